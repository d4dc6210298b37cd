import type { JsonMap } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, toastFail, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/plan/save-plan-v2312';

/** Saves a timed cleaning plan: `params` is the plan's own object (`BeanRobotPlan.map`), sent whole. */
export function savePlanCleanList(params: JsonMap, onError?: OnError, onSuccess?: () => void, onFail?: OnFail): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(PATH, params, onError ?? doNothing, toastFail(onFail), () => onSuccess?.());
}
