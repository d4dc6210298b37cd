/*
 * Runs the password form: it requests an SMS code for the signed-in phone, checks the entered
 * code, and saves or removes the password. The length of the typed password picks the path, a
 * short one leading to a confirmation and then to an empty password. The countdown Rx links
 * sending to the page, where a value above zero blocks another request.
 */
import { KaviTextController } from '../../components/kavi_text_controller';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { EnumPhoneAccountType } from '../../enums/enum_phone_account_type';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { AppController } from '../../global_controller';
import { httpSavePwd } from '../../http/api/login/http_save_pwd';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviDigitsField } from '../../tool/kavi_digits_field';
import { KaviSendCode, SMS_RESEND_SECONDS } from '../../tool/kavi_send_code';
import { startSecondCountdown } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import { PWD_MIN_LENGTH } from '../login_phone_input/login_phone_input_controller';

export const PWD_UPDATE_ROUTE = '/pwdUpdate';

/** Sets, replaces or removes the password; every change needs a fresh code of the signed-in phone. */
export class PwdUpdateController extends KaviController {
  readonly countdown = new Rx(0);
  readonly password = new Rx('');
  readonly codeField = new KaviDigitsField('code', { trim: true });
  /**
   * This is the field's own Rx under a shorter name, so what saveCode and clearCode do to the
   * field is visible here without copying.
   */
  readonly code = this.codeField.value;
  pwdInputController = new KaviTextController();

  static toNamed(): Promise<unknown> {
    return routeToNamed(PWD_UPDATE_ROUTE, {});
  }

  get codeInputController(): KaviTextController {
    return this.codeField.input;
  }

  /**
   * What is opened or started here is registered with own, including the countdown, which works on
   * the same Rx that a sent code later refills.
   */
  override onInit(): void {
    this.pwdInputController = this.own(new KaviTextController(this.password.value));
    this.own(this.codeField.open());
    this.own(startSecondCountdown(this.countdown));
  }

  /**
   * The text is the password. It is trimmed before storing, so outer spaces don't count towards
   * the minimum length.
   */
  savePhone(text: string): void {
    this.password.value = text.trim();
  }

  saveCode(text: string): void {
    this.codeField.save(text);
  }

  clearPhone(): void {
    this.pwdInputController.clear();
    this.password.value = '';
  }

  clearCode(): void {
    this.codeField.clear();
  }

  /** "获取短信"; `focusCode` puts the cursor into the code field once a code is on its way. */
  async delayGetSmsCode(focusCode: () => void): Promise<void> {
    await KaviFunctions.tapDelayLoading('正在获取');
    // One handler serves both answers, registered or not, so each moves the cursor to the code
    // field and starts the resend wait.
    const sent = (): void => {
      focusCode();
      this.countdown.value = SMS_RESEND_SECONDS;
    };
    await KaviSendCode.delayGetSmsCode(AppController.currentPhone, [EnumPhoneAccountType.registered], {
      onUnregistered: sent,
      onRegistered: sent,
    });
  }

  /**
   * The code is checked first, so without a passing one neither saving nor the clearing question
   * begins. With the minimum of 8 that the page announces, '12345678' is saved directly, while
   * '1234567' and an empty field both lead to the question.
   */
  delaySavePwd(): void {
    if (!this.codeField.check()) return;
    const p = this.password.value;
    if (p.length >= PWD_MIN_LENGTH) {
      void this._doSavePwd(p);
      return;
    }
    void askConfirm({
      title: '清空密码',
      message: '清空密码后，禁止使用密码登录',
      messageColor: KaviColors.black87,
      confirmText: '清空',
      confirmColor: withOpacity(KaviColors.red, 0.8),
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      // An empty string is passed instead of the short text, so the typed characters are dropped.
      onConfirm: () => {
        void this._doSavePwd('');
      },
    });
  }

  /**
   * An empty p means removing the password, which also decides the wording of the toast. The code
   * is read after the loading delay, so the request carries its value at that moment.
   */
  async _doSavePwd(p: string): Promise<void> {
    await KaviFunctions.tapDelayLoading('正在保存');
    httpSavePwd(this.code.value, p, undefined, () => {
      // Leaving depends on the page still being open, but the toast appears either way because the
      // password has changed.
      if (!this.isClosed) Nav.back();
      KaviToast.success(p !== '' ? '密码已更新' : '已清空密码');
    });
  }
}
