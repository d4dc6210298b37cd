import { HttpConfig } from '../../../http_config';
import { HttpTool } from '../../../http_tool';
import { doNothing, toastFail, type OnError, type OnFail } from '../../http_api_support';

const PATH = '/v1.0/app/rest/halt-plan/enable';

/** Switches power plans on or off. */
export function httpEnablePlanPowerList(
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
