/*
 * Holds the settings tab's rules as plain data and functions, with no UI or network calls. SHEETS
 * describes each choice sheet: its options, the right it needs and how the ticked option is read
 * from the settings record. settingRows builds the visible rows and links each to a sheet name or
 * another action. Whether a row looks editable and whether its sheet may open are decided
 * separately, the first in settingRows and the second by whoever reads the sheet's right.
 */
import type { BeanRobot } from '../../beans/robot/bean_robot';
import { BeanRobotSetting } from '../../http/api/robot_setting/http_get_robot_setting';

/** Who may open a choice sheet. */
export type SheetRight = 'operator' | 'superUser' | 'none';

export type SettingValue = number | boolean;

export interface ChoiceOption {
  readonly label: string;
  readonly value: SettingValue;
}

/** One choice sheet: the options of one setting and which of them is ticked. */
export interface ChoiceSheet {
  /**
   * The key the chosen value is saved under. It can differ from the field that ticked reads:
   * enablePlanFlag is ticked from planFlag.
   */
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly options: readonly ChoiceOption[];
  /**
   * Only declared here; the code that opens the sheet has to enforce it.
   */
  readonly right: SheetRight;
  /** The value whose option is ticked, or undefined for none. */
  ticked(setting: BeanRobotSetting): SettingValue | undefined;
}

/** Height of a choice sheet: a 56-high row per option under a 56-high title bar. */
export const choiceSheetHeight = (sheet: ChoiceSheet): number => 56 * (1 + sheet.options.length);

/** The volume option a stored level falls in; 50, 70, 90 and levels above 100 tick nothing. */
export function soundLevelBand(level: number): number | undefined {
  // Each test relies on the ones before it: 29 returns 0 here, while 30 to 49 reach the next line
  // and return 40. A level of 50 fails every test and ends at undefined.
  if (level < 30) return 0;
  if (level <= 49) return 40;
  if (level >= 51 && level <= 69) return 60;
  if (level >= 71 && level <= 89) return 80;
  if (level >= 91 && level <= 100) return 100;
  return undefined;
}

/** Shortest decimal form with at least one decimal: 0.3, 0.0. */
export const speedText = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/**
 * Off comes first, and the values are real booleans, to match the boolean fields these sheets tick
 * from. Only the label for true varies.
 */
const onOff = (on: string): ChoiceOption[] => [
  { label: '关闭', value: false },
  { label: on, value: true },
];

/**
 * A Map iterates in insertion order, so the order of the table's entries is the order of the
 * options on the sheet.
 */
const labelsOf = (table: ReadonlyMap<number, string>): ChoiceOption[] => [...table].map(([value, label]) => ({ label, value }));

/**
 * One array shared by the water and dust fan sheets, so a change here alters both.
 */
const THRESHOLDS = [300, 400, 450, 500, 550, 600, 650, 700].map((v) => ({ label: `${v} %`, value: v }));

/**
 * "satisfies" checks each entry against ChoiceSheet, while "as const" and the missing type
 * annotation keep the literal keys. Annotating the constant as Record<string, ChoiceSheet> would
 * widen SheetName to string, and a misspelt sheet name would then compile.
 */
