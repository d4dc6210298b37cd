/*
 * Posts a search for one page of alerts and turns the `alertList` of the answer into
 * `BeanRobotError` objects, handed on with the answer's total. An omitted `onError` is replaced by
 * `doNothing`, so the request gets a function in that place either way.
 */
import { BeanRobotError } from '../../../beans/robot/bean_robot_error';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerInt, answerList, doNothing, toastFail, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/alert/get-alert-list';

/** A page of 20 fault alerts of the robot matching the search text `key`; a refusal toasts, then `onFail`. */
export function httpGetErrorList(
  robotId: string,
  sceneId: string,
  key: string,
  pageNo: number,
  onSuccess?: (errors: BeanRobotError[], total: number) => void,
  onError?: OnError,
  onFail?: OnFail,
): void {
  void HttpConfig.instance;
  // The time bounds are sent as null and the page size is fixed, so a caller moves through the
  // results by `pageNo` alone.
  HttpTool.createPostMethod(
    PATH,
    { deviceId: robotId, deviceFlag: 0, sceneId, timeFrom: null, timeTo: null, key, pageNo, pageSize: 20 },
    onError ?? doNothing,
    toastFail(onFail),
    (answer) => {
      const errors = answerList(answer, 'alertList', (m) => new BeanRobotError(m));
      onSuccess?.(errors, answerInt(answer, 'total'));
    },
  );
}
