/*
 * Keeps the current robot's power plans and runs the actions of their list page. A fetch goes
 * through the list loader, and its answer is sorted into planList, which the page observes.
 * Switching, editing and creating first check the operator right and end in a new fetch instead of
 * patching the list locally. Fetching starts in onReady, after onInit has checked that a robot is
 * selected.
 */
import { sortByTimeOfDay } from '../../beans/robot/bean_plan_base';
import { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';
import { httpEnablePlanPowerList } from '../../http/api/robot_plan/power/http_enable_plan_power_list';
import { httpGetPlanPowerList } from '../../http/api/robot_plan/power/http_get_plan_power_list';
import { Get, KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviListLoader } from '../../tool/kavi_list_loader';
import { KaviRefreshController } from '../../tool/kavi_refresher';
import { KaviToast } from '../../tool/kavi_toast';
import { guardSelectedRobot } from '../../tool/current_robot_guard';
import { RobotListController } from '../robot_list/robot_list_controller';
import { NO_OPERATOR_RIGHT } from '../robot_plan_list/robot_plan_list_controller';
import { RobotPlanPowerEditController } from '../robot_plan_power_edit/robot_plan_power_edit_controller';

export const ROBOT_PLAN_POWER_LIST_ROUTE = '/robotPlanPowerList';

/** The current robot's timed power-on and power-off plans. */
export class RobotPlanPowerListController extends KaviController {
  static get to(): RobotPlanPowerListController {
    return Get.find(RobotPlanPowerListController);
  }

  /** Opens the list; completes when it closes. */
  static async toNamed(): Promise<void> {
    await routeToNamed(ROBOT_PLAN_POWER_LIST_ROUTE, {});
  }

  readonly refreshController = new KaviRefreshController();
  /**
   * Built from refreshController, so that field has to be declared first: class fields are
   * initialised in order.
   */
  readonly loader = new KaviListLoader(this.refreshController, this);
  readonly planList = new Rx<readonly BeanRobotPlanPower[]>([]);

  override onInit(): void {
    guardSelectedRobot();
  }

  override onReady(): void {
    // With no robot selected there is no id to ask for, so the fetch is skipped.
    if (RobotListController.isSelectedRobot) this.refreshList();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  refreshList(): void {
    this._getPlanPowerList();
  }

  _getPlanPowerList(): void {
    // All three outcomes are wrapped by the same request object, so the loader hears how the fetch
    // ended. A failure leaves planList untouched, and the plans already shown stay.
    const req = this.loader.first();
    httpGetPlanPowerList(
      RobotListController.currentRobotId,
      req.failure(),
      req.failure(),
      req.answer((plans: BeanRobotPlanPower[]) => {
        this.planList.value = sortByTimeOfDay(plans, (p) => p.actionTimeOfDay);
      }),
    );
  }

  get canEdit(): boolean {
    return RobotListController.currentRobot.isOverViewerLevel;
  }

  /** Switches one plan; fetched again whatever the answer, so the switch shows what is stored. */
  savePlanEnable(plan: BeanRobotPlanPower, enable: boolean): void {
    // Checked at the moment of the tap, against the current robot, whatever the card was drawn
    // with.
    if (!this.canEdit) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return;
    }
    const again = (): void => this._getPlanPowerList();
    // The call takes a list of ids, so the single plan is wrapped in one.
    httpEnablePlanPowerList([plan.planId], enable, again, again, again);
  }

  async openPlanEdit(plan: BeanRobotPlanPower): Promise<void> {
    if (!this.canEdit) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return;
    }
    await RobotPlanPowerEditController.toNamed(plan);
    // Reached when the editor closes, by saving, deleting or going back; toNamed doesn't tell
    // which, so the list is fetched in each case.
    this.refreshList();
  }

  async openPlanCreate(): Promise<void> {
    if (!this.canEdit) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return;
    }
    // buildCreate supplies a plan with the id '0', which the editor recognises as new.
    await RobotPlanPowerEditController.toNamed(BeanRobotPlanPower.buildCreate(RobotListController.currentRobot));
    this.refreshList();
  }
}
