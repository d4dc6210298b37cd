/*
 * Posts a paged query for one robot in one scene and turns the `logList` of the answer into
 * `BeanRobotLog` objects, handed on with the answer's total. Unlike the page number and size,
 * which the caller chooses, the time bounds are fixed to null.
 */
import { BeanRobotLog } from '../../../beans/robot/bean_robot_log';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerInt, answerList, doNothing, toastFail, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/report/get-robot-log-list';

/** A page of the robot's log entries; `key` null (the default) searches nothing; a refusal toasts, then `onFail`. */
export function httpGetLogList(
  robotId: string,
  sceneId: string,
  pageNo: number,
  pageSize: number,
  key: string | null = null,
  onSuccess?: (logs: BeanRobotLog[], total: number) => void,
  onError?: OnError,
  onFail?: OnFail,
): void {
  void HttpConfig.instance;
  // A null `key` stays in the request as null; it is not dropped from the parameters.
  HttpTool.createPostMethod(
    PATH,
    { deviceId: robotId, sceneId, timeFrom: null, timeTo: null, key, pageNo, pageSize },
    onError ?? doNothing,
    toastFail(onFail),
    (answer) => {
      const logs = answerList(answer, 'logList', (m) => new BeanRobotLog(m));
      onSuccess?.(logs, answerInt(answer, 'total'));
    },
  );
}
