/*
 * Binds one address to the shared `postDetailState` request and passes the robot id and both
 * callbacks through unchanged; request and answer handling live there.
 */
import type { JsonMap } from '../../../extensions/map_extension';
import type { OnFail } from '../http_api_support';
import { postDetailState } from './detail_state_post';

const PATH = '/v1.0/app/rest/detailstate/get-robot-detail-state';

/** The robot's diagnostic detail: {"updateTime", "robotData"}. */
export function httpGetRobotDetailState(robotId: string, onFail?: OnFail, onSuccess?: (detail: JsonMap) => void): void {
  postDetailState(PATH, robotId, onFail, onSuccess);
}
