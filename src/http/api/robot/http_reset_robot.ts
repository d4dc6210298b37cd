import { postRobotHolderChange } from './robot_holder_post';

const PATH = '/v1.0/app/rest/setting/reset-factory-setting';

/** Factory reset of the robot, confirmed by the SMS code `code`. */
export function httpResetRobot(robotId: string, code: string, onSuccess?: () => void): void {
  postRobotHolderChange(PATH, { robotid: robotId, smscode: code }, onSuccess);
}
