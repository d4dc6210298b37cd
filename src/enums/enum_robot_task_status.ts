/*
 * Resolves a task status text to one of three shared members with label and colour, falling back
 * to unKnow through parseByValue.
 */
import { DescribedEnumMember, parseByValue } from './enum_member';
import { KaviColors } from './kavi_colors';

/** A cleaning task's "statusFlag". The unknown member's wire value is the text "unKnow". */
export class EnumRobotTaskStatus extends DescribedEnumMember {
  private constructor(name: string, value: string, label: string, description: string, color: string) {
    super('EnumRobotTaskStatus', name, value, label, description, color);
  }

  /**
   * Since the value here is a word, '-1' matches no member and reaches unKnow only through the
   * fallback in parse.
   */
  static readonly unKnow = new EnumRobotTaskStatus('unKnow', 'unKnow', '未知状态', '未知状态', KaviColors.grey);
  static readonly complete = new EnumRobotTaskStatus('complete', '0', '已完成', '已完成', KaviColors.green);
  static readonly cleaning = new EnumRobotTaskStatus('cleaning', '1', '工作中', '工作中', KaviColors.blue);

  static readonly values: readonly EnumRobotTaskStatus[] = [
    EnumRobotTaskStatus.unKnow,
    EnumRobotTaskStatus.complete,
    EnumRobotTaskStatus.cleaning,
  ];

  static parse(text: string): EnumRobotTaskStatus {
    return parseByValue(EnumRobotTaskStatus.values, text, EnumRobotTaskStatus.unKnow);
  }
}
