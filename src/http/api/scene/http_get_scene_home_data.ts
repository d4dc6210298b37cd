import { BeanSceneHomeData } from '../../../beans/scene/bean_scene_home_data';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerRecord, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/cleaning/load-scene';

/** Loads the scene with the robot's current map. */
export function httpGetSceneHomeData(sceneId: string, onSuccess?: (data: BeanSceneHomeData) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { sceneId },
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    // The scene record is read by no page: an answer may lack it.
    (answer) => onSuccess?.(answerRecord(new BeanSceneHomeData(answer), ['sceneInfo'])),
  );
}
