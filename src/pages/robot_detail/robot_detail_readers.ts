import { parseDateTimeText, truncate } from '../../beans/robot/date_time_text';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { isJsonMap, textForm, tryParseDouble, tryParseInt, type JsonMap } from '../../extensions/map_extension';

/** One value as a row shows it. */
export interface Reading {
  readonly text: string;
  readonly color: string;
}

export const GREEN08 = withOpacity(KaviColors.green, 0.8);
export const RED08 = withOpacity(KaviColors.red, 0.8);
export const GREY08 = withOpacity(KaviColors.grey, 0.8);
export const BLUE = KaviColors.blue;
export const BLACK87 = KaviColors.black87;

const NO_DATA = '暂无数据';
const UNKNOWN = '未知';
/** Prefix of a number that does not parse. */
const BAD_NUMBER = '格式错误：';
/** Prefix of a state text that is none of the expected ones. */
const BAD_STATE = '错误格式：';

/** A field of a part record as text: the empty text when missing; other kinds in their printed form. */
export function field(record: JsonMap, key: string, missing = ''): string {
  if (!Object.hasOwn(record, key) || record[key] === undefined) return missing;
  return textForm(record[key]);
}

/** A part of the detail data as a record; parts of another kind count as missing. */
export function part(data: JsonMap, name: string): JsonMap | undefined {
  const v = Object.hasOwn(data, name) ? data[name] : undefined;
  return isJsonMap(v) ? v : undefined;
}

const isNone = (v: string): boolean => v === '' || v === 'null';

export function getStr(record: JsonMap, key: string): string {
  const v = field(record, key);
  return isNone(v) ? NO_DATA : v;
}

export function getIntStr(record: JsonMap, key: string, unit: string): string {
  const v = field(record, key);
  if (isNone(v)) return NO_DATA;
  const n = tryParseInt(v);
  return n === undefined ? BAD_NUMBER + v : `${n} ${unit}`;
}

export function getDoubleStr(record: JsonMap, key: string, unit: string, decimals = 2): string {
  const v = field(record, key);
  if (isNone(v)) return NO_DATA;
  const n = tryParseDouble(v);
  return n === undefined ? BAD_NUMBER + v : `${n.toFixed(decimals)} ${unit}`;
}

/**
 * A state text looked up in its table; `none` is what "null" (and, where `emptyIsNone`, the empty
 * text) reads; anything else is shown after the state-error prefix.
 */
export function stateReading(
  v: string,
  table: Readonly<Record<string, Reading>>,
  none: Reading,
  other: string,
  emptyIsNone: boolean,
): Reading {
  if (Object.hasOwn(table, v)) return table[v];
  if (v === 'null' || (emptyIsNone && v === '')) return none;
  return { text: BAD_STATE + v, color: other };
}

/** Switch state. */
export const openReading = (v: string): Reading =>
  stateReading(v, { '1': { text: '开启', color: GREEN08 }, '0': { text: '关闭', color: RED08 } }, { text: UNKNOWN, color: BLUE }, BLUE, true);

/** Link state; its colour is the switch state's. */
export const linkReading = (v: string): Reading => {
  const color = openReading(v).color;
  const texts: Record<string, string> = { '1': '在线', '0': '离线', '291': '291' };
  if (Object.hasOwn(texts, v)) return { text: texts[v], color };
  return { text: isNone(v) ? UNKNOWN : BAD_STATE + v, color };
};

/** Trip signal (emergency stop, bumper): the empty text is no expected value. */
export const btnReading = (v: string): Reading =>
  stateReading(v, { '1': { text: '已触发', color: RED08 }, '0': { text: '未触发', color: BLACK87 } }, { text: UNKNOWN, color: BLUE }, BLUE, false);

/** Over-current. */
export const currentReading = (v: string): Reading =>
  stateReading(v, { '1': { text: '异常', color: RED08 }, '0': { text: '正常', color: BLACK87 } }, { text: UNKNOWN, color: GREY08 }, GREY08, false);

/** Installed. */
export const readyReading = (v: string): Reading =>
  stateReading(v, { '1': { text: '已安装', color: BLACK87 }, '0': { text: '未安装', color: RED08 } }, { text: UNKNOWN, color: BLUE }, BLUE, true);

/** True when the printed form of the value holds a "1" (links that report several digits). */
export const holdsOne = (v: unknown): boolean => textForm(v).includes('1');

/** The age of an update time: "刚刚", minutes, hours or days ago; null when the text is no date-time. */
export function ageText(time: string, now: number = Date.now()): string | null {
  const at = parseDateTimeText(time);
  if (at === undefined) return null;
  const ms = now - at;
  const days = truncate(ms / 86_400_000);
  if (days >= 1) return `${days}天前`;
  const hours = truncate(ms / 3_600_000);
  if (hours >= 1) return `${hours}小时前`;
  const minutes = truncate(ms / 60_000);
  if (minutes < 2) return '刚刚';
  return `${minutes}分钟前`;
}
