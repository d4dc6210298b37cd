import type { JsonMap } from '../../extensions/map_extension';
import { pointListOf, zoneIdOf, zoneNameOf } from '../common_getters';
import type { PointPair } from './point_list';

/** A safe zone: a polygon on the floor map. */
export class BeanSceneSafeZone {
  constructor(readonly map: JsonMap = {}) {}

  get zoneId(): string {
    return zoneIdOf(this.map);
  }

  get zoneName(): string {
    return zoneNameOf(this.map);
  }

  /** The polygon's points in metres; a fresh list on every read. */
  get pointList(): PointPair[] {
    return pointListOf(this.map);
  }
}
