import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/login/self-close-account';

/** Closes the signed-in account, confirmed by an SMS code. */
export function httpLogoutAccount(code: string, onSuccess?: () => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(PATH, { code }, doNothing, (_d, msg) => KaviToast.error('保存失败：' + msg), () => onSuccess?.());
}
