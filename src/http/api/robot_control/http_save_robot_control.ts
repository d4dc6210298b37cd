import { CurrentRobot } from '../../../state/current_robot';
import { sendRobotControl, type RobotControlExtras } from './robot_control_send';

export type { RobotControlExtras } from './robot_control_send';

/**
 * Sends a command (`actionNo`, e.g. "11" pause, "20" recall, "100" start with a clean list).
 * Refused locally, with an info toast and no callback, while the current robot of the robot list is
 * offline, powering on or powered off.
 */
export function httpSaveRobotControl(
  robotId: string,
  actionNo: string,
  onSuccess?: () => void,
  extras: RobotControlExtras = {},
): void {
  sendRobotControl(CurrentRobot.robot, robotId, actionNo, onSuccess, extras);
}
