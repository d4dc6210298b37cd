/*
 * Drives the mounted editor page through its visible texts, with the HTTP layer and the robot list
 * controller replaced by fakes. Each case opens the route with a plan, types and taps, then
 * answers the recorded requests by hand, so it can look at the page while a request is still
 * pending. The cases follow a save through check, dialog and request, then refusals, network
 * failures, deletion and bad arguments. Fake timers, recorded calls and the selected robot are set
 * up anew for each case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { answer, calls, resetCalls } from '../../http/api/testing/fake_http_tool';
import { Nav } from '../../platform/navigation';
import { KaviRoutePages } from '../../routes';
import { KaviToast } from '../../tool/kavi_toast';
import { callsTo, holderRobot, lastTo, mountRoutes, PATHS, reply, selectRobot, settle } from '../robot_plan_list/plan_test_support';
import { RobotPlanEditController } from './robot_plan_edit_controller';
import { RobotPlanEditPage } from './robot_plan_edit_page';
import { resetApp } from '../../reset_app_test_support';

// Vitest hoists `vi.mock` above the imports, so each factory loads its fake with a dynamic import
// instead of using a name imported at the top.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('../robot_plan_list/plan_test_support')).robotListModule);

/**
 * Enabled and ending at 10:00, so a new start of 10:05 collides with it and 10:10 does not. Its
 * clean list is empty, and cases that need to get past that check supply an item.
 */
const SEEDED = { planId: '4001', startTime: '08:00', endTime: '10:00', dateList: [1, 2, 3, 4, 5], remark: '早班清洁', enableFlag: true, times: 1, robotId: '1001', sceneId: '11', cleanList: [] };

async function open(plan: BeanRobotPlan | undefined): Promise<void> {
  mountRoutes([KaviRoutePages._route('/robotPlanEdit', RobotPlanEditPage, { controller: RobotPlanEditController })]);
  // With no plan the argument map is left empty, which is the case the editor answers with
  // "缺少定时任务数据". The navigation is not awaited; `settle` lets the page appear.
  void Nav.toNamed('/robotPlanEdit', plan === undefined ? {} : { plan });
  await settle();
}

const page = () => screen.getByTestId('robot-plan-edit-page');
const field = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox');
const type = (testId: string, text: string) => fireEvent.change(field(testId), { target: { value: text } });
const tap = (text: string): void => {
  // The last match is taken because a dialog repeats the page's own words, such as "保存" and "删除",
  // and its button comes later in the document.
  const el = screen.getAllByText(text, { exact: true }).at(-1)!;
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
};
/**
 * The title is picked by its bold style, since the dialog holds other texts as well.
 */
const dialogTitle = () => within(screen.getByTestId('confirm-dialog')).getByText(/./, { selector: 'div[style*="font-weight: 700"]' }).textContent;

beforeEach(() => {
  // Fake timers let a case step through the pause before a delete without really waiting.
  vi.useFakeTimers();
  resetCalls();
  selectRobot(holderRobot());
});

afterEach(() => {
  resetApp();
  vi.useRealTimers();
  // Undoes the toast spies that single cases install.
  vi.restoreAllMocks();
});

