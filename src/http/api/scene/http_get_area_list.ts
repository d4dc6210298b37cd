/*
 * Fetches the areas stored under one partition version and hands them over as beans. Refusals and
 * network errors both go to a no-op, so the caller hears of success only.
 */
import { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/get-area-list';

/** The areas of a partition version. */
export function httpGetAreaList(partitionVerId: string, onSuccess?: (areas: BeanSceneArea[]) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { partitionVerId },
    doNothing,
    doNothing,
    (answer) => onSuccess?.(answerList(answer, 'areaList', (m) => new BeanSceneArea(m))),
  );
}
