/*
 * Posts the robot id and floor number as given. A refusal shows a fixed toast in place of the
 * message that came with it, and the caller has no callback for that case.
 */
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, type OnError } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/switching/switch-robot-floor';

/** Switches the robot to another floor of its scene. */
export function httpSaveRobotFloor(robotId: string, floorNo: string, onError?: OnError, onSuccess?: () => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, floorNo },
    onError ?? doNothing,
    () => KaviToast.info('保存失败'),
    () => onSuccess?.(),
  );
}
