import type { JsonMap } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, type OnError, type OnFail } from '../http_api_support';

/** Saving the walls and saving the safe zones of a floor map: the list goes whole under `listKey`, a refusal is only handed on. */
export function postMapShapeList(path: string, mapId: string, listKey: string, list: readonly JsonMap[], onError?: OnError, onFail?: OnFail, onSuccess?: () => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(path, { mapId, [listKey]: [...list] }, onError ?? doNothing, (data, msg) => onFail?.(data, msg), () => onSuccess?.());
}
