/*
 * Runs the cleaning and power plan lists as whole pages, with their controllers and a navigator,
 * against a recorded HTTP layer. A test opens a route, answers the requests it expects by path and
 * then reads the cards or the next recorded call. Time is faked and fixed at Monday 07:30, which
 * the countdown texts depend on. A shared block runs the same checks on both lists, since they are
 * expected to load and refresh alike.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCalls } from '../../http/api/testing/fake_http_tool';
import { Get, Nav } from '../../platform/navigation';
import { KaviRoutePages } from '../../routes';
import { KaviRefreshController, startRefresh } from '../../tool/kavi_refresher';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotPlanEditController } from '../robot_plan_edit/robot_plan_edit_controller';
import { RobotPlanEditPage } from '../robot_plan_edit/robot_plan_edit_page';
import { RobotPlanPowerListController } from '../robot_plan_power_list/robot_plan_power_list_controller';
import { RobotPlanPowerListPage } from '../robot_plan_power_list/robot_plan_power_list_page';
import { callsTo, holderRobot, lastTo, mountRoutes, observerRobot, PATHS, reply, selectRobot, settle } from './plan_test_support';
import { RobotPlanListController } from './robot_plan_list_controller';
import { RobotPlanListPage } from './robot_plan_list_page';
import { resetApp } from '../../reset_app_test_support';

// Vitest hoists these mock calls above the static imports, so the factories load their doubles
// with a dynamic import instead of using a binding that is not ready yet.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('./plan_test_support')).robotListModule);

const r = KaviRoutePages._route;
/**
 * The editor route is included because "添加" opens it; the other two are the pages under test.
 */
const ROUTES = [
  r('/robotPlanList', RobotPlanListPage, { controller: RobotPlanListController }),
  r('/robotPlanEdit', RobotPlanEditPage, { controller: RobotPlanEditController }),
  r('/robotPlanPowerList', RobotPlanPowerListPage, { controller: RobotPlanPowerListController }),
];

// Monday 2024-01-01, 07:30.
const NOW = new Date(2024, 0, 1, 7, 30, 0);
const item = (floorNo: string) => ({ floorNo, mapName: `${floorNo}F`, rangeFlag: '1' });
/**
 * `extra` is spread last, so a test can override any default, such as the flag or the floors.
 */
const plan = (planId: string, startTime: string, extra: Record<string, unknown> = {}) => ({
  planId, startTime, endTime: '11:00', dateList: [1, 2, 3, 4, 5], remark: '早班', enableFlag: true, robotId: '1001', sceneId: '11', cleanList: [item('1')], ...extra,
});

/**
 * The navigation promise is not awaited. `settle` moves the fake clock on by 250 ms instead, after
 * which the page is up and its opening requests are recorded, ready for `reply`.
 */
async function openList(name: '/robotPlanList' | '/robotPlanPowerList'): Promise<void> {
  mountRoutes(ROUTES);
  void Nav.toNamed(name, {});
  await settle();
}

const cards = () => screen.getAllByTestId('plan-message-card');

// The clock is faked before anything is mounted, so the route delay runs on it. A robot is
// selected by default because the controller sends no requests without one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetCalls();
  selectRobot(holderRobot());
});

