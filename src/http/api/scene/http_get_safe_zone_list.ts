/*
 * Fetches the safe zones of one floor map and hands them over as beans. A refusal shows the
 * service's message as a plain toast and a network error is dropped, so the caller hears of
 * success only.
 */
import { BeanSceneSafeZone } from '../../../beans/scene/bean_scene_safe_zone';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/get-safezone-list';

/** The safe zones of a floor map. */
export function httpGetSafeZoneList(mapId: string, onSuccess?: (zones: BeanSceneSafeZone[]) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { mapId },
    doNothing,
    (_d, msg) => KaviToast.show(msg),
    (answer) => onSuccess?.(answerList(answer, 'safeZoneList', (m) => new BeanSceneSafeZone(m))),
  );
}
