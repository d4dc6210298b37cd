import type { JsonMap } from '../../../extensions/map_extension';
import type { OnFail } from '../http_api_support';
import { postShareBatch } from './robot_share_batch';

const PATH = '/v1.0/app/rest/share/update-share-batch';

/** Updates several shares at once; an empty list sends nothing and succeeds at once. */
export function httpUpdateRobotShareBatch(shareList: readonly JsonMap[], onFail?: OnFail, onSuccess?: () => void): void {
  postShareBatch(PATH, '暂无数据，退出批量修改分享', shareList, onFail, onSuccess);
}
