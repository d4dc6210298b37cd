/*
 * Posts the robot id alone and turns the `unitlist` of the answer into `BeanRobotRemind` objects.
 * The list arrives in one piece, without paging or a total; a refusal goes through `toastFail`
 * with the caller's `onFail`.
 */
import { BeanRobotRemind } from '../../../beans/robot/bean_robot_remind';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing, toastFail, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/workhours/get-work-hours';

/** The robot's consumables with their work hours. */
export function httpGetRemindList(
  robotId: string,
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: (reminds: BeanRobotRemind[]) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId },
    onError ?? doNothing,
    toastFail(onFail),
    (answer) => onSuccess?.(answerList(answer, 'unitlist', (m) => new BeanRobotRemind(m))),
  );
}
