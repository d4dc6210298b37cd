/*
 * Drives the power plan editor through its real route and page, with the HTTP layer and the robot
 * list controller replaced by fakes. Each test opens a plan, taps by visible text, and then
 * inspects the recorded request or answers it by hand. Between them they cover creating a plan,
 * editing and deleting a stored one, and recovering from a network failure. Timers are fake, so
 * waits pass only when settle advances them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';
import { resetCalls } from '../../http/api/testing/fake_http_tool';
import { Nav } from '../../platform/navigation';
import { KaviRoutePages } from '../../routes';
import { KaviToast } from '../../tool/kavi_toast';
import { callsTo, holderRobot, lastTo, mountRoutes, PATHS, reply, selectRobot, settle } from '../robot_plan_list/plan_test_support';
import { RobotPlanPowerEditController } from './robot_plan_power_edit_controller';
import { RobotPlanPowerEditPage } from './robot_plan_power_edit_page';
import { resetApp } from '../../reset_app_test_support';

// Vitest hoists vi.mock above the imports, so the factory loads its fake with a dynamic import
// instead of using a top-level binding that would not be ready yet.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('../robot_plan_list/plan_test_support')).robotListModule);

async function open(plan: BeanRobotPlanPower): Promise<void> {
  mountRoutes([KaviRoutePages._route('/robotPlanPowerEdit', RobotPlanPowerEditPage, { controller: RobotPlanPowerEditController })]);
  // Not awaited, because toNamed completes only when the editor closes and the test would hang
  // here.
  void RobotPlanPowerEditController.toNamed(plan);
  await settle();
}

const tap = (text: string): void => {
  // The last match is used because a dialog repeats labels of the page beneath it: with the save
  // question open, 保存 is on both, and the dialog's button comes later.
  const el = screen.getAllByText(text, { exact: true }).at(-1)!;
  // The full pointer sequence is sent, so elements that listen for pointer events respond as well
  // as those that listen for click.
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
};
const timeField = () => within(screen.getByTestId('power-time')).getByRole('textbox');

beforeEach(() => {
  vi.useFakeTimers();
  resetCalls();
  selectRobot(holderRobot());
  // Silences the plan that toNamed logs each time the editor opens.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The app is reset while the fake timers are still in place, and real time comes back only
  // afterwards.
  resetApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('power plan editor', () => {
  it('saves a new plan switched to power off with its days ascending and the remark it came with', async () => {
    const success = vi.spyOn(KaviToast, 'success');
    await open(BeanRobotPlanPower.buildCreate(new BeanRobot(holderRobot())));
    expect(screen.getByText('添加定时开关机')).toBeTruthy();
    expect(screen.queryByText('删除')).toBeNull();
    expect(screen.getByTestId('power-days').textContent).toBe('每天');
    expect(screen.getByTestId('power-action').textContent).toBe('开机');

    fireEvent.change(timeField(), { target: { value: '7:30' } });
    // The error label is judged by its aria-hidden attribute, whose absence means it is showing.
    expect(within(screen.getByTestId('power-time')).getByText('格式错误').getAttribute('aria-hidden')).toBeNull();
    tap('保存');
    // With the time malformed the save button has no handler, so the tap must not even open the
    // question.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    fireEvent.change(timeField(), { target: { value: '07:30' } });

    tap('开机');
    expect(screen.getByText('修改为自动关机机')).toBeTruthy();
    tap('自动关机');
    expect(screen.getByTestId('power-action').textContent).toBe('关机');
    tap('每天');
    tap('清空');
    // Sunday is picked before Monday on purpose: the tile and the request must both come out
    // ascending, as [1, 7].
    tap('周日');
    tap('周一');
    tap('保存');
    expect(screen.getByTestId('power-days').textContent).toBe('周一、周日');

    tap('保存');
    expect(screen.getByText('07:30 自动关机')).toBeTruthy();
    // The first tap confirms the dialog; the second falls while the request is still unanswered
    // and must not send another.
    tap('保存');
    tap('保存');
    expect(callsTo(PATHS.powerSave)).toHaveLength(1);
    // The remark still reads 定时开机 although the action is now off, since switching the action
    // leaves the remark alone.
    expect(lastTo(PATHS.powerSave).params).toEqual({ planId: '0', actionTime: '07:30', actionFlag: 0, dateList: [1, 7], remark: '定时开机', enableFlag: true, robotId: '1001' });
    reply(PATHS.powerSave, {});
    expect(success).toHaveBeenCalledWith('保存成功');
    expect(Nav.currentRoute).toBe('/home');
  });

  it('enables a disabled plan on save and deletes a stored one after the loading pause', async () => {
    await open(new BeanRobotPlanPower({ planId: '4102', actionTime: '22:00', actionFlag: 0, dateList: [1, 2], remark: '定时关机', enableFlag: false, robotId: '1001', extra: 'kept' }));
    expect(screen.getByText('编辑定时开关机')).toBeTruthy();
    // The first tap opens the question and the second confirms it.
    tap('保存');
    tap('保存');
    // The plan was opened disabled and with an extra key: saving must turn it on and send the
    // unknown key back.
    expect(lastTo(PATHS.powerSave).params).toMatchObject({ planId: '4102', enableFlag: true, extra: 'kept' });
    reply(PATHS.powerSave, { ok: false, msg: '拒绝' });
    // A refused save must leave the editor open.
    expect(Nav.currentRoute).toBe('/robotPlanPowerEdit');

    tap('删除');
    expect(screen.getByText('确认删除定时关机')).toBeTruthy();
    tap('删除');
    // The delete request is held back by a loading pause, so the clock has to move on before it
    // can be seen.
    await settle(1000);
    expect(lastTo(PATHS.powerDel).params).toMatchObject({ planIdList: ['4102'] });
    reply(PATHS.powerDel, {});
    expect(Nav.currentRoute).toBe('/home');
  });

  it('says it was not saved when the save fails on the network, keeps the editor, and saves again on the next tap', async () => {
    const error = vi.spyOn(KaviToast, 'error');
    await open(new BeanRobotPlanPower({ planId: '4102', actionTime: '22:00', actionFlag: 0, dateList: [1, 2], remark: '定时关机', enableFlag: true, robotId: '1001' }));
    tap('保存');
    tap('保存');
    // Stands for a request that failed on the network, as opposed to one the server answered with
    // a refusal.
    act(() => lastTo(PATHS.powerSave).onError());
    // Lets promise callbacks queued by the failure run before the assertions look at the result.
    await act(() => Promise.resolve());
    expect(error).toHaveBeenLastCalledWith('保存失败，请重试');
    expect(Nav.currentRoute).toBe('/robotPlanPowerEdit');
    tap('保存');
    tap('保存');
    // A second request proves that the failure released the save guard.
    expect(callsTo(PATHS.powerSave)).toHaveLength(2);
  });
});
