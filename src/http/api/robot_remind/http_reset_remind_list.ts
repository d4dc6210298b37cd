import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/workhours/reset-work-hours';

/** Resets the work hours of the consumables named by their unit codes. */
export function httpResetRemindList(robotId: string, codeList: readonly string[], onSuccess?: () => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(PATH, { robotId, codeList: [...codeList] }, doNothing, (_d, msg) => KaviToast.error(msg), () => onSuccess?.());
}
