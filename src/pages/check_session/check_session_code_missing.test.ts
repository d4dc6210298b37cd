/*
 * Covers a launch where the module for the user refresh fails to load. The session and the network
 * are good, so the robot-list check must go ahead regardless.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { httpGetMyRobotList } from '../../http/api/robot/http_get_my_robot_list';
import { HttpTool } from '../../http/http_tool';
import { KaviCache } from '../../tool/kavi_cache';
import { CheckSessionController } from './check_session_controller';

// The user refresh's code comes in its own file; here that file cannot be fetched.
vi.mock('../../http/api/login/http_get_login_user', () => {
  // Throwing in the factory makes the controller's dynamic import reject, as a failed fetch of
  // that module would.
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('../../http/api/robot/http_get_my_robot_list', () => ({ httpGetMyRobotList: vi.fn() }));
vi.mock('../robot_list/robot_list_route', () => ({ ROBOT_LIST_ROUTE: '/robotList', offAllToRobotList: vi.fn(async () => undefined) }));
vi.mock('../login_phone_input/login_phone_input_route', () => ({
  LOGIN_PHONE_INPUT_ROUTE: '/loginPhoneInput',
  offAllToLoginPhoneInput: vi.fn(async () => undefined),
}));

beforeEach(async () => {
  vi.useFakeTimers();
  await KaviCache.init();
  KaviCache.phone = '13800000000';
  KaviCache.secret = 'k';
  KaviCache.session = 's';
  vi.spyOn(HttpTool, 'isNetworkReady').mockImplementation(async () => true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('a check whose user-refresh code cannot be fetched still checks the robot list, each time, and fails nothing', async () => {
  const c = new CheckSessionController();
  // The module is asked for twice on this path, once during the wait and once by the check. Each
  // rejection needs its own handler, since an unhandled one would fail the run.
  c.onInit();
  await vi.advanceTimersByTimeAsync(1000);
  expect(httpGetMyRobotList).toHaveBeenCalledTimes(1);
  // A second check goes through the same failed import and must still send its own list request,
  // bringing the count to 2.
  c.checkNetwork();
  await vi.advanceTimersByTimeAsync(0);
  expect(httpGetMyRobotList).toHaveBeenCalledTimes(2);
});
