/*
 * Signs users in and lets them manage their account. Password login spends a captcha, while SMS
 * login uses a code that was requested with one; both read their fields from encrypted login data
 * and end in openSession, which stores the client's secret under a random session token. The phone
 * number ties users, robots, shares and sessions together, so changing it touches all four. The
 * checking helpers stop a request by throwing Refusal, so the lines after them can rely on the
 * check.
 */
import { checkSmsCode, fail, ok, plain, Refusal, signed, type Ctx, type Routes } from '../api';
import { captchaPng } from '../png';
import { parseLoginText } from '../rsa';
import { CAPTCHA_LIFE_MS } from '../state';
import { md5Hex, randomToken, str, textLength, type JsonMap } from '../util';
import type { UserRec } from '../world';

export const DEFAULT_CAPTCHA_KEY = '0123456789abcdef0123456789abcdef';
export const DEFAULT_CAPTCHA_SECRET = 'fedcba9876543210fedcba9876543210';

export function captchaKey(): string {
  return process.env.DEVCLOUD_CAPTCHA_KEY || process.env.VITE_CAPTCHA_KEY || DEFAULT_CAPTCHA_KEY;
}
export function captchaSecret(): string {
  return process.env.DEVCLOUD_CAPTCHA_SECRET || process.env.VITE_CAPTCHA_SECRET || DEFAULT_CAPTCHA_SECRET;
}

export const LATEST_APP_VERSION = [1, 2, 0];
export const DEFAULT_RELEASE_NOTES = '1. 新增楼层管理\n2. 优化地图加载速度\n3. 修复已知问题';

/** Compares two versions number by number (missing parts count as 0): negative, 0 or positive. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  // Going number by number puts 1.10 after 1.9, which text order would not. [1, 2] and [1, 2, 0]
  // come out equal.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The numbers of a version sent as a list [1, 2, 0] or as a text "1.2.0"; other parts count as 0. */
export function versionList(v: unknown): number[] {
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? v.split('.') : [];
  // A bad part keeps its place: "1.x.3" becomes [1, 0, 3], so the later numbers do not shift.
  return parts.map((n) => {
    const x = Number(n);
    return Number.isInteger(x) ? x : 0;
  });
}
const PHONE_RE = /^1\d{10}$/;
const SECRET_RE = /^[0-9A-Za-z-]{16,64}$/;

export function userView(u: UserRec): JsonMap {
  const view: JsonMap = { phone: u.phone, superFlag: u.superFlag };
  // A user who never set a name gets none, so the app shows its own placeholder.
  if (u.userName) view.userName = u.userName;
  if (u.company) view.company = u.company;
  return view;
}

/**
 * Type "2" is a closed account and "3" a disabled one; both login routes call this before they
 * open a session.
 */
function refuseAccount(u: UserRec): void {
  if (u.type === '2') throw new Refusal('该账号已注销');
  if (u.type === '3') throw new Refusal('该账号已被禁用，请联系管理员');
}

/**
 * The captcha must exist, be unused and be young enough; one exactly CAPTCHA_LIFE_MS old still
 * passes.
 */
function checkCaptcha(ctx: Ctx, id: unknown, answer: unknown): void {
  const rec = ctx.state.captchas.get(str(id));
  if (!rec || rec.used || ctx.state.now() - rec.createdAt > CAPTCHA_LIFE_MS) throw new Refusal('图形验证码已失效，请重新获取');
  // One try per captcha, right or wrong.
  rec.used = true;
  if (rec.answer !== str(answer).trim()) throw new Refusal('图形验证码错误');
}

/**
 * On return the secret is known to have 16 to 64 permitted characters. Other fields may be
 * missing, hence the fallbacks in the callers.
 */
function decryptLogin(ctx: Ctx): Record<string, string> {
  const data = ctx.body.loginData;
  if (typeof data !== 'string' || data === '') throw new Refusal('登录数据缺失');
  const text = ctx.state.keys.decrypt(data);
  if (text === null) throw new Refusal('登录数据解密失败');
  const fields = parseLoginText(text);
  if (!SECRET_RE.test(fields.secret ?? '')) throw new Refusal('登录数据格式错误');
  return fields;
}

