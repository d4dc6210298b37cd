import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, logText } from '../http_api_support';

const PATH = '/v1.0/app/rest/login/self-alter-phone';

/** Moves the account to a new phone number, confirmed by codes sent to the old and the new phone. */
export function httpAlterPhone(code: string, newPhone: string, newCode: string, onSuccess?: () => void): void {
  void HttpConfig.instance;
  const params = { code, newPhone, newCode };
  console.log(`[${PATH}] ` + logText(params));
  HttpTool.createPostMethod(PATH, params, doNothing, (_d, msg) => KaviToast.error('保存失败：' + msg), () => onSuccess?.());
}
