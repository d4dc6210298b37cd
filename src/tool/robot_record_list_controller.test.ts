/*
 * Runs three record list controllers through one shared set of cases against a fake HTTP tool,
 * then adds two cases for single lists. Requests collect in `calls`, and a test settles each one
 * itself with `answer` or its error callback, so it also decides the order in which answers
 * arrive. The clock is faked because the first load waits for a delay. Requests and the current
 * robot are set anew before each test, and controllers opened through `open` are closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, calls, resetCalls } from '../http/api/testing/fake_http_tool';
import { Get } from '../platform/navigation';
import { KaviToast } from './kavi_toast';
import { RobotActionListController } from '../pages/robot_action_list/robot_action_list_controller';
import { RobotErrorListController } from '../pages/robot_error_list/robot_error_list_controller';
import { RobotLogListController } from '../pages/robot_log_list/robot_log_list_controller';
import { robotIn, setCurrentRobot } from './current_robot_test_support';
import type { RobotRecordListController } from './robot_record_list_controller';

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake module itself instead
// of using an imported name.
vi.mock('../http/http_tool', async () => (await import('../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../pages/robot_list/robot_list_controller', async () => (await import('./current_robot_test_support')).currentRobotModule);

/**
 * Makes pages of 20, 20 and 5: for page 3 `pageOf` takes min(20, 45 - 40) = 5.
 */
const TOTAL = 45;
/** The page the stand-in would answer: 20 records a page of 45. */
const pageOf = (listKey: string, no: number, total = TOTAL) => ({
  ok: true,
  total,
  [listKey]: Array.from({ length: Math.max(0, Math.min(20, total - (no - 1) * 20)) }, (_, i) => ({ errMsg: `e${(no - 1) * 20 + i}`, typeName: 't', actionName: 'a' })),
});

let lists: RobotRecordListController<unknown>[] = [];
/**
 * Registers the controller, which starts its life cycle, and remembers it for the cleanup in
 * `afterEach`.
 */
