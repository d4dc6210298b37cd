/*
 * Asks for an SMS code to the signed-in phone, keeps what the user types and hands it to the
 * action given by the opener. `toNamed` packs that action and the title into the route's
 * arguments, and `onInit` reads them back. The code is not compared with anything here; that is
 * left to the action. Sending sets `seconds`, the countdown works on the same value and the page
 * shows it.
 */
import type { KaviTextController } from '../../components/kavi_text_controller';
import type { KaviActionBtnData } from '../../beans/ui/kavi_action_btn_data';
import { EnumPhoneAccountType } from '../../enums/enum_phone_account_type';
import { getInt, getString } from '../../extensions/map_extension';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviDigitsField } from '../../tool/kavi_digits_field';
import { KaviSendCode, SMS_RESEND_SECONDS } from '../../tool/kavi_send_code';
import { startSecondCountdown } from '../../tool/kavi_timer';

export const MY_PHONE_VERIFY_ROUTE = '/myPhoneVerify';

/** Proves that the user holds the signed-in phone; the caller's action gets the code. */
export class MyPhoneVerifyController extends KaviController {
  readonly title = new Rx('');
  btnData: KaviActionBtnData | null = null;
  readonly seconds = new Rx(0);
  /**
   * Read once, when the controller is built; a later change of the cached phone does not reach
   * this instance.
   */
  readonly phone = KaviCache.phone;
  readonly codeField = new KaviDigitsField('code');
  /**
   * Has to stay below `codeField`, as field initialisers run from top to bottom.
   */
  readonly code = this.codeField.value;

  get codeInputController(): KaviTextController {
    return this.codeField.input;
  }

  /** Completes when the page has closed. */
  static toNamed(btnData: KaviActionBtnData, title: string): Promise<unknown> {
    return routeToNamed(MY_PHONE_VERIFY_ROUTE, { title, seconds: 0, btnData });
  }

  override onInit(): void {
    const args = Nav.arguments;
    this.title.value = getString(args, 'title');
    // A missing value gives 0 and a negative one such as -5 is raised to 0.
    this.seconds.value = Math.max(0, getInt(args, 'seconds', 0));
    this.btnData = (args['btnData'] as KaviActionBtnData | undefined) ?? null;
    this.own(this.codeField.open());
    this.own(startSecondCountdown(this.seconds));
  }

  saveCode(text: string): void {
    this.codeField.save(text);
  }

  clearCode(): void {
    this.codeField.clear();
  }

  delayGetSmsCode(): void {
    void KaviSendCode.delayGetSmsCode(this.phone, [EnumPhoneAccountType.registered], {
      onRegistered: () => {
        this.seconds.value = SMS_RESEND_SECONDS;
      },
    });
  }

  confirm(): void {
    // An entry that fails the check stops here, so the action does not run.
    if (!this.codeField.check()) return;
    this.btnData?.onTap({ code: this.code.value });
  }
}
