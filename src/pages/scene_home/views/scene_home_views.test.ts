/*
 * Checks the text, colour and ordering rules behind the scene home views without rendering
 * anything. Most cases are table rows that build a robot, plan or task from raw field values and
 * compare the finished Chinese text. Time is passed in as a fixed date, so results do not depend
 * on when the tests run. The warning cases reuse one key list over two updates, because the
 * outcome depends on which keys were already there.
 */
import { describe, expect, it } from 'vitest';
import { BeanRobot } from '../../../beans/robot/bean_robot';
import { BeanRobotPlan } from '../../../beans/robot/bean_robot_plan';
import { BeanRobotPlanPower } from '../../../beans/robot/bean_robot_plan_power';
import { BeanRobotTask } from '../../../beans/robot/bean_robot_task';
import type { JsonMap } from '../../../extensions/map_extension';
import { planCardText, powerOffCardText, type PlanCardInput } from './scene_home_cards';
import { dataBarCells } from './scene_home_data_bar';
import { subtitleLine, titleName } from './scene_home_title';
import { updateWarningKeys, warningChips } from './scene_home_warnings';

// Monday 2024-01-01.
const at = (hh: number, mm: number, ss = 0): Date => new Date(2024, 0, 1, hh, mm, ss);
/**
 * The fixed date is a Monday, and the rows below expect a list of [2, 3] to exclude it, so 1 is
 * Monday's number.
 */
const everyDay = [1, 2, 3, 4, 5, 6, 7];

describe('power-off card', () => {
  // Only time and days vary; the other fields stay fixed, so a row differs from its neighbour in
  // what its name says.
  const off = (actionTime: string, dateList = everyDay): BeanRobotPlanPower =>
    new BeanRobotPlanPower({ actionTime, actionFlag: 0, enableFlag: true, dateList });
  // The minutes note depends on the distance to now: 21:45 to 22:00 gives 15 and shows it, 21:29
  // gives 31 and shows none, and zero reads "现在" without brackets. "今日无效" is judged by today's
  // weekday even when the plan is for tomorrow.
  it.each([
    ['no plan', new BeanRobotPlanPower(), false, at(21, 45), '定时关机：无'],
    ['15 minutes ahead', off('22:00'), false, at(21, 45), '定时关机：22:00（15分钟后）'],
    ['exactly now', off('22:00'), false, at(22, 0), '定时关机：22:00现在'],
    ['31 minutes ahead shows no minutes', off('22:00'), false, at(21, 29), '定时关机：22:00'],
    ['today not among its days', off('22:00', [2, 3]), false, at(21, 45), '定时关机：22:00（今日无效）'],
    ['tomorrow, still marked by today', off('06:00', [2]), true, at(21, 45), '定时关机：明天 06:00（今日无效）'],
    ['tomorrow, today among its days', off('06:00'), true, at(21, 45), '定时关机：明天 06:00'],
    ['a time that does not read', off('6点'), false, at(21, 45), '定时关机：时间数据异常'],
  ])('%s', (_n, plan, tomorrow, now, text) => {
    expect(powerOffCardText(plan, tomorrow, now)).toBe(text);
  });
});

