/*
 * Pairs the wire values '0' and '1' with labels in two shared members. The private constructor
 * keeps further instances from being made outside the class.
 */
import { EnumMember } from './enum_member';

/** Share-state filter of the share-list request. Only written. */
export class EnumRobotShareState extends EnumMember {
  private constructor(name: string, value: string, label: string) {
    super('EnumRobotShareState', name, value, label);
  }

  static readonly cancel = new EnumRobotShareState('cancel', '0', '已取消');
  static readonly sharing = new EnumRobotShareState('sharing', '1', '分享中');

  static readonly values: readonly EnumRobotShareState[] = [EnumRobotShareState.cancel, EnumRobotShareState.sharing];
}
