/*
 * Takes the new number, has a code sent to it and then opens the code screen, staying registered
 * underneath because that screen reads the number, countdown and action from here. Resends from
 * there come back through `delayGetSmsCode`, so both screens share one countdown. The two
 * controller modules import each other, which works because each uses the other only inside
 * methods; using one while the modules load could meet a class not yet defined.
 */
import type { KaviTextController } from '../../../components/kavi_text_controller';
import type { KaviActionBtnData } from '../../../beans/ui/kavi_action_btn_data';
import type { EnumPhoneAccountType } from '../../../enums/enum_phone_account_type';
import { getString } from '../../../extensions/map_extension';
import { Get, KaviController, Nav } from '../../../platform/navigation';
import { Rx } from '../../../platform/rx';
import { routeToNamed } from '../../../platform/route_openers';
import { KaviCache } from '../../../tool/kavi_cache';
import { KaviDigitsField } from '../../../tool/kavi_digits_field';
import { KaviSendCode, SMS_RESEND_SECONDS } from '../../../tool/kavi_send_code';
import { KaviToast } from '../../../tool/kavi_toast';
import { NewCodeInputController } from '../new_code_input/new_code_input_controller';
import { startSecondCountdown } from '../../../tool/kavi_timer';

export const NEW_PHONE_INPUT_ROUTE = '/newPhoneInput';

/** Takes another phone number and sends a code to it; the next screen takes that code. */
export class NewPhoneInputController extends KaviController {
  readonly title = new Rx('');
  types: readonly EnumPhoneAccountType[] = [];
  readonly phoneTitle = new Rx('');
  btnData: KaviActionBtnData | null = null;
  readonly phoneField = new KaviDigitsField('phone');
  readonly phone = this.phoneField.value;
  readonly seconds = new Rx(0);

  get phoneInputController(): KaviTextController {
    return this.phoneField.input;
  }

  static get to(): NewPhoneInputController {
    return Get.find(NewPhoneInputController);
  }

  /** Completes when the page has closed. */
  static toNamed(
    btnData: KaviActionBtnData,
    phoneTitle: string,
    title: string,
    types: readonly EnumPhoneAccountType[],
  ): Promise<unknown> {
    return routeToNamed(NEW_PHONE_INPUT_ROUTE, { types, title, phoneTitle, btnData });
  }

  override onInit(): void {
    const args = Nav.arguments;
    this.title.value = getString(args, 'title');
    this.phoneTitle.value = getString(args, 'phoneTitle');
    // Anything but an array becomes an empty list; the elements themselves are not checked.
    this.types = Array.isArray(args['types']) ? (args['types'] as EnumPhoneAccountType[]) : [];
    this.btnData = (args['btnData'] as KaviActionBtnData | undefined) ?? null;
    this.own(this.phoneField.open());
    this.own(startSecondCountdown(this.seconds));
  }

  savePhone(text: string): void {
    this.phoneField.save(text);
  }

  clearPhone(): void {
    this.phoneField.clear();
  }

  /** "验证" (and the resend of the next screen, with `isAllowNext` false). */
  delayGetSmsCode({ isAllowNext = true }: { isAllowNext?: boolean } = {}): void {
    // This covers both screens: with 30 seconds left, a tap on either one only shows the hint and
    // sends nothing.
    if (this.seconds.value > 0) {
      KaviToast.info('请稍后再试');
      return;
    }
    if (!this.phoneField.check()) return;
    const phone = this.phone.value;
    // Compared only after the field check, so an incomplete number gets the field's own message
    // and not this one.
    if (phone === KaviCache.phone) {
      KaviToast.info('不能使用当前手机号');
      return;
    }
    void KaviSendCode.delayGetSmsCode(phone, this.types, {
      // The countdown starts whatever `accepted` says, while the code screen opens only when it is
      // true and the call did not come from that screen.
      onSuccess: (accepted) => {
        this.seconds.value = SMS_RESEND_SECONDS;
        if (isAllowNext && accepted) void this.goNext();
      },
    });
  }

  private async goNext(): Promise<void> {
    // Taken before the code screen opens, while this page is still on top; read after the wait it
    // could name another page. By then this page may also be gone, hence the `isClosed` test
    // before closing.
    const mine = Nav.topId;
    await NewCodeInputController.toNamed();
    // Any closing of the code screen ends this one too.
    if (!this.isClosed && mine !== null) Nav.close(mine);
  }
}