describe('plan card', () => {
  // Every floor becomes one entry of the clean list, which the card compares with the robot's own
  // floor.
  const plan = (floors: string[], startTime = '08:00'): BeanRobotPlan =>
    new BeanRobotPlan({ startTime, enableFlag: true, dateList: everyDay, cleanList: floors.map((floorNo) => ({ floorNo })) });
  // The defaults describe a runnable plan: floor 1 for a robot on floor 1, lift and lift points
  // ready, 20 minutes to go. Each row overrides just the condition it tests.
  const input = (over: Partial<PlanCardInput>): PlanCardInput => ({
    plan: plan(['1']),
    isTomorrow: false,
    planEnabled: true,
    liftReady: true,
    liftSpotReady: true,
    robotFloorNo: '1',
    now: at(7, 40),
    ...over,
  });
  // The note in brackets holds one message, so a disabled plan or an unreachable floor takes the
  // place of the 20 minutes. An unreadable start such as "8" replaces the whole text, and at 08:02
  // the passed start leaves the bare time.
  it.each([
    ['switched off', input({ planEnabled: false }), '定时任务：08:00（已禁用）'],
    ['one floor, 20 minutes ahead', input({}), '定时任务：08:00（20分钟后）'],
    ['two floors with a lift', input({ plan: plan(['1', '2']) }), '定时任务：08:00（部分楼层无法执行）'],
    ['two floors without a lift', input({ plan: plan(['1', '2']), liftReady: false }), '定时任务：08:00（无电梯，部分楼层无法执行）'],
    ['two floors without lift points', input({ plan: plan(['1', '2']), liftSpotReady: false }), '定时任务：08:00（无电梯点，部分楼层无法执行）'],
    ['only other floors', input({ plan: plan(['2']) }), '定时任务：08:00（无法执行）'],
    ['tomorrow, far ahead', input({ isTomorrow: true }), '定时任务：明天 08:00'],
    ['no plan', input({ plan: new BeanRobotPlan() }), '定时任务：无'],
    ['a start that does not read', input({ plan: plan(['1'], '8') }), '定时任务：时间数据异常'],
    ['a start already passed shows no minutes', input({ now: at(8, 2) }), '定时任务：08:00'],
  ])('%s', (_n, i, text) => {
    expect(planCardText(i)).toBe(text);
  });
});

describe('data bar', () => {
  // The end is the local 08:00 start plus the given seconds, written in UTC. The start carries no
  // zone, so it has to be read as local time for the gap to equal those seconds.
  const task = (seconds: number, extra: JsonMap = {}): BeanRobotTask =>
    new BeanRobotTask({
      timeFrom: '2024-01-01 08:00:00',
      timeTo: new Date(new Date(2024, 0, 1, 8).getTime() + seconds * 1000).toISOString(),
      accPercent: '42',
      ...extra,
    });
  const cells = (t: BeanRobotTask): string[] => dataBarCells(t).map((c) => `${c.value}${c.unit}`);
  // The rows sit on the limits: 1000 and 3600 still use the small units, while 3601 s is already
  // 1.0 h after rounding.
  it.each([
    ['1000 m² stays in m², an hour in minutes', task(3600, { cleanedArea: 1000 }), ['42%', '1000m²', '60min']],
    ['1500 m² in k·m², a second over the hour in hours', task(3601, { cleanedArea: 1500 }), ['42%', '1.5k·m²', '1.0h']],
  ])('%s', (_n, t, expected) => {
    // The rate is left out, as the rows state no expected value for it.
    expect(cells(t).slice(0, 3)).toEqual(expected);
  });

  it('shows "-" without units when there is no task', () => {
    expect(dataBarCells(new BeanRobotTask())).toEqual([
      { label: '进度', value: '-', unit: '' },
      { label: '面积', value: '-', unit: '' },
      { label: '耗时', value: '-', unit: '' },
      { label: '效率', value: '-', unit: '' },
    ]);
  });
});

describe('title', () => {
  // Ten characters pass unchanged; the eleventh is what brings the dots.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十...'],
  ])('name %s', (name, shown) => {
    expect(titleName(name)).toBe(shown);
  });

  // Robot and station share floor 3 unless a row overrides one of them.
  const robot = (extra: JsonMap): BeanRobot =>
    new BeanRobot({ robotName: 'r', sceneName: '大厅', floorNo: '3', stationFloorNo: '3', ...extra });
  it.each([
    [-1, robot({}), '基站自动排污水：开启'],
    [0, robot({}), '持有人，大厅'],
    [1, robot({}), '当前楼层：3楼'],
    [1, robot({ stationFloorNo: '2' }), '当前楼层：3楼（基站在2楼）'],
    [2, robot({ taskState: { sceneMap: { floorNo: '2' }, substatus: '202' } }), '最近任务：2楼，洗地'],
  ])('line %i', (index, r, text) => {
    expect(subtitleLine(r, index)?.text).toBe(text);
  });

  // The last two hex digits are the alpha: 0.45 of 255 rounds to 115, hex 73, and 0.8 gives 204,
  // hex CC. Index 3 lies past the last line and yields null.
  it('colours the floor line red when the station is elsewhere', () => {
    expect(subtitleLine(robot({}), 1)?.color).toBe('#00000073');
    expect(subtitleLine(robot({ stationFloorNo: '2' }), 1)?.color).toBe('#F44336CC');
    expect(subtitleLine(robot({}), 3)).toBeNull();
  });
});

