import type { JsonMap } from '../../../../extensions/map_extension';
import { KaviToast } from '../../../../tool/kavi_toast';
import { HttpConfig } from '../../../http_config';
import { HttpTool } from '../../../http_tool';
import { doNothing, type OnError } from '../../http_api_support';

const PATH = '/v1.0/app/rest/halt-plan/save';

/** Saves a power plan: `params` is the plan's own object (`BeanRobotPlanPower.map`), sent whole. */
export function savePlanPowerList(params: JsonMap, onError?: OnError, onSuccess?: () => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(PATH, params, onError ?? doNothing, (_d, msg) => KaviToast.error(msg), () => onSuccess?.());
}
