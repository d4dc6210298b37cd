/*
 * Signs a user in with an SMS code for a phone number taken from the route arguments. onInit fills
 * the phone, title and countdown, then opens the digits field whose value the page observes as
 * `code`. A login runs as a chain of callbacks: the handshake delivers a public key, the login
 * request uses it, and its success asks for the robot list, which takes over the screen. `seconds`
 * holds the resend wait and goes along when the user changes to another phone.
 */
import type { KaviTextController } from '../../../components/kavi_text_controller';
import { EnumPhoneAccountType } from '../../../enums/enum_phone_account_type';
import { EnumRobotModel } from '../../../enums/enum_robot_model';
import { getInt, getString } from '../../../extensions/map_extension';
import { httpHandShake } from '../../../http/api/login/http_hand_shake';
import { httpLoginBySmsCode } from '../../../http/api/login/http_login_by_sms_code';
import { httpGetMyRobotList } from '../../../http/api/robot/http_get_my_robot_list';
import { KaviController, Nav } from '../../../platform/navigation';
import { Rx } from '../../../platform/rx';
import { KaviCache } from '../../../tool/kavi_cache';
import { KaviFunctions } from '../../../tool/kavi_functions';
import { KaviDigitsField } from '../../../tool/kavi_digits_field';
import { KaviSendCode, PHONE_LENGTH, SMS_RESEND_SECONDS } from '../../../tool/kavi_send_code';
import { startSecondCountdown } from '../../../tool/kavi_timer';
import { LoginPhoneInputController } from '../../login_phone_input/login_phone_input_controller';
import { prepareSignIn } from '../../login_phone_input/sign_in_ahead';
import { RobotListController } from '../../robot_list/robot_list_controller';

/** SMS-code login for one given phone number. */
export class LoginCodeInputController extends KaviController {
  phone = '';
  title = '正在登录';
  readonly codeField = new KaviDigitsField('code');
  readonly code = this.codeField.value;
  readonly seconds = new Rx(0);

  get codeInputController(): KaviTextController {
    return this.codeField.input;
  }

  override onInit(): void {
    const args = Nav.arguments;
    this.phone = getString(args, 'phone');
    const title = getString(args, 'title');
    if (title !== '') this.title = title;
    this.seconds.value = Math.max(0, getInt(args, 'seconds', 0));
    // An empty phone argument falls back to the cached number.
    if (this.phone === '') this.phone = KaviCache.phone;
    this.own(this.codeField.open());
    // The countdown receives `seconds` with its start value already set: 42 goes on from 42, while
    // a negative or missing argument starts at 0.
    this.own(startSecondCountdown(this.seconds));
  }

  // Typing is the sign-in's lead time: what it runs after its tap is fetched meanwhile.
  saveCode(text: string): void {
    prepareSignIn();
    this.codeField.save(text);
  }

  clearCode(): void {
    this.codeField.clear();
  }

  delayGetSmsCode(): void {
    // The number cannot be edited on this page, so one of the wrong length sends the user to the
    // phone login instead of showing a message.
    if (this.phone.length !== PHONE_LENGTH) {
      void this.openPhoneInputPage();
      return;
    }
    void KaviSendCode.delayGetSmsCode(this.phone, [EnumPhoneAccountType.unregistered, EnumPhoneAccountType.registered], {
      onSuccess: (accepted) => {
        // Without an accepted request the typed code and the resend wait stay as they were.
        if (!accepted) return;
        this.clearCode();
        this.seconds.value = SMS_RESEND_SECONDS;
      },
    });
  }

  /** The phone login replaces the stack, continuing the running countdown. */
  openPhoneInputPage(): Promise<unknown> {
    return LoginPhoneInputController.offAllNamed(this.seconds.value);
  }

  async delayLogin(): Promise<void> {
    if (!this.codeField.check()) return;
    // Copied before the pause, so the login sends the code that passed the check even if the field
    // changes meanwhile.
    const code = this.code.value;
    prepareSignIn();
    await KaviFunctions.tapDelayLoading('正在登录');
    httpHandShake((publicKey) => {
      httpLoginBySmsCode(this.phone, code, publicKey, undefined, () => this.onLoginSuccess());
    });
  }

  onLoginSuccess(): void {
    httpGetMyRobotList([], [EnumRobotModel.m7, EnumRobotModel.m9], undefined, undefined, (bound, shared) => {
      void RobotListController.offAllNamed(bound, shared);
    });
  }
}
