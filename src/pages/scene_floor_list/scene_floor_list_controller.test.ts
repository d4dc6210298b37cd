/*
 * Checks the two pure helpers of the floor list, the order of floors and the search for plans that
 * a disabled floor affects, without a controller or requests.
 */
import { describe, expect, it } from 'vitest';
import { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { plansOnFloor, sortFloorList } from './scene_floor_list_controller';

describe('floor order', () => {
  it.each([
    ['integers by value, not by text', ['10', '2', '1', '-1'], ['-1', '1', '2', '10']],
    ['a floor that is not an integer compares as text', ['B1', '3', '20'], ['3', '20', 'B1']],
  ])('%s', (_n, given, expected) => {
    const list = given.map((f) => new BeanSceneMap({ floorNo: f }));
    // As text, 10 would come before 2. In the second row 3 and 20 compare by value, while B1
    // compares as text and follows the digits.
    expect(sortFloorList(list).map((m) => m.floorNo)).toEqual(expected);
  });
});

describe('plans on a disabled floor', () => {
  const plan = (id: string, enableFlag: boolean, floors: string[]): BeanRobotPlan =>
    new BeanRobotPlan({ planId: id, enableFlag, cleanList: floors.map((floorNo) => ({ floorNo, mapName: 'm' })) });

  it('counts only switched-on plans with an entry on that floor', () => {
    // Plan a matches through the second of its entries, b is switched off, c is on another floor
    // and d matches directly.
    const plans = [plan('a', true, ['1', '2']), plan('b', false, ['2']), plan('c', true, ['3']), plan('d', true, ['2'])];
    expect(plansOnFloor(plans, '2').map((p) => p.planId)).toEqual(['a', 'd']);
    expect(plansOnFloor(plans, '4')).toEqual([]);
  });
});
