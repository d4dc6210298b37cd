/*
 * Drives the clean start through a real `SceneHomeCleanControl` with a fake host, fake
 * dependencies and a recording HTTP tool. A test sets the robot and the clean list, calls the
 * controller, then plays the user by calling a dialog's or editor's callbacks and the server by
 * answering a recorded request. Results are read from the toasts, the navigation stack, the
 * recorded calls and the host's list. The groups follow a start from the page checks through the
 * sending checks to the two ways into it, default clean and the combined list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobotPlanPower } from '../../../beans/robot/bean_robot_plan_power';
import { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import type { JsonMap } from '../../../extensions/map_extension';
import { answer, calls, resetCalls, type RecordedCall } from '../../../http/api/testing/fake_http_tool';
import { Nav } from '../../../platform/navigation';
import { KaviToast } from '../../../tool/kavi_toast';
import { entry, FakeHost, fakeDeps, robotMap, setRobot, shareOf, top, topDialog, topEditor, type FakeDeps } from '../commands/clean_control_test_support';
import { SceneHomeCleanControl } from '../commands/scene_home_clean_control';
import type { SceneHomeCleanStart } from './scene_home_clean_start';

vi.mock('../../../http/http_tool', async () => (await import('../../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../../robot_list/robot_list_controller', async () => (await import('../commands/clean_control_test_support')).robotListModule);
vi.mock('../../robot_list/robot_bottom_message_page', async () => (await import('../commands/clean_control_test_support')).robotSheetModule);

const CONTROL = '/v1.0/app/rest/cleaning/robot-control';
const FLOORS = '/v1.0/app/rest/maps/get-floor-maps';

/**
 * Rebuilt before each test, so neither list contents nor recorded toasts carry over.
 */
let host: FakeHost;
let deps: FakeDeps;
let start: SceneHomeCleanStart;
let toasts: { kind: string; text: string }[];

beforeEach(() => {
  // The bottom page, which `above` leaves out and `closeAbove` leaves open.
  void Nav.openPage(() => null);
  resetCalls();
  host = new FakeHost();
  deps = fakeDeps();
  start = new SceneHomeCleanControl(host, deps).cleanStart;
  toasts = [];
  // The four kinds go into one array, so a test can compare kind, text and order at once, and an
  // unexpected toast of another kind shows up too.
  for (const kind of ['toast', 'info', 'error', 'success'] as const) {
    vi.spyOn(KaviToast, kind).mockImplementation((text: string) => void toasts.push({ kind, text }));
  }
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setRobot(robotMap('1'));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restored here so that a test failing halfway through with fake timers does not affect the next
  // one.
  vi.useRealTimers();
});

/** Entries above the scene home page (the bottom entry never closes). */
const above = () => Nav.stack.slice(1);
/** Closes every dialog and page above the bottom page. */
const closeAbove = (): void => Nav.until('');
/**
 * Leaves out floor requests, which are recorded in the same `calls` array.
 */
const controlCalls = (): RecordedCall[] => calls.filter((c) => c.path === CONTROL);
const lastToast = () => toasts.at(-1);
/**
 * One robot property in the form the state map lists it; the value is text even for booleans and
 * numbers.
 */
const prop = (key: string, value: string, type = 'bool'): JsonMap => ({ key, type, value });

