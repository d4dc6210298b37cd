import type { Access, DevCloudState, SessionRec } from './state';
import { dateTimeText, md5Hex, str, type JsonMap } from './util';
import type { RobotRec, SceneRec, UserRec } from './world';

export const API_PREFIX = '/v1.0/app/rest/';
export const MAX_CLOCK_SKEW_S = 10 * 60;

export interface Ctx {
  state: DevCloudState;
  /** Full request path, e.g. "/v1.0/app/rest/devices/get-accessible-robots". */
  path: string;
  body: JsonMap;
  /** Origin the client reached us on, for download and upload addresses. */
  origin: string;
  /** Signed requests only. */
  session?: SessionRec;
  user?: UserRec;
}

export interface Route {
  signed: boolean;
  method?: 'GET' | 'POST';
  handler: (ctx: Ctx) => JsonMap | Promise<JsonMap>;
}

export type Routes = Record<string, Route>;

/** Thrown by handlers to answer {"ok": false, "msg"}. */
export class Refusal extends Error {}

export const ok = (data: JsonMap = {}): JsonMap => ({ ok: true, ...data });
export const fail = (msg: string): JsonMap => ({ ok: false, msg });

export function signed(handler: Route['handler']): Route {
  return { signed: true, handler };
}

export function plain(handler: Route['handler'], method: 'GET' | 'POST' = 'POST'): Route {
  return { signed: false, method, handler };
}

/** The signature the client computes for a signed request. */
export function signOf(path: string, secret: string, session: string, timestamp: number | string): string {
  return md5Hex(`path=${path},secret=${secret},session=${session},timestamp=${timestamp}`);
}

/** Checks the signed envelope; returns the session or the refusal answer. */
export type Verified = { rec: SessionRec; refusal?: undefined } | { rec?: undefined; refusal: JsonMap };

export function verifySigned(state: DevCloudState, path: string, body: JsonMap, nowS: number): Verified {
  const r = (refusal: JsonMap): Verified => ({ refusal });
  const keys = Object.keys(body);
  if (keys[0] !== 'session' || keys[1] !== 'timestamp' || keys[2] !== 'sign') return r(fail('签名参数缺失'));
  const { session, timestamp, sign } = body;
  if (typeof session !== 'string' || typeof sign !== 'string' || typeof timestamp !== 'number' || !Number.isInteger(timestamp)) {
    return r(fail('签名参数格式错误'));
  }
  const rec = state.sessions.get(session);
  if (!rec) return r(fail('session expired'));
  if (!/^[0-9a-f]{32}$/.test(sign) || sign !== signOf(path, rec.secret, session, timestamp)) return r(fail('签名错误'));
  if (Math.abs(nowS - timestamp) > MAX_CLOCK_SKEW_S) return r(fail('请求已过期，请校准手机时间'));
  return { rec };
}

const RANK: Record<Access, number> = { owner: 3, '0': 2, '1': 1, '2': 0 };
export type Need = 'observer' | 'operator' | 'admin' | 'owner';
const NEED_RANK: Record<Need, number> = { observer: 0, operator: 1, admin: 2, owner: 3 };
const NEED_MSG: Record<Need, string> = {
  observer: '无权查看该设备', operator: '权限不足：最低权限为操作员', admin: '权限不足：最低权限为管理员', owner: '权限不足：仅持有人可操作',
};

/** Whether an access reaches the right a write needs. */
export function hasAccess(access: Access, need: Need): boolean {
  return RANK[access] >= NEED_RANK[need];
}

/** Refuses an access below the right a request needs; no access at all is refused with `none`. */
function requireAccess(access: Access | null, need: Need, none: string): Access {
  if (access === null) throw new Refusal(none);
  if (RANK[access] < NEED_RANK[need]) throw new Refusal(NEED_MSG[need]);
  return access;
}

/** The robot named by the request key, checked against the session user's access. */
export function robotFor(ctx: Ctx, key: string, need: Need = 'observer'): { robot: RobotRec; access: Access } {
  const id = str(ctx.body[key]);
  const robot = ctx.state.robot(id);
  if (!robot) throw new Refusal('invalid robotid');
  return { robot, access: robotAccess(ctx, robot, need) };
}

/** The session user's access to a robot, refused when below `need`. */
export function robotAccess(ctx: Ctx, robot: RobotRec, need: Need = 'observer'): Access {
  return requireAccess(ctx.state.access(ctx.user!.phone, robot), need, NEED_MSG.observer);
}

/** The scene named by the request key, checked against the user's highest access to a robot of the scene. */
export function sceneFor(ctx: Ctx, key: string, need: Need = 'observer'): SceneRec {
  const scene = ctx.state.scene(str(ctx.body[key]));
  if (!scene) throw new Refusal('场景不存在');
  let best: Access | null = null;
  for (const r of ctx.state.world.robots) {
    if (r.data.sceneId !== scene.sceneId) continue;
    const a = ctx.state.access(ctx.user!.phone, r);
    if (a !== null && (best === null || RANK[a] > RANK[best])) best = a;
  }
  requireAccess(best, need, '无权查看该场景');
  return scene;
}

export function requireSuper(ctx: Ctx): void {
  if (!ctx.user!.superFlag) throw new Refusal('权限不足：仅超级用户可操作');
}

export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function page<T>(list: T[], pageNo: unknown, pageSize: unknown): T[] {
  const no = Math.max(1, Number.isInteger(pageNo) ? (pageNo as number) : 1);
  const size = Math.max(1, Number.isInteger(pageSize) ? (pageSize as number) : 20);
  return list.slice((no - 1) * size, no * size);
}

/** The robot's operator-action record of what the session user just did, newest first. */
export function noteAction(ctx: Ctx, robot: RobotRec, actionName: string): void {
  const u = ctx.user!;
  robot.actions.unshift({ createTime: dateTimeText(ctx.state.now()), userName: u.userName || u.phone, userPhone: u.phone, actionName });
}

/** Checks an SMS code sent to the phone; consumes it. */
export function checkSmsCode(ctx: Ctx, phone: string, code: unknown): void {
  const c = str(code);
  const st = ctx.state;
  const rec = [...st.smsCodes].reverse().find((s) => s.phone === phone && !s.used);
  if (!rec || rec.code !== c) throw new Refusal('短信验证码错误');
  if (st.now() - rec.sentAt > 5 * 60_000) throw new Refusal('短信验证码已过期，请重新获取');
  rec.used = true;
}
