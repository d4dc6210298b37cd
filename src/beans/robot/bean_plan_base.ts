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

/** Ascending by time of day; plans whose time does not read go last, in their order. */
export function sortByTimeOfDay<P>(plans: readonly P[], timeOf: (p: P) => TimeOfDay | undefined): P[] {
  const keyed = plans.map((p, i) => {
    const t = timeOf(p);
    return { p, i, k: t === undefined ? Number.POSITIVE_INFINITY : t.hour * 60 + t.minute };
  });
  keyed.sort((a, b) => (a.k === b.k ? a.i - b.i : a.k - b.k));
  return keyed.map((e) => e.p);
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
