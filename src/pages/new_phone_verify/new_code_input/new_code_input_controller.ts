/*
 * Collects two codes, one for the new phone and one for the signed-in phone, and passes both on in
 * a single call. It depends on the controller of the phone entry screen, which must still be
 * registered: the new number, its resend countdown and the final action are read from there and
 * not copied.
 */
import type { KaviTextController } from '../../../components/kavi_text_controller';
import { EnumPhoneAccountType } from '../../../enums/enum_phone_account_type';
import { KaviController } from '../../../platform/navigation';
import { Rx } from '../../../platform/rx';
import { routeToNamed } from '../../../platform/route_openers';
import { KaviCache } from '../../../tool/kavi_cache';
import { KaviDigitsField } from '../../../tool/kavi_digits_field';
import { KaviSendCode, SMS_RESEND_SECONDS } from '../../../tool/kavi_send_code';
import { NewPhoneInputController } from '../new_phone_input/new_phone_input_controller';
import { startSecondCountdown } from '../../../tool/kavi_timer';

export const NEW_CODE_INPUT_ROUTE = '/newCodeInput';

/** Takes the code sent to the other phone and one sent to the signed-in phone. */
export class NewCodeInputController extends KaviController {
  readonly newCodeField = new KaviDigitsField('code');
  readonly codeField = new KaviDigitsField('code');
  readonly newCode = this.newCodeField.value;
  readonly phone = KaviCache.phone;
  readonly code = this.codeField.value;
  /**
   * Counts for the signed-in phone only; the new phone's countdown lives in the other controller.
   */
  readonly seconds = new Rx(0);

  get newCodeInputController(): KaviTextController {
    return this.newCodeField.input;
  }

  get codeInputController(): KaviTextController {
    return this.codeField.input;
  }

  /** Completes when the page has closed. */
  static toNamed(): Promise<unknown> {
    return routeToNamed(NEW_CODE_INPUT_ROUTE, {});
  }

  override onInit(): void {
    this.own(this.newCodeField.open());
    this.own(this.codeField.open());
    this.own(startSecondCountdown(this.seconds));
  }

  saveNewCode(text: string): void {
    this.newCodeField.save(text);
  }

  saveCode(text: string): void {
    this.codeField.save(text);
  }

  clearNewCode(): void {
    this.newCodeField.clear();
  }

  clearCode(): void {
    this.codeField.clear();
  }

  delayGetNewCode(): void {
    // With `isAllowNext` left at true, an accepted resend would open a second code screen on top
    // of this one.
    NewPhoneInputController.to.delayGetSmsCode({ isAllowNext: false });
  }

  delayGetSmsCode(): void {
    void KaviSendCode.delayGetSmsCode(this.phone, [EnumPhoneAccountType.registered], {
      onSuccess: (accepted) => {
        // A request that is not accepted leaves the countdown as it was, so the user need not wait
        // to ask again.
        if (accepted) this.seconds.value = SMS_RESEND_SECONDS;
      },
    });
  }

  confirm(): void {
    // Checked in the order of the fields on screen, stopping at the first failure, so the second
    // check does not run until the first code passes.
    if (!this.newCodeField.check('请输入新手机的4位验证码')) return;
    if (!this.codeField.check('请输入当前手机的4位验证码')) return;
    const from = NewPhoneInputController.to;
    from.btnData?.onTap({ code: this.code.value, newCode: this.newCode.value, newPhone: from.phone.value });
  }
}
