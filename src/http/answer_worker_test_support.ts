import { ListTextSender, tellsExpired } from './answer_texts';
import type { ReceiveMessage, ReceiveRequest } from './off_thread_receive';

/**
 * The receiving worker on this thread: answers the oldest open request with a text, when told to,
 * decoding it (and reading its records) as the worker does.
 */
export class FakeAnswerWorker {
  static last: FakeAnswerWorker | null = null;
  onmessage: ((e: MessageEvent<ReceiveMessage>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly asked: ReceiveRequest[] = [];
  private readonly sender = new ListTextSender();
  constructor() {
    FakeAnswerWorker.last = this;
  }
  postMessage(m: ReceiveRequest | { kind: 'cancel' }): void {
    if (m.kind === 'receive') this.asked.push(m);
  }
  /** Head, then the decoded answer, each through a structured clone as a worker's messages are. */
  async answer(text: string): Promise<void> {
    // Imported here so the record classes come from the same module graph as the test's own.
    const { listReader } = await import('./api/list_records');
    const r = this.asked.shift()!;
    const send = (m: ReceiveMessage): void => this.onmessage?.(new MessageEvent('message', { data: structuredClone(m) }));
    send({ kind: 'head', id: r.id, status: 200, headers: [] });
    send({ kind: 'done', id: r.id, answer: this.sender.post(r.url, text, r.textLists, listReader(r.listRecord)), expired: tellsExpired(text) });
  }
  terminate(): void {}
}
