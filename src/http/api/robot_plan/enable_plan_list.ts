import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, toastFail, type OnError, type OnFail } from '../http_api_support';

/** Switching plans on or off, cleaning and power plans alike: only the address differs. */
export function postEnablePlanList(path: string, planIdList: readonly string[], enableFlag: boolean, onError?: OnError, onFail?: OnFail, onSuccess?: () => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(path, { planIdList: [...planIdList], enableFlag }, onError ?? doNothing, toastFail(onFail), () => onSuccess?.());
}
