import { BeanRobotShare } from '../../../beans/robot/bean_robot_share';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, answerOptionalInt, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/share/get-share-logs';

/** One share with its history (its "logs") and the number of history entries. */
export function httpGetRobotShareLogList(shareId: string, onSuccess?: (share: BeanRobotShare, count: number) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { shareid: shareId, pageno: 1, pagesize: 20 },
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    (answer) => {
      const share = new BeanRobotShare(answerChild(answer, 'share'));
      onSuccess?.(share, answerOptionalInt(answer, 'logscount', 0));
    },
  );
}
