import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, toastFail, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/plan/enable-plans-v2312';

/** Switches timed cleaning plans on or off. */
export function httpEnablePlanCleanList(
  planIdList: readonly string[],
  enableFlag: boolean,
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { planIdList: [...planIdList], enableFlag },
    onError ?? doNothing,
    toastFail(onFail),
    () => onSuccess?.(),
  );
}
