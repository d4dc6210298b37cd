/*
 * Gives read access to one action entry, looking up its time, user and action name as text in the
 * wrapped JSON object on each call.
 */
import { getString, type JsonMap } from '../../extensions/map_extension';

/** One operator action on a robot. */
export class BeanRobotAction {
  constructor(readonly map: JsonMap = {}) {}

  get createTime(): string {
    return getString(this.map, 'createTime');
  }

  get userName(): string {
    return getString(this.map, 'userName');
  }

  get userPhone(): string {
    return getString(this.map, 'userPhone');
  }

  get actionName(): string {
    return getString(this.map, 'actionName');
  }
}
