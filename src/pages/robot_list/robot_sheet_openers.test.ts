/*
 * Checks that taps in the robot sheet and the overview reach the target controller's static
 * `toNamed`, and that the volume setting is handed on as a number. Each case spies on that opener,
 * builds the controller owning the button and calls its tap method directly, so no page is
 * rendered. The HTTP tool and the robot list controller are replaced by doubles, and a robot is
 * selected before each test because the controllers are built inside the test body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobotSetting } from '../../http/api/robot_setting/http_get_robot_setting';
import { resetCalls } from '../../http/api/testing/fake_http_tool';
import { RobotActionListController } from '../robot_action_list/robot_action_list_controller';
import { RobotCurrentErrorController } from '../robot_current_error/robot_current_error_controller';
import { RobotDetailController } from '../robot_detail/robot_detail_controller';
import { RobotErrorListController } from '../robot_error_list/robot_error_list_controller';
import { RobotInfoController } from '../robot_info/robot_info_controller';
import { RobotLogListController } from '../robot_log_list/robot_log_list_controller';
import { RobotPlanListController } from '../robot_plan_list/robot_plan_list_controller';
import { RobotPreviewController } from '../robot_preview/robot_preview_controller';
import { RobotRemindController } from '../robot_remind/robot_remind_controller';
import { RobotSettingController } from '../robot_setting/robot_setting_controller';
import { RobotTaskListController } from '../robot_task_list/robot_task_list_controller';
import { RobotValueSettingController } from '../robot_value_setting/robot_value_setting_controller';
import { selectRobot, sheetRobot } from './robot_sheet_test_support';
import { resetApp } from '../../reset_app_test_support';

// The factories import their doubles themselves, because `vi.mock` is lifted above the file's
// ordinary imports.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('./robot_list_controller', async () => (await import('./robot_sheet_test_support')).robotListModule);

beforeEach(() => {
  resetCalls();
  // The `state` given here replaces the default one whole, so `statusName` is absent too.
  selectRobot(sheetRobot({ state: { statusFlag: '1', rtFaultList: [], properties: [] } }));
});

// The spies sit on classes shared by all cases; restoring them puts the real openers back.
afterEach(() => {
  vi.restoreAllMocks();
  resetApp();
});

// A bare route push would skip what the page's opener adds: its re-entry rule and its arguments.
describe('buttons of the sheet and the overview go through the opened page\'s own opener', () => {
  // The stub resolves at once and opens nothing. The `never[]` parameters let openers of any
  // signature be passed in.
  const openerSpy = (cls: { toNamed: (...a: never[]) => Promise<unknown> }) => vi.spyOn(cls, 'toNamed').mockResolvedValue(undefined);

  // The taps are functions because the table is built while tests are collected, before
  // `beforeEach` has selected a robot.
  it.each([
    ['"耗材更换"', RobotRemindController, (): void => new RobotInfoController().openRobotRemind()],
    ['"提示与故障查询"', RobotErrorListController, (): void => new RobotCurrentErrorController().openRobotErrorList()],
    ['"状态查询"', RobotLogListController, (): void => new RobotCurrentErrorController().openRobotLogList()],
    ['"操作查询"', RobotActionListController, (): void => new RobotCurrentErrorController().openRobotActionList()],
    ['overview "实时故障" 更多', RobotErrorListController, (): void => void new RobotPreviewController().openErrorList()],
    ['overview "数据监控"', RobotDetailController, (): void => new RobotPreviewController().openRobotDetail()],
    ['overview "清扫记录" 更多', RobotTaskListController, (): void => void new RobotPreviewController().openTaskList()],
    ['overview plans 更多', RobotPlanListController, (): void => void new RobotPreviewController().openPlanList()],
  ] as const)('%s', (_, cls, tap) => {
    const spy = openerSpy(cls);
    tap();
    // Nothing is awaited in between, so the opener has to be called synchronously within the tap.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // Only a numeric level passes through: 40 stays 40, while a missing level and the text `loud`
  // both become 0.
  it.each([
    [{ soundLevel: 40 }, 40],
    [{}, 0],
    [{ soundLevel: 'loud' }, 0],
  ])('the mechanism row hands the read volume %j on as %i', (setting, level) => {
    const spy = openerSpy(RobotSettingController);
    const c = new RobotValueSettingController();
    c.robotSetting.value = new BeanRobotSetting(setting);
    c.openRobotParamSetting();
    expect(spy).toHaveBeenCalledWith(level);
  });
});
