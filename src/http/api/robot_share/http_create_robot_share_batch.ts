/*
 * Posts a list of ready-made share objects in one request. The entries are passed on as they are,
 * with no check here, and success carries no created records back.
 */
import type { JsonMap } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, logText, toastFail, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/share/create-share-batch';

/** Creates several shares at once; an empty list sends nothing and succeeds at once. */
export function httpCreateRobotShareBatch(shareList: readonly JsonMap[], onFail?: OnFail, onSuccess?: () => void): void {
  void HttpConfig.instance;
  // On this path `onSuccess` runs before the function returns, so a caller must have its own state
  // ready before the call.
  if (shareList.length === 0) {
    console.log('暂无数据，退出批量创建分享');
    onSuccess?.();
    return;
  }
  const params = { shareList: [...shareList] };
  console.log(`[${PATH}] ` + logText(params));
  HttpTool.createPostMethod(
    PATH,
    params,
    doNothing,
    toastFail(onFail),
    () => onSuccess?.(),
  );
}
