import forge from 'node-forge';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../app_config';
import { AppController } from '../../../global_controller';
import { setPlatformName } from '../../../platform/platform_id';
import { setUuidSource } from '../../../platform/uuid';
import { KaviCache } from '../../../tool/kavi_cache';
import { md5AndHex } from '../../../tool/kavi_encode';
import { KaviToast } from '../../../tool/kavi_toast';
import { answer, calls, lastCall, resetCalls } from '../testing/fake_http_tool';
import { captchaSign, httpGetLoginCaptcha } from './http_get_login_captcha';
import { handleUserData, httpGetLoginUser } from './http_get_login_user';
import { handleLoginData, httpLoginByPwd, LOGIN_ENCRYPT_FAILED } from './http_login_by_pwd';
import { httpLoginBySmsCode } from './http_login_by_sms_code';

vi.mock('../../http_tool', async () => (await import('../testing/fake_http_tool')).fakeHttpToolModule);

let publicKey = '';
let privateKey: forge.pki.rsa.PrivateKey;

beforeAll(() => {
  // A small key keeps the test quick; the login text still fits.
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  privateKey = pair.privateKey;
  publicKey = forge.pki
    .publicKeyToPem(pair.publicKey)
    .replace(/-----[^-]+-----/g, '')
    .replace(/\s+/g, '');
});

function decrypt(loginData: unknown): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(String(loginData)), 'RSAES-PKCS1-V1_5'));
}

/** Waits until the login has been encrypted and handed to the client. */
async function sent(): Promise<void> {
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
}

function printed(): string {
  return vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(' ')).join('\n');
}

beforeEach(async () => {
  resetCalls();
  await KaviCache.init();
  let n = 0;
  setUuidSource(() => `00000000-0000-4000-8000-00000000000${++n}`);
  setPlatformName('android');
  vi.spyOn(KaviToast, 'error').mockImplementation(() => {});
  vi.spyOn(KaviToast, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setUuidSource(null);
  setPlatformName(null);
});

describe('logins', () => {
  it('password login: new secret first, encrypted login text, unsigned keys in order', async () => {
    KaviCache.secret = 'old-secret';
    httpLoginByPwd('13800000000', 'pw!', publicKey, 'cid', 'c0de');
    expect(KaviCache.secret).toBe('00000000-0000-4000-8000-000000000001');
    await sent();
    const c = lastCall();
    expect(c.kind).toBe('post');
    expect(c.path).toBe('/v1.0/app/rest/login/login-by-pwd');
    expect(Object.keys(c.params)).toEqual(['loginData', 'captchaId', 'captchaCode', 'platform']);
    expect(c.params).toMatchObject({ captchaId: 'cid', captchaCode: 'c0de', platform: 'android' });
    expect(decrypt(c.params.loginData)).toBe('uid=13800000000,pwd=pw!,secret=00000000-0000-4000-8000-000000000001');
    expect(c.opts.isShowLog).not.toBe(true);
  });

  it('sms login: stores the answer, tells the app, never prints session or code', async () => {
    const onSuccess = vi.fn();
    httpLoginBySmsCode('13800000000', '4321', publicKey, undefined, onSuccess);
    await sent();
    const c = lastCall();
    expect(Object.keys(c.params)).toEqual(['loginData', 'platform']);
    expect(decrypt(c.params.loginData)).toBe('phone=13800000000,code=4321,secret=00000000-0000-4000-8000-000000000001');
    answer(c, { ok: true, session: 'S-123', user: { userName: 'Li', company: 'K', superFlag: true } });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect([KaviCache.phone, KaviCache.session, KaviCache.userName, KaviCache.company, KaviCache.isSuperUser]).toEqual([
      '13800000000',
      'S-123',
      'Li',
      'K',
      true,
    ]);
    expect([AppController.currentPhone, AppController.currentUserName, AppController.currentCompany]).toEqual(['13800000000', 'Li', 'K']);
    expect(printed()).toContain('短信 登录成功 = ');
    expect(printed()).toContain('超级用户 --------------------------------');
    expect(printed()).not.toContain('S-123');
    expect(printed()).not.toContain('4321');
  });

  it.each([
    ['missing', {}],
    ['not text', { session: 12 }],
    ['empty', { session: '' }],
  ])('an accepted answer whose session is %s is a failed login that stores nothing', async (_l, extra) => {
    KaviCache.session = 'previous';
    KaviCache.phone = '13900000000';
    KaviCache.loveRobotIds = ['r1'];
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    httpLoginByPwd('13800000000', 'pw', publicKey, 'c', 'd', onFail, onSuccess);
    await sent();
    answer(lastCall(), { ok: true, user: { userName: 'Li' }, ...extra });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledWith(expect.anything(), 'app-error');
    expect(KaviToast.error).toHaveBeenCalledWith('登录失败：app-error');
    expect([KaviCache.session, KaviCache.phone, KaviCache.userName, KaviCache.loveRobotIds]).toEqual(['previous', '13900000000', '', ['r1']]);
  });

  it('a refused login shows the message and keeps the previous session', async () => {
    KaviCache.session = 'previous';
    const onFail = vi.fn();
    httpLoginBySmsCode('13800000000', '1111', publicKey, onFail);
    await sent();
    answer(lastCall(), { ok: false, msg: '验证码错误' });
    expect(KaviToast.error).toHaveBeenCalledWith('登录失败：验证码错误');
    expect(onFail).toHaveBeenCalledWith({ ok: false, msg: '验证码错误' }, '验证码错误');
    expect(KaviCache.session).toBe('previous');
  });

  it.each([
    ['a key that cannot be read', () => 'not-a-key', '13800000000'],
    ['a login text too long for the key', () => publicKey, '1'.repeat(200)],
  ])('%s: nothing is sent and onFail runs', async (_l, key, phone) => {
    const onFail = vi.fn();
    httpLoginByPwd(phone, 'pw', key(), 'c', 'd', onFail);
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledWith({}, LOGIN_ENCRYPT_FAILED));
    expect(KaviToast.error).toHaveBeenCalledWith('登录失败：' + LOGIN_ENCRYPT_FAILED);
    expect(calls).toHaveLength(0);
  });
});

