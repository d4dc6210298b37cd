import { getList, getString, type JsonMap } from '../../extensions/map_extension';
import type { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { remarkOf, shareFlagOf, shareLevelFlagOf, shareLevelOf } from '../common_getters';
import { BeanRobotShareLog } from './bean_robot_share_log';

const LEVEL_LABELS: Readonly<Record<string, string>> = Object.freeze({ '0': '管理员', '1': '操作员', '2': '观察员' });

/** A share of a robot with another user. A robot without a share is seen by its holder. */
export class BeanRobotShare {
  constructor(readonly map: JsonMap = {}) {}

  /** Labels of the share levels by wire value. */
  get levelMap(): Readonly<Record<string, string>> {
    return LEVEL_LABELS;
  }

  get shareId(): string {
    return getString(this.map, 'shareid');
  }

  get receiverPhone(): string {
    return getString(this.map, 'receiverphone');
  }

  get remark(): string {
    return remarkOf(this.map);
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

  get logs(): BeanRobotShareLog[] {
    return getList(this.map, 'logs', (m) => new BeanRobotShareLog(m));
  }

  /** Any level outside the table, none included, reads as the lowest. */
  get levelStr(): string {
    const flag = this.levelFlag;
    return Object.hasOwn(LEVEL_LABELS, flag) ? LEVEL_LABELS[flag] : '观察员';
  }

  get phoneName(): string {
    const remark = this.remark;
    return remark === '' ? this.receiverPhone : `${remark} [${this.receiverPhone}]`;
  }
}
