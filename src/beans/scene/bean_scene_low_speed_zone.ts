import { getString, type JsonMap } from '../../extensions/map_extension';
import { readPointPairs, type PointPair } from './point_list';

/** A slow zone: a polygon the robot crosses at the slow-zone speed of its settings. */
export class BeanSceneSlowZone {
  constructor(readonly map: JsonMap = {}) {}

  get zoneId(): string {
    return getString(this.map, 'zoneId');
  }

  get zoneName(): string {
    return getString(this.map, 'zoneName');
  }

  /** The polygon's points in metres; a fresh list on every read. */
  get pointList(): PointPair[] {
    return readPointPairs(this.map.pointList);
  }
}
