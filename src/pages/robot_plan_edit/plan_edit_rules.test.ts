/*
 * Checks the plan rules as plain functions, with no page or request involved: the time format, the
 * ten-minute start conflict, the map that is saved, the day and floor texts, and the floor order.
 * Two small builders make the clean items and stored plans that the cases feed in. Tables pair
 * inputs with expected results and cover both sides of a limit.
 */
import { describe, expect, it } from 'vitest';
import { isPlanTimeText, weekDaysText } from '../../beans/robot/bean_plan_base';
import { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { sortByFloor } from '../scene_home/clean_start/clean_start_rules';
import { buildSaveMap, floorSummary, hasStartConflict } from './plan_edit_rules';

const item = (floorNo: string): BeanCleanConfig => BeanCleanConfig.create(`${floorNo}F`, floorNo);
/**
 * The plan is enabled unless told otherwise; its day is fixed because the conflict check does not
 * look at days.
 */
const stored = (startTime: string, endTime: string, enableFlag = true): BeanRobotPlan =>
  new BeanRobotPlan({ planId: '4001', startTime, endTime, enableFlag, dateList: [1] });

describe('time rule', () => {
  it.each([
    ['08:00', true],
    ['23:59', true],
    ['00:00', true],
    ['8:00', false],
    ['24:00', false],
    ['12:5', false],
    ['12:60', false],
    ['12:00:00', false],
    ['1200', false],
    ['', false],
    ['ab:cd', false],
    ['-1:00', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isPlanTimeText(text)).toBe(ok);
  });
});

describe('start-time conflict', () => {
  // Against an end of 10:00, a start of 10:09 is 9 minutes later and collides, while 10:10 is 10
  // minutes later and does not. 08:00 passes because the stored start has to be at least a minute
  // earlier.
  const enabled = [stored('08:00', '10:00')];
  it.each([
    ['09:00', true],
    ['10:05', true],
    ['10:09', true],
    ['07:00', false],
    ['08:00', false],
    ['10:10', false],
  ])('a start of %s against an enabled 08:00-10:00 conflicts: %s', (start, conflict) => {
    expect(hasStartConflict(start, enabled)).toBe(conflict);
  });

  it('never conflicts with a disabled plan, and one conflicting plan among others is enough', () => {
    expect(hasStartConflict('09:00', [stored('08:00', '10:00', false)])).toBe(false);
    expect(hasStartConflict('09:00', [stored('12:00', '13:00'), stored('bad', '10:00'), stored('08:00', '10:00')])).toBe(true);
    // The stored start qualifies, yet an empty end gives no time to measure the gap from, so the
    // plan is passed over.
    expect(hasStartConflict('09:00', [stored('08:00', '')])).toBe(false);
  });

  it("meets a stored plan's own old times when its start is moved later", () => {
    const own = stored('08:00', '10:00');
    expect(hasStartConflict('09:00', [own])).toBe(true);
  });
});

describe('save body', () => {
  it('is the stored map with exactly six keys overwritten', () => {
    // The flag, times, days and remark differ from what is saved, while `times`, the ids and the
    // nested `extra` must come through untouched.
    const plan = new BeanRobotPlan({ planId: '4002', startTime: '08:00', endTime: '10:00', enableFlag: false, times: 3, robotId: 'r1', robotSn: 'SN', sceneId: 's1', extra: { a: 1 }, dateList: [5], remark: 'x', cleanList: [] });
    const list = [item('2'), item('1')];
    const map = buildSaveMap(plan, { cleanList: list, dateList: [1, 2, 3], remark: '', startTime: '10:00', endTime: '09:00' });
    expect(map).toEqual({
      planId: '4002',
      times: 3,
      robotId: 'r1',
      robotSn: 'SN',
      sceneId: 's1',
      extra: { a: 1 },
      startTime: '10:00',
      endTime: '09:00',
      enableFlag: true,
      dateList: [1, 2, 3],
      remark: '',
      cleanList: [list[0].map, list[1].map],
    });
    // The record the editor was opened on is left as it was.
    expect(plan.enableFlag).toBe(false);
  });
});

describe('week-day and floor texts', () => {
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], '每天'],
    [[1, 2, 3], '周一、周二、周三'],
    [[7, 1], '周日、周一'],
    [[8], '-'],
    [[], ''],
  ])('days %j read %j', (days, text) => {
    expect(weekDaysText(days)).toBe(text);
  });

  // Four one-digit floors make 4 x 2 + 3 = 11 characters, past the limit of 10, so the tail with
  // the count appears even though no floor is left out.
  it.each([
    [[], '未设置'],
    [['1', '2'], '1楼、2楼'],
    [['1', '1', '3'], '1楼、3楼'],
    [['1', '2', '3', '4'], '1楼、2楼、3楼、4楼 ... 共4个楼层'],
    [['1', '2', '3', '4', '5'], '1楼、2楼、3楼、4楼 ... 共5个楼层'],
    [['10', '11', '12'], '10楼、11楼、12楼 ... 共3个楼层'],
  ])('floors %j read %j', (floors, text) => {
    expect(floorSummary(floors.map(item))).toBe(text);
  });
});

describe('clean list sort', () => {
  it('orders floors by number and puts a floor that is not a whole number last', () => {
    const list = ['10', '', '2', 'B1', '1'].map(item);
    expect(sortByFloor(list).map((c) => c.floorNo)).toEqual(['1', '2', '10', '', 'B1']);
  });
});
