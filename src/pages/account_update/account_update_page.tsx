/*
 * Shows the form for the account's name and company and forwards input to AccountUpdateController.
 * Each field is fed by a text controller, while its onChanged writes the typed text to the
 * matching draft. Save passes no values along, because the controller reads the drafts itself.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { KaviAnimateDo } from '../../tool/kavi_animate_do';
import { hideKeyboardOutsideFields } from '../../tool/hide_keyboard_outside_fields';
import { ColorWall } from '../../widget/color_wall';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { AccountUpdateController } from './account_update_controller';

/** "/accountUpdate": the account's name and company. */
export const AccountUpdatePage = observer(function AccountUpdatePage(): ReactElement {
  // The text controllers and focus flags used below are set in the controller's onInit, so it has
  // to have run before the fields are drawn.
  const c = useController(AccountUpdateController);
  // Reading the drafts for showClear inside an observer redraws the page when they change: going
  // from '' to 'a' brings up the clear button, and clearing hides it. The two autofocus flags
  // compare one route argument with different words, so at most one field asks for the cursor.
  // Taps inside the page also reach the outer div's handler, which deals with the keyboard.
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="account-update-page" onClick={hideKeyboardOutsideFields}>
        {kaviAppBar({ title: '修改账号信息' })}
        <div className="kavi-page-body">
          {KaviAnimateDo.fadeInUp(
            <>
              <KaviInputTitle label="修改账号名称" />
              <KaviInputField
                controller={c.userNameInputController}
                hint="账号名称"
                autofocus={c.isUserNameFocus}
                showClear={c.userName.value !== ''}
                onClear={() => c.clearUserName()}
                onChanged={(t) => c.saveUserName(t)}
              />
              <div style={{ height: 16 }} />
              <KaviInputTitle label="修改公司名称" />
              <KaviInputField
                controller={c.companyInputController}
                hint="公司名称"
                autofocus={c.isCompanyFocus}
                showClear={c.company.value !== ''}
                onClear={() => c.clearCompany()}
                onChanged={(t) => c.saveCompany(t)}
              />
              <div style={{ height: 40 }} />
              <SingleButtonBar height={48} text="保存" textSize={16} textColor={KaviColors.white} color={withOpacity(KaviColors.blue, 0.8)} onTap={() => void c.delayUpdateAccount()} />
            </>,
          )}
        </div>
      </div>
    </ColorWall>
  );
});