/**
 * Earlier sessions of the same user are left alone, so several devices can stay signed in.
 */
function openSession(ctx: Ctx, u: UserRec, secret: string): JsonMap {
  const session = randomToken(16);
  ctx.state.sessions.set(session, { session, phone: u.phone, secret, createdAt: ctx.state.now() });
  return ok({ session, user: userView(u) });
}

export const loginRoutes: Routes = {
  'login/handshake': plain((ctx) => ok({ publicKey: ctx.state.keys.publicKeyBase64 }), 'GET'),

  'login/get-login-captcha': plain((ctx) => {
    const { width, nonce, sign } = ctx.body;
    if (typeof nonce !== 'string' || nonce === '' || typeof sign !== 'string') return fail('缺少签名参数');
    // Key, nonce and secret are joined by colons in this order, so the client has to build its
    // hash the same way from the same pair.
    if (sign !== md5Hex(`${captchaKey()}:${nonce}:${captchaSecret()}`)) return fail('验证签名错误');
    // Sizes outside the range fall back to the default and are not clamped: 320.7 gives 320, but
    // 700 gives 300.
    const w = typeof width === 'number' && width >= 60 && width <= 500 ? Math.floor(width) : 300;
    const h = typeof ctx.body.height === 'number' && ctx.body.height >= 30 && ctx.body.height <= 120 ? Math.floor(ctx.body.height) : 56;
    const st = ctx.state;
    const answer = st.rng.digits(5);
    const id = `cap${randomToken(8)}`;
    st.captchas.set(id, { id, answer, createdAt: st.now(), used: false });
    const image = Buffer.from(captchaPng(answer, w, h, st.rng)).toString('base64');
    return ok({ captcha: { id, image } });
  }),

  'login/send-sms-validation-code': plain((ctx) => {
    const phone = str(ctx.body.phone);
    if (!PHONE_RE.test(phone)) return fail('手机号格式错误');
    checkCaptcha(ctx, ctx.body.vid, ctx.body.vcode);
    const u = ctx.state.user(phone);
    // "0" stands for a number without an account. A screen that accepts only "1" gets no code sent
    // to it, yet the answer is ok and its type tells the reason.
    const type = u ? u.type : '0';
    const types = Array.isArray(ctx.body.types) ? ctx.body.types.map((t) => str(t)) : [];
    // Codes only go to numbers in a state the asking screen accepts.
    if (types.includes(type)) {
      ctx.state.smsCodes.push({ phone, code: ctx.state.rng.digits(4), sentAt: ctx.state.now(), used: false });
    }
    const answer: JsonMap = { type };
    if (u?.cancelTime) answer.cancelTime = u.cancelTime;
    return ok(answer);
  }),

  'login/login-by-pwd': plain((ctx) => {
    // The captcha is spent before anything else is looked at, so a wrong password also costs the
    // user a new captcha.
    checkCaptcha(ctx, ctx.body.captchaId, ctx.body.captchaCode);
    const f = decryptLogin(ctx);
    const u = ctx.state.user(f.uid ?? '');
    if (!u) return fail('该手机号未注册，请使用验证码登录');
    refuseAccount(u);
    if (md5Hex(f.pwd ?? '') !== u.pwdMd5) return fail('账号或密码错误');
    return openSession(ctx, u, f.secret);
  }),

  'login/login-by-sms-v2': plain((ctx) => {
    const f = decryptLogin(ctx);
    const phone = f.phone ?? '';
    if (!PHONE_RE.test(phone)) return fail('手机号格式错误');
    const existing = ctx.state.user(phone);
    if (existing) refuseAccount(existing);
    // Must stay ahead of the lines below, which create the account for an unknown number.
    checkSmsCode(ctx, phone, f.code);
    // A new number signs up with its first SMS login.
    const u = existing ?? { phone, userName: '', company: '', pwdMd5: '', superFlag: false, type: '1' as const };
    ctx.state.world.users.set(phone, u);
    return openSession(ctx, u, f.secret);
  }),

  'login/get-login-user': signed((ctx) => ok({ user: userView(ctx.user!) })),

  'login/self-reset-pwd': signed((ctx) => {
    checkSmsCode(ctx, ctx.user!.phone, ctx.body.smscode);
    const pwd = str(ctx.body.newpwd);
    // The new password arrives already hashed, as 32 lowercase hex digits, because login compares
    // an MD5 hash with this stored value.
    if (!/^[0-9a-f]{32}$/.test(pwd)) return fail('密码格式错误');
    ctx.user!.pwdMd5 = pwd;
    return ok();
  }),

  'login/self-alter-phone': signed((ctx) => {
    const u = ctx.user!;
    const newPhone = str(ctx.body.newPhone);
    if (!PHONE_RE.test(newPhone)) return fail('新手机号格式错误');
    if (ctx.state.user(newPhone)) return fail('新手机号已注册');
    checkSmsCode(ctx, u.phone, ctx.body.code);
    checkSmsCode(ctx, newPhone, ctx.body.newCode);
    // Saved first, because u.phone is overwritten before the loops below look for the old number.
    const old = u.phone;
    const w = ctx.state.world;
    // The users map is keyed by phone, so the record is taken out under the old key and put back
    // under the new one.
    w.users.delete(old);
    u.phone = newPhone;
    w.users.set(newPhone, u);
    for (const r of w.robots) if (r.ownerPhone === old) r.ownerPhone = newPhone;
    for (const s of w.shares) {
      if (s.receiverphone === old) s.receiverphone = newPhone;
      if (s.ownerphone === old) s.ownerphone = newPhone;
    }
    // Without this, open sessions would name a number that no longer has a user.
    for (const s of ctx.state.sessions.values()) if (s.phone === old) s.phone = newPhone;
    return ok();
  }),

  'login/self-close-account': signed((ctx) => {
    const u = ctx.user!;
    checkSmsCode(ctx, u.phone, ctx.body.code);
    // The record stays, so refuseAccount turns later logins away and an SMS login cannot sign the
    // number up afresh.
    u.type = '2';
    const d = new Date(ctx.state.now());
    // getMonth() counts from 0, hence the + 1: 5 March ends in "-03-05". The date follows the
    // server's local time zone.
    u.cancelTime = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // This includes the session making the request. A Map may lose entries while it is being
    // iterated.
    for (const [k, s] of ctx.state.sessions) if (s.phone === u.phone) ctx.state.sessions.delete(k);
    return ok();
  }),

  'mine/update-myself': signed((ctx) => {
    const name = str(ctx.body.userName);
    const company = str(ctx.body.company);
    // Both lengths are checked before either field is written, so a refusal changes nothing.
    if (textLength(name) > 20 || textLength(company) > 40) return fail('名称过长');
    ctx.user!.userName = name;
    ctx.user!.company = company;
    return ok();
  }),

  'login/get-app-version': signed((ctx) => {
    const rel = ctx.state.world.appRelease;
    const latest = rel?.version ?? LATEST_APP_VERSION;
    // Only a strictly newer release counts: a client sending "1.2" against [1, 2, 0] gets false.
    const newer = compareVersions(versionList(latest), versionList(ctx.body.version)) > 0;
    const id = ctx.state.world.fileKeys.get('app/kavi-fleet-1.2.0.apk');
    return ok({
      version: latest,
      updateFlag: newer,
      releaseNotes: rel?.releaseNotes ?? DEFAULT_RELEASE_NOTES,
      fileUrl: rel?.fileUrl ?? (id ? `${ctx.origin}/files/${id}` : ''),
      iosUrl: 'https://apps.apple.com/cn/app/id0000000000',
    });
  }),
};
