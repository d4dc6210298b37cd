import { ListTextHolder, type PostedAnswer, type Received } from './answer_texts';
import type { ListRecordName } from './api/list_records';

export interface ReceiveRequest {
  kind: 'receive';
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  textLists: readonly string[];
  /** What the elements of `textLists` are read through as in the worker; null: read on the page. */
  listRecord: ListRecordName | null;
}

export type ReceiveMessage =
  | { kind: 'head'; id: number; status: number; headers: [string, string][] }
  | { kind: 'done'; id: number; answer: PostedAnswer; expired: boolean }
  | { kind: 'error'; id: number; message: string };

interface Waiting {
  onHead: (headers: Headers) => void;
  head?: { status: number; headers: Headers };
  resolve: (r: Received) => void;
  reject: (e: unknown) => void;
}

let worker: Worker | null = null;
/** The list texts the worker has posted and not yet dropped: they arrive once, not with each answer. */
let held = new ListTextHolder();
let unusable = typeof Worker === 'undefined';
let nextId = 0;
const waiting = new Map<number, Waiting>();

function failAll(why: string): void {
  unusable = true;
  worker?.terminate();
  worker = null;
  for (const w of waiting.values()) w.reject(new TypeError(why));
  waiting.clear();
}

function onMessage(e: MessageEvent<ReceiveMessage>): void {
  const m = e.data;
  const w = waiting.get(m.id);
  let body: unknown;
  if (m.kind === 'done') {
    // Also for an answer no longer waited for: the held texts must stay the worker's.
    try {
      body = held.receive(m.answer);
    } catch (err) {
      failAll(err instanceof Error ? err.message : String(err));
      return;
    }
  }
  if (w === undefined) return;
  if (m.kind === 'head') {
    w.head = { status: m.status, headers: new Headers(m.headers) };
    w.onHead(w.head.headers);
    return;
  }
  waiting.delete(m.id);
  if (m.kind === 'error') w.reject(new TypeError(m.message));
  else if (w.head === undefined) w.reject(new TypeError('answer without a status'));
  else w.resolve({ ...w.head, body, expired: m.expired });
}

function theWorker(): Worker | null {
  if (worker !== null || unusable) return worker;
  try {
    worker = new Worker(new URL('./answer_worker.ts', import.meta.url), { type: 'module' });
    held = new ListTextHolder();
    worker.onmessage = onMessage;
    worker.onerror = (e) => failAll(e.message || 'receiving worker failed');
    worker.onmessageerror = () => failAll('receiving worker answered with unreadable data');
  } catch (e) {
    console.log(`接收线程不可用：${e instanceof Error ? e.message : String(e)}`);
    unusable = true;
  }
  return worker;
}

/** Starts the receiving worker ahead of its first answer (a worker takes a while to start); never fails. */
export function prepareOffThreadReceive(): void {
  theWorker();
}

/**
 * Fetches and decodes one answer in a worker; `onHead` runs when its status is in. Null where no
 * worker can be had: the caller receives it on this thread.
 */
export function receiveOffThread(
  url: URL,
  init: { method: string; headers: Record<string, string>; body: string | undefined },
  textLists: readonly string[],
  listRecord: ListRecordName | null,
  signal: AbortSignal,
  onHead: (headers: Headers) => void,
): Promise<Received> | null {
  const w = theWorker();
  if (w === null) return null;
  const id = ++nextId;
  return new Promise<Received>((resolve, reject) => {
    const stop = (): void => {
      if (!waiting.delete(id)) return;
      w.postMessage({ kind: 'cancel', id });
      reject(signal.reason);
    };
    signal.addEventListener('abort', stop, { once: true });
    const done = (): void => signal.removeEventListener('abort', stop);
    waiting.set(id, {
      onHead,
      resolve: (r) => {
        done();
        resolve(r);
      },
      reject: (e) => {
        done();
        reject(e);
      },
    });
    const request: ReceiveRequest = { kind: 'receive', id, url: url.href, ...init, textLists: [...textLists], listRecord };
    w.postMessage(request);
  });
}
