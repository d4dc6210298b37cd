/*
 * Pins how raw robot state becomes battery, brake, readiness and water results. Most cases build a
 * state from a few readings and then check the derived getters, which find their reading by key.
 * The tables concentrate on boundary values, absent readings and unreadable text, since those
 * decide between a warning and a neutral result. The last group tests a single reading on its own,
 * including the rounding that the battery percentage depends on.
 */
import { describe, expect, it } from 'vitest';
import { KaviColors } from '../../enums/kavi_colors';
import type { JsonMap } from '../../extensions/map_extension';
import { BeanRobotState } from './bean_robot_state';
import { BeanRobotStateProperty } from './bean_robot_state_property';

/**
 * The type defaults to 'string', so a readiness case must pass 'bool' explicitly or its getter
 * stays false.
 */
const prop = (key: string, value: unknown, type = 'string'): JsonMap => ({ key, type, value });
const stateWith = (...properties: JsonMap[]) => new BeanRobotState({ properties });
const { red08, amber08, green08, black54, grey, orange } = KaviColors;

describe('core state', () => {
  it('reads pose, status and faults', () => {
    // Mixes numeric text, a plain number and unreadable text: the coordinates accept both forms,
    // and the bad heading falls back to 0.
    const s = new BeanRobotState({ statusFlag: '99', x: '1.5', y: 2, theta: 'x', rtFaultList: ['E1', 'E2'] });
    expect([s.x, s.y, s.theta]).toEqual([1.5, 2, 0]);
    expect(s.isOffline).toBe(true);
    expect(s.statusColor).toBe(grey);
    expect(s.rtFaultList).toEqual(['E1', 'E2']);
    expect(new BeanRobotState({ statusFlag: '3' }).statusColor).toBe(KaviColors.red);
    // An unrecognised flag gets the same grey as offline, so colour alone does not tell the two
    // apart.
    expect(new BeanRobotState({ statusFlag: 'zz' }).statusColor).toBe(grey);
  });

  // Only the exact status name '自恢复中' switches the display to the sub-status; with any other name
  // the sub-status is ignored.
  it('shows the sub-status while recovering by itself', () => {
    expect(new BeanRobotState({ statusName: '自恢复中', subStatusName: '脱困' }).statusNameShow).toBe('脱困');
    expect(new BeanRobotState({ statusName: '待机', subStatusName: '脱困' }).statusNameShow).toBe('待机');
  });

  it('getProperty takes the first match and an empty reading when absent', () => {
    // Two readings share a key, so list order decides: 80 wins over the later 10.
    const s = stateWith(prop('battery-percent', '80'), prop('battery-percent', '10'));
    expect(s.getProperty('battery-percent').value).toBe('80');
    expect(s.batteryValue).toBe(80);
    // The capital B makes this a different key, because the lookup is case-sensitive.
    const none = s.getProperty('Battery-percent');
    expect([none.key, none.type, none.value]).toEqual(['', '', '']);
    expect(none.map).toEqual({});
  });

  it('properties wrap the very element objects', () => {
    const element = prop('top-cover', 'true', 'bool');
    const s = stateWith(element);
    // Identity, not equality, is checked here: the wrapper must hold the caller's object and not a
    // copy.
    expect(s.getProperty('top-cover').map).toBe(element);
  });

  // The getters decode lazily, so the error appears on the read inside each closure.
  it('mistyped lists raise type errors to the caller', () => {
    expect(() => new BeanRobotState({ properties: {} }).batteryValue).toThrow(TypeError);
    expect(() => new BeanRobotState({ properties: ['x'] }).getProperty('a')).toThrow(TypeError);
    expect(() => new BeanRobotState({ rtFaultList: [1] }).rtFaultList).toThrow(TypeError);
  });
});

describe('battery', () => {
  // The percentage is rounded before the colour is chosen: '39.6' becomes 40 and turns green,
  // while '39.4' becomes 39 and stays amber. Likewise '19.5' reaches 20 and escapes red. Missing
  // or unreadable text counts as 0 and therefore shows red.
  it.each<[unknown, number, string, string]>([
    [undefined, 0, red08, red08],
    ['39.6', 40, green08, black54],
    ['39.4', 39, amber08, black54],
    ['19.5', 20, amber08, black54],
    ['19.4', 19, red08, red08],
    [85.5, 86, green08, black54],
    ['abc', 0, red08, red08],
    ['', 0, red08, red08],
    ['100', 100, green08, black54],
  ])('value %j gives %i', (value, battery, color, tableColor) => {
    const s = value === undefined ? new BeanRobotState({}) : stateWith(prop('battery-percent', value));
    expect(s.batteryValue).toBe(battery);
    expect(s.batteryColor).toBe(color);
    expect(s.batteryColorTable).toBe(tableColor);
  });

  // The limit itself is not low, and the voltage must not be rounded: 23.79 would become 24 and
  // pass. Without a readable number no low voltage is reported.
  it.each<[unknown, boolean]>([
    ['23.8', false],
    ['23.79', true],
    [20, true],
    ['', false],
    ['abc', false],
    [undefined, false],
  ])('bat-vol-left %j low: %s', (value, low) => {
    const s = value === undefined ? new BeanRobotState({}) : stateWith(prop('bat-vol-left', value));
    expect(s.isLeftBatteryVolLow).toBe(low);
  });
});

