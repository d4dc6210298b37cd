// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('../tool/kavi_toast', () => ({ KaviToast: toast }));

import { setConnectivity, type ConnectivityKind } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity_test_support';
import { setUuidSource } from '../platform/uuid';
import { KaviCache } from '../tool/kavi_cache';
import { setIsAppForeground } from '../state/app_globals';
import { CookieStore } from './cookie_store';
import { HttpTool } from './http_tool';

// ---- a tiny cloud on a free port ----

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  raw: string;
}
interface Reply {
  status?: number;
  body: string;
  headers?: Record<string, string>;
  hang?: boolean;
}

let server: Server;
let base = '';
const seen: Seen[] = [];
let replies: Reply[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (raw += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, raw });
      const r = replies.shift() ?? { body: '{"ok":true}' };
      if (r.hang) return;
      res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json', ...r.headers });
      res.end(r.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const net = new FakeConnectivity('wifi');
const PATH = '/v1.0/app/rest/devices/get-accessible-robots';

beforeEach(async () => {
  seen.length = 0;
  replies = [];
  setIsAppForeground(true);
  net.kind = 'wifi';
  toast.error.mockClear();
  setConnectivity(net);
  setUuidSource(null);
  await KaviCache.init();
  KaviCache.session = 'S-123';
  KaviCache.secret = 'SECRET-9';
  HttpTool.baseUrl = base;
  HttpTool.onSessionExpired = () => {};
});

afterEach(async () => {
  await HttpTool.instance.whenIdle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Outcome = { kind: 'error' } | { kind: 'fail'; data: unknown; msg: string } | { kind: 'success'; data: unknown };

function callbacks() {
  const outcomes: Outcome[] = [];
  return {
    outcomes,
    onError: () => void outcomes.push({ kind: 'error' }),
    onFail: (data: unknown, msg: string) => void outcomes.push({ kind: 'fail', data, msg }),
    onSuccess: (data: unknown) => void outcomes.push({ kind: 'success', data }),
  };
}

/** One signed request, awaited to its end. */
async function signed(params: Record<string, unknown> = { robotId: 'r1' }, path = PATH): Promise<Outcome[]> {
  const cb = callbacks();
  HttpTool.createPostMethod(path, params, cb.onError, cb.onFail, cb.onSuccess);
  await HttpTool.instance.whenIdle();
  return cb.outcomes;
}

function expectedSign(path: string, secret: string, session: string, ts: number): string {
  return createHash('md5').update(`path=${path},secret=${secret},session=${session},timestamp=${ts}`, 'utf8').digest('hex');
}

describe('signed request', () => {
  it('puts session, timestamp and sign first and signs them as the cloud checks', async () => {
    const out = await signed({ robotId: 'r1' });
    expect(out).toEqual([{ kind: 'success', data: { ok: true } }]);
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(PATH);
    expect(req.headers['content-type']).toMatch(/application\/json/);
    const body = JSON.parse(req.raw) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['session', 'timestamp', 'sign', 'robotId']);
    expect(req.raw).toMatch(/"timestamp":\d+,/);
    expect(body.session).toBe('S-123');
    expect(body.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(body.sign).toBe(expectedSign(PATH, 'SECRET-9', 'S-123', body.timestamp as number));
  });

  it('lets a caller key that repeats one of the three keep its place', async () => {
    await signed({ robotId: 'r1', timestamp: 7 });
    const body = JSON.parse(seen[0].raw) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['session', 'timestamp', 'sign', 'robotId']);
    expect(body.timestamp).toBe(7);
  });

  it('never runs a callback inside the call that started it', async () => {
    let returned = false;
    const seenReturned: boolean[] = [];
    HttpTool.createPostMethod(PATH, {}, () => {}, () => {}, () => void seenReturned.push(returned));
    returned = true;
    await HttpTool.instance.whenIdle();
    expect(seenReturned).toEqual([true]);
  });

  it('mints a UUID v4 secret once when the cached one is empty', async () => {
    KaviCache.secret = '';
    await signed();
    const secret = KaviCache.secret;
    expect(secret).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await signed();
    for (const req of seen) {
      const b = JSON.parse(req.raw) as { sign: string; timestamp: number };
      expect(b.sign).toBe(expectedSign(PATH, secret, 'S-123', b.timestamp));
    }
    expect(KaviCache.secret).toBe(secret);
  });

  it('sends nothing and calls nothing without a session', async () => {
    KaviCache.session = '';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await signed()).toEqual([]);
    expect(seen).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('in the background prints one line and sends nothing, while plain posts and the handshake still go', async () => {
    setIsAppForeground(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await signed()).toEqual([]);
    expect(seen).toHaveLength(0);
    expect(log.mock.calls).toEqual([['未查看应用，不访问数据：' + PATH]]);

    const cb = callbacks();
    HttpTool.instance.post('/v1.0/app/rest/login/get-captcha', { a: 1 }, cb.onError, cb.onFail, cb.onSuccess);
    HttpTool.instance.get('/v1.0/app/rest/login/handshake', {}, cb.onError, cb.onFail, cb.onSuccess);
    await HttpTool.instance.whenIdle();
    expect(seen.map((s) => s.method).sort()).toEqual(['GET', 'POST']);
    expect(cb.outcomes).toHaveLength(2);
  });

  it.each([
    [12_500, 13],
    [12_499, 12],
    [0, 0],
  ])('timestamp at %i ms after the epoch is %i', (ms, ts) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ms);
    expect(HttpTool.getTimestamp()).toBe(ts);
  });
});

describe('answer envelope', () => {
  it.each<[string, Outcome['kind'], string?]>([
    ['{"ok":true,"list":[1]}', 'success'],
    ['{}', 'fail', 'app-error'],
    ['{"ok":false}', 'fail', 'app-error'],
    ['{"ok":false,"msg":"无权限"}', 'fail', '无权限'],
    ['{"ok":"true"}', 'error'],
    ['{"ok":false,"msg":12}', 'error'],
    ['not json at all', 'error'],
    ['[{"ok":true}]', 'error'],
    ['', 'error'],
  ])('%s -> %s', async (answer, kind, msg) => {
    replies = [{ body: answer }];
    const out = await signed();
    expect(out.map((o) => o.kind)).toEqual([kind]);
    if (kind === 'fail') expect(out[0]).toEqual({ kind, data: JSON.parse(answer), msg });
    if (kind === 'success') expect(out[0]).toEqual({ kind, data: JSON.parse(answer) });
  });

  it('named lists arrive as the texts of their elements; other keys and other answers as they came', async () => {
    const got: unknown[] = [];
    const ask = (): void => HttpTool.createPostMethod(PATH, {}, () => got.push('error'), () => {}, (d) => got.push(d), { textLists: ['a', 'b', 'c'] });
    replies = [{ body: '{"ok":true,"a":[{"x":1},[2],"t"],"b":{"y":1},"c":null,"d":[{"z":1}]}' }, { body: '[1]' }];
    ask();
    ask();
    await HttpTool.instance.whenIdle();
    expect(got).toEqual([{ ok: true, a: ['{"x":1}', '[2]', '"t"'], b: { y: 1 }, c: null, d: [{ z: 1 }] }, 'error']);
  });

  it('a throwing onSuccess or onFail ends in onError; a throwing onError crashes nothing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    HttpTool.createPostMethod(PATH, {}, () => void calls.push('error'), () => {}, () => {
      calls.push('success');
      throw new Error('boom');
    });
    await HttpTool.instance.whenIdle();
    expect(calls).toEqual(['success', 'error']);

    replies = [{ body: '{"ok":false}' }];
    calls.length = 0;
    HttpTool.createPostMethod(PATH, {}, () => {
      calls.push('error');
      throw new Error('again');
    }, () => {
      calls.push('fail');
      throw new Error('boom');
    }, () => {});
    await HttpTool.instance.whenIdle();
    expect(calls).toEqual(['fail', 'error']);
    expect(err).toHaveBeenCalled();
    expect(HttpTool.instance.errorCount).toBe(0);
  });

  it('logs request and response without the session or its signature', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    replies = [{ body: '{"ok":false,"msg":"no","session":"S-NEW"}' }];
    const cb = callbacks();
    HttpTool.createPostMethod(PATH, { robotId: 'r1' }, cb.onError, cb.onFail, cb.onSuccess, { isShowLog: true });
    await HttpTool.instance.whenIdle();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toMatch(new RegExp(`^\\[${PATH}\\] \\[request\\] \\{"timestamp":\\d+,"robotId":"r1"\\}$`));
    expect(lines.some((l) => l.startsWith(`[${PATH}] [response] `))).toBe(true);
    expect(lines.some((l) => l.startsWith(`[${PATH}] fail = `))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/S-123|S-NEW/);
  });
});

