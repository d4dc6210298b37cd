import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PrefixedWebStorage } from './web_storage';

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
  private readonly store = new PrefixedWebStorage(WEB_PREFIX);

  async get(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.store.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.store.remove(key);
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
