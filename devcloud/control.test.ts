// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { signOf } from './api';
import { withDevCloud, type DevCloudClient } from './testing';

/**
 * The cloud is shared by the tests below, while each test signs in anew, which matters because a
 * reset drops sessions.
 */
const dev = withDevCloud();
let c: DevCloudClient;

beforeEach(async () => {
  c = await dev.as('13800000000');
});

/**
 * The endpoint most tests call, without the /v1.0/app/rest/ prefix that raw requests have to spell
 * out.
 */
const LIST = 'devices/get-accessible-robots';
const listBody = { robotids: [], models: ['M7', 'M9'], typeflag: '0' };

describe('control API', () => {
  it('answers health and rebuilds the same world on reset', async () => {
    expect(await c.control('GET', 'health')).toMatchObject({ ok: true, seed: 1 });
    // The rename shows the world really changed before the reset; without it, the original name
    // afterwards would prove nothing.
    await c.signed('setting/save-robot-info', { robotId: '1001', info: { robotName: '改名', stationSn: 'S', stationFloorNo: '2' } });
    expect(((await c.control('GET', 'robot?robotId=1001')).robot as Record<string, unknown>).robotName).toBe('改名');
    await c.control('POST', 'reset', { seed: 1 });
    expect(((await c.control('GET', 'robot?robotId=1001')).robot as Record<string, unknown>).robotName).toBe('前台一号');
    // A reset drops every session.
    expect((await c.signed(LIST, listBody)).msg).toBe('session expired');
  });

  // Each row gives the fault kind, its extra parameters and a check on the raw response. The delay
  // row expects a normal answer, since that fault only postpones it.
  it.each([
    ['status', { status: 503 }, async (r: Response) => expect(r.status).toBe(503)],
    ['notJson', {}, async (r: Response) => expect(await r.text()).not.toMatch(/^\{/)],
    ['sessionExpired', {}, async (r: Response) => expect(await r.json()).toEqual({ ok: false, msg: 'session expired' })],
    ['delay', { ms: 10 }, async (r: Response) => expect(((await r.json()) as Record<string, unknown>).ok).toBe(true)],
    ['refuse', { msg: '地图正在使用' }, async (r: Response) => expect(await r.json()).toMatchObject({ ok: false, msg: '地图正在使用' })],
  ])('injects a %s fault once, then answers normally', async (kind, extra, check) => {
    await c.control('POST', 'fault', { path: LIST, kind, ...extra });
    const ts = Math.round(Date.now() / 1000);
    // Signed by hand through raw because the checks need the Response itself: its status, or a
    // body that is not JSON. Both sends reuse one timestamp and signature.
    const send = () => c.raw(`/v1.0/app/rest/${LIST}`, { method: 'POST', body: JSON.stringify({ session: c.session, timestamp: ts, sign: signOf(`/v1.0/app/rest/${LIST}`, c.secret, c.session, ts), ...listBody }) });
    await check(await send());
    // The second identical request must succeed, which shows the fault was used up by the first.
    expect(((await (await send()).json()) as Record<string, unknown>).ok).toBe(true);
  });

  it('holds a noAnswer fault open and counts times', async () => {
    // The path is given in full here and in its short form elsewhere; both must reach the same
    // endpoint. With times at 2, two calls fail and the third passes.
    await c.control('POST', 'fault', { path: `/v1.0/app/rest/${LIST}`, kind: 'sessionExpired', times: 2 });
    expect((await c.signed(LIST, listBody)).msg).toBe('session expired');
    expect((await c.signed(LIST, listBody)).msg).toBe('session expired');
    expect((await c.signed(LIST, listBody)).ok).toBe(true);
    await c.control('POST', 'fault', { path: LIST, kind: 'noAnswer' });
    const ac = new AbortController();
    // Both outcomes become plain strings, so the abort is a value to compare and not a rejection.
    // The unsigned body is enough, as any answer at all would yield 'answered'.
    const pending = c.raw(`/v1.0/app/rest/${LIST}`, { method: 'POST', body: '{}', signal: ac.signal }).then(() => 'answered', () => 'aborted');
    // Gives the server time for an answer it should not send; aborting at once would pass even
    // without the fault.
    await new Promise((r) => setTimeout(r, 50));
    ac.abort();
    expect(await pending).toBe('aborted');
  });

  it('keeps a fault for the requests it applies to: a * fault for the next API call, a file fault for the next file read', async () => {
    const fileUrl = ((await c.signed('common/upload/preview', { fileKeys: ['map/1101/partition-v1.png'] })).fileList as { fileUrl: string }[])[0].fileUrl;
    const filePath = new URL(fileUrl).pathname;
    // The announced size of 3 matches the three bytes sent by put below.
    const begin = await c.signed('common/upload/begin', { fileFlag: 'map', fileName: '1F.png', fileSize: 3 });
    const put = () => fetch(begin.uploadUrl as string, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array([1, 2, 3]) });
    await c.control('POST', 'fault', { path: '*', kind: 'status', status: 503 });
    // The file read and the upload come first and must pass untouched, leaving the * fault for the
    // API call that follows.
    expect((await c.raw(filePath)).status).toBe(200);
    expect((await put()).status).toBe(200);
    expect((await c.raw(`/v1.0/app/rest/${LIST}`, { method: 'POST', body: '{}' })).status).toBe(503);
    // A kind the place does not act on waits where it does: an unannounced length on a file, not an API call.
    await c.control('POST', 'fault', { path: '/files/*', kind: 'noLength' });
    // This fault names the very file read next, but its kind does not act on files. The read must
    // take the noLength fault and leave this one queued.
    await c.control('POST', 'fault', { path: filePath, kind: 'sessionExpired' });
    expect((await c.signed(LIST, listBody)).ok).toBe(true);
    expect((await c.raw(filePath)).headers.get('content-length')).toBeNull();
    // Only the unused fault is left: the noLength one was spent on the read above.
    expect((await c.control('GET', 'faults')).faults).toMatchObject([{ path: filePath, kind: 'sessionExpired' }]);
  });

  it('refuses faults of an unknown kind', async () => {
    expect((await c.control('POST', 'fault', { path: LIST, kind: 'explode' })).ok).toBe(false);
  });

  it('journals requests with the session redacted', async () => {
    await c.signed(LIST, listBody);
    const j = await c.control('GET', `journal?path=${LIST}`);
    const entries = j.entries as { body: Record<string, unknown>; path: string }[];
    // Only this path is asked for, so the sign-in from beforeEach does not count.
    expect(entries).toHaveLength(1);
    expect(entries[0].path).toBe(`/v1.0/app/rest/${LIST}`);
    expect(entries[0].body).toMatchObject({ session: '***', typeflag: '0' });
    // Searches the whole journal answer, so a session leaking outside the body field would be
    // caught too.
    expect(JSON.stringify(j)).not.toContain(c.session);
  });

  it('changes robots with robot/set and lets the clock drive the fleet', async () => {
    await c.control('POST', 'robot/set', { robotId: '1001', patch: { state: { statusFlag: '6', statusName: '回充' } } });
    // Fetches the robot again on each call, so every expectation sees the server's current state.
    const robot = async () => ((await c.signed(LIST, { ...listBody, robotids: ['1001'] })).boundlist as Record<string, Record<string, unknown>>[])[0];
    expect((await robot()).state.statusFlag).toBe('6');
    expect((await robot()).state.properties).toBeInstanceOf(Array); // untouched keys stay
    // No real waiting: the 31 seconds are stepped at once, and the behaviours run on them take
    // statusFlag from '6' to '8'.
    await c.control('POST', 'clock/advance', { ms: 31_000 });
    expect((await robot()).state.statusFlag).toBe('8');
  });

  it('delivers pushes per phone through the poll, waiting for one when asked', async () => {
    // Deliberately not awaited: the poll has to be open before the push is sent, to show that it
    // waits for one.
    const waiting = c.control('GET', 'push/poll?phone=13800000000&after=0&wait=5000');
    await c.control('POST', 'push', { phone: '13800000000', title: '设备告警', content: '前台一号 污水箱已满', code: 'c1001' });
    const got = await waiting;
    expect(got.messages).toMatchObject([{ title: '设备告警', content: '前台一号 污水箱已满', code: 'c1001' }]);
    // The after value from the first answer works as a cursor: polling from it does not return the
    // same message twice.
    expect((await c.control('GET', `push/poll?phone=13800000000&after=${got.after as number}`)).messages).toEqual([]);
    // Another phone sees nothing, since messages are kept per phone.
    expect((await c.control('GET', 'push/poll?phone=13900000001')).messages).toEqual([]);
  });
});

