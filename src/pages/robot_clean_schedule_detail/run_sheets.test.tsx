/*
 * Checks the run sheets from the grouping of tasks up to the rendered pages, with fake time and
 * requests answered by hand. A test selects a robot, starts a state or renders a page, advances
 * the clock until a request lands in `calls`, and then answers it by index. What was sent, or what
 * the page then shows, is the result. The order matters: nothing is requested before the first
 * second has passed, so there is no entry to answer earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import { BeanRobotCleanSchedule } from '../../beans/robot/bean_robot_clean_schedule';
import { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../extensions/map_extension';
import { Nav } from '../../platform/navigation';
import { calls, robotWith, selectRobot } from './records_test_support';

// `vi.mock` is hoisted above the imports, so a factory cannot rely on the bindings imported at the
// top. Each one imports the support module itself and gets the same instance, hence the same
// `calls` lists the tests read.
vi.mock('../robot_list/robot_list_controller', async () => (await import('./records_test_support')).robotListModule);
vi.mock('../../http/api/robot_task/http_get_robot_schedule_task_list', async () => (await import('./records_test_support')).subTasksModule);
vi.mock('../../http/api/scene/floor_map/http_get_scene_floor_map_list', async () => (await import('./records_test_support')).floorsModule);
// `toNamed` only resolves here, so a tap that leads to another page does not load that page's
// controller.
vi.mock('../robot_task_home/robot_task_home_controller', () => ({ RobotTaskHomeController: { toNamed: vi.fn(() => Promise.resolve()) } }));
vi.mock('../robot_clean_schedule_list/robot_clean_schedule_list_controller', () => ({ RobotCleanScheduleListController: { toNamed: vi.fn(() => Promise.resolve()) } }));

/**
 * These modules reach the mocked ones through their own imports, so they are loaded once the
 * replacements are registered.
 */
const { groupByRange, recordedRunQuery, RunSheetState, swapLiveTask, liveRunQuery } = await import('./schedule_tasks');
const { CleanScheduleCard, cleanScheduleCardLines } = await import('./clean_schedule_card');
const { CleaningScheduleDetailPage } = await import('./cleaning_schedule_detail_page');
const { CleanItemGroupPage } = await import('./clean_item_group_page');

/**
 * In the card cases below `rangeFlag` "1" is a whole map and "3" is chosen areas.
 */
const entry = (extra: JsonMap = {}): JsonMap => ({ floorNo: '1', mapName: '1F', rangeFlag: '1', cleanTimes: 1, modeFlag: '1', levelFlag: '1', ...extra });
/**
 * `extra` is spread last, so it replaces a default as a whole: passing `progress` drops the
 * `taskIndex` given here.
 */
const taskAt = (timeFrom: string, taskIndex: number, extra: JsonMap = {}): BeanRobotTask =>
  new BeanRobotTask({ timeFrom, timeTo: timeFrom, source: 'app-r1-1', progress: { taskIndex }, ...extra });

beforeEach(() => {
  // The delayed first load and the periodic refresh then move only when a test advances the clock.
  vi.useFakeTimers();
  calls.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the timers are still fake, so the sheets' cleanups cancel them
  // on the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tasks of a run', () => {
  it('groups tasks under their range and leaves a task of no range out of every group', () => {
    const list = [new BeanCleanConfig(entry()), new BeanCleanConfig(entry({ floorNo: '2' }))];
    const tasks = [taskAt('a', 0), taskAt('b', 1), taskAt('c', 0), taskAt('d', 5)];
    // Index 5 points past the two entries, so "d" is dropped. Within a group the input order
    // stays, "a" before "c".
    expect(groupByRange(tasks, list).map((g) => g.map((t) => t.timeFrom))).toEqual([['a', 'c'], ['b']]);
  });

  it('shows the live record in place of the last task when they started together', () => {
    const live = taskAt('b', 0, { accPercent: '77' });
    // `toBe` asks for the live object itself, not an equal copy. In the next call the last start
    // is "a" and the live one "b", so nothing is swapped.
    expect(swapLiveTask([taskAt('a', 0), taskAt('b', 0)], live)[1]).toBe(live);
    expect(swapLiveTask([taskAt('a', 0)], live).map((t) => t.timeFrom)).toEqual(['a']);
  });
});

