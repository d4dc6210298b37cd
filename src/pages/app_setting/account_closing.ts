import { AppController } from '../../global_controller';
import { httpLogoutAccount } from '../../http/api/account/http_logout_account';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviFunctions } from '../../tool/kavi_functions';
import { SMS_CODE_LENGTH } from '../../tool/kavi_send_code';
import { KaviToast } from '../../tool/kavi_toast';
import { LoginPhoneInputController } from '../login_phone_input/login_phone_input_controller';

/**
 * Closes the account with the code of "/myPhoneVerify": the account values leave the cache and the
 * app state, the push binding stays, and the phone login replaces the stack. A refusal leaves the
 * verification page open for another try.
 */
export async function closeAccountWithCode(result: Readonly<Record<string, string>>): Promise<void> {
  const code = String(result.code ?? '');
  if (code.length !== SMS_CODE_LENGTH) {
    console.log('验证码异常');
    return;
  }
  await KaviFunctions.tapDelayLoading('正在注销');
  httpLogoutAccount(code, () => {
    void (async () => {
      KaviToast.success('注销成功');
      await KaviToast.delayDismiss();
      await KaviCache.clearAll();
      AppController.to.clearAll();
      await LoginPhoneInputController.offAllNamed(0);
    })();
  });
}
