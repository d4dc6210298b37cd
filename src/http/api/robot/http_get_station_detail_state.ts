import type { JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, doNothing, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/detailstate/get-station-detail-state';

/** The station's diagnostic detail: {"updateTime", "stationData"}. */
export function httpGetStationDetailState(robotId: string, onFail?: OnFail, onSuccess?: (detail: JsonMap) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, options: 'detail' },
    doNothing,
    (data, msg) => {
      KaviToast.error(msg);
      onFail?.(data, msg);
    },
    (answer) => onSuccess?.(answerChild(answer, 'detail')),
  );
}
