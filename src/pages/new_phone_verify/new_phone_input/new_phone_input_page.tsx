/*
 * Draws the phone field and the confirm button inside the shared verification frame. Typing and
 * clearing go to the controller, whose observable values come back as title, label and clear
 * button, while the confirm button asks it for a code with `isAllowNext` set.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviInputField } from '../../../components/kavi_input_field';
import { KaviInputTitle } from '../../../components/kavi_input_title';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { useController } from '../../../platform/navigation';
import { VerifyConfirmButton, VerifyPageFrame } from '../verify_views';
import { NewPhoneInputController } from './new_phone_input_controller';

/** "/newPhoneInput": the other phone number, which gets a code. */
export const NewPhoneInputPage = observer(function NewPhoneInputPage(): ReactElement {
  const c = useController(NewPhoneInputController);
  // Reading the countdown during render makes the observer redraw when it changes. At 30 the
  // button reads "验证  (30)" but keeps its tap handler, so `delayGetSmsCode` also receives taps
  // made during the countdown.
  const n = c.seconds.value;
  return (
    <VerifyPageFrame title={c.title.value} testId="new-phone-input-page">
      <KaviInputTitle label={c.phoneTitle.value} />
      <KaviInputField
        controller={c.phoneInputController}
        keyboardType="number"
        hint="手机号"
        autofocus
        showClear={c.phone.value !== ''}
        onClear={() => c.clearPhone()}
        onChanged={(t) => c.savePhone(t)}
      />
      <div style={{ height: 40 }} />
      <VerifyConfirmButton
        text={n > 0 ? `验证  (${n})` : '验证 '}
        color={withOpacity(KaviColors.blue, 0.8)}
        onTap={() => c.delayGetSmsCode({ isAllowNext: true })}
      />
    </VerifyPageFrame>
  );
});
