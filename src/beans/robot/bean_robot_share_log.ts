/*
 * Wraps one raw history map and decodes it on each read through the getters shared with the share
 * itself, so a level or flag means the same in both places.
 */
import { getString, type JsonMap } from '../../extensions/map_extension';
import type { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { shareFlagOf, shareLevelFlagOf, shareLevelOf } from '../common_getters';

/** One entry of a share's history. */
export class BeanRobotShareLog {
  constructor(readonly map: JsonMap = {}) {}

  get createTime(): string {
    return getString(this.map, 'createtime');
  }

  get levelFlag(): string {
    return shareLevelFlagOf(this.map);
  }

  get level(): EnumRobotShareLevel {
    return shareLevelOf(this.map);
  }

  get shareFlag(): boolean {
    return shareFlagOf(this.map);
  }
}
