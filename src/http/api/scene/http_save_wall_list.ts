import type { JsonMap } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/save-wall-list';

/** Saves the floor map's virtual walls (their objects). */
export function httpSaveWallList(
  mapId: string,
  wallList: readonly JsonMap[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { mapId, wallList: [...wallList] },
    onError ?? doNothing,
    (data, msg) => onFail?.(data, msg),
    () => onSuccess?.(),
  );
}
