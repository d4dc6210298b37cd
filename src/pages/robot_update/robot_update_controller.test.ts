/*
 * Checks the rights, codes and request arguments of the robot update actions and of the station
 * drain. The HTTP functions are replaced by recorders that split the arguments from the success
 * callback, so a test can look at what would be sent and then play the server's success by calling
 * `ok`. Toasts and console output are collected as text, because they are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviSendCode, type SendCodeCallbacks } from '../../tool/kavi_send_code';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';
import { CurrentRobot } from '../../state/current_robot';

/**
 * Hoisted so that the mock factories below can reach it; the tests read it after each action.
 */
const calls = vi.hoisted(() => ({
  bind: [] as Array<{ args: unknown[]; ok: () => void }>,
  reset: [] as Array<{ args: unknown[]; ok: () => void }>,
  drain: [] as unknown[][],
}));
vi.mock('../../tool/kavi_push', () => ({ KaviPush: { initPush: () => Promise.resolve() } }));
// The first five arguments are data and the sixth is the success callback, which runs only when a
// test calls it.
vi.mock('../../http/api/robot/http_about_bind_robot', () => ({
  httpAboutBindRobot: (...a: unknown[]) => void calls.bind.push({ args: a.slice(0, 5), ok: a[5] as () => void }),
}));
vi.mock('../../http/api/robot/http_reset_robot', () => ({
  httpResetRobot: (...a: unknown[]) => void calls.reset.push({ args: a.slice(0, 2), ok: a[2] as () => void }),
}));
vi.mock('../../http/api/robot_setting/http_save_robot_setting', () => ({
  httpSaveStationAutoDrain: (...a: unknown[]) => void calls.drain.push(a.slice(0, 3)),
}));

const { RobotUpdateController } = await import('./robot_update_controller');
const { StationAutoDrainController } = await import('./station_auto_drain_controller');

const toasts: string[] = [];
const logs: string[] = [];
/**
 * Without a `share` entry the robot passes as the user's own; tests add one to lower the right.
 */
const holder = (extra = {}): BeanRobot => new BeanRobot({ robotId: 'r1', robotSn: 'SN1', robotName: 'one', ...extra });

