import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeAnswer, ListTextSender } from './answer_texts';
import type { ReceiveMessage, ReceiveRequest } from './off_thread_receive';

/** A receiving worker on this thread: answers each request with the next text, when told to. */
class FakeWorker {
  static last: FakeWorker;
  onmessage: ((e: MessageEvent<ReceiveMessage>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly asked: ReceiveRequest[] = [];
  private readonly sender = new ListTextSender();
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(m: ReceiveRequest | { kind: 'cancel' }): void {
    if (m.kind === 'receive') this.asked.push(m);
  }
  /** Answers the oldest open request with `text`, as the worker does: head, then the decoded answer. */
  answer(text: string): void {
    const r = this.asked.shift()!;
    const send = (m: ReceiveMessage): void => this.onmessage?.(new MessageEvent('message', { data: structuredClone(m) }));
    send({ kind: 'head', id: r.id, status: 200, headers: [] });
    send({ kind: 'done', id: r.id, answer: this.sender.post(r.url, text, r.textLists), expired: text.includes('session expired') });
  }
  terminate(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('receiving off the page thread', () => {
  it('an answer no longer waited for still keeps the page\'s texts in step with the worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { receiveOffThread } = await import('./off_thread_receive');
    const lists = ['boundlist'];
    const ask = (signal: AbortSignal) => receiveOffThread(new URL('http://cloud/list'), { method: 'POST', headers: {}, body: undefined }, lists, null, signal, () => {})!;
    const text = (n: number): string => JSON.stringify({ ok: true, boundlist: [{ id: 'a' }, { id: 'b', n }] });

    const first = ask(new AbortController().signal);
    FakeWorker.last.answer(text(1));
    expect((await first).body).toEqual(decodeAnswer(text(1), lists));

    const stop = new AbortController();
    const dropped = ask(stop.signal);
    stop.abort(new Error('left'));
    await expect(dropped).rejects.toThrow('left');
    FakeWorker.last.answer(text(2));

    const third = ask(new AbortController().signal);
    FakeWorker.last.answer(text(2));
    const got = await third;
    expect(got.body).toEqual(decodeAnswer(text(2), lists));
    expect(got.expired).toBe(false);
  });
});
