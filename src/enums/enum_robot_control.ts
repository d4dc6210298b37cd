/*
 * Pairs each cleaning mode's wire value with a display label in a fixed set of shared objects,
 * gathered in values for iteration.
 */
import { DescribedEnumMember } from './enum_member';
import { KaviColors } from './kavi_colors';

/** Action numbers of the robot-control request that start a run in one mode. Only written. */
export class EnumRobotControl extends DescribedEnumMember {
  private constructor(name: string, value: string, label: string) {
    // Every member gets an empty description and grey, because the base constructor requires both
    // texts while the members here give none.
    super('EnumRobotControl', name, value, label, '', KaviColors.grey);
  }

  static readonly startDustClean = new EnumRobotControl('startDustClean', '70', '吸尘');
  static readonly startWipeClean = new EnumRobotControl('startWipeClean', '71', '尘推');
  static readonly startWashClean = new EnumRobotControl('startWashClean', '72', '洗地');

  static readonly values: readonly EnumRobotControl[] = [
    EnumRobotControl.startDustClean,
    EnumRobotControl.startWipeClean,
    EnumRobotControl.startWashClean,
  ];
}
