/*
 * Checks the robot record and its state record in two ways. Example tables come first and pin the
 * result for chosen inputs: names, floors, models, access levels and status flags. Generated JSON
 * then goes through the getters found on the two prototypes, with the demand that a failure is a
 * TypeError and comes from a child or list of the wrong type. The sets of getter names in the
 * second half say which child each getter reads, so they have to follow the classes: a new getter
 * that reads the share or the state fails there until it is listed.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { EnumRobotStatus } from '../../enums/enum_robot_status';
import { isJsonMap, type JsonMap } from '../../extensions/map_extension';
import { BeanRobot } from './bean_robot';
import { BeanRobotState } from './bean_robot_state';

/**
 * Wraps the given object itself, so a test can change the map afterwards and see the change
 * through the robot.
 */
const robot = (map: JsonMap) => new BeanRobot(map);

// Every getter has to cope with a record that has no keys, because that is how "no robot" is
// passed around.
describe('BeanRobot around an empty object', () => {
  const r = new BeanRobot();
  // With no share the user counts as the holder, and a missing mapId differs from "0", so an empty
  // record passes both the access gates and hasMap.
  it('means no robot, seen by its holder, with a map', () => {
    expect(r.isDataReady).toBe(false);
    expect([r.isOwner, r.hasShare, r.isOverViewerLevel, r.isOverOperator]).toEqual([true, false, true, true]);
    expect(r.hasMap).toBe(true);
    expect(r.isAllowGoCharge).toBe(true);
    expect(r.stationFloorNoStr).toBe('非法楼层：');
    expect(r.robotNameShow(8)).toBe('');
    expect(r.stationAutoDrain).toBe(false);
    expect(r.userLevelStr).toBe('持有人');
  });

  it('has every other status predicate false', () => {
    // isAllowGoCharge is left out because it is a negated test: no status at all still allows
    // charging, which the case above checks.
    for (const name of STATUS_PREDICATES.filter((p) => p !== 'isAllowGoCharge')) {
      expect(r[name], name).toBe(false);
    }
  });

  it('does not attach children it builds for missing keys', () => {
    // The write lands in an object built for this one read. The next r.state starts empty again,
    // so "2" never shows up as cleaning and the parent map stays {}.
    r.state.map.statusFlag = '2';
    expect(r.map).toEqual({});
    expect(r.isCleaning).toBe(false);
  });
});

describe('children share the parent object', () => {
  it('reads the stored state anew', () => {
    const state: JsonMap = { statusFlag: '1' };
    const r = robot({ state });
    expect(r.state.map).toBe(state);
    expect(r.isIdle).toBe(true);
    // The status is not cached: changing the shared object from "1" to "99" turns idle into
    // offline without building a new robot.
    state.statusFlag = '99';
    expect(r.isOffline).toBe(true);
    // Each read makes a new wrapper, so wrappers must not be compared by identity; only the map
    // behind them is the same object.
    expect(r.state).not.toBe(r.state);
  });

  // A child that is present but not an object is an error, unlike a missing one. The error appears
  // when a getter needs the child, not in the constructor.
  it('mistyped children raise type errors', () => {
    expect(() => robot({ state: 'x' }).isIdle).toThrow(TypeError);
    expect(() => robot({ share: [] }).isOwner).toThrow(TypeError);
    expect(() => robot({ taskState: 1 }).task).toThrow(TypeError);
  });
});

