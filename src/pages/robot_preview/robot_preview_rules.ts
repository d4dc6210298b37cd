import { cutName } from '../../beans/common_getters';
import type { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { minutesOfDay, sortByTimeOfDay } from '../../beans/robot/bean_plan_base';
import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';

const WEEK_CHARS = ['一', '二', '三', '四', '五', '六', '日'];

/** Today's week day, 1 Monday to 7 Sunday. */
export function weekDayOf(now: Date): number {
  return ((now.getDay() + 6) % 7) + 1;
}

export function weekDayChar(now: Date): string {
  return WEEK_CHARS[weekDayOf(now) - 1];
}

/** The enabled plans of today still ahead (this minute included), earliest first, at most three. */
export function todayPlans(plans: readonly BeanRobotPlan[], now: Date): BeanRobotPlan[] {
  const day = weekDayOf(now);
  const nowMin = now.getHours() * 60 + now.getMinutes();
  const due = plans.filter((p) => {
    const t = p.startTimeOfDay;
    return t !== undefined && minutesOfDay(t) >= nowMin && p.dateList.includes(day) && p.enableFlag;
  });
  return sortByTimeOfDay(due, (p) => p.startTimeOfDay).slice(0, 3);
}

/** "9小时15分钟后": the time from now to the plan's start. */
export function countdownText(plan: BeanRobotPlan, now: Date): string {
  const t = plan.startTimeOfDay;
  if (t === undefined) return '';
  let hours = t.hour - now.getHours();
  let minutes = t.minute - now.getMinutes();
  if (hours > 0 && minutes < 0) {
    hours -= 1;
    minutes += 60;
  }
  return (hours !== 0 ? `${hours}小时` : '') + `${minutes}分钟后`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function planStartText(plan: BeanRobotPlan): string {
  const t = plan.startTimeOfDay;
  return t === undefined ? '今天 ' : `今天 ${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** A run's day ("今天", "3天前"; empty when its start does not read) and its time of day. */
export function taskDayText(task: BeanRobotTask): string {
  const days = task.daysFromToday;
  const day = days === undefined ? '' : days === 0 ? '今天' : `${days}天前`;
  const time = task.timeFrom.split(' ')[1] ?? '';
  return `${day} ${time}`;
}

/** Texts longer than 10 characters are cut to 10 and "...". */
export function shortText(text: string, max = 10): string {
  return cutName(text, max);
}

/** The short name of a plan row: its floors, or a general name. */
export function planNameText(plan: BeanRobotPlan): string {
  const names = plan.cleanList.map((c) => c.mapNameShow).filter((n) => n !== '');
  return names.length > 0 ? shortText(names.join('、'), 12) : '定时清洁';
}
