/*
 * Hands the station address to the shared `postDetailState` request. The query is keyed by the
 * robot's id, not by an id of the station.
 */
import type { JsonMap } from '../../../extensions/map_extension';
import type { OnFail } from '../http_api_support';
import { postDetailState } from './detail_state_post';

const PATH = '/v1.0/app/rest/detailstate/get-station-detail-state';

/** The station's diagnostic detail: {"updateTime", "stationData"}. */
export function httpGetStationDetailState(robotId: string, onFail?: OnFail, onSuccess?: (detail: JsonMap) => void): void {
  postDetailState(PATH, robotId, onFail, onSuccess);
}