describe('names', () => {
  // Length is counted in UTF-16 units and the dots come on top of the limit. In the mixed name the
  // emoji takes units 12 and 13: a limit of 12 would split it, so 11 units stay, while 13 keeps it
  // whole. With two emoji and a limit of 1 nothing is left but the dots.
  it.each<[string, number, string]>([
    ['一二三四五六七八九十', 10, '一二三四五六七八九十'],
    ['一二三四五六七八九十', 8, '一二三四五六七八...'],
    ['一二三四五六七八九十一', 10, '一二三四五六七八九十...'],
    ['M7-01', 6, 'M7-01'],
    // A cut never ends inside an emoji's surrogate pair: it keeps the count and backs off one unit.
    ['前台一号Kavi清洁机🤖助手', 12, '前台一号Kavi清洁机...'],
    ['前台一号Kavi清洁机🤖助手', 13, '前台一号Kavi清洁机🤖...'],
    ['🤖🤖', 1, '...'],
  ])('%s cut at %i', (name, max, shown) => {
    expect(robot({ robotName: name, sceneName: name, mapName: name }).robotNameShow(max)).toBe(shown);
    expect(robot({ sceneName: name }).sceneNameShow(max)).toBe(shown);
    expect(robot({ mapName: name }).mapNameShow(max)).toBe(shown);
  });

  // The two serials have 15 and 16 letters, one on each side of the limit.
  it('cuts the station serial after 15 characters', () => {
    expect(robot({ stationSn: 'ABCDEFGHIJKLMNO' }).stationSnShow).toBe('ABCDEFGHIJKLMNO');
    expect(robot({ stationSn: 'ABCDEFGHIJKLMNOP' }).stationSnShow).toBe('ABCDEFGHIJKLMNO...');
  });

  // The number decides whether the floor is valid, but the stored text is what is shown, so "+2"
  // counts as 2 and keeps its sign. "B1" and "1.5" do not read as whole numbers and end up with 0
  // and -1 in the invalid branch.
  it.each<[unknown, string]>([
    ['2', '2楼'],
    [3, '3楼'],
    ['1', '1楼'],
    ['+2', '+2楼'],
    ['0', '非法楼层：0'],
    ['-1', '非法楼层：-1'],
    ['B1', '非法楼层：B1'],
    ['1.5', '非法楼层：1.5'],
    ['', '非法楼层：'],
  ])('station floor %j', (floor, text) => {
    expect(robot({ stationFloorNo: floor }).stationFloorNoStr).toBe(text);
  });

  // The value is compared as text with "1": the number 1 matches, while true and "01" do not.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [true, false],
    ['01', false],
  ])('station auto drain %j', (v, on) => {
    expect(robot({ stationAutoDrain: v }).stationAutoDrain).toBe(on);
  });

  // Only the exact text "0" means no map; "00" and null both count as having one.
  it.each<[unknown, boolean]>([
    ['0', false],
    [0, false],
    ['00', true],
    ['12', true],
    [null, true],
  ])('mapId %j has map: %s', (mapId, has) => {
    expect(robot({ mapId }).hasMap).toBe(has);
  });
});

describe('model', () => {
  // Letter case is ignored but blanks are not trimmed, so "M7 " falls through to onOther.
  it.each<[string, 'onM7' | 'onM7B' | 'onM9' | 'onOther']>([
    ['M7', 'onM7'],
    ['m7', 'onM7'],
    ['m7b', 'onM7B'],
    ['M9', 'onM9'],
    ['M7 ', 'onOther'],
    ['', 'onOther'],
  ])('%j runs %s only', (modelCode, which) => {
    const r = robot({ modelCode });
    expect([r.isM7, r.isM7B, r.isM9]).toEqual([which === 'onM7', which === 'onM7B', which === 'onM9']);
    const calls = { onM7: vi.fn(), onM7B: vi.fn(), onM9: vi.fn(), onOther: vi.fn() };
    r.checkModel(calls.onM7, calls.onM7B, calls.onM9, calls.onOther);
    r.checkModel(calls);
    // checkModel ran once with positional callbacks and once with the object, so the matching spy
    // has two calls and the other three have none.
    for (const [name, fn] of Object.entries(calls)) expect(fn).toHaveBeenCalledTimes(name === which ? 2 : 0);
  });
});