// Restoring the mocks also unwraps the `KaviToast` methods that single tests spy on, so their
// recorded calls do not carry over.
afterEach(() => {
  resetApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('cleaning plan list', () => {
  it('lists plans by start time with their chip, days, floors and switched-off floors', async () => {
    await openList('/robotPlanList');
    expect(lastTo(PATHS.plans).params).toMatchObject({ robotId: '1001', sceneId: '11' });
    // Floors 1 and 2 are enabled, which makes floor 3 of plan "b" the switched-off one.
    reply(PATHS.floors, { mapList: [{ floorNo: '1' }, { floorNo: '2' }] });
    reply(PATHS.plans, {
      planList: [plan('a', '10:00'), plan('b', '08:30', { cleanList: [item('1'), item('3')] }), plan('c', '08:05', { enableFlag: false }), plan('d', 'x')],
      total: 4,
    });
    // The starts sort as 08:05, 08:30 and 10:00, and the unreadable "x" goes last.
    expect(cards().map((c) => c.dataset.planId)).toEqual(['c', 'b', 'a', 'd']);
    const b = cards()[1];
    // From 07:30 to 08:30 is 1 hour and 0 minutes, so the minutes are left out.
    expect(within(b).getByTestId('plan-countdown').textContent).toBe('1时后清洁');
    expect(within(b).getByText('早班，每周5天')).toBeTruthy();
    expect(within(b).getByText('楼层：1、3')).toBeTruthy();
    expect(within(b).getByTestId('plan-off-floors').textContent).toBe('已停用楼层：3楼');
    // Disabled: no chip, but its switched-off floors would still show.
    expect(within(cards()[0]).queryByTestId('plan-countdown')).toBeNull();
  });

  it('warns on enabled plans only while the scene lacks a lift', async () => {
    await openList('/robotPlanList');
    reply(PATHS.lifts, { liftlist: [] });
    reply(PATHS.plans, { planList: [plan('a', '09:00', { cleanList: [item('1'), item('3')] }), plan('b', '10:00', { cleanList: [item('2')] }), plan('c', '11:00', { enableFlag: false, cleanList: [item('2')] })], total: 3 });
    // Plan "a" includes the robot's floor 1 and skips the rest, "b" needs floor 2 alone and cannot
    // run, and the disabled "c" adds no third warning.
    expect(screen.getAllByTestId('plan-warning').map((w) => w.textContent)).toEqual(['暂无电梯，自动跳过「1楼」以外的楼层', '暂无电梯，无法执行此任务']);
  });

  it('switches one plan off and shows the stored state again after a refusal', async () => {
    await openList('/robotPlanList');
    reply(PATHS.plans, { planList: [plan('a', '09:00'), plan('b', '10:00')], total: 2 });
    fireEvent.click(within(cards()[1]).getByTestId('plan-switch'));
    expect(lastTo(PATHS.enable).params).toMatchObject({ planIdList: ['b'], enableFlag: false });
    // Still the one fetch from opening: the list is not asked for again until the switch request
    // has been answered.
    expect(callsTo(PATHS.plans)).toHaveLength(1);
    vi.spyOn(KaviToast, 'error');
    // `reply` spreads the body after its own `ok: true`, so this `ok: false` wins and the failure
    // path runs.
    reply(PATHS.enable, { ok: false, msg: '操作失败' });
    expect(callsTo(PATHS.plans)).toHaveLength(2);
    // The second fetch is still unanswered, so the card draws from the first answer, which the tap
    // did not alter.
    expect(within(cards()[1]).getByTestId('plan-switch').getAttribute('aria-checked')).toBe('true');
  });

  it('opens the editor on a new plan from "添加" and fetches again when it closes', async () => {
    await openList('/robotPlanList');
    reply(PATHS.plans, { planList: [], total: 0 });
    fireEvent.click(screen.getByTestId('plan-add'));
    await settle();
    expect(Nav.currentRoute).toBe('/robotPlanEdit');
    expect(screen.getByText('添加定时任务')).toBeTruthy();
    Nav.back();
    // No time has to pass here; letting the pending promises run is enough for the controller to
    // continue after the closed editor.
    await settle(0);
    expect(callsTo(PATHS.plans)).toHaveLength(2);
  });

  it('shows observers the badge in place of the switch, no "添加", and ignores their taps', async () => {
    selectRobot(observerRobot());
    await openList('/robotPlanList');
    reply(PATHS.plans, { planList: [plan('a', '09:00'), plan('b', '10:00', { enableFlag: false })], total: 2 });
    expect(screen.queryByTestId('plan-add')).toBeNull();
    expect(screen.queryAllByTestId('plan-switch')).toHaveLength(0);
    expect(within(cards()[0]).getByText('已开启')).toBeTruthy();
    expect(within(cards()[1]).queryByText('已开启')).toBeNull();
    // An observer's row has no click handler; settling afterwards gives a navigation the time to
    // show, if one had started.
    fireEvent.click(cards()[0]);
    await settle();
    expect(Nav.currentRoute).toBe('/robotPlanList');
  });

  it('closes at once without a selected robot', async () => {
    const error = vi.spyOn(KaviToast, 'error');
    // Replaces the robot chosen in `beforeEach`, so the guard reports the missing robot and the
    // page returns to "/home" before any plan request.
    selectRobot(null);
    await openList('/robotPlanList');
    expect(error).toHaveBeenCalledWith('数据异常，缺少机器人信息');
    expect(Nav.currentRoute).toBe('/home');
    expect(callsTo(PATHS.plans)).toHaveLength(0);
  });
});

// Each row gives the route, the path of its list request, the controller class, the path of its
// switch request and one enabled plan in the shape that list reads.
describe.each([
  ['/robotPlanList', PATHS.plans, RobotPlanListController, PATHS.enable, { ...plan('a', '09:00') }],
  ['/robotPlanPowerList', PATHS.power, RobotPlanPowerListController, PATHS.powerEnable, { planId: 'a', actionTime: '09:00', actionFlag: 1, dateList: [1], enableFlag: true }],
] as const)('%s', (route, path, cls, enablePath, one) => {
  const listBody = () => screen.getByTestId('kavi-refresher');

  it('an empty list shows nothing but the list itself, before and after its answer', async () => {
    await openList(route);
    const images = [...listBody().querySelectorAll('[data-testid="kavi-loading"]')];
    // The refresh header may hold a loading image of its own, so images inside it are left out;
    // none may remain in the rest of the list.
    expect(images.filter((e) => e.closest('[data-testid="refresh-header"]') === null)).toEqual([]);
    reply(path, { planList: [], total: 0 });
    expect(screen.queryByText(/暂无/)).toBeNull();
    // The header's pull-down hint is the one text left, which rules out any placeholder for an
    // empty list.
    expect(listBody().textContent).toBe('下拉刷新');
  });

  it('shows "获取成功" after a pull-down, not after the fetches of opening and of a switch', async () => {
    await openList(route);
    // Typed by the two members both controllers share, so one test body can drive either.
    const c: { refreshController: KaviRefreshController; refreshList(): void } = Get.find<RobotPlanListController | RobotPlanPowerListController>(cls);
    reply(path, { planList: [one], total: 1 });
    expect(screen.queryByText('获取成功')).toBeNull();
    fireEvent.click(screen.getByTestId('plan-switch'));
    // The answer to the switch triggers another fetch, and the next reply answers that one;
    // neither may bring up the success text.
    reply(enablePath, {});
    reply(path, { planList: [one], total: 1 });
    expect(screen.queryByText('获取成功')).toBeNull();
    startRefresh(c.refreshController, () => c.refreshList());
    // `reply` answers the latest recorded request, so the refresh needs time to send its own
    // before the reply below.
    await vi.advanceTimersByTimeAsync(1000);
    reply(path, { planList: [one], total: 1 });
    expect(screen.getByText('获取成功')).toBeTruthy();
  });
});

describe('power plan list', () => {
  it('lists plans by time with the action, stored-order days and a coloured countdown', async () => {
    await openList('/robotPlanPowerList');
    expect(lastTo(PATHS.power).params).toMatchObject({ robotId: '1001', planId: '0' });
    reply(PATHS.power, {
      planList: [
        { planId: 'off', actionTime: '22:00', actionFlag: 0, dateList: [7, 1], enableFlag: true },
        { planId: 'on', actionTime: '09:00', actionFlag: 1, dateList: [1, 2, 3, 4, 5, 6, 7], enableFlag: true },
        { planId: 'odd', actionTime: '08:00', dateList: [8], enableFlag: false },
      ],
    });
    const list = screen.getAllByTestId('plan-power-card');
    // Sorted by action time: 08:00, 09:00, 22:00, unlike the order of the answer.
    expect(list.map((c) => c.dataset.planId)).toEqual(['odd', 'on', 'off']);
    // Day 8 has no label, so the days read "-", and a plan without `actionFlag` is shown as a
    // shutdown.
    expect(within(list[0]).getByText('定时关机，-')).toBeTruthy();
    expect(within(list[1]).getByTestId('plan-countdown').textContent).toBe('1时30分后开机');
    // The days keep their stored order [7, 1], so Sunday comes before Monday.
    expect(within(list[2]).getByText('定时关机，周日、周一')).toBeTruthy();
    // From 07:30 to 22:00 the differences are 15 hours and -30 minutes; one borrowed hour makes
    // that 14 and 30.
    expect(within(list[2]).getByTestId('plan-countdown').textContent).toBe('14时30分后关机');
    fireEvent.click(within(list[1]).getByTestId('plan-switch'));
    expect(lastTo(PATHS.powerEnable).params).toMatchObject({ planIdList: ['on'], enableFlag: false });
    reply(PATHS.powerEnable, {});
    // One fetch from opening and one after the switch was answered.
    expect(callsTo(PATHS.power)).toHaveLength(2);
  });
});
