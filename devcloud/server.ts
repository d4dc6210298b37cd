/*
 * Runs the simulated cloud over HTTP: the app's API, file downloads and uploads, control calls
 * under /__devcloud/ and, if a directory is given, static files. handle() picks the branch by
 * path, and all branches work on the one DevCloudState made by startDevCloud. An API call is
 * looked up, read, journalled, exposed to a planned fault, checked for its session if the route
 * asks for it, and then handed to its route. Errors that escape a branch end in the createServer
 * callback, which turns them into a 413 or 500, or drops the connection once an answer has begun.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { API_PREFIX, fail, Refusal, verifySigned, type Ctx } from './api';
import { handleControl, isLoopback } from './control';
import { createPushOutbox } from './push_outbox';
import { ROUTES } from './routes';
import { tickFleet } from './fleet';
import { tickPlans } from './plan_clock';
import { followRealTime } from './clock';
import { DevCloudState } from './state';
import { serveStatic } from './static';
import { isMap, str, type JsonMap } from './util';
import { MAX_UPLOAD_BYTES } from './areas/upload';

export interface DevCloudOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  seed?: number;
  /** The clock also follows real time (a cloud served for trying the app by hand); tests step it. */
  realTimeClock?: boolean;
}

/**
 * `state` is the live object the server works on, so a change made through it affects the next
 * request.
 */
export interface DevCloud {
  url: string;
  state: DevCloudState;
  close(): Promise<void>;
}

const JSON_LIMIT = 2 * 1024 * 1024;
const FILE_CHUNK = 64 * 1024;
const REDACTED = '***';

/** Deeper bodies are refused: the journal and the handlers walk them recursively. */
export const MAX_BODY_DEPTH = 64;
/** Past this much a too-large body is no longer read to its end; the connection is dropped. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

class TooLarge extends Error {}

/**
 * The body, or TooLarge once it passes `limit`. The rest is still read (and dropped) so the
 * client gets its 413 instead of a reset connection.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > DRAIN_LIMIT) {
        req.destroy();
        return;
      }
      // Counting goes on past the limit but storing stops, so memory stays within `limit`. A body
      // of exactly `limit` bytes is accepted.
      if (size <= limit) chunks.push(c);
    });
    req.on('end', () => (size > limit ? reject(new TooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** Nesting depth of a decoded JSON value, walked without recursion. */
export function depthOf(v: unknown): number {
  // A plain value gives 0, {} gives 1 and {"a":[1]} gives 2.
  let max = 0;
  const stack: Array<[unknown, number]> = [[v, 1]];
  while (stack.length > 0) {
    const [x, d] = stack.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (d > max) max = d;
    // Stops at the first level beyond the limit, so a deeper value reports 65, not its true depth.
    if (max > MAX_BODY_DEPTH) return max;
    for (const e of Object.values(x as object)) stack.push([e, d + 1]);
  }
  return max;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // The length must be in bytes: a Chinese character takes three in UTF-8, and text.length would
  // announce too little.
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  res.end(text);
}

