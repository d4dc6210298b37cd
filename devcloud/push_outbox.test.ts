// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPushService } from '../src/platform/push_service';
import { createPushOutbox, type PushOutbox } from './push_outbox';

/**
 * Server, outbox and base URL are replaced by `start` before each test, so no token or queued
 * message carries over.
 */
let server: Server;
let outbox: PushOutbox;
let base = '';

/**
 * Puts the outbox behind a real HTTP server. The limit of 3 queued messages is what the queue test
 * below relies on.
 */
async function start(pollWaitMs: number): Promise<void> {
  outbox = createPushOutbox({ pollWaitMs, maxQueued: 3 });
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://outbox.test');
    // handlePush reports whether the request was its own. If not, the plain-text 404 stands in for
    // the rest of a server.
    if (!outbox.handlePush(req, res, url)) res.writeHead(404).end('not mine');
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun, so
  // `base` is built after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/__devcloud/push/`;
}

/**
 * A string body is sent as it stands, which lets a test post malformed JSON.
 */
async function post(sub: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(base + sub, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

/**
 * With `after` left at 0 nothing is acknowledged. A refusal without messages gives an empty list,
 * so callers can check the status alone.
 */
async function poll(token: string, after = 0): Promise<{ status: number; messages: unknown[] }> {
  const r = await fetch(`${base}poll?token=${token}&after=${after}`);
  const j = (await r.json()) as { messages?: unknown[] };
  return { status: r.status, messages: j.messages ?? [] };
}

/**
 * Without an account the token stays registered but unbound, as the refusal tests need it.
 */
async function registered(account?: string): Promise<string> {
  const token = (await post('register', {})).json.token as string;
  if (account !== undefined) await post('bind', { token, account });
  return token;
}

beforeEach(() => start(300));
afterEach(async () => {
  outbox.close();
  // fetch keeps its connections open for reuse, and server.close waits for open connections, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

describe('push outbox', () => {
  it('delivers a message to every token bound to the account, and only there', async () => {
    const a = await registered('13800000000');
    const b = await registered('13800000000');
    const other = await registered('13900000001');
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(outbox.accountOf(a)).toBe('13800000000');

    const sent = await post('send', { account: '13800000000', title: '设备告警', content: '污水箱已满', code: 'c1001' });
    // `delivered` counts tokens, not accounts: one account with two tokens gives 2.
    expect(sent.json).toEqual({ ok: true, delivered: 2 });
    const got = await poll(a);
    expect(got.messages).toEqual([{ id: expect.any(Number), title: '设备告警', content: '污水箱已满', code: 'c1001' }]);
    expect((await poll(b)).messages).toHaveLength(1);
    expect((await poll(other)).messages).toEqual([]);
  });

  it('a waiting poll answers as soon as a message comes, and empty after the wait', async () => {
    const t = await registered('13800000000');
    const waiting = poll(t);
    // Long enough for the poll to reach the server and start waiting, yet well under the 300 ms
    // after which it would answer empty.
    await new Promise((r) => setTimeout(r, 50));
    outbox.send('13800000000', 't', 'c', 'k1');
    expect((await waiting).messages).toMatchObject([{ code: 'k1' }]);

    // No message id is that high, so the message already queued counts as seen and the poll runs
    // out its wait.
    expect(await poll(t, 1_000_000)).toEqual({ status: 200, messages: [] });
  });

  it('"after" acknowledges what was seen; the queue keeps only the newest', async () => {
    const t = await registered('13800000000');
    // Four messages into a queue of three: k1, the oldest, is dropped.
    for (const k of ['k1', 'k2', 'k3', 'k4']) outbox.send('13800000000', 't', 'c', k);
    const all = (await poll(t)).messages as Array<{ id: number; code: string }>;
    expect(all.map((m) => m.code)).toEqual(['k2', 'k3', 'k4']);
    // all[1] is k3, so k2 and k3 are acknowledged and only k4 remains.
    const rest = (await poll(t, all[1].id)).messages as Array<{ code: string }>;
    expect(rest.map((m) => m.code)).toEqual(['k4']);
  });

  it('an unbound token gets nothing more', async () => {
    const t = await registered('13800000000');
    expect((await post('unbind', { token: t })).json).toEqual({ ok: true });
    expect((await post('send', { account: '13800000000', title: 't', content: 'c', code: 'k' })).json.delivered).toBe(0);
    expect((await poll(t)).messages).toEqual([]);
  });

  it.each([
    ['bind with an unknown token', 'bind', { token: 'nope', account: '1' }, 404],
    ['bind without an account', 'bind', 'TOKEN', 400],
    ['a body that is not JSON', 'register', '{oops', 400],
    ['a body that is a list', 'send', '[1]', 400],
  ])('refuses %s', async (_w, sub, body, status) => {
    const token = await registered();
    // The table is built before any token exists, so 'TOKEN' marks the row that needs the real
    // one, sent here without an account.
    const r = await post(sub, body === 'TOKEN' ? { token } : body);
    expect(r.status).toBe(status);
    expect(r.json.ok).toBe(false);
  });

  it('leaves other routes, and the poll by phone, to the rest of the server', async () => {
    const origin = base.replace('/__devcloud/push/', '');
    for (const path of ['/__devcloud/push', '/__devcloud/push/poll?phone=13800000000', '/__devcloud/other', '/v1.0/app/rest/x']) {
      expect((await fetch(origin + path)).status).toBe(404);
    }
    // A GET on a route that is served for POST is passed on as well.
    expect((await fetch(`${origin}/__devcloud/push/register`)).status).toBe(404);
    // `poll` parses the reply as JSON, so this 404 has to come from the outbox; the server's
    // plain-text one would make parsing fail.
    expect((await poll('unknown')).status).toBe(404);
  });

  it("speaks the app's web push client's language end to end", async () => {
    const origin = base.replace('/__devcloud/push/', '');
    const client = new WebPushService({ baseUrl: () => origin });
    const tapped: unknown[] = [];
    let token = '';
    // Only two callbacks matter here: one keeps the token, the other collects what was shown. The
    // rest are filled with empty functions so that the client can call any of them.
    client.setEventHandlers({
      ...Object.fromEntries(['onRegisteredDeviceToken', 'onUnregistered', 'onReceiveNotification', 'onReceiveMessage', 'onSetBadge', 'onBindAccount', 'onUnbindAccount', 'onUpdateAccounts', 'onClearAccounts', 'onNetworkConnected'].map((k) => [k, () => {}])),
      onRegisterCompleted: (t: string) => (token = t),
      onClickAction: (r: unknown) => tapped.push(r),
    } as unknown as Parameters<WebPushService['setEventHandlers']>[0]);
    await client.register();
    await client.bindAccount('13800000000');
    expect(outbox.accountOf(token)).toBe('13800000000');
    expect((await post('send', { account: '13800000000', title: '设备告警', content: '污水箱已满', code: 'c1001' })).json.delivered).toBe(1);
    // The message arrives through the client's own polling, some time after `send` has answered.
    await vi.waitFor(() => expect(tapped).toHaveLength(1));
    // customContent is compared as a string, so the key order title, content, code matters, and
    // the message id must not be in it.
    expect(tapped).toEqual([{ actionType: '0', customContent: JSON.stringify({ title: '设备告警', content: '污水箱已满', code: 'c1001' }), customMessage: '' }]);
    // Stops the client while its server is still running, before afterEach shuts that down.
    await client.stop();
  });
});
