/*
 * Exercises the connectivity, key-value, secure storage and UUID adapters through their public
 * calls. Only the network plugin is mocked; the storage cases run against the test environment's
 * own localStorage, except where it is stubbed out. Cases share that storage and the mocked
 * network status, so cleanup after each test keeps stored keys and stubbed globals from leaking
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted too. The
 * factory reads network.status on each call, which lets a case replace the property.
 */
const network = vi.hoisted(() => ({ status: { connected: true, connectionType: 'unknown' as string } }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => network.status } }));

import { CapacitorConnectivity, type ConnectivityKind } from './connectivity';
import { PreferencesKvStore, WebKvStore } from './kv_store';
import { WebSecureStore } from './secure_store';
import { defaultUuidSource } from './uuid';

afterEach(() => {
  // Must come before the clear: after the blocked-storage case, localStorage is still undefined
  // until the stub is removed.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('connectivity', () => {
  // Being offline outranks the reported type, so false with 'wifi' gives 'none', while a connected
  // but 'unknown' link counts as 'ethernet'.
  it.each<[boolean, string, ConnectivityKind]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'ethernet'],
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
  ])('connected %s, %s -> %s', async (connected, connectionType, kind) => {
    network.status = { connected, connectionType };
    expect(await new CapacitorConnectivity().current()).toBe(kind);
  });
});

describe('stores on the web', () => {
  it.each([
    ['Preferences', () => new PreferencesKvStore()],
    ['browser', () => new WebKvStore()],
  ])('%s store keeps texts, bools and lists', async (_, make) => {
    const s = make();
    await s.setString('phone', '138');
    await s.setBool('isFirstInstall', false);
    await s.setStringList('loveRobotIds', ['a', 'b']);
    expect(await s.getString('phone')).toBe('138');
    // A stored false must stay distinct from a missing key, which reads as null.
    expect(await s.getBool('isFirstInstall')).toBe(false);
    expect(await s.getStringList('loveRobotIds')).toEqual(['a', 'b']);
    expect(await s.getBool('missing')).toBeNull();
    await s.remove('phone');
    expect(await s.getString('phone')).toBeNull();
  });

  it('browser store reads and writes what the Preferences plugin keeps on the web', async () => {
    await new PreferencesKvStore().setStringList('loveRobotIds', ['7']);
    expect(await new WebKvStore().getStringList('loveRobotIds')).toEqual(['7']);
    await new WebKvStore().setBool('isAgreePrivacy', true);
    expect(await new PreferencesKvStore().getBool('isAgreePrivacy')).toBe(true);
  });

  it('blocked browser storage keeps the values for the run', async () => {
    vi.stubGlobal('localStorage', undefined);
    const s = new WebKvStore();
    await s.setString('phone', '139');
    expect(await s.getString('phone')).toBe('139');
    await s.remove('phone');
    expect(await s.getString('phone')).toBeNull();
  });

  it('secure store uses a namespace of its own', async () => {
    const secure = new WebSecureStore();
    await secure.set('session', 'S');
    expect(await new PreferencesKvStore().getString('session')).toBeNull();
    // The exact list proves that one prefixed key is written and nothing else.
    expect(Object.keys(localStorage)).toEqual(['KaviSecure.session']);
    expect(await secure.get('session')).toBe('S');
    await secure.remove('session');
    expect(await secure.get('session')).toBeNull();
  });
});

describe('uuid', () => {
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('gives v4 texts, also where randomUUID is missing (insecure contexts)', () => {
    expect(defaultUuidSource()).toMatch(v4);
    // Keeps the real object, since looking up crypto inside the stub would call the stub itself
    // endlessly.
    const c = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => c.getRandomValues(a) });
    const a = defaultUuidSource();
    expect(a).toMatch(v4);
    expect(defaultUuidSource()).not.toBe(a);
  });
});
