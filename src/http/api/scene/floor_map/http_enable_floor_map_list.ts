/*
 * Switches a set of floors on or off in one request, with the same flag for the whole list. A
 * refusal is toasted with a fixed prefix before `onFail` runs; a network error goes to `onError`
 * without a toast here.
 */
import { KaviToast } from '../../../../tool/kavi_toast';
import { HttpConfig } from '../../../http_config';
import { HttpTool } from '../../../http_tool';
import { doNothing, type OnError, type OnFail } from '../../http_api_support';

const PATH = '/v1.0/app/rest/maps/enable-scene-maps';

/** Enables or disables floors of the scene. */
export function httpEnableFloorMapList(
  sceneId: string,
  floorNoList: readonly string[],
  enableFlag: boolean,
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { sceneId, floorNoList: [...floorNoList], enableFlag },
    onError ?? doNothing,
    (data, msg) => {
      KaviToast.error('设置楼层失败：' + msg);
      onFail?.(data, msg);
    },
    () => onSuccess?.(),
    { isShowLog: true },
  );
}