describe('page checks before a start', () => {
  // Each case breaks its own check and every later one, so only the order can make its text win.
  const STATUS_FROM: [number, string][] = [[3, '99'], [12, '2'], [13, '6']];
  function robotFailingFrom(k: number): JsonMap {
    // Takes the first row numbered k or higher. For k = 4 row 3 is too low, so row 12 gives "2";
    // for k = 14 no row is left and the status is "1".
    const status = STATUS_FROM.find(([row]) => row >= k)?.[1] ?? '1';
    const props: JsonMap[] = [];
    if (k <= 4) props.push(prop('clean-water-level', '低', 'string'));
    if (k <= 5) props.push(prop('dirty-water-level', '高', 'string'));
    if (k <= 6) props.push(prop('mcu-state', 'false'));
    if (k <= 7) props.push(prop('hand-push-rod', 'false'));
    if (k <= 8) props.push(prop('top-cover', 'false'));
    if (k <= 9) props.push(prop('collision-left', 'true'));
    if (k <= 10) props.push(prop('collision-right', 'true'));
    if (k <= 11) props.push(prop('bat-vol-left', '23.5', 'float'));
    // Only k = 1 gets the share that takes away the operator right, since that check comes before
    // the others.
    const m = robotMap(status, k <= 1 ? shareOf('2') : {}, props);
    // Stays set up to 14, so k = 15 is the one robot that passes each check and gets the plain
    // question.
    if (k <= 14) (m.state as JsonMap).subStatusFlag = '2203';
    return m;
  }

  // Number 2 is left out: it is the empty list, which has no text and is tested separately.
  it.each([
    [1, { kind: 'toast', text: '最低权限：操作员' }],
    [3, { kind: 'info', text: '机器人离线，请检查设备' }],
    [4, { kind: 'info', text: '清水不足，请检查设备' }],
    [5, { kind: 'info', text: '污水已满，请检查设备' }],
    [6, { kind: 'info', text: 'MCU离线，请检查设备' }],
    [7, { kind: 'info', text: '手推杆未下放到位，请检查设备' }],
    [8, { kind: 'info', text: '整机盖未下放到位，请检查设备' }],
    [9, { kind: 'info', text: '左碰撞触发，请检查设备' }],
    [10, { kind: 'info', text: '右碰撞触发，请检查设备' }],
    [11, { kind: 'info', text: '电池电压过低，请及时充电' }],
    [12, { kind: 'toast', text: '机器人工作中' }],
  ])('check %i refuses with its own text', (k, expected) => {
    setRobot(robotFailingFrom(k));
    // A wash-only entry, because checks 4 and 5 look at the water only for that mode.
    host.cleanConfigList.value = [entry('1', { modeFlag: '2', subModeFlag: '0' })];
    start._askStartClean(() => {});
    expect(toasts).toEqual([expected]);
    expect(above()).toHaveLength(0);
  });

  it.each([
    [13, '取消回充，并开始工作'],
    [14, '恢复待机，并开始工作'],
    [15, '清洁提示'],
  ])('check %i asks in the dialog %s', (k, title) => {
    // Robot 13 also carries the sub-status of 14, so its title shows that the return to the
    // station is asked about before the link.
    setRobot(robotFailingFrom(k));
    host.cleanConfigList.value = [entry('1', { modeFlag: '2', subModeFlag: '0' })];
    start._askStartClean(() => {});
    expect(toasts).toEqual([]);
    expect(topDialog().title).toBe(title);
    // A tap beside the dialog must not count as an answer, because cancelling here empties the
    // list.
    expect(top()?.barrierDismissible).toBe(false);
  });

  it('does nothing at all for an empty list', () => {
    start._askStartClean(() => {});
    expect(toasts).toEqual([]);
    expect(above()).toHaveLength(0);
  });

  it('tests the water only for the first entry, so moving a wash entry to the top makes it apply', () => {
    // Low clean water alone: it blocks a wash-only start but not the first entry of this list.
    setRobot(robotMap('1', {}, [prop('clean-water-level', '低', 'string')]));
    const wash = entry('1', { modeFlag: '2', subModeFlag: '0' });
    host.cleanConfigList.value = [entry('1'), wash];
    start._askStartClean(() => {});
    expect(topDialog().title).toBe('清洁提示');
    closeAbove();
    // Puts the entry at index 0, the only place `pageCheck` looks for the mode.
    start.toFirstClean(wash);
    start._askStartClean(() => {});
    expect(lastToast()).toEqual({ kind: 'info', text: '清水不足，请检查设备' });
  });

  // Mode 2 is split by its sub-mode: "1" shares the text of mode 1, "0" has its own. The unknown
  // mode 9 falls through to the default text.
  it.each([
    [{ modeFlag: '3' }, '开启尘推时，请更换干净/干燥拖布，并确保地面已清洁干净，防止造成地面二次污染'],
    [{ modeFlag: '2', subModeFlag: '0' }, '开启洗地(不吸尘)时，请避免经过大量垃圾地面，防止吸水管道/污水箱堵塞'],
    [{ modeFlag: '2', subModeFlag: '1' }, '开启吸尘时，请避免经过积水地面，防止吸尘风机进水'],
    [{ modeFlag: '1' }, '开启吸尘时，请避免经过积水地面，防止吸尘风机进水'],
    [{ modeFlag: '9' }, '可随时暂停、继续'],
  ])('warns by the first entry mode %j', (mode, message) => {
    host.cleanConfigList.value = [entry('1', mode)];
    start._askStartClean(() => {});
    expect(topDialog().message).toBe(message);
  });

  it('cancel empties the list and leaves both selection modes; the sheet behind stays', () => {
    host.cleanConfigList.value = [entry('1'), entry('2')];
    // A sheet under the question, to show that cancelling closes the dialog and nothing below it.
    void Nav.openBottomSheet(() => null);
    start._askStartClean(() => {});
    topDialog().onCancel?.();
    expect(host.cleanConfigList.value).toEqual([]);
    expect(deps.hideSelectPointAndClean).toHaveBeenCalledTimes(1);
    expect(deps.hideSelectAreaAndClean).toHaveBeenCalledTimes(1);
    expect(above().map((e) => e.kind)).toEqual(['sheet']);
  });

  it('ends a return to the station first and starts 3000 ms after "73" was accepted', async () => {
    // Fake timers make the wait exact: the test can stop one millisecond before the start is due.
    vi.useFakeTimers();
    setRobot(robotMap('6'));
    host.cleanConfigList.value = [entry('1')];
    const started = vi.fn();
    start._askStartClean(started);
    topDialog().onConfirm();
    expect(above()).toHaveLength(0);
    // Confirming sends only the end command; the start waits for its answer and then for the
    // delay.
    expect(controlCalls().map((c) => c.params.actionNo)).toEqual(['73']);
    answer(controlCalls()[0], { ok: true });
    expect(lastToast()).toEqual({ kind: 'toast', text: '结束当前工作' });
    // The robot becomes idle during the wait, before the delayed start runs its own checks.
    setRobot(robotMap('1'));
    // At 2999 ms there is still one command; the next millisecond completes the 3000 and sends
    // "100".
    await vi.advanceTimersByTimeAsync(2999);
    expect(controlCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controlCalls().map((c) => c.params.actionNo)).toEqual(['73', '100']);
    answer(controlCalls()[1], { ok: true });
    // `onStarted` belongs to the accepted start, not to the accepted end command before it.
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when the end command is refused', async () => {
    vi.useFakeTimers();
    // Idle by status but with the linking sub-status, so the working and returning checks pass and
    // the link question is reached.
    setRobot({ ...robotMap('1'), state: { ...(robotMap('1').state as JsonMap), subStatusFlag: '2203' } });
    host.cleanConfigList.value = [entry('1')];
    start._askStartClean(() => {});
    expect(topDialog().title).toBe('恢复待机，并开始工作');
    topDialog().onConfirm();
    answer(controlCalls()[0], { ok: false, msg: '不行' });
    // Well past the 3000 ms, so a start that was merely delayed would appear as a second call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controlCalls()).toHaveLength(1);
    expect(lastToast()).toEqual({ kind: 'error', text: '不行' });
  });
});

