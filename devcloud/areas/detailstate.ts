/*
 * Builds the diagnostic readings of a robot and its station from the stored robot record and the
 * clock. liveOf reduces status and time to a few flags and a second counter, and small helpers
 * turn those into the values shown for each part. Nothing is stored between calls, so two requests
 * within the same second on an unchanged robot give the same readings.
 */
import { ok, robotFor, signed, type Routes } from '../api';
import { CLEANING, STATUS } from '../robot_status';
import { dateTimeText, str, type JsonMap } from '../util';
import type { RobotRec } from '../world';

/**
 * An absent property reads as the text "null", and callers build on that: Number("null") is NaN
 * and falls to their default, while a comparison with "false" fails, so a part without a property
 * counts as in place.
 */
function prop(robot: RobotRec, key: string): string {
  const props = ((robot.data.state as JsonMap).properties ?? []) as JsonMap[];
  return str(props.find((p) => p.key === key)?.value, 'null');
}

const one = (b: boolean): string => (b ? '1' : '0');
const fixed = (n: number, d = 2): string => n.toFixed(d);
/** The tank levels the robot list shows as words, as the percentages the sensors give. */
const LEVEL_PCT: Record<string, number> = { 高: 85, 中: 50, 低: 15 };

interface Live {
  online: boolean;
  cleaning: boolean;
  charging: boolean;
  /** Whole seconds of the clock: readings that wobble while the robot works follow it. */
  sec: number;
}

/**
 * A fully charged robot does not count as charging here, which is why stationData tests
 * STATUS.charged separately.
 */
function liveOf(robot: RobotRec, now: number): Live {
  const flag = str((robot.data.state as JsonMap).statusFlag);
  return { online: flag !== STATUS.offline, cleaning: CLEANING.has(flag), charging: flag === STATUS.charging || flag === STATUS.lowBatteryCharging, sec: Math.floor(now / 1000) };
}

/** A reading that moves a little with the clock while the part runs, 0 while it stands. */
const wobble = (l: Live, base: number, spread: number): number => (l.cleaning ? base + ((l.sec * 7) % (spread + 1)) : 0);

function link(up: boolean): JsonMap {
  return { 连接状态: one(up) };
}

