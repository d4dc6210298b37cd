import { KaviActionBtnData } from '../../beans/ui/kavi_action_btn_data';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { BeanAppUpdateData } from '../../http/api/app_update/http_get_app_update';
import { Get, KaviController } from '../../platform/navigation';
import { packageVersion } from '../../platform/package_info';
import { Rx } from '../../platform/rx';
import { errorText } from '../../extensions/error_text';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviPhoneVerify } from '../../tool/kavi_phone_verify';
import { KaviPush } from '../../tool/kavi_push';
import { PwdUpdateController } from '../account_update/pwd_update_controller';
import { AppVersionController } from '../app_version/app_version_controller';
import { checkAppUpdateInto } from '../app_version/app_version_rules';
import { LoginPhoneInputController, privacyPageUrl } from '../login_phone_input/login_phone_input_controller';
import { openUrl } from '../../tool/kavi_open_url';
import { closeAccountWithCode } from './account_closing';

const RED08 = withOpacity(KaviColors.red, 0.8);

/** The settings' questions: a red answer beside a grey "取消"; the dialog closes before the answer runs. */
function askSure(q: { title: string; message: string; messageColor?: string; confirmText: string }, then: () => void): void {
  void askConfirm({
    messageColor: KaviColors.black54,
    ...q,
    confirmColor: RED08,
    cancelText: '取消',
    cancelColor: KaviColors.grey,
    onConfirm: () => {
      then();
    },
  });
}

/** The settings sheet of the robot list: account, privacy page and app version. */
export class AppSettingController extends KaviController {
  readonly updateData = new Rx(new BeanAppUpdateData({}));
  readonly version = new Rx('');

  /** The one controller; the first registers with the route then current (the robot list) and leaves with it. */
  static get to(): AppSettingController {
    return Get.findOrPut(AppSettingController, () => new AppSettingController());
  }

  override onReady(): void {
    void this.initAppUpdate();
  }

  async initAppUpdate(): Promise<void> {
    const version = await packageVersion();
    this.version.value = version;
    checkAppUpdateInto(version, this.updateData);
  }

  openPrivacyPage(): void {
    void openUrl(privacyPageUrl());
  }

  openAppVersionPage(): Promise<unknown> {
    return AppVersionController.toNamed();
  }

  openPwdUpdate(): Promise<unknown> {
    return PwdUpdateController.toNamed();
  }

  askToLogout(): void {
    askSure({ title: '退出账号', message: '重新登录需要验证', messageColor: KaviColors.black87, confirmText: '退出' }, () => void this.logout());
  }

  /** Ends the session only: the phone, the secret and the rest stay, so the login offers the phone again. */
  async logout(): Promise<void> {
    await KaviCache.setSession('');
    await KaviPush.deletePushAccountAndStopPush().catch((e: unknown) => console.log('TPUSH ------------------ unbind fail ' + errorText(e)));
    await LoginPhoneInputController.offAllNamed(0);
  }

  askDeleteAccount(): void {
    askSure({ title: '注销账号', message: '注销后可以重新注册', confirmText: '注销' }, () =>
      KaviPhoneVerify.checkMyPhone({
        title: '注销账号',
        btnData: new KaviActionBtnData('注销', RED08, (result) => this.confirmDeleteAccount(result)),
      }),
    );
  }

  /** The second question, on top of the verification page, which stays open when it is cancelled. */
  private confirmDeleteAccount(result: Readonly<Record<string, string>>): void {
    askSure({ title: '注销账号', message: '注销后可以再次注册', confirmText: '注销' }, () => void this.doDeleteAccount(result));
  }

  doDeleteAccount(result: Readonly<Record<string, string>>): Promise<void> {
    return closeAccountWithCode(result);
  }
}
