/*
 * Posts a new name for a scene; a refusal shows a fixed toast and reaches no callback, while a
 * network error goes to `onError` without a toast.
 */
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, type OnError } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/save-scene-name';

/** Renames the scene. */
export function httpSaveSceneName(sceneId: string, sceneName: string, onError?: OnError, onSuccess?: () => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(PATH, { sceneId, sceneName }, onError ?? doNothing, () => KaviToast.info('保存失败'), () => onSuccess?.());
}
