/*
 * Sends the complete area list of one partition version and hands back beans built from the
 * answer. Because the list replaces the stored one, the caller must include unchanged areas as
 * well. Callers should go on with the returned areas instead of those they sent.
 */
import { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import type { JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/overwrite-area-list';

/** Replaces the whole area list of a partition version; hands back the areas as saved. */
export function httpSaveAreaList(
  partitionVerId: string,
  areaList: readonly JsonMap[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: (areas: BeanSceneArea[]) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { partitionVerId, areaList: [...areaList] },
    onError ?? doNothing,
    (data, msg) => {
      // The toast text is fixed; the service's own message reaches only `onFail`.
      KaviToast.info('保存失败');
      onFail?.(data, msg);
    },
    (answer) => onSuccess?.(answerList(answer, 'areaList', (m) => new BeanSceneArea(m))),
  );
}