describe('hostile bodies', () => {
  // Builds the nesting as text, so no deep object has to be made or serialised here: deep(2) gives
  // {"a":{"a":1}}.
  const deep = (n: number): string => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

  it.each([
    ['an API call', `/v1.0/app/rest/${LIST}`],
    ['the control API', '/__devcloud/robot/set'],
  ])('%s over the size limit gets 413 with an answer, not a reset connection', async (_w, path) => {
    // The body is 3 MiB of filler plus 8 characters of JSON around it. It is well formed, so size
    // alone is the ground for refusal.
    const res = await c.raw(path, { method: 'POST', body: `{"x":"${'a'.repeat(3 * 1024 * 1024)}"}` });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ ok: false });
  });

  it('refuses a deeply nested body, and the journal still answers', async () => {
    // The request carries no session or signature, yet the answer is about the data format: the
    // body is refused before signing matters.
    const api = await c.raw(`/v1.0/app/rest/${LIST}`, { method: 'POST', body: deep(100_000) });
    expect(await api.json()).toEqual({ ok: false, msg: '请求数据格式错误' });
    // The control API turns down far shallower nesting, 1000 levels, and does so with status 400.
    const ctl = await c.raw('/__devcloud/robot/set', { method: 'POST', body: `{"robotId":"1001","patch":${deep(1000)}}` });
    expect(ctl.status).toBe(400);
    const journal = await c.control('GET', `journal?path=${encodeURIComponent(`/v1.0/app/rest/${LIST}`)}`);
    // The journal holds a placeholder instead of the refused body, so listing it never has to
    // serialise the nesting. The latest entry is the last.
    expect((journal.entries as { body: unknown }[]).at(-1)?.body).toBe('<malformed>');
    // Nesting within the limit still passes.
    expect((await c.signed(LIST, { ...listBody, extra: JSON.parse(deep(30)) as unknown })).ok).toBe(true);
  });
});
