/*
 * Turns the raw robot and station records into ordered lists of titled sections whose rows are
 * finished text and colour, ready to draw. Each part has a small builder that reads its fields
 * through the shared readers, and two tables fix the order in which the builders run and, for the
 * robot, the conditions they need. robotSections filters its table by the board link and the
 * model; stationSections puts the link section first and goes on to its table only when the
 * station is linked. Nothing is kept between calls, so a new record simply means building the list
 * again.
 */
import type { JsonMap } from '../../extensions/map_extension';
import { textForm, tryParseInt } from '../../extensions/map_extension';
import {
  ageText,
  BLACK87,
  BLUE,
  btnReading,
  currentReading,
  field,
  getDoubleStr,
  getIntStr,
  getStr,
  GREEN08,
  GREY08,
  holdsOne,
  linkReading,
  openReading,
  part,
  readyReading,
  RED08,
  stateReading,
  type Reading,
} from './robot_detail_readers';

/**
 * A row is final: units, fallbacks and error prefixes are already in `value`, and the view does no
 * further formatting.
 */
export interface DetailRow {
  /**
   * Serves as the React key within its section, so two rows of one section must not share a label.
   */
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

/** One part's section: a title and its rows; a tap copies `copy.text` when given. */
export interface DetailSection {
  /** The part's key in the detail data. */
  readonly part: string;
  /**
   * May differ from `part`: the key 设备工作状态 is titled 工作状态.
   */
  readonly title: string;
  readonly rows: readonly DetailRow[];
  /**
   * When absent, the section gets no tap handler.
   */
  readonly copy?: { readonly text: string; readonly toast: string };
}

/**
 * Black is the neutral colour, so callers pass one only when the value carries a judgement.
 */
const row = (label: string, value: string, color: string = BLACK87): DetailRow => ({ label, value, color });
const readingRow = (label: string, r: Reading): DetailRow => row(label, r.text, r.color);
/**
 * The parameter `r` is the record here and hides the module's `r` helper below.
 */
const openRow = (r: JsonMap): DetailRow => readingRow('开关参数', openReading(field(r, '开关参数')));
/**
 * Must be defined before HEALTH, which calls it while the module loads.
 */
const r = (text: string, color: string): Reading => ({ text, color });

// --- shared by both tabs ---

export function pump(title: string, rec: JsonMap): DetailSection {
  // The current is read as an integer, so '007' shows as 7 mA and '12.5' as a format error.
  const rows = [openRow(rec), row('电流', getIntStr(rec, '当前电流', 'mA'))];
  const dry = field(rec, '水泵缺水信号');
  // Pumps without this signal get no row for it. The text "null" is not empty, so it still adds a
  // row, reading 未知.
  if (dry !== '') {
    rows.push(readingRow('泵前检测', stateReading(dry, { '1': r('管内无水', RED08), '0': r('管内有水', BLACK87) }, r('未知', BLUE), BLUE, false)));
  }
  // Uses the title as the part key too; stationPump replaces the key where the two differ.
  return { part: title, title, rows };
}

// --- robot tab ---

/** Serials shorter than this are not worth copying. */
const MIN_SERIAL = 8;

function robotInfo(rec: JsonMap): DetailSection {
  // The fallback applies to a missing field only; a serial that is present but empty stays empty.
  // 未知 has 2 characters, so it falls below MIN_SERIAL and is not offered for copying.
  const serial = field(rec, '序列号', '未知');
  // The key without the space wins whenever it exists, even with an empty value; the spaced
  // spelling is read only in its absence.
  const linux = Object.hasOwn(rec, 'linux软件版本') ? field(rec, 'linux软件版本') : field(rec, 'linux 软件版本', '未知');
  return {
    part: '设备信息',
    title: '设备信息',
    rows: [row('序列号', serial, BLUE), row('型号', field(rec, '型号', '未知')), row('Linux软件版本', linux)],
    copy: serial.length >= MIN_SERIAL ? { text: serial, toast: '已复制序列号' } : undefined,
  };
}

/**
 * Takes the link state as an argument because this section also appears while the board is offline
 * and has to say so.
 */
function robotStatus(rec: JsonMap, mcuUp: boolean): DetailSection {
  return {
    part: '设备工作状态',
    title: '工作状态',
    rows: [
      row('主状态', field(rec, '主状态', '未知')),
      row('子状态', field(rec, '子状态', '未知')),
      mcuUp ? row('MCU状态', '已连接') : row('MCU状态', '离线', RED08),
    ],
  };
}

/**
 * Each entry is both the field name and the row label, and the order is the display order.
 */
const VERSION_FIELDS = ['电机板软件', '电机板硬件', '主板MCU软件', '前脸板GD软件', '前脸板硬件', '前脸板IMU软件', '前脸板H7软件', '前脸板IMU硬件', '主板MCU硬件'];

function version(rec: JsonMap): DetailSection {
  return { part: 'MCU版本', title: 'MCU版本', rows: VERSION_FIELDS.map((k) => row(k, getStr(rec, k))) };
}

const HEALTH: Record<string, Reading> = {
  '0': r('未知', BLACK87),
  '1': r('严重异常，请联系厂家', RED08),
  '2': r('轻微异常，可自动恢复', RED08),
  '3': r('正常', BLACK87),
};

/** Red above the limit; a value that is no integer stays black and is reported on the console. */
function limitColor(rec: JsonMap, key: string, limit: number): string {
  // A missing field counts as 0 and stays black without a console message. With a limit of 50,
  // '50' is black and '51' is red.
  const n = tryParseInt(field(rec, key, '0'));
  if (n === undefined) {
    // Prints the whole record so the bad value can be seen in context; it repeats each time the
    // section is built.
    console.log(`${key} 异常：${textForm(rec)}`);
    return BLACK87;
  }
  // Strictly above, so the limit itself is still normal.
  return n > limit ? RED08 : BLACK87;
}

function battery(title: string, rec: JsonMap): DetailSection {
  // Looked up directly rather than through stateReading, because an unlisted value, a missing one
  // included, reads 格式错误 in black.
  const health = field(rec, '健康状态');
  return {
    part: title,
    title,
    rows: [
      row('电量', getDoubleStr(rec, '电量', '%', 0)),
      row('电压', getDoubleStr(rec, '电压', 'V')),
      row('电流', getDoubleStr(rec, '电流', 'A')),
      row('电芯温度', getIntStr(rec, '电芯温度', '°C'), limitColor(rec, '电芯温度', 50)),
      row('充电次数', getIntStr(rec, '充电次数', ''), limitColor(rec, '充电次数', 2000)),
      row('放电次数', getIntStr(rec, '放电次数', ''), limitColor(rec, '放电次数', 2000)),
      readingRow('健康状态', Object.hasOwn(HEALTH, health) ? HEALTH[health] : r(`格式错误：${health}`, BLACK87)),
    ],
  };
}

function cleanWater(rec: JsonMap): DetailSection {
  // The last argument makes a missing signal read 未知; with false it would show the state-error
  // prefix with nothing after it.
  const full = stateReading(field(rec, '水位已满信号'), { '1': r('清水已满', RED08), '0': r('清水未满', BLACK87) }, r('未知', BLUE), BLUE, true);
  return {
    part: '清水箱',
    title: '清水箱',
    rows: [
      readingRow('安装状态', readyReading(field(rec, '箱盖到位信号'))),
      row('档位判断', getIntStr(rec, '清水档位判断', '%')),
      readingRow('清水满检测(浮子)', full),
    ],
  };
}

/**
 * Shares the lid field 箱盖到位信号 with the clean water tank but has its own level field, 污水档位判断.
 */
function wasteWater(rec: JsonMap): DetailSection {
  return {
    part: '污水箱',
    title: '污水箱',
    rows: [readingRow('安装状态', readyReading(field(rec, '箱盖到位信号'))), row('档位判断', getIntStr(rec, '污水档位判断', '%'))],
  };
}

function dustBox(rec: JsonMap): DetailSection {
  return { part: '尘盒', title: '尘盒', rows: [readingRow('尘盒盖', readyReading(field(rec, '尘盒盖到位')))] };
}

/** The push rod and the cover read the same field, with their own words for down and up. */
function downCheck(title: string, down: string, up: string) {
  // Returns a builder, so the wording is bound once when the table is made and the record comes
  // later. '1' means down and is black; '0' means up and is red.
  return (rec: JsonMap): DetailSection => ({
    part: title,
    title,
    rows: [readingRow('到位检测', stateReading(field(rec, '下放到位'), { '1': r(down, BLACK87), '0': r(up, RED08) }, r('未知', GREY08), GREY08, false))],
  });
}

function speedSection(title: string, rec: JsonMap): DetailSection {
  // Speed keeps two decimals, so '120' reads 120.00 转/分钟.
  return { part: title, title, rows: [openRow(rec), row('转速', getDoubleStr(rec, '当前转速', '转/分钟'))] };
}

/**
 * An empty value counts as none, so a missing limit signal reads 未知 in grey.
 */
const limitReading = (v: string): Reading => stateReading(v, { '1': r('已到位', BLACK87), '0': r('未到位', RED08) }, r('未知', GREY08), GREY08, true);

/**
 * The part key is 滚刷 while the title also names the single suction variant, which is why this does
 * not use speedSection.
 */
function rollingBrush(rec: JsonMap): DetailSection {
  return {
    part: '滚刷',
    title: '滚刷 / 单吸口',
    rows: [
      openRow(rec),
      row('转速（单吸口时，无转速）', getDoubleStr(rec, '当前转速', '转/分钟')),
      readingRow('上限位', limitReading(field(rec, '上限位到位信号'))),
      readingRow('下限位', limitReading(field(rec, '下限位到位信号'))),
    ],
  };
}

/**
 * The voltage row prints its field as it comes, so a missing one leaves the value blank, whereas
 * the current and blockage percentage rows read 暂无数据.
 */
function fan(title: string, rec: JsonMap): DetailSection {
  return {
    part: title,
    title,
    rows: [
      openRow(rec),
      row('电流', getIntStr(rec, '当前电流', 'mA')),
      readingRow('过流判断', currentReading(field(rec, '过流判断'))),
      row('气压检测电压', field(rec, '气压检测电压')),
      readingRow('堵转判断', stateReading(field(rec, '堵转判断'), { '1': r('已堵塞', RED08), '0': r('正常', BLACK87) }, r('未知', GREY08), GREY08, false)),
      row('堵转百分比', getIntStr(rec, '堵转百分比', '%')),
    ],
  };
}

/**
 * The encoder value is shown as text without parsing, while the rotation speed has to be an
 * integer.
 */
function wheel(title: string, rec: JsonMap): DetailSection {
  return {
    part: title,
    title,
    rows: [
      ...['控制线速度', '控制角速度', '反馈线速度', '反馈角速度'].map((k) => row(k, getDoubleStr(rec, k, 'm/s'))),
      row('电流', getIntStr(rec, '当前电流', 'mA')),
      readingRow('过流判断', currentReading(field(rec, '过流判断'))),
      row('编码值', getStr(rec, '编码值')),
      row('转速', getIntStr(rec, '转速', '转/分钟')),
    ],
  };
}

/**
 * Text and colour both come from linkReading, so '291' shows as itself in blue.
 */
function linkItem(title: string, rec: JsonMap): DetailSection {
  return { part: title, title, rows: [readingRow('连接状态', linkReading(field(rec, '连接状态')))] };
}

function wheelStatus(rec: JsonMap): DetailSection {
  // Lengths keep four decimals because they are small values in metres: '0.165' reads 0.1650 m,
  // where two decimals would hide the last digit.
  return {
    part: '车轮结构',
    title: '车轮结构',
    rows: [row('轮间距', getDoubleStr(rec, '轮间距', 'm', 4)), row('直径', getDoubleStr(rec, '直径', 'm', 4)), row('编码器分辨率', getStr(rec, '编码器分辨率'))],
  };
}

/**
 * The current comes from the field 电流 here; the pumps, fans and wheels read 当前电流.
 */
function hotFan(rec: JsonMap): DetailSection {
  return {
    part: '工控机散热风机',
    title: '工控机散热风机',
    rows: [
      openRow(rec),
      row('电流', getIntStr(rec, '电流', 'mA')),
      readingRow('过流判断', currentReading(field(rec, '过流判断'))),
      row('内部温度', getIntStr(rec, '内部温度', '°C')),
    ],
  };
}

/**
 * The label doubles as the field name, so changing the wording would also change which field is
 * read.
 */
function btnSection(title: string, label: string) {
  return (rec: JsonMap): DetailSection => ({ part: title, title, rows: [readingRow(label, btnReading(field(rec, label)))] });
}

/**
 * The codes run opposite to linkReading: here '0' is online and '1' is offline. The three
 * amplitudes are printed raw and stay blank when missing.
 */
function floorLeft(rec: JsonMap): DetailSection {
  return {
    part: '地检(左前超声波)',
    title: '地检(左前超声波)',
    rows: [
      readingRow('模块状态', stateReading(field(rec, '模块状态'), { '0': r('在线', BLACK87), '1': r('离线', RED08) }, r('未知', GREY08), GREY08, false)),
      ...['波幅1', '波幅2', '波幅3'].map((k) => row(k, field(rec, k))),
    ],
  };
}

function floorRight(rec: JsonMap): DetailSection {
  // The label 测距数值 differs from the field, which is 测距 as in the ultrasonic parts, but this one is
  // in millimetres with two decimals.
  return { part: '地检(右前红外)', title: '地检(右前红外)', rows: [row('测距数值', getDoubleStr(rec, '测距', 'mm'))] };
}

/**
 * Each entry holds the field name, the text for '0' and the text for '1'; '0' is the good state in
 * all six.
 */
const CLIFF_ROWS: ReadonlyArray<readonly [string, string, string]> = [
  ['左前', '在线', '离线'],
  ['右前', '在线', '离线'],
  ['左后', '在线', '离线'],
  ['右后', '在线', '离线'],
  ['减速信号', '未减速', '减速'],
  ['刹车信号', '未刹车', '刹车'],
];

function floorCliff(rec: JsonMap): DetailSection {
  return {
    part: '地检(悬崖)',
    title: '地检(悬崖)',
    rows: CLIFF_ROWS.map(([k, ok, bad]) =>
      // A missing sensor reads "-1", which is no expected value.
      readingRow(k, stateReading(field(rec, k, '-1'), { '0': r(ok, BLACK87), '1': r(bad, RED08) }, r('未知', GREY08), GREY08, false)),
    ),
  };
}

/** The ultrasonic sensors report 6553 cm when nothing is in range. */
const NOTHING_AHEAD = '6553 cm';

function distanceItem(title: string, rec: JsonMap): DetailSection {
  // The comparison below works on the formatted text, so the unit here and the one in
  // NOTHING_AHEAD must stay identical. '6553' becomes "6553 cm" and matches; '6552' is shown as a
  // distance.
  const v = getIntStr(rec, '测距', 'cm');
  return { part: title, title, rows: [row('测距', v === NOTHING_AHEAD ? '前方无障碍(6553)' : v)] };
}

/**
 * Both values are shown as text; missing, empty or "null" reads 暂无数据.
 */
function infraredItem(rec: JsonMap): DetailSection {
  return { part: '红外接收', title: '红外接收', rows: [row('基站ID', getStr(rec, '基站ID')), row('方位信号', getStr(rec, '方位信号'))] };
}

/**
 * The common shape of the table's builders. Those that do not care about the link simply take
 * fewer parameters, and robotStatus is the one that uses it.
 */
type Build = (rec: JsonMap, mcuUp: boolean) => DetailSection;
/**
 * Binds a title to a shared builder such as battery or fan, so that left and right parts can use
 * the same code.
 */
const titled = (f: (title: string, rec: JsonMap) => DetailSection, title: string): Build => (rec) => f(title, rec);

/** The robot tab in order: part name, renderer, whether it needs the MCU link, whether only M9 has it. */
const ROBOT_ORDER: ReadonlyArray<readonly [string, Build, boolean, boolean]> = [
  ['设备信息', robotInfo, true, false],
  ['设备工作状态', robotStatus, false, false],
  ['MCU版本', version, true, false],
  ['左电池', titled(battery, '左电池'), true, false],
  ['右电池', titled(battery, '右电池'), true, true],
  ['清水箱', cleanWater, true, false],
  ['污水箱', wasteWater, true, false],
  ['尘盒', dustBox, true, false],
  ['手推杆', downCheck('手推杆', '已下放', '已拉起'), true, false],
  ['整机盖', downCheck('整机盖', '已合上', '已打开'), true, false],
  ['清水泵(拖布加水)', titled(pump, '清水泵(拖布加水)'), true, false],
  ['清水泵(加清水)', titled(pump, '清水泵(加清水)'), true, false],
  ['污水泵(回收拖布污水)', titled(pump, '污水泵(回收拖布污水)'), true, true],
  ['污水泵(排污水)', titled(pump, '污水泵(排污水)'), true, false],
  ['左边刷', titled(speedSection, '左边刷'), true, false],
  ['右边刷', titled(speedSection, '右边刷'), true, false],
  ['滚刷', rollingBrush, true, false],
  ['滚拖', titled(speedSection, '滚拖'), true, false],
  ['吸尘风机', titled(fan, '吸尘风机'), true, false],
  ['吸水风机', titled(fan, '吸水风机'), true, false],
  ['左轮', titled(wheel, '左轮'), true, false],
  ['右轮', titled(wheel, '右轮'), true, false],
  ['左轮驱动器', titled(linkItem, '左轮驱动器'), true, false],
  ['右轮驱动器', titled(linkItem, '右轮驱动器'), true, false],
  ['车轮结构', wheelStatus, true, false],
  ['工控机散热风机', hotFan, true, false],
  ['急停按钮', btnSection('急停按钮', '急停状态'), true, false],
  ['左碰撞', btnSection('左碰撞', '碰撞状态'), true, false],
  ['右碰撞', btnSection('右碰撞', '碰撞状态'), true, false],
  ['地检(左前超声波)', floorLeft, true, false],
  ['地检(右前红外)', floorRight, true, false],
  ['地检(悬崖)', floorCliff, true, false],
  ...(['里程计', '陀螺仪', '雷达', '相机'] as const).map((t) => [t, titled(linkItem, t), true, false] as const),
  ['左1面激光', titled(linkItem, '左1面激光'), true, false],
  ['左2面激光', titled(linkItem, '左2面激光'), true, true],
  ['右1面激光', titled(linkItem, '右1面激光'), true, false],
  ['右2面激光', titled(linkItem, '右2面激光'), true, true],
  ['后面激光', titled(linkItem, '后面激光'), true, false],
  ['相机超声波', titled(distanceItem, '相机超声波'), true, false],
  ['雷达超声波', titled(distanceItem, '雷达超声波'), true, false],
  ['红外接收', infraredItem, true, false],
  ['前脸板', titled(linkItem, '前脸板'), true, false],
  ['电机板', titled(linkItem, '电机板'), true, true],
  ['水位板', titled(linkItem, '水位板'), true, true],
];

/** The robot controller board's link, as the top-level "MCU" value says. */
export const isMcuUp = (robotData: JsonMap): boolean => holdsOne(robotData.MCU);

/** The robot tab's sections, in order, for the parts present whose conditions hold. */
export function robotSections(robotData: JsonMap, isM9: boolean): DetailSection[] {
  // Worked out once and used both as the filter and as the argument to the builders. Any "1" in
  // the printed value counts, so a record such as { 状态: '1' } is up as well.
  const mcuUp = isMcuUp(robotData);
  const out: DetailSection[] = [];
  // Walking the table rather than the data fixes the order and drops parts that have no entry.
  for (const [name, build, needsMcu, m9Only] of ROBOT_ORDER) {
    const rec = part(robotData, name);
    // A part that is present but not a record counts as missing. Both flags must hold: 右电池 needs
    // the board link and an M9.
    if (rec === undefined || (needsMcu && !mcuUp) || (m9Only && !isM9)) continue;
    out.push(build(rec, mcuUp));
  }
  return out;
}

// --- station tab ---

function stationLoraItem(rec: JsonMap, updateTime: string, now: number): DetailSection {
  // Missing gives the empty text, which reads 未知 in blue.
  const state = field(rec, 'LORA连接状态');
  // A missing serial becomes 暂无数据, whose 4 characters are below MIN_SERIAL, so the row turns red
  // and copying is off without a separate check.
  const serial = getStr(rec, '基站序列号');
  return {
    part: '连接基站',
    title: '设备信息',
    rows: [
      row('LORA连接状态', `${linkReading(state).text}(${ageText(updateTime, now) ?? ''})`, openReading(state).color),
      row('基站序列号', state === '1' ? serial : '暂无数据', serial.length >= MIN_SERIAL ? BLUE : RED08),
      row('MCU版本', field(rec, 'MCU版本')),
      row('硬件版本', field(rec, '基站硬件版本')),
    ],
    copy: serial.length >= MIN_SERIAL ? { text: serial, toast: '已复制基站序列号' } : undefined,
  };
}

/**
 * Serves both tanks; each value must be an integer, so '72' reads 72 %.
 */
function stationWater(title: string, rec: JsonMap): DetailSection {
  return { part: title, title, rows: [row('臭氧工作电流', getIntStr(rec, '臭氧工作电流', 'mA')), row('液位读数', getIntStr(rec, '液位读数', '%'))] };
}

/**
 * Being in place is green here, where the robot's own limit signals use black for the same words.
 */
function stationChargeReady(rec: JsonMap): DetailSection {
  return {
    part: '充电口',
    title: '回充',
    rows: [readingRow('到位状态', stateReading(field(rec, '到位状态'), { '1': r('已到位', GREEN08), '0': r('未到位', RED08) }, r('未知', GREY08), GREY08, false))],
  };
}

/**
 * Voltage is an integer in millivolts, so '29100' reads 29100 mV, unlike the robot's batteries,
 * which show volts with two decimals.
 */
function stationCharge(title: string, rec: JsonMap): DetailSection {
  return { part: title, title, rows: [openRow(rec), row('电压', getIntStr(rec, '电压', 'mV')), row('电流', getIntStr(rec, '电流', 'mA'))] };
}

/**
 * The data key has no brackets while the title does, so the two are written out separately.
 */
function stationCleanWaterValve(rec: JsonMap): DetailSection {
  return { part: '电磁阀机器人抽清水', title: '电磁阀(机器人抽清水)', rows: [openRow(rec)] };
}

/**
 * `part` has to come after the spread: pump sets it to the bracketed title, and the data key must
 * override that.
 */
const stationPump = (name: string, title: string) => (rec: JsonMap): DetailSection => ({ ...pump(title, rec), part: name });

/** The station tab after its link section: part name and renderer; each needs the station linked. */
const STATION_ORDER: ReadonlyArray<readonly [string, (rec: JsonMap) => DetailSection]> = [
  ['清水箱', (rec) => stationWater('清水箱', rec)],
  ['污水箱', (rec) => stationWater('污水箱', rec)],
  ['充电口', stationChargeReady],
  ['左充电', (rec) => stationCharge('左充电', rec)],
  ['右充电', (rec) => stationCharge('右充电', rec)],
  ['电磁阀机器人抽清水', stationCleanWaterValve],
  ['清水泵机器人加清水', stationPump('清水泵机器人加清水', '清水泵(机器人加清水)')],
  ['清水泵基站排清水', stationPump('清水泵基站排清水', '清水泵(基站排清水)')],
  ['污水泵基站抽污水', stationPump('污水泵基站抽污水', '污水泵(基站抽污水)')],
  ['污水泵基站排污水', stationPump('污水泵基站排污水', '污水泵(基站排污水)')],
];

/** The station's radio link, as its "连接基站" part says. */
export function isStationLinked(stationData: JsonMap): boolean {
  const link = part(stationData, '连接基站');
  // The key is checked first, so a link record without a state counts as not linked. Any "1" among
  // the digits is enough, so '291' is linked.
  return link !== undefined && Object.hasOwn(link, 'LORA连接状态') && holdsOne(link['LORA连接状态']);
}

/** The station tab's sections, in order; without the link part there are none. */
export function stationSections(stationData: JsonMap, updateTime: string, now: number = Date.now()): DetailSection[] {
  const link = part(stationData, '连接基站');
  // Without the link record the other station parts are dropped too, even if they hold values.
  if (link === undefined) return [];
  // Added before the link is tested, so an offline station still shows its state, the data's age
  // and its versions.
  const out = [stationLoraItem(link, updateTime, now)];
  if (!isStationLinked(stationData)) return out;
  for (const [name, build] of STATION_ORDER) {
    const rec = part(stationData, name);
    // Missing parts leave no gap or placeholder; the rest keep the table's order.
    if (rec !== undefined) out.push(build(rec));
  }
  return out;
}
