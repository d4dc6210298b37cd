/*
 * Reads the time and message of one fault alert as text from the wrapped object.
 */
import { getString, type JsonMap } from '../../extensions/map_extension';

/** One fault alert of a robot. */
export class BeanRobotError {
  constructor(readonly map: JsonMap = {}) {}

  get createTime(): string {
    return getString(this.map, 'createTime');
  }

  get errMsg(): string {
    return getString(this.map, 'errMsg');
  }
}
