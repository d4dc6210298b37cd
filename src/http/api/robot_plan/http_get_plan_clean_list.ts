import { BeanRobotPlan } from '../../../beans/robot/bean_robot_plan';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerInt, answerList, doNothing, toastFail, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/plan/get-plans-v2312';

/** The robot's timed cleaning plans in the scene; a refusal is shown here, then handed on. */
export function httpGetPlanCleanList(
  robotId: string,
  sceneId: string,
  onSuccess?: (plans: BeanRobotPlan[], total: number) => void,
  onError?: OnError,
  onFail?: OnFail,
): void {
  postPlanList(PATH, robotId, sceneId, onSuccess, onError, onFail);
}

/** The plan queries old and new share their request and answer. */
export function postPlanList(
  path: string,
  robotId: string,
  sceneId: string,
  onSuccess?: (plans: BeanRobotPlan[], total: number) => void,
  onError?: OnError,
  onFail?: OnFail,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    path,
    { robotId, sceneId, pageNo: 1, pageSize: 99 },
    onError ?? doNothing,
    toastFail(onFail),
    (answer) => {
      const plans = answerList(answer, 'planList', (m) => new BeanRobotPlan(m));
      onSuccess?.(plans, answerInt(answer, 'total'));
    },
  );
}
