import { HttpConfig } from '../../http_config';
import { logText, type OnFail } from '../http_api_support';
import { sendLogin } from './http_login_by_pwd';

const PATH = '/v1.0/app/rest/login/login-by-sms-v2';

/** SMS-code login; `publicKey` comes from the handshake. */
export function httpLoginBySmsCode(
  phone: string,
  code: string,
  publicKey: string,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  sendLogin(
    PATH,
    publicKey,
    (secret) => `phone=${phone},code=${code},secret=${secret}`,
    {},
    phone,
    onFail,
    (answer) => console.log('短信 登录成功 = ' + logText(answer)),
    onSuccess,
  );
}
