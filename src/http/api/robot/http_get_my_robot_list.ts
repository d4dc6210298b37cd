import { BeanRobot } from '../../../beans/robot/bean_robot';
import { readAll } from '../../../beans/read_all';
import type { EnumRobotModel } from '../../../enums/enum_robot_model';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing, toastFail, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/devices/get-accessible-robots';

/** The robots bound to the user and those shared with the user; an empty `robotIds` asks for all. */
export function httpGetMyRobotList(
  robotIds: readonly string[],
  models: readonly EnumRobotModel[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: (bound: BeanRobot[], shared: BeanRobot[]) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotids: [...robotIds], models: models.map((m) => m.value), typeflag: '0' },
    onError ?? doNothing,
    toastFail(onFail),
    (answer) => {
      // Every robot is read through before any is handed on: one that a view could not read
      // fails the whole answer, and the pages keep their last good data.
      const bound = answerList(answer, 'boundlist', (m) => readAll(new BeanRobot(m)));
      const shared = answerList(answer, 'sharelist', (m) => readAll(new BeanRobot(m)));
      onSuccess?.(bound, shared);
    },
  );
}
