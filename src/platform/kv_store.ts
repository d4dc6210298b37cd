import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PrefixedWebStorage } from './web_storage';

/** The phone's persistent key-value store of texts, bools and text lists. */
export interface KvStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

function parseBool(raw: string | null): boolean | null {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

function parseList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.map((e) => String(e)) : null;
  } catch {
    return null;
  }
}

/** Bools and lists are kept as text so one string store serves all three kinds. */
export abstract class TextBackedStore implements KvStore {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  getString(key: string): Promise<string | null> {
    return this.read(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    return parseBool(await this.read(key));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }
  async getStringList(key: string): Promise<string[] | null> {
    return parseList(await this.read(key));
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on the phone, localStorage on the web. */
export class PreferencesKvStore extends TextBackedStore {
  protected async read(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  protected write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** The plugin's own web namespace, so values a web build stored before stay readable. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Browser builds: localStorage under the namespace Preferences uses on the web. Read directly, the
 * start-up need not wait for the plugin's web code to be fetched before its first read.
 */
export class WebKvStore extends TextBackedStore {
  private readonly store = new PrefixedWebStorage(WEB_PREFIX);

  protected async read(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  protected async write(key: string, value: string): Promise<void> {
    this.store.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.store.remove(key);
  }
}

let current: KvStore | null = null;

/** The store in use: Capacitor Preferences on the phones, localStorage in browsers, or a test's own. */
export function kvStore(): KvStore {
  if (current === null) current = Capacitor.isNativePlatform() ? new PreferencesKvStore() : new WebKvStore();
  return current;
}

export function setKvStore(store: KvStore | null): void {
  current = store;
}
