/*
 * Fetches the versions of one floor map in a single page of up to 99 and hands them over as beans.
 * The total is the service's own figure and can exceed the list's length. Refusals and network
 * errors are both dropped without a toast.
 */
import { BeanMapVersion } from '../../../beans/scene/bean_map_version';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerInt, answerList, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/get-map-version-list';

/** The partition versions of a floor map. */
export function httpGetMapVersionList(mapId: string, onSuccess?: (versions: BeanMapVersion[], total: number) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { mapId, pageNo: 1, pageSize: 99 },
    doNothing,
    doNothing,
    (answer) => {
      const versions = answerList(answer, 'versionList', (m) => new BeanMapVersion(m));
      onSuccess?.(versions, answerInt(answer, 'total'));
    },
  );
}
