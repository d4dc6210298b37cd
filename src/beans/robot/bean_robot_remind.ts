import { getInt, getString, type JsonMap } from '../../extensions/map_extension';

/** A consumable part's counter. */
export class BeanRobotRemind {
  constructor(readonly map: JsonMap = {}) {}

  get unitName(): string {
    return getString(this.map, 'unitname');
  }

  get unitCode(): string {
    return getString(this.map, 'unitcode');
  }

  /** Days in use; at least 1 (also when missing or unreadable). */
  get workdays(): number {
    return Math.max(1, getInt(this.map, 'workdays', 1));
  }
}
