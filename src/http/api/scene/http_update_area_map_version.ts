import { getString } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, type OnError } from '../http_api_support';

const PATH = '/v1.0/app/rest/maps/update-map-version';

/**
 * Records an uploaded partition image as the floor map's new version and hands back its id.
 * A refusal runs `onRefused` with the service's message, or `onError` without it, so the editor that
 * waits for the version is never left hanging.
 */
export function httpUpdateAreaMapVersion(mapId: string, fileKey: string, onError?: OnError, onSuccess?: (versionId: string) => void, onRefused?: (msg: string) => void): void {
  void HttpConfig.instance;
  const failed = onError ?? doNothing;
  HttpTool.createPostMethod(
    PATH,
    { mapId, fileKey },
    failed,
    (_d, msg) => (onRefused !== undefined ? onRefused(msg) : failed()),
    (answer) => onSuccess?.(getString(answer, 'versionId')),
  );
}