describe('failure counts', () => {
  async function dropsUntil(n: number): Promise<number[]> {
    const toastAt: number[] = [];
    for (let i = 1; i <= n; i++) {
      const before = toast.error.mock.calls.length;
      expect(await signed()).toEqual([]);
      if (toast.error.mock.calls.length > before) toastAt.push(i);
    }
    return toastAt;
  }

  it('offline: toast at the 2nd and 13th drop, no callback, nothing sent', async () => {
    net.kind = 'none';
    expect(await dropsUntil(13)).toEqual([2, 13]);
    expect(toast.error).toHaveBeenCalledWith('网络异常');
    expect(seen).toHaveLength(0);
  });

  it('an answer between drops starts the run anew', async () => {
    net.kind = 'none';
    await signed();
    net.kind = 'wifi';
    replies = [{ body: '{"ok":false}' }];
    await signed();
    net.kind = 'none';
    expect(await dropsUntil(2)).toEqual([2]);
  });

  it.each<[ConnectivityKind, boolean]>([
    ['mobile', true],
    ['wifi', true],
    ['ethernet', true],
    ['none', false],
    ['bluetooth', false],
    ['vpn', false],
    ['other', false],
  ])('connectivity %s ready: %s', async (kind, ready) => {
    net.kind = kind;
    expect(await HttpTool.isNetworkReady()).toBe(ready);
  });

  it('transport failures call onError, count on their own and toast at the 2nd', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    net.kind = 'none';
    await signed(); // one no-network drop must not add to the failure run
    net.kind = 'wifi';
    replies = [{ status: 500, body: '{"ok":true}' }, { status: 404, body: '' }];
    expect(await signed()).toEqual([{ kind: 'error' }]);
    expect(toast.error).not.toHaveBeenCalled();
    expect(await signed()).toEqual([{ kind: 'error' }]);
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(HttpTool.instance.errorCount).toBe(2);
    expect(HttpTool.instance.noNetworkCount).toBe(1);
    await signed();
    expect(HttpTool.instance.errorCount).toBe(0);
    expect(HttpTool.instance.noNetworkCount).toBe(0);
  });

  it('an unreachable service is a transport failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    HttpTool.baseUrl = `http://127.0.0.1:${port}`;
    expect(await signed()).toEqual([{ kind: 'error' }]);
    expect(HttpTool.instance.errorCount).toBe(1);
  });

  it('a service that never answers times out after 5000 ms', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    replies = [{ body: '', hang: true }];
    const cb = callbacks();
    HttpTool.createPostMethod(PATH, {}, cb.onError, cb.onFail, cb.onSuccess);
    // vi.waitFor would advance the fake clock itself; poll on real ticks instead.
    while (seen.length < 1) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(cb.outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await HttpTool.instance.whenIdle();
    expect(cb.outcomes).toEqual([{ kind: 'error' }]);
  });
});

