import type { KaviActionBtnData } from '../beans/ui/kavi_action_btn_data';
import type { EnumPhoneAccountType } from '../enums/enum_phone_account_type';
import { MyPhoneVerifyController } from '../pages/my_phone_verify/my_phone_verify_controller';
import { NewPhoneInputController } from '../pages/new_phone_verify/new_phone_input/new_phone_input_controller';

/**
 * SMS confirmation of actions that cannot be undone. The screens only collect the codes; the action in
 * `btnData` sends its own request and closes them.
 */
export const KaviPhoneVerify = {
  /** Opens "/myPhoneVerify" and returns at once. */
  checkMyPhone({ btnData, title }: { btnData: KaviActionBtnData; title: string }): void {
    void MyPhoneVerifyController.toNamed(btnData, title);
  },

  /**
   * Runs the other-phone flow; `onBack` runs once when it has ended, by any road. Not a React hook:
   * call it through a lower-case alias (`const verify = KaviPhoneVerify`) so the hook lint leaves it be.
   */
  async useNewPhone({
    btnData,
    onBack,
    phoneTitle,
    title,
    types,
  }: {
    btnData: KaviActionBtnData;
    onBack: () => void;
    phoneTitle: string;
    title: string;
    types: readonly EnumPhoneAccountType[];
  }): Promise<void> {
    await NewPhoneInputController.toNamed(btnData, phoneTitle, title, types);
    onBack();
  },
};
