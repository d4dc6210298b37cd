/*
 * Draws the phone sign-in screen and hands what the user does to the login controller, which holds
 * the field texts, the chosen tab, the agreement and the countdown. Data comes back through
 * observable values: the page and its small observer components read them while rendering, so a
 * countdown tick redraws the code button without a call from the page. The chosen tab decides
 * which second field is shown, the hint under the tabs, the button's text and which login the
 * button starts.
 */
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { kaviAppBar } from '../../components/kavi_app_bar';
import { KaviInputField } from '../../components/kavi_input_field';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { AppController } from '../../global_controller';
import { afterNextPaint } from '../../platform/after_paint';
import { useController, useWillPop } from '../../platform/navigation';
import { KaviAnimateDo } from '../../tool/kavi_animate_do';
import { hideKeyboardOutsideFields } from '../../tool/hide_keyboard_outside_fields';
import { ColorWall } from '../../widget/color_wall';
import { SingleButtonBar } from '../../widget/single_button_bar';
import { LoginPhoneInputController } from './login_phone_input_controller';
import { LOGIN_BUTTON_TEXT_SIZE, LOGIN_TAB_TYPE } from './login_type';

/**
 * Stays at module level on purpose: a component declared inside the page's render would be a new
 * type on each render, and React would then remount its children, throwing away the input node and
 * its focus.
 */
function FadeInUp({ children }: { children: ReactNode }): ReactElement {
  return KaviAnimateDo.fadeInUp(children);
}

/**
 * Drawn in 24 units but shown at 16 px, so the circle of radius 10 comes out about 6.7 px. The
 * `flex: none` keeps a long hint beside it from squeezing it.
 */
function InfoIcon({ color }: { color: string }): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="11" y="10" width="2" height="8" rx="1" fill="#fff" />
      <circle cx="12" cy="7" r="1.3" fill="#fff" />
    </svg>
  );
}

function AgreeCircle({ agreed }: { agreed: boolean }): ReactElement {
  if (agreed) {
    return (
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="8" fill={withOpacity(KaviColors.green, 0.8)} />
        <path d="M4.3 8.2l2.4 2.4 5-5" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  }
  // The ring's radius is 7.25 and half its stroke is 0.75, together 8, so its outer edge matches
  // the filled circle above and ticking the box shifts nothing.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7.25" fill="none" stroke={KaviColors.black45} strokeWidth="1.5" />
    </svg>
  );
}

// The sign-in page's buttons (tabs, code, sign-in) hide the keyboard as well: only a field keeps it.
const LOGIN_KEEPS_KEYBOARD = 'input, .kavi-input-clear';

/**
 * Both tabs are laid out at the full 24 px and the inactive one is only scaled, to a look of 19.2
 * px. A transform leaves the layout alone, so switching tabs does not move the neighbour, and the
 * left bottom origin keeps the shrunk text on the same line. The inactive hit value of 50 px times
 * 0.8 gives the 40 px of the active tab.
 */
const tabStyle = (active: boolean): CSSProperties => ({
  ...LOGIN_TAB_TYPE,
  color: active ? KaviColors.black : KaviColors.grey,
  transform: `scale(${active ? 1 : 0.8})`,
  transformOrigin: 'left bottom',
  transition: 'transform 200ms ease-out, color 200ms ease-out',
  background: 'none',
  border: 'none',
  padding: 0,
  // The shrunk tab still takes taps in 40 px: its hit area is scaled with it.
  ['--kavi-hit' as string]: active ? '40px' : '50px',
});

/**
 * One boolean drives both tabs, so exactly one is selected at a time.
 */
const LoginTabs = observer(function LoginTabs({ c }: { c: LoginPhoneInputController }): ReactElement {
  const sms = c.isSmsLogin.value;
  return (
    <div style={{ padding: '8px 16px 0' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 16 }} role="tablist">
        <button type="button" role="tab" className="kavi-hit-40" aria-selected={sms} style={tabStyle(sms)} onClick={() => c.setSmsLogin(true)}>
          短信登录
        </button>
        <button type="button" role="tab" className="kavi-hit-40" aria-selected={!sms} style={tabStyle(!sms)} onClick={() => c.setSmsLogin(false)}>
          密码登录
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 12 }}>
        <InfoIcon color={withOpacity(KaviColors.blue, 0.8)} />
        <span style={{ color: KaviColors.black54, fontSize: 14 }}>{sms ? '新手机将自动注册并登录' : '设置密码后，可使用密码登录'}</span>
      </div>
    </div>
  );
});

/**
 * The button is disabled by the countdown alone. With an incomplete phone it turns grey but still
 * takes the tap, which then reaches the controller.
 */
const CodeButton = observer(function CodeButton({ c }: { c: LoginPhoneInputController }): ReactElement {
  const seconds = c.seconds.value;
  const enabled = seconds === 0;
  // At 42 seconds the text is "获取短信 (42)", grey and disabled; at 0 it is enabled, blue with a
  // complete phone and grey without one.
  const active = enabled && c.phoneField.isComplete;
  const text = seconds > 0 ? `获取短信 (${seconds})` : '获取短信';
  return (
    <button
      type="button"
      className="kavi-text-button"
      data-testid="sms-code-button"
      disabled={!enabled}
      onClick={() => c.delayGetSmsCode(() => c.codeField.focus())}
      style={{ color: active ? KaviColors.blue : KaviColors.grey, whiteSpace: 'nowrap', flex: 'none', fontSize: 14 }}
    >
      {text}
    </button>
  );
});

