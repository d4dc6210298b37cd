/*
 * Pins the texts and null cases of the plan card rules, which are plain functions of their
 * arguments and need no rendering. All clock times fall on one fixed Monday, so a plan counts as
 * today's when its day list holds 1. Floors are given as short texts and turned into clean configs
 * by a helper.
 */
import { describe, expect, it } from 'vitest';
import { timeOfDayOf } from '../../beans/robot/bean_plan_base';
import { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { countdownText, liftWarning, planCountdown, planDaysLine, planFloorsLine, switchedOffFloors } from './plan_card_rules';

// Monday 2024-01-01.
const at = (hhmm: string): Date => {
  // The month is zero-based, so 0 is January. The 30 seconds show that the countdown ignores them:
  // 08:00:30 still counts as the minute 08:00.
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2024, 0, 1, h, m, 30);
};
const items = (...floors: string[]): BeanCleanConfig[] => floors.map((f) => BeanCleanConfig.create(`${f}F`, f));
const today = { enableFlag: true, dateList: [1] };

describe('countdown', () => {
  it.each([
    ['06:00', '2时后清洁'],
    ['06:59', '1时1分后清洁'],
    ['07:30', '30分后清洁'],
    ['08:00', '后清洁'],
    ['08:01', null],
    ['09:00', null],
  ])('a start at 08:00 seen at %s shows %j', (now, text) => {
    // At 06:59 the differences are 2 hours and -59 minutes; borrowing an hour gives 1 and 1. At
    // 08:01 they are 0 and -1, with no hour to borrow from, so the result is null.
    const cd = planCountdown(timeOfDayOf('08:00'), today, at(now));
    expect(cd === null ? null : countdownText(cd, '清洁')).toBe(text);
  });

  it('shows nothing for a disabled plan, another day, an unreadable time or a day list that does not read', () => {
    const t = timeOfDayOf('18:00');
    expect(planCountdown(t, { enableFlag: false, dateList: [1] }, at('17:20'))).toBeNull();
    expect(planCountdown(t, { enableFlag: true, dateList: [2, 3] }, at('17:20'))).toBeNull();
    expect(planCountdown(undefined, today, at('17:20'))).toBeNull();
    // The getter throws when the days are read. Flag and time are both valid here, so the read is
    // really reached, and null means the error was absorbed on the way.
    const broken = { enableFlag: true, get dateList(): number[] { throw new TypeError('not a list'); } };
    expect(planCountdown(t, broken, at('17:20'))).toBeNull();
    expect(countdownText(planCountdown(t, today, at('17:20'))!, '关机')).toBe('40分后关机');
    expect(countdownText(planCountdown(timeOfDayOf('06:00'), today, at('04:30'))!, '开机')).toBe('1时30分后开机');
  });
});

describe('card lines', () => {
  it.each([
    [{ remark: '早班', dateList: [1, 2, 3, 4, 5] }, '早班，每周5天'],
    [{ remark: '', dateList: [1, 2, 3, 4, 5, 6, 7] }, '每天'],
    [{ remark: '夜班', dateList: [] }, '夜班，每周0天'],
  ])('%j reads %j', (map, text) => {
    expect(planDaysLine(new BeanRobotPlan(map))).toBe(text);
  });

  it('lists floors in order of first appearance, and switched-off ones sorted as texts', () => {
    expect(planFloorsLine(items('3', '1', '3'))).toBe('楼层：3、1');
    expect(switchedOffFloors(items('1', '3'), ['1', '2'])).toBe('3楼');
    // Texts compare character by character, which puts "10" before "2"; the repeated floor 2
    // appears once.
    expect(switchedOffFloors(items('2', '10', '2'), [])).toBe('10楼、2楼');
    expect(switchedOffFloors(items('1'), ['1'])).toBe('');
  });
});

describe('lift warning', () => {
  it.each([
    ['no lift, floors 1 and 3', items('1', '3'), false, true, '暂无电梯，自动跳过「1楼」以外的楼层'],
    ['no lift, floor 2 alone', items('2'), false, true, '暂无电梯，无法执行此任务'],
    ['no lift, floor 1 alone', items('1'), false, true, ''],
    ['no lift spot, floors 1 and 3', items('1', '3'), true, false, '暂无电梯点，自动跳过「1楼」以外的楼层'],
    ['no lift spot, floor 2 alone', items('2'), true, false, '暂无电梯点，无法执行此任务'],
    ['neither, an empty list', [], false, false, '暂无电梯，无法执行此任务'],
    ['both ready, any floors', items('2', '3'), true, true, ''],
  ])('%s', (_name, list, lift, spot, text) => {
    // The robot stands on floor 1 and the plan is enabled in each row. The two flags are lift and
    // lift spot; with both false the missing lift is the one named, and an empty list counts as
    // not containing the robot's floor.
    expect(liftWarning(list, '1', lift, spot, true)).toBe(text);
  });

  it('never shows for a disabled plan', () => {
    expect(liftWarning(items('2'), '1', false, false, false)).toBe('');
  });
});
