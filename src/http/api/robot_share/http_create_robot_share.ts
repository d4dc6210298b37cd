/*
 * Posts one share and hands on the record built from the `share` child of the answer. The
 * parameters are logged first. A refusal shows its message as an error toast and is not reported
 * to the caller, who learns of success only.
 */
import { BeanRobotShare } from '../../../beans/robot/bean_robot_share';
import type { EnumRobotShareLevel } from '../../../enums/enum_robot_share_level';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, answerRecord, doNothing, logText } from '../http_api_support';

const PATH = '/v1.0/app/rest/share/create-share';

/** Shares the robot with the user of `phone` at `level`. */
export function httpCreateRobotShare(
  robotId: string,
  phone: string,
  remark: string,
  level: EnumRobotShareLevel,
  onSuccess?: (share: BeanRobotShare) => void,
): void {
  void HttpConfig.instance;
  // The request's keys are spelled `robotid` and `levelflag`, and the level travels as its
  // `value`, not as the enum object.
  const params = { robotid: robotId, phone, remark, levelflag: level.value };
  console.log(`[${PATH}] ` + logText(params));
  HttpTool.createPostMethod(
    PATH,
    params,
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    (answer) => onSuccess?.(answerRecord(new BeanRobotShare(answerChild(answer, 'share')))),
  );
}
