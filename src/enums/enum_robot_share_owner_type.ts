/*
 * Offers a single shared member with the wire value '0', and a values list shaped like those of
 * the sibling enumerations.
 */
import { EnumMember } from './enum_member';

/** Owner-type filter of the share-list request. Only written. */
export class EnumRobotShareOwnerType extends EnumMember {
  private constructor(name: string, value: string, label: string) {
    super('EnumRobotShareOwnerType', name, value, label);
  }

  static readonly mine = new EnumRobotShareOwnerType('mine', '0', '我分享给别人的');

  static readonly values: readonly EnumRobotShareOwnerType[] = [EnumRobotShareOwnerType.mine];
}