describe('warnings', () => {
  const prop = (key: string, type: string, value: string): JsonMap => ({ key, type, value });
  // Ready means "false" for the two collision entries but "true" for covers, tanks, dust box and
  // push rod.
  const allReady = [
    prop('collision-left', 'bool', 'false'),
    prop('collision-right', 'bool', 'false'),
    prop('top-cover', 'bool', 'true'),
    prop('clean-water-tank', 'bool', 'true'),
    prop('waste-water-tank', 'bool', 'true'),
    prop('dust-box', 'bool', 'true'),
    prop('hand-push-rod', 'bool', 'true'),
  ];
  const robot = (model: string, props: JsonMap[]): BeanRobot =>
    new BeanRobot({ modelCode: model, state: { statusFlag: '1', properties: props } });
  // An override replaces the default with the same key instead of standing beside it, so no key
  // appears twice.
  const withProps = (over: JsonMap[]): JsonMap[] => [...over, ...allReady.filter((p) => !over.some((o) => o.key === p.key))];

  // An empty property list makes the bumpers count as not ready. Only the first two keys are
  // compared, since other missing properties may raise warnings too.
  it('shows both bumper warnings for a robot that reports no bumpers', () => {
    const keys: string[] = [];
    updateWarningKeys(keys, robot('M7B', []));
    expect(keys.slice(0, 2)).toEqual(['isCollisionLeftReady', 'isCollisionRightReady']);
  });

  // The level rises to "中" in the same update that opens the tank. The M7 rule clears only with
  // the tank closed, so "cleanWater" stays and the tank's own key is appended after it.
  it('M7: an open clean-water tank keeps the low-water chip and adds its own', () => {
    const keys: string[] = [];
    updateWarningKeys(keys, robot('M7', withProps([prop('clean-water-level', 'string', '低')])));
    expect(keys).toEqual(['cleanWater']);
    updateWarningKeys(keys, robot('M7', withProps([prop('clean-water-level', 'string', '中'), prop('clean-water-tank', 'bool', 'false')])));
    expect(keys).toEqual(['cleanWater', 'isCleanWaterBoxReady']);
  });

  // The level is still "低" in the second update; the open tank alone clears the key and also stops
  // it from being added again.
  it('M7B: an open clean-water tank drops the low-water chip', () => {
    const keys: string[] = [];
    updateWarningKeys(keys, robot('M7B', withProps([prop('clean-water-level', 'string', '低')])));
    expect(keys).toEqual(['cleanWater']);
    updateWarningKeys(keys, robot('M7B', withProps([prop('clean-water-level', 'string', '低'), prop('clean-water-tank', 'bool', 'false')])));
    expect(keys).toEqual([]);
  });

  it('applies no rules to other models', () => {
    const keys: string[] = [];
    updateWarningKeys(keys, robot('M9', []));
    expect(keys).toEqual([]);
  });

  // The chip's tab depends on whether the entry has a known text, not on which list it came in:
  // "dustFan" arrives as a fault yet opens tab 0. The alpha 99 is 0.6 of 255.
  it('puts fault texts after the warnings, opening the fault tab', () => {
    expect(warningChips(['cleanWater'], ['急停按下', 'dustFan'])).toEqual([
      { text: '清水不足，请及时加水', color: '#2196F399', tab: 0 },
      { text: '急停按下', color: '#F4433699', tab: 2 },
      { text: '吸尘异常，请检查吸尘结构', color: '#F4433699', tab: 0 },
    ]);
  });
});
