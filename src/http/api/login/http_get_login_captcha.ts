import { AppConfig } from '../../../app_config';
import { getString, type JsonMap } from '../../../extensions/map_extension';
import { whenDigestReady } from '../../../platform/crypto';
import { randomUuidV4 } from '../../../platform/uuid';
import { md5AndHex } from '../../../tool/kavi_encode';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerChild, logText, toastApiError, UnhandleableAnswer } from '../http_api_support';

const PATH = '/v1.0/app/rest/login/get-login-captcha';
const MAX_WIDTH = 500;
const HEIGHT = 56;

/** Proof that this build knows the captcha secret, without sending it. */
export function captchaSign(nonce: string): string {
  return md5AndHex(`${AppConfig.captchaKey}:${nonce}:${AppConfig.captchaSecret}`);
}

function decodeBase64(text: string): Uint8Array {
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    throw new UnhandleableAnswer('captcha image is not base64');
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Fetches an image captcha as wide as the given logical width (at most 500). Unsigned. */
export function httpGetLoginCaptcha(width: number, onSuccess?: (captchaId: string, image: Uint8Array) => void): void {
  whenDigestReady(() => askLoginCaptcha(width, onSuccess));
}

function askLoginCaptcha(width: number, onSuccess?: (captchaId: string, image: Uint8Array) => void): void {
  void HttpConfig.instance;
  const nonce = randomUuidV4();
  const params: JsonMap = {
    width: Math.trunc(Math.min(width, MAX_WIDTH)),
    height: HEIGHT,
    nonce,
    sign: captchaSign(nonce),
  };
  console.log('IMAGE DATA = ' + logText(params));
  HttpTool.instance.post(
    PATH,
    params,
    toastApiError,
    (_data, msg) => KaviToast.info('获取验证失败：' + msg),
    (answer) => {
      const captcha = answerChild(answer, 'captcha');
      const id = getString(captcha, 'id');
      const image = getString(captcha, 'image');
      if (id === '') {
        KaviToast.info('获取验证失败：缺少captchaId');
        return;
      }
      if (image === '') {
        KaviToast.info('获取验证失败：缺少imageUrl');
        return;
      }
      onSuccess?.(id, decodeBase64(image));
    },
  );
}
