import { describe, expect, it, vi } from 'vitest';
import { acceptedInstallerUrl, fetchInstaller } from './app_installer_receive';
import { WebAppInstaller } from './app_installer_web';

const BASE = 'http://127.0.0.1:8787';

describe('installer address', () => {
  it.each([
    ['https://cdn.example.com/a.apk', true],
    ['http://127.0.0.1:8787/files/f1', true],
    ['http://127.0.0.1:8788/files/f1', false],
    ['http://cdn.example.com/a.apk', false],
    ['https://user:pw@cdn.example.com/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['javascript:alert(1)', false],
    ['/files/f1', false],
  ])('%s accepted: %s', (url, ok) => {
    expect(acceptedInstallerUrl(url, BASE) !== null).toBe(ok);
  });
});

/** An answer streamed in the given pieces. */
function answer(pieces: number[], init: { status?: number; length?: number | null; url?: string } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of pieces) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });
  const headers = new Headers();
  const total = init.length === undefined ? pieces.reduce((a, b) => a + b, 0) : init.length;
  if (total !== null) headers.set('content-length', String(total));
  const res = new Response(body, { status: init.status ?? 200, headers });
  Object.defineProperty(res, 'url', { value: init.url ?? BASE + '/files/f1' });
  return res;
}

async function run(res: Response, url = BASE + '/files/f1') {
  const progress: Array<[number, number | null]> = [];
  const fetchImpl = vi.fn(async () => res) as unknown as typeof fetch;
  const written: number[] = [];
  const p = fetchInstaller(url, BASE, (r, t) => progress.push([r, t]), (c) => void written.push(c.length), fetchImpl);
  return { p, progress, written, fetchImpl };
}

describe('installer download', () => {
  it('streams with progress, without cookies, and counts the bytes', async () => {
    const { p, progress, fetchImpl } = await run(answer([3, 5]));
    await expect(p).resolves.toBe(8);
    expect(progress).toEqual([[3, 8], [8, 8]]);
    expect(vi.mocked(fetchImpl).mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });

  it('completes at the end when no length is announced', async () => {
    const { p, progress } = await run(answer([4, 4], { length: null }));
    await expect(p).resolves.toBe(8);
    expect(progress.at(-1)).toEqual([8, null]);
  });

  it.each([
    ['a body shorter than announced', answer([3], { length: 10 })],
    ['a body longer than announced', answer([6, 6], { length: 8 })],
    ['a 404', answer([3], { status: 404 })],
    ['a redirect to plain http elsewhere', answer([3], { url: 'http://evil.example.com/a.apk' })],
  ])('refuses %s', async (_name, res) => {
    const { p } = await run(res);
    await expect(p).rejects.toThrow();
  });

  it('sends nothing for an address it does not accept', async () => {
    const { p, fetchImpl } = await run(answer([3]), 'http://evil.example.com/a.apk');
    await expect(p).rejects.toThrow();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('web: keeps only a complete file, and a failed fetch drops the earlier copy', async () => {
    let next: Response = answer([2, 2]);
    const web = new WebAppInstaller((async () => next) as unknown as typeof fetch);
    const path = await web.download(BASE + '/files/f1', 'tidalo-1-2-0.apk', BASE, () => undefined);
    expect(await web.exists(path)).toBe(true);
    next = answer([1], { length: 4 });
    await expect(web.download(BASE + '/files/f1', 'tidalo-1-2-0.apk', BASE, () => undefined)).rejects.toThrow();
    expect(await web.exists(path)).toBe(false);
  });
});
