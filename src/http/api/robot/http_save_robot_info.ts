/*
 * Posts the name and the two station values nested under `info`, beside the robot id. All three
 * are required arguments, so a caller that changes one still has to supply the others. A refusal
 * ends in a fixed toast.
 */
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, type OnError } from '../http_api_support';

const PATH = '/v1.0/app/rest/setting/save-robot-info';

/** Saves the robot's name and its station's serial number and floor. */
export function httpSaveRobotInfo(
  robotId: string,
  robotName: string,
  stationSn: string,
  stationFloorNo: string,
  onError?: OnError,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, info: { robotName, stationSn, stationFloorNo } },
    onError ?? doNothing,
    () => KaviToast.info('保存失败'),
    () => onSuccess?.(),
  );
}
