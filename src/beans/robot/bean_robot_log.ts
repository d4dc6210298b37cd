/*
 * Reads the start time and type name of one log entry from the JSON object it wraps.
 */
import { getString, type JsonMap } from '../../extensions/map_extension';
import { timeFromOf } from '../common_getters';

/** One status-log entry of a robot. */
export class BeanRobotLog {
  constructor(readonly map: JsonMap = {}) {}

  get timeFrom(): string {
    return timeFromOf(this.map);
  }

  get typeName(): string {
    return getString(this.map, 'typeName');
  }
}
