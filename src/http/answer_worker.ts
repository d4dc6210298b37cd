// Receives and decodes the large answers off the page's thread (a 1 MB robot list costs the page
// more to receive than to draw).
import { ListTextSender, tellsExpired } from './answer_texts';
import { LIST_RECORD_SAMPLES, listReader, type ListRecordName } from './api/list_records';
import type { ReceiveMessage, ReceiveRequest } from './off_thread_receive';

const running = new Map<number, AbortController>();
const sender = new ListTextSender();

function post(m: ReceiveMessage): void {
  postMessage(m);
}

async function receive(r: ReceiveRequest, texts: ListTextSender, tell: (m: ReceiveMessage) => void): Promise<void> {
  const controller = new AbortController();
  running.set(r.id, controller);
  try {
    const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body, signal: controller.signal });
    tell({ kind: 'head', id: r.id, status: res.status, headers: [...res.headers.entries()] });
    const text = await res.text();
    // The page needs the decoded answer only; its list elements that it already holds stay there,
    // and the new ones come read through.
    tell({ kind: 'done', id: r.id, answer: texts.post(r.url, text, r.textLists, listReader(r.listRecord)), expired: tellsExpired(text) });
  } catch (e) {
    tell({ kind: 'error', id: r.id, message: e instanceof Error ? e.message : String(e) });
  } finally {
    running.delete(r.id);
  }
}

/** Reading one robot once leaves its code half-compiled: this many readings lift it further. */
const WARM_UP_ROUNDS = 10;
/**
 * Readings of the made-up answer alone once the fetched ones are done: after ten, the first answer
 * of five robots still took some 3.5 ms to read; after two hundred about 1.
 */
const READ_ROUNDS = 200;
/** Readings to a task, so a request that comes meanwhile waits for one batch at most. */
const READS_PER_TASK = 20;

const sampleAnswer = (name: ListRecordName): string => JSON.stringify({ list: [LIST_RECORD_SAMPLES[name]] });

/** `left` readings of each made-up answer, a batch to a task, into texts of their own. */
function readAhead(left: number): void {
  if (left <= 0) return;
  setTimeout(() => {
    for (const name of Object.keys(LIST_RECORD_SAMPLES) as ListRecordName[]) {
      const text = sampleAnswer(name);
      for (let k = 0; k < Math.min(left, READS_PER_TASK); k++) new ListTextSender().post('warm-up', text, ['list'], listReader(name));
    }
    readAhead(left - READS_PER_TASK);
  }, 0);
}

/**
 * The first answer would otherwise meet the fetch, decoding and record reading uncompiled: a
 * made-up answer goes the same road first, from a data address (nothing leaves the phone), into
 * texts of its own (ids below the page's), and what it makes is dropped; then it is read alone a
 * while longer.
 */
function warmUp(): void {
  let id = 0;
  const fetched: Promise<void>[] = [];
  for (const name of Object.keys(LIST_RECORD_SAMPLES) as ListRecordName[]) {
    const url = `data:application/json,${encodeURIComponent(sampleAnswer(name))}`;
    for (let k = 0; k < WARM_UP_ROUNDS; k++) {
      const request: ReceiveRequest = { kind: 'receive', id: --id, url, method: 'GET', headers: {}, body: undefined, textLists: ['list'], listRecord: name };
      fetched.push(receive(request, new ListTextSender(), () => {}));
    }
  }
  void Promise.all(fetched).then(() => readAhead(READ_ROUNDS));
}

onmessage = (e: MessageEvent<ReceiveRequest | { kind: 'cancel'; id: number }>) => {
  const m = e.data;
  if (m.kind === 'cancel') running.get(m.id)?.abort();
  else void receive(m, sender, post);
};
warmUp();
