import type { JsonMap } from '../../extensions/map_extension';
import { pointListOf, zoneIdOf, zoneNameOf } from '../common_getters';
import type { PointPair } from './point_list';

/** A slow zone: a polygon the robot crosses at the slow-zone speed of its settings. */
export class BeanSceneSlowZone {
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