function robotData(robot: RobotRec, now: number): JsonMap {
  const l = liveOf(robot, now);
  const st = robot.data.state as JsonMap;
  const m9 = str(robot.data.modelCode).toUpperCase() === 'M9';
  const battery = Number(prop(robot, 'battery-percent')) || 0;
  // The || also replaces a reading of 0, so a robot without a usable voltage shows 25.6.
  const volt = Number(prop(robot, 'bat-vol-left')) || 25.6;
  // Positive while charging, negative while the battery drains: cleaning moves between -4.10 and
  // -4.38 in steps of 0.07, and standing still gives -0.35.
  const amps = l.charging ? 3.2 : l.cleaning ? -(4.1 + (l.sec % 5) * 0.07) : -0.35;
  const speed = l.cleaning ? 0.5 + (l.sec % 4) * 0.01 : 0;
  // side is 1 for the left wheel and -1 for the right, and flips the sign of the angular speeds
  // only. At second 100 of a cleaning run the current is 1200 + 700 % 81 = 1252. The encoder value
  // wraps at 65536: second 1772 gives 65564, shown as 28.
  const wheel = (side: number): JsonMap => ({
    控制线速度: fixed(speed), 控制角速度: fixed(l.cleaning ? 0.12 * side : 0), 反馈线速度: fixed(speed * 0.98), 反馈角速度: fixed(l.cleaning ? 0.11 * side : 0),
    当前电流: String(wobble(l, 1200, 80)), 过流判断: '0', 编码值: String(l.cleaning ? (l.sec * 37) % 65536 : 0), 转速: String(Math.round(speed * 60)),
  });
  // base is the lowest running current; fan(2100) stays within 2100 to 2220 while cleaning and
  // drops to 0 otherwise.
  const fan = (base: number): JsonMap => ({
    开关参数: one(l.cleaning), 当前电流: String(wobble(l, base, 120)), 过流判断: '0', 气压检测电压: fixed(l.cleaning ? 1.62 : 0.4), 堵转判断: '0',
    堵转百分比: prop(robot, 'sfan-brake-percent'),
  });
  // The switch is an argument because some pumps are passed false and stay at 0 even while the
  // robot cleans.
  const pump = (on: boolean): JsonMap => ({ 开关参数: one(on), 当前电流: String(on ? wobble(l, 320, 30) : 0), 水泵缺水信号: '0' });
  const brush = (): JsonMap => ({ 开关参数: one(l.cleaning), 当前转速: fixed(l.cleaning ? 180 + (l.sec % 9) : 0) });
  const bat = (v: number): JsonMap => ({ 电量: String(battery), 电压: fixed(v), 电流: fixed(amps), 电芯温度: String(31 + (l.cleaning ? 4 : 0)), 充电次数: '128', 放电次数: '126', 健康状态: '3' });
  // Covers, tanks and the dust box read "1" unless their property is exactly "false", while
  // collisions and the full signal read "0" unless it is exactly "true". A level word that
  // LEVEL_PCT does not know shows as 0.
  const data: JsonMap = {
    MCU: one(l.online),
    设备信息: { 序列号: str(robot.data.robotSn), 型号: str(robot.data.modelCode), linux软件版本: str(robot.data.linuxVersion) },
    设备工作状态: { 主状态: str(st.statusName), 子状态: str(st.subStatusName) === '' ? '无' : str(st.subStatusName) },
    MCU版本: {
      电机板软件: 'M1.4.2', 电机板硬件: 'H2.0', 主板MCU软件: str(robot.data.mcuVersion), 前脸板GD软件: 'G1.1.0', 前脸板硬件: 'H1.3',
      前脸板IMU软件: 'I2.2.1', 前脸板H7软件: 'F3.0.5', 前脸板IMU硬件: 'H1.0', 主板MCU硬件: 'H3.1',
    },
    左电池: bat(volt),
    清水箱: { 箱盖到位信号: prop(robot, 'clean-water-tank') === 'false' ? '0' : '1', 清水档位判断: String(LEVEL_PCT[prop(robot, 'clean-water-level')] ?? 0), 水位已满信号: prop(robot, 'ctank-full') === 'true' ? '1' : '0' },
    污水箱: { 箱盖到位信号: prop(robot, 'waste-water-tank') === 'false' ? '0' : '1', 污水档位判断: String(LEVEL_PCT[prop(robot, 'dirty-water-level')] ?? 0) },
    尘盒: { 尘盒盖到位: prop(robot, 'dust-box') === 'false' ? '0' : '1' },
    手推杆: { 下放到位: prop(robot, 'hand-push-rod') === 'false' ? '0' : '1' },
    整机盖: { 下放到位: prop(robot, 'top-cover') === 'false' ? '0' : '1' },
    '清水泵(拖布加水)': pump(l.cleaning),
    '清水泵(加清水)': pump(false),
    '污水泵(排污水)': pump(false),
    左边刷: brush(),
    右边刷: brush(),
    滚刷: { ...brush(), 上限位到位信号: one(!l.cleaning), 下限位到位信号: one(l.cleaning) },
    滚拖: brush(),
    吸尘风机: fan(2100),
    吸水风机: fan(1800),
    左轮: wheel(1),
    右轮: wheel(-1),
    左轮驱动器: link(l.online),
    右轮驱动器: link(l.online),
    车轮结构: { 轮间距: '0.4120', 直径: '0.1650', 编码器分辨率: '4096' },
    工控机散热风机: { 开关参数: one(l.online), 电流: String(l.online ? 150 + (l.sec % 11) : 0), 过流判断: '0', 内部温度: String(l.cleaning ? 48 : 41) },
    急停按钮: { 急停状态: str(st.statusFlag) === STATUS.emergencyStop ? '1' : '0' },
    左碰撞: { 碰撞状态: prop(robot, 'collision-left') === 'true' ? '1' : '0' },
    右碰撞: { 碰撞状态: prop(robot, 'collision-right') === 'true' ? '1' : '0' },
    '地检(左前超声波)': { 模块状态: '0', 波幅1: '112', 波幅2: '98', 波幅3: '105' },
    '地检(右前红外)': { 测距: fixed(42 + (l.sec % 3) * 0.5) },
    '地检(悬崖)': { 左前: '0', 右前: '0', 左后: '0', 右后: '0', 减速信号: '0', 刹车信号: '0' },
    里程计: link(l.online),
    陀螺仪: link(l.online),
    雷达: link(l.online),
    相机: link(l.online),
    左1面激光: link(l.online),
    右1面激光: link(l.online),
    后面激光: link(l.online),
    相机超声波: { 测距: l.cleaning ? String(120 + (l.sec % 40)) : '6553' },
    雷达超声波: { 测距: '6553' },
    红外接收: { 基站ID: l.charging ? str(robot.data.stationSn) : 'null', 方位信号: l.charging ? '3' : '0' },
    前脸板: link(l.online),
  };
  // These entries need the exact model code M9, in either letter case. With 25.6 on the left
  // battery, the right one shows 25.40.
  if (m9) {
    Object.assign(data, {
      右电池: bat(volt - 0.2),
      '污水泵(回收拖布污水)': pump(l.cleaning),
      左2面激光: link(l.online),
      右2面激光: link(l.online),
      电机板: link(l.online),
      水位板: link(l.online),
    });
  }
  return data;
}

