/*
 * Lets a robot's owner share it with other phones, change or withdraw those shares, and look
 * through them and their logs. Creating and updating go through createOne and updateOne, for
 * single and batch requests alike, and both end by logging the share's new state. Refusals inside
 * the helpers are thrown as Refusal, while the handlers return fail for a malformed list.
 */
import { fail, listOf, ok, Refusal, robotFor, signed, type Ctx, type Routes } from '../api';
import { shareView } from '../state';
import { dateTimeText, isMap, str, type JsonMap } from '../util';
import type { ShareRec } from '../world';

const LEVELS = new Set(['0', '1', '2']);

/**
 * The share is found first because only it tells which robot to check. robotFor reads the robot id
 * from a request body, so it gets a copy of ctx with a substitute body; the real request stays as
 * it was.
 */
function ownShare(ctx: Ctx, shareid: string): ShareRec {
  const s = ctx.state.world.shares.find((x) => x.shareid === shareid);
  if (!s) throw new Refusal('分享记录不存在');
  robotFor({ ...ctx, body: { robotId: s.robotid } }, 'robotId', 'owner');
  return s;
}

/**
 * Call this after the change, since it records the flags as they now stand. Entries go in at the
 * front, so the first log page holds the newest.
 */
function log(ctx: Ctx, s: ShareRec): void {
  s.logs.unshift({ createtime: dateTimeText(ctx.state.now()), levelflag: s.levelflag, shareflag: s.shareflag });
}

/**
 * A robot has at most one share per receiver made here: sharing again updates the existing record
 * and keeps its id and logs. All checks come before the first write.
 */
function createOne(ctx: Ctx, robotid: string, phone: string, remark: string, level: string): ShareRec {
  const { robot } = robotFor({ ...ctx, body: { robotId: robotid } }, 'robotId', 'owner');
  // Eleven digits starting with 1.
  if (!/^1\d{10}$/.test(phone)) throw new Refusal('手机号格式错误');
  if (phone === robot.ownerPhone) throw new Refusal('不能分享给自己');
  const u = ctx.state.user(phone);
  if (!u || u.type !== '1') throw new Refusal('该手机号未注册或不可用');
  if (!LEVELS.has(level)) throw new Refusal('分享权限错误');
  const w = ctx.state.world;
  let s = w.shares.find((x) => x.robotid === robotid && x.receiverphone === phone);
  if (!s) {
    s = { shareid: ctx.state.newId(), robotid, ownerphone: robot.ownerPhone, receiverphone: phone, remark, levelflag: level, shareflag: true, logs: [] };
    w.shares.push(s);
  } else {
    s.levelflag = level;
    s.remark = remark;
    // Turns a withdrawn share back on.
    s.shareflag = true;
  }
  log(ctx, s);
  return s;
}

/**
 * A partial update: a field left undefined keeps its value, so { shareid, remark } changes only
 * the remark.
 */
function updateOne(ctx: Ctx, item: JsonMap): ShareRec {
  const s = ownShare(ctx, str(item.shareid));
  if (item.levelflag !== undefined) {
    if (!LEVELS.has(str(item.levelflag))) throw new Refusal('分享权限错误');
    s.levelflag = str(item.levelflag);
  }
  if (item.remark !== undefined) s.remark = str(item.remark);
  if (item.shareflag !== undefined) {
    // Only a real boolean will do; '0' or 0 is refused, not converted.
    if (typeof item.shareflag !== 'boolean') throw new Refusal('参数格式错误');
    s.shareflag = item.shareflag;
  }
  log(ctx, s);
  return s;
}

export const shareRoutes: Routes = {
  'share/create-share': signed((ctx) => {
    const b = ctx.body;
    const s = createOne(ctx, str(b.robotid), str(b.phone), str(b.remark), str(b.levelflag));
    return ok({ share: shareView(s) });
  }),
  'share/create-share-batch': signed((ctx) => {
    const list = ctx.body.shareList;
    if (!Array.isArray(list) || !list.every(isMap)) return fail('参数格式错误');
    for (const item of list as JsonMap[]) {
      // Items may use either spelling of these keys, the first one winning when both are set. An
      // item without a level gets '0'.
      createOne(ctx, str(item.robotId ?? item.robotid), str(item.phone ?? item.receiverphone), str(item.remark), str(item.levelFlag ?? item.levelflag, '0'));
    }
    return ok();
  }),
  'share/update-share-batch': signed((ctx) => {
    const list = ctx.body.shareList;
    if (!Array.isArray(list) || !list.every(isMap)) return fail('参数格式错误');
    // The batch speaks camel case, the single update lower case.
    for (const item of list as JsonMap[]) {
      // Keys the item lacks arrive as undefined, which updateOne takes as "leave alone".
      updateOne(ctx, { shareid: item.shareId, shareflag: item.shareFlag, levelflag: item.levelFlag, remark: item.remark });
    }
    return ok();
  }),
  'share/update-share': signed((ctx) => ok({ share: shareView(updateOne(ctx, ctx.body)) })),
  'share/get-robot-shares': signed((ctx) => {
    const phone = ctx.user!.phone;
    // In these four filters an empty list means no restriction; filled ones must all match.
    const robotids = listOf(ctx.body.robotids).map((x) => str(x));
    const phones = listOf(ctx.body.phones).map((x) => str(x));
    const states = listOf(ctx.body.shares).map((x) => str(x));
    const levels = listOf(ctx.body.levels).map((x) => str(x));
    const list = ctx.state.world.shares.filter((s) => {
      const robot = ctx.state.robot(s.robotid);
      // Ownership is judged by the robot's present ownerPhone, not the ownerphone stored in the
      // share. Shares whose robot is not found drop out.
      return robot !== undefined && robot.ownerPhone === phone
        && (robotids.length === 0 || robotids.includes(s.robotid))
        && (phones.length === 0 || phones.includes(s.receiverphone))
        && (states.length === 0 || states.includes(s.shareflag ? '1' : '0'))
        && (levels.length === 0 || levels.includes(s.levelflag));
    });
    return ok({ sharelist: list.map(shareView) });
  }),
  'share/get-share-logs': signed((ctx) => {
    const s = ownShare(ctx, str(ctx.body.shareid));
    // Pages count from 1, with 20 entries unless told otherwise: page 2 is slice(20, 40). Zero and
    // negative numbers are raised to 1.
    const no = Number.isInteger(ctx.body.pageno) ? Math.max(1, ctx.body.pageno as number) : 1;
    const size = Number.isInteger(ctx.body.pagesize) ? Math.max(1, ctx.body.pagesize as number) : 20;
    const view = shareView(s);
    view.logs = s.logs.slice((no - 1) * size, no * size);
    // logscount is the full number of entries, so a client can work out how many pages there are.
    return ok({ share: view, logscount: s.logs.length });
  }),
};
