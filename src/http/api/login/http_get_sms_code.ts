import { EnumPhoneAccountType } from '../../../enums/enum_phone_account_type';
import { getString, type JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { toastApiError, toastFail, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/login/send-sms-validation-code';

/** The phone's account type from an SMS-code answer; null (after an error toast) when the type is unknown. */
export function handleType(answer: JsonMap, message: string): { type: EnumPhoneAccountType; cancelTime: string } | null {
  const type = EnumPhoneAccountType.parse(getString(answer, 'type'));
  const cancelTime = getString(answer, 'cancelTime', '暂无注销时间');
  if (type === EnumPhoneAccountType.unKnow) {
    KaviToast.error('获取验证码失败：' + message);
    return null;
  }
  return { type, cancelTime };
}

/**
 * Sends an SMS validation code to the phone, passing the image captcha; `types` are the account
 * types the caller accepts. Unsigned.
 */
export function httpGetSmsCode(
  phone: string,
  types: readonly EnumPhoneAccountType[],
  vid: string,
  vcode: string,
  onFail?: OnFail,
  onSuccess?: (type: EnumPhoneAccountType, cancelTime: string) => void,
): void {
  void HttpConfig.instance;
  if (phone.length !== 11) {
    KaviToast.info('请输入11位手机号');
    return;
  }
  if (vid === '' || vcode === '') {
    KaviToast.info('缺少验证图片信息');
    return;
  }
  const params: JsonMap = { phone, types: types.map((t) => t.value), vid, vcode };
  HttpTool.instance.post(
    PATH,
    params,
    toastApiError,
    toastFail(onFail),
    (answer) => {
      const r = handleType(answer, 'error');
      if (r !== null) onSuccess?.(r.type, r.cancelTime);
    },
  );
}
