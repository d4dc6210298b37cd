/*
 * Reads and writes a robot's settings and station details, with a rising bar for the riskier
 * changes. Both cleaning-setting endpoints go through applySettings, which checks rights key by
 * key on top of the role the endpoint asked of robotFor. The second save and the factory reset
 * also demand an SMS code for the signed-in user's own phone.
 */
import { checkSmsCode, fail, hasAccess, noteAction, ok, requireSuper, robotFor, signed, type Ctx, type Routes } from '../api';
import type { Access } from '../state';
import { isBlank, isMap, str, textLength, type JsonMap } from '../util';
import type { RobotRec } from '../world';

/**
 * Keys listed here need the user's superFlag; a role on the robot, however high, is not enough.
 */
const SUPER_SETTINGS = new Set([
  'waterGear', 'enOzoneCtrl', 'enableCliffDetect', 'enableMcuCliff', 'panicButtonMode', 'planningWidth', 'slowZoneSpeed', 'waterFanBrakeThreshold',
  'dustFanBrakeThreshold',
  // The cleaning mechanisms' levels.
  'fanLevel', 'rollingTractorMotor', 'rollingBrushMotor', 'sideBrushMotor', 'waterFanLevel', 'washGroundPumpLevel',
]);

/** The station drain empties the station's tank: an administrator's switch, whichever endpoint writes it. */
const ADMIN_SETTINGS = new Set(['stationAutoDrain']);

/**
 * Returns the refusal to send, or null on success, which is why callers finish with `?? ok()`.
 */
function applySettings(ctx: Ctx, robot: RobotRec, access: Access): JsonMap | null {
  const list = ctx.body.settingList;
  if (!Array.isArray(list)) return { ok: false, msg: '设置参数格式错误' };
  // The whole list is checked before the first write. If a plain operator sends soundLevel
  // followed by fanLevel, the second key refuses the request and soundLevel keeps its old value.
  for (const item of list) {
    if (!isMap(item) || typeof item.key !== 'string' || item.key === '') return { ok: false, msg: '设置参数格式错误' };
    if (SUPER_SETTINGS.has(item.key) && !ctx.user!.superFlag) return { ok: false, msg: '权限不足：仅超级用户可修改' };
    if (ADMIN_SETTINGS.has(item.key) && !hasAccess(access, 'admin')) return { ok: false, msg: '权限不足：最低权限为管理员' };
  }
  for (const item of list as JsonMap[]) {
    const key = item.key as string;
    // This switch lives in robot.data as the text '1' or '0', not among the settings. True and
    // values whose text is '1' or 'true' turn it on; everything else turns it off.
    if (key === 'stationAutoDrain') robot.data.stationAutoDrain = item.value === true || str(item.value) === '1' || str(item.value) === 'true' ? '1' : '0';
    else robot.settings[key] = item.value;
  }
  // One action is noted per request, however many keys it changed, and none for a refused one.
  noteAction(ctx, robot, '修改设置');
  return null;
}

export const settingRoutes: Routes = {
  'setting/get-cleaning-setting': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    return ok({ ...robot.settings });
  }),

  'setting/save-cleaning-setting': signed((ctx) => {
    // An operator gets in here, yet stationAutoDrain in the list still needs an administrator.
    const { robot, access } = robotFor(ctx, 'robotId', 'operator');
    return applySettings(ctx, robot, access) ?? ok();
  }),

  'setting/save-cleaning-setting-v2': signed((ctx) => {
    const { robot, access } = robotFor(ctx, 'robotId', 'admin');
    checkSmsCode(ctx, ctx.user!.phone, ctx.body.smscode);
    return applySettings(ctx, robot, access) ?? ok();
  }),

  'setting/save-robot-info': signed((ctx) => {
    // The map tab moves the station with the floor, which an operator may do.
    const { robot } = robotFor(ctx, 'robotId', 'operator');
    const info = ctx.body.info;
    if (!isMap(info)) return fail('参数格式错误');
    const name = str(info.robotName);
    // The station fields below are written on each save too, so a caller who only renames the
    // robot must send their current values along.
    if (isBlank(name) || textLength(name) > 30) return fail('设备名称长度应为1-30个字符');
    robot.data.robotName = name;
    robot.data.stationSn = str(info.stationSn);
    robot.data.stationFloorNo = str(info.stationFloorNo);
    return ok();
  }),

  'setting/reset-factory-setting': signed((ctx) => {
    // The right is the user's own record, whatever the robot's holder.
    const { robot } = robotFor(ctx, 'robotid');
    requireSuper(ctx);
    checkSmsCode(ctx, ctx.user!.phone, ctx.body.smscode);
    // A reset robot is free for binding again.
    robot.ownerPhone = '';
    // Shares are switched off, not removed, so their records and logs stay and a later share to
    // the same phone can revive them.
    for (const s of ctx.state.world.shares) if (s.robotid === robot.data.robotId) s.shareflag = false;
    robot.settings.soundLevel = 60;
    robot.settings.alongWallMode = 1;
    robot.settings.patchCleanFlag = false;
    robot.data.stationAutoDrain = '0';
    return ok();
  }),
};
