/*
 * Checks how the task history controller pages through its list and how it opens a task, with its
 * HTTP and robot modules mocked. Requests collect in `calls` and wait there until a test answers
 * or fails them, so each test decides the order in which replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { BeanSceneHomeData } from '../../beans/scene/bean_scene_home_data';
import { calls, recordToasts, robotWith, selectRobot } from '../robot_clean_schedule_detail/records_test_support';

vi.mock('../robot_list/robot_list_controller', async () => (await import('../robot_clean_schedule_detail/records_test_support')).robotListModule);
vi.mock('../../http/api/robot_task/http_get_robot_task_list', async () => (await import('../robot_clean_schedule_detail/records_test_support')).taskListModule);
vi.mock('../../http/api/scene/http_get_scene_home_data', async () => (await import('../robot_clean_schedule_detail/records_test_support')).sceneModule);
/**
 * Hoisted because vi.mock factories run before ordinary module constants are set.
 */
const replay = vi.hoisted(() => vi.fn((_t: unknown, _m: unknown) => Promise.resolve()));
vi.mock('../robot_task_home/robot_task_home_controller', () => ({ RobotTaskHomeController: { toNamed: replay } }));

const { RobotTaskListController } = await import('./robot_task_list_controller');

/**
 * Ids count up from `from`, so page(50, 200) holds tasks 200 to 249 and the pages do not overlap.
 */
const page = (n: number, from = 0): BeanRobotTask[] => Array.from({ length: n }, (_, i) => new BeanRobotTask({ taskId: String(from + i) }));

beforeEach(() => {
  vi.useFakeTimers();
  calls.reset();
  // The mock is shared by the whole module; without clearing, calls from one table row would count
  // in the next.
  replay.mockClear();
  selectRobot(robotWith('1'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * onReady sends the first request, so taskPages[0] is there once this returns.
 */
function open(): InstanceType<typeof RobotTaskListController> {
  const c = new RobotTaskListController();
  c.onReady();
  return c;
}

describe('task history paging', () => {
  it('loads 250 tasks in three pages of 100, offering pull-up until all are in', () => {
    const c = open();
    calls.taskPages[0].answer(page(100), 250);
    // 100 loaded of 250 counted keeps pull-up on; at 250 of 250 it goes off.
    expect([c.tasks.value.length, c.enablePullUp]).toEqual([100, true]);
    c.onLoading();
    calls.taskPages[1].answer(page(100, 100), 250);
    c.onLoading();
    calls.taskPages[2].answer(page(50, 200), 250);
    expect(calls.taskPages.map((p) => [p.pageNo, p.pageSize])).toEqual([[1, 100], [2, 100], [3, 100]]);
    expect([c.tasks.value.length, c.enablePullUp]).toEqual([250, false]);
  });

  it('a pull-down asks for page 1 and replaces the list with it', () => {
    const c = open();
    calls.taskPages[0].answer(page(100), 250);
    c.onLoading();
    calls.taskPages[1].answer(page(100, 100), 250);
    // No refresher component is mounted, so the test sets the header going and calls the page's
    // callback itself.
    c.refreshController.requestRefresh();
    c.onRefresh();
    calls.taskPages[2].answer(page(100), 250);
    expect(calls.taskPages[2].pageNo).toBe(1);
    // A length of 100, not 300, shows that the answer replaced both earlier pages, and pull-up is
    // back because 100 is below 250.
    expect([c.tasks.value.length, c.enablePullUp, c.refreshController.header.value]).toEqual([100, true, 'completed']);
  });

  it('a failed pull-up is asked for again, and a failed pull-down ends the pull-down', () => {
    const c = open();
    calls.taskPages[0].answer(page(100), 250);
    c.onLoading();
    calls.taskPages[1].fail();
    c.onLoading();
    // The failed page 2 does not count as loaded, so the next pull-up asks for 2 again and not for
    // 3.
    expect(calls.taskPages.map((p) => p.pageNo)).toEqual([1, 2, 2]);
    c.refreshController.requestRefresh();
    c.onRefresh();
    calls.taskPages[3].fail();
    expect(c.refreshController.header.value).toBe('failed');
  });

  it('drops a page that a later pull-down replaced, whenever it arrives', () => {
    const c = open();
    calls.taskPages[0].answer(page(100), 250);
    c.onLoading();
    c.onRefresh();
    calls.taskPages[2].answer(page(100), 250);
    // The older page 2 answer arrives last. Were it accepted, the list would hold 200 tasks.
    calls.taskPages[1].answer(page(100, 100), 250);
    expect(calls.taskPages.map((p) => p.pageNo)).toEqual([1, 2, 1]);
    expect(c.tasks.value.map((t) => t.taskId)).toEqual(page(100).map((t) => t.taskId));
    // Numbering goes on from the new page 1, so the dropped answer does not push the next request
    // to page 3.
    c.onLoading();
    expect(calls.taskPages[3].pageNo).toBe(2);
  });

  it('an empty history offers no pull-up', () => {
    const c = open();
    calls.taskPages[0].answer([], 0);
    expect([c.tasks.value.length, c.enablePullUp]).toEqual([0, false]);
  });
});

describe('opening a task', () => {
  it.each([
    ['a ready map', { originX: -1, originY: -1, resolution: 0.05 }, true],
    ['a map without resolution', { originX: -1, originY: -1 }, false],
    ['a map without origin', { originY: -1, resolution: 0.05 }, false],
    ['a map of resolution 0, which the replay refuses by its own check', { originX: -1, originY: -1, resolution: 0 }, true],
  ])('with %s', (_n, sceneMap, opens) => {
    const toasts = recordToasts();
    const c = open();
    const task = new BeanRobotTask({ taskId: '9' });
    c.openTaskHome(task);
    expect(calls.scenes[0].sceneId).toBe('11');
    calls.scenes[0].answer(new BeanSceneHomeData({ sceneMap }));
    // Exactly one outcome is expected per row: one replay and no toast, or one toast and no
    // replay. Resolution 0 still opens because the value is present.
    expect(replay).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(toasts.error).toEqual(opens ? [] : ['缺少地图数据']);
  });
});
