import { whenDigestReady } from '../../../platform/crypto';
import { md5AndHex } from '../../../tool/kavi_encode';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { toastApiError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/login/self-reset-pwd';

/** Sets a new password, confirmed by an SMS code; only its MD5 travels. */
export function httpSavePwd(smscode: string, pwd: string, onFail?: OnFail, onSuccess?: () => void): void {
  void HttpConfig.instance;
  whenDigestReady(() =>
    HttpTool.createPostMethod(
      PATH,
      { smscode, newpwd: md5AndHex(pwd).toLowerCase() },
      toastApiError,
      (data, msg) => onFail?.(data, msg),
      () => onSuccess?.(),
    ),
  );
}
