import type { BeanRobotTask } from '../../../beans/robot/bean_robot_task';
import { parseDateTimeText, truncate } from '../../../beans/robot/date_time_text';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { getInt } from '../../../extensions/map_extension';

const DAY_MS = 24 * 60 * 60 * 1000;

/** `value` with `digits` decimals, rounded half away from zero; non-numbers read as 0. */
export function fixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(digits);
  const f = 10 ** digits;
  const r = (Math.sign(value) * Math.round(Math.abs(value) * f + 1e-9)) / f;
  return (r === 0 ? 0 : r).toFixed(digits);
}

export interface Figure {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
}

/** The four columns of a run's data bar. */
export function taskFigures(task: BeanRobotTask): Figure[] {
  const area = task.cleanedArea;
  const seconds = task.durationSeconds;
  return [
    { label: '进度', value: task.accPercent, unit: '%' },
    area > 1000 ? { label: '面积', value: fixed(area / 1000, 1), unit: 'k·m²' } : { label: '面积', value: fixed(area, 0), unit: 'm²' },
    seconds <= 3600
      ? { label: '耗时', value: fixed(seconds / 60, 0), unit: 'min' }
      : { label: '耗时', value: fixed(seconds / 3600, 1), unit: 'h' },
    { label: '效率', value: fixed(task.accRate, 0), unit: 'm²/h' },
  ];
}

/** "未知楼层" for floor 0, else the floor and "楼". */
export function floorText(floorMap: BeanSceneMap): string {
  return getInt(floorMap.map, 'floorNo') === 0 ? '未知楼层' : `${floorMap.floorNo}楼`;
}

export interface DayAndTime {
  readonly day: string;
  readonly time: string;
}

/**
 * The day and time chips. Both times "date time": the start's time of day and "今天" or "n 天前"
 * counted from the start date's local midnight; otherwise the joined texts and no day. A start
 * date that does not read gives no day either.
 */
export function dayAndTime(timeFrom: string, timeTo: string, now: number = Date.now()): DayAndTime {
  const from = timeFrom.split(' ');
  const to = timeTo.split(' ');
  if (from.length !== 2 || to.length !== 2) return { day: '', time: `${timeFrom} - ${timeTo}` };
  const midnight = parseDateTimeText(`${from[0]} 00:00:00`);
  if (midnight === undefined) return { day: '', time: from[1] };
  const days = Math.abs(truncate((now - midnight) / DAY_MS));
  return { day: days === 0 ? '今天' : `${days} 天前`, time: from[1] };
}
