import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { httpGetRobotTaskList } from '../../http/api/robot_task/http_get_robot_task_list';
import { httpGetSceneHomeData } from '../../http/api/scene/http_get_scene_home_data';
import { logText } from '../../http/api/http_api_support';
import { Get, KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviListLoader } from '../../tool/kavi_list_loader';
import { KaviRefreshController } from '../../tool/kavi_refresher';
import { KaviToast } from '../../tool/kavi_toast';
import { guardSelectedRobot } from '../../tool/current_robot_guard';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotTaskHomeController } from '../robot_task_home/robot_task_home_controller';

export const TASK_LIST_ROUTE = '/robotTaskList';
export const TASK_PAGE_SIZE = 100;

/** The robot's past tasks in the current scene, a hundred a page. */
export class RobotTaskListController extends KaviController {
  readonly total = new Rx(0);
  readonly refreshController = new KaviRefreshController();
  readonly loader = new KaviListLoader(this.refreshController, this);
  readonly tasks = new Rx<BeanRobotTask[]>([]);

  static get to(): RobotTaskListController {
    return Get.find(RobotTaskListController);
  }

  static async toNamed(): Promise<void> {
    await routeToNamed(TASK_LIST_ROUTE, {});
  }

  /** Pull-up is offered while fewer tasks are loaded than the cloud counts. */
  get enablePullUp(): boolean {
    return this.tasks.value.length < this.total.value;
  }

  override onInit(): void {
    guardSelectedRobot();
    this.own(() => this.refreshController.dispose());
  }

  override onReady(): void {
    this.refreshList();
  }

  refreshList(): void {
    this._getTaskList(true);
  }

  onRefresh(): void {
    this._getTaskList(true);
  }

  onLoading(): void {
    this._getTaskList(false);
  }

  /** Page 1 replaces the tasks, any other page is appended; the loader numbers and orders them. */
  _getTaskList(isRefresh = false): void {
    const req = isRefresh ? this.loader.first() : this.loader.next();
    httpGetRobotTaskList(
      RobotListController.currentRobotId,
      RobotListController.currentSceneId,
      req.pageNo,
      TASK_PAGE_SIZE,
      [],
      null,
      req.answer((tasks: BeanRobotTask[], total: number) => {
        this.total.value = total;
        this.tasks.value = isRefresh ? tasks : [...this.tasks.value, ...tasks];
      }),
      req.failure(),
    );
  }

  openTaskHome(task: BeanRobotTask): void {
    openTaskHomeOnSceneMap(task);
  }
}

/** Replays the task on the current scene's floor map once that map is loaded; the replay checks the task's own map. */
export function openTaskHomeOnSceneMap(task: BeanRobotTask): void {
  httpGetSceneHomeData(RobotListController.currentSceneId, (data) => {
    console.log('openTaskHome scene = ' + logText(data.map));
    const map = data.sceneMap;
    if (map.isReady) void RobotTaskHomeController.toNamed(task, map);
    else KaviToast.error('缺少地图数据');
  });
}
