/*
 * Posts the plan ids in a fresh array and signals success without passing on anything from the
 * answer. A refusal toasts its message and is not reported to the caller.
 */
import { KaviToast } from '../../../../tool/kavi_toast';
import { HttpConfig } from '../../../http_config';
import { HttpTool } from '../../../http_tool';
import { doNothing } from '../../http_api_support';

const PATH = '/v1.0/app/rest/halt-plan/del';

/** Deletes power plans. */
export function httpDeletePlanPowerList(planIdList: readonly string[], onSuccess?: () => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(PATH, { planIdList: [...planIdList] }, doNothing, (_d, msg) => KaviToast.error(msg), () => onSuccess?.());
}
