/*
 * Posts one share id and hands back a typed share together with a count. The request is fixed to
 * page 1 with 20 entries, while the count is read separately from "logscount", so it need not
 * equal the number of entries received. A refusal is toasted first and then passed on; a network
 * error goes to `onError` alone.
 */
import { BeanRobotShare } from '../../../beans/robot/bean_robot_share';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, answerOptionalInt, answerRecord, doNothing, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/share/get-share-logs';

/** One share with its history (its "logs") and the number of history entries; a refusal also reaches `onFail`. */
export function httpGetRobotShareLogList(
  shareId: string,
  onSuccess?: (share: BeanRobotShare, count: number) => void,
  onFail?: OnFail,
  onError?: OnError,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { shareid: shareId, pageno: 1, pagesize: 20 },
    onError ?? doNothing,
    (data, msg) => {
      KaviToast.error(msg);
      onFail?.(data, msg);
    },
    (answer) => {
      const share = answerRecord(new BeanRobotShare(answerChild(answer, 'share')));
      onSuccess?.(share, answerOptionalInt(answer, 'logscount', 0));
    },
  );
}
