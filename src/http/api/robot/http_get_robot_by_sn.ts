/*
 * Posts a serial number and turns one answer into three values: a robot record, an active type and
 * a list of shares. The parameters are logged before the request goes out. A refusal reaches the
 * caller's `onFail` with no toast raised here, while the error callback is fixed to `doNothing`,
 * so the caller has no hook for errors.
 */
import { BeanRobot } from '../../../beans/robot/bean_robot';
import { BeanRobotShare } from '../../../beans/robot/bean_robot_share';
import { EnumSelectRobotActiveType } from '../../../enums/enum_select_robot_active_type';
import { getString } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, answerList, answerRecord, doNothing, logText, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/devices/get-robot-by-sn';

/** Looks a robot up by its serial number, with its binding state for this user and its shares. */
export function httpGetRobotBySn(
  robotSn: string,
  onFail?: OnFail,
  onSuccess?: (robot: BeanRobot, activeType: EnumSelectRobotActiveType, shares: BeanRobotShare[]) => void,
): void {
  void HttpConfig.instance;
  const params = { robotsn: robotSn };
  console.log(`[${PATH}] ` + logText(params));
  HttpTool.createPostMethod(
    PATH,
    params,
    doNothing,
    (data, msg) => onFail?.(data, msg),
    (answer) => {
      // All three values are read before the callback runs, so a read that throws means
      // `onSuccess` is not called with partial data.
      const robot = answerRecord(new BeanRobot(answerChild(answer, 'robot')));
      const activeType = EnumSelectRobotActiveType.parse(getString(answer, 'activeflag'));
      const shares = answerList(answer, 'shareList', (m) => new BeanRobotShare(m));
      onSuccess?.(robot, activeType, shares);
    },
  );
}
