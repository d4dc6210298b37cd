/*
 * Posts a paged keyword query and turns the `actionList` of the answer into `BeanRobotAction`
 * objects. The parameters are logged first, and a refusal goes through `toastFail`, which wraps
 * the caller's `onFail`.
 */
import { BeanRobotAction } from '../../../beans/robot/bean_robot_action';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerInt, answerList, doNothing, logText, toastFail, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/userlog/get-user-logs';

/** A page of the operator actions on the robot. */
export function httpGetActionList(
  robotId: string,
  pageNo: number,
  pageSize: number,
  keyword: string = '',
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: (actions: BeanRobotAction[], total: number) => void,
): void {
  void HttpConfig.instance;
  // The time bounds are fixed here, so callers can narrow the query by keyword and page only.
  const params = { robotId, startTime: '', endTime: '', keyword, pageNo, pageSize };
  console.log('httpGetActionList data = ' + logText(params));
  HttpTool.createPostMethod(
    PATH,
    params,
    onError ?? doNothing,
    toastFail(onFail),
    (answer) => {
      const actions = answerList(answer, 'actionList', (m) => new BeanRobotAction(m));
      // The total is read from the answer, not counted from the page's own entries.
      onSuccess?.(actions, answerInt(answer, 'total'));
    },
  );
}
