import { BeanRobotTask } from '../../../beans/robot/bean_robot_task';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerInt, answerList } from '../http_api_support';

const PATH = '/v1.0/app/rest/cleaning/get-task-list';

/**
 * A page of the robot's cleaning tasks in the scene; `options` names extra parts of each task
 * ("sceneMap", "wallList", "trackList"); `taskId` null asks for all tasks.
 */
export function httpGetRobotTaskList(
  robotId: string,
  sceneId: string,
  pageNo: number,
  pageSize: number,
  options: readonly string[],
  taskId: string | null = null,
  onSuccess?: (tasks: BeanRobotTask[], total: number) => void,
  /** A refusal (after its toast) or a network error; lets a list end its refresh indicator. */
  onFailed?: () => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, sceneId, taskId, pageNo, pageSize, timeFrom: null, timeTo: null, options: [...options] },
    () => onFailed?.(),
    (_d, msg) => {
      KaviToast.error(msg);
      onFailed?.();
    },
    (answer) => {
      const tasks = answerList(answer, 'taskList', (m) => new BeanRobotTask(m));
      onSuccess?.(tasks, answerInt(answer, 'total'));
    },
  );
}
