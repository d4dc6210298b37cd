/*
 * Posts a query for one robot and turns the `planList` of the answer into `BeanRobotPlanPower`
 * objects. The `planId` sent is fixed, so a caller cannot ask for one plan, and no total is handed
 * on.
 */
import { BeanRobotPlanPower } from '../../../../beans/robot/bean_robot_plan_power';
import { HttpConfig } from '../../../http_config';
import { HttpTool } from '../../../http_tool';
import { answerList, doNothing, toastFail, type OnError, type OnFail } from '../../http_api_support';

const PATH = '/v1.0/app/rest/halt-plan/get';

/** The robot's timed power-on/power-off plans. */
export function httpGetPlanPowerList(
  robotId: string,
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: (plans: BeanRobotPlanPower[]) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, planId: '0' },
    onError ?? doNothing,
    toastFail(onFail),
    (answer) => onSuccess?.(answerList(answer, 'planList', (m) => new BeanRobotPlanPower(m))),
  );
}