beforeEach(async () => {
  await KaviCache.init();
  // The arrays are emptied in place because the spies and mocks keep pushing to these same
  // objects.
  toasts.length = 0;
  logs.length = 0;
  calls.bind.length = 0;
  calls.reset.length = 0;
  calls.drain.length = 0;
  for (const k of ['toast', 'info', 'success'] as const) vi.spyOn(KaviToast, k).mockImplementation((t) => void toasts.push(t));
  // Resolves at once, so awaiting an action takes no real delay.
  vi.spyOn(KaviFunctions, 'tapDelayLoading').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation((t: unknown) => void logs.push(String(t)));
  vi.spyOn(RobotListController, 'until').mockResolvedValue();
  CurrentRobot.selectedRobot.value = holder();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the verified actions', () => {
  it('unbinds with a 4-character code only, for the holder only, and returns to the list with no robot', async () => {
    const c = new RobotUpdateController();
    // Three characters stop the action before the rights check, so there is neither a request nor
    // a toast.
    await c._delayUnbindRobot('r1', { code: '123' });
    expect(calls.bind).toHaveLength(0);
    // A shared robot with a valid code gets past the length check and stops at the holder check,
    // which does show a toast.
    CurrentRobot.selectedRobot.value = holder({ share: { shareid: 's', levelflag: '0' } });
    await c._delayUnbindRobot('r1', { code: '1234' });
    expect(toasts).toEqual(['最低权限：持有人']);
    expect(calls.bind).toHaveLength(0);
    CurrentRobot.selectedRobot.value = holder();
    await c._delayUnbindRobot('r1', { code: '1234' });
    expect(calls.bind[0].args).toEqual(['r1', expect.objectContaining({ value: '2' }), '', '', '1234']);
    calls.bind[0].ok();
    expect(toasts.at(-1)).toBe('解绑成功');
    // The selection is dropped only through the success callback, so this would fail before `ok`
    // runs.
    expect(RobotListController.isSelectedRobot).toBe(false);
    expect(RobotListController.until).toHaveBeenCalledOnce();
  });

  it('hands over with both codes and prints the new phone, never a code', async () => {
    const c = new RobotUpdateController();
    await c._delayChangeBindRobot('r1', { code: '1111', newCode: '2222', newPhone: '13900000002' });
    // The new phone's code '2222' goes ahead of the other code '1111' in the request.
    expect(calls.bind[0].args).toEqual(['r1', expect.objectContaining({ value: '1' }), '13900000002', '2222', '1111']);
    expect(logs).toContain('_delayChangeBindRobot = 13900000002');
    expect(logs.join('\n')).not.toMatch(/1111|2222/);
    calls.bind[0].ok();
    expect(toasts.at(-1)).toBe('换绑成功');
  });

  it('resets for a super user only, and tells of it as an unbinding', async () => {
    const c = new RobotUpdateController();
    await c._delayResetRobot('r1', { code: '1234' });
    expect(toasts).toEqual(['最低权限：超级用户']);
    // Set after the first attempt, so the same call is seen both refused and let through.
    KaviCache.isSuperUser = true;
    await c._delayResetRobot('r1', { code: '1234' });
    expect(calls.reset[0].args).toEqual(['r1', '1234']);
    calls.reset[0].ok();
    expect(toasts.at(-1)).toBe('解绑成功');
  });

  it('puts a scanned serial into the field unless it already shows it', () => {
    const c = new RobotUpdateController();
    // Field and value start out different, so both must change to 'x'.
    c.stationSnInputController.text = 'A';
    c.saveCode('x');
    expect([c.stationSn.value, c.stationSnInputController.text]).toEqual(['x', 'x']);
  });
});

describe('the station drain', () => {
  it('keeps the code trimmed, asks for 4 characters and starts the resend wait on either account answer', async () => {
    CurrentRobot.selectedRobot.value = holder({ stationAutoDrain: '1' });
    const c = new StationAutoDrainController();
    c.onInit();
    expect(c.autoDrain.value).toBe(true);
    // Trimmed to '12', which is two characters short, so saving only asks for the code.
    c.saveCode(' 12 ');
    c.saveStationAutoDrain();
    expect(toasts).toEqual(['请输入4位验证码']);
    c.saveCode(' 1234 ');
    expect(c.code.value).toBe('1234');

    // Captures the callbacks given to the mocked sender, so the test can choose the account answer
    // itself.
    let cb: SendCodeCallbacks = {};
    vi.spyOn(KaviSendCode, 'delayGetSmsCode').mockImplementation(async (_p, _t, given = {}) => void (cb = given));
    const then = vi.fn();
    await c.delayGetSmsCode(then);
    expect(c.countdown.value).toBe(0);
    // The wait starts with the answer, not with the request: the countdown is 0 before this call
    // and 60 after it.
    cb.onUnregistered?.(false);
    expect(then).toHaveBeenCalledOnce();
    expect(c.countdown.value).toBe(60);
    // Closes the controller so that its running countdown does not outlive the test.
    c.closeNow();
  });

  it('saves for the robot of the tap only while the user is at least administrator', () => {
    const c = new StationAutoDrainController();
    c.onInit();
    c.saveCode('1234');
    // This level is refused as below administrator, and the toast is the only effect.
    CurrentRobot.selectedRobot.value = holder({ share: { shareid: 's', levelflag: '1' } });
    c._doSaveStationAutoDrain('r1');
    expect(toasts).toEqual(['最低权限：管理员']);
    CurrentRobot.selectedRobot.value = holder();
    c._doSaveStationAutoDrain('r1');
    // The false comes from the robot read in onInit, which had no stationAutoDrain set.
    expect(calls.drain).toEqual([['r1', '1234', false]]);
    c.closeNow();
  });
});
