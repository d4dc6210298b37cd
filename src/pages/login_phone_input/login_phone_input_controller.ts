/*
 * Runs the phone login: SMS code or password with captcha, both gated by the privacy agreement.
 * Typed text goes through save methods into observable values, and those values, not the text
 * fields, are what a login checks and sends. Both modes continue alike, with a loading pause, a
 * handshake for the public key and the login request, and meet in onLoginSuccess, which fetches
 * the robots and opens their list. Agreement and first-install state live in KaviCache, so they
 * are shared with code outside this controller. Typing and login taps also call prepareSignIn to
 * load ahead what the later steps need.
 */
import { KaviTextController } from '../../components/kavi_text_controller';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { EnumPhoneAccountType } from '../../enums/enum_phone_account_type';
import { EnumRobotModel } from '../../enums/enum_robot_model';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { AppConfig } from '../../app_config';
import { getInt } from '../../extensions/map_extension';
import { AppController } from '../../global_controller';
import { httpHandShake } from '../../http/api/login/http_hand_shake';
import { httpLoginByPwd } from '../../http/api/login/http_login_by_pwd';
import { httpLoginBySmsCode } from '../../http/api/login/http_login_by_sms_code';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { openUrl } from '../../tool/kavi_open_url';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviDigitsField } from '../../tool/kavi_digits_field';
import { KaviSendCode, SMS_RESEND_SECONDS, showCodeImageInputDialog } from '../../tool/kavi_send_code';
import { startSecondCountdown, type KaviTimerHandle } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import { offAllToRobotListRehearsed } from '../robot_list/robot_list_rehearsed_route';
import { offAllToLoginPhoneInput } from './login_phone_input_route';
import { prepareSignIn, withListRequest } from './sign_in_ahead';

export { LOGIN_PHONE_INPUT_ROUTE } from './login_phone_input_route';
export const PWD_MIN_LENGTH = 8;

/** The privacy-policy page on the maker's site. */
export function privacyPageUrl(): string {
  return AppConfig.makerWebUrl + 'upload/privacy.html';
}

/** Sign-in by SMS code or by password with an image captcha, after agreeing to the privacy policy. */
export class LoginPhoneInputController extends KaviController {
  readonly isSmsLogin = new Rx(true);
  /** Resend countdown of the SMS code, in seconds. */
  readonly seconds = new Rx(0);
  /**
   * The cached phone is read when the controller is constructed, so a later change of the cache
   * does not reach this field.
   */
  readonly phoneField = new KaviDigitsField('phone', { initial: KaviCache.phone, trim: true });
  readonly codeField = new KaviDigitsField('code', { trim: true });
  readonly phone = this.phoneField.value;
  readonly code = this.codeField.value;
  readonly pwd = new Rx('');
  readonly isAgree = new Rx(false);

  pwdInputController = new KaviTextController();
  private _secondTimer: KaviTimerHandle | null = null;
  /**
   * Held true from opening the dialog until its `closed` promise resolves, so two dialogs cannot
   * stack up.
   */
  private privacyDialogOpen = false;

  /** Replaces the whole stack with the phone login, continuing a resend countdown of `seconds`. */
  static offAllNamed(seconds: number): Promise<unknown> {
    return offAllToLoginPhoneInput(seconds);
  }

  get phoneInputController(): KaviTextController {
    return this.phoneField.input;
  }

  get codeInputController(): KaviTextController {
    return this.codeField.input;
  }

  override onInit(): void {
    this._initArguments();
    this._initController();
    this._initTimer();
  }

  override onReady(): void {
    this.showPrivacyDialog();
  }

  override onClose(): void {
    this._removeController();
    this._removeTimer();
  }

  private _initArguments(): void {
    const args = Nav.arguments;
    // Without arguments the defaults stand: no countdown, and the agreement unticked whatever the
    // cache says.
    if (Object.keys(args).length === 0) return;
    this.seconds.value = Math.max(0, getInt(args, 'seconds', 0));
    this.isAgree.value = KaviCache.isAgreePrivacy;
  }

  private _initController(): void {
    this.phoneField.open();
    this.codeField.open();
    this.pwdInputController = new KaviTextController();
  }

  private _initTimer(): void {
    this._secondTimer = startSecondCountdown(this.seconds);
  }

  private _removeController(): void {
    this.phoneInputController.dispose();
    this.codeInputController.dispose();
    this.pwdInputController.dispose();
  }

  private _removeTimer(): void {
    this._secondTimer?.cancel();
    this._secondTimer = null;
  }

  // Typing is the sign-in's lead time: what it runs after its tap is fetched meanwhile.
  savePhone(text: string): void {
    prepareSignIn();
    this.phoneField.save(text);
  }

  saveCode(text: string): void {
    prepareSignIn();
    this.codeField.save(text);
  }

  savePwd(text: string): void {
    prepareSignIn();
    // Trimmed before it is stored, so blanks at the ends do not count towards the minimum length.
    this.pwd.value = text.trim();
  }

  clearPhone(): void {
    this.phoneField.clear();
    console.log('phone.value = ' + this.phone.value);
  }

  clearCode(): void {
    this.codeField.clear();
  }

  clearPwd(): void {
    // Field text and stored value are separate for the password, so both have to be emptied.
    this.pwdInputController.clear();
    this.pwd.value = '';
  }

