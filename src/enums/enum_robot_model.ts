import { EnumMember } from './enum_member';

/** Model codes; the robot-list request sends all values as its model filter. Only written. */
export class EnumRobotModel extends EnumMember {
  private constructor(name: string, value: string, label: string) {
    super('EnumRobotModel', name, value, label);
  }

  static readonly m7 = new EnumRobotModel('m7', 'M7', 'M7');
  static readonly m9 = new EnumRobotModel('m9', 'M9', 'M9');

  static readonly values: readonly EnumRobotModel[] = [EnumRobotModel.m7, EnumRobotModel.m9];
}
