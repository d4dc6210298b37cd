/*
 * Fetches the floor maps of a scene and wraps each entry of "mapList" in a bean. Left out,
 * `enableFlag` is 1, so a caller that also needs disabled floors must pass 0. A refusal is logged
 * and handed on without a toast, which leaves telling the user to the caller.
 */
import { BeanSceneMap } from '../../../../beans/scene/bean_scene_map';
import { HttpConfig } from '../../../http_config';
import { HttpTool } from '../../../http_tool';
import { answerList, doNothing, type OnError, type OnFail } from '../../http_api_support';

const PATH = '/v1.0/app/rest/maps/get-floor-maps';

/** The scene's floor maps, one per floor: the enabled ones with `enableFlag` 1, every floor with 0. */
export function httpGetSceneFloorMapList(
  sceneId: string,
  enableFlag: number = 1,
  onSuccess?: (maps: BeanSceneMap[]) => void,
  onFail?: OnFail,
  onError?: OnError,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { sceneId, enableFlag },
    onError ?? doNothing,
    (data, msg) => {
      console.log('获取楼层数据失败 ----------');
      onFail?.(data, msg);
    },
    (answer) => onSuccess?.(answerList(answer, 'mapList', (m) => new BeanSceneMap(m))),
  );
}