  /** The two tabs; either tap empties the code and the password. */
  setSmsLogin(value: boolean): void {
    this.isSmsLogin.value = value;
    this.clearCode();
    this.clearPwd();
  }

  /**
   * Writes the observable and the cache together, so the tick on screen and the remembered answer
   * agree.
   */
  saveAgree(value: boolean): void {
    this.isAgree.value = value;
    KaviCache.isAgreePrivacy = value;
  }

  firstInstallComplete(): void {
    KaviCache.isFirstInstall = false;
  }

  firstInstallReset(): void {
    KaviCache.isFirstInstall = true;
  }

  /** The tick circle of the privacy bar. */
  tapAgreeCircle(): void {
    if (this.isAgree.value) {
      this.saveAgree(false);
      // Has to come before showPrivacyDialog, which returns at once unless the first-install flag
      // is set.
      this.firstInstallReset();
      this.showPrivacyDialog();
    } else {
      this.saveAgree(true);
    }
  }

  /** The words "请阅读并同意": toggle without the dialog. */
  toggleAgree(): void {
    this.saveAgree(!this.isAgree.value);
  }

  /** Asks for the agreement while this is a first install; nothing otherwise. */
  showPrivacyDialog(): void {
    if (!KaviCache.isFirstInstall || this.privacyDialogOpen || this.isClosed) return;
    this.privacyDialogOpen = true;
    const asked = askConfirm({
      title: '欢迎使用',
      message: '点击查看《隐私协议》',
      messageColor: KaviColors.blue,
      messageLines: 1,
      onMessageTap: () => this.openPrivacyPage(),
      confirmText: '我同意',
      confirmColor: KaviColors.green,
      // Either answer ends the first install; they differ in the agreement they store.
      onConfirm: () => {
        this.firstInstallComplete();
        this.saveAgree(true);
      },
      cancelText: '不同意',
      cancelColor: withOpacity(KaviColors.red, 0.8),
      onCancel: () => {
        this.saveAgree(false);
        this.firstInstallComplete();
      },
    });
    void asked.closed.then(() => {
      this.privacyDialogOpen = false;
    });
  }

  openPrivacyPage(): void {
    void openUrl(privacyPageUrl());
  }

  /** The "获取短信" button; `onSuccess` runs once a code went out. */
  delayGetSmsCode(onSuccess?: () => void): void {
    if (!this.phoneField.check()) return;
    const phone = this.phone.value;
    // Serves new and registered numbers alike. A request that was not accepted leaves the
    // countdown at its old value, so the user can try again.
    const sent = (accepted: boolean): void => {
      if (!accepted) return;
      onSuccess?.();
      this.seconds.value = SMS_RESEND_SECONDS;
    };
    void KaviSendCode.delayGetSmsCode(phone, [EnumPhoneAccountType.unregistered, EnumPhoneAccountType.registered], {
      onUnregistered: sent,
      onRegistered: sent,
    });
  }

  /** The button "登录" in SMS mode. */
  async delayLoginSms(): Promise<void> {
    if (!this.isAgree.value) {
      // Opens nothing once the first install has ended. After a decline the login button therefore
      // stays without effect until the agreement is ticked.
      this.showPrivacyDialog();
      return;
    }
    if (!this.phoneField.check() || !this.codeField.check()) return;
    // Phone and code are copied before the pause, so later edits do not change what is sent.
    const phone = this.phone.value;
    const code = this.code.value;
    // Started before the loading pause, so that loading can use the pause as well.
    prepareSignIn();
    await KaviFunctions.tapDelayLoading('正在登录');
    httpHandShake((publicKey) => {
      httpLoginBySmsCode(phone, code, publicKey, undefined, () => this.onLoginSuccess());
    });
  }

  /** The button "验证" in password mode: the captcha dialog, then the login. */
  delayLoginPwd(): void {
    if (!this.isAgree.value) {
      this.showPrivacyDialog();
      return;
    }
    if (!this.phoneField.check()) return;
    const phone = this.phone.value;
    const pwd = this.pwd.value;
    // "1234567" has 7 characters and stops here; "12345678" has 8 and goes on to the captcha.
    if (pwd.length < PWD_MIN_LENGTH) {
      KaviToast.info('请输入大于8位的密码');
      return;
    }
    prepareSignIn();
    // A refused login closes the captcha dialog through this handle. The dialog stays up during
    // the pause and the request, and a success goes straight on to the robot list.
    const dialog = showCodeImageInputDialog('登录', (captchaId, captchaCode) => {
      void (async () => {
        await KaviFunctions.tapDelayLoading('正在登录');
        httpHandShake((publicKey) => {
          httpLoginByPwd(
            phone,
            pwd,
            publicKey,
            captchaId,
            captchaCode,
            () => dialog.close(),
            () => this.onLoginSuccess(),
          );
        });
      })();
    });
  }

  /** Fetches the fleet and hands it to the robot list, which replaces the stack. */
  onLoginSuccess(): void {
    // The list request's code is not the login page's to bring: typing fetched it.
    withListRequest(({ httpGetMyRobotList }) =>
      httpGetMyRobotList([], [EnumRobotModel.m7, EnumRobotModel.m9], undefined, undefined, (boundList, shareList) => {
        // Set when the lists arrive, not when the login is accepted: if the fetch fails, the flag
        // is unchanged and the user stays on this page.
        AppController.to.isLoggedIn = true;
        void offAllToRobotListRehearsed(boundList, shareList);
      }),
    );
  }
}