export const SHEETS = {
  cleaningParamType: {
    key: 'cleaningParamType', title: '面板控制清洁时的档位', right: 'operator',
    options: [{ label: '标准档位', value: 1 }, { label: '强力档位', value: 2 }], ticked: (s) => s.cleaningParamType,
  },
  subModeFlag: {
    key: 'subModeFlag', title: '面板控制洗地时是否吸尘', right: 'operator',
    options: [{ label: '不吸尘', value: 0 }, { label: '同时吸尘', value: 1 }], ticked: (s) => s.subModeFlag,
  },
  waterGear: {
    key: 'waterGear', title: 'M7加水档位', subtitle: '与 强力、标准 共同决定加水参数', right: 'superUser',
    options: labelsOf(BeanRobotSetting.waterGearMap), ticked: (s) => s.waterGear,
  },
  patchCleanFlag: { key: 'patchCleanFlag', title: '是否启用补扫', right: 'operator', options: onOff('开启'), ticked: (s) => s.patchCleanFlag },
  alongWallMode: {
    key: 'alongWallMode', title: '是否启用沿边', right: 'operator', options: labelsOf(BeanRobotSetting.alongWallModeMap), ticked: (s) => s.alongWallMode,
  },
  enablePlanFlag: { key: 'enablePlanFlag', title: '是否启用定时任务', right: 'operator', options: onOff('开启'), ticked: (s) => s.planFlag },
  enableWorkSound: { key: 'enableWorkSound', title: '是否播放清洁语音', right: 'operator', options: onOff('自动播放'), ticked: (s) => s.enableWorkSound },
  soundLevel: {
    key: 'soundLevel', title: '音量', right: 'operator',
    options: [0, 40, 60, 80, 100].map((v) => ({ label: `${v}%`, value: v })), ticked: (s) => soundLevelBand(s.soundLevel),
  },
  enOzoneCtrl: { key: 'enOzoneCtrl', title: '是否启用基站臭氧', right: 'superUser', options: onOff('开启'), ticked: (s) => s.enOzoneCtrl },
  enableCliffDetect: { key: 'enableCliffDetect', title: '是否启用相机悬崖识别', right: 'superUser', options: onOff('开启'), ticked: (s) => s.enableCliffDetect },
  enableMcuCliff: {
    key: 'enableMcuCliff', title: '是否启用悬崖刹车保护', subtitle: '以下情况允许修改：待机状态、充电状态', right: 'superUser',
    options: onOff('开启'), ticked: (s) => s.enableMcuCliff,
  },
  panicButtonMode: {
    key: 'panicButtonMode', title: '急停按钮', right: 'superUser', options: labelsOf(BeanRobotSetting.panicButtonModeMap), ticked: (s) => s.panicButtonMode,
  },
  planningWidth: {
    key: 'planningWidth', title: '选择规划参数', subtitle: '下次清洁、下个分区 生效', right: 'superUser',
    options: [
      { label: '20：最大重合，效率最低', value: 20 }, { label: '25', value: 25 }, { label: '30', value: 30 },
      { label: '35：建议使用', value: 35 }, { label: '40', value: 40 },
    ],
    // Returned as stored: a width of 28, say, equals none of the five option values.
    ticked: (s) => s.planningWidth,
  },
  slowZoneSpeed: {
    key: 'slowZoneSpeed', title: '减速区速度', right: 'none',
    options: [0.2, 0.3, 0.4, 0.5, 0.6].map((v) => ({ label: `${speedText(v)} m/s`, value: v })), ticked: (s) => s.slowZoneSpeed,
  },
  waterFanBrakeThreshold: { key: 'waterFanBrakeThreshold', title: '吸水堵转阈值', right: 'none', options: THRESHOLDS, ticked: (s) => s.waterFanBrakeThreshold },
  dustFanBrakeThreshold: { key: 'dustFanBrakeThreshold', title: '吸尘堵转阈值', right: 'none', options: THRESHOLDS, ticked: (s) => s.dustFanBrakeThreshold },
} as const satisfies Record<string, ChoiceSheet>;

export type SheetName = keyof typeof SHEETS;

/** What a tap on a row does. */
export type RowTap = { readonly kind: 'sheet'; readonly sheet: SheetName } | { readonly kind: 'openWifi' | 'closeWifi' | 'paramSetting' };

export interface SettingRow {
  readonly title: string;
  /** Shows "点击修改" and answers taps. */
  readonly editable: boolean;
  /** An action row (WiFi): plain, no trailing text, always tappable. */
  readonly action?: boolean;
  readonly tap: RowTap;
}

/**
 * Two-way text: anything that isn't the tested value gets the second label. A cleaningParamType of
 * 0 thus reads '标准' in its row, though its sheet has options only for 1 and 2.
 */
const onText = (on: boolean, yes: string, no: string): string => (on ? yes : no);
/**
 * A stored number missing from the table shows as '未知' instead of breaking the title.
 */