describe('expired session', () => {
  const expired = { body: '{"ok":false,"msg":"session expired"}' };

  it('two in a row open the login once and run no callback; counts stay', async () => {
    const open = vi.fn();
    HttpTool.onSessionExpired = open;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    replies = [{ status: 500, body: '' }];
    await signed();
    replies = [expired, expired];
    expect(await signed()).toEqual([]);
    expect(await signed()).toEqual([]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(HttpTool.instance.errorCount).toBe(1);
  });

  it('with no road to the login wired it says so on the console instead of passing in silence', async () => {
    HttpTool.onSessionExpired = null;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    replies = [expired];
    expect(await signed()).toEqual([]);
    expect(error).toHaveBeenCalledWith('[session expired] no road to the login is wired');
  });

  it('an answer without the phrase re-arms it, for plain posts as well', async () => {
    const open = vi.fn();
    HttpTool.onSessionExpired = open;
    replies = [expired, { body: '{"ok":true}' }, { body: 'x session expired x' }];
    await signed();
    KaviCache.session = 'S-NEXT'; // signed in again
    await signed();
    const cb = callbacks();
    HttpTool.instance.post('/v1.0/app/rest/login/login-by-sms-v2', {}, cb.onError, cb.onFail, cb.onSuccess);
    await HttpTool.instance.whenIdle();
    expect(cb.outcomes).toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('sends nothing more with a session the cloud called expired, until a new one is stored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    replies = [expired];
    await signed();
    expect(seen).toHaveLength(1);
    const cb = callbacks();
    HttpTool.instance.post('/v1.0/app/rest/login/handshake', {}, cb.onError, cb.onFail, cb.onSuccess);
    await HttpTool.instance.whenIdle();
    expect(await signed()).toEqual([]);
    expect(seen).toHaveLength(2);
    KaviCache.session = 'S-NEW';
    expect(await signed()).toEqual([{ kind: 'success', data: { ok: true } }]);
    expect(JSON.parse(seen[2].raw)).toMatchObject({ session: 'S-NEW' });
  });
});

describe('handshake get', () => {
  it('sends the query, prints the answer in lines of 100 and unwraps the envelope', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const key = 'k'.repeat(250 - '{"ok":true,"publicKey":""}'.length);
    replies = [{ body: `{"ok":true,"publicKey":"${key}"}` }];
    const cb = callbacks();
    HttpTool.instance.get('/v1.0/app/rest/login/handshake', { a: 'b c' }, cb.onError, cb.onFail, cb.onSuccess);
    await HttpTool.instance.whenIdle();
    expect(seen[0].url).toBe('/v1.0/app/rest/login/handshake?a=b+c');
    expect(cb.outcomes).toEqual([{ kind: 'success', data: { ok: true, publicKey: key } }]);
    const printed = String(log.mock.calls[0][0]).split('\n 返回数据 = ')[1];
    expect(printed.split('\r\n').map((l) => l.length)).toEqual([100, 100, 50]);
  });

  it('a transport failure calls nothing but counts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    replies = [{ status: 502, body: '' }];
    const cb = callbacks();
    HttpTool.instance.get('/v1.0/app/rest/login/handshake', {}, cb.onError, cb.onFail, cb.onSuccess);
    await HttpTool.instance.whenIdle();
    expect(cb.outcomes).toEqual([]);
    expect(HttpTool.instance.errorCount).toBe(1);
  });

  it('an unhandleable answer calls onError', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    replies = [{ body: '{"ok":1}' }];
    const cb = callbacks();
    HttpTool.instance.get('/v1.0/app/rest/login/handshake', {}, cb.onError, cb.onFail, cb.onSuccess);
    await HttpTool.instance.whenIdle();
    expect(cb.outcomes).toEqual([{ kind: 'error' }]);
  });
});

