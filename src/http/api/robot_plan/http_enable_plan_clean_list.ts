/*
 * Binds the cleaning-plan address to the shared `postEnablePlanList` request. One flag applies to
 * the whole id list, so mixed changes need two calls.
 */
import type { OnError, OnFail } from '../http_api_support';
import { postEnablePlanList } from './enable_plan_list';

const PATH = '/v1.0/app/rest/plan/enable-plans-v2312';

/** Switches timed cleaning plans on or off. */
export function httpEnablePlanCleanList(
  planIdList: readonly string[],
  enableFlag: boolean,
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  postEnablePlanList(PATH, planIdList, enableFlag, onError, onFail, onSuccess);
}
