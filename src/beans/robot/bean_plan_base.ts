import { getBoolean, getNormalList, getString, tryParseInt, type JsonMap } from '../../extensions/map_extension';
import { remarkOf } from '../common_getters';

/** An hour and a minute as written in a plan ("25:70" is kept as it is). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "HH:mm" as a time of day; undefined for an empty text, another number of parts or a part that is not whole. */
export function timeOfDayOf(text: string): TimeOfDay | undefined {
  if (text === '') return undefined;
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const hour = tryParseInt(parts[0]);
  const minute = tryParseInt(parts[1]);
  if (hour === undefined || minute === undefined) return undefined;
  return { hour, minute };
}

/** Week-day labels of every timed plan, 1 Monday .. 7 Sunday. */
export const WEEK_DAY_LABELS: readonly string[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** A week day's label; any other number "-". */
export function weekDayLabel(day: number): string {
  return Number.isInteger(day) && day >= 1 && day <= 7 ? WEEK_DAY_LABELS[day - 1] : '-';
}

/** "每天" for seven entries, else each entry's label in list order, joined with "、". */
export function weekDaysText(days: readonly number[]): string {
  if (days.length === 7) return '每天';
  return days.map(weekDayLabel).join('、');
}

/** The phone calendar's week day, 1 Monday .. 7 Sunday. */
export function weekDayOfDate(d: Date): number {
  const js = d.getDay();
  return js === 0 ? 7 : js;
}

const TWO_DIGITS = /^\d{2}$/;

/** The editors' time rule: exactly "HH:mm", hour 0-23, minute 0-59. */
export function isPlanTimeText(text: string): boolean {
  const parts = text.split(':');
  if (parts.length !== 2 || !TWO_DIGITS.test(parts[0]) || !TWO_DIGITS.test(parts[1])) return false;
  const hour = Number(parts[0]);
  const minute = Number(parts[1]);
  return hour <= 23 && minute <= 59;
}

export const minutesOfDay = (t: TimeOfDay): number => t.hour * 60 + t.minute;

/** Ascending by time of day; plans whose time does not read go last, in their order. */
export function sortByTimeOfDay<P>(plans: readonly P[], timeOf: (p: P) => TimeOfDay | undefined): P[] {
  const keyed = plans.map((p, i) => {
    const t = timeOf(p);
    return { p, i, k: t === undefined ? Number.POSITIVE_INFINITY : minutesOfDay(t) };
  });
  keyed.sort((a, b) => (a.k === b.k ? a.i - b.i : a.k - b.k));
  return keyed.map((e) => e.p);
}

/** A plan's week days; a list that does not read counts as no day rather than failing a whole page. */
export function daysOfPlan(p: { readonly dateList: number[] }): number[] {
  try {
    return p.dateList;
  } catch {
    return [];
  }
}

/** The keys that cleaning plans and power plans share, read and written the same way. */
export abstract class BeanPlanBase {
  constructor(readonly map: JsonMap = {}) {}

  /** "0" for a plan not yet saved. */
  get planId(): string {
    return getString(this.map, 'planId');
  }

  /** Week days, 1 Monday to 7 Sunday. Throws a TypeError when not a list of integers. */
  get dateList(): number[] {
    return getNormalList(this.map, 'dateList', 'int');
  }
  set dateList(value: number[]) {
    this.map.dateList = value;
  }

  /** The plan's name. */
  get remark(): string {
    return remarkOf(this.map);
  }
  set remark(value: string) {
    this.map.remark = value;
  }

  /** The plan is switched on. */
  get enableFlag(): boolean {
    return getBoolean(this.map, 'enableFlag');
  }
  set enableFlag(value: boolean) {
    this.map.enableFlag = value;
  }
}
