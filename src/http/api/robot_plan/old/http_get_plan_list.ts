import type { BeanRobotPlan } from '../../../../beans/robot/bean_robot_plan';
import { postPlanList } from '../http_get_plan_clean_list';

const PATH = '/v1.0/app/rest/plan/get-plan-list';

/** The older plan query (only the robot preview, which nothing opens, uses it). */
export function httpGetPlanList(
  robotId: string,
  sceneId: string,
  onSuccess?: (plans: BeanRobotPlan[], total: number) => void,
): void {
  postPlanList(PATH, robotId, sceneId, onSuccess);
}
