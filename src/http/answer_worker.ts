// Receives and decodes the large answers off the page's thread (a 1 MB robot list costs the page
// more to receive than to draw).
import { ListTextSender, tellsExpired } from './answer_texts';
import { listReader } from './api/list_records';
import type { ReceiveMessage, ReceiveRequest } from './off_thread_receive';

const running = new Map<number, AbortController>();
const sender = new ListTextSender();

function post(m: ReceiveMessage): void {
  postMessage(m);
}

async function receive(r: ReceiveRequest): Promise<void> {
  const controller = new AbortController();
  running.set(r.id, controller);
  try {
    const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body, signal: controller.signal });
    post({ kind: 'head', id: r.id, status: res.status, headers: [...res.headers.entries()] });
    const text = await res.text();
    // The page needs the decoded answer only; its list elements that it already holds stay there,
    // and the new ones come read through.
    post({ kind: 'done', id: r.id, answer: sender.post(r.url, text, r.textLists, listReader(r.listRecord)), expired: tellsExpired(text) });
  } catch (e) {
    post({ kind: 'error', id: r.id, message: e instanceof Error ? e.message : String(e) });
  } finally {
    running.delete(r.id);
  }
}

onmessage = (e: MessageEvent<ReceiveRequest | { kind: 'cancel'; id: number }>) => {
  const m = e.data;
  if (m.kind === 'cancel') running.get(m.id)?.abort();
  else void receive(m);
};
