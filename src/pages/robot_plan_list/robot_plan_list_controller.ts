/*
 * Loads and holds what the cleaning plan list shows: the plans, the scene's floors and whether a
 * lift and a lift spot exist. When the page is ready, four independent requests go out, and each
 * answer fills its own observable, so they may arrive in any order. Switching a plan or returning
 * from the editor fetches the plans again instead of editing the held list. Actions that change
 * plans first check the user's level on the current robot.
 */
import { sortByTimeOfDay } from '../../beans/robot/bean_plan_base';
import { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { httpEnablePlanCleanList } from '../../http/api/robot_plan/http_enable_plan_clean_list';
import { httpGetPlanCleanList } from '../../http/api/robot_plan/http_get_plan_clean_list';
import { httpGetSceneFloorMapList } from '../../http/api/scene/floor_map/http_get_scene_floor_map_list';
import { httpGetSceneHomeData } from '../../http/api/scene/http_get_scene_home_data';
import { httpGetSceneLiftList } from '../../http/api/scene/http_get_scene_lift_list';
import { Get, KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviListLoader } from '../../tool/kavi_list_loader';
import { KaviRefreshController } from '../../tool/kavi_refresher';
import { KaviToast } from '../../tool/kavi_toast';
import { guardSelectedRobot } from '../../tool/current_robot_guard';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotPlanEditController } from '../robot_plan_edit/robot_plan_edit_controller';
import { liftSpotReadyOf } from '../scene_home/map/scene_map_cache';

export const ROBOT_PLAN_LIST_ROUTE = '/robotPlanList';
export const NO_OPERATOR_RIGHT = '最低权限：操作员';

/** The current robot's timed cleaning plans in its scene. */
export class RobotPlanListController extends KaviController {
  static get to(): RobotPlanListController {
    return Get.find(RobotPlanListController);
  }

  /** Opens the list; completes when it closes. */
  static async toNamed(): Promise<void> {
    await routeToNamed(ROBOT_PLAN_LIST_ROUTE, {});
  }

  readonly refreshController = new KaviRefreshController();
  readonly loader = new KaviListLoader(this.refreshController, this);
  readonly planList = new Rx<readonly BeanRobotPlan[]>([]);
  /**
   * Both lift flags start as true, so no warning flashes up before the answers arrive, and a
   * failed request does not raise one either.
   */
  readonly liftReady = new Rx(true);
  readonly liftSpotReady = new Rx(true);
  readonly floorList = new Rx<readonly BeanSceneMap[]>([]);

  override onInit(): void {
    guardSelectedRobot();
  }

  override onReady(): void {
    // The requests below take their ids from the current robot, so nothing is sent without one.
    if (!RobotListController.isSelectedRobot) return;
    this.refreshList();
    this._getLiftList();
    this._getSceneMap();
    this._getFloorList();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /**
   * Reloads the plans alone; lifts, lift spots and floors are requested once, when the page opens.
   */
  refreshList(): void {
    this._getPlanList();
  }

  _getPlanList(): void {
    // Each fetch takes its own handle from the loader, and the success callback and both failure
    // callbacks come from that same handle.
    const req = this.loader.first();
    httpGetPlanCleanList(
      RobotListController.currentRobotId,
      RobotListController.currentSceneId,
      req.answer((plans: BeanRobotPlan[]) => {
        // Sorted before the cards are made; a start that does not read goes last.
        this.planList.value = sortByTimeOfDay(plans, (p) => p.startTimeOfDay);
      }),
      req.failure(),
      req.failure(),
    );
  }

  _getLiftList(): void {
    const robot = RobotListController.currentRobot;
    // Without ready robot data no request is made and `liftReady` keeps its value.
    if (!robot.isDataReady) return;
    httpGetSceneLiftList(
      robot.sceneId,
      () => KaviToast.error('获取电梯数据异常'),
      () => KaviToast.error('获取电梯数据失败'),
      (lifts) => {
        // An empty list and a first entry without any fields both count as no lift; later entries
        // are not looked at.
        this.liftReady.value = lifts.length > 0 && Object.keys(lifts[0].map).length > 0;
      },
    );
  }

  _getSceneMap(): void {
    const sceneId = RobotListController.currentRobot.sceneId;
    if (sceneId === '') return;
    httpGetSceneHomeData(sceneId, (data) => {
      // No failure callback is passed, so `liftSpotReady` changes on a successful answer alone.
      this.liftSpotReady.value = liftSpotReadyOf(data.sceneMap);
    });
  }

  _getFloorList(): void {
    httpGetSceneFloorMapList(RobotListController.currentSceneId, undefined, (maps) => {
      this.floorList.value = maps;
    });
  }

  get canEdit(): boolean {
    return RobotListController.currentRobot.isOverViewerLevel;
  }

  /** Switches one plan; the list is fetched again whatever the answer, so the switch shows what is stored. */
  savePlanEnable(plan: BeanRobotPlan, value: boolean): void {
    // The card offers observers no switch, yet the right is checked here too, before the request
    // is sent.
    if (!this.canEdit) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return;
    }
    // Serves as all three callbacks. `planList` is left alone until the new fetch answers, so a
    // refused change needs no undoing.
    const again = (): void => this._getPlanList();
    httpEnablePlanCleanList([plan.planId], value, again, again, again);
  }

  async openPlanEdit(plan: BeanRobotPlan): Promise<void> {
    if (!this.canEdit) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return;
    }
    // The wait lasts until the editor closes; fetching earlier would miss what was saved there.
    // The list is also fetched when the user leaves without saving.
    await RobotPlanEditController.toNamed(plan);
    this.refreshList();
  }

  async openPlanCreate(): Promise<void> {
    if (!this.canEdit) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return;
    }
    // The new plan is built from the current robot, and from there the path is the same as for
    // editing.
    await RobotPlanEditController.toNamed(BeanRobotPlan.buildCreate(RobotListController.currentRobot));
    this.refreshList();
  }
}
