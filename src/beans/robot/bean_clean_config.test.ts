/*
 * Checks the clean-list entry and the two plan records by building them over plain JSON objects
 * and reading back both the getters and the object itself. The object matters as much as the
 * getters, since it is what gets sent: key order, rewritten colour keys and shared child objects
 * are all compared on it. The colour tests run both ways between channel objects and keys, and the
 * later groups cover labels, cut names, times of day and weekday lists, including malformed input.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../extensions/map_extension';
import { BeanSceneArea } from '../scene/bean_scene_area';
import { BeanCleanConfig } from './bean_clean_config';
import { BeanRobot } from './bean_robot';
import { BeanRobotPlan } from './bean_robot_plan';
import { BeanRobotPlanPower } from './bean_robot_plan_power';

describe('BeanCleanConfig.create', () => {
  it('writes the defaults in wire order', () => {
    const c = BeanCleanConfig.create('1F', '1');
    // Compared as text because toEqual ignores key order, and the order is part of what is
    // checked.
    expect(JSON.stringify(c.map)).toBe(
      '{"mapName":"1F","floorNo":"1","rangeFlag":"1","cleanTimes":1,"pointList":[],"colorList":[],' +
        '"modeFlag":"1","subModeFlag":"0","levelFlag":"1","rgbaList":[]}',
    );
    expect([c.cleanModeStr, c.rangeStr, c.rangeFlagStr]).toEqual(['标准吸尘', '全图清洁', '全图']);
  });

  it('takes the given range, points and keys', () => {
    const c = BeanCleanConfig.create('B1', '-1', { rangeFlag: '3', rgbaList: ['FF0000FF'], pointList: [{ x: 1, y: 2 }] });
    expect([c.rangeFlag, c.rgbaList, c.pointList]).toEqual(['3', ['FF0000FF'], [{ x: 1, y: 2 }]]);
  });
});

describe('BeanCleanConfig colour keys', () => {
  it('rewrites the keys from channel objects when built', () => {
    const map: JsonMap = { colorList: [{ r: 1, g: 2, b: 3, a: 255 }], rgbaList: ['X'] };
    // The constructor alone does the rewriting, in the caller's own object. The key is alpha,
    // blue, green, red in hex: 255, 3, 2, 1 become FF030201.
    new BeanCleanConfig(map);
    expect(map.rgbaList).toEqual(['FF030201']);
  });

  it('keeps the keys when no channel object is valid', () => {
    // One element has a fractional channel and the other lacks alpha, so both are skipped.
    // Rewriting from the resulting empty list would wipe the chosen areas, so the constructor must
    // leave the keys alone.
    const map: JsonMap = { colorList: [{ r: 1.5, g: 2, b: 3, a: 255 }, { r: 1, g: 2, b: 3 }], rgbaList: ['X'] };
    const c = new BeanCleanConfig(map);
    expect(c.colorList).toEqual([]);
    expect(map.rgbaList).toEqual(['X']);
    expect(new BeanCleanConfig({ colorList: 'x' }).colorList).toEqual([]);
  });

  it.each([
    [{ r: 255, g: 128, b: 0, a: 255 }, 'FF0080FF'],
    [{ r: 255, g: 0, b: 0, a: 255 }, 'FF0000FF'],
    [{ r: 0, g: 0, b: 255, a: 255 }, 'FFFF0000'],
    [{ r: 10, g: 0, b: 1, a: 128 }, '8001000A'],
  ])('channels %j <-> key %s', (channels, key) => {
    const fromChannels = new BeanCleanConfig({ colorList: [channels] });
    expect(fromChannels.rgbaList).toEqual([key]);
    // Without a colorList the constructor leaves the key as given, and the channels appear only
    // after the explicit update.
    const fromKey = new BeanCleanConfig({ rgbaList: [key] });
    fromKey.updateColorListByRgbaList();
    expect(fromKey.map.colorList).toEqual([channels]);
    // toEqual would accept the channels in another order, so their order is checked separately.
    expect(Object.keys((fromKey.map.colorList as JsonMap[])[0])).toEqual(['r', 'g', 'b', 'a']);
  });

  it('reads lower-case keys and ignores characters after the eighth', () => {
    const c = new BeanCleanConfig({ rgbaList: ['ff0080ffZZ'] });
    c.updateColorListByRgbaList();
    expect(c.map.colorList).toEqual([{ r: 255, g: 128, b: 0, a: 255 }]);
  });

  it.each(['FF0080F', 'FF00G0FF', '+F0080FF'])('rejects key %s and leaves the channels', (key) => {
    const before = [{ r: 1, g: 1, b: 1, a: 1 }];
    const map: JsonMap = { rgbaList: ['FF0080FF', key] };
    const c = new BeanCleanConfig(map);
    // Set only after construction: present earlier, these channels would make the constructor
    // replace both keys with FF010101, and the malformed one would never be parsed.
    map.colorList = before;
    expect(() => c.updateColorListByRgbaList()).toThrow();
    // Same array, not just equal content: the valid first key must not leave a partial result
    // behind when the second one throws.
    expect(map.colorList).toBe(before);
  });
});

describe('BeanCleanConfig labels', () => {
  // Unknown flags show up with their raw value instead of failing. Vacuuming ignores the sub-mode,
  // and dust pushing ignores the level too.
  it.each([
    [{ modeFlag: '2', levelFlag: '1', subModeFlag: '0' }, '标准洗地(不吸尘)'],
    [{ modeFlag: '2', levelFlag: '2', subModeFlag: '1' }, '强力洗地(同时吸尘)'],
    [{ modeFlag: '2', levelFlag: '1', subModeFlag: '' }, '标准洗地(subModeFlag())'],
    [{ modeFlag: '1', levelFlag: '9' }, 'levelStr(9)吸尘'],
    [{ modeFlag: '3', levelFlag: '9' }, '尘推'],
    [{ modeFlag: '7' }, 'modeFlag(7)'],
  ])('%j -> %s', (map, label) => {
    expect(new BeanCleanConfig(map).cleanModeStr).toBe(label);
  });

  it.each([
    ['2', '定点清洁', '定点'],
    ['3', '选区清洁', '选区'],
    ['4', '未知范围', ''],
  ])('range %s', (rangeFlag, long, short) => {
    const c = new BeanCleanConfig({ rangeFlag });
    expect([c.rangeStr, c.rangeFlagStr]).toEqual([long, short]);
  });

  it('cuts the map name after 12 characters', () => {
    expect(new BeanCleanConfig({ mapName: '一二三四五六七八九十一二' }).mapNameShow).toBe('一二三四五六七八九十一二');
    expect(new BeanCleanConfig({ mapName: '一二三四五六七八九十一二三' }).mapNameShow).toBe('一二三四五六七八九十一二...');
  });

  // The five areas get the keys FF000001 to FF000005.
  const areas = ['大厅甲', '大厅乙', '大厅丙', '大厅丁', '大厅戊'].map(
    (areaName, i) => new BeanSceneArea({ areaName, rgba: `FF0000${(i + 1).toString(16).toUpperCase().padStart(2, '0')}` }),
  );
  const keys = areas.map((a) => a.rgba);

  // Five names of three characters with four separators make 19, over the limit of 15, and the cut
  // falls right after the fourth name. Four names make exactly 15 and stay whole. The third row
  // shows that names follow the order of the areas, not of the keys.
  it.each([
    [keys, '大厅甲、大厅乙、大厅丙、大厅丁... (共5个分区)'],
    [keys.slice(0, 4), '大厅甲、大厅乙、大厅丙、大厅丁'],
    [[keys[2], keys[0]], '大厅甲、大厅丙'],
    [['FF000099'], ''],
  ])('area text of %j', (rgbaList, text) => {
    expect(new BeanCleanConfig({ rgbaList }).cleanAreaStr(areas)).toBe(text);
  });

  it('fails on a fixed point with a text coordinate but skips incomplete ones', () => {
    // A missing y, a non-object and a null y are incomplete points and are skipped; a coordinate
    // that is present but not an integer is an error.
    expect(new BeanCleanConfig({ pointList: [{ x: 1 }, 'p', { x: 1, y: null }] }).pointList).toEqual([]);
    expect(() => new BeanCleanConfig({ pointList: [{ x: '1', y: 2 }] }).pointList).toThrow(TypeError);
    expect(new BeanCleanConfig({ pointList: 'x' }).pointList).toEqual([]);
  });
});

describe('plans', () => {
  const robot = new BeanRobot({
    robotId: 'r1',
    robotSn: 'SN1',
    robotName: '一号机器人名称很长的名字',
    sceneId: 's1',
    sceneName: '场景',
    floorNo: '2',
  });

  it('builds a cleaning plan for a robot', () => {
    const plan = BeanRobotPlan.buildCreate(robot);
    expect(Object.keys(plan.map)).toEqual([
      'planId', 'startTime', 'endTime', 'dateList', 'remark', 'enableFlag', 'times',
      'robotId', 'robotSn', 'robotName', 'sceneId', 'sceneName', 'cleanList',
    ]);
    expect(plan.map).toMatchObject({ planId: '0', times: 1, robotId: 'r1', robotSn: 'SN1', sceneId: 's1' });
    expect([plan.enableFlag, plan.remark, plan.dateList]).toEqual([true, '定时清洁', [1, 2, 3, 4, 5, 6, 7]]);
    // The one starting entry takes its floor from the robot, covers the whole map and has an empty
    // map name.
    expect(plan.cleanList.map((c) => [c.mapName, c.floorNo, c.rangeFlag])).toEqual([['', '2', '1']]);
    // The robot name has 12 characters and is cut after 10, a tighter limit than the 12 of a clean
    // entry's map name.
    expect([plan.robotNameShow, plan.sceneNameShow]).toEqual(['一号机器人名称很长的...', '场景']);
  });

  it('stores the entries of a set clean list', () => {
    const plan = new BeanRobotPlan({});
    const entry = BeanCleanConfig.create('1F', '1');
    plan.cleanList = [entry];
    // The plan holds the entry's own object, not a copy, so a later change to the entry shows in
    // the plan as well.
    expect((plan.map.cleanList as unknown[])[0]).toBe(entry.map);
  });

  // Exactly two numeric parts are needed, but their range is not checked: 25:70 comes back as it
  // stands. Anything else gives undefined rather than an error.
  it.each([
    ['8:05', { hour: 8, minute: 5 }],
    ['25:70', { hour: 25, minute: 70 }],
    ['08:00:00', undefined],
    ['08', undefined],
    ['', undefined],
    ['a:00', undefined],
  ])('time of day %s', (text, time) => {
    expect(new BeanRobotPlan({ startTime: text, endTime: text }).startTimeOfDay).toEqual(time);
    expect(new BeanRobotPlan({ endTime: text }).endTimeOfDay).toEqual(time);
    expect(new BeanRobotPlanPower({ actionTime: text }).actionTimeOfDay).toEqual(time);
  });

  it('builds a power plan for a robot', () => {
    const plan = BeanRobotPlanPower.buildCreate(robot);
    expect(JSON.stringify(plan.map)).toBe(
      '{"planId":"0","actionTime":"06:00","actionFlag":1,"dateList":[1,2,3,4,5,6,7],"remark":"定时开机","enableFlag":true,"robotId":"r1"}',
    );
    expect(plan.isPowerOn).toBe(true);
  });

  // A missing or unreadable flag gives -1, which keeps it apart from a real 0; numeric text is
  // read as a number.
  it.each([[undefined, -1], ['x', -1], [0, 0], ['1', 1]])('actionFlag %s -> %s', (actionFlag, flag) => {
    expect(new BeanRobotPlanPower(actionFlag === undefined ? {} : { actionFlag }).actionFlag).toBe(flag);
  });

  // Seven entries read as every day even when they are all the same day. Shorter lists come out in
  // weekday order, and numbers outside 1 to 7 show as a dash.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], '每天'],
    [[7, 7, 7, 7, 7, 7, 7], '每天'],
    [[7, 1], '周一、周日'],
    [[5, 1, 3], '周一、周三、周五'],
    [[0, 8], '-、-'],
    [[], ''],
  ])('dateStr %j -> %s', (dateList, text) => {
    expect(new BeanRobotPlanPower({ dateList }).dateStr).toBe(text);
  });

  it('fails on malformed shared keys', () => {
    // Text is not split into days, and in the next check 1 does not pass for true.
    expect(() => new BeanRobotPlanPower({ dateList: '1,2' }).dateList).toThrow(TypeError);
    expect(() => new BeanRobotPlan({ enableFlag: 1 }).enableFlag).toThrow(TypeError);
    const plan = new BeanRobotPlanPower({});
    plan.enableFlag = false;
    plan.dateList = [3];
    // The setters write straight into the record's object and add no other keys.
    expect(plan.map).toEqual({ enableFlag: false, dateList: [3] });
  });
});
