/*
 * Hands the safe zones to the shared shape-saving request under the key "safeZoneList"; no toast
 * is shown on a refusal, so the caller has to report it through `onFail`.
 */
import type { JsonMap } from '../../../extensions/map_extension';
import type { OnError, OnFail } from '../http_api_support';
import { postMapShapeList } from './save_map_shape_list';

const PATH = '/v1.0/app/rest/maps/save-safezone-list';

/** Saves the floor map's safe zones (their objects). */
export function httpSaveSafeZoneList(
  mapId: string,
  safeZoneList: readonly JsonMap[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  postMapShapeList(PATH, mapId, 'safeZoneList', safeZoneList, onError, onFail, onSuccess);
}
