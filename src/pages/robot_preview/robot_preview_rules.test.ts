/*
 * Checks the date rules behind the plan and run rows: which plans count as today's, how the
 * countdown is worded and how a run's day reads. The plan functions take the current time as an
 * argument, so those cases use fixed times.
 */
import { describe, expect, it } from 'vitest';
import { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { countdownText, taskDayText, todayPlans } from './robot_preview_rules';

// Monday.
const at = (h: number, m: number): Date => new Date(2024, 0, 1, h, m, 0);
/**
 * An enabled Monday plan by default; extra is spread last and so overrides any of these fields.
 */
const plan = (planId: string, startTime: string, extra: Record<string, unknown> = {}) =>
  new BeanRobotPlan({ planId, startTime, dateList: [1], enableFlag: true, ...extra });

describe('plans of today', () => {
  it('keeps enabled plans of today still ahead, earliest three', () => {
    // At 09:15, a is past, d disabled, e for Tuesday and f unreadable. Sorted, c, g, h and b
    // remain, and the limit of three drops b.
    const plans = [plan('a', '07:00'), plan('b', '18:30'), plan('c', '09:15'), plan('d', '10:00', { enableFlag: false }), plan('e', '11:00', { dateList: [2] }), plan('f', 'x'), plan('g', '12:00'), plan('h', '13:00')];
    expect(todayPlans(plans, at(9, 15)).map((p) => p.planId)).toEqual(['c', 'g', 'h']);
    expect(todayPlans(plans, at(23, 0))).toEqual([]);
  });

  it.each([
    [9, 15, '18:30', '9小时15分钟后'],
    [18, 20, '18:30', '10分钟后'],
    [9, 40, '18:30', '8小时50分钟后'],
    [9, 15, '09:15', '0分钟后'],
  ])('at %i:%i a plan at %s counts down %s', (h, m, start, text) => {
    // From 09:40 to 18:30 is 9 hours and -10 minutes, which borrows an hour to give 8 hours 50.
    expect(countdownText(plan('p', start), at(h, m))).toBe(text);
  });
});

describe('run rows', () => {
  it('leaves the day part empty for a start that does not read', () => {
    expect(taskDayText(new BeanRobotTask({ timeFrom: 'gestern' }))).toBe(' ');
    // taskDayText takes no time argument, so the text is built from the real date.
    const today = new Date();
    const p2 = (n: number) => String(n).padStart(2, '0');
    const text = `${today.getFullYear()}-${p2(today.getMonth() + 1)}-${p2(today.getDate())} 00:00:01`;
    expect(taskDayText(new BeanRobotTask({ timeFrom: text }))).toBe('今天 00:00:01');
  });
});
