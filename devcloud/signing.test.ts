// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signOf } from './api';
import { startDevCloud, type DevCloud } from './server';
import { DevCloudClient } from './testing';

/**
 * One server and one signed-in client serve all the tests here, so a test must not expire the
 * session of phone 13800000000. The expiry test works on a phone of its own for that reason.
 */
let cloud: DevCloud;
let c: DevCloudClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `cloud.url`.
  cloud = await startDevCloud({ port: 0 });
  c = await DevCloudClient.signedIn(cloud.url, '13800000000');
});
afterAll(() => cloud.close());

const PATH = '/v1.0/app/rest/login/get-login-user';

describe('signed requests', () => {
  it('accepts a request signed exactly as the app signs it', async () => {
    const a = await c.signed('login/get-login-user');
    expect(a.ok).toBe(true);
    expect((a.user as Record<string, unknown>).phone).toBe('13800000000');
  });

  it('computes the signature as the lower-case MD5 of the path, secret, session and timestamp text', () => {
    // A literal digest pins the order and the joining of the four parts. The other tests sign with
    // the same helper and would not notice a change made to both sides.
    expect(signOf('/v1.0/app/rest/a', 's3', 'se', 1700000000)).toBe('f4ee7fb51299b6718432af27675d9afd');
  });

  // Each row gives a function because the table is built while tests are collected, before
  // `beforeAll` has set `c`. The old timestamp, 660 s back, is signed with that same age, so only
  // its age is wrong.
  it.each([
    ['a wrong sign', () => ({ session: c.session, timestamp: now(), sign: '0'.repeat(32) }), '签名错误'],
    ['an upper-case sign', () => ({ session: c.session, timestamp: now(), sign: signOf(PATH, c.secret, c.session, now()).toUpperCase() }), '签名错误'],
    ['a sign made with another secret', () => ({ session: c.session, timestamp: now(), sign: signOf(PATH, 'other', c.session, now()) }), '签名错误'],
    ['a sign of another path', () => ({ session: c.session, timestamp: now(), sign: signOf('/v1.0/app/rest/x', c.secret, c.session, now()) }), '签名错误'],
    ['no sign', () => ({ session: c.session, timestamp: now() }), '签名参数缺失'],
    ['keys out of order', () => ({ timestamp: now(), session: c.session, sign: signOf(PATH, c.secret, c.session, now()) }), '签名参数缺失'],
    ['a text timestamp', () => ({ session: c.session, timestamp: String(now()), sign: signOf(PATH, c.secret, c.session, now()) }), '签名参数格式错误'],
    ['an old timestamp', () => ({ session: c.session, timestamp: now() - 11 * 60, sign: signOf(PATH, c.secret, c.session, now() - 11 * 60) }), '请求已过期'],
  ])('refuses %s', async (_name, make, msg) => {
    const a = await c.post('login/get-login-user', make());
    expect(a.ok).toBe(false);
    expect(a.msg).toContain(msg);
  });

  it('answers "session expired" for an unknown session, even with a valid-looking sign', async () => {
    const other = new DevCloudClient(cloud.url);
    other.session = 'no-such-session';
    // Borrowing a real secret leaves the unknown session id as the only fault, so the answer must
    // come from the session lookup.
    other.secret = c.secret;
    expect(await other.signed('devices/get-accessible-robots', { robotids: [], models: ['M7', 'M9'], typeflag: '0' })).toEqual({ ok: false, msg: 'session expired' });
  });

  it('answers "session expired" after the session is expired through the control API', async () => {
    const d = new DevCloudClient(cloud.url);
    const s = await d.control('POST', 'session/create', { phone: '13900000001' });
    d.session = s.session as string;
    d.secret = s.secret as string;
    expect((await d.signed('login/get-login-user')).ok).toBe(true);
    await d.control('POST', 'session/expire', { phone: '13900000001' });
    expect((await d.signed('login/get-login-user')).msg).toBe('session expired');
  });

  it('refuses malformed JSON and non-object bodies with the envelope', async () => {
    // The three bodies fail differently: broken syntax, valid JSON that is an array, and no text
    // at all. All keep status 200, with the refusal in `ok`.
    for (const body of ['{bad', '[1,2]', '']) {
      const res = await c.raw('/v1.0/app/rest/devices/get-accessible-robots', { method: 'POST', body });
      expect(res.status).toBe(200);
      const a = (await res.json()) as Record<string, unknown>;
      expect(a.ok).toBe(false);
      expect(typeof a.msg).toBe('string');
    }
  });

  it('answers an unknown endpoint with 404 and the envelope', async () => {
    const res = await c.raw('/v1.0/app/rest/nothing/here', { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(((await res.json()) as Record<string, unknown>).ok).toBe(false);
  });
});

/**
 * Whole seconds, not milliseconds; rounding can put the result up to half a second ahead of the
 * clock.
 */
function now(): number {
  return Math.round(Date.now() / 1000);
}