// These tests call `startCleanConfig` directly, without page checks or question, so a refusal here
// comes from the checks made at sending time. They matter because the robot can change while a
// dialog is open.
describe('controller checks', () => {
  beforeEach(() => {
    host.cleanConfigList.value = [entry('1')];
  });

  it.each([
    ['an observer', robotMap('1', shareOf('2')), '最低权限：操作员'],
    ['an offline robot', robotMap('99'), '机器人离线，取消下发'],
    ['a paused robot', robotMap('3'), '机器人工作中，取消下发'],
  ])('refuses %s again at sending time', (_n, robot, text) => {
    setRobot(robot);
    start.startCleanConfig(() => {});
    expect(toasts).toEqual([{ kind: 'toast', text }]);
    // Looks at all requests, not just control commands: a refused start must not reach the network
    // at all.
    expect(calls).toHaveLength(0);
  });

  describe('power-off within the next 1 to 30 minutes', () => {
    // 2026-12-21 is a Monday.
    const at = (hms: string): Date => new Date(`2026-12-21T${hms}`);
    // `dateList` is typed unknown so that a test can also pass a value that is no list of days.
    const plan = (actionTime: string, dateList: unknown = [1, 2, 3]) =>
      new BeanRobotPlanPower({ planId: 'p', actionTime, actionFlag: 0, dateList, enableFlag: true });

    // From 12:00:30 to 12:30 is 29 min 30 s, cut to 29. From 11:59:30 it is 30 min 30 s, cut to 30
    // and still refused. The test times carry no zone, so they are read as local time, like the
    // switch-off time in `powerOffCheck`.
    it.each([
      ['12:00:30', '29分钟后自动关机，取消下发'],
      ['11:59:30', '30分钟后自动关机，取消下发'],
    ])('refuses a start at %s before a 12:30 power-off', (now, text) => {
      deps.now = () => at(now);
      host.nextPowerOffPlan.value = plan('12:30');
      start.startCleanConfig(() => {});
      expect(toasts).toEqual([{ kind: 'toast', text }]);
      expect(controlCalls()).toHaveLength(0);
    });

    // One case for each way out of the range: exactly 31 minutes, 30 seconds cut to 0, a Monday
    // missing from the days, and 13:00, which gives -30.
    it.each([
      ['11:59:00 (31 minutes)', '11:59:00', [1]],
      ['12:29:30 (0 minutes)', '12:29:30', [1]],
      ['12:00:30 on a day the plan skips', '12:00:30', [2, 3]],
      ['13:00:00 (after the power-off)', '13:00:00', [1]],
    ])('lets a start at %s pass', (_n, now, days) => {
      deps.now = () => at(now);
      host.nextPowerOffPlan.value = plan('12:30', days);
      start.startCleanConfig(() => {});
      expect(toasts).toEqual([]);
      expect(controlCalls()).toHaveLength(1);
    });

    // "25:00" fits the pattern but fails the hour limit; the other two do not fit it. The empty
    // time is not the no-plan case, because the plan's map still has keys. Unreadable plans warn
    // but do not block the start.
    it.each([['25:00'], ['12:3x'], ['']])('goes on after "定时关机数据异常" for the time %j', (time) => {
      deps.now = () => at('12:00:00');
      host.nextPowerOffPlan.value = plan(time);
      start.startCleanConfig(() => {});
      expect(toasts).toEqual([{ kind: 'toast', text: '定时关机数据异常' }]);
      expect(controlCalls()).toHaveLength(1);
    });

    it('goes on after "定时关机数据异常" when the week days do not read', () => {
      // With readable days including Monday this time would be refused at 29 minutes, so the sent
      // command shows that the day list was the part that failed.
      deps.now = () => at('12:00:30');
      host.nextPowerOffPlan.value = plan('12:30', 'monday');
      start.startCleanConfig(() => {});
      expect(toasts).toEqual([{ kind: 'toast', text: '定时关机数据异常' }]);
      expect(controlCalls()).toHaveLength(1);
    });
  });

  describe('lifts and floors', () => {
    it('sends every floor when the map has a lift spot and the scene a lift', () => {
      host.liftSpotReady.value = true;
      host.cleanConfigList.value = [entry('1'), entry('2')];
      start.startCleanConfig(() => {});
      // With a lift spot the start first asks for a lift refresh, and the command waits for it.
      expect(controlCalls()).toHaveLength(0);
      // Runs the callback the host recorded, which stands for a successful refresh.
      host.liftCalls[0]();
      expect(above()).toHaveLength(0);
      expect((controlCalls()[0].params.cleanList as JsonMap[]).map((e) => e.floorNo)).toEqual(['1', '2']);
    });

    it('sends nothing when the lift refresh does not succeed', () => {
      host.liftSpotReady.value = true;
      start.startCleanConfig(() => {});
      // The refresh is asked for even though this list has a single floor; its callback is never
      // run here, so nothing may be sent.
      expect(host.liftCalls).toHaveLength(1);
      expect(controlCalls()).toHaveLength(0);
    });

    it('offers to drop the other floors without a lift spot, and sends only the robot floor', () => {
      // Two different entries of floor 1 around one of floor 2: trimming must keep both, in their
      // order.
      host.cleanConfigList.value = [entry('1'), entry('2'), entry('1', { modeFlag: '3' })];
      start.startCleanConfig(() => {});
      const d = topDialog();
      expect(d.title).toBe('任务异常');
      expect(d.message).toBe('当前地图无「电梯点」，删除「1楼」以外的楼层，继续执行');
      expect(d.confirmText).toBe('删除并执行');
      d.onConfirm();
      expect(above()).toHaveLength(0);
      expect((controlCalls()[0].params.cleanList as JsonMap[]).map((e) => [e.floorNo, e.modeFlag])).toEqual([['1', '1'], ['1', '3']]);
      // The trimmed list is also written back to the host, so the page shows what was really sent.
      expect(host.cleanConfigList.value.map((e) => e.floorNo)).toEqual(['1', '1']);
    });

    it('cancel of the floor dialog keeps the list and sends nothing', () => {
      host.cleanConfigList.value = [entry('1'), entry('2')];
      start.startCleanConfig(() => {});
      // Unlike cancelling the start question, this leaves the list as it was.
      topDialog().onCancel?.();
      expect(controlCalls()).toHaveLength(0);
      expect(host.cleanConfigList.value).toHaveLength(2);
    });

    it('names the missing lift when the map has a spot but the scene no lift', () => {
      host.liftSpotReady.value = true;
      host.cleanConfigList.value = [entry('1'), entry('2')];
      start.startCleanConfig(() => {});
      // Cleared after the start was called but before the refresh calls back, so the message shows
      // that the lift is looked up only then.
      host.liftReady.value = false;
      host.liftCalls[0]();
      expect(topDialog().message).toBe('当前场景无「电梯」，删除「1楼」以外的楼层，继续执行');
    });

    it('cannot run a list without the robot floor', () => {
      // Floor 3 appears in no entry, so dropping the other floors would leave nothing to run and
      // the dialog can only be acknowledged.
      setRobot(robotMap('1', { floorNo: '3' }));
      host.cleanConfigList.value = [entry('1'), entry('2')];
      start.startCleanConfig(() => {});
      const d = topDialog();
      expect([d.title, d.message, d.confirmText]).toEqual(['无法执行任务', '当前地图无「电梯点」', '知道了']);
      d.onConfirm();
      expect(above()).toHaveLength(0);
      expect(controlCalls()).toHaveLength(0);
    });
  });

  it('sends "100" with the list maps unchanged and, on success, leaves both modes and runs onStarted', () => {
    const e = entry('1');
    host.cleanConfigList.value = [e];
    const started = vi.fn();
    start.startCleanConfig(started);
    const call = controlCalls()[0];
    expect(call.params).toEqual({ robotId: 'r1', actionNo: '100', cleanList: [e.map] });
    // `toEqual` ignores key order, so the order of the parameters is checked separately.
    expect(Object.keys(call.params)).toEqual(['robotId', 'actionNo', 'cleanList']);
    // Sending is not enough: the callback waits until the robot's command is accepted.
    expect(started).not.toHaveBeenCalled();
    answer(call, { ok: true });
    expect(lastToast()).toEqual({ kind: 'toast', text: '下发指令：开始工作' });
    expect(deps.hideSelectAreaAndClean).toHaveBeenCalled();
    expect(deps.hideSelectPointAndClean).toHaveBeenCalled();
    expect(started).toHaveBeenCalledTimes(1);
    // A successful start keeps the list; it is cancelling that empties it.
    expect(host.cleanConfigList.value).toEqual([e]);
  });

  it('keeps the robot of its own run: a robot change during the floor dialog does not redirect the command', () => {
    host.cleanConfigList.value = [entry('1'), entry('2')];
    start.startCleanConfig(() => {});
    // The second robot stands on floor 2. If the start read the current robot again after the
    // dialog, both the robot id and the floor kept in the list would differ.
    setRobot(robotMap('1', { robotId: 'r2', floorNo: '2' }));
    topDialog().onConfirm();
    expect(controlCalls()[0].params.robotId).toBe('r1');
    expect((controlCalls()[0].params.cleanList as JsonMap[]).map((e) => e.floorNo)).toEqual(['1']);
  });
});

