import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, logText } from '../http_api_support';

const PATH = '/v1.0/app/rest/setting/reset-factory-setting';

/** Factory reset of the robot, confirmed by the SMS code `code`. */
export function httpResetRobot(robotId: string, code: string, onSuccess?: () => void): void {
  void HttpConfig.instance;
  const params = { robotid: robotId, smscode: code };
  console.log(`[${PATH}] ` + logText(params));
  HttpTool.createPostMethod(
    PATH,
    params,
    doNothing,
    (data, msg) => {
      console.log('map = ' + logText(data));
      KaviToast.error(msg);
    },
    () => onSuccess?.(),
  );
}
