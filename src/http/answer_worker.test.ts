// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListTextSender } from './answer_texts';
import type { ReceiveMessage, ReceiveRequest } from './off_thread_receive';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.resetModules();
});

const robot = (id: string, battery: string) => ({ robotId: id, state: { statusFlag: '2', properties: [{ key: 'battery-percent', type: 'int', value: battery }] } });

describe('the receiving worker', () => {
  it('reads a made-up robot at its start, asking the cloud nothing and telling the page nothing, and a real answer after it reads as in a fresh worker', async () => {
    const cloud = 'http://cloud.test/v1.0/app/rest/devices/get-accessible-robots';
    const answer = JSON.stringify({ code: 0, boundlist: [robot('7', '50'), robot('8', 'x')], sharelist: [robot('7', '50')] });
    const asked: string[] = [];
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      asked.push(url);
      return url.startsWith('data:') ? realFetch(url, init) : Promise.resolve(new Response(answer, { status: 200 }));
    });
    const posted: ReceiveMessage[] = [];
    vi.stubGlobal('onmessage', null);
    vi.stubGlobal('postMessage', (m: ReceiveMessage) => posted.push(structuredClone(m)));
    const records = await import('./api/list_records');
    const built = vi.spyOn(records.LIST_RECORDS, 'robot');

    await import('./answer_worker');
    await vi.waitFor(() => expect(built).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 10));
    for (const [m] of built.mock.calls) expect(m).toEqual(records.LIST_RECORD_SAMPLES.robot);
    // It takes the road a well-formed robot takes, not the fault's.
    expect(records.elementFault('list', 0, records.LIST_RECORD_SAMPLES.robot, records.LIST_RECORDS.robot)).toBeNull();
    expect(asked.every((u) => u.startsWith('data:'))).toBe(true);
    expect(posted).toEqual([]);

    const request: ReceiveRequest = {
      kind: 'receive', id: 1, url: cloud, method: 'POST', headers: {}, body: '{}', textLists: ['boundlist', 'sharelist'], listRecord: 'robot',
    };
    (globalThis as unknown as { onmessage: (e: { data: ReceiveRequest }) => void }).onmessage({ data: request });
    await vi.waitFor(() => expect(posted.map((m) => m.kind)).toEqual(['head', 'done']));
    const fresh = new ListTextSender().post(cloud, answer, request.textLists, records.listReader('robot'));
    expect(posted[1]).toEqual({ kind: 'done', id: 1, answer: structuredClone(fresh), expired: false });
    expect(asked.filter((u) => !u.startsWith('data:'))).toEqual([cloud]);
  });
});
