import type { JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, logText } from '../http_api_support';

/** The requests that change who holds a robot (binding, factory reset): logged, a refusal logged and shown as an error toast. */
export function postRobotHolderChange(path: string, params: JsonMap, onSuccess?: () => void): void {
  void HttpConfig.instance;
  console.log(`[${path}] ` + logText(params));
  HttpTool.createPostMethod(
    path,
    params,
    doNothing,
    (data, msg) => {
      console.log('map = ' + logText(data));
      KaviToast.error(msg);
    },
    () => onSuccess?.(),
  );
}
