import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeAnswer } from './answer_texts';
import { FakeAnswerWorker as FakeWorker } from './answer_worker_test_support';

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
    await FakeWorker.last!.answer(text(1));
    expect((await first).body).toEqual(decodeAnswer(text(1), lists));

    const stop = new AbortController();
    const dropped = ask(stop.signal);
    stop.abort(new Error('left'));
    await expect(dropped).rejects.toThrow('left');
    await FakeWorker.last!.answer(text(2));

    const third = ask(new AbortController().signal);
    await FakeWorker.last!.answer(text(2));
    const got = await third;
    expect(got.body).toEqual(decodeAnswer(text(2), lists));
    expect(got.expired).toBe(false);
  });
});
