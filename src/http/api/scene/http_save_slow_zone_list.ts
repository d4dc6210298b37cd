/*
 * Sends the slow zones of a floor map as one list. Unlike the saving of walls and safe zones, it
 * makes its own request, because it toasts a refusal before handing it on and switches `isShowLog`
 * on.
 */
import type { JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/save-slowzone-list';

/** Saves the floor map's slow zones (their objects). */
export function httpSaveSlowZoneList(
  mapId: string,
  slowZoneList: readonly JsonMap[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { mapId, slowZoneList: [...slowZoneList] },
    onError ?? doNothing,
    (data, msg) => {
      KaviToast.show(msg);
      onFail?.(data, msg);
    },
    () => onSuccess?.(),
    { isShowLog: true },
  );
}
