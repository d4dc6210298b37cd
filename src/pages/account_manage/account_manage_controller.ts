/*
 * Connects the account page to three flows: changing the phone number, editing name or company,
 * and closing the account. The phone and closing flows first hand over to KaviPhoneVerify, whose
 * button returns a record of entered values; the matching private method then sends them on. The
 * edits are left to AccountUpdateController, which is told the field to focus.
 */
import { KaviActionBtnData } from '../../beans/ui/kavi_action_btn_data';
import { EnumPhoneAccountType } from '../../enums/enum_phone_account_type';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { AppController } from '../../global_controller';
import { httpAlterPhone } from '../../http/api/account/http_alter_phone';
import { KaviController, Nav } from '../../platform/navigation';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviPhoneVerify } from '../../tool/kavi_phone_verify';
import { KaviToast } from '../../tool/kavi_toast';
import { AccountUpdateController } from '../account_update/account_update_controller';
import { closeAccountWithCode } from '../app_setting/account_closing';

const RED08 = withOpacity(KaviColors.red, 0.8);

/** The account's phone, name and company, with the phone change and account closing. */
export class AccountManageController extends KaviController {
  openAlterPhone(): void {
    const verify = KaviPhoneVerify;
    void verify.useNewPhone({
      title: '变更手机号',
      phoneTitle: '验证新手机号',
      types: [EnumPhoneAccountType.unregistered],
      onBack: () => undefined,
      btnData: new KaviActionBtnData('变更', RED08, (r) => void this._alterPhone(r)),
    });
  }

  /**
   * Missing entries of the record become empty strings before the request goes out. The new number
   * is stored only inside the success callback, so a failed request leaves the old one in place.
   */
  async _alterPhone(r: Readonly<Record<string, string>>): Promise<void> {
    const newPhone = String(r.newPhone ?? '');
    await KaviFunctions.tapDelayLoading('正在保存');
    httpAlterPhone(String(r.code ?? ''), newPhone, String(r.newCode ?? ''), () => {
      // Cache and app state hold separate copies of the number; updating just one would leave the
      // other with the old phone.
      KaviCache.phone = newPhone;
      AppController.to.phone.value = newPhone;
      KaviToast.success('保存成功');
      // The one-second wait keeps the page in view beneath the success toast before going back.
      void KaviFunctions.delay(1000, () => Nav.back());
    });
  }

  openUpdateUserName(): Promise<unknown> {
    return AccountUpdateController.toNamed('userName');
  }

  openUpdateCompany(): Promise<unknown> {
    return AccountUpdateController.toNamed('company');
  }

  delayGetCodeToLogout(): void {
    KaviPhoneVerify.checkMyPhone({
      title: '注销账号',
      btnData: new KaviActionBtnData('注销', RED08, (r) => void this._logoutAccount(r)),
    });
  }

  _logoutAccount(r: Readonly<Record<string, string>>): Promise<void> {
    return closeAccountWithCode(r);
  }
}
