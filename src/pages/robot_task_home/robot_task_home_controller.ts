import { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { httpGetRobotTaskList } from '../../http/api/robot_task/http_get_robot_task_list';
import { Get, KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviTimer, type KaviTimerHandle } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import type { MapImage } from '../scene_home/map/scene_home_image_painter';
import { defaultSceneMapDeps, getImageByFileKey, type SceneMapDeps } from '../scene_home/map/scene_map_cache';
import { hasDrawableResolution } from './task_map_painter';
import { trackCoordsOf, type TrackCoords } from '../../map/scene_map_drawing';

export const TASK_HOME_ROUTE = '/robotTaskHome';
export const PLAY_INTERVAL_MIN = 10;
export const PLAY_INTERVAL_MAX = 1000;

/** The requests of the replay's loading; tests give their own. */
export interface TaskHomeDeps {
  getTaskDetail(task: BeanRobotTask, onSuccess: (tasks: BeanRobotTask[]) => void): void;
  readonly image: SceneMapDeps;
}

export const defaultTaskHomeDeps: TaskHomeDeps = {
  getTaskDetail: (task, ok) => httpGetRobotTaskList(task.robotId, task.sceneId, 1, 1, ['sceneMap', 'wallList', 'trackList'], task.taskId, ok),
  image: defaultSceneMapDeps,
};

/** The new interval after a drawer button: up to 1000, and down only while it stays at 10 or more. */
export function stepInterval(value: number, delta: number): number {
  if (delta > 0) return Math.min(value + delta, PLAY_INTERVAL_MAX);
  return value + delta >= PLAY_INTERVAL_MIN ? value + delta : value;
}

/** One task's track replayed point by point on the floor map it ran on. */
export class RobotTaskHomeController extends KaviController {
  task = new BeanRobotTask({});
  robotMap = new BeanSceneMap({});
  bgImage: MapImage | null = null;
  /** Empty until the task detail and its image are both ready. */
  readonly sceneMap = new Rx(new BeanSceneMap({}));
  coords: TrackCoords = { xs: new Float64Array(0), ys: new Float64Array(0) };
  readonly playInterval = new Rx(PLAY_INTERVAL_MIN);
  readonly playFlag = new Rx(true);
  readonly runningFlag = new Rx(false);
  /** How many track points are shown: always the track's first ones, so the rest is the queue. */
  readonly shownCount = new Rx(0);
  readonly drawerOpen = new Rx(false);
  private timer: KaviTimerHandle | null = null;

  constructor(private readonly deps: TaskHomeDeps = defaultTaskHomeDeps) {
    super();
  }

  static get to(): RobotTaskHomeController {
    return Get.find(RobotTaskHomeController);
  }

  static async toNamed(task: BeanRobotTask, robotMap: BeanSceneMap): Promise<void> {
    await routeToNamed(TASK_HOME_ROUTE, { task, robotMap });
  }

  get trackLength(): number {
    return this.coords.xs.length;
  }

  /** The task ran in another scene than the map it was opened with. */
  get isSceneChanged(): boolean {
    return this.robotMap.sceneId !== this.task.sceneId;
  }

  override onInit(): void {
    const args = Nav.arguments;
    if (args.task instanceof BeanRobotTask) this.task = args.task;
    if (args.robotMap instanceof BeanSceneMap) this.robotMap = args.robotMap;
  }

  override onClose(): void {
    this.cancelTimer();
  }

  override onReady(): void {
    this._getTaskDetail();
  }

  _getTaskDetail(): void {
    this.deps.getTaskDetail(this.task, (tasks) => {
      if (this.isClosed) return;
      if (tasks.length === 0) {
        KaviToast.error('获取任务失败');
        return;
      }
      const detail = tasks[0];
      const map = detail.sceneMap;
      const fileKey = map.backgroundFileKey;
      if (fileKey === '') {
        KaviToast.info('缺少底图信息');
        Nav.back();
        return;
      }
      // Every position divides by the resolution: such a map stays on its loading indicator.
      if (!hasDrawableResolution(map)) {
        KaviToast.error('缺少地图数据');
        return;
      }
      this._initBgImage(fileKey, (image) => {
        this.bgImage = image;
        this.coords = trackCoordsOf(detail.trackList);
        map.wallList = detail.wallList;
        this.sceneMap.value = map;
      });
    });
  }

  _initBgImage(fileKey: string, then: (image: MapImage) => void): void {
    getImageByFileKey(this.deps.image, fileKey, (image) => {
      if (!this.isClosed) then(image);
    });
  }

  start(): void {
    this.playFlag.value = true;
    this.initTimer();
  }

  stop(): void {
    this.playFlag.value = false;
    KaviToast.toast('暂停播放');
  }

  replay(): void {
    this.drawerOpen.value = false;
    this.cancelTimer();
    this.initTimer();
  }

  initTimer(): void {
    if (this.timer !== null) return;
    const n = this.trackLength;
    if (n < 2) return;
    this.shownCount.value = 2;
    this.playFlag.value = true;
    this.runningFlag.value = true;
    // A later change of the interval applies from the next start.
    this.timer = KaviTimer.periodic(this.playInterval.value, () => this.tick());
  }

  private tick(): void {
    if (!this.playFlag.value) return;
    if (this.shownCount.value < this.trackLength) {
      this.shownCount.value = this.shownCount.value + 1;
      this.runningFlag.value = true;
      return;
    }
    KaviToast.toast('播放完毕');
    this.runningFlag.value = false;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  changeInterval(delta: number): void {
    this.playInterval.value = stepInterval(this.playInterval.value, delta);
  }

  openEndDrawer(): void {
    this.drawerOpen.value = true;
  }

  closeEndDrawer(): void {
    this.drawerOpen.value = false;
  }

  /** Stop icon while playing; play otherwise (not started, paused or finished). */
  get showsStop(): boolean {
    return this.runningFlag.value && this.playFlag.value;
  }
}
