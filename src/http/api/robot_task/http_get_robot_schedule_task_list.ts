/*
 * Fetches the tasks that belong to one cleaning run and hands them over as beans. The caller is
 * told of success only: a refusal shows a toast and a network error is dropped, so a loading state
 * must not depend on this callback alone.
 */
import { BeanRobotTask } from '../../../beans/robot/bean_robot_task';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/joblog/get-sub-tasks';

/** The tasks of one cleaning run, named by the run's `source`. */
export function httpGetRobotScheduleTaskList(
  robotId: string,
  sceneId: string,
  source: string,
  onSuccess?: (tasks: BeanRobotTask[]) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, sceneId, source },
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    (answer) => onSuccess?.(answerList(answer, 'taskList', (m) => new BeanRobotTask(m))),
  );
}
