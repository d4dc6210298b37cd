/*
 * Checks the polling of the diagnostics controller on fake timers with a fake HTTP layer. A poll
 * is a chain of two requests, an upload command and then a read, and the read exists only after
 * the test has accepted the command. Requests are answered by their index in `calls`, so the order
 * in which they are sent is part of what is tested.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { answer, calls, resetCalls } from '../../http/api/testing/fake_http_tool';
import { Get } from '../../platform/navigation';
import { KaviToast } from '../../tool/kavi_toast';
import { robotIn, setCurrentRobot } from '../../tool/current_robot_test_support';
import { RobotDetailController } from './robot_detail_controller';

vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('../../tool/current_robot_test_support')).currentRobotModule);

/**
 * Shortens each recorded request to its path without the common prefix, plus the action number if
 * it has one, as in "cleaning/robot-control 81".
 */
const paths = () => calls.map((c) => c.path.replace('/v1.0/app/rest/', '') + (c.params.actionNo === undefined ? '' : ` ${String(c.params.actionNo)}`));
let c: RobotDetailController;

beforeEach(() => {
  vi.useFakeTimers();
  resetCalls();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Closed before the real timers return, so the polling timer is cleared on the same fake clock
  // that created it.
  c.closeNow();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(statusFlag: string): void {
  setCurrentRobot(robotIn(statusFlag));
  // Registering the controller runs its `onInit`, so the first command is already recorded when
  // `open` returns.
  c = Get.put(new RobotDetailController());
}

it('sends "81" at once and every 3000 ms, and reads the tab shown only after the command is accepted', () => {
  open('1');
  expect(paths()).toEqual(['cleaning/robot-control 81']);
  answer(calls[0], { ok: true });
  expect(paths().at(-1)).toBe('detailstate/get-robot-detail-state');
  answer(calls[1], { ok: true, detail: { updateTime: '2024-05-01 08:00:00', robotData: { MCU: '1' } } });
  expect(c.robotData.value).toEqual({ MCU: '1' });
  expect(c.robotUpdateTime.value).toBe('2024-05-01 08:00:00');

  // A tab switch decides the next read; the robot tab keeps its data.
  c.onSelectTab('基站');
  vi.advanceTimersByTime(3000);
  // The slice skips the first command and its read. Only the command is new here, as the station
  // read still waits for its acceptance.
  expect(paths().slice(2)).toEqual(['cleaning/robot-control 81']);
  answer(calls[2], { ok: true });
  expect(paths().at(-1)).toBe('detailstate/get-station-detail-state');
  answer(calls[3], { ok: true, detail: {} });
  // A detail without station data yields an empty map, not undefined.
  expect(c.stationData.value).toEqual({});
  expect(c.robotData.value).toEqual({ MCU: '1' });

  // A refused command reads nothing; an unknown tab title changes nothing.
  const error = vi.spyOn(KaviToast, 'error').mockImplementation(() => {});
  vi.advanceTimersByTime(3000);
  // The refusal shows its message and the count stays at 5, which proves that no read followed.
  answer(calls[4], { ok: false, msg: '设备忙' });
  expect(error).toHaveBeenCalledWith('设备忙');
  expect(calls).toHaveLength(5);
  c.onSelectTab('地图');
  expect(c.tabIndex.value).toBe(1);
});

// A null toast marks the silent case: the controller returns before the command when the robot is
// offline. In the other two the command is attempted and ends in a message without a request.
it.each([
  ['offline', '99', null],
  ['powered off', '14', '已关机'],
  ['powering on', '0', '开机中，请稍后'],
])('sends nothing while the robot is %s', (_name, flag, toast) => {
  const info = vi.spyOn(KaviToast, 'info').mockImplementation(() => {});
  open(flag);
  vi.advanceTimersByTime(9000);
  expect(calls).toHaveLength(0);
  if (toast === null) expect(info).not.toHaveBeenCalled();
  else expect(info).toHaveBeenCalledTimes(4);
  if (toast !== null) expect(info).toHaveBeenCalledWith(toast);
});

it('stops polling when closed and drops answers that arrive later', () => {
  open('1');
  answer(calls[0], { ok: true });
  c.closeNow();
  // The read was sent before closing and is answered after it, so the data must stay empty. The
  // count of 2 covers the command and this read.
  answer(calls[1], { ok: true, detail: { robotData: { MCU: '1' } } });
  vi.advanceTimersByTime(9000);
  expect(calls).toHaveLength(2);
  expect(c.robotData.value).toEqual({});
});
