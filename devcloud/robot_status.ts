import { str } from './util';

/** A robot's status codes ("statusFlag") by name; everything that moves a robot uses these. */
export const STATUS = {
  booting: '0',
  idle: '1',
  cleanWhole: '2',
  paused: '3',
  docking: '6',
  charging: '8',
  charged: '9',
  cleanAreas: '10',
  emergencyStop: '11',
  cleanSpot: '12',
  off: '14',
  /** Low on battery in the middle of a run: on its way to the station. */
  lowBatteryReturn: '15',
  /** Charging in the middle of a run, to take it up again. */
  lowBatteryCharging: '16',
  changingFloor: '21',
  readying: '24',
  offline: '99',
} as const;

export const STATUS_LABELS: Record<string, string> = {
  '-1': '未知状态', '0': '开机', '1': '待机', '2': '全图清扫', '3': '暂停清扫', '4': '手动建图', '5': '跟随', '6': '回充',
  '7': '故障', '8': '充电中', '9': '充电完成', '10': '选区清扫', '11': '急停', '12': '定点清扫', '13': '调试', '14': '关机',
  '15': '断点回充', '16': '断点充电中', '17': '脱离基站', '18': '自动建图', '19': '暂停建图', '20': '自检', '21': '楼层切换',
  '22': '自恢复', '23': '手动模式', '24': '准备清扫', '99': '离线', '100': '取消清扫',
};

/** Statuses of a robot cleaning (readying included). */
export const CLEANING: ReadonlySet<string> = new Set([STATUS.cleanWhole, STATUS.cleanAreas, STATUS.cleanSpot, STATUS.readying]);
/** Statuses of a robot in a run: cleaning, paused, or charging in between. */
export const WORKING: ReadonlySet<string> = new Set([...CLEANING, STATUS.paused, STATUS.lowBatteryReturn, STATUS.lowBatteryCharging]);

const MODE_SUB: Record<string, readonly [string, string]> = { '1': ['201', '吸尘'], '2': ['202', '洗地'], '3': ['203', '尘推'] };

/** The sub-status code and name of a clean-list entry's mode ("modeFlag"); vacuuming when unknown. */
export function modeSub(modeFlag: unknown): readonly [string, string] {
  return MODE_SUB[str(modeFlag, '1')] ?? MODE_SUB['1'];
}

/** A task's own "statusFlag": running, or over. */
export const TASK_RUNNING = '1';
export const TASK_ENDED = '0';

/** "准备清扫" before the robot sets off. */
export const READY_MS = 5000;
/** Battery levels change once every this much clock time. */
export const SLOW_CHANGE_MS = 30_000;

/** Below this battery a working robot breaks off to charge. */
export const LOW_BATTERY = 15;
/** At this battery a robot charging in the middle of a run goes back to work. */
export const RESUME_BATTERY = 80;
export const FULL_BATTERY = 100;
