/*
 * Drives WebPushService against a fake fetch and checks both the requests it sends and the handler
 * calls it makes. Each case queues poll replies first, because register() starts the poll loop,
 * and then reads two logs: one of requests, one of events. Once the queue is empty a poll stays
 * open until it is aborted, so the loop rests there instead of spinning. The phone number and
 * token masks are checked on their own at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maskPhone, maskToken, WebPushService, type PushEventHandlers } from './push_service';

type Reply = { status?: number; body: unknown } | 'hang';

/** A stand-in outbox: answers by route, polls from a queue (a poll with nothing queued hangs). */
function outbox() {
  const requests: Array<{ url: string; body: unknown }> = [];
  const polls: Reply[] = [];
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    // Logged before any reply is chosen, so polls that hang or fail are counted too. Polls send no
    // body and are stored with undefined.
    requests.push({ url, body: init?.body === undefined ? undefined : JSON.parse(String(init.body)) });
    const answer = (r: { status?: number; body: unknown }): Response => new Response(JSON.stringify(r.body), { status: r.status ?? 200 });
    // Each registration gets the same token, so a second one shows only in the number of requests
    // and events.
    if (url.endsWith('/register')) return answer({ body: { ok: true, token: 'tok-abcdef-123456' } });
    if (url.includes('/poll?')) {
      const next = polls.shift() ?? 'hang';
      if (next === 'hang') {
        // Settles only through the abort signal, as a real fetch would; stop() aborts it, and the
        // loop then sees the aborted signal and returns.
        return new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      }
      return answer(next);
    }
    return answer({ body: { ok: true } });
  });
  return { requests, polls, fetch: fetchFn as unknown as typeof fetch };
}

function recorder(): { events: string[]; handlers: PushEventHandlers } {
  const events: string[] = [];
  const handlers: PushEventHandlers = {
    onRegisteredDeviceToken: (t) => events.push(`token ${t}`),
    onRegisterCompleted: (t) => events.push(`done ${t}`),
    onUnregistered: () => events.push('unregistered'),
    onReceiveNotification: (m) => events.push(`shown ${JSON.stringify(m)}`),
    onReceiveMessage: () => events.push('message'),
    onSetBadge: (n) => events.push(`badge ${n}`),
    onBindAccount: (a) => events.push(`bound ${a}`),
    onUnbindAccount: (a) => events.push(`unbound ${a}`),
    onUpdateAccounts: () => events.push('accounts'),
    onClearAccounts: () => events.push('cleared'),
    onClickAction: (r) => events.push(`tapped ${JSON.stringify(r)}`),
    onNetworkConnected: () => events.push('connected'),
  };
  return { events, handlers };
}

let service: WebPushService | null = null;
// Stopping here ends the open poll even when an assertion failed midway.
afterEach(async () => {
  await service?.stop();
  service = null;
  vi.useRealTimers();
});

describe('WebPushService', () => {
  it('registers once, binds with its token, and turns outbox messages into shown and tapped notifications', async () => {
    const box = outbox();
    const { events, handlers } = recorder();
    const payload = { title: '设备告警', content: '污水箱已满', code: 'c1001' };
    box.polls.push({ body: { messages: [{ id: 7, ...payload }] } });
    service = new WebPushService({ baseUrl: () => 'http://cloud', fetch: box.fetch });
    service.setEventHandlers(handlers);
    await service.register();
    // The token is already held, so this call sends nothing but still reports it to the handlers,
    // which gives one register request and two "done" events.
    await service.register();
    await service.bindAccount('13812345678');
    // The loop runs unawaited after register(), so its deliveries have to be waited for.
    await vi.waitFor(() => expect(events).toContain(`shown ${JSON.stringify(payload)}`));

    expect(box.requests.filter((r) => r.url.endsWith('/register'))).toEqual([{ url: 'http://cloud/__devcloud/push/register', body: {} }]);
    expect(box.requests).toContainEqual({ url: 'http://cloud/__devcloud/push/bind', body: { token: 'tok-abcdef-123456', account: '13812345678' } });
    expect(events).toContain(`tapped ${JSON.stringify({ actionType: '0', customContent: JSON.stringify(payload), customMessage: '' })}`);
    expect(events.filter((e) => e.startsWith('done'))).toHaveLength(2);
    expect(events).toContain('connected');
    // The next poll asks only for what came after the last message.
    await vi.waitFor(() => expect(box.requests.at(-1)?.url).toBe('http://cloud/__devcloud/push/poll?token=tok-abcdef-123456&after=7'));
  });

  it('keeps polling after a failure and stops on stop()', async () => {
    // Must come before register(), so that the retry delay is set on the fake clock.
    vi.useFakeTimers();
    const box = outbox();
    const { events, handlers } = recorder();
    box.polls.push({ status: 500, body: {} });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    service = new WebPushService({ baseUrl: () => 'http://cloud', fetch: box.fetch, retryMs: 1000 });
    service.setEventHandlers(handlers);
    await service.register();
    // The async variant also lets pending promises run: the 500 reply fails the first poll, the
    // 1000 ms wait elapses, and the second poll goes out and hangs.
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.requests.filter((r) => r.url.includes('/poll?'))).toHaveLength(2);
    await service.unbindAccount('13812345678');
    await service.stop();
    expect(service.isPolling).toBe(false);
    // stop() sends no request of its own, so the unbind stays last.
    expect(box.requests.at(-1)).toEqual({ url: 'http://cloud/__devcloud/push/unbind', body: { token: 'tok-abcdef-123456' } });
    expect(events.slice(-2)).toEqual(['unbound 13812345678', 'unregistered']);
  });

  it('registers anew when the outbox no longer knows its token', async () => {
    const box = outbox();
    const { events, handlers } = recorder();
    // The status alone triggers the new registration; this body is never read.
    box.polls.push({ status: 404, body: { ok: false } });
    service = new WebPushService({ baseUrl: () => 'http://cloud', fetch: box.fetch });
    service.setEventHandlers(handlers);
    await service.register();
    await vi.waitFor(() => expect(box.requests.filter((r) => r.url.endsWith('/register'))).toHaveLength(2));
    await vi.waitFor(() => expect(events.filter((e) => e.startsWith('done'))).toHaveLength(2));
    // Polling restarts in the same synchronous run as the second "done" event, so no further wait
    // is needed.
    expect(service.isPolling).toBe(true);
  });
});

describe('masks', () => {
  // Eleven digits keep the first three and those from index 7 on; six are fewer than the seven
  // required, so nothing shows.
  it.each([
    ['13812345678', '138****5678'],
    ['123456', '****'],
  ])('phone %s -> %s', (p, m) => expect(maskPhone(p)).toBe(m));
  // Only tokens longer than six characters show their first six.
  it.each([
    ['0123456789abcdef', '012345…'],
    ['short', '…'],
  ])('token %s -> %s', (t, m) => expect(maskToken(t)).toBe(m));
});
