import { BeanRobotClean } from '../../../beans/robot/bean_robot_clean';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerRecord, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/cleaning/refresh-v2';

/** The cleaning data of a running task since `since`, with the planned path when newer than `plannedVer`. */
export function httpGetRobotClean(
  robotId: string,
  since: string,
  plannedVer: string,
  onSuccess?: (clean: BeanRobotClean) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, since, plannedVer },
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    (answer) => {
      // An answer without a state keeps the one drawn, so its reader handles a missing "robotState".
      const absent = answer.robotState === undefined || answer.robotState === null;
      onSuccess?.(answerRecord(new BeanRobotClean(answer), absent ? ['robotState'] : []));
    },
  );
}
