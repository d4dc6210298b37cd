import { getString, type JsonMap } from '../../extensions/map_extension';
import { readPointPairs, type PointPair } from './point_list';

/** A safe zone: a polygon on the floor map. */
export class BeanSceneSafeZone {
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