function stationData(robot: RobotRec, now: number): JsonMap {
  const l = liveOf(robot, now);
  // A full robot still counts as docked, although the charging voltage and current below fall to 0
  // at that point.
  const docked = l.charging || str((robot.data.state as JsonMap).statusFlag) === STATUS.charged;
  // Called once for each side, giving separate objects with equal values: at second 100 of
  // charging, 29120 and 3200.
  const charge = (): JsonMap => ({ 开关参数: one(l.charging), 电压: String(l.charging ? 29100 + (l.sec % 7) * 10 : 0), 电流: String(l.charging ? 3200 + (l.sec % 5) * 20 : 0) });
  const pump = (): JsonMap => ({ 开关参数: '0', 当前电流: '0' });
  return {
    连接基站: { LORA连接状态: one(l.online), 基站序列号: str(robot.data.stationSn), MCU版本: 'S2.0.7', 基站硬件版本: 'H1.2' },
    清水箱: { 臭氧工作电流: String(docked ? 85 : 0), 液位读数: '72' },
    污水箱: { 臭氧工作电流: '0', 液位读数: '18' },
    充电口: { 到位状态: one(docked) },
    左充电: charge(),
    右充电: charge(),
    电磁阀机器人抽清水: { 开关参数: '0' },
    清水泵机器人加清水: pump(),
    清水泵基站排清水: pump(),
    污水泵基站抽污水: pump(),
    污水泵基站排污水: pump(),
  };
}

export const detailStateRoutes: Routes = {
  'detailstate/get-robot-detail-state': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    const now = ctx.state.now();
    // updateTime is the moment of the last "81" command, or the present if there was none; the
    // readings themselves are computed for the moment of the request.
    return ok({ detail: { updateTime: dateTimeText(robot.detailAt ?? now), robotData: robotData(robot, now) } });
  }),
  'detailstate/get-station-detail-state': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    const now = ctx.state.now();
    return ok({ detail: { updateTime: dateTimeText(robot.detailAt ?? now), stationData: stationData(robot, now) } });
  }),
};