describe('default clean', () => {
  // Answers the first floor request on record, so a second one in the same test needs `resetCalls`
  // before it.
  const answerFloors = (maps: JsonMap[]): void => {
    const call = calls.find((c) => c.path === FLOORS);
    if (call === undefined) throw new Error('no floor request');
    answer(call, { ok: true, mapList: maps });
  };

  it('refuses an observer', () => {
    setRobot(robotMap('1', shareOf('2')));
    start._defaultClean();
    expect(toasts).toEqual([{ kind: 'toast', text: '最低权限：操作员' }]);
    expect(calls).toHaveLength(0);
  });

  it('builds a whole-map entry of the robot floor, starts it from the editor and closes the editor once accepted', () => {
    start._defaultClean();
    answerFloors([
      { mapId: 'a', floorNo: '1' },
      { mapId: 'b', floorNo: '2' },
      { mapId: 'c', floorNo: '1' },
    ]);
    const ed = topEditor();
    expect(ed.config.map).toMatchObject({ mapName: '1F', floorNo: '1', rangeFlag: '1' });
    expect([...ed.floorMaps.keys()]).toEqual(['1', '2']);
    // Maps "a" and "c" share floor 1, and the later one takes the place.
    expect(ed.floorMaps.get('1')?.mapId).toBe('c');
    const copy = entry('1', { modeFlag: '3' });
    ed.onConfirm(copy);
    // Confirming in the editor makes its copy the whole list before the start question is
    // answered.
    expect(host.cleanConfigList.value).toEqual([copy]);
    topDialog().onConfirm();
    // The question is gone, but the editor stays open until the command is accepted, so a refusal
    // would leave the settings on screen.
    expect(top()?.kind).toBe('sheet');
    answer(controlCalls()[0], { ok: true });
    expect(above()).toHaveLength(0);
  });

  it('closes nothing else when the editor was closed before the start was accepted', () => {
    start._defaultClean();
    answerFloors([{ floorNo: '1' }]);
    topEditor().onConfirm(entry('1'));
    topDialog().onConfirm();
    // Closes the editor while the command is pending. The sheet opened next is unrelated, and the
    // late answer must not close it in the editor's place.
    Nav.back();
    void Nav.openBottomSheet(() => null);
    answer(controlCalls()[0], { ok: true });
    expect(above().map((e) => e.kind)).toEqual(['sheet']);
  });

  it('point mode needs two points and opens the editor without a floor table', () => {
    host.isSelectPointMode.value = true;
    // One point is too few, so the first attempt ends in the toast.
    deps.points = [{ x: 3, y: 4 }];
    start._defaultClean();
    expect(toasts).toEqual([{ kind: 'toast', text: '未添加定点范围' }]);
    deps.points = [{ x: 3, y: 4 }, { x: 30, y: 40 }];
    start._defaultClean();
    // No floors are requested, in line with `isFloorSwitchable`: fixed points cannot move to
    // another floor.
    expect(calls).toHaveLength(0);
    const ed = topEditor();
    expect(ed.config.map).toMatchObject({ rangeFlag: '2', pointList: [{ x: 3, y: 4 }, { x: 30, y: 40 }] });
    expect(ed.floorMaps.size).toBe(0);
  });

  it('area mode opens the editor with the chosen colour keys, even when none is chosen', () => {
    host.isSelectAreaMode.value = true;
    start._defaultClean();
    answerFloors([{ floorNo: '1' }]);
    // An empty choice does not stop the editor from opening; `confirmRefusal` is the rule that
    // turns such an entry down.
    expect(topEditor().config.map).toMatchObject({ rangeFlag: '3', rgbaList: [], colorList: [] });
    closeAbove();
    resetCalls();
    // The expected channels read these keys as alpha, blue, green, red: "FF0000FF" ends in FF and
    // gives r 255, while "FFFF0000" has its second FF in the blue place.
    host.selectedAreaList.value = [new BeanSceneArea({ rgba: 'FF0000FF' }), new BeanSceneArea({ rgba: 'FFFF0000' })];
    start._defaultClean();
    answerFloors([{ floorNo: '1' }]);
    expect(topEditor().config.map).toMatchObject({
      rgbaList: ['FF0000FF', 'FFFF0000'],
      colorList: [{ r: 255, g: 0, b: 0, a: 255 }, { r: 0, g: 0, b: 255, a: 255 }],
    });
  });

  it('opens nothing when the floor request fails', () => {
    start._defaultClean();
    const call = calls.find((c) => c.path === FLOORS)!;
    answer(call, { ok: false, msg: 'x' });
    expect(above()).toHaveLength(0);
  });
});

