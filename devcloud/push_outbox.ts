/*
 * Keeps an in-memory queue of messages per registered token and serves it over HTTP long polling.
 * A client posts `register` for a token, then `bind` to tie it to an account; `send`, called
 * directly or through its route, copies a message into the queue of each token with that account.
 * A poll answers at once when something is queued, otherwise it parks a callback that `send`, the
 * timeout or `close` sets off. `tokens` and `waiters` share the token as key. Messages stay queued
 * until a later poll acknowledges them through `after`, or the cap pushes them out.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

// The stand-in for the phone push platform: the web app registers for a token, binds the signed-in
// phone to it and long-polls its queue; tests (or the cloud) send to an account.

export interface OutboxMessage {
  id: number;
  title: string;
  content: string;
  code: string;
}

export interface PushOutboxOptions {
  /** Longest wait of an empty poll. */
  pollWaitMs?: number;
  /** Messages kept per token before the oldest are dropped. */
  maxQueued?: number;
}

export interface PushOutbox {
  /** Answers the /__devcloud/push/* routes it owns; false when the request is not one of them. */
  handlePush(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
  /** Queues a message for every token bound to the account; the number of tokens reached. */
  send(account: string, title: string, content: string, code: string): number;
  /** The account bound to a token ('' when none). */
  accountOf(token: string): string;
  /** Answers every waiting poll with an empty list (before the server closes). */
  close(): void;
}

const PREFIX = '/__devcloud/push/';
const BODY_LIMIT = 64 * 1024;

/**
 * An empty `account` means the token is registered but unbound. `queue` stays in rising id order,
 * since ids come from one counter and are only appended.
 */
interface Registration {
  account: string;
  queue: OutboxMessage[];
}

type Json = Record<string, unknown>;

function sendJson(res: ServerResponse, status: number, body: Json): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: one Chinese character takes three bytes in
  // UTF-8.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Lets the catch in `handlePush` choose status 400 for a bad body and 500 for other errors.
 */
class BadRequest extends Error {}

function readJson(req: IncomingMessage): Promise<Json> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Counted before the chunk is kept, so memory stays bounded; exactly 65536 bytes still pass.
      if (size > BODY_LIMIT) {
        reject(new BadRequest('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('error', reject);
    req.on('end', () => {
      // Decoded only once joined, because a multi-byte character may be split between two chunks.
      const raw = Buffer.concat(chunks).toString('utf8');
      try {
        const v: unknown = raw === '' ? {} : JSON.parse(raw);
        // `typeof` also gives 'object' for null and arrays, so both are ruled out separately.
        if (typeof v !== 'object' || v === null || Array.isArray(v)) reject(new BadRequest('body must be a JSON object'));
        else resolve(v as Json);
      } catch {
        reject(new BadRequest('body must be JSON'));
      }
    });
  });
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function createPushOutbox(opts: PushOutboxOptions = {}): PushOutbox {
  const pollWaitMs = opts.pollWaitMs ?? 20_000;
  const maxQueued = opts.maxQueued ?? 100;
  const tokens = new Map<string, Registration>();
  const waiters = new Map<string, Set<() => void>>();
  let seq = 0;

  // Takes the set out of the map before running it, so the callbacks work on a detached set and a
  // new poll starts a fresh one.
  function wake(token: string): void {
    const set = waiters.get(token);
    if (!set) return;
    waiters.delete(token);
    for (const w of set) w();
  }

  // Reading does not remove what it returns, so a lost answer can be fetched again with the same
  // `after`. With ids 3, 5 and 8 queued, `after` = 5 drops 3 and 5 and returns 8.
  function pending(reg: Registration, after: number): OutboxMessage[] {
    // What the client has seen is acknowledged and can go.
    reg.queue = reg.queue.filter((m) => m.id > after);
    return [...reg.queue];
  }

  function send(account: string, title: string, content: string, code: string): number {
    // Unbound tokens hold an empty account too, so without this check they would all match.
    if (account === '') return 0;
    let n = 0;
    for (const [token, reg] of tokens) {
      if (reg.account !== account) continue;
      // Each token gets its own id: two tokens bound to one account may get 7 and 8 for the same
      // message.
      reg.queue.push({ id: ++seq, title, content, code });
      if (reg.queue.length > maxQueued) reg.queue.splice(0, reg.queue.length - maxQueued);
      n++;
      // Woken only after the push, because the parked poll reads the queue again.
      wake(token);
    }
    return n;
  }

  function poll(res: ServerResponse, token: string, after: number): void {
    const reg = tokens.get(token);
    if (!reg) return sendJson(res, 404, { ok: false, msg: 'unknown token' });
    const now = pending(reg, after);
    if (now.length > 0) return sendJson(res, 200, { ok: true, messages: now });
    let done = false;
    // Timer, wake and disconnect may all reach the same poll; `done` lets only the first one act.
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      waiters.get(token)?.delete(finish);
      const r = tokens.get(token);
      if (!res.writableEnded) sendJson(res, 200, { ok: true, messages: r ? pending(r, after) : [] });
    };
    const timer = setTimeout(finish, pollWaitMs);
    let set = waiters.get(token);
    if (!set) waiters.set(token, (set = new Set()));
    set.add(finish);
    // A client that leaves early loses its waiter and timer, but its queue stays for the next
    // poll. After a normal answer this does nothing.
    res.on('close', () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      waiters.get(token)?.delete(finish);
    });
  }

  async function post(sub: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    switch (sub) {
      case 'register': {
        const token = randomBytes(16).toString('hex');
        tokens.set(token, { account: '', queue: [] });
        return sendJson(res, 200, { ok: true, token });
      }
      case 'bind': {
        const reg = tokens.get(text(body.token));
        if (!reg) return sendJson(res, 404, { ok: false, msg: 'unknown token' });
        const account = text(body.account);
        if (account === '') return sendJson(res, 400, { ok: false, msg: 'account is empty' });
        reg.account = account;
        return sendJson(res, 200, { ok: true });
      }
      case 'unbind': {
        const reg = tokens.get(text(body.token));
        if (!reg) return sendJson(res, 404, { ok: false, msg: 'unknown token' });
        reg.account = '';
        return sendJson(res, 200, { ok: true });
      }
      case 'send': {
        const delivered = send(text(body.account), text(body.title), text(body.content), text(body.code));
        return sendJson(res, 200, { ok: true, delivered });
      }
    }
  }

  function handlePush(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (!url.pathname.startsWith(PREFIX)) return false;
    const sub = url.pathname.slice(PREFIX.length);
    if (req.method === 'GET' && sub === 'poll') {
      const token = url.searchParams.get('token');
      // A poll by phone belongs to the cloud's own control API.
      if (token === null) return false;
      // A missing, negative or non-numeric value becomes 0, which acknowledges nothing as ids
      // start at 1.
      const after = Math.max(0, Number(url.searchParams.get('after') ?? 0) || 0);
      poll(res, token, after);
      return true;
    }
    if (req.method === 'POST' && ['register', 'bind', 'unbind', 'send'].includes(sub)) {
      post(sub, req, res).catch((e: unknown) => {
        // Once headers are out no error answer can follow, so the connection is cut.
        if (res.headersSent) return void res.destroy();
        sendJson(res, e instanceof BadRequest ? 400 : 500, { ok: false, msg: e instanceof Error ? e.message : String(e) });
      });
      return true;
    }
    return false;
  }

  return {
    handlePush,
    send,
    accountOf: (token) => tokens.get(token)?.account ?? '',
    close() {
      // Loops over a copy of the keys, since `wake` deletes from the map.
      for (const token of [...waiters.keys()]) wake(token);
    },
  };
}
