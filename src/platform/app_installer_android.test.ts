import { beforeEach, describe, expect, it, vi } from 'vitest';

const files = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: {
    deleteFile: vi.fn(async ({ path }: { path: string }) => void files.delete(path)),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => void files.set(path, atob(data))),
    appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => void files.set(path, (files.get(path) ?? '') + atob(data))),
    stat: vi.fn(async ({ path }: { path: string }) => {
      const f = files.get(path);
      if (f === undefined) throw new Error('no such file');
      return { size: f.length };
    }),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///ext/${path}` })),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }));

import { AndroidAppInstaller, nativeInstallerGet } from './app_installer_android';

const BASE = 'https://cloud.example.org';
const NAME = 'tidalo-1-2-0.apk';

interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** The body's length in bytes (base64 as the native layer gives it), or a parsed JSON answer. */
  bytes?: number;
  json?: unknown;
}

/** The native HTTP layer: one reply per address; records what was asked. */
function nativeHttp(routes: Record<string, Reply>) {
  const asked: Array<{ url: string; disableRedirects?: boolean }> = [];
  const get = vi.fn(async (o: { url: string; disableRedirects?: boolean }) => {
    asked.push({ url: o.url, disableRedirects: o.disableRedirects });
    const r = routes[o.url];
    if (r === undefined) throw new Error(`unexpected request ${o.url}`);
    const bytes = r.bytes ?? 0;
    const headers = r.headers ?? (r.status === undefined || r.status < 300 ? { 'Content-Length': String(bytes) } : {});
    return { status: r.status ?? 200, headers, url: o.url, data: r.json ?? (bytes % 3 === 0 ? 'eHh4'.repeat(bytes / 3) : btoa('x'.repeat(bytes))) };
  });
  return { asked, http: { get } as never };
}

/** A small cap stands in for the real one. */
const CAP = 4096;

async function download(routes: Record<string, Reply>, url = `${BASE}/files/a.apk`, native = true) {
  const { asked, http } = nativeHttp(routes);
  const progress: Array<[number, number | null]> = [];
  // native false: the whole answer reaches the common check (no early refusal in the native layer).
  const installer = new AndroidAppInstaller(nativeInstallerGet(http, native ? CAP : Number.MAX_SAFE_INTEGER), CAP);
  const result = installer.download(url, NAME, BASE, (r, t) => progress.push([r, t]));
  return { result, asked, progress, installer };
}

describe('Android installer download through the native layer', () => {
  beforeEach(() => files.clear());

  it('follows an accepted redirect, checked before it is followed, and keeps the whole file', async () => {
    const { result, asked, progress, installer } = await download({
      [`${BASE}/files/a.apk`]: { status: 302, headers: { Location: 'https://cdn.example.net/a.apk?sig=1' } },
      'https://cdn.example.net/a.apk?sig=1': { bytes: 700_000 },
    });
    await expect(result).resolves.toBe(`file:///ext/${NAME}`);
    expect(asked.every((a) => a.disableRedirects === true)).toBe(true);
    expect(files.get(NAME)?.length).toBe(700_000);
    expect(progress.at(-1)).toEqual([700_000, 700_000]);
    expect(await installer.exists(NAME)).toBe(true);
  });

  it.each([
    ['a redirect to plain http elsewhere', { status: 301, headers: { location: 'http://evil.example.com/a.apk' } }],
    ['a redirect to a file address', { status: 307, headers: { location: 'file:///sdcard/a.apk' } }],
  ])('never asks the target of %s', async (_name, first) => {
    const { result, asked } = await download({ [`${BASE}/files/a.apk`]: first });
    await expect(result).rejects.toThrow(/redirected to an address not accepted/);
    expect(asked).toHaveLength(1);
    expect(files.has(NAME)).toBe(false);
  });

  it('resolves a relative redirect against the address that sent it', async () => {
    const { result, asked } = await download({
      [`${BASE}/files/a.apk`]: { status: 302, headers: { location: '/files/b.apk' } },
      [`${BASE}/files/b.apk`]: { bytes: 10 },
    });
    await expect(result).resolves.toContain(NAME);
    expect(asked.map((a) => a.url)).toEqual([`${BASE}/files/a.apk`, `${BASE}/files/b.apk`]);
  });

  it('stops a redirect loop', async () => {
    const { result, asked } = await download({ [`${BASE}/files/a.apk`]: { status: 302, headers: { location: `${BASE}/files/a.apk` } } });
    await expect(result).rejects.toThrow(/too often/);
    expect(asked).toHaveLength(6);
  });

  it.each([
    ['a 404', { status: 404, headers: {} }],
    ['a body shorter than announced', { bytes: 5, headers: { 'content-length': '9' } }],
    ['a JSON answer in place of a file', { json: { code: 500 }, headers: {} }],
    ['an answer without a length above the size cap', { bytes: CAP + 1, headers: {} }],
    ['a compressed answer above the size cap', { bytes: CAP + 1, headers: { 'content-encoding': 'gzip', 'content-length': '10' } }],
  ])('refuses %s and leaves no file behind', async (_name, reply) => {
    for (const native of [true, false]) {
      files.set(NAME, 'an earlier copy');
      const { result } = await download({ [`${BASE}/files/a.apk`]: reply }, undefined, native);
      await expect(result).rejects.toThrow();
      expect(files.has(NAME)).toBe(false);
    }
  });

  it('takes an answer without a length within the cap', async () => {
    const { result, progress } = await download({ [`${BASE}/files/a.apk`]: { bytes: 1234, headers: {} } });
    await expect(result).resolves.toContain(NAME);
    expect(files.get(NAME)?.length).toBe(1234);
    expect(progress).toEqual([[1234, null]]);
  });

  it('asks nothing for an address it does not accept', async () => {
    const { result, asked } = await download({}, 'http://cdn.example.net/a.apk');
    await expect(result).rejects.toThrow(/not accepted/);
    expect(asked).toHaveLength(0);
  });
});
