import { getBoolean, getChild, getList, getString, isJsonMap, type JsonMap } from '../../extensions/map_extension';
import { readPointPairs, type PointPair } from '../scene/point_list';
import { BeanRobot } from './bean_robot';
import { BeanRobotState } from './bean_robot_state';
import { BeanRobotTask } from './bean_robot_task';
import { BeanRobotTrack } from './bean_robot_track';

/** The planned route when the answer carries none. */
const NO_PLANNED_ROUTE: PointPair = [-1, -1];

/** The answer of the cleaning refresh polled while a robot cleans. */
export class BeanRobotClean {
  constructor(readonly map: JsonMap = {}) {}

  get robotInfo(): BeanRobot {
    return new BeanRobot(getChild(this.map, 'robotInfo'));
  }

  /** Throws a TypeError when the answer holds no state object. */
  get robotState(): BeanRobotState {
    const value = Object.hasOwn(this.map, 'robotState') ? this.map.robotState : undefined;
    if (!isJsonMap(value)) throw new TypeError('"robotState": expected an object');
    return new BeanRobotState(value);
  }

  get task(): BeanRobotTask {
    return new BeanRobotTask(getChild(this.map, 'taskState'));
  }

  private get plannedPath(): JsonMap {
    return getChild(this.map, 'plannedPath');
  }

  /** Version of the planned route; sent back as "plannedVer". */
  get plannedVer(): string {
    return getString(this.plannedPath, 'ver');
  }

  /** The planned route as [x, y] pairs; [[-1, -1]] when the answer has no route at all. */
  get plannedPointList(): PointPair[] {
    const value = this.plannedPath.pointList;
    if (value === undefined || value === null) return [[...NO_PLANNED_ROUTE]];
    return readPointPairs(value);
  }

  /** Movement since the last answer. */
  get moveTrackList(): BeanRobotTrack[] {
    return getList(this.map, 'extTrackList', (m) => new BeanRobotTrack(m));
  }

  get cleanTrackList(): BeanRobotTrack[] {
    return getList(this.map, 'trackList', (m) => new BeanRobotTrack(m));
  }

  /** The track lists replace, rather than extend, what the client holds. */
  get overwriteFlag(): boolean {
    return getBoolean(this.map, 'overwriteFlag');
  }

  /** The data's time stamp; the next refresh sends it back as "since". */
  get updateTime(): string {
    return getString(this.map, 'updatetime');
  }
}
