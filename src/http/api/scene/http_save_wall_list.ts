/*
 * Hands the walls to the shared shape-saving request under the key "wallList"; a refusal shows no
 * toast, so the caller has to report it through `onFail`.
 */
import type { JsonMap } from '../../../extensions/map_extension';
import type { OnError, OnFail } from '../http_api_support';
import { postMapShapeList } from './save_map_shape_list';

const PATH = '/v1.0/app/rest/maps/save-wall-list';

/** Saves the floor map's virtual walls (their objects). */
export function httpSaveWallList(
  mapId: string,
  wallList: readonly JsonMap[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  postMapShapeList(PATH, mapId, 'wallList', wallList, onError, onFail, onSuccess);
}
