import type { JsonMap } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, logText, toastFail, type OnFail } from '../http_api_support';

/**
 * The batch request of creating and of updating shares: both send the list whole, and an empty list
 * sends nothing and succeeds at once (`emptyNote` is logged then).
 */
export function postShareBatch(path: string, emptyNote: string, shareList: readonly JsonMap[], onFail?: OnFail, onSuccess?: () => void): void {
  void HttpConfig.instance;
  if (shareList.length === 0) {
    console.log(emptyNote);
    onSuccess?.();
    return;
  }
  const params = { shareList: [...shareList] };
  console.log(`[${path}] ` + logText(params));
  HttpTool.createPostMethod(
    path,
    params,
    doNothing,
    toastFail(onFail),
    () => onSuccess?.(),
  );
}
