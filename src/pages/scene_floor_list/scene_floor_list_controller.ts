/*
 * Loads the floor maps of the current robot's scene and switches single floors on or off. A switch
 * passes canSwitch for the user's role and the robot's state, goes to the server, and is followed
 * by a fresh load whatever the outcome, so the list shows what the server holds. After a floor was
 * disabled, the robot's plans are fetched too, and a dialog tells how many of them include that
 * floor. Answers can arrive after the page has closed, so the follow-up steps check isClosed.
 */
import type { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { httpGetPlanCleanList } from '../../http/api/robot_plan/http_get_plan_clean_list';
import { httpEnableFloorMapList } from '../../http/api/scene/floor_map/http_enable_floor_map_list';
import { httpGetSceneFloorMapList } from '../../http/api/scene/floor_map/http_get_scene_floor_map_list';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviListLoader } from '../../tool/kavi_list_loader';
import { KaviRefreshController } from '../../tool/kavi_refresher';
import { KaviToast } from '../../tool/kavi_toast';
import { guardSelectedRobot } from '../../tool/current_robot_guard';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotPlanListController } from '../robot_plan_list/robot_plan_list_controller';
import { compareFloorNoLowFirst } from '../scene_home/clean_edit/floor_maps';
import { SceneUpdateController } from '../scene_update/scene_update_controller';

export const SCENE_FLOOR_LIST_ROUTE = '/floorList';

/** The floor maps in place, lowest floor first. */
export function sortFloorList(list: BeanSceneMap[]): BeanSceneMap[] {
  // sort() reorders the given array and returns that same array, so pass a copy if the old order
  // still matters.
  return list.sort((a, b) => compareFloorNoLowFirst(a.floorNo, b.floorNo));
}

/** Enabled plans with an entry on the floor. */
export function plansOnFloor(plans: readonly BeanRobotPlan[], floorNo: string): BeanRobotPlan[] {
  // A plan counts once however many of its entries are on the floor. Floor numbers are compared as
  // strings, so '1' and '01' differ.
  return plans.filter((p) => p.enableFlag && p.cleanList.some((e) => e.floorNo === floorNo));
}

/** True while a floor may be switched: the robot idle, charging or charged. */
export function isFloorEditState(): boolean {
  // Reads the robot at the time of the call, so a later tap can get another answer than the last
  // render did.
  const r = RobotListController.currentRobot;
  return r.isIdle || r.isCharging || r.isChargeComplete;
}

/** Every floor map of the current robot's scene, each enabled or disabled by a switch. */
export class SceneFloorListController extends KaviController {
  readonly refreshController = new KaviRefreshController();
  /**
   * Must be declared after refreshController: fields are initialised in order, and the loader
   * takes it as an argument.
   */
  readonly loader = new KaviListLoader(this.refreshController, this);
  readonly floorList = new Rx<BeanSceneMap[]>([]);

  static toNamed(): Promise<unknown> {
    return routeToNamed(SCENE_FLOOR_LIST_ROUTE, {});
  }

  override onInit(): void {
    guardSelectedRobot();
  }

  override onReady(): void {
    // The request needs the current robot's scene id, so nothing is loaded while no robot is
    // selected.
    if (RobotListController.isSelectedRobot) this.refreshList();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  refreshList(): void {
    this._getList();
  }

  _getList(): void {
    // Each load gets its own req from the loader, which wraps the success handler and supplies the
    // handlers for both ways of failing.
    const req = this.loader.first();
    httpGetSceneFloorMapList(
      RobotListController.currentSceneId,
      0,
      req.answer((maps: BeanSceneMap[]) => {
        this.floorList.value = maps;
      }),
      req.failure(),
      req.failure(),
    );
  }

  openSceneNameEdit(): Promise<unknown> {
    return SceneUpdateController.toNamed();
  }

  /** The gate of a switch or badge tap; false with its toast. */
  canSwitch(): boolean {
    // The role is checked before the robot's state, so a user without the right sees the role
    // message even when the robot is also busy.
    if (!RobotListController.currentRobot.isOverViewerLevel) {
      KaviToast.toast('最低权限：操作员');
      return false;
    }
    if (!isFloorEditState()) {
      KaviToast.toast('请在待机、充电时修改');
      return false;
    }
    return true;
  }

  saveEnable(floorMap: BeanSceneMap, enable: boolean): void {
    // Checked again at the moment of saving, since the robot may have started work after the
    // switch was drawn.
    if (!this.canSwitch()) return;
    // Also serves both failure callbacks: a refused change is then shown as the server has it, not
    // as the user set it.
    const reload = (): void => {
      if (!this.isClosed) this.refreshList();
    };
    httpEnableFloorMapList(floorMap.sceneId, [floorMap.floorNo], enable, reload, reload, () => {
      reload();
      // Enabling a floor makes no plan skip it, so plans are checked after disabling only. The
      // check does not wait for the reload.
      if (!enable) this._checkPlans(floorMap.floorNo);
    });
  }

  _checkPlans(floorNo: string): void {
    const robot = RobotListController.currentRobot;
    httpGetPlanCleanList(robot.robotId, robot.sceneId, (plans) => {
      // The page may have closed while the plans were loading; no dialog is opened then.
      if (this.isClosed) return;
      // If floor 2 was disabled and plans a and d are on and include it, the message says 2个; with
      // no such plan there is no dialog.
      const affected = plansOnFloor(plans, floorNo);
      if (affected.length === 0) return;
      void askConfirm({
        title: `停用「${floorNo}楼」成功`,
        message: `「${affected.length}个」定时任务受到影响，机器人将自动跳过「${floorNo}楼」的任务`,
        messageColor: KaviColors.black54,
        confirmText: '查看任务',
        confirmColor: withOpacity(KaviColors.red, 0.8),
        // The floor is already disabled at this point: confirming just opens the plan list, and
        // dismissing the dialog undoes nothing.
        onConfirm: () => {
          void RobotPlanListController.toNamed();
        },
      });
    });
  }
}
