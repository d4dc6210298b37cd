/*
 * Shows the masked phone, one code field and the caller's button, all fed by the controller.
 * Typing goes through `saveCode` and returns as the observable `code`, which decides whether the
 * clear button shows. The resend button gets the `seconds` observable itself, not its number, so
 * this page does not read the countdown while rendering.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviInputTitle } from '../../components/kavi_input_title';
import { useController } from '../../platform/navigation';
import { maskPhone } from '../../tool/kavi_send_code';
import { SmsCodeButton, VerifyConfirmButton, VerifyPageFrame } from '../new_phone_verify/verify_views';
import { MyPhoneVerifyController } from './my_phone_verify_controller';

/** "/myPhoneVerify": a code sent to the signed-in phone confirms the caller's action. */
export const MyPhoneVerifyPage = observer(function MyPhoneVerifyPage(): ReactElement {
  const c = useController(MyPhoneVerifyController);
  // A plain field, not an observable: setting it later would not redraw the page. Without an
  // action the confirm button is left out.
  const btn = c.btnData;
  return (
    <VerifyPageFrame title={c.title.value} testId="my-phone-verify-page">
      <KaviInputTitle label={'当前手机 ' + maskPhone(c.phone)} />
      <KaviInputField
        controller={c.codeInputController}
        keyboardType="number"
        hint="验证码"
        autofocus
        showClear={c.code.value !== ''}
        onClear={() => c.clearCode()}
        onChanged={(t) => c.saveCode(t)}
        trailingBuilder={(node) => <SmsCodeButton seconds={c.seconds} node={node} onTap={() => c.delayGetSmsCode()} />}
      />
      <div style={{ height: 40 }} />
      {btn !== null && <VerifyConfirmButton text={btn.text} color={btn.color} onTap={() => c.confirm()} />}
    </VerifyPageFrame>
  );
});