function open<C extends RobotRecordListController<unknown>>(c: C): C {
  lists.push(Get.put(c));
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetCalls();
  setCurrentRobot(robotIn('1'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Closes the controllers while the fake clock is still in place, so their pending timers are
  // cleared on the clock that set them.
  for (const c of lists) c.closeNow();
  lists = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Each row gives the test title, a factory, the field that holds the records in the answer, and
// the request parameter that carries the filter. The action list names that parameter differently
// from the other two.
describe.each([
  ['faults', () => new RobotErrorListController(), 'alertList', 'key'],
  ['status log', () => new RobotLogListController(), 'logList', 'key'],
  ['actions', () => new RobotActionListController(), 'actionList', 'keyword'],
])('%s', (_name, make, listKey, keyParam) => {
  it('asks for page 1 a second after it is ready, then pages 2 and 3 of 45, and a pull-down replaces them by page 1', async () => {
    const c = open(make() as RobotRecordListController<unknown>);
    // The ready hook follows the first frame, within a few milliseconds.
    await vi.advanceTimersByTimeAsync(990);
    expect(calls).toHaveLength(0);
    // 990 + 30 = 1020 ms, which covers the 1000 ms delay plus the few milliseconds before the
    // ready hook.
    await vi.advanceTimersByTimeAsync(30);
    expect(calls[0].params).toMatchObject({ pageNo: 1, pageSize: 20 });
    answer(calls[0], pageOf(listKey, 1));
    expect([c.records.value.length, c.enablePullUp, c.loaded.value]).toEqual([20, true, true]);
    c.onLoading();
    answer(calls[1], pageOf(listKey, 2));
    c.onLoading();
    expect(calls[2].params.pageNo).toBe(3);
    answer(calls[2], pageOf(listKey, 3));
    // 20 + 20 + 5 rows reach the total of 45, and pull-up is enabled only while there are fewer
    // rows than the total.
    expect([c.records.value.length, c.enablePullUp]).toEqual([45, false]);
    c.onRefresh();
    expect(calls[3].params.pageNo).toBe(1);
    answer(calls[3], pageOf(listKey, 1));
    expect(c.records.value.length).toBe(20);
  });

  it('keeps its rows and ends loading on a refusal or a failure, and asks for a failed page again', async () => {
    vi.spyOn(KaviToast, 'error').mockImplementation(() => {});
    const c = open(make() as RobotRecordListController<unknown>);
    // Loads page 1 directly, without waiting for the delayed first load.
    c.refreshList();
    answer(calls[0], pageOf(listKey, 1));
    c.refreshController.requestRefresh();
    c.onRefresh();
    answer(calls[1], { ok: false, msg: '服务繁忙' });
    expect(KaviToast.error).toHaveBeenCalledWith('服务繁忙');
    expect(c.refreshController.isRefreshing).toBe(false);
    c.onLoading();
    calls[2].onError();
    expect([c.records.value.length, c.loaded.value]).toEqual([20, true]);
    c.onLoading();
    // Page 2 was asked for in `calls[2]` and failed, so the next pull-up must ask for page 2
    // again; moving on to 3 would lose rows e20 to e39.
    expect(calls[3].params.pageNo).toBe(2);
  });

  it('overlapping pulls on a slow network never show a row twice nor lose one', () => {
    const c = open(make() as RobotRecordListController<unknown>);
    const rows = () => c.records.value.map((r) => (r as { map: Record<string, unknown> }).map['errMsg']);
    const upTo = (n: number) => Array.from({ length: n }, (_, i) => `e${i}`);
    c.refreshList();
    answer(calls[0], pageOf(listKey, 1));
    c.onLoading();
    c.onLoading();
    // The page number moves when a page is asked for, not when it is answered, so two quick
    // pull-ups ask for 2 and 3.
    expect(calls.map((k) => k.params.pageNo)).toEqual([1, 2, 3]);
    // Page 3 is answered before page 2, and the rows must still come out in order from e0 to e44.
    answer(calls[2], pageOf(listKey, 3));
    answer(calls[1], pageOf(listKey, 2));
    expect(rows()).toEqual(upTo(45));
    // A pull-up while a pull-down waits for its page continues from page 1.
    c.onRefresh();
    c.onLoading();
    expect(calls.map((k) => k.params.pageNo).slice(3)).toEqual([1, 2]);
    answer(calls[4], pageOf(listKey, 2));
    answer(calls[3], pageOf(listKey, 1));
    // Pages 1 and 2 make 40 rows: the 45 old ones are replaced even though page 2 was answered
    // first.
    expect(rows()).toEqual(upTo(40));
  });

  it('filters by a drawer keyword, drops the answer of the filter it replaced, and "重置" clears it', () => {
    const c = open(make() as RobotRecordListController<unknown>);
    c.openEndDrawer();
    c.selectActionAndRefresh(c.keywords[1]);
    expect([c.drawerOpen.value, c.filterText, calls[0].params[keyParam]]).toEqual([false, c.keywords[1], c.keywords[1]]);
    c.selectActionAndRefresh('');
    expect(calls[1].params[keyParam]).toBe('');
    answer(calls[0], pageOf(listKey, 1));
    // The late answer belongs to the keyword that was replaced, so it must not count as loaded
    // either.
    expect(c.loaded.value).toBe(false);
    // A total of 0 makes an empty page, which still ends loading.
    answer(calls[1], pageOf(listKey, 1, 0));
    expect([c.records.value.length, c.loaded.value]).toEqual([0, true]);
  });

  it('cancels the delayed first load and "点击刷新" once the page has closed', async () => {
    const c = open(make() as RobotRecordListController<unknown>);
    // Lets the ready hook run, so that two delayed loads are waiting when the page closes: the
    // first load and the one from `tapRefresh`.
    await vi.advanceTimersByTimeAsync(10);
    c.tapRefresh();
    c.closeNow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(0);
  });
});

it('the action list filters by one user and a drawer keyword ends that filter', () => {
  const c = open(new RobotActionListController());
  c.selectPhoneAndRefresh('13900000001', '李操作');
  // The user's name, not the phone number, goes out as the keyword, and no drawer keyword is
  // highlighted.
  expect([c.filterText, c.highlighted, calls[0].params.keyword]).toEqual(['李操作', '', '李操作']);
  c.selectActionAndRefresh('回充');
  expect([c.filterText, c.highlighted, c.selectedUser.value]).toEqual(['回充', '回充', '']);
});

it('a list opened without a robot says so', () => {
  // Has to come before `open`, because the robot check runs in `onInit`.
  setCurrentRobot({});
  const error = vi.spyOn(KaviToast, 'error').mockImplementation(() => {});
  open(new RobotLogListController());
  expect(error).toHaveBeenCalledWith('数据异常，缺少机器人信息');
});