describe('cookies', () => {
  it('sends back what the service set', async () => {
    replies = [{ body: '{"ok":true}', headers: { 'Set-Cookie': 'sid=abc; Path=/; HttpOnly' } }];
    await signed();
    await signed();
    expect(seen[0].headers.cookie).toBeUndefined();
    expect(seen[1].headers.cookie).toBe('sid=abc');
  });

  it('keeps to domain, path, secure and expiry', () => {
    let now = 1000;
    const jar = new CookieStore(() => now);
    const u = new URL('http://api.example.com/v1.0/app/rest/x');
    jar.setCookie(u, 'a=1; Path=/v1.0');
    jar.setCookie(u, 'b=2; Domain=evil.com');
    jar.setCookie(u, 'c=3; Secure');
    jar.setCookie(u, 'd=4; Max-Age=10');
    expect(jar.cookieHeader(u)).toBe('d=4; a=1');
    expect(jar.cookieHeader(new URL('http://api.example.com/v2/x'))).toBe('');
    expect(jar.cookieHeader(new URL('https://api.example.com/v1.0/app/rest/y'))).toBe('c=3; d=4; a=1');
    now += 10_000;
    expect(jar.cookieHeader(u)).toBe('a=1');
    jar.setCookie(u, 'a=1; Path=/v1.0; Max-Age=0');
    expect(jar.cookieHeader(u)).toBe('');
  });
});

// Last in the file: it takes a fresh module graph, which the later tests' setup would reach instead.
describe('the digest code, fetched after the first view', () => {
  it('signs a request asked before the digest code came, and sends requests in the order asked', async () => {
    vi.resetModules();
    const [tool, cache, globals, conn] = await Promise.all([
      import('./http_tool'),
      import('../tool/kavi_cache'),
      import('../state/app_globals'),
      import('../platform/connectivity'),
    ]);
    globals.setIsAppForeground(true);
    conn.setConnectivity(net);
    await cache.KaviCache.init();
    cache.KaviCache.session = 'S-123';
    cache.KaviCache.secret = 'SECRET-9';
    tool.HttpTool.baseUrl = base;
    tool.HttpTool.onSessionExpired = () => {};
    const cb = callbacks();
    // This module graph has not fetched the digest yet: the calls wait for it instead of throwing.
    tool.HttpTool.createPostMethod(PATH, { n: 1 }, cb.onError, cb.onFail, cb.onSuccess);
    tool.HttpTool.createPostMethod(`${PATH}/b`, { n: 2 }, cb.onError, cb.onFail, cb.onSuccess);
    await vi.waitFor(() => expect(cb.outcomes).toHaveLength(2));
    await tool.HttpTool.instance.whenIdle();
    expect(seen.map((r) => r.url)).toEqual([PATH, `${PATH}/b`]);
    for (const r of seen) {
      const body = JSON.parse(r.raw) as Record<string, unknown>;
      expect(body.sign).toBe(expectedSign(r.url, 'SECRET-9', 'S-123', body.timestamp as number));
    }
  });
});
