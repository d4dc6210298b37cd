import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';
import type { JsonMap } from '../../extensions/map_extension';
import { answer, calls, resetCalls, type RecordedCall } from '../../http/api/testing/fake_http_tool';
import { Nav } from '../../platform/navigation';
import { bus, KaviEventType } from '../../tool/kavi_event_bus';
import { KaviToast } from '../../tool/kavi_toast';
import {
  appendTrack,
  CLEAN_REQUEST_STALE_MS,
  pickNextCleanPlan,
  pickNextPowerOffPlan,
  SceneHomeController,
  type SceneHomeMapPart,
} from './scene_home_controller';
import { robotMap, selectRobot } from './scene_home_test_support';
import { resetApp } from '../../reset_app_test_support';

vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('./scene_home_test_support')).robotListModule);

const CLEAN = '/v1.0/app/rest/cleaning/refresh-v2';
const SETTING = '/v1.0/app/rest/setting/get-cleaning-setting';
const PLANS = '/v1.0/app/rest/plan/get-plans-v2312';
const POWER = '/v1.0/app/rest/halt-plan/get';
const LIFTS = '/v1.0/app/rest/lift/get-lift-list';

const callsTo = (path: string): RecordedCall[] => calls.filter((c) => c.path === path);
const lastTo = (path: string): RecordedCall => {
  const c = callsTo(path).at(-1);
  if (c === undefined) throw new Error(`no call to ${path}`);
  return c;
};
const ok = (body: JsonMap): JsonMap => ({ ok: true, ...body });
const pts = (n: number, from = 0): JsonMap[] => Array.from({ length: n }, (_, i) => ({ x: from + i, y: 0 }));

// Monday 2024-01-01.
const at = (hhmm: string, sec = 0): Date => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2024, 0, 1, h, m, sec);
};
const plan = (startTime: string, extra: JsonMap = {}): BeanRobotPlan =>
  new BeanRobotPlan({ startTime, enableFlag: true, dateList: [1, 2, 3, 4, 5, 6, 7], ...extra });
const power = (actionTime: string, extra: JsonMap = {}): BeanRobotPlanPower =>
  new BeanRobotPlanPower({ actionTime, actionFlag: 0, enableFlag: true, dateList: [1, 2, 3, 4, 5, 6, 7], ...extra });

describe('next cleaning plan', () => {
  it.each([
    ['taken at its own minute', [plan('09:00')], at('09:00', 30), '09:00', false],
    ['a passed plan gives tomorrow', [plan('09:00'), plan('08:00', { dateList: [3] }), plan('07:00', { dateList: [2] })], at('09:01'), '07:00', true],
    ['disabled plans are passed over', [plan('10:00', { enableFlag: false }), plan('11:00')], at('09:00'), '11:00', false],
    ['today must be among its days', [plan('10:00', { dateList: [2] }), plan('11:00', { dateList: [1] })], at('09:00'), '11:00', false],
    // An unreadable time used to end the search; now the second pass still runs.
    ['an unreadable time is skipped in the first pass', [plan('bad'), plan('08:00')], at('09:00'), '08:00', true],
    ['an unreadable time is skipped in the second pass', [plan('7'), plan('08:00', { dateList: [2] })], at('09:00'), '08:00', true],
    ['a day list that does not read is no day', [plan('10:00', { dateList: 'x' }), plan('11:00')], at('09:00'), '11:00', false],
  ])('%s', (_name, plans, now, time, tomorrow) => {
    const pick = pickNextCleanPlan(plans, now);
    expect(pick.plan?.startTime).toBe(time);
    expect(pick.isTomorrow).toBe(tomorrow);
  });

  it('finds nothing, and then is never "tomorrow"', () => {
    expect(pickNextCleanPlan([plan('bad'), plan('08:00', { dateList: [5] })], at('09:00'))).toEqual({ plan: null, isTomorrow: false });
  });
});

