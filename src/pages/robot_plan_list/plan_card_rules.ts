import { daysOfPlan, weekDayOfDate, type TimeOfDay } from '../../beans/robot/bean_plan_base';
import type { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import type { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { distinctFloors } from '../robot_plan_edit/plan_edit_rules';

/** Hours and minutes from now until a plan's time today, or null once it has passed. */
export interface Countdown {
  readonly hours: number;
  readonly minutes: number;
}

/**
 * The countdown of an enabled plan of today: the hour and minute differences, a negative minute
 * borrowed from the hours. Null when the time has passed, today is not one of the plan's days,
 * the plan is off or its time does not read.
 */
export function planCountdown(
  time: TimeOfDay | undefined,
  plan: { readonly enableFlag: boolean; readonly dateList: number[] },
  now: Date,
): Countdown | null {
  if (time === undefined) return null;
  let hours = time.hour - now.getHours();
  let minutes = time.minute - now.getMinutes();
  if (hours > 0 && minutes < 0) {
    minutes += 60;
    hours -= 1;
  }
  if (hours < 0 || minutes < 0) return null;
  if (!plan.enableFlag || !daysOfPlan(plan).includes(weekDayOfDate(now))) return null;
  return { hours, minutes };
}

/** "1时30分" with a zero part left out, then the action: "1时30分后清洁", or "后清洁" at the minute. */
export function countdownText(cd: Countdown, action: string): string {
  return `${cd.hours !== 0 ? `${cd.hours}时` : ''}${cd.minutes !== 0 ? `${cd.minutes}分` : ''}后${action}`;
}

/** "早班，每周5天" or "每天" without a remark. */
export function planDaysLine(plan: BeanRobotPlan): string {
  const days = daysOfPlan(plan);
  const remark = plan.remark;
  return `${remark}${remark !== '' ? '，' : ''}${days.length === 7 ? '每天' : `每周${days.length}天`}`;
}

/** "楼层：1、3" */
export function planFloorsLine(list: readonly BeanCleanConfig[]): string {
  return `楼层：${distinctFloors(list).join('、')}`;
}

/** The plan's floors that are not among the scene's enabled ones, sorted as texts: "3楼、10楼" reads "10楼、3楼". */
export function switchedOffFloors(list: readonly BeanCleanConfig[], floorNoList: readonly string[]): string {
  const enabled = new Set(floorNoList);
  const off = [...new Set(list.map((c) => c.floorNo).filter((f) => !enabled.has(f)))].sort();
  return off.map((f) => `${f}楼`).join('、');
}

/**
 * The lift warning of an enabled plan, or "" when none shows: only while the scene lacks a lift or
 * a lift spot, and only for a plan that needs other floors than the robot's own.
 */
export function liftWarning(list: readonly BeanCleanConfig[], robotFloor: string, liftReady: boolean, liftSpotReady: boolean, enabled: boolean): string {
  if (!enabled || (liftReady && liftSpotReady)) return '';
  const floors = new Set(list.map((c) => c.floorNo));
  const head = !liftReady ? '暂无电梯，' : '暂无电梯点，';
  if (!floors.has(robotFloor)) return `${head}无法执行此任务`;
  if (floors.size >= 2) return `${head}自动跳过「${robotFloor}楼」以外的楼层`;
  return '';
}
