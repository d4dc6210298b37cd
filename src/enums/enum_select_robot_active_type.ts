/*
 * Resolves a binding code to a shared member with a display label. A robot bound to someone else
 * has its own member, so it stays distinct from an unbound one; codes outside the list become
 * unKnow.
 */
import { EnumMember, parseByValue } from './enum_member';

/** Binding state of a robot looked up by its serial number. */
export class EnumSelectRobotActiveType extends EnumMember {
  private constructor(name: string, value: string, label: string) {
    super('EnumSelectRobotActiveType', name, value, label);
  }

  static readonly unKnow = new EnumSelectRobotActiveType('unKnow', '-1', '未知状态');
  static readonly unbind = new EnumSelectRobotActiveType('unbind', '0', '未绑定');
  static readonly bindAndMine = new EnumSelectRobotActiveType('bindAndMine', '1', '已绑定，我的设备');
  static readonly bindButNotMine = new EnumSelectRobotActiveType('bindButNotMine', '2', '已绑定，暂无权限');

  static readonly values: readonly EnumSelectRobotActiveType[] = [
    EnumSelectRobotActiveType.unKnow,
    EnumSelectRobotActiveType.unbind,
    EnumSelectRobotActiveType.bindAndMine,
    EnumSelectRobotActiveType.bindButNotMine,
  ];

  /**
   * An empty text also ends in unKnow, not in unbind, which needs exactly '0'.
   */
  static parse(text: string): EnumSelectRobotActiveType {
    return parseByValue(EnumSelectRobotActiveType.values, text, EnumSelectRobotActiveType.unKnow);
  }
}