describe('access levels', () => {
  // An unknown level and a share without a level both end with the fewest rights and the observer
  // label; they are not mistaken for the holder, because the share object is not empty.
  it.each<[string, JsonMap | undefined, boolean[], string]>([
    // [isOwner, hasShare, isAdmin, isOperator, isOverViewerLevel, isOverOperator]
    ['holder', undefined, [true, false, false, false, true, true], '持有人'],
    ['administrator', { levelflag: '0' }, [false, true, true, false, true, true], '管理员'],
    ['administrator as number', { levelflag: 0 }, [false, true, true, false, true, true], '管理员'],
    ['operator', { levelflag: '1' }, [false, true, false, true, true, false], '操作员'],
    ['observer', { levelflag: '2' }, [false, true, false, false, false, false], '观察员'],
    ['unknown level', { levelflag: '7' }, [false, true, false, false, false, false], '观察员'],
    ['share without level', { remark: 'x' }, [false, true, false, false, false, false], '观察员'],
  ])('%s', (_name, share, flags, label) => {
    const r = robot(share === undefined ? {} : { share });
    expect([r.isOwner, r.hasShare, r.isAdmin, r.isOperator, r.isOverViewerLevel, r.isOverOperator]).toEqual(flags);
    expect(r.userLevelStr).toBe(label);
  });
});

/**
 * Kept as a literal tuple so that the type below can be derived from it and a misspelt predicate
 * in the table does not compile.
 */
const STATUS_PREDICATES = [
  'isOffline',
  'isPowerOn',
  'isPowerOff',
  'isIdle',
  'isCharging',
  'isChargeComplete',
  'isGoingCharge',
  'isStopClean',
  'isChangeFloor',
  'isRestore',
  'isGoingChargeWhenCleaning',
  'isChargingWhenCleaning',
  'isDebug',
  'readyToClean',
  'isCleaning',
  'isWorking',
  'isAllowGoCharge',
] as const;
/**
 * The union of the names above; it also lets r[name] be read with a proper type.
 */
type StatusPredicate = (typeof STATUS_PREDICATES)[number];

describe('status predicates', () => {
  // The predicates each status makes true; isAllowGoCharge is listed where it is false.
  const table: [string, StatusPredicate[], boolean][] = [
    ['99', ['isOffline'], true],
    ['0', ['isPowerOn'], true],
    ['14', ['isPowerOff'], true],
    ['1', ['isIdle'], true],
    ['8', ['isCharging'], false],
    ['9', ['isChargeComplete'], false],
    ['6', ['isGoingCharge'], false],
    ['3', ['isStopClean', 'isWorking'], true],
    ['21', ['isChangeFloor'], true],
    ['22', ['isRestore'], true],
    ['15', ['isGoingChargeWhenCleaning', 'isWorking'], false],
    ['16', ['isChargingWhenCleaning', 'isWorking'], false],
    ['13', ['isDebug'], true],
    ['24', ['readyToClean', 'isCleaning', 'isWorking'], true],
    ['2', ['isCleaning', 'isWorking'], true],
    ['10', ['isCleaning', 'isWorking'], true],
    ['12', ['isCleaning', 'isWorking'], true],
    ['7', [], true],
    ['100', [], true],
    ['', [], true],
    ['2.0', [], true],
  ];

  // Each row checks the whole list of predicates, so a status that switches on one too many fails
  // as well. For "24" three must be true: ready, cleaning and working. "2.0" matches none, since
  // flags are compared as text and not as numbers.
  it.each(table)('statusFlag %j', (flag, truths, allowGoCharge) => {
    const r = robot({ state: { statusFlag: flag } });
    for (const p of STATUS_PREDICATES) {
      const expected = p === 'isAllowGoCharge' ? allowGoCharge : truths.includes(p);
      expect(r[p], p).toBe(expected);
    }
  });

  it('a numeric status flag reads as its text', () => {
    expect(robot({ state: { statusFlag: 99 } }).isOffline).toBe(true);
  });

  // The first row has the main status idle and still links. "22030" shows that the sub-status must
  // match in full, not just at its start.
  it('linking to the station is told by the sub-status', () => {
    expect(robot({ state: { subStatusFlag: '2203', statusFlag: '1' } }).isLinkingStation).toBe(true);
    expect(robot({ state: { subStatusFlag: 2203 } }).isLinkingStation).toBe(true);
    expect(robot({ state: { subStatusFlag: '22030' } }).isLinkingStation).toBe(false);
  });
});

