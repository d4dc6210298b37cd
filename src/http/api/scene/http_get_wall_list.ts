/*
 * Fetches the virtual walls of one floor map and hands them over as beans. Refusals and network
 * errors both go to a no-op, so a caller gets no sign of either.
 */
import { BeanSceneVirtualWall } from '../../../beans/scene/bean_scene_virtual_wall';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/get-wall-list';

/** The virtual walls of a floor map. */
export function httpGetWallList(mapId: string, onSuccess?: (walls: BeanSceneVirtualWall[]) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { mapId },
    doNothing,
    doNothing,
    (answer) => onSuccess?.(answerList(answer, 'wallList', (m) => new BeanSceneVirtualWall(m))),
  );
}