describe('fan brakes', () => {
  // Both limits are exclusive, so 600 fails M7 yet passes M7B, and 400 fails both. '700.5' lies
  // above both limits but does not parse as an integer, so it counts as no reading.
  it.each<[unknown, boolean, boolean]>([
    ['600', false, true],
    ['601', true, true],
    ['400', false, false],
    ['401', false, true],
    ['700.5', false, false],
    [undefined, false, false],
  ])('value %j: M7 %s, M7B %s', (value, m7, m7b) => {
    const s =
      value === undefined
        ? new BeanRobotState({})
        : stateWith(prop('sfan-brake-percent', value), prop('wfan-brake-percent', value));
    // Both fans receive the same value, so each expected flag is checked for the dust and the
    // water getter alike.
    expect([s.isDustFanBrakeM7, s.isWaterFanBrakeM7]).toEqual([m7, m7]);
    expect([s.isDustFanBrakeM7B, s.isWaterFanBrakeM7B]).toEqual([m7b, m7b]);
  });
});

describe('readiness', () => {
  // The third item is the text that makes the getter true; it is 'false' for the two collision
  // readings.
  const readiness: [keyof BeanRobotState, string, 'true' | 'false'][] = [
    ['isCollisionLeftReady', 'collision-left', 'false'],
    ['isCollisionRightReady', 'collision-right', 'false'],
    ['isHandPushReady', 'hand-push-rod', 'true'],
    ['isTopCoverReady', 'top-cover', 'true'],
    ['isWasteWaterBoxReady', 'waste-water-tank', 'true'],
    ['isCleanWaterBoxReady', 'clean-water-tank', 'true'],
    ['isDustBoxReady', 'dust-box', 'true'],
    ['isWashPumpNoWater', 'cmop-pump-low', 'true'],
    ['isCleanWaterFull', 'ctank-full', 'true'],
    ['isStationLoraReady', 'bslink', 'true'],
    ['isMcuReady', 'mcu-state', 'true'],
  ];

  it.each(readiness)('%s reads "%s" as bool %s', (getter, key, ready) => {
    const other = ready === 'true' ? 'false' : 'true';
    expect(stateWith(prop(key, ready, 'bool'))[getter]).toBe(true);
    expect(stateWith(prop(key, other, 'bool'))[getter]).toBe(false);
    // The right text under another type must not count, and the next check shows that the text is
    // case-sensitive too.
    expect(stateWith(prop(key, ready, 'int'))[getter]).toBe(false);
    expect(stateWith(prop(key, ready.toUpperCase(), 'bool'))[getter]).toBe(false);
    expect(new BeanRobotState({})[getter]).toBe(false);
  });

  it('a JSON boolean value reads as its text', () => {
    expect(stateWith(prop('collision-left', false, 'bool')).isCollisionLeftReady).toBe(true);
  });
});

describe('water levels', () => {
  // Clean and dirty water get the same level but differ at the ends: a low level is red only for
  // clean water, and a high level is orange only for dirty water.
  it.each<[string | undefined, string, string, string, string]>([
    ['高', '已满', black54, '已满', orange],
    ['中', '正常', black54, '正常', black54],
    ['低', '不足', red08, '正常', black54],
    ['', '未知', grey, '未知', grey],
    ['high', '未知', grey, '未知', grey],
    [undefined, '未知', grey, '未知', grey],
  ])('level %j', (level, cleanStr, cleanColor, dirtyStr, dirtyColor) => {
    const s =
      level === undefined
        ? new BeanRobotState({})
        : stateWith(prop('clean-water-level', level), prop('dirty-water-level', level));
    expect([s.cleanWaterStr, s.cleanWaterColorTable]).toEqual([cleanStr, cleanColor]);
    expect([s.dirtyWaterStr, s.dirtyWaterColorTable]).toEqual([dirtyStr, dirtyColor]);
    expect(s.cleanWaterValue).toBe(level ?? '');
  });
});

describe('BeanRobotStateProperty', () => {
  // Halves round away from zero: '-2.5' gives '-3', where Math.round alone would give -2. '-0.4'
  // would end as negative zero and is shown as '0'. A missing value defaults to '0', but an empty
  // text stays empty.
  it.each<[unknown, string]>([
    [undefined, '0'],
    ['85.5', '86'],
    ['85.4', '85'],
    ['-2.5', '-3'],
    ['-0.4', '0'],
    ['7', '7'],
    ['abc', 'abc'],
    ['', ''],
    [true, 'true'],
  ])('propertyValue of %j is %j', (value, shown) => {
    const map: JsonMap = value === undefined ? {} : { value };
    expect(new BeanRobotStateProperty(map).propertyValue).toBe(shown);
  });

  // A missing value is unknown here, although propertyValue shows it as '0': these getters read
  // the raw value, which has no such default.
  it.each<[unknown, string, string]>([
    ['0', '正常', black54],
    [0, '正常', black54],
    ['1', '异常', red08],
    ['2', '未知', grey],
    [undefined, '未知', grey],
  ])('state value %j', (value, text, color) => {
    const p = new BeanRobotStateProperty(value === undefined ? {} : { value });
    expect([p.stateValueStr, p.stateValueColorTable]).toEqual([text, color]);
  });
});
