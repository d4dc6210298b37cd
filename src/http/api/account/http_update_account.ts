import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/mine/update-myself';

/** Saves the signed-in user's display name and company. */
export function httpUpdateAccount(userName: string, company: string, onSuccess?: () => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { userName, company },
    doNothing,
    (_d, msg) => KaviToast.error('保存失败：' + msg),
    () => onSuccess?.(),
  );
}
