/*
 * Sends a batch of file keys and hands back the answer's "fileList" entries as plain objects, not
 * beans. A refusal is toasted, a network error is dropped, and neither reaches the caller.
 */
import type { JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing, UnhandleableAnswer } from '../http_api_support';

const PATH = '/v1.0/app/rest/common/upload/preview';

/** Exchanges file keys for download addresses: one object per key, its "fileUrl" the address. */
export function httpGetFileUrl(fileKeys: readonly string[], onSuccess?: (fileList: JsonMap[]) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { fileKeys: [...fileKeys] },
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    (answer) => {
      // A missing or non-array list is raised as an unhandleable answer here, before `onSuccess`
      // can run.
      if (!Array.isArray(answer.fileList)) throw new UnhandleableAnswer('"fileList" is not a list');
      onSuccess?.(answerList(answer, 'fileList', (m) => m));
    },
  );
}