/**
 * The circle and the words beside it call different controller methods, so a change to how
 * agreement is given has to look at both. The button's padding of 8 is cancelled by its margin of
 * -8: the 16 px circle gets a box of 32 px while its neighbours stay where they would be without
 * it.
 */
const PrivacyBar = observer(function PrivacyBar({ c }: { c: LoginPhoneInputController }): ReactElement {
  const agreed = c.isAgree.value;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', minHeight: 32 }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意隐私政策"
        data-testid="agree-circle"
        className="kavi-hit-40"
        onClick={() => c.tapAgreeCircle()}
        style={{ background: 'none', border: 'none', padding: 8, margin: -8, display: 'inline-flex' }}
      >
        <AgreeCircle agreed={agreed} />
      </button>
      <div style={{ width: 8 }} />
      <span onClick={() => c.toggleAgree()} style={{ color: KaviColors.black45, fontSize: 14, cursor: 'pointer' }}>
        请阅读并同意
      </span>
      <span onClick={() => c.openPrivacyPage()} style={{ color: KaviColors.blue, fontSize: 14, cursor: 'pointer' }}>
        《隐私政策》
      </span>
    </div>
  );
});

/** "/loginPhoneInput": sign-in by SMS code or by password. */
export const LoginPhoneInputPage = observer(function LoginPhoneInputPage(): ReactElement {
  const c = useController(LoginPhoneInputController);
  // This page is the way out of every session, so being on it means signed out.
  AppController.to.isLoggedIn = false;
  // Answers a request to go back with false; the app bar below leaves out its leading button to
  // match.
  useWillPop(() => false);
  const sms = c.isSmsLogin.value;
  // The initialiser runs once, at mount, so this remembers the first state of the field. Clearing
  // the phone later does not change it and so does not run the focus effect again.
  const [phoneEmptyAtStart] = useState(() => c.phone.value === '');
  // An empty phone field takes the focus once the page is drawn: focusing it within the first
  // build lays the page out there and holds its first frame by some 10 ms.
  useEffect(() => (phoneEmptyAtStart ? afterNextPaint(() => c.phoneField.focus()) : undefined), [c, phoneEmptyAtStart]);
  // The blocks below the phone field are built once the first frame is drawn, so that frame holds
  // only what a first tap needs; they start their fade from nothing all the same.
  const [restBuilt, setRestBuilt] = useState(false);
  // What `afterNextPaint` returns becomes the effect's cleanup, which React calls if the page goes
  // away. The empty dependency list makes this run once per mount.
  useEffect(() => afterNextPaint(() => setRestBuilt(true)), []);

  // The code and password fields are the same component in the same place, so their different keys
  // matter: without them React would keep one instance across a tab change and only swap its
  // props, carrying inner state such as the input node from one field to the other. The click
  // handler sits on the page's root, so it sees the clicks that bubble up from the blocks inside.
  return (
    <ColorWall>
      <div className="kavi-page" data-testid="login-phone-input-page" onClick={(e) => hideKeyboardOutsideFields(e, LOGIN_KEEPS_KEYBOARD)}>
        {kaviAppBar({ title: '', automaticallyImplyLeading: false })}
        <div className="kavi-page-body">
          <FadeInUp>
            <LoginTabs c={c} />
          </FadeInUp>
          <div style={{ height: 24 }} />
          <FadeInUp>
            <KaviInputField
              controller={c.phoneInputController}
              keyboardType="number"
              hint="手机号"
              onFocusNode={(n) => c.phoneField.attach(n)}
              showClear={c.phone.value !== ''}
              onClear={() => c.clearPhone()}
              onChanged={(t) => c.savePhone(t)}
            />
          </FadeInUp>
          {restBuilt ? (
            <>
              <div style={{ height: 16 }} />
              <FadeInUp>
                {sms ? (
                  <KaviInputField
                    key="code"
                    controller={c.codeInputController}
                    keyboardType="number"
                    hint="验证码"
                    showClear={c.code.value !== ''}
                    onClear={() => c.clearCode()}
                    onChanged={(t) => c.saveCode(t)}
                    onFocusNode={(n) => c.codeField.attach(n)}
                    trailingBuilder={() => <CodeButton c={c} />}
                  />
                ) : (
                  <KaviInputField
                    key="pwd"
                    controller={c.pwdInputController}
                    keyboardType="number"
                    hint="密码"
                    obscure
                    showClear={c.pwd.value !== ''}
                    onClear={() => c.clearPwd()}
                    onChanged={(t) => c.savePwd(t)}
                  />
                )}
              </FadeInUp>
              <div style={{ height: 16 }} />
              <FadeInUp>
                <PrivacyBar c={c} />
              </FadeInUp>
              <div style={{ height: 16 }} />
              <FadeInUp>
                <SingleButtonBar
                  height={48}
                  text={sms ? '登录' : '验证'}
                  textSize={LOGIN_BUTTON_TEXT_SIZE}
                  textColor={KaviColors.white}
                  color={withOpacity(KaviColors.blue, 0.8)}
                  onTap={() => {
                    // Uses the tab of the latest render, the same value that chose the button's
                    // text. `void` drops the promise of the code login, so nothing here would
                    // catch its rejection.
                    if (sms) void c.delayLoginSms();
                    else c.delayLoginPwd();
                  }}
                />
              </FadeInUp>
            </>
          ) : null}
        </div>
      </div>
    </ColorWall>
  );
});
