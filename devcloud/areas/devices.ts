/*
 * Lists the robots a user can reach, looks one up by serial number and moves ownership between
 * accounts. Ownership is the robot's ownerPhone, which is empty while nobody holds it. bindflag
 * selects binding ("0"), handing over ("1") or releasing ("2"); the last two need the owner's
 * right and SMS codes, and both end the robot's shares.
 */
import { checkSmsCode, fail, ok, Refusal, robotFor, signed, type Routes } from '../api';
import { shareView } from '../state';
import { str } from '../util';

export const devicesRoutes: Routes = {
  'devices/get-accessible-robots': signed((ctx) => {
    const st = ctx.state;
    const phone = ctx.user!.phone;
    const ids = Array.isArray(ctx.body.robotids) ? ctx.body.robotids.map((x) => str(x)) : [];
    const models = Array.isArray(ctx.body.models) ? ctx.body.models.map((x) => str(x).toUpperCase()) : [];
    // The model filter names families: "M7" also covers the M7B.
    const modelOk = (code: string) => models.length === 0 || models.some((m) => code.toUpperCase().startsWith(m));
    // An empty list means no restriction; when both lists are given, a robot has to match both.
    const pick = st.world.robots.filter((r) => (ids.length === 0 || ids.includes(str(r.data.robotId))) && modelOk(str(r.data.modelCode)));
    const boundlist = pick.filter((r) => r.ownerPhone === phone).map((r) => st.robotView(r, phone));
    const sharelist = pick.filter((r) => r.ownerPhone !== phone && st.activeShare(str(r.data.robotId), phone)).map((r) => st.robotView(r, phone));
    return ok({ boundlist, sharelist });
  }),

  'devices/get-robot-by-sn': signed((ctx) => {
    const st = ctx.state;
    const sn = str(ctx.body.robotsn).trim();
    if (sn.length < 8) return fail('序列号格式错误');
    const r = st.robotBySn(sn);
    if (!r) return fail('未找到该序列号的设备');
    const phone = ctx.user!.phone;
    // "0" is a robot nobody holds, "1" the caller's own, "2" someone else's. Both the extent of
    // the robot data and the share list depend on it.
    const activeflag = r.ownerPhone === '' ? '0' : r.ownerPhone === phone ? '1' : '2';
    // Someone else's robot: only what identifies it.
    const robot = activeflag === '2'
      ? { robotId: r.data.robotId, robotSn: r.data.robotSn, modelCode: r.data.modelCode, robotName: r.data.robotName }
      : st.robotView(r, phone);
    const shareList = activeflag === '1' ? st.world.shares.filter((s) => s.robotid === r.data.robotId).map(shareView) : [];
    return ok({ robot, activeflag, shareList });
  }),

  'devices/bind-my-robot': signed((ctx) => {
    const st = ctx.state;
    const flag = str(ctx.body.bindflag);
    const id = str(ctx.body.robotid);
    const phone = ctx.user!.phone;
    if (flag === '0') {
      const r = st.robot(id);
      if (!r) return fail('invalid robotid');
      // Has to come before the next test, which is also true for the caller's own robot and would
      // give the wrong message.
      if (r.ownerPhone === phone) return fail('该设备已绑定到您的账号');
      if (r.ownerPhone !== '') return fail('该设备已被其他账号绑定');
      r.ownerPhone = phone;
      return ok();
    }
    if (flag === '1') {
      const { robot } = robotFor(ctx, 'robotid', 'owner');
      const newPhone = str(ctx.body.newphone);
      const target = st.user(newPhone);
      // Only account type "1" can receive a robot, so closed and disabled accounts are turned away
      // before either code is checked.
      if (!target || target.type !== '1') throw new Refusal('新持有人账号不存在或不可用');
      if (newPhone === phone) throw new Refusal('新持有人不能是自己');
      checkSmsCode(ctx, phone, ctx.body.code);
      checkSmsCode(ctx, newPhone, ctx.body.newcode);
      robot.ownerPhone = newPhone;
      // Shares belong to the holder; they end with the hand-over.
      for (const s of st.world.shares) if (s.robotid === id) s.shareflag = false;
      return ok();
    }
    if (flag === '2') {
      const { robot } = robotFor(ctx, 'robotid', 'owner');
      checkSmsCode(ctx, phone, ctx.body.code);
      robot.ownerPhone = '';
      // Shares are switched off but stay in the list.
      for (const s of st.world.shares) if (s.robotid === id) s.shareflag = false;
      return ok();
    }
    return fail('绑定类型错误');
  }),

};
