import { EnumMember } from './enum_member';

/** Binding actions sent with the bind request. Only written. */
export class EnumBindRobotType extends EnumMember {
  private constructor(name: string, value: string, label: string) {
    super('EnumBindRobotType', name, value, label);
  }

  // Shadows Function.prototype.bind on the class object; the member name is the wire vocabulary.
  static override readonly bind = new EnumBindRobotType('bind', '0', '绑定');
  static readonly changeBind = new EnumBindRobotType('changeBind', '1', '换绑');
  static readonly unbind = new EnumBindRobotType('unbind', '2', '解绑');

  static readonly values: readonly EnumBindRobotType[] = [
    EnumBindRobotType.bind,
    EnumBindRobotType.changeBind,
    EnumBindRobotType.unbind,
  ];
}
