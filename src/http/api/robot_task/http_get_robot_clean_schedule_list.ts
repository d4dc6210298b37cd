/*
 * Asks for the cleaning runs of one robot in one scene within a time span and wraps each entry of
 * "taskList" in a bean. There is no paging for the caller: one request asks for page 1 with up to
 * 999 runs. A refusal is toasted and then handed on, a network error goes to `onError` alone.
 */
import { BeanRobotCleanSchedule } from '../../../beans/robot/bean_robot_clean_schedule';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerInt, answerList, doNothing, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/joblog/get-source-list';

/** The cleaning runs of the robot between two times (texts as the caller forms them); a refusal also reaches `onFail`. */
export function httpGetRobotCleanScheduleList(
  robotId: string,
  sceneId: string,
  timeFrom: string,
  timeTo: string,
  onSuccess?: (runs: BeanRobotCleanSchedule[], total: number) => void,
  onFail?: OnFail,
  onError?: OnError,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, sceneId, srcFlag: '', timeFrom, timeTo, pageNo: 1, pageSize: 999 },
    onError ?? doNothing,
    (data, msg) => {
      KaviToast.error(msg);
      onFail?.(data, msg);
    },
    (answer) => {
      const runs = answerList(answer, 'taskList', (m) => new BeanRobotCleanSchedule(m));
      // The total comes from the answer, not from `runs.length`, so the two can differ once more
      // than 999 runs match.
      onSuccess?.(runs, answerInt(answer, 'total'));
    },
  );
}
