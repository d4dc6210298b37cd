import { getInt, type JsonMap } from '../../extensions/map_extension';

/** Which entry of a task's clean list the robot is working on. */
export class BeanCleanProgress {
  constructor(readonly map: JsonMap = {}) {}

  get taskIndex(): number {
    return getInt(this.map, 'taskIndex');
  }
}
