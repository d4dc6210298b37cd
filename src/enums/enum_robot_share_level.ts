/*
 * Maps an access level text to a shared member and turns the selectable levels into dictionary
 * entries for display. parse compares the text through parseByValue, while toDictList walks
 * values, drops the unknown member and converts the rest with toDict. The order of values is
 * therefore the order of the entries.
 */
import { KaviDict } from '../beans/ui/kavi_dict';
import { DescribedEnumMember, parseByValue } from './enum_member';
import { KaviColors } from './kavi_colors';

/** The access level of a share, as its "levelflag". */
export class EnumRobotShareLevel extends DescribedEnumMember {
  private constructor(name: string, value: string, label: string, description: string, color: string) {
    super('EnumRobotShareLevel', name, value, label, description, color);
  }

  static readonly unKnow = new EnumRobotShareLevel('unKnow', '-1', '未知', '未知', KaviColors.grey);
  static readonly high = new EnumRobotShareLevel('high', '0', '管理员', '拥有大部分权限（不包含：分享）', KaviColors.green);
  static readonly middle = new EnumRobotShareLevel('middle', '1', '操作员', '拥有清扫权限（不包含：分享、数据管理）', KaviColors.green);
  static readonly low = new EnumRobotShareLevel(
    'low',
    '2',
    '观察员',
    '拥有数据查询权限（不包含：分享、数据管理、清扫）',
    KaviColors.green,
  );

  static readonly values: readonly EnumRobotShareLevel[] = [
    EnumRobotShareLevel.unKnow,
    EnumRobotShareLevel.high,
    EnumRobotShareLevel.middle,
    EnumRobotShareLevel.low,
  ];

  static parse(text: string): EnumRobotShareLevel {
    return parseByValue(EnumRobotShareLevel.values, text, EnumRobotShareLevel.unKnow);
  }

  /** The real levels, for the level pickers. */
  static toDictList(): KaviDict[] {
    // The filter goes by the wire value '-1', so changing that value on unKnow alone would let it
    // into the list.
    return EnumRobotShareLevel.values.filter((m) => m.value !== '-1').map((m) => m.toDict());
  }

  toDict(): KaviDict {
    return new KaviDict(this.value, this.label, this.description, this.color);
  }
}
