/*
 * Feeds the overview of the current robot with its recent runs and cleaning plans, and opens the
 * pages behind them. The first fetch runs in onReady and a periodic timer started in onInit
 * repeats it; both fetches write to Rx lists. The robot is looked up anew on each round, so a
 * changed selection is picked up at the next one.
 */
import type { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { httpGetPlanList } from '../../http/api/robot_plan/old/http_get_plan_list';
import { httpGetRobotTaskList } from '../../http/api/robot_task/http_get_robot_task_list';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { RobotDetailController } from '../robot_detail/robot_detail_controller';
import { RobotErrorListController } from '../robot_error_list/robot_error_list_controller';
import { KaviTimer } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotPlanEditController } from '../robot_plan_edit/robot_plan_edit_controller';
import { RobotPlanListController } from '../robot_plan_list/robot_plan_list_controller';
import { guardSelectedRobot } from '../../tool/current_robot_guard';
import { RobotListController } from '../robot_list/robot_list_controller';
import { openTaskHomeOnSceneMap, RobotTaskListController } from '../robot_task_list/robot_task_list_controller';

export const ROBOT_PREVIEW_REFRESH_MS = 10_000;

/** The overview tab: the robot's latest runs and its cleaning plans, refreshed every 10 s. */
export class RobotPreviewController extends KaviController {
  readonly taskList = new Rx<BeanRobotTask[]>([]);
  readonly planList = new Rx<BeanRobotPlan[]>([]);

  override onInit(): void {
    // When the guard fails, no timer is started; onReady still runs, and the empty id check in
    // each fetch stops it there.
    if (!guardSelectedRobot()) return;
    // The timer is handed to own instead of being kept in a field, so no onClose is needed here to
    // stop it.
    this.own(KaviTimer.periodic(ROBOT_PREVIEW_REFRESH_MS, () => this.refreshList()));
  }

  override onReady(): void {
    // Without this first call the lists would stay empty until the timer fires after 10 seconds.
    this.refreshList();
  }

  /**
   * The two requests are independent, so a slow or failed one doesn't hold back the other.
   */
  refreshList(): void {
    this._getTaskList();
    this._getPlanList();
  }

  private _getTaskList(): void {
    const robot = RobotListController.currentRobot;
    if (robot.robotId === '') return;
    httpGetRobotTaskList(robot.robotId, robot.sceneId, 1, 3, [], null, (tasks) => {
      // The answer can arrive after the controller has closed, and is then dropped.
      if (!this.isClosed) this.taskList.value = tasks;
    });
  }

  private _getPlanList(): void {
    const robot = RobotListController.currentRobot;
    if (robot.robotId === '') return;
    httpGetPlanList(robot.robotId, robot.sceneId, (plans) => {
      if (!this.isClosed) this.planList.value = plans;
    });
  }

  openPlanList(): Promise<void> {
    return RobotPlanListController.toNamed();
  }

  openPlanEdit(plan: BeanRobotPlan): Promise<void> {
    // The right is checked before the editor opens; a refusal still returns a resolved promise, so
    // callers can await either outcome alike.
    if (!RobotListController.currentRobot.isOverViewerLevel) {
      KaviToast.show('最低权限：操作员');
      return Promise.resolve();
    }
    return RobotPlanEditController.toNamed(plan);
  }

  openTaskList(): Promise<void> {
    return RobotTaskListController.toNamed();
  }

  openTaskHome(task: BeanRobotTask): void {
    openTaskHomeOnSceneMap(task);
  }

  openRobotDetail(): void {
    // An offline robot gets a message in place of the detail page.
    if (RobotListController.currentRobot.isOffline) {
      KaviToast.info('设备离线');
      return;
    }
    void RobotDetailController.toNamed();
  }

  openErrorList(): Promise<unknown> {
    return RobotErrorListController.toNamed();
  }
}
