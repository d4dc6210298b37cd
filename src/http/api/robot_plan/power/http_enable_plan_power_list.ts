/*
 * Binds the power-plan address to the shared `postEnablePlanList` request; arguments pass through
 * unchanged, and the one flag covers all listed ids.
 */
import type { OnError, OnFail } from '../../http_api_support';
import { postEnablePlanList } from '../enable_plan_list';

const PATH = '/v1.0/app/rest/halt-plan/enable';

/** Switches power plans on or off. */
export function httpEnablePlanPowerList(
  planIdList: readonly string[],
  enableFlag: boolean,
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  postEnablePlanList(PATH, planIdList, enableFlag, onError, onFail, onSuccess);
}