// --- never throw on arbitrary content, except the documented type errors ---

const getterNames = (proto: object): string[] =>
  Object.entries(Object.getOwnPropertyDescriptors(proto))
    .filter(([, d]) => typeof d.get === 'function')
    .map(([name]) => name);

/**
 * Getters that read the share child and therefore throw when it is mistyped.
 */
const SHARE_DEPENDENT = new Set([
  'share',
  'isOwner',
  'hasShare',
  'isAdmin',
  'isOperator',
  'isOverViewerLevel',
  'isOverOperator',
  'userLevelStr',
]);
/**
 * Getters that read the state child. The private status getter is listed too, because TypeScript's
 * private does not hide it from the prototype at run time.
 */
const STATE_DEPENDENT = new Set<string>(['state', 'status', 'isLinkingStation', ...STATUS_PREDICATES]);
/**
 * State getters that touch neither the properties nor the fault list, so they must succeed
 * whatever those two hold.
 */
const STATE_PLAIN = new Set([
  'statusFlag',
  'statusName',
  'subStatusFlag',
  'subStatusName',
  'x',
  'y',
  'theta',
  'enumRobotStatus',
  'statusColor',
  'statusNameShow',
  'isOffline',
]);

/**
 * Undefined and null count as missing rather than mistyped, so they must not lead to an error.
 */
const mistyped = (v: unknown) => v !== undefined && v !== null && !isJsonMap(v);
/**
 * True when a list should be readable: missing, null, or an array in which every element passes.
 * One bad element is enough to make the whole list unreadable.
 */
const listOf = (v: unknown, ok: (e: unknown) => boolean) =>
  v === undefined || v === null || (Array.isArray(v) && v.every(ok));

const statusFlags = EnumRobotStatus.values.map((m) => m.value);
const propertyKeys = ['battery-percent', 'bat-vol-left', 'sfan-brake-percent', 'collision-left', 'mcu-state', 'clean-water-level'];
const anyJson = fc.jsonValue();
/**
 * Mixes known values with arbitrary JSON. Arbitrary JSON alone would hardly ever hit a real flag
 * or key, and the branches behind them would stay untested.
 */
const text = (...known: string[]) => fc.oneof(fc.constantFrom(...known), anyJson);
/**
 * With requiredKeys empty any key may be absent, so incomplete entries are generated too.
 */
const propertyArb = fc.record(
  {
    key: text(...propertyKeys),
    type: text('bool', 'int'),
    value: text('true', 'false', '高', '中', '低', '0', '1', '39.6', '601', '23.7'),
  },
  { requiredKeys: [] },
);
/**
 * May be something other than an object, which is what produces the mistyped children for the
 * robot test.
 */
const stateArb = fc.oneof(
  anyJson,
  fc.record(
    {
      statusFlag: text(...statusFlags),
      statusName: text('自恢复中'),
      subStatusFlag: text('2203'),
      x: anyJson,
      theta: anyJson,
      rtFaultList: fc.oneof(fc.array(fc.string()), anyJson),
      properties: fc.oneof(fc.array(propertyArb), anyJson),
    },
    { requiredKeys: [] },
  ),
);
const shareArb = fc.oneof(anyJson, fc.record({ levelflag: text('0', '1', '2'), remark: anyJson }, { requiredKeys: [] }));
/**
 * The known keys are spread last, so a random key of the same name cannot replace a generated
 * value. It can still fill in a known key that was left out, which is why the tests work out their
 * expectation from the finished map.
 */
