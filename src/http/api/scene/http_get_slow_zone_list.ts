/*
 * Fetches the slow zones of one floor map and hands them over as beans. A refusal shows the
 * service's message as a plain toast, a network error is dropped, and the request is made with
 * `isShowLog` switched on.
 */
import { BeanSceneSlowZone } from '../../../beans/scene/bean_scene_low_speed_zone';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/get-slowzone-list';

/** The slow zones of a floor map. */
export function httpGetSlowZoneList(mapId: string, onSuccess?: (zones: BeanSceneSlowZone[]) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { mapId },
    doNothing,
    (_d, msg) => KaviToast.show(msg),
    (answer) => onSuccess?.(answerList(answer, 'slowZoneList', (m) => new BeanSceneSlowZone(m))),
    { isShowLog: true },
  );
}
