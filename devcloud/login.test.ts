// @vitest-environment node
import { decode } from 'fast-png';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { compareVersions } from './areas/login';
import { md5Hex } from './util';
import { DevCloudClient, withDevCloud } from './testing';

const dev = withDevCloud();
let c: DevCloudClient;

// Each test gets its own client, so the session and signing secret of one login do not carry over
// into the next test.
beforeEach(() => {
  c = dev.client();
});

describe('handshake and login', () => {
  it('hands out one line of base64 SPKI and logs in by password with a node-forge encrypted login text', async () => {
    const key = await c.handshake();
    // The pattern allows no line breaks and no header or footer lines, just base64 with its
    // padding.
    expect(key).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(Buffer.from(key, 'base64')[0]).toBe(0x30); // DER sequence
    const a = await c.loginByPwd('13800000001', '12345678');
    expect(a.ok).toBe(true);
    expect(a.user).toMatchObject({ phone: '13800000001', userName: '王工', company: '凯维售后', superFlag: true });
    // The secret inside the login text is the signing secret from now on.
    const me = await c.signed('login/get-login-user');
    expect(me).toMatchObject({ ok: true, user: { superFlag: true } });
  });

  it('logs in by SMS code; a new number signs up, and the code works once', async () => {
    const a = await c.loginBySms('13600000000');
    expect(a.ok).toBe(true);
    // A number without an account is signed up by the login itself, and the new user has no name
    // yet.
    expect((a.user as Record<string, unknown>).userName).toBeUndefined();
    const key = await c.handshake();
    // No new code was sent since the login, so the latest one is the code that login has already
    // used. Sending it again must fail like a wrong code.
    const code = ((await c.control('GET', 'sms-codes?phone=13600000000')).latest) as string;
    expect(code).toMatch(/^\d{4}$/);
    const again = await c.post('login/login-by-sms-v2', { loginData: DevCloudClient.encrypt(key, `phone=13600000000,code=${code},secret=${randomUUID()}`), platform: 'android' });
    expect(again).toMatchObject({ ok: false, msg: '短信验证码错误' });
  });

  // Just the first row varies the password; the others use the common one and are told apart by
  // the state of the account, each with its own message.
  it.each([
    ['a wrong password', '13800000000', 'nope', '账号或密码错误'],
    ['an unregistered number', '13600000001', '12345678', '该手机号未注册，请使用验证码登录'],
    ['a closed account', '13900000009', '12345678', '该账号已注销'],
    ['a disabled account', '13900000008', '12345678', '该账号已被禁用，请联系管理员'],
  ])('refuses the password login of %s', async (_n, phone, pwd, msg) => {
    // toEqual compares the whole answer, so a refusal must not carry a session or user fields
    // either.
    expect(await c.loginByPwd(phone, pwd)).toEqual({ ok: false, msg });
  });

  it('refuses a login text that is not encrypted with the handshake key', async () => {
    const cap = await c.captcha();
    // The captcha is solved correctly, so the refusal can only come from the login text, which is
    // plain base64 without encryption.
    const a = await c.post('login/login-by-pwd', { loginData: Buffer.from('uid=13800000000,pwd=12345678,secret=x').toString('base64'), captchaId: cap.id, captchaCode: cap.answer, platform: 'android' });
    expect(a.ok).toBe(false);
  });

  it('uses each captcha once and refuses a wrong answer', async () => {
    const cap = await c.captcha();
    // One more than the right answer, wrapped and padded to four digits: "0099" gives "0100" and
    // "9999" gives "0000". It can never equal the right one by chance.
    const wrong = String((Number(cap.answer) + 1) % 10000).padStart(4, '0');
    expect(await c.post('login/send-sms-validation-code', { phone: '13800000000', types: ['1'], vid: cap.id, vcode: wrong })).toEqual({ ok: false, msg: '图形验证码错误' });
    // The wrong try has already used up the captcha, so even the right answer is now turned down,
    // with a different message.
    expect((await c.post('login/send-sms-validation-code', { phone: '13800000000', types: ['1'], vid: cap.id, vcode: cap.answer })).msg).toContain('已失效');
  });

  it('makes the captcha a real PNG and refuses a captcha request with a bad signature', async () => {
    const cap = await c.captcha();
    const png = decode(Buffer.from(cap.image, 'base64'));
    expect([png.width, png.height]).toEqual([300, 56]);
    const nonce = randomUUID();
    // The signature has the proper form and the right nonce but wrong text around it, so a check
    // of length or format alone would not catch it.
    expect((await c.post('login/get-login-captcha', { width: 300, height: 56, nonce, sign: md5Hex(`x:${nonce}:y`) })).ok).toBe(false);
  });

  // types lists the account types the caller accepts. The answer gives the real type with ok true
  // either way, but a code goes out only if that type is in the list: "0", an unregistered number,
  // gets one with ["0", "1"] and none with ["1"].
  it.each([
    ['13800000000', ['0', '1'], '1', true],
    ['13600000002', ['0', '1'], '0', true],
    ['13600000002', ['1'], '0', false],
    ['13900000009', ['0', '1'], '2', false],
    ['13900000008', ['0', '1'], '3', false],
  ])('answers the account type of %s (types %j) and sends a code only when accepted', async (phone, types, type, sent) => {
    const cap = await c.captcha();
    const a = await c.post('login/send-sms-validation-code', { phone, types, vid: cap.id, vcode: cap.answer });
    expect(a).toMatchObject({ ok: true, type });
    const codes = await c.control('GET', `sms-codes?phone=${phone}`);
    expect(codes.latest !== '').toBe(sent);
  });

  it('gives the super-user flag from the user record only', async () => {
    await c.loginByPwd('13800000000', '12345678');
    // The request claims the flag for itself, and the answer must still say false.
    expect(await c.signed('login/get-login-user', { superFlag: true })).toMatchObject({ user: { superFlag: false } });
  });

  it('offers an app update with an installer address on its own origin', async () => {
    await c.loginByPwd('13800000000', '12345678');
    const a = await c.signed('login/get-app-version', { version: [1, 0, 0], typeFlag: 'apk' });
    expect(a).toMatchObject({ ok: true, updateFlag: true, version: [1, 2, 0] });
    expect(a.fileUrl).toMatch(new RegExp(`^${dev.cloud.url}/files/[A-Za-z0-9]+$`));
    expect((await c.raw(new URL(a.fileUrl as string).pathname)).status).toBe(200);
    // The same version is no update; the flag is set just when the offered one is newer.
    expect((await c.signed('login/get-app-version', { version: [1, 2, 0], typeFlag: 'apk' })).updateFlag).toBe(false);
  });

  it('compares versions number by number', () => {
    // The second case fails if parts are compared as text, where "10" sorts before "9". The third
    // shows that a missing part counts as 0.
    const cases: Array<[number[], number[], number]> = [
      [[1, 2, 0], [1, 0, 0], 1],
      [[1, 10, 0], [1, 9, 9], 1],
      [[1, 2], [1, 2, 0], 0],
      [[0, 9, 9], [1, 0, 0], -1],
    ];
    for (const [a, b, sign] of cases) expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('offers what the control sets, and serves the installer with the faults asked for', async () => {
    await c.loginByPwd('13800000000', '12345678');
    // No fileUrl is given, so the release keeps its default installer address, which the next
    // lines download.
    await c.control('POST', 'app-version', { version: [1, 0, 1], releaseNotes: '修复' });
    const a = await c.signed('login/get-app-version', { version: [1, 0, 0], typeFlag: 'apk' });
    expect(a).toMatchObject({ updateFlag: true, version: [1, 0, 1], releaseNotes: '修复' });
    // The path starts with a slash, so the fault call takes it as it is and does not put the API
    // prefix in front.
    const path = new URL(a.fileUrl as string).pathname;
    const whole = await c.raw(path);
    expect(whole.headers.get('content-length')).toBe(String(2 * 1024 * 1024));
    expect((await whole.arrayBuffer()).byteLength).toBe(2 * 1024 * 1024);

    // Without times a fault counts for one request. The next download uses it up, so the faults in
    // this test do not mix.
    await c.control('POST', 'fault', { path, kind: 'noLength' });
    const open = await c.raw(path);
    expect(open.headers.get('content-length')).toBeNull();
    expect((await open.arrayBuffer()).byteLength).toBe(2 * 1024 * 1024);

    // The headers still promise 2097152 bytes but the body ends earlier. fetch itself succeeds,
    // and the error appears when the body is read.
    await c.control('POST', 'fault', { path: '/files/*', kind: 'shortBody' });
    const short = await c.raw(path);
    expect(short.headers.get('content-length')).toBe(String(2 * 1024 * 1024));
    await expect(short.arrayBuffer()).rejects.toThrow();

    await c.control('POST', 'fault', { path, kind: 'status', status: 404 });
    expect((await c.raw(path)).status).toBe(404);

    // An empty address replaces the old one, while the version 1.0.1 set above stays.
    await c.control('POST', 'app-version', { fileUrl: '' });
    expect((await c.signed('login/get-app-version', { version: [1, 0, 0], typeFlag: 'apk' })).fileUrl).toBe('');
  });
});