const robotArb = fc
  .tuple(
    fc.record(
      {
        robotName: anyJson,
        modelCode: text('M7', 'm7b', 'M9'),
        mapId: text('0'),
        stationSn: anyJson,
        stationFloorNo: text('1', '0', 'B1'),
        stationAutoDrain: text('1'),
        state: stateArb,
        share: shareArb,
        taskState: fc.oneof(anyJson, fc.dictionary(fc.string(), anyJson)),
      },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), anyJson),
  )
  .map(([known, extra]) => ({ ...extra, ...known }) as JsonMap);

/**
 * Sorts a read into three results, so that an error of another kind, such as a RangeError, is not
 * taken for the expected TypeError.
 */
function outcome(read: () => unknown): 'ok' | 'typeError' | 'other' {
  try {
    read();
    return 'ok';
  } catch (e) {
    return e instanceof TypeError ? 'typeError' : 'other';
  }
}

describe('records on arbitrary JSON', () => {
  it('BeanRobot getters fail only with a type error of a mistyped child', () => {
    // The names come from the prototype, so a newly added getter is tested without being written
    // down here.
    const names = getterNames(BeanRobot.prototype);
    fc.assert(
      fc.property(robotArb, fc.nat(20), (map, max) => {
        const r = new BeanRobot(map);
        // Works out beforehand which children are bad; a mistyped task must not disturb getters
        // that read only the share or the state.
        const bad = { share: mistyped(map.share), state: mistyped(map.state), task: mistyped(map.taskState) };
        for (const name of names) {
          // A getter in no group reads no child and must succeed even when all three children are
          // bad.
          const group = SHARE_DEPENDENT.has(name) ? 'share' : STATE_DEPENDENT.has(name) ? 'state' : name === 'task' ? 'task' : null;
          const expected = group !== null && bad[group] ? 'typeError' : 'ok';
          expect(outcome(() => (r as unknown as Record<string, unknown>)[name]), name).toBe(expected);
        }
        // The three name methods take an argument and are not found as getters, so they are called
        // here; the limit may be 0.
        for (const show of [r.robotNameShow(max), r.sceneNameShow(max), r.mapNameShow(max), r.stationSnShow]) {
          expect(typeof show).toBe('string');
        }
        expect(outcome(() => r.checkModel(() => 0, () => 0, () => 0, () => 0))).toBe('ok');
      }),
      { numRuns: 300 },
    );
  });

  it('BeanRobotState getters fail only with a type error of a mistyped list', () => {
    const names = getterNames(BeanRobotState.prototype);
    // Only objects are kept, because the state record is built directly on a map and the
    // wrong-type case belongs to the robot test.
    const stateMap = stateArb.filter(isJsonMap);
    fc.assert(
      fc.property(stateMap, fc.constantFrom(...propertyKeys, 'none'), (map, key) => {
        const s = new BeanRobotState(map);
        const badProps = !listOf(map.properties, isJsonMap);
        const badFaults = !listOf(map.rtFaultList, (e) => typeof e === 'string');
        for (const name of names) {
          // rtFaultList fails only through its own list. Getters not listed as plain are expected
          // to fail through the properties, whatever the fault list holds.
          const bad = STATE_PLAIN.has(name) ? false : name === 'rtFaultList' ? badFaults : badProps;
          expect(outcome(() => (s as unknown as Record<string, unknown>)[name]), name).toBe(bad ? 'typeError' : 'ok');
        }
        expect(outcome(() => s.getProperty(key))).toBe(badProps ? 'typeError' : 'ok');
        // With readable properties even a key such as "none" must give a property with a text
        // value, and the battery must be a number, whatever the entries contain.
        if (!badProps) {
          expect(typeof s.batteryValue).toBe('number');
          expect(typeof s.getProperty(key).propertyValue).toBe('string');
        }
      }),
      { numRuns: 300 },
    );
  });
});