describe('next power-off plan', () => {
  it.each([
    ['today, even when today is not one of its days', [power('22:00', { dateList: [3] })], at('21:45'), '22:00', false],
    ['power-on and unreadable flags are not power-off', [power('21:50', { actionFlag: 1 }), power('21:55', { actionFlag: 'x' }), power('23:00')], at('21:45'), '23:00', false],
    ['tomorrow needs the day', [power('20:00', { dateList: [1] }), power('21:00', { dateList: [2] })], at('21:45'), '21:00', true],
    ['an unreadable time is skipped', [power('--'), power('06:00')], at('21:45'), '06:00', true],
  ])('%s', (_name, plans, now, time, tomorrow) => {
    const pick = pickNextPowerOffPlan(plans, now);
    expect(pick.plan?.actionTime).toBe(time);
    expect(pick.isTomorrow).toBe(tomorrow);
  });
});

describe('track caps', () => {
  const empty = { recent: [], older: [], move: [] };
  it('hands 250 new points over to the older track, keeping the last as the recent start', () => {
    const t = appendTrack<number>(empty, { overwrite: false, clean: Array.from({ length: 250 }, (_, i) => i), move: [] });
    expect(t.older).toHaveLength(250);
    expect(t.recent).toEqual([249]);
  });

  it('cuts 25,000 points to the newest 20,000 and keeps the move track uncapped', () => {
    const t = appendTrack<number>(
      { recent: [], older: [], move: Array.from({ length: 30000 }, () => 0) },
      { overwrite: false, clean: Array.from({ length: 25000 }, (_, i) => i), move: [1] },
    );
    expect(t.older).toHaveLength(20000);
    expect(t.older[0]).toBe(5000);
    expect(t.recent).toEqual([24999]);
    expect(t.move).toHaveLength(30001);
  });

  it('keeps the older track at 20,000 across answers, oldest dropped', () => {
    const held = { recent: [0], older: Array.from({ length: 19990 }, (_, i) => i), move: [] };
    const t = appendTrack<number>(held, { overwrite: false, clean: Array.from({ length: 300 }, (_, i) => 100000 + i), move: [] });
    expect(t.older).toHaveLength(20000);
    expect(t.older.at(-1)).toBe(100299);
    expect(t.recent).toEqual([100299]);
  });

  it('hands back the lists an answer leaves alone, so their layers are not redrawn', () => {
    const held = { recent: [1, 2], older: [0], move: [7] };
    const none = appendTrack<number>(held, { overwrite: false, clean: [], move: [] });
    expect(none.recent).toBe(held.recent);
    expect(none.older).toBe(held.older);
    expect(none.move).toBe(held.move);
    const some = appendTrack<number>(held, { overwrite: false, clean: [3], move: [] });
    expect(some.recent).toEqual([1, 2, 3]);
    expect(some.older).toBe(held.older);
    expect(some.move).toBe(held.move);
    expect(held.recent).toEqual([1, 2]);
    const emptied = appendTrack<number>(held, { overwrite: true, clean: [], move: [] });
    expect(emptied).toEqual({ recent: [], older: [], move: [7] });
  });

  it('overwrite replaces the cleaning track only', () => {
    const t = appendTrack<number>({ recent: [1, 2], older: [0], move: [7] }, { overwrite: true, clean: [5], move: [8] });
    expect(t).toEqual({ recent: [5], older: [], move: [7, 8] });
  });
});

