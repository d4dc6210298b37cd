import type { JsonMap } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, doNothing, toastFail, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/detailstate/get-station-detail-state';

/** The station's diagnostic detail: {"updateTime", "stationData"}. */
export function httpGetStationDetailState(robotId: string, onFail?: OnFail, onSuccess?: (detail: JsonMap) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, options: 'detail' },
    doNothing,
    toastFail(onFail),
    (answer) => onSuccess?.(answerChild(answer, 'detail')),
  );
}
