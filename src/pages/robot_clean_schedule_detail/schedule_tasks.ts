import type { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { isEmptyMap } from '../../beans/common_getters';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { httpGetRobotScheduleTaskList } from '../../http/api/robot_task/http_get_robot_schedule_task_list';
import { httpGetSceneFloorMapList } from '../../http/api/scene/floor_map/http_get_scene_floor_map_list';
import { Rx } from '../../platform/rx';
import { KaviTimer, type KaviTimerHandle } from '../../tool/kavi_timer';
import { RobotListController } from '../robot_list/robot_list_controller';

/** The last task, when it started with the live task, shows the live record: the robot list's poll keeps it fresh. */
export function swapLiveTask(tasks: readonly BeanRobotTask[], live: BeanRobotTask): BeanRobotTask[] {
  const out = [...tasks];
  if (out.length > 0 && out[out.length - 1].timeFrom === live.timeFrom) out[out.length - 1] = live;
  return out;
}

/** The tasks of each clean-list entry, by the entry their progress points at; a task of no entry is in no group. */
export function groupByRange(tasks: readonly BeanRobotTask[], cleanList: readonly BeanCleanConfig[]): BeanRobotTask[][] {
  const groups = new Map<string, BeanRobotTask[]>();
  for (const t of tasks) {
    const key = String(t.progress.taskIndex);
    const list = groups.get(key);
    if (list === undefined) groups.set(key, [t]);
    else list.push(t);
  }
  return cleanList.map((_, i) => groups.get(String(i)) ?? []);
}

/** Which query a sheet sends and when it may skip it. */
export interface SheetQuery {
  /** The run's source (the live task's for the current-run sheet). */
  source(): string;
  /** True: the live task still is the last task shown, so its figures need no query. */
  skip(tasks: readonly BeanRobotTask[], live: BeanRobotTask): boolean;
  readonly logText: string;
  readonly periodMs: number;
}

const lastStartsWithLive = (tasks: readonly BeanRobotTask[], live: BeanRobotTask): boolean =>
  tasks.length > 0 && tasks[tasks.length - 1].timeFrom === live.timeFrom;

/** A recorded run (or a run's range pager): skipped only while it is the live run and its last task is the live one. */
export function recordedRunQuery(source: string, periodMs: number): SheetQuery {
  return {
    source: () => source,
    skip: (tasks, live) => source === live.source && lastStartsWithLive(tasks, live),
    logText: '获取 taskList = ',
    periodMs,
  };
}

/** The robot's current run, named by its live task. */
export function liveRunQuery(): SheetQuery {
  return {
    source: () => RobotListController.currentRobot.task.source,
    skip: lastStartsWithLive,
    logText: '获取 taskList ',
    periodMs: RUN_SHEET_PERIOD_MS,
  };
}

export const FIRST_LOAD_DELAY_MS = 1000;
export const RUN_SHEET_PERIOD_MS = 5000;
export const GROUP_SHEET_PERIOD_MS = 1000;

/**
 * The state of one open run sheet: its tasks and the scene's floor maps, loaded a second after it
 * opens and queried again at each tick while the robot cleans. `dispose` when the sheet closes.
 */
export class RunSheetState {
  readonly taskList = new Rx<BeanRobotTask[]>([]);
  readonly floorMaps = new Rx<ReadonlyMap<string, BeanSceneMap>>(new Map());
  private taskTimer: KaviTimerHandle | null = null;
  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly query: SheetQuery,
    /** Runs after each answer with the tasks (the current-run sheet sets its subtitle). */
    private readonly onTasks: (tasks: BeanRobotTask[]) => void = () => {},
  ) {}

  /** Schedules the first load and starts the refresh timer. */
  start(): void {
    this.disposed = false;
    // A sheet closed within its first second has no use for the answers.
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      this._getFloorList();
      this._getTaskList();
    }, FIRST_LOAD_DELAY_MS);
    this._initTimer();
  }

  _initTimer(): void {
    this.taskTimer = KaviTimer.periodic(this.query.periodMs, () => {
      if (RobotListController.currentRobot.isCleaning) this._getTaskList();
    });
  }

  _getFloorList(): void {
    if (!RobotListController.isSelectedRobot) return;
    console.log('获取 _getFloorList');
    httpGetSceneFloorMapList(RobotListController.currentSceneId, 1, (maps) => {
      if (this.disposed) return;
      const next = new Map(this.floorMaps.value);
      for (const m of maps) next.set(m.floorNo, m);
      this.floorMaps.value = next;
    });
  }

  _getTaskList(): void {
    if (!RobotListController.isSelectedRobot) return;
    const robot = RobotListController.currentRobot;
    if (this.query.skip(this.taskList.value, robot.task)) return;
    const source = this.query.source();
    console.log(this.query.logText + source);
    httpGetRobotScheduleTaskList(robot.robotId, robot.sceneId, source, (tasks) => {
      if (this.disposed) return;
      const sorted = [...tasks].sort((a, b) => (a.timeFrom < b.timeFrom ? -1 : a.timeFrom > b.timeFrom ? 1 : 0));
      this.taskList.value = sorted;
      this.onTasks(sorted);
    });
  }

  /** `_removeTimer`: the sheet closed. */
  dispose(): void {
    this.disposed = true;
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    this.taskTimer?.cancel();
    this.taskTimer = null;
  }
}

/** The live task record, or an empty one when no robot is selected. */
export function liveTask(): BeanRobotTask {
  const robot = RobotListController.currentRobot;
  return isEmptyMap(robot.map) ? new BeanRobotTask({}) : robot.task;
}
