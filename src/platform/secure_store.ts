import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Storage for the login session and the signing secret, kept apart from the ordinary values. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const WEB_PREFIX = 'KaviSecure.';

/** Phone builds: the Keychain on iOS and the Keystore-encrypted store on Android. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/** Browser builds: localStorage under a namespace of its own. */
export class WebSecureStore implements SecureStore {
  private storage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      // Storage can be blocked (privacy settings); the values then live for this run only.
      return null;
    }
  }
  private readonly fallback = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    const s = this.storage();
    return s ? s.getItem(WEB_PREFIX + key) : (this.fallback.get(key) ?? null);
  }
  async set(key: string, value: string): Promise<void> {
    const s = this.storage();
    if (s) s.setItem(WEB_PREFIX + key, value);
    else this.fallback.set(key, value);
  }
  async remove(key: string): Promise<void> {
    const s = this.storage();
    if (s) s.removeItem(WEB_PREFIX + key);
    else this.fallback.delete(key);
  }
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (current === null) current = Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
  return current;
}

export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
