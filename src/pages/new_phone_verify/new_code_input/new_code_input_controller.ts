import { KaviTextController } from '../../../components/kavi_text_controller';
import { EnumPhoneAccountType } from '../../../enums/enum_phone_account_type';
import { KaviController } from '../../../platform/navigation';
import { Rx } from '../../../platform/rx';
import { routeToNamed } from '../../../platform/route_openers';
import { KaviCache } from '../../../tool/kavi_cache';
import { KaviSendCode, SMS_CODE_LENGTH, SMS_RESEND_SECONDS } from '../../../tool/kavi_send_code';
import { KaviToast } from '../../../tool/kavi_toast';
import { NewPhoneInputController } from '../new_phone_input/new_phone_input_controller';
import { startSecondCountdown } from '../../../tool/kavi_timer';

export const NEW_CODE_INPUT_ROUTE = '/newCodeInput';

/** Takes the code sent to the other phone and one sent to the signed-in phone. */
export class NewCodeInputController extends KaviController {
  readonly newCode = new Rx('');
  readonly phone = KaviCache.phone;
  readonly code = new Rx('');
  readonly seconds = new Rx(0);
  newCodeInputController = new KaviTextController();
  codeInputController = new KaviTextController();

  /** Completes when the page has closed. */
  static toNamed(): Promise<unknown> {
    return routeToNamed(NEW_CODE_INPUT_ROUTE, {});
  }

  override onInit(): void {
    this.newCodeInputController = this.own(new KaviTextController());
    this.codeInputController = this.own(new KaviTextController());
    this.own(startSecondCountdown(this.seconds));
  }

  saveNewCode(text: string): void {
    this.newCode.value = text;
  }

  saveCode(text: string): void {
    this.code.value = text;
  }

  clearNewCode(): void {
    this.newCodeInputController.clear();
    this.newCode.value = '';
  }

  clearCode(): void {
    this.codeInputController.clear();
    this.code.value = '';
  }

  delayGetNewCode(): void {
    NewPhoneInputController.to.delayGetSmsCode({ isAllowNext: false });
  }

  delayGetSmsCode(): void {
    void KaviSendCode.delayGetSmsCode(this.phone, [EnumPhoneAccountType.registered], {
      onSuccess: (accepted) => {
        if (accepted) this.seconds.value = SMS_RESEND_SECONDS;
      },
    });
  }

  confirm(): void {
    if (this.newCode.value.length !== SMS_CODE_LENGTH) {
      KaviToast.info('请输入新手机的4位验证码');
      return;
    }
    if (this.code.value.length !== SMS_CODE_LENGTH) {
      KaviToast.info('请输入当前手机的4位验证码');
      return;
    }
    const from = NewPhoneInputController.to;
    from.btnData?.onTap({ code: this.code.value, newCode: this.newCode.value, newPhone: from.phone.value });
  }
}
