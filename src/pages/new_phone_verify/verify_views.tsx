import type { ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import type { KaviFocusNode } from '../../components/kavi_text_controller';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import type { Rx } from '../../platform/rx';
import { KaviAnimateDo } from '../../tool/kavi_animate_do';
import { ColorWall } from '../../widget/color_wall';
import { hideKeyboardOutsideFields } from '../../tool/hide_keyboard_outside_fields';
import { SingleButtonBar } from '../../widget/single_button_bar';

/** The confirm button of the last verification screen, whatever colour the caller chose. */
export const VERIFY_CONFIRM_RED = withOpacity(KaviColors.red, 0.8);

/** "获取短信" at the end of a code field: enabled only when the countdown is 0. */
export const SmsCodeButton = observer(function SmsCodeButton({
  seconds,
  node,
  onTap,
  testId,
}: {
  seconds: Rx<number>;
  node: KaviFocusNode;
  onTap: () => void;
  testId?: string;
}): ReactElement {
  const n = seconds.value;
  const enabled = n === 0;
  return (
    <button
      type="button"
      className="kavi-text-button"
      data-testid={testId}
      disabled={!enabled}
      onClick={() => {
        node.requestFocus();
        onTap();
      }}
      style={{ color: enabled ? KaviColors.blue : KaviColors.grey, whiteSpace: 'nowrap', flex: 'none', fontSize: 14 }}
    >
      {enabled ? '获取短信' : `获取短信 (${n})`}
    </button>
  );
});

/** A full-width confirm button 48 high in white 16-point type. */
export function VerifyConfirmButton({ text, color, onTap }: { text: string; color: string; onTap: () => void }): ReactElement {
  return <SingleButtonBar height={48} text={text} textSize={16} textColor={KaviColors.white} color={color} onTap={onTap} />;
}

/** Frame of the three verification screens: app bar, fading content, a tap outside a field hides the keyboard. */
export function VerifyPageFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }): ReactElement {
  return (
    <ColorWall>
      <div className="kavi-page" data-testid={testId} onClick={hideKeyboardOutsideFields}>
        {kaviAppBar({ title })}
        <div className="kavi-page-body">{KaviAnimateDo.fadeInUp(children)}</div>
      </div>
    </ColorWall>
  );
}
