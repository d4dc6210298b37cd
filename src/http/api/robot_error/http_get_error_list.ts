import { BeanRobotError } from '../../../beans/robot/bean_robot_error';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerInt, answerList, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/alert/get-alert-list';

/** A page of 20 fault alerts of the robot matching the search text `key`. */
export function httpGetErrorList(
  robotId: string,
  sceneId: string,
  key: string,
  pageNo: number,
  onSuccess?: (errors: BeanRobotError[], total: number) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { deviceId: robotId, deviceFlag: 0, sceneId, timeFrom: null, timeTo: null, key, pageNo, pageSize: 20 },
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    (answer) => {
      const errors = answerList(answer, 'alertList', (m) => new BeanRobotError(m));
      onSuccess?.(errors, answerInt(answer, 'total'));
    },
  );
}