describe('combined clean list', () => {
  it('closes the menu, fetches the floors and opens the sheet; "开始工作" closes it once accepted', () => {
    // Plays the menu the list is opened from. It closes at once, while the new sheet waits for the
    // floor answer.
    void Nav.openBottomSheet(() => null);
    start._showMyCleanList();
    expect(above()).toHaveLength(0);
    answer(calls.find((c) => c.path === FLOORS)!, { ok: true, mapList: [{ floorNo: '1' }] });
    expect(top()?.kind).toBe('sheet');
    expect(top()?.heightFactor).toBe(0.8);
    host.cleanConfigList.value = [entry('1')];
    start.startFromMyCleanList();
    topDialog().onConfirm();
    answer(controlCalls()[0], { ok: true });
    expect(above()).toHaveLength(0);
  });

  it('"开始工作" with an empty list does nothing', () => {
    start.startFromMyCleanList();
    expect(toasts).toEqual([]);
    expect(above()).toHaveLength(0);
  });

  it('"清空" leaves one whole-map entry of the robot floor', () => {
    setRobot(robotMap('1', { floorNo: '2', mapName: '2F' }));
    // Neither entry is on floor 2, so the one left after the reset must be built from the robot,
    // not picked from the list.
    host.cleanConfigList.value = [entry('1'), entry('3')];
    start._askResetCleanList();
    expect(topDialog()).toMatchObject({ title: '清空设置', message: '清空后可以重新导入、添加', confirmText: '清空' });
    topDialog().onConfirm();
    expect(host.cleanConfigList.value.map((e) => e.map)).toEqual([
      { mapName: '2F', floorNo: '2', rangeFlag: '1', cleanTimes: 1, pointList: [], colorList: [], modeFlag: '1', subModeFlag: '0', levelFlag: '1', rgbaList: [] },
    ]);
  });

  it('adds, replaces, removes, moves and sorts entries', () => {
    const a = entry('2');
    // "x" is no whole number, so its sort key is infinity and it lands after floors 1 and 2.
    const b = entry('x');
    const c = entry('1');
    host.cleanConfigList.value = [a, b, c];
    start.sortCleanList();
    expect(host.cleanConfigList.value).toEqual([c, a, b]);
    start.toFirstClean(b);
    // Only the chosen entry moves; the others keep their order behind it.
    expect(host.cleanConfigList.value).toEqual([b, c, a]);
    const table = new Map();
    void Nav.openBottomSheet(() => null);
    const copy = entry('5');
    // The copy takes the place of the entry it was made for, at index 1, and the open sheet
    // closes.
    start.cardArgs(c, table).onUpdate(copy);
    expect(host.cleanConfigList.value).toEqual([b, copy, a]);
    expect(above()).toHaveLength(0);
    void Nav.openBottomSheet(() => null);
    start.cardArgs(b, table).onDelete();
    expect(host.cleanConfigList.value).toEqual([copy, a]);
    start._addClean();
    // An answer without maps still opens the editor.
    answer(calls.find((x) => x.path === FLOORS)!, { ok: true, mapList: [] });
    const added = entry('1', { modeFlag: '3' });
    topEditor().onConfirm(added);
    // Neither the editor nor the sheet opened before the delete is left.
    expect(above()).toHaveLength(0);
    expect(host.cleanConfigList.value).toEqual([copy, a, added]);
  });
});
