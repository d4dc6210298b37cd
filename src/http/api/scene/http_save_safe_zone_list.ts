import type { JsonMap } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/save-safezone-list';

/** Saves the floor map's safe zones (their objects). */
export function httpSaveSafeZoneList(
  mapId: string,
  safeZoneList: readonly JsonMap[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { mapId, safeZoneList: [...safeZoneList] },
    onError ?? doNothing,
    (data, msg) => onFail?.(data, msg),
    () => onSuccess?.(),
  );
}
