/*
 * Turns a robot and its state into label-and-value rows for the device tab, with no requests and
 * no stored state. Small helpers build a normal or an alarm row, and the exported builders choose
 * between them or recolour the value alone. For live data, runningSection is the entry: it first
 * looks for reasons why there are no readings and calls runningRows when it finds none.
 */
import type { BeanRobot } from '../../beans/robot/bean_robot';
import type { BeanRobotState } from '../../beans/robot/bean_robot_state';
import type { BeanRobotStateProperty } from '../../beans/robot/bean_robot_state_property';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';

/** One label-and-value row of the device tab. */
export interface InfoRow {
  readonly title: string;
  readonly value: string;
  readonly titleColor: string;
  readonly valueColor: string;
}

const ALARM = withOpacity(KaviColors.red, 0.8);

const normal = (title: string, value: string): InfoRow => ({ title, value, titleColor: KaviColors.black45, valueColor: KaviColors.black87 });
const alarm = (title: string, value: string): InfoRow => ({ title, value, titleColor: ALARM, valueColor: ALARM });
/**
 * An alarm here colours title and value alike; builders that spread normal and then set valueColor
 * mark the value alone.
 */
const row = (title: string, value: string, isAlarm: boolean): InfoRow => (isAlarm ? alarm(title, value) : normal(title, value));

/** The station floor next to the map floor; red when they differ. */
export function stationFloorRow(robot: BeanRobot): InfoRow {
  const same = robot.stationFloorNo === robot.floorNo;
  // valueColor has to follow the spread to take effect. Station floor 1 with map floor 2 gives
  // "1楼(地图在2楼)" with a red value and a grey title.
  return { ...normal('基站所在楼层', `${robot.stationFloorNoStr}(地图在${robot.floorNo}楼)`), valueColor: same ? KaviColors.black87 : ALARM };
}

export function autoDrainRow(robot: BeanRobot): InfoRow {
  const on = robot.stationAutoDrain;
  // Being switched on is the highlighted state here, in a slightly fainter red than ALARM.
  return { ...normal('基站自动排污水', on ? '已开启' : '已关闭'), valueColor: on ? withOpacity(KaviColors.red, 0.7) : KaviColors.black87 };
}

export function stationLinkRow(state: BeanRobotState): InfoRow {
  const linked = state.isStationLoraReady;
  return { ...normal('基站连接', linked ? '已连接' : '未连接'), valueColor: linked ? KaviColors.black87 : ALARM };
}

/**
 * The whole text must be digits with an optional sign. Without this test parseInt would read
 * "601.5" as 601 and raise an alarm.
 */
const WHOLE = /^[+-]?\d+$/;

/** A fan pressure reading of 601 % or more (whole numbers only) needs attention. */
export function isFanBrakeAlarm(p: BeanRobotStateProperty): boolean {
  return WHOLE.test(p.value) && Number.parseInt(p.value, 10) >= 601;
}

/** The clean-water tank is full: a warning while at or going to the station, a note otherwise. */
function cleanWaterFullRow(robot: BeanRobot): InfoRow {
  const state = robot.state;
  const label = '清水箱液位保护';
  if (!state.isCleanWaterFull) return normal(label, '正常');
  // A robot that breaks off cleaning to charge counts as at the station before it arrives.
  const atStation = robot.isCharging || robot.isChargeComplete || robot.isGoingChargeWhenCleaning;
  if (atStation) return alarm(label, '清水满禁止自动加水');
  return { ...normal(label, '触发'), valueColor: KaviColors.blue };
}

/** The fourteen live readings, for a robot that is online and whose board answers. */
export function runningRows(robot: BeanRobot): InfoRow[] {
  const s = robot.state;
  // The two water levels are compared with the exact words "低" and "高"; any other text gives a
  // normal row.
  const clean = s.cleanWaterLevelProperty.value;
  const dirty = s.dirtyWaterLevelProperty.value;
  const pumpEmpty = s.isWashPumpNoWater;
  // The array order is the order on screen. For the Ready flags false is the alarm side, so a
  // missing right-collision reading shows as "已碰撞". An empty wash pump is just a blue note.
  return [
    row('清水量', clean, clean === '低'),
    row('污水量', dirty, dirty === '高'),
    row('手推杆', s.isHandPushReady ? '已放下' : '已抬起', !s.isHandPushReady),
    row('整机盖', s.isTopCoverReady ? '已放下' : '已打开', !s.isTopCoverReady),
    row('尘盒盖', s.isDustBoxReady ? '已安装' : '未安装', !s.isDustBoxReady),
    row('清水箱盖', s.isCleanWaterBoxReady ? '已安装' : '未安装', !s.isCleanWaterBoxReady),
    row('污水箱盖', s.isWasteWaterBoxReady ? '已安装' : '未安装', !s.isWasteWaterBoxReady),
    cleanWaterFullRow(robot),
    { ...normal('洗地加水泵前检测', pumpEmpty ? '管内无清水' : '正常'), valueColor: pumpEmpty ? KaviColors.blue : KaviColors.black87 },
    row('左碰撞', s.isCollisionLeftReady ? '未碰撞' : '已碰撞', !s.isCollisionLeftReady),
    row('右碰撞', s.isCollisionRightReady ? '未碰撞' : '已碰撞', !s.isCollisionRightReady),
    row('吸尘气压检测', `${s.dustFanBrakePercentProperty.value} %`, isFanBrakeAlarm(s.dustFanBrakePercentProperty)),
    row('吸水气压检测', `${s.waterFanBrakePercentProperty.value} %`, isFanBrakeAlarm(s.waterFanBrakePercentProperty)),
    row('电池供电电压', `${s.leftBatteryVolProperty.value} V`, s.isLeftBatteryVolLow),
  ];
}

/** The running-data rows: the readings, or why there are none. */
export function runningSection(robot: BeanRobot): InfoRow[] {
  // Both checks run, so an offline robot whose board is not ready either gets two rows. A single
  // row here is enough to hold back the readings, which could otherwise be stale or report faults
  // merely for lack of data.
  const rows: InfoRow[] = [];
  if (robot.isOffline) rows.push(normal('暂无数据', ''));
  if (!robot.state.isMcuReady) rows.push({ ...normal('MCU', '连接失败'), valueColor: ALARM });
  if (rows.length === 0) return runningRows(robot);
  return rows;
}
