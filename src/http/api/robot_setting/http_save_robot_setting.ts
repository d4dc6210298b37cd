import type { JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, logText } from '../http_api_support';

const PATH = '/v1.0/app/rest/setting/save-cleaning-setting';
const PATH_WITH_CODE = '/v1.0/app/rest/setting/save-cleaning-setting-v2';

/** One {"key", "value"} per entry, in the map's order, values unchanged. */
export function settingList(settings: JsonMap): JsonMap[] {
  return Object.entries(settings).map(([key, value]) => ({ key, value }));
}

function send(path: string, params: JsonMap, onSuccess?: () => void): void {
  console.log('保存设置 = ' + logText(params));
  HttpTool.createPostMethod(
    path,
    params,
    doNothing,
    (_d, msg) => {
      KaviToast.error(msg);
      console.log('保存设置失败 = ' + msg);
    },
    () => onSuccess?.(),
  );
}

/** Writes robot settings (setting key to value). */
export function httpSaveRobotSetting(robotId: string, settings: JsonMap, onSuccess?: () => void): void {
  void HttpConfig.instance;
  send(PATH, { robotId, settingList: settingList(settings) }, onSuccess);
}

/** Writes robot settings that need the SMS code `code` of the user's phone. */
export function httpSaveRobotSettingBySmsCode(robotId: string, code: string, settings: JsonMap, onSuccess?: () => void): void {
  void HttpConfig.instance;
  send(PATH_WITH_CODE, { robotId, smscode: code, settingList: settingList(settings) }, onSuccess);
}

/** Switches the station's automatic drain, confirmed by an SMS code. */
export function httpSaveStationAutoDrain(robotId: string, code: string, value: boolean, onSuccess?: () => void): void {
  httpSaveRobotSettingBySmsCode(robotId, code, { stationAutoDrain: value }, onSuccess);
}
