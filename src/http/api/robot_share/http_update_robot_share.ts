/*
 * Posts the new state of one share and hands back the share object found in the answer. The caller
 * has no failure callback: a refusal ends in a toast and a network error is passed to a no-op, so
 * code waiting on `onSuccess` hears of neither.
 */
import { BeanRobotShare } from '../../../beans/robot/bean_robot_share';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, answerRecord, doNothing, logText } from '../http_api_support';

const PATH = '/v1.0/app/rest/share/update-share';

/** Changes one share: in force or cancelled (`shareFlag`), its level and remark. */
export function httpUpdateRobotShare(
  shareId: string,
  shareFlag: boolean,
  levelFlag: string,
  remark: string,
  onSuccess?: (share: BeanRobotShare) => void,
): void {
  void HttpConfig.instance;
  // Built once so that the logged text and the posted body are the same object.
  const params = { shareid: shareId, shareflag: shareFlag, levelflag: levelFlag, remark };
  console.log(`[${PATH}] ` + logText(params));
  HttpTool.createPostMethod(
    PATH,
    params,
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    (answer) => onSuccess?.(answerRecord(new BeanRobotShare(answerChild(answer, 'share')))),
  );
}
