import type { JsonMap } from '../../../extensions/map_extension';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, doNothing, toastFail, type OnFail } from '../http_api_support';

/** The robot's and the station's diagnostic details are asked and read alike: only the address differs. */
export function postDetailState(path: string, robotId: string, onFail?: OnFail, onSuccess?: (detail: JsonMap) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(path, { robotId, options: 'detail' }, doNothing, toastFail(onFail), (answer) => onSuccess?.(answerChild(answer, 'detail')));
}
