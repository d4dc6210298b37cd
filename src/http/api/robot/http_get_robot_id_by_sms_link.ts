/*
 * Posts the code and hands on the `robotId` text of the answer. The parameters are logged first; a
 * refusal reaches `onFail` without a toast from here, and errors end in `doNothing`.
 */
import { getString } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, logText, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/notify/decode-sms-link';

/** Exchanges the robot code of an SMS link for the robot id. */
export function httpGetRobotIdByCode(code: string, onFail?: OnFail, onSuccess?: (robotId: string) => void): void {
  void HttpConfig.instance;
  const params = { code };
  console.log(`[${PATH}] ` + logText(params));
  HttpTool.createPostMethod(
    PATH,
    params,
    doNothing,
    (data, msg) => onFail?.(data, msg),
    (answer) => onSuccess?.(getString(answer, 'robotId')),
  );
}
