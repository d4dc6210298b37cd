import type { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import { minutesOfDay, timeOfDayOf } from '../../beans/robot/bean_plan_base';
import type { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import type { JsonMap } from '../../extensions/map_extension';

/** What the editor's fields hold when "保存" is pressed. */
export interface PlanFields {
  readonly cleanList: readonly BeanCleanConfig[];
  readonly dateList: readonly number[];
  readonly remark: string;
  readonly startTime: string;
  readonly endTime: string;
}

/**
 * The map that is saved: the plan's own map with exactly six keys overwritten, so every key the
 * service sent goes back unchanged. Saving always switches the plan on.
 */
export function buildSaveMap(plan: BeanRobotPlan, f: PlanFields): JsonMap {
  return {
    ...plan.map,
    cleanList: f.cleanList.map((c) => c.map),
    dateList: [...f.dateList],
    remark: f.remark,
    startTime: f.startTime,
    endTime: f.endTime,
    enableFlag: true,
  };
}

/**
 * Does a new start collide with an enabled plan: one that starts at least a minute earlier and
 * ends less than ten minutes before the new start (or after it). Days, ids and floors are not
 * compared, so a stored plan meets its own old times.
 */
export function hasStartConflict(startText: string, plans: readonly BeanRobotPlan[]): boolean {
  const start = timeOfDayOf(startText);
  if (start === undefined) return false;
  const s = minutesOfDay(start);
  return plans.some((p) => {
    if (!p.enableFlag) return false;
    const from = p.startTimeOfDay;
    if (from === undefined || s - minutesOfDay(from) < 1) return false;
    const to = p.endTimeOfDay;
    return to !== undefined && s - minutesOfDay(to) < 10;
  });
}

/** The distinct floor numbers in order of first appearance. */
export function distinctFloors(list: readonly BeanCleanConfig[]): string[] {
  return [...new Set(list.map((c) => c.floorNo))];
}

const SUMMARY_MAX = 10;

/** "1楼、2楼", cut after the floor that passes ten characters: "1楼、2楼、3楼、4楼 ... 共5个楼层". */
export function floorSummary(list: readonly BeanCleanConfig[]): string {
  if (list.length === 0) return '未设置';
  const floors = distinctFloors(list);
  let text = '';
  for (const f of floors) {
    text += `${text === '' ? '' : '、'}${f}楼`;
    if (text.length > SUMMARY_MAX) {
      text += ' ... ';
      break;
    }
  }
  if (text.includes('...')) text += `共${floors.length}个楼层`;
  return text;
}
