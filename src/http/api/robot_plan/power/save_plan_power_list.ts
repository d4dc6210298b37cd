import type { JsonMap } from '../../../../extensions/map_extension';
import { HttpConfig } from '../../../http_config';
import { HttpTool } from '../../../http_tool';
import { doNothing, toastFail, type OnError, type OnFail } from '../../http_api_support';

const PATH = '/v1.0/app/rest/halt-plan/save';

/** Saves a power plan: `params` is the plan's own object (`BeanRobotPlanPower.map`), sent whole. */
export function savePlanPowerList(params: JsonMap, onError?: OnError, onSuccess?: () => void, onFail?: OnFail): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(PATH, params, onError ?? doNothing, toastFail(onFail), () => onSuccess?.());
}
