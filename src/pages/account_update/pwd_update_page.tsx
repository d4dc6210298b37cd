/*
 * Lays out the password form: two notes, the password field, the code field with its send button,
 * and the save button. Input flows to PwdUpdateController and comes back through its Rx values,
 * which decide the clear buttons and the countdown label. The code field also hands its focus node
 * to the controller, so that a sent code can move the cursor there.
 */
import type { ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { useController } from '../../platform/navigation';
import { KaviAnimateDo } from '../../tool/kavi_animate_do';
import { ColorWall } from '../../widget/color_wall';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { hideKeyboardOutsideFields } from '../../tool/hide_keyboard_outside_fields';
import { PwdUpdateController } from './pwd_update_controller';

/**
 * The icon is drawn inline as a disc with a bar and a dot, and is hidden from screen readers since
 * the text carries the message. flex 'none' keeps it at 16 pixels when a long note wraps.
 */
function Note({ text }: { text: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 16px', minHeight: 24 }}>
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        <circle cx="12" cy="12" r="10" fill={withOpacity(KaviColors.blue, 0.8)} />
        <rect x="11" y="10" width="2" height="8" rx="1" fill="#fff" />
        <circle cx="12" cy="7" r="1.3" fill="#fff" />
      </svg>
      <span style={{ color: KaviColors.black54, fontSize: 14 }}>{text}</span>
    </div>
  );
}

/**
 * The countdown is read here and not in the page, so each tick redraws this button alone and
 * leaves the input fields untouched.
 */
const CodeButton = observer(function CodeButton({ c, focus }: { c: PwdUpdateController; focus: () => void }): ReactElement {
  // Zero means ready: the button is blue and enabled. At 42 it is grey, disabled and reads '获取短信
  // (42)'.
  const n = c.countdown.value;
  return (
    <button
      type="button"
      className="kavi-text-button"
      data-testid="sms-code-button"
      disabled={n !== 0}
      onClick={() => void c.delayGetSmsCode(focus)}
      style={{ color: n === 0 ? KaviColors.blue : KaviColors.grey, whiteSpace: 'nowrap', flex: 'none', fontSize: 14 }}
    >
      {n === 0 ? '获取短信' : `获取短信 (${n})`}
    </button>
  );
});

/**
 * Defined at module level so that its identity stays the same between renders. Created inside the
 * page, it would be a new component type on each keystroke, and React would remount the fields and
 * lose the cursor.
 */
const Up = ({ children }: { children: ReactNode }): ReactElement => KaviAnimateDo.fadeInUp(children);

/** "/pwdUpdate": a new password, or none, confirmed by an SMS code. */
export const PwdUpdatePage = observer(function PwdUpdatePage(): ReactElement {
  const c = useController(PwdUpdateController);
  // This works through the node that onFocusNode attached to codeField, so the code field must be
  // mounted by the time it is called.
  const focusCode = (): void => c.codeField.focus();
  // The password field takes the cursor on opening, and the code field gets it after a code is
  // sent. Both ask for a number keyboard, and the password is also obscured. Save goes to
  // delaySavePwd, which itself decides between saving and asking, so the button needs no disabled
  // state for short input.
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="pwd-update-page" onClick={hideKeyboardOutsideFields}>
        {kaviAppBar({ title: '修改密码' })}
        <div className="kavi-page-body">
          <Up>
            <Note text="新密码至少8位，低于8位则表示不使用密码" />
            <Note text="不使用密码，禁止使用密码登录功能" />
          </Up>
          <div style={{ height: 16 }} />
          <Up>
            <KaviInputField
              controller={c.pwdInputController}
              keyboardType="number"
              hint="新密码，少于8位则清空密码（不使用密码）"
              autofocus
              obscure
              showClear={c.password.value !== ''}
              onClear={() => c.clearPhone()}
              onChanged={(t) => c.savePhone(t)}
            />
          </Up>
          <div style={{ height: 16 }} />
          <Up>
            <KaviInputField
              controller={c.codeInputController}
              keyboardType="number"
              hint="验证码"
              showClear={c.code.value !== ''}
              onClear={() => c.clearCode()}
              onChanged={(t) => c.saveCode(t)}
              onFocusNode={(n) => c.codeField.attach(n)}
              trailingBuilder={() => <CodeButton c={c} focus={focusCode} />}
            />
          </Up>
          <div style={{ height: 32 }} />
          <Up>
            <SingleButtonBar height={48} text="保存" textSize={16} textColor={KaviColors.white} color={withOpacity(KaviColors.blue, 0.8)} onTap={() => c.delaySavePwd()} />
          </Up>
        </div>
      </div>
    </ColorWall>
  );
});
