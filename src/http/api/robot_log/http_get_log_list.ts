import { BeanRobotLog } from '../../../beans/robot/bean_robot_log';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerInt, answerList, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/report/get-robot-log-list';

/** A page of the robot's log entries; `key` null (the default) searches nothing. */
export function httpGetLogList(
  robotId: string,
  sceneId: string,
  pageNo: number,
  pageSize: number,
  key: string | null = null,
  onSuccess?: (logs: BeanRobotLog[], total: number) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { deviceId: robotId, sceneId, timeFrom: null, timeTo: null, key, pageNo, pageSize },
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    (answer) => {
      const logs = answerList(answer, 'logList', (m) => new BeanRobotLog(m));
      onSuccess?.(logs, answerInt(answer, 'total'));
    },
  );
}
