import { getBoolean, getString, type JsonMap } from '../../../extensions/map_extension';
import { AppController } from '../../../global_controller';
import { platformName } from '../../../platform/platform_id';
import { randomUuidV4 } from '../../../platform/uuid';
import { KaviCache } from '../../../tool/kavi_cache';
import { rsaEncode } from '../../../tool/kavi_encode';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, doNothing, type OnFail } from '../http_api_support';
import { errorText } from '../../../extensions/error_text';

const PATH = '/v1.0/app/rest/login/login-by-pwd';
const NOT_SET = '未设置';
/** Message of a login that cannot go out because its text could not be encrypted. */
export const LOGIN_ENCRYPT_FAILED = '登录数据加密失败';

export interface LoginUser {
  userName: string;
  company: string;
  isSuperUser: boolean;
}

/** The user part of a login or profile answer; a "superFlag" that is not a bool throws (unhandleable answer). */
export function readLoginUser(answer: JsonMap): LoginUser {
  const user = answerChild(answer, 'user');
  const isSuperUser = getBoolean(user, 'superFlag');
  if (isSuperUser) console.log('超级用户 --------------------------------');
  return {
    userName: getString(user, 'userName', NOT_SET),
    company: getString(user, 'company', NOT_SET),
    isSuperUser,
  };
}

/** The session of an accepted login answer, or null when the answer carries none a later request could use. */
export function loginSession(answer: JsonMap): string | null {
  const s = Object.hasOwn(answer, 'session') ? answer.session : undefined;
  return typeof s === 'string' && s !== '' ? s : null;
}

/**
 * Stores an accepted login answer. An answer without a session is no login: nothing is written
 * and false is returned, so the caller reports a failed login.
 */
export function handleLoginData(answer: JsonMap, phone: string): boolean {
  const session = loginSession(answer);
  if (session === null) return false;
  const user = readLoginUser(answer);
  if (KaviCache.phone !== phone) KaviCache.resetLoveRobotIds();
  KaviCache.phone = phone;
  KaviCache.session = session;
  KaviCache.userName = user.userName;
  KaviCache.company = user.company;
  KaviCache.isSuperUser = user.isSuperUser;
  const app = AppController.to;
  app.phone.value = phone;
  app.userName.value = user.userName;
  app.company.value = user.company;
  return true;
}

/** A refused or unusable login: the error toast and the caller's onFail. */
export function failLogin(data: JsonMap, msg: string, onFail?: OnFail): void {
  KaviToast.error('登录失败：' + msg);
  onFail?.(data, msg);
}

/**
 * Replaces the signing secret, encrypts the login text with it and posts the login unsigned.
 * When the text cannot be encrypted (bad key, text too long for the key) nothing is sent and the
 * login fails with LOGIN_ENCRYPT_FAILED.
 */
export function sendLogin(
  path: string,
  publicKey: string,
  loginText: (secret: string) => string,
  extra: JsonMap,
  phone: string,
  onFail: OnFail | undefined,
  onAccepted: (answer: JsonMap) => void,
  onSuccess: (() => void) | undefined,
): void {
  KaviCache.secret = randomUuidV4();
  const text = loginText(KaviCache.secret);
  const post = (loginData: string): void => {
    const params: JsonMap = { loginData, ...extra, platform: platformName().toLowerCase() };
    HttpTool.instance.post(
      path,
      params,
      doNothing,
      (data, msg) => failLogin(data, msg, onFail),
      (answer) => {
        onAccepted(answer);
        if (!handleLoginData(answer, phone)) {
          failLogin(answer, 'app-error', onFail);
          return;
        }
        onSuccess?.();
      },
    );
  };
  rsaEncode(publicKey, text).then(post, () => failLogin({}, LOGIN_ENCRYPT_FAILED, onFail)).catch((e: unknown) => {
    console.error(`[${path}] ${errorText(e)}`);
  });
}

/** Password login with the image captcha; `publicKey` comes from the handshake. */
export function httpLoginByPwd(
  phone: string,
  pwd: string,
  publicKey: string,
  captchaId: string,
  captchaCode: string,
  onFail?: OnFail,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  sendLogin(
    PATH,
    publicKey,
    (secret) => `uid=${phone},pwd=${pwd},secret=${secret}`,
    { captchaId, captchaCode },
    phone,
    onFail,
    () => {},
    onSuccess,
  );
}
