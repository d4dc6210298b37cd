import type { BeanCleanConfig } from '../../../beans/robot/bean_clean_config';
import type { BeanRobot } from '../../../beans/robot/bean_robot';
import type { BeanRobotPlanPower } from '../../../beans/robot/bean_robot_plan_power';

/** How an entry cleans, as the start checks and the confirmation text see it. */
export type CleanModeClass = 'vacuum' | 'washOnly' | 'dustPush' | 'other';

export function modeClassOf(entry: BeanCleanConfig): CleanModeClass {
  const mode = entry.modeFlag;
  const sub = entry.subModeFlag;
  if (mode === '1' || (mode === '2' && sub === '1')) return 'vacuum';
  if (mode === '2' && sub === '0') return 'washOnly';
  if (mode === '3') return 'dustPush';
  return 'other';
}

export const NO_OPERATOR_RIGHT = '最低权限：操作员';

/** What the page's checks decide before a start. */
export type PageCheckResult =
  | { readonly kind: 'refuse'; readonly toast: 'plain' | 'info'; readonly text: string }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'ask'; readonly dialog: 'endReturn' | 'endLink' | 'start' };

const info = (text: string): PageCheckResult => ({ kind: 'refuse', toast: 'info', text });
const plain = (text: string): PageCheckResult => ({ kind: 'refuse', toast: 'plain', text });

/** The page's checks, in their order; the first that fails decides. */
export function pageCheck(robot: BeanRobot, list: readonly BeanCleanConfig[]): PageCheckResult {
  if (!robot.isOverViewerLevel) return plain(NO_OPERATOR_RIGHT);
  if (list.length === 0) return { kind: 'nothing' };
  if (robot.isOffline) return info('机器人离线，请检查设备');
  const state = robot.state;
  if (modeClassOf(list[0]) === 'washOnly') {
    if (state.cleanWaterLevelProperty.value === '低') return info('清水不足，请检查设备');
    if (state.dirtyWaterLevelProperty.value === '高') return info('污水已满，请检查设备');
  }
  if (!state.isMcuReady) return info('MCU离线，请检查设备');
  if (!state.isHandPushReady) return info('手推杆未下放到位，请检查设备');
  if (!state.isTopCoverReady) return info('整机盖未下放到位，请检查设备');
  if (!state.isCollisionLeftReady) return info('左碰撞触发，请检查设备');
  if (!state.isCollisionRightReady) return info('右碰撞触发，请检查设备');
  if (state.isLeftBatteryVolLow) return info('电池电压过低，请及时充电');
  if (robot.isWorking) return plain('机器人工作中');
  if (robot.isGoingCharge) return { kind: 'ask', dialog: 'endReturn' };
  if (robot.isLinkingStation) return { kind: 'ask', dialog: 'endLink' };
  return { kind: 'ask', dialog: 'start' };
}

/** The message of the plain start confirmation, by the first entry's mode. */
export function startDialogMessage(first: BeanCleanConfig | undefined): string {
  switch (first === undefined ? 'other' : modeClassOf(first)) {
    case 'dustPush':
      return '开启尘推时，请更换干净/干燥拖布，并确保地面已清洁干净，防止造成地面二次污染';
    case 'washOnly':
      return '开启洗地(不吸尘)时，请避免经过大量垃圾地面，防止吸水管道/污水箱堵塞';
    case 'vacuum':
      return '开启吸尘时，请避免经过积水地面，防止吸尘风机进水';
    default:
      return '可随时暂停、继续';
  }
}

/** Outcome of the power-off test for a start at `now`. */
export type PowerOffCheck =
  | { readonly kind: 'none' }
  | { readonly kind: 'pass'; readonly minutes: number }
  | { readonly kind: 'refuse'; readonly minutes: number }
  | { readonly kind: 'malformed' };

/** Phone calendar week day, 1 Monday .. 7 Sunday. */
function weekDay(d: Date): number {
  const js = d.getDay();
  return js === 0 ? 7 : js;
}

const TIME_RE = /^(\d{1,2}):(\d{1,2})$/;

/**
 * Refuses a start when the plan switches the robot off today within the next 1 to 30 whole minutes
 * (truncated towards zero, so 30 min 59 s still counts as 30 and 59 s as 0).
 */
export function powerOffCheck(plan: BeanRobotPlanPower, now: Date): PowerOffCheck {
  if (Object.keys(plan.map).length === 0) return { kind: 'none' };
  const m = TIME_RE.exec(plan.actionTime.trim());
  if (m === null) return { kind: 'malformed' };
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return { kind: 'malformed' };
  let days: number[];
  try {
    days = plan.dateList;
  } catch {
    return { kind: 'malformed' };
  }
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  const minutes = Math.trunc((at.getTime() - now.getTime()) / 60_000);
  if (minutes >= 1 && minutes <= 30 && days.includes(weekDay(now))) return { kind: 'refuse', minutes };
  return { kind: 'pass', minutes };
}

/** The floor check against the robot's floor. */
export type FloorCheck = 'refuse' | 'send' | 'trim';

export function floorCheck(list: readonly BeanCleanConfig[], robotFloor: string): FloorCheck {
  const floors = new Set(list.map((e) => e.floorNo));
  if (!floors.has(robotFloor)) return 'refuse';
  return floors.size === 1 ? 'send' : 'trim';
}

/** Floor number for sorting; a floor that is not a whole number sorts after every real floor. */
function floorKey(e: BeanCleanConfig): number {
  const t = e.floorNo.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : Number.POSITIVE_INFINITY;
}

/** Ascending by floor; entries of the same floor (and unreadable floors) keep their order. */
export function sortByFloor(list: readonly BeanCleanConfig[]): BeanCleanConfig[] {
  return list
    .map((e, i) => ({ e, i, k: floorKey(e) }))
    .sort((a, b) => (a.k === b.k ? a.i - b.i : a.k < b.k ? -1 : 1))
    .map((x) => x.e);
}