describe('cleaning plan editor', () => {
  it('opens a new plan with its defaults and keeps "保存" off while a time breaks the rule', async () => {
    await open(BeanRobotPlan.buildCreate(new BeanRobot(holderRobot())));
    expect(within(page()).getByText('添加定时任务')).toBeTruthy();
    expect(within(page()).getByText('前台一号 / 凯维大厦')).toBeTruthy();
    expect(within(page()).queryByText('删除')).toBeNull();
    expect((field('plan-start') as HTMLInputElement).value).toBe('08:00');
    expect((field('plan-end') as HTMLInputElement).value).toBe('10:00');
    expect(screen.getByTestId('plan-days').textContent).toBe('每天');
    expect(screen.getByTestId('plan-floors').textContent).toBe('1楼');
    expect(callsTo(PATHS.floors)[0].params).toMatchObject({ sceneId: '11', enableFlag: 1 });

    type('plan-start', '8:00');
    expect(within(screen.getByTestId('plan-start')).getByText('格式错误')).toBeTruthy();
    // The button has no tap handler while a time is malformed, so not even the plan check is
    // requested.
    tap('保存');
    expect(callsTo(PATHS.plans)).toHaveLength(0);
    type('plan-start', '08:00');
    expect(within(screen.getByTestId('plan-start')).getByText('格式正确')).toBeTruthy();
  });

  it('checks the start against the stored plans, ignores a second "保存" meanwhile and saves the whole plan', async () => {
    const success = vi.spyOn(KaviToast, 'success');
    await open(BeanRobotPlan.buildCreate(new BeanRobot(holderRobot())));
    type('plan-start', '10:05');
    // An end before the start is accepted; only the format of each time is checked.
    type('plan-end', '09:00');
    // Days chosen as 3, 1, 2 are shown and saved ascending.
    tap('每天');
    tap('清空');
    for (const d of ['周三', '周一', '周二']) tap(d);
    tap('确定');
    expect(screen.getByTestId('plan-days').textContent).toBe('周一、周二、周三');

    tap('保存');
    // The first tap's fetch is still unanswered, so this one must be dropped.
    tap('保存');
    expect(callsTo(PATHS.plans)).toHaveLength(1);
    expect(lastTo(PATHS.plans).params).toMatchObject({ robotId: '1001', sceneId: '11', pageNo: 1, pageSize: 99 });
    reply(PATHS.plans, { planList: [SEEDED], total: 1 });
    // 10:05 is 5 minutes after the stored end of 10:00, under the ten that are required.
    expect(dialogTitle()).toBe('任务时间冲突');
    tap('继续保存');
    // The save request is pending now, so this tap must start neither another plan check nor
    // another save.
    tap('保存');
    expect(callsTo(PATHS.plans)).toHaveLength(1);
    expect(callsTo(PATHS.save)).toHaveLength(1);
    const body = lastTo(PATHS.save).params;
    // The id '0' of a new plan is sent as it is, next to the robot fields that the editor never
    // shows as inputs.
    expect(body).toMatchObject({ planId: '0', startTime: '10:05', endTime: '09:00', dateList: [1, 2, 3], remark: '定时清洁', enableFlag: true, times: 1, robotId: '1001', robotSn: 'SN1', sceneId: '11' });
    expect(body.cleanList).toEqual([expect.objectContaining({ floorNo: '1', rangeFlag: '1' })]);

    reply(PATHS.save, {});
    expect(success).toHaveBeenCalledWith('已开启：10:05 - 09:00');
    expect(Nav.currentRoute).toBe('/home');
  });

  it('keeps the editor and its edits after a refused save, and lets the next save through', async () => {
    await open(new BeanRobotPlan({ ...SEEDED, cleanList: [{ floorNo: '1', mapName: '1F', rangeFlag: '1' }] }));
    expect(within(page()).getByText('编辑定时任务')).toBeTruthy();
    // 10:10 is exactly 10 minutes after the stored end, the first start that no longer collides,
    // so the plain dialog follows.
    type('plan-start', '10:10');
    tap('保存');
    reply(PATHS.plans, { planList: [SEEDED], total: 1 });
    expect(dialogTitle()).toBe('保存定时任务');
    tap('保存');
    act(() => answer(lastTo(PATHS.save), { ok: false, msg: '保存失败了' }));
    expect(Nav.currentRoute).toBe('/robotPlanEdit');
    expect((field('plan-start') as HTMLInputElement).value).toBe('10:10');
    // A second plan fetch shows that the refused save released the road; otherwise this tap would
    // be ignored.
    tap('保存');
    expect(callsTo(PATHS.plans)).toHaveLength(2);
  });

  it.each([
    ['the plan check', PATHS.plans],
    ['the save', PATHS.save],
  ])('says it was not saved when %s fails on the network, and keeps the edits', async (_name, failing) => {
    const error = vi.spyOn(KaviToast, 'error');
    await open(new BeanRobotPlan({ ...SEEDED, cleanList: [{ floorNo: '1', mapName: '1F', rangeFlag: '1' }] }));
    type('plan-start', '10:10');
    tap('保存');
    // The save request exists only once the plan check is answered and the dialog confirmed.
    if (failing === PATHS.save) {
      reply(PATHS.plans, { planList: [SEEDED], total: 1 });
      tap('保存');
    }
    act(() => lastTo(failing).onError());
    // Lets pending promise callbacks run before the toast is checked.
    await act(() => Promise.resolve());
    expect(error).toHaveBeenLastCalledWith('保存失败，请重试');
    expect(Nav.currentRoute).toBe('/robotPlanEdit');
    expect((field('plan-start') as HTMLInputElement).value).toBe('10:10');
  });

  it.each([
    ['no day', { dateList: [], cleanList: [{ floorNo: '1' }] }, '未选择生效日期'],
    ['no clean item', {}, '未选择清洁范围'],
  ])('refuses a save with %s', async (_name, patch, text) => {
    const error = vi.spyOn(KaviToast, 'error');
    // The first case has a clean item, so only the missing day can stop it; the second keeps the
    // seeded days and the empty clean list.
    await open(new BeanRobotPlan({ ...SEEDED, ...patch }));
    tap('保存');
    expect(error).toHaveBeenLastCalledWith(text);
    expect(calls.filter((c) => c.path === PATHS.plans)).toHaveLength(0);
  });

  it('deletes a stored plan after its confirmation and the loading pause', async () => {
    await open(new BeanRobotPlan({ ...SEEDED }));
    tap('删除');
    expect(dialogTitle()).toBe('确认删除定时任务');
    // The dialog is open now, so this tap reaches its confirm button and not the one in the app
    // bar.
    tap('删除');
    // Confirming only starts the loading pause; the request goes out after it.
    expect(callsTo(PATHS.del)).toHaveLength(0);
    await settle(1000);
    expect(lastTo(PATHS.del).params).toMatchObject({ planIdList: ['4001'] });
    reply(PATHS.del, {});
    expect(Nav.currentRoute).toBe('/home');
  });

  it.each([
    ['no plan', undefined, '缺少定时任务数据'],
    ['a plan without id', new BeanRobotPlan({ startTime: '08:00' }), '缺少定时任务ID'],
  ])('closes at once with %s', async (_name, plan, text) => {
    // The spy has to be in place before the page opens, because the message appears while the
    // controller initialises.
    const error = vi.spyOn(KaviToast, 'error');
    await open(plan);
    expect(error).toHaveBeenCalledWith(text);
    expect(Nav.currentRoute).toBe('/home');
  });
});
