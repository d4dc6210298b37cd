// @vitest-environment node
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevCloud, type DevCloud } from './server';

let cloud: DevCloud;
let outside: string;

beforeAll(async () => {
  // The static dir is a child of this root and `secret.txt` lies beside it, so a single step up
  // from `dist` reaches the file.
  const root = mkdtempSync(join(tmpdir(), 'devcloud-static-'));
  const dir = join(root, 'dist');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'zxing.wasm'), new Uint8Array([0, 97, 115, 109]));
  writeFileSync(join(dir, 'assets', 'index.js'), 'export {}');
  writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg/>');
  outside = join(root, 'secret.txt');
  writeFileSync(outside, 'secret');
  cloud = await startDevCloud({ port: 0, staticDir: dir });
});
afterAll(() => cloud.close());

describe('static files', () => {
  // `/robotList` matches no file and has no extension, so it gets index.html like the root path.
  it.each([
    ['/assets/zxing.wasm', 'application/wasm'],
    ['/assets/index.js', 'text/javascript; charset=utf-8'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/', 'text/html; charset=utf-8'],
    ['/robotList', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(cloud.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('keeps missing assets 404 and never leaves the static dir', async () => {
    expect((await fetch(`${cloud.url}/assets/missing.js`)).status).toBe(404);
    // `%2F` is no separator to the URL parser, so those paths reach the server unresolved.
    // `%2e%2e` counts as a dot segment, and `fetch` resolves it before sending.
    for (const p of ['/..%2Fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt']) {
      const res = await fetch(cloud.url + p);
      // The body is compared, not the status, so what matters is that the file's text does not
      // come back.
      expect(await res.text()).not.toBe('secret');
    }
  });
});
