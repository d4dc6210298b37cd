import { getString, type JsonMap } from '../../extensions/map_extension';
import { pointListOf } from '../common_getters';
import type { PointPair } from './point_list';

/** A virtual wall: a polyline the robot never crosses. */
export class BeanSceneVirtualWall {
  constructor(readonly map: JsonMap = {}) {}

  get wallId(): string {
    return getString(this.map, 'wallId');
  }

  get wallName(): string {
    return getString(this.map, 'wallName');
  }

  /** The polyline's points in metres; a fresh list on every read. */
  get pointList(): PointPair[] {
    return pointListOf(this.map);
  }
}
