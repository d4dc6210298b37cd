/*
 * Checks what RobotSettingController sends and which toasts follow, with the HTTP layer and the
 * robot list replaced by fakes. Each test starts with a selected robot, super user rights and
 * empty records, then drives the controller and reads calls and toasts. Success toasts appear only
 * once a test answers the recorded call, whereas refusals show up at once. The last table tests
 * remindStatus alone.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { answer, calls, resetCalls } from '../../http/api/testing/fake_http_tool';
import { Get } from '../../platform/navigation';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviToast } from '../../tool/kavi_toast';
import { remindStatus } from '../robot_remind/robot_remind_controller';
import { robotIn, setCurrentRobot } from '../../tool/current_robot_test_support';
import { RobotSettingController } from './robot_setting_controller';

// Vitest hoists vi.mock above the imports, so the factory loads the fake with its own dynamic
// import and cannot rely on the names imported above.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('../../tool/current_robot_test_support')).currentRobotModule);

let superUser = true;
let toasts: string[] = [];
let c: RobotSettingController;

beforeEach(() => {
  resetCalls();
  superUser = true;
  toasts = [];
  // The getter is mocked with a function that reads superUser on each access, so a test can
  // withdraw the right after the controller has been built.
  vi.spyOn(KaviCache, 'isSuperUser', 'get').mockImplementation(() => superUser);
  for (const kind of ['show', 'info', 'error'] as const) vi.spyOn(KaviToast, kind).mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setCurrentRobot(robotIn('1'));
  c = Get.put(new RobotSettingController());
});

afterEach(() => {
  c.closeNow();
  vi.restoreAllMocks();
});

// A slider position of 35.7 is truncated, not rounded, so 35 is both sent and shown. The fine pump
// level shares a key with the coarse pump, but saving 37 there leaves the coarse level at 0.
it('saves one level as an integer entry and says what was sent', () => {
  c.onChange('fanLevel', 35.7);
  c.saveFanLevel();
  expect(calls[0].params).toEqual({ robotId: 'r1', settingList: [{ key: 'fanLevel', value: 35 }] });
  answer(calls[0], { ok: true });
  expect(toasts).toEqual(['下发成功：吸尘风机=35%']);
  // The fine pump row is its own value but sends the same key.
  c.onChange('washGroundPumpLevelM9', 37);
  c.saveWashGroundPumpLevelM9();
  expect(calls[1].params.settingList).toEqual([{ key: 'washGroundPumpLevel', value: 37 }]);
  expect(c.washGroundPumpLevel.value).toBe(0);
});

it('"全关" sends six zeros and "恢复" the command "83"', () => {
  c.closeAll();
  expect(calls[0].params.settingList).toEqual(
    ['fanLevel', 'rollingTractorMotor', 'rollingBrushMotor', 'sideBrushMotor', 'waterFanLevel', 'washGroundPumpLevel'].map((key) => ({ key, value: 0 })),
  );
  c.resetCleaningParams();
  expect(calls[1].params).toEqual({ robotId: 'r1', actionNo: '83' });
  answer(calls[1], { ok: true });
  expect(toasts).toEqual(['下发成功：恢复全部参数']);
});

// Three attempts are made per case, hence three equal toasts. With no robot selected the
// controller gives up before its other checks and stays silent.
it.each([
  ['not a super user', () => (superUser = false), '最低权限：超级用户'],
  ['offline', () => setCurrentRobot(robotIn('99')), '机器人离线'],
  ['without a robot', () => setCurrentRobot({}), null],
])('sends nothing %s', (_name, arrange, toast) => {
  arrange();
  c.saveWaterFanLevel();
  c.closeAll();
  c.resetCleaningParams();
  expect(calls).toHaveLength(0);
  expect(toasts).toEqual(toast === null ? [] : [toast, toast, toast]);
});

// The rows sit on both sides of the colour change: 23 days used leaves 7 of 30 and turns red,
// while 22 leaves 8 and stays grey. Zero days is raised to 1 by Math.max before the call, which
// gives 29 left. A code without a known lifetime gets the blue text.
it.each([
  ['scraper', 23, '已使用23天，建议7天后更换', 'red'],
  ['scraper', 22, '已使用22天，建议8天后更换', 'grey'],
  ['roller_brush', 120, '已使用120天，建议马上更换', 'red'],
  ['dust_bag', 0, '已使用1天，建议29天后更换', 'grey'],
  ['sideBrush', 12, '已使用12天，未知更换时间', 'blue'],
])('a consumable %s used %i days reads %s', (unitCode, days, text, colour) => {
  const colours: Record<string, string> = { red: '#F44336CC', grey: '#9E9E9E', blue: '#2196F3' };
  expect(remindStatus({ unitCode, workdays: Math.max(1, days) })).toEqual({ text, color: colours[colour] });
});