describe('a run sheet refreshing', () => {
  const liveTask = { source: 'app-r1-1', timeFrom: '2024-05-01 10:00:00', cleanList: [entry()] };
  // `i` is the position of the request in order of sending. Each start text becomes a task of the
  // first range, and `act` lets mounted views update before the next check.
  const answer = (i: number, timeFroms: string[]) => act(() => calls.subTasks[i].answer(timeFroms.map((t) => taskAt(t, 0))));

  it('loads once a second after opening and then, every 5 s, only while the robot cleans and its last task is not the live one', async () => {
    selectRobot(robotWith('1', liveTask));
    const state = new RunSheetState(recordedRunQuery('app-r1-1', 5000));
    state.start();
    // One millisecond short of the first load delay.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.subTasks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.subTasks.map((c) => c.source)).toEqual(['app-r1-1']);
    expect(calls.floors.map((c) => c.sceneId)).toEqual(['11']);
    // The clock goes from 1 s to 11 s, past the ticks at 5 s and 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.subTasks).toHaveLength(1); // idle robot: no refresh
    selectRobot(robotWith('2', liveTask));
    // The only listed task starts at 09:00 and the live one at 10:00, so the tick at 15 s has to
    // query.
    answer(0, ['2024-05-01 09:00:00']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.subTasks).toHaveLength(2); // the live task is not listed yet
    // Now the last start equals the live one, so `skip` is true for the ticks at 20, 25 and 30 s.
    answer(1, ['2024-05-01 09:00:00', '2024-05-01 10:00:00']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(calls.subTasks).toHaveLength(2); // the live task is last: its figures come from the robot list
    // The live start moves to 10:30 while the list still ends at 10:00, so the tick at 35 s
    // queries again.
    selectRobot(robotWith('2', { ...liveTask, timeFrom: '2024-05-01 10:30:00' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.subTasks).toHaveLength(3); // a new task of the run started
    state.dispose();
  });

  it('of an older run queries at every tick while the robot cleans', async () => {
    selectRobot(robotWith('2', liveTask));
    const state = new RunSheetState(recordedRunQuery('plan-r1-7', 1000));
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    answer(0, ['2024-05-01 10:00:00']);
    await vi.advanceTimersByTimeAsync(3000);
    // The first load and the first tick both fall at 1000 ms, then ticks follow at 2000, 3000 and
    // 4000 ms, which makes five. The answered task starts with the live one, but the sources
    // differ, so `skip` stays false.
    expect(calls.subTasks.map((c) => c.source)).toEqual(Array(5).fill('plan-r1-7'));
    state.dispose();
  });

  it('sends nothing after it closed, not even its delayed first load', async () => {
    selectRobot(robotWith('2', liveTask));
    const state = new RunSheetState(liveRunQuery());
    state.start();
    await vi.advanceTimersByTimeAsync(500);
    // At 500 ms the first load is still pending. `dispose` clears it along with the periodic
    // timer, which would otherwise query because this robot is cleaning.
    state.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls.subTasks).toHaveLength(0);
    expect(calls.floors).toHaveLength(0);
  });

  it('without a robot sends no query', async () => {
    selectRobot({});
    const state = new RunSheetState(recordedRunQuery('x', 1000));
    state.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The first load does fire at 1000 ms, but both loaders return before sending when no robot is
    // selected.
    expect(calls.subTasks.length + calls.floors.length).toBe(0);
    state.dispose();
  });
});

describe('range card', () => {
  // A chosen area is named by its colour text: "FF00FF00" in `rgbaList` selects the second area.
  const floor = new BeanSceneMap({ floorNo: '1', mapName: '大堂', areaList: [{ areaName: '前台', rgba: 'FF0000FF' }, { areaName: '走廊', rgba: 'FF00FF00' }] });

  it.each([
    { name: 'chosen areas of a known floor', cfg: entry({ rangeFlag: '3', rgbaList: ['FF00FF00'] }), maps: [floor], heading: '1楼，大堂', area: '走廊' },
    { name: 'chosen areas of an unknown floor', cfg: entry({ rangeFlag: '3', rgbaList: ['FF00FF00'] }), maps: [], heading: '1楼', area: undefined },
    { name: 'a whole map', cfg: entry(), maps: [floor], heading: '1楼，大堂', area: undefined },
  ])('heads and lines $name', ({ cfg, maps, heading, area }) => {
    const config = new BeanCleanConfig(cfg);
    const floorMaps = new Map(maps.map((m) => [m.floorNo, m]));
    const { heading: h, lines } = cleanScheduleCardLines({ config, cleanList: [config], floorMaps, tasks: [] });
    expect(h).toBe(heading);
    // The area line carries an empty label. When there is none, `find` gives undefined, which is
    // what the unknown floor and the whole map expect.
    expect(lines.find(([l]) => l === '')?.[1]).toBe(area);
  });

  it('numbers itself by its place in the list, counts its tasks and ignores taps without tasks', () => {
    const list = [entry(), entry({ cleanTimes: 3 }), entry({ cleanTimes: 2 })].map((m) => new BeanCleanConfig(m));
    const open = vi.spyOn(Nav, 'openBottomSheet');
    render(<CleanScheduleCard config={list[2]} cleanList={list} floorMaps={new Map()} tasks={[]} />);
    // The number is the index plus one: `list[2]` shows 3.
    expect(screen.getByTestId('card-number').textContent).toBe('3');
    // Progress is the number of tasks over `cleanTimes`, here none of 2.
    expect(screen.getByText('进度 0 / 2')).toBeTruthy();
    fireEvent.click(screen.getByTestId('clean-schedule-card'));
    expect(open).not.toHaveBeenCalled();
    // With the first card still mounted, `getByTestId` would find two and throw.
    cleanup();
    render(<CleanScheduleCard config={list[1]} cleanList={list} floorMaps={new Map()} tasks={[taskAt('a', 1), taskAt('b', 1)]} />);
    expect(screen.getByText('进度 2 / 3')).toBeTruthy();
    fireEvent.click(screen.getByTestId('clean-schedule-card'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('current-run sheet', () => {
  it('turns "加载中" into the first start, charts a run of two tasks and shows one card per range', async () => {
    selectRobot(robotWith('1', { source: 'app-r1-1', timeFrom: '2024-05-01 10:00:00', cleanList: [entry(), entry({ floorNo: '2' })] }));
    render(<CleaningScheduleDetailPage />);
    expect(screen.getByText('加载中')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(1000);
    // The answer comes newest first. The page still shows 09:00 as the start, because the state
    // sorts by `timeFrom` before it hands the tasks on.
    act(() => calls.subTasks[0].answer([taskAt('2024-05-01 10:00:00', 1), taskAt('2024-05-01 09:00:00', 0)]));
    expect(screen.getByText('2024-05-01 09:00:00')).toBeTruthy();
    // Statistics need more than one task; two are enough for the area, duration and efficiency
    // charts.
    expect(screen.getAllByTestId('bar-chart')).toHaveLength(3);
    expect(screen.getAllByTestId('clean-schedule-card')).toHaveLength(2);
  });

  it('says "未知时间" for a run without tasks and "暂无数据" without a clean list', async () => {
    selectRobot(robotWith('1', { source: 'app-r1-1' }));
    render(<CleaningScheduleDetailPage />);
    await vi.advanceTimersByTimeAsync(1000);
    // An empty answer still reaches `onTasks`, which is what replaces the loading text.
    act(() => calls.subTasks[0].answer([]));
    expect(screen.getByText('未知时间')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('range pager', () => {
  it('waits for the tasks, then pages the ranges titled i/n, an untouched range "未开始"', async () => {
    selectRobot(robotWith('1', {}));
    const list = [entry(), entry(), entry()].map((m) => new BeanCleanConfig(m));
    render(<CleanItemGroupPage source="app-r1-1" cleanList={list} index={1} />);
    expect(screen.queryAllByTestId('clean-item-page')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The tasks belong to the first and second range, so only the third is untouched; `getByText`
    // below would throw if "未开始" appeared twice.
    act(() => calls.subTasks[0].answer([taskAt('2024-05-01 09:00:00', 0), taskAt('2024-05-01 10:00:00', 1)]));
    expect(screen.getAllByTestId('clean-item-page')).toHaveLength(3);
    // All three pages are in the document at once, each title exactly once.
    expect(['1/3', '2/3', '3/3'].map((t) => screen.getAllByText(t).length)).toEqual([1, 1, 1]);
    expect(screen.getByText('未开始')).toBeTruthy();
  });

  it('run sheet of the calendar titles the run by its source and time', async () => {
    selectRobot(robotWith('1', {}));
    const { CleanScheduleDetailPage } = await import('./clean_schedule_detail_page');
    const run = new BeanRobotCleanSchedule({ source: 'plan-r1-3', timeFrom: '2024-05-01 08:00:00', timeTo: '2024-05-01 09:30:00', cleanList: [entry()] });
    render(<CleanScheduleDetailPage schedule={run} />);
    expect(screen.getByText('定时任务')).toBeTruthy();
    // From 08:00 to 09:30 is 90 minutes, more than 60, so the text is in hours: 90 / 60 = 1.5.
    expect(screen.getByTestId('run-duration').textContent).toBe('1.5 h');
  });
});