const labelOr = (table: ReadonlyMap<number, string>, v: number): string => table.get(v) ?? '未知';

/** The rows of the settings tab for this robot, settings record and user, in order. */
export function settingRows(robot: BeanRobot, s: BeanRobotSetting, isSuperUser: boolean): SettingRow[] {
  const operator = robot.isOverViewerLevel;
  // The editable argument only shapes the row; it doesn't change the right stored on the sheet of
  // that name.
  const sheet = (title: string, name: SheetName, editable: boolean): SettingRow => ({ title, editable, tap: { kind: 'sheet', sheet: name } });
  const rows: SettingRow[] = [
    sheet(`面板控制清洁档位：${onText(s.cleaningParamType === 2, '强力', '标准')}`, 'cleaningParamType', operator),
    sheet(`面板控制洗地时：${onText(s.subModeFlag === 1, '同时吸尘', '不吸尘')}`, 'subModeFlag', operator),
  ];
  // Pushed between the two literals so that, on an M7, the water row comes third; other robots
  // have no such row.
  if (robot.isM7) rows.push(sheet(`M7加水档位：${labelOr(BeanRobotSetting.waterGearMap, s.waterGear)}`, 'waterGear', operator));
  // The volume row shows the stored level, not its band: 55 reads '55%' here while the sheet ticks
  // 60.
  rows.push(
    sheet(`补扫：${onText(s.patchCleanFlag, '开启', '关闭')}`, 'patchCleanFlag', operator),
    sheet(`沿边：${labelOr(BeanRobotSetting.alongWallModeMap, s.alongWallMode)}`, 'alongWallMode', operator),
    sheet(`定时任务：${onText(s.planFlag, '开启', '关闭')}`, 'enablePlanFlag', operator),
    sheet(`清洁语音：${onText(s.enableWorkSound, '自动播放', '禁用')}`, 'enableWorkSound', operator),
    sheet(`音量：${s.soundLevel}%`, 'soundLevel', operator),
  );
  // Without operator level the WiFi rows are left out altogether, whereas the rows above stay
  // visible as read-only.
  if (operator) {
    rows.push({ title: '打开WIFI', editable: false, action: true, tap: { kind: 'openWifi' } });
    rows.push({ title: '关闭WIFI', editable: false, action: true, tap: { kind: 'closeWifi' } });
  }
  // Two rights meet in this block. The first four rows and the parameter row are editable for any
  // super user; planning width, slow-zone speed and the two thresholds also need operator level on
  // this robot.
  if (isSuperUser) {
    rows.push(
      sheet(`(超级用户)基站臭氧除臭：${onText(s.enOzoneCtrl, '开启', '禁用')}`, 'enOzoneCtrl', true),
      sheet(`(超级用户)相机悬崖识别：${onText(s.enableCliffDetect, '开启', '禁用')}`, 'enableCliffDetect', true),
      sheet(`(超级用户)悬崖刹车保护：${onText(s.enableMcuCliff, '开启', '禁用')}`, 'enableMcuCliff', true),
      sheet(`(超级用户)急停按钮：${labelOr(BeanRobotSetting.panicButtonModeMap, s.panicButtonMode)}`, 'panicButtonMode', true),
      sheet(`(超级用户)规划参数：${s.planningWidth}`, 'planningWidth', operator),
      sheet(`(超级用户)减速区车速：${speedText(s.slowZoneSpeed)} m/s`, 'slowZoneSpeed', operator),
      sheet(`(超级用户)吸水堵转阈值：${s.waterFanBrakeThreshold} %`, 'waterFanBrakeThreshold', operator),
      sheet(`(超级用户)吸尘堵转阈值：${s.dustFanBrakeThreshold} %`, 'dustFanBrakeThreshold', operator),
      { title: '(超级用户)修改清洁机构参数', editable: true, tap: { kind: 'paramSetting' } },
    );
  }
  // The length varies with the three inputs: 7 rows for a viewer on a robot that is not an M7, up
  // to 19 for a super user with operator level on an M7.
  return rows;
}
