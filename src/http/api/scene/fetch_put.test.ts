// @vitest-environment node
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { fetchPut } from './http_upload_area_map';

let url = '';
/**
 * What the server received in the latest request. The handler fills it before it answers, so it is
 * complete once `fetchPut` has resolved.
 */
let seen: { method?: string; type?: string; body: number[]; headers: IncomingMessage['headers'] } | null = null;
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // A body may arrive in several chunks, so the bytes are joined only when the request has ended.
  req.on('end', () => {
    seen = { method: req.method, type: req.headers['content-type'], body: [...Buffer.concat(chunks)], headers: req.headers };
    // Paths starting with "/missing" get a 404, which lets one server give both the good and the
    // refused answer.
    res.statusCode = req.url?.startsWith('/missing') ? 404 : 200;
    // A recognisable value, so the log can be checked for the header's name and for the absence of
    // its value.
    res.setHeader('x-amz-request-id', 'REQ-SECRET-ID');
    res.end('ok');
  });
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the port can be read only once the server listens,
  // hence the await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

it("PUTs the raw bytes as octet-stream without app headers, logs no query, last path segment or header value, and hands back a refusal's status", async () => {
  // Silences the console and records its calls, which the log checks below read.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const progress = vi.fn();
  await expect(fetchPut(`${url}/files/upload/ONE-TIME-TOKEN?X-Amz-Signature=SIG-SECRET&X-Amz-Credential=CRED`, new Uint8Array([0, 255, 7]), progress)).resolves.toBe(200);
  expect(seen?.method).toBe('PUT');
  expect(seen?.type).toBe('application/octet-stream');
  expect(seen?.body).toEqual([0, 255, 7]);
  expect(seen?.headers.cookie).toBeUndefined();
  // fetch gives no partial progress, so the 3 bytes are reported in one call as 3 of 3.
  expect(progress).toHaveBeenCalledWith(3, 3);
  const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).join('\n');
  expect(logged).toContain(`PUT ${url}/files/upload/***`);
  expect(logged).not.toContain('ONE-TIME-TOKEN');
  expect(logged).toContain('x-amz-request-id');
  expect(logged).not.toContain('REQ-SECRET-ID');
  expect(logged).not.toContain('application/octet-stream');
  await expect(fetchPut(`${url}/missing?X-Amz-Signature=SIG-SECRET`, new Uint8Array([1]), progress)).resolves.toBe(404);
  // Joins every argument of every call, so this check covers the logs of both PUTs.
  const all = vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(' ')).join('\n');
  expect(all).not.toMatch(/SIG-SECRET|CRED|X-Amz|ONE-TIME-TOKEN|missing/);
  vi.restoreAllMocks();
});