describe('storing login and profile answers', () => {
  it('a missing user stores "未设置" and no super user', () => {
    expect(handleLoginData({ ok: true, session: 's' }, '13800000000')).toBe(true);
    expect([KaviCache.userName, KaviCache.company, KaviCache.isSuperUser]).toEqual(['未设置', '未设置', false]);
  });

  it('favourites survive a login with the same phone and are emptied for another', () => {
    KaviCache.phone = '13800000000';
    KaviCache.loveRobotIds = ['r1'];
    KaviCache.isShowLoveOnly = true;
    handleLoginData({ session: 's' }, '13800000000');
    expect([KaviCache.loveRobotIds, KaviCache.isShowLoveOnly]).toEqual([['r1'], true]);
    handleLoginData({ session: 's' }, '13900000000');
    expect([KaviCache.loveRobotIds, KaviCache.isShowLoveOnly]).toEqual([[], false]);
  });

  it('a "superFlag" that is not a bool makes the answer unhandleable before anything is written', () => {
    expect(() => handleLoginData({ session: 's', user: { superFlag: 'yes' } }, '13800000000')).toThrow();
    expect(KaviCache.session).toBe('');
  });

  it('the profile answer updates name, company and flag only, and prints no session', () => {
    KaviCache.session = 'keep';
    KaviCache.phone = '13800000000';
    httpGetLoginUser();
    expect(lastCall().kind).toBe('signed');
    answer(lastCall(), { ok: true, session: 'S-999', user: { userName: 'Wang', company: 'C', superFlag: false } });
    expect([KaviCache.session, KaviCache.phone, KaviCache.userName, KaviCache.company]).toEqual(['keep', '13800000000', 'Wang', 'C']);
    expect(AppController.currentUserName).toBe('Wang');
    expect(printed()).toContain('httpGetLoginUser = ');
    expect(printed()).not.toContain('S-999');
    handleUserData({ user: {} });
    expect(KaviCache.userName).toBe('未设置');
  });
});

describe('captcha', () => {
  it.each([
    [600.7, 500],
    [263.9, 263],
  ])('width %d is sent as %d, height 56, signed with key and secret', (width, sentWidth) => {
    httpGetLoginCaptcha(width);
    const c = lastCall();
    expect(c.kind).toBe('post');
    expect(c.path).toBe('/v1.0/app/rest/login/get-login-captcha');
    expect(Object.keys(c.params)).toEqual(['width', 'height', 'nonce', 'sign']);
    expect(c.params.width).toBe(sentWidth);
    expect(c.params.height).toBe(56);
    const nonce = String(c.params.nonce);
    expect(c.params.sign).toBe(md5AndHex(`${AppConfig.captchaKey}:${nonce}:${AppConfig.captchaSecret}`));
    expect(captchaSign(nonce)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('hands over the id and the decoded image; missing parts show info toasts', () => {
    const onSuccess = vi.fn();
    httpGetLoginCaptcha(300, onSuccess);
    answer(lastCall(), { ok: true, captcha: { id: 'c1', image: btoa('\x89PNG') } });
    expect(onSuccess).toHaveBeenCalledWith('c1', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    httpGetLoginCaptcha(300, onSuccess);
    answer(lastCall(), { ok: true, captcha: { image: 'AA==' } });
    expect(KaviToast.info).toHaveBeenCalledWith('获取验证失败：缺少captchaId');
    httpGetLoginCaptcha(300, onSuccess);
    answer(lastCall(), { ok: true, captcha: { id: 'c2' } });
    expect(KaviToast.info).toHaveBeenCalledWith('获取验证失败：缺少imageUrl');
    httpGetLoginCaptcha(300, onSuccess);
    answer(lastCall(), { ok: true, captcha: { id: 'c3', image: '%%%' } });
    expect(KaviToast.error).toHaveBeenCalledWith('接口异常');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
