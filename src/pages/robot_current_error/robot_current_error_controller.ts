/*
 * Loads the newest page of two kinds of record for the selected robot and holds them for the tab
 * to draw. Both lists load when the controller is ready and again on a refresh, through two
 * independent requests that may finish in either order. An answer replaces its whole list unless
 * the controller has closed meanwhile. The remaining methods open the full list pages.
 */
import type { BeanRobotAction } from '../../beans/robot/bean_robot_action';
import type { BeanRobotLog } from '../../beans/robot/bean_robot_log';
import { doNothing } from '../../http/api/http_api_support';
import { httpGetActionList } from '../../http/api/robot_action/http_get_action_list';
import { httpGetLogList } from '../../http/api/robot_log/http_get_log_list';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { RobotActionListController } from '../robot_action_list/robot_action_list_controller';
import { RobotErrorListController } from '../robot_error_list/robot_error_list_controller';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotLogListController } from '../robot_log_list/robot_log_list_controller';

/** How many of the latest records the tab shows. */
export const LATEST_RECORDS = 5;

/** The robot sheet's "日志" tab: the latest status-log entries and operator actions. */
export class RobotCurrentErrorController extends KaviController {
  readonly logList = new Rx<BeanRobotLog[]>([]);
  readonly actionList = new Rx<BeanRobotAction[]>([]);

  override onReady(): void {
    this.getLogList();
    this.getActionList();
  }

  getLogList(): void {
    const robot = RobotListController.currentRobot;
    // Asks for page 1 with 5 entries and passes null as the filter, so the latest entries come
    // back unfiltered.
    httpGetLogList(robot.robotId, robot.sceneId, 1, LATEST_RECORDS, null, (logs) => {
      // The request can outlast the tab, so an answer that arrives after closing is dropped.
      if (!this.isClosed) this.logList.value = logs;
    });
  }

  getActionList(): void {
    // The two `doNothing` callbacks leave the list as it is, so entries already shown stay until a
    // new answer replaces them.
    httpGetActionList(RobotListController.currentRobotId, 1, LATEST_RECORDS, '', doNothing, doNothing, (actions) => {
      if (!this.isClosed) this.actionList.value = actions;
    });
  }

  /** "刷新数据" of either record section. */
  refreshRecords(): void {
    // Neither list is cleared first, so the old rows remain visible while both requests run.
    this.getLogList();
    this.getActionList();
  }

  /**
   * The navigation promise is dropped on purpose with `void`: nothing here waits for the opened
   * page to close.
   */
  openRobotErrorList(): void {
    void RobotErrorListController.toNamed();
  }

  openRobotLogList(): void {
    void RobotLogListController.toNamed();
  }

  openRobotActionList(): void {
    void RobotActionListController.toNamed();
  }
}
