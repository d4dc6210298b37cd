/*
 * Draws the SMS-code sign-in from the state of its controller and passes typing and taps back to
 * it. The title row and the confirm button are observers of their own, so the row follows the
 * running countdown and the button follows the completeness of the code. Both read the controller
 * they get as a prop, which the page obtains once through useController.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import { KaviInputField } from '../../../components/kavi_input_field';
import { KaviInputTitle } from '../../../components/kavi_input_title';
import { KaviColors } from '../../../enums/kavi_colors';
import { useController, useWillPop } from '../../../platform/navigation';
import { KaviAnimateDo } from '../../../tool/kavi_animate_do';
import { maskPhone } from '../../../tool/kavi_send_code';
import { ColorWall } from '../../../widget/color_wall';
import { SingleButtonBar } from '../../../widget/single_button_bar';
import { hideKeyboardOutsideFields } from '../../../tool/hide_keyboard_outside_fields';
import { LoginCodeInputController } from './login_code_input_controller';

const PhoneTitle = observer(function PhoneTitle({ c }: { c: LoginCodeInputController }): ReactElement {
  // While 42 seconds remain the button reads "获取 (42)" in grey; at 0 it turns blue and loses the
  // number.
  const n = c.seconds.value;
  return (
    <KaviInputTitle
      label={'当前手机 ' + maskPhone(c.phone)}
      buttonText={n > 0 ? `获取 (${n})` : '获取'}
      buttonColor={n === 0 ? KaviColors.blue : KaviColors.grey}
      showButton
      onButton={() => {
        // The button stays on screen during the wait, so this check is what stops an early resend.
        // It reads the current value at the time of the tap.
        if (c.seconds.value === 0) c.delayGetSmsCode();
      }}
    />
  );
});

const LoginButton = observer(function LoginButton({ c }: { c: LoginCodeInputController }): ReactElement {
  // One flag decides both the look and the tap: until the code is complete the button is grey on
  // transparent and a tap does nothing.
  const ready = c.codeField.isComplete;
  return (
    <SingleButtonBar
      height={48}
      text="确定"
      textSize={16}
      textColor={ready ? KaviColors.white : KaviColors.grey}
      color={ready ? KaviColors.blue : KaviColors.transparent}
      onTap={() => {
        if (ready) void c.delayLogin();
      }}
    />
  );
});

/** "/loginCodeInput": sign-in with a code sent to the given phone. */
export const LoginCodeInputPage = observer(function LoginCodeInputPage(): ReactElement {
  const c = useController(LoginCodeInputController);
  // The back key is refused here; the "其他手机" action leads to the phone login instead, with the
  // remaining wait carried over.
  useWillPop(() => false);
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="login-code-input-page" onClick={hideKeyboardOutsideFields}>
        {kaviAppBar({
          title: c.title,
          automaticallyImplyLeading: false,
          actions: [
            <button key="other" type="button" className="kavi-text-button" style={{ color: KaviColors.blue, fontSize: 15 }} onClick={() => void c.openPhoneInputPage()}>
              其他手机
            </button>,
          ],
        })}
        <div className="kavi-page-body">
          {KaviAnimateDo.fadeInUp(
            <>
              <PhoneTitle c={c} />
              <KaviInputField
                controller={c.codeInputController}
                keyboardType="number"
                hint="验证码"
                autofocus
                showClear={c.code.value !== ''}
                onClear={() => c.clearCode()}
                onChanged={(t) => c.saveCode(t)}
              />
              <div style={{ height: 40 }} />
              <LoginButton c={c} />
            </>,
          )}
        </div>
      </div>
    </ColorWall>
  );
});
