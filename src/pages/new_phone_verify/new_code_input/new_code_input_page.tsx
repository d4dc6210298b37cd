/*
 * Shows two code fields, each with its own resend button, and reads from two controllers. The
 * codes and the signed-in phone's countdown come from this page's controller; the title, the new
 * number, its countdown and the button's data come from the phone entry screen's. Confirming goes
 * through this page's controller, which joins both sides.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviInputField } from '../../../components/kavi_input_field';
import { KaviInputTitle } from '../../../components/kavi_input_title';
import { useController } from '../../../platform/navigation';
import { maskPhone } from '../../../tool/kavi_send_code';
import { NewPhoneInputController } from '../new_phone_input/new_phone_input_controller';
import { SmsCodeButton, VERIFY_CONFIRM_RED, VerifyConfirmButton, VerifyPageFrame } from '../verify_views';
import { NewCodeInputController } from './new_code_input_controller';

/** "/newCodeInput": the other phone's code and the signed-in phone's code. */
export const NewCodeInputPage = observer(function NewCodeInputPage(): ReactElement {
  const c = useController(NewCodeInputController);
  // Looked up during render, so the phone entry screen's controller has to exist for as long as
  // this page can redraw.
  const from = NewPhoneInputController.to;
  const btn = from.btnData;
  // The two resend buttons take different `seconds`: asking for one phone's code does not start
  // the wait shown for the other.
  return (
    <VerifyPageFrame title={from.title.value} testId="new-code-input-page">
      <KaviInputTitle label={'新手机 ' + maskPhone(from.phone.value)} />
      <KaviInputField
        controller={c.newCodeInputController}
        keyboardType="number"
        hint="验证码"
        autofocus
        showClear={c.newCode.value !== ''}
        onClear={() => c.clearNewCode()}
        onChanged={(t) => c.saveNewCode(t)}
        trailingBuilder={(node) => (
          <SmsCodeButton seconds={from.seconds} node={node} onTap={() => c.delayGetNewCode()} testId="new-phone-code-button" />
        )}
      />
      <div style={{ height: 16 }} />
      <KaviInputTitle label={'当前手机 ' + maskPhone(c.phone)} />
      <KaviInputField
        controller={c.codeInputController}
        keyboardType="number"
        hint="验证码"
        showClear={c.code.value !== ''}
        onClear={() => c.clearCode()}
        onChanged={(t) => c.saveCode(t)}
        trailingBuilder={(node) => (
          <SmsCodeButton seconds={c.seconds} node={node} onTap={() => c.delayGetSmsCode()} testId="own-phone-code-button" />
        )}
      />
      <div style={{ height: 40 }} />
      {btn !== null && <VerifyConfirmButton text={btn.text} color={VERIFY_CONFIRM_RED} onTap={() => c.confirm()} />}
    </VerifyPageFrame>
  );
});