/** The journal never holds a session value. */
function redact(body: unknown): unknown {
  if (!isMap(body)) return body;
  // The handler still needs the session, so only a copy is masked. Just the top-level key is
  // covered.
  const copy: JsonMap = { ...body };
  if ('session' in copy) copy.session = REDACTED;
  return copy;
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export async function startDevCloud(opts: DevCloudOptions = {}): Promise<DevCloud> {
  const host = opts.host ?? '127.0.0.1';
  const state = new DevCloudState(opts.seed ?? 1);
  const outbox = createPushOutbox();
  state.onPush = (m) => void outbox.send(m.phone, m.title, m.content, m.code);
  state.addTicker(tickFleet);
  state.addTicker(tickPlans);
  // Passing a function lets the clock be read from the state at each use. The empty function lets
  // close() call stopClock either way.
  const stopClock = opts.realTimeClock === true ? followRealTime(() => state.clock) : () => {};
  const sockets = new Set<Socket>();
  let url = '';

  // Links in answers use the host name the client came by, such as localhost:8787, so they stay on
  // the same origin. Other Host values fall back to the server's own url.
  const originOf = (req: IncomingMessage): string => {
    const h = req.headers.host ?? '';
    return LOOPBACK_HOST.test(h) ? `http://${h}` : url;
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const key = path.slice(API_PREFIX.length);
    const route = ROUTES[key];
    if (!route) return sendJson(res, 404, fail('接口不存在'));
    const method = route.method ?? 'POST';
    if (req.method !== method) return sendJson(res, 405, fail('请求方法错误'));
    let body: JsonMap = {};
    let malformed = false;
    if (method === 'POST') {
      // Outside the try below, so TooLarge reaches the outer catch and becomes a 413 instead of
      // counting as malformed.
      const raw = await readBody(req, JSON_LIMIT);
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        if (isMap(parsed) && depthOf(parsed) <= MAX_BODY_DEPTH) body = parsed;
        else malformed = true;
      } catch {
        malformed = true;
      }
    }
    // Written before faults and the malformed answer, so failed attempts are in the journal too.
    state.addJournal(method, path, malformed ? '<malformed>' : redact(body));

    const fault = state.takeFault('api', path);
    if (fault) {
      // A delay is the one fault that goes on to the normal answer; the other kinds listed here
      // end the request.
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
      else if (fault.kind === 'status') return void res.writeHead(fault.status, { 'content-type': 'text/plain' }).end(`devcloud fault ${fault.status}`);
      else if (fault.kind === 'notJson') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>502 Bad Gateway</body></html>');
      else if (fault.kind === 'noAnswer') return; // held open until the client gives up or the server closes
      else if (fault.kind === 'sessionExpired') return sendJson(res, 200, fail('session expired'));
      else if (fault.kind === 'refuse') return sendJson(res, 200, fail(fault.msg ?? '操作失败'));
    }
    if (malformed) return sendJson(res, 200, fail('请求数据格式错误'));

    const ctx: Ctx = { state, path, body, origin: originOf(req) };
    if (route.signed) {
      // Checked against real time in seconds, not the state's clock, which tests may step.
      const checked = verifySigned(state, path, body, Math.round(Date.now() / 1000));
      if (checked.refusal) return sendJson(res, 200, checked.refusal);
      const v = checked.rec;
      // Looked up on each call, so an account that is removed or changes type loses access at its
      // next request, even with a valid session.
      const user = state.user(v.phone);
      if (!user || user.type !== '1') return sendJson(res, 200, fail('session expired'));
      ctx.session = v;
      ctx.user = user;
      // Bodies spell the key both ways. The session remembers the robot last named; a list counts
      // only if it holds exactly one id.
      const rid = body.robotId ?? body.robotid;
      const ids = body.robotids;
      if (typeof rid === 'string' && rid !== '') v.lastRobotId = rid;
      else if (Array.isArray(ids) && ids.length === 1) v.lastRobotId = str(ids[0]);
    }
    try {
      // The await keeps a rejected handler promise inside this try. A Refusal becomes a normal 200
      // answer with its message, while other errors are logged and reach the client as a general
      // text.
      sendJson(res, 200, await route.handler(ctx));
    } catch (e) {
      if (e instanceof Refusal) return sendJson(res, 200, fail(e.message));
      console.error(`[devcloud] ${path} failed:`, e instanceof Error ? e.message : e);
      sendJson(res, 500, fail('服务器内部错误'));
    }
  }

  async function handleFiles(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const up = /^\/files\/upload\/([0-9a-f]{24})$/.exec(path);
    if (up) {
      if (req.method !== 'PUT') return void res.writeHead(405).end();
      // The journal gets a fixed path without the upload id.
      state.addJournal('PUT', '/files/upload', { fileKey: state.uploads.get(up[1])?.fileKey ?? '', contentType: req.headers['content-type'] ?? '' });
      const putFault = state.takeFault('upload', path);
      if (putFault?.kind === 'delay') await new Promise((r) => setTimeout(r, putFault.ms));
      else if (putFault?.kind === 'noAnswer') return; // held open until the client gives up or the server closes
      else if (putFault) return void res.writeHead(putFault.status, { 'content-type': 'text/plain' }).end(`devcloud fault ${putFault.status}`);
      // Looked up after the delay, since the upload may have gone meanwhile, and before the body
      // is read.
      const pending = state.uploads.get(up[1]);
      if (!pending) return void res.writeHead(404).end();
      const bytes = await readBody(req, MAX_UPLOAD_BYTES);
      pending.bytes = new Uint8Array(bytes);
      return void res.writeHead(200, { 'content-type': 'text/plain' }).end('');
    }
    const m = /^\/files\/([A-Za-z0-9]{1,40})$/.exec(path);
    const rec = m ? state.world.files.get(m[1]) : undefined;
    if (!rec || (req.method !== 'GET' && req.method !== 'HEAD')) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    // Made on first request and kept on the record for later ones.
    if (!rec.bytes && rec.make) rec.bytes = rec.make();
    const bytes = rec.bytes ?? new Uint8Array();
    const fault = state.takeFault('file', path);
    if (fault?.kind === 'status') return void res.writeHead(fault.status, { 'content-type': 'text/plain' }).end(`devcloud fault ${fault.status}`);
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
    const head: Record<string, string | number> = { 'content-type': rec.mime, 'cache-control': 'no-cache', 'content-disposition': `inline; filename="${rec.name}"` };
    // Without the header Node sends the body chunked, so the client cannot know the total.
    if (fault?.kind !== 'noLength') head['content-length'] = bytes.length;
    res.writeHead(200, head);
    if (req.method === 'HEAD') return void res.end();
    // A short body announces the whole length, sends half and ends the connection.
    const body = fault?.kind === 'shortBody' ? bytes.subarray(0, Math.floor(bytes.length / 2)) : bytes;
    if (!rec.chunkDelayMs) {
      // Destroying waits for the end callback, so the half body is handed over before the
      // connection breaks.
      if (fault?.kind === 'shortBody') return void res.end(Buffer.from(body), () => res.destroy());
      return void res.end(Buffer.from(body));
    }
    for (let at = 0; at < body.length; at += FILE_CHUNK) {
      // The client may leave during a pause; checking before each piece ends the loop early.
      if (res.destroyed) return;
      res.write(Buffer.from(body.subarray(at, at + FILE_CHUNK)));
      await new Promise((r) => setTimeout(r, rec.chunkDelayMs));
    }
    if (fault?.kind === 'shortBody') return void res.destroy();
    res.end();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base is there only so a relative request path can be parsed.
    const u = new URL(req.url ?? '/', 'http://devcloud.local');
    const path = u.pathname;
    if (path.startsWith(API_PREFIX)) return handleApi(req, res, path);
    if (path.startsWith('/__devcloud/')) {
      if (!isLoopback(req)) return sendJson(res, 403, fail('control API is loopback only'));
      // True means the outbox has taken over the answer, so nothing more may be written.
      if (outbox.handlePush(req, res, u)) return;
      let body: JsonMap = {};
      if (req.method === 'POST') {
        const raw = (await readBody(req, JSON_LIMIT)).toString('utf8');
        try {
          // Control calls may post an empty body, which counts as {}; on an API route it is
          // malformed.
          const parsed: unknown = raw === '' ? {} : JSON.parse(raw);
          if (!isMap(parsed)) return sendJson(res, 400, fail('body must be a JSON object'));
          if (depthOf(parsed) > MAX_BODY_DEPTH) return sendJson(res, 400, fail(`body nested deeper than ${MAX_BODY_DEPTH}`));
          body = parsed;
        } catch {
          return sendJson(res, 400, fail('body must be JSON'));
        }
      }
      const r = await handleControl(state, req.method ?? 'GET', path.slice('/__devcloud/'.length), u.searchParams, body, { url });
      return sendJson(res, r.status, r.body);
    }
    if (path.startsWith('/files/')) return handleFiles(req, res, path);
    if (opts.staticDir && (req.method === 'GET' || req.method === 'HEAD')) return serveStatic(opts.staticDir, path, res, req.method === 'HEAD');
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // The status line is already out, so breaking the connection is the only way left to signal
      // failure.
      if (res.headersSent) return void res.destroy();
      if (e instanceof TooLarge) return sendJson(res, 413, fail('请求数据过大'));
      console.error('[devcloud] request failed:', e instanceof Error ? e.message : e);
      sendJson(res, 500, fail('服务器内部错误'));
    });
  });
  // Open connections are tracked because close() has to end them itself.
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use makes startDevCloud reject.
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => resolve());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    state,
    // Sockets are destroyed before waiting on server.close, which otherwise would not finish while
    // a request is held open by a "noAnswer" fault.
    close: () => new Promise<void>((resolve) => {
      state.wakePushWaiters();
      stopClock();
      outbox.close();
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    }),
  };
}