describe('SceneHomeController', () => {
  let c: SceneHomeController;
  const getSceneMap = vi.fn<(c: SceneHomeController) => void>();
  const part: SceneHomeMapPart = { getSceneMap };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at('09:00'));
    resetCalls();
    getSceneMap.mockReset();
    selectRobot(robotMap());
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    if (c !== undefined && !c.isClosed) c.closeNow();
    resetApp();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const open = (): SceneHomeController => {
    c = new SceneHomeController(part);
    c.onInit();
    c.onReady();
    return c;
  };

  const answerClean = (body: JsonMap, call = lastTo(CLEAN)): void => answer(call, ok({ robotState: { statusFlag: '2' }, ...body }));

  it('loads lifts, scene, setting, power plans and the cleaning data when ready', () => {
    open();
    expect(callsTo(LIFTS)).toHaveLength(1);
    expect(getSceneMap).toHaveBeenCalledTimes(1);
    expect(callsTo(SETTING)).toHaveLength(1);
    expect(callsTo(POWER)).toHaveLength(1);
    expect(callsTo(CLEAN)[0].params).toMatchObject({ robotId: 'r1', since: '', plannedVer: '' });
  });

  it('ticks every 5000 ms and 2000 ms', () => {
    open();
    answerClean({});
    resetCalls();
    getSceneMap.mockReset();
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(2000);
      answerClean({});
    }
    expect(getSceneMap).toHaveBeenCalledTimes(2);
    expect(callsTo(SETTING)).toHaveLength(2);
    // Each refresh answered before the next tick, so every 2000 ms tick sends one.
    expect(callsTo(CLEAN)).toHaveLength(5);
  });

  it('keeps one cleaning refresh in flight: a tick while one is pending is skipped', () => {
    open();
    vi.advanceTimersByTime(6000);
    expect(callsTo(CLEAN)).toHaveLength(1);
    answerClean({ updatetime: 'u1' });
    vi.advanceTimersByTime(2000);
    expect(callsTo(CLEAN)).toHaveLength(2);
    expect(lastTo(CLEAN).params.since).toBe('u1');
  });

  it('gives up on a refresh that is never answered', () => {
    open();
    vi.advanceTimersByTime(CLEAN_REQUEST_STALE_MS + 2000);
    expect(callsTo(CLEAN)).toHaveLength(2);
  });

  it('takes the state from the robot list while the robot does not clean', () => {
    open();
    answerClean({});
    resetCalls();
    selectRobot(robotMap({ state: { statusFlag: '1', x: 3 } }));
    vi.advanceTimersByTime(2000);
    expect(callsTo(CLEAN)).toHaveLength(0);
    expect(c.robotState.value.x).toBe(3);
  });

  it('pauses both ticks while an awaited child page is open, and resumes at the next tick', async () => {
    Nav.configure([]);
    void Nav.offAllNamed('/robotList');
    open();
    answerClean({});
    resetCalls();
    getSceneMap.mockReset();
    const closed = c.openPlanList();
    await vi.advanceTimersByTimeAsync(200);
    expect(Nav.currentRoute).toBe('/robotPlanList');
    await vi.advanceTimersByTimeAsync(12000);
    expect(calls).toHaveLength(0);
    expect(getSceneMap).not.toHaveBeenCalled();
    Nav.back();
    await closed;
    expect(c.isPageActive).toBe(true);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(callsTo(CLEAN)).toHaveLength(1);
  });

  it('gates the map editors the same way, and resumes when the opener fails', async () => {
    open();
    await expect(c.whilePaused(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(c.isPageActive).toBe(true);
  });

  it('applies the track incrementally and restarts it on a new task', () => {
    open();
    answerClean({ updatetime: 'u1', taskState: { taskId: 't1' }, trackList: pts(3), extTrackList: pts(1), plannedPath: { ver: 'v1', pointList: [[1, 2]] } });
    expect(c.recentTrack.value).toHaveLength(3);
    expect(c.moveTrack.value).toHaveLength(1);
    expect(c.plannedPoints.value).toEqual([[1, 2]]);
    vi.advanceTimersByTime(2000);
    expect(lastTo(CLEAN).params).toMatchObject({ since: 'u1', plannedVer: 'v1' });
    // Same version: the planned path stays even though the answer carries another.
    answerClean({ taskState: { taskId: 't1' }, trackList: pts(2), plannedPath: { ver: 'v1', pointList: [[9, 9]] } });
    expect(c.recentTrack.value).toHaveLength(5);
    expect(c.plannedPoints.value).toEqual([[1, 2]]);
    vi.advanceTimersByTime(2000);
    answerClean({ taskState: { taskId: 't2' }, trackList: pts(1), plannedPath: { ver: 'v1' } });
    expect(c.recentTrack.value).toHaveLength(1);
    expect(c.moveTrack.value).toHaveLength(0);
    expect(c.plannedPoints.value).toEqual([]);
  });

  it('empties everything while the task is on another floor, and asks for the whole track again', () => {
    selectRobot(robotMap({ floorNo: '3', taskState: { taskId: 't1', sceneMap: { floorNo: '2', sceneId: 's1' } } }));
    open();
    answerClean({ updatetime: 'u1', taskState: { taskId: 't1' }, trackList: pts(3), plannedPath: { ver: 'v1', pointList: [[1, 2]] } });
    expect(console.log).toHaveBeenCalledWith('楼层不同，清空路径');
    expect(c.recentTrack.value).toEqual([]);
    expect(c.plannedPoints.value).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(lastTo(CLEAN).params).toMatchObject({ since: '', plannedVer: '' });
  });

  it('keeps the previous state when the answer has none, and still applies task points and the scene change', () => {
    open();
    answerClean({ robotState: { statusFlag: '2', x: 5 }, robotInfo: { sceneId: 's1' } });
    expect(c.robotState.value.x).toBe(5);
    expect(getSceneMap).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2000);
    const body = ok({
      taskState: { taskId: 't1', progress: { taskIndex: 0 }, cleanList: [{ pointList: [{ x: 1, y: 1 }, { x: 4, y: 4 }] }] },
      robotInfo: { sceneId: 's2' },
    });
    answer(lastTo(CLEAN), body);
    expect(c.robotState.value.x).toBe(5);
    expect(c.taskPointList.value).toEqual([{ x: 1, y: 1 }, { x: 4, y: 4 }]);
    expect(c.lastSceneId).toBe('s2');
    expect(getSceneMap).toHaveBeenCalledTimes(3);
  });

  it('replaces task points only when their ends change', () => {
    open();
    const withPoints = (points: JsonMap[]): JsonMap => ({
      taskState: { taskId: 't1', progress: { taskIndex: 0 }, cleanList: [{ pointList: points }] },
    });
    answerClean(withPoints([{ x: 1, y: 1 }, { x: 2, y: 2 }, { x: 3, y: 3 }]));
    const held = c.taskPointList.value;
    vi.advanceTimersByTime(2000);
    answerClean(withPoints([{ x: 1, y: 1 }, { x: 9, y: 9 }, { x: 3, y: 3 }]));
    expect(c.taskPointList.value).toBe(held);
    vi.advanceTimersByTime(2000);
    answerClean({ taskState: { taskId: 't1' } });
    expect(c.taskPointList.value).toEqual([]);
  });

  it('cycles the second line 0, 1, 2, then -1 with the station drain on, else 0', () => {
    selectRobot(robotMap({ stationAutoDrain: '1' }));
    c = new SceneHomeController(part);
    c.onInit();
    expect(c.subtitleIndex.value).toBe(0);
    c.onReady();
    const seen = [c.subtitleIndex.value];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(5000);
      seen.push(c.subtitleIndex.value);
    }
    expect(seen).toEqual([1, 2, -1, 0, 1]);
    selectRobot(robotMap({ stationAutoDrain: '0' }));
    vi.advanceTimersByTime(10000);
    expect(c.subtitleIndex.value).toBe(0);
  });

  it('loads plans only when timed plans are on, and clears "tomorrow" when no plan is left', () => {
    open();
    answer(lastTo(SETTING), ok({ enablePlanFlag: true }));
    expect(c.planEnabled.value).toBe(true);
    answer(lastTo(PLANS), ok({ total: 1, planList: [{ startTime: '08:00', enableFlag: true, dateList: [2] }] }));
    expect(c.nextPlan.value.startTime).toBe('08:00');
    expect(c.nextPlanIsTomorrow.value).toBe(true);
    vi.advanceTimersByTime(5000);
    answer(lastTo(SETTING), ok({ enablePlanFlag: true }));
    answer(lastTo(PLANS), ok({ total: 1, planList: [{ startTime: 'x', enableFlag: true, dateList: [2] }] }));
    expect(Object.keys(c.nextPlan.value.map)).toHaveLength(0);
    expect(c.nextPlanIsTomorrow.value).toBe(false);
    vi.advanceTimersByTime(5000);
    const plansBefore = callsTo(PLANS).length;
    answer(lastTo(SETTING), ok({ enablePlanFlag: false }));
    expect(callsTo(PLANS)).toHaveLength(plansBefore);
    expect(c.planEnabled.value).toBe(false);
  });

  it('keeps the next power-off plan from the power plans', () => {
    vi.setSystemTime(at('21:45'));
    open();
    answer(lastTo(POWER), ok({ planList: [{ actionTime: '22:00', actionFlag: 0, enableFlag: true, dateList: [3] }] }));
    expect(c.nextPowerOffPlan.value.actionTime).toBe('22:00');
    expect(c.nextPowerOffIsTomorrow.value).toBe(false);
  });

  it('sets the lift flag from the lift list and the lift event, and keeps it on a refusal', () => {
    const error = vi.spyOn(KaviToast, 'error').mockImplementation(() => {});
    open();
    answer(lastTo(LIFTS), ok({ liftlist: [] }));
    expect(c.liftReady.value).toBe(false);
    bus.emit(KaviEventType.refreshSceneHomeLift, { map: { liftno: '1' } });
    expect(c.liftReady.value).toBe(true);
    const done = vi.fn();
    c._getLiftList({ onSuccess: done });
    answer(lastTo(LIFTS), { ok: false, msg: 'no' });
    expect(error).toHaveBeenCalledWith('获取电梯数据失败');
    expect(c.liftReady.value).toBe(true);
    expect(done).not.toHaveBeenCalled();
    bus.emit(KaviEventType.refreshSceneHomeLift, { map: {} });
    expect(c.liftReady.value).toBe(false);
  });

  it('stops its timers and leaves the bus when closed', () => {
    const other = vi.fn();
    bus.on(KaviEventType.refreshSceneHomeLift, other);
    open();
    c.closeNow();
    resetCalls();
    vi.advanceTimersByTime(20000);
    expect(calls).toHaveLength(0);
    bus.emit(KaviEventType.refreshSceneHomeLift, { map: { liftno: '1' } });
    expect(other).toHaveBeenCalledTimes(1);
    expect(c.liftReady.value).toBe(true);
    bus.off(KaviEventType.refreshSceneHomeLift);
  });

  it('closes itself with a toast when no robot is selected, and sends nothing', async () => {
    const error = vi.spyOn(KaviToast, 'error').mockImplementation(() => {});
    selectRobot(null);
    Nav.configure([]);
    void Nav.offAllNamed('/robotList');
    void Nav.toNamed('/sceneHome');
    open();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('地图页面：缺少机器人信息');
    expect(Nav.stack).toHaveLength(1);
    expect(calls).toHaveLength(0);
  });
});

describe('SceneHomeController.toNamed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Nav.configure([]);
    void Nav.offAllNamed('/robotList');
  });
  afterEach(() => {
    resetApp();
    vi.useRealTimers();
  });

  it('opens nothing without a selected robot', async () => {
    selectRobot(null);
    await SceneHomeController.toNamed();
    await vi.advanceTimersByTimeAsync(500);
    expect(Nav.currentRoute).toBe('/robotList');
  });

  it('waits the route delay, pushes "/sceneHome" and completes when it closes', async () => {
    selectRobot(robotMap());
    let done = false;
    void SceneHomeController.toNamed().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(199);
    expect(Nav.currentRoute).toBe('/robotList');
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.currentRoute).toBe('/sceneHome');
    expect(done).toBe(false);
    Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
