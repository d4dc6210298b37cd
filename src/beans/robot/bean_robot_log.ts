import { getString, type JsonMap } from '../../extensions/map_extension';

/** One status-log entry of a robot. */
export class BeanRobotLog {
  constructor(readonly map: JsonMap = {}) {}

  get timeFrom(): string {
    return getString(this.map, 'timeFrom');
  }

  get typeName(): string {
    return getString(this.map, 'typeName');
  }
}
