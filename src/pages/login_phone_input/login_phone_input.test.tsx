/*
 * Exercises the phone login through its real route, page and controller, with the HTTP calls and
 * the robot-list route mocked. Helpers type into fields by placeholder and tap by visible text. A
 * mocked request answers nothing by itself, so a test takes its callbacks from `mock.calls` by
 * position and invokes them to play the server's reply; the handshake mock is the exception and
 * answers at once. Time is faked, so route opening, loading pauses and countdowns move on when a
 * test advances the clock. The default cache has the privacy policy agreed, and tests needing
 * another start call setUpCache before openLogin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { EnumPhoneAccountType } from '../../enums/enum_phone_account_type';
import { EnumRobotModel } from '../../enums/enum_robot_model';
import { AppController } from '../../global_controller';
import { httpGetLoginCaptcha } from '../../http/api/login/http_get_login_captcha';
import { httpHandShake } from '../../http/api/login/http_hand_shake';
import { httpLoginByPwd } from '../../http/api/login/http_login_by_pwd';
import { httpLoginBySmsCode } from '../../http/api/login/http_login_by_sms_code';
import { httpGetMyRobotList } from '../../http/api/robot/http_get_my_robot_list';
import { prepareOffThreadReceive } from '../../http/off_thread_receive';
import { setKvStore } from '../../platform/kv_store';
import { MemoryKvStore } from '../../platform/kv_store_test_support';
import { Get, Nav, NavigatorView } from '../../platform/navigation';
import { setSecureStore } from '../../platform/secure_store';
import { MemorySecureStore } from '../../platform/secure_store_test_support';
import { setUrlOpener } from '../../platform/url_launcher';
import { KaviRoutePages } from '../../routes';
import { preloadRoutes } from '../../routes_test_support';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviSendCode } from '../../tool/kavi_send_code';
import { KaviToast } from '../../tool/kavi_toast';
import { offAllToRobotList } from '../robot_list/robot_list_route';
import { LoginPhoneInputController } from './login_phone_input_controller';
// Loaded up front, so the route's lazy load resolves within the fake route pause even on a busy machine.
import './login_phone_input_page';

// Vitest hoists these mocks above the imports, so the controllers under test receive them too.
vi.mock('../../http/api/login/http_get_login_captcha', () => ({ httpGetLoginCaptcha: vi.fn() }));
// Calls back synchronously, so a login request follows in the same turn as the handshake and
// carries 'PUBKEY'.
vi.mock('../../http/api/login/http_hand_shake', () => ({ httpHandShake: vi.fn((ok?: (k: string) => void) => ok?.('PUBKEY')) }));
vi.mock('../../http/api/login/http_login_by_pwd', () => ({ httpLoginByPwd: vi.fn() }));
vi.mock('../../http/api/login/http_login_by_sms_code', () => ({ httpLoginBySmsCode: vi.fn() }));
vi.mock('../../http/api/robot/http_get_my_robot_list', () => ({ httpGetMyRobotList: vi.fn() }));
vi.mock('../../http/off_thread_receive', () => ({ receiveOffThread: () => null, prepareOffThreadReceive: vi.fn() }));
// With the navigation mocked, the stack stays on the phone login even after a successful sign-in,
// and tests check the call instead. The factory replaces the whole module, so the route name has
// to be given here as well.
vi.mock('../robot_list/robot_list_route', () => ({ ROBOT_LIST_ROUTE: '/robotList', offAllToRobotList: vi.fn(async () => undefined) }));

const PHONE = '13800000000';
const toasts: string[] = [];
const opened: string[] = [];

/**
 * Recorded calls are cast to these tuples, which gives the callbacks picked by index their proper
 * types.
 */
type SmsLoginArgs = Parameters<typeof httpLoginBySmsCode>;
type PwdLoginArgs = Parameters<typeof httpLoginByPwd>;
type ListArgs = Parameters<typeof httpGetMyRobotList>;

/**
 * Has to run before the login opens: the controller reads the cached phone when it is constructed
 * and the agreement in onInit. A second call within a test starts again from empty stores.
 */
async function setUpCache(firstInstall: boolean, agreed: boolean, phone = ''): Promise<void> {
  setKvStore(new MemoryKvStore());
  setSecureStore(new MemorySecureStore());
  await KaviCache.init();
  KaviCache.isFirstInstall = firstInstall;
  KaviCache.isAgreePrivacy = agreed;
  KaviCache.phone = phone;
}

/** Shows the app with the phone login opened the way every caller opens it. */
async function openLogin(seconds = 0): Promise<LoginPhoneInputController> {
  // Starting on another route lets the tests see that the login replaces the stack instead of
  // being pushed onto it.
  render(<NavigatorView initialRoute="/def" pages={KaviRoutePages.getPages} systemBack={false} />);
  await act(async () => {
    void LoginPhoneInputController.offAllNamed(seconds);
    await vi.advanceTimersByTimeAsync(200);
  });
  // The ready hook follows the first frame.
  await act(() => vi.advanceTimersByTimeAsync(20));
  return Get.find(LoginPhoneInputController);
}

const input = (hint: string): HTMLInputElement => screen.getByPlaceholderText(hint);
/**
 * Sets the whole text in one change event, so the controller's save method runs once per call, not
 * once per character.
 */
const type = (hint: string, text: string): void => void fireEvent.change(input(hint), { target: { value: text } });
/**
 * The exact match keeps "登录" from also finding "短信登录" or "密码登录"; getByText throws when several
 * elements match.
 */
const tap = (text: string): void => void fireEvent.click(screen.getByText(text, { exact: true }));
const codeButton = (): HTMLButtonElement => screen.getByTestId('sms-code-button');

/**
 * The 1000 ms cover the loading pause between the tap and the handshake.
 */
async function pressLogin(text = '登录'): Promise<void> {
  tap(text);
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

beforeEach(async () => {
  vi.useFakeTimers();
  for (const m of [httpGetLoginCaptcha, httpLoginByPwd, httpLoginBySmsCode, httpGetMyRobotList]) vi.mocked(m).mockReset();
  // mockClear forgets the calls but keeps the implementation, which the handshake needs to go on
  // answering with its key.
  vi.mocked(httpHandShake).mockClear();
  vi.mocked(offAllToRobotList).mockClear();
  toasts.length = 0;
  opened.length = 0;
  for (const kind of ['info', 'error', 'show', 'success'] as const) {
    // The four kinds of toast share one list, so a test checks the wording and the number of
    // messages, not their kind.
    vi.spyOn(KaviToast, kind).mockImplementation((t: string) => void toasts.push(t));
  }
  vi.spyOn(KaviToast, 'loading').mockImplementation(() => {});
  vi.spyOn(KaviToast, 'dismiss').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUrlOpener({ open: async (url) => void opened.push(url) });
  // The usual start: not a first install, policy agreed, no stored phone. No privacy dialog opens
  // in this state.
  await setUpCache(false, true);
  // Fake timers do not wait for a page's code to arrive.
  await preloadRoutes('/loginPhoneInput');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening', () => {
  it('is the only route, with the cached phone and the cached agreement', async () => {
    await setUpCache(false, true, PHONE);
    const c = await openLogin();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/loginPhoneInput']);
    expect(Nav.stack[0].args).toEqual({ seconds: 0 });
    expect(input('手机号').value).toBe(PHONE);
    expect(c.isAgree.value).toBe(true);
    expect(screen.getByText('新手机将自动注册并登录')).toBeTruthy();
    expect(AppController.to.isLoggedIn).toBe(false);
  });

  it('builds the tabs and the phone field first; the code field, the agreement and the button in a second pass', async () => {
    // No navigator takes part in this test, so the controllers are registered by hand, and the
    // login one is deleted at the end.
    AppController.put();
    Get.put(new LoginPhoneInputController());
    // A server render keeps the first pass, which the browser paints before the second.
    const { renderToString } = await import('react-dom/server');
    const { LoginPhoneInputPage } = await import('./login_phone_input_page');
    const first = renderToString(<LoginPhoneInputPage />);
    expect(first).toContain('短信登录');
    expect(first).toContain('placeholder="手机号"');
    for (const later of ['placeholder="验证码"', '隐私政策', 'sms-code-button']) expect(first).not.toContain(later);
    Get.delete(LoginPhoneInputController);
  });

  it('continues a countdown of 42: disabled and grey, then "获取短信" again 42 s later', async () => {
    const c = await openLogin(42);
    // A full phone number rules out the other reason for a grey button, so the colour below comes
    // from the countdown alone.
    type('手机号', PHONE);
    expect(codeButton().textContent).toBe('获取短信 (42)');
    expect(codeButton().disabled).toBe(true);
    expect(codeButton().style.color).toBe('#9E9E9E');
    await act(() => vi.advanceTimersByTimeAsync(41_000));
    expect(codeButton().textContent).toBe('获取短信 (1)');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton().textContent).toBe('获取短信');
    expect(codeButton().disabled).toBe(false);
    expect(codeButton().style.color).toBe('#2196F3');
    // Five seconds beyond the end show that the count rests at 0 and does not turn negative.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(c.seconds.value).toBe(0);
  });

  it.each([
    ['empty', '', true],
    ['stored', PHONE, false],
  ])("%s phone: an empty field takes the focus once the page is drawn, never within the page's first build", async (_kind, phone, focused) => {
    await setUpCache(false, true, phone);
    // Repeats the opening steps of openLogin without its last 20 ms, so the test can look at the
    // page between its first build and the ready hook.
    render(<NavigatorView initialRoute="/def" pages={KaviRoutePages.getPages} systemBack={false} />);
    await act(async () => {
      void LoginPhoneInputController.offAllNamed(0);
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(input('手机号')).toBeTruthy();
    expect(document.activeElement).not.toBe(input('手机号'));
    await act(() => vi.advanceTimersByTimeAsync(20));
    // The stored phone is the counter-case: its field is already filled and must not take the
    // focus.
    expect(document.activeElement === input('手机号')).toBe(focused);
  });

  it('stops its countdown and releases its fields when it leaves', async () => {
    const c = await openLogin(10);
    await act(async () => {
      Nav.offAllNamed('/def');
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(c.isClosed).toBe(true);
    // Three seconds have passed since leaving; a countdown still running would have reached 7.
    expect(c.seconds.value).toBe(10);
    expect(c.phoneInputController.isDisposed).toBe(true);
  });
});

describe('SMS login', () => {
  it('the code button is grey until the phone has 11 digits, and refuses other lengths', async () => {
    const spy = vi.spyOn(KaviSendCode, 'delayGetSmsCode').mockResolvedValue(undefined);
    await openLogin();
    // Ten digits, one short of the accepted length.
    type('手机号', '1380000000');
    expect(codeButton().style.color).toBe('#9E9E9E');
    fireEvent.click(codeButton());
    expect(toasts).toEqual(['请输入11位手机号']);
    // The length check comes before the request, so a refused number costs no call.
    expect(spy).not.toHaveBeenCalled();
  });

  it('asks for a code for new and registered numbers and starts the 60 s countdown once one went out', async () => {
    const spy = vi.spyOn(KaviSendCode, 'delayGetSmsCode').mockResolvedValue(undefined);
    const c = await openLogin();
    // The blanks around the number must be gone by the time it reaches the request below.
    type('手机号', ` ${PHONE} `);
    fireEvent.click(codeButton());
    const [phone, types, callbacks] = spy.mock.calls[0];
    expect(phone).toBe(PHONE);
    expect(types).toEqual([EnumPhoneAccountType.unregistered, EnumPhoneAccountType.registered]);
    // Sending the request does not start the wait; it begins with the accepted answer played on
    // the next line.
    expect(c.seconds.value).toBe(0);
    act(() => callbacks?.onUnregistered?.(true));
    expect(c.seconds.value).toBe(60);
    // Lets work queued for the next turn run before the focus is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.activeElement).toBe(input('验证码'));
    expect(codeButton().textContent).toBe('获取短信 (60)');
  });

  // One digit too few and one too many, on either side of the accepted four.
  it.each(['123', '12345'])('a code of "%s" shows "请输入4位验证码"', async (code) => {
    await openLogin();
    type('手机号', PHONE);
    type('验证码', code);
    await pressLogin();
    expect(toasts).toEqual(['请输入4位验证码']);
    // pressLogin has already waited out the loading pause, so a handshake that was merely late
    // would show up here.
    expect(httpHandShake).not.toHaveBeenCalled();
  });

  it('a trimmed phone and a 4-digit code sign in after the loading pause and hand both lists over', async () => {
    await openLogin();
    type('手机号', `  ${PHONE} `);
    type('验证码', ' 1234 ');
    tap('登录');
    // One millisecond short of the pause nothing is sent; the next millisecond releases the
    // handshake and, through its synchronous answer, the login request.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(httpHandShake).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    const args = vi.mocked(httpLoginBySmsCode).mock.calls[0] as SmsLoginArgs;
    expect(args.slice(0, 3)).toEqual([PHONE, '1234', 'PUBKEY']);
    // Position 4 is the success callback of the SMS login.
    args[4]?.();
    // The list request's code arrives first.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const list = vi.mocked(httpGetMyRobotList).mock.calls[0] as ListArgs;
    expect(list[0]).toEqual([]);
    expect(list[1]).toEqual([EnumRobotModel.m7, EnumRobotModel.m9]);
    // Different ids in the two lists make a swap of bound and shared robots fail the assertion
    // below.
    const bound = [new BeanRobot({ robotId: '1001' })];
    const shared = [new BeanRobot({ robotId: '1006' })];
    list[4]?.(bound, shared);
    expect(AppController.to.isLoggedIn).toBe(true);
    // The controller passes just the two lists; `buildAhead` is added by the rehearsed route that
    // sits between it and this mock.
    expect(offAllToRobotList).toHaveBeenCalledWith(bound, shared, { buildAhead: true });
  });

  it('a refused robot-list fetch after the login keeps the page', async () => {
    const c = await openLogin();
    c.onLoginSuccess();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const list = vi.mocked(httpGetMyRobotList).mock.calls[0] as ListArgs;
    // The controller leaves positions 2 and 3 undefined, so leaving the page depends on the list
    // callback at position 4, which is not called here.
    list[3]?.({}, 'nope');
    list[2]?.();
    expect(offAllToRobotList).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/loginPhoneInput');
  });

  it('a failed login (an answer without a session included) stays on the page', async () => {
    await openLogin();
    type('手机号', PHONE);
    type('验证码', '1234');
    await pressLogin();
    const args = vi.mocked(httpLoginBySmsCode).mock.calls[0] as SmsLoginArgs;
    args[3]?.({}, 'app-error');
    expect(httpGetMyRobotList).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/loginPhoneInput');
  });
});

describe('password login', () => {
  // The tab is changed before anything is typed because a tab tap empties the code and the
  // password. The phone is not touched by it.
  async function toPasswordMode(): Promise<LoginPhoneInputController> {
    const c = await openLogin();
    tap('密码登录');
    type('手机号', PHONE);
    return c;
  }

  // Seven and eight characters sit on both sides of PWD_MIN_LENGTH: eight are already enough.
  it.each([
    ['1234567', false],
    ['12345678', true],
  ])('a password of "%s" opens the captcha dialog: %s', async (pwd, opens) => {
    await toPasswordMode();
    type('密码', pwd);
    tap('验证');
    expect(screen.queryByTestId('captcha-dialog') !== null).toBe(opens);
    expect(toasts).toEqual(opens ? [] : ['请输入大于8位的密码']);
  });

  it('the password field hides what is typed', async () => {
    await toPasswordMode();
    expect(input('密码').type).toBe('password');
    expect(screen.getByText('设置密码后，可使用密码登录')).toBeTruthy();
  });

  it('logs in with the captcha; a refusal closes the dialog, a success opens the robot list', async () => {
    await toPasswordMode();
    type('密码', 'kavi1234');
    tap('验证');
    // The second argument of the captcha request delivers the id and the image bytes. Calling it
    // with 'cap9' lets the test find that id again among the login arguments.
    const load = vi.mocked(httpGetLoginCaptcha).mock.calls[0][1];
    act(() => load?.('cap9', new Uint8Array([1])));
    type('验证信息', '98765');
    // Asking for a button by its role passes over other text in the dialog that reads the same.
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const args = vi.mocked(httpLoginByPwd).mock.calls[0] as PwdLoginArgs;
    expect(args.slice(0, 5)).toEqual([PHONE, 'kavi1234', 'PUBKEY', 'cap9', '98765']);
    // The dialog stays while the login runs.
    expect(screen.queryByTestId('captcha-dialog')).not.toBeNull();
    // Position 5 is the refusal, which closes the dialog; position 6, called further down, is the
    // success.
    act(() => args[5]?.({}, '账号或密码错误'));
    expect(screen.queryByTestId('captcha-dialog')).toBeNull();
    expect(Nav.currentRoute).toBe('/loginPhoneInput');
    // The same recorded call now plays the opposite answer, which leads on to the list request.
    args[6]?.();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(httpGetMyRobotList).toHaveBeenCalledTimes(1);
  });
});

describe('tabs', () => {
  it('switching empties the code and the password, in the fields and the controller', async () => {
    const c = await openLogin();
    type('验证码', '1234');
    tap('密码登录');
    type('密码', 'kavi1234');
    // Checks that the password really arrived, so the empty value after the switch proves a reset.
    expect(c.pwd.value).toBe('kavi1234');
    tap('短信登录');
    expect(c.pwd.value).toBe('');
    expect(c.pwdInputController.text).toBe('');
    expect(input('验证码').value).toBe('');
    type('验证码', '1234');
    // A tap on the active tab empties them too.
    tap('短信登录');
    expect(c.code.value).toBe('');
    expect(input('验证码').value).toBe('');
  });
});

describe('getting the sign-in ready while the user types', () => {
  it.each([
    ['the phone', true, '手机号'],
    ['the SMS code', true, '验证码'],
    ['the password', false, '密码'],
  ])('typing %s fetches the robot list and starts the worker that receives it', async (_what, sms, hint) => {
    const c = await openLogin();
    // The password field exists in password mode alone, so the mode changes first and the advance
    // below lets the page redraw.
    if (!sms) c.setSmsLogin(false);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const preload = vi.spyOn(Nav, 'preload');
    // Cleared after the page has opened, so a call made while opening cannot satisfy the
    // expectation.
    vi.mocked(prepareOffThreadReceive).mockClear();
    type(hint, '1');
    expect(preload).toHaveBeenCalledWith('/robotList');
    expect(prepareOffThreadReceive).toHaveBeenCalled();
  });

  it("once typing brought the list request's code, an accepted login asks for the list within the same task", async () => {
    const c = await openLogin();
    type('手机号', PHONE);
    // Gives the import started by typing time to resolve. After that nothing is awaited between
    // the accepted login and the check, so a request put off to a later turn would fail the test.
    await act(() => vi.advanceTimersByTimeAsync(0));
    c.onLoginSuccess();
    expect(httpGetMyRobotList).toHaveBeenCalledTimes(1);
  });
});

describe('privacy', () => {
  it('a first install asks once it is ready; "我同意" agrees and ends the first install', async () => {
    await setUpCache(true, false);
    const c = await openLogin();
    expect(screen.getByText('欢迎使用')).toBeTruthy();
    tap('我同意');
    expect(screen.queryByText('欢迎使用')).toBeNull();
    expect(c.isAgree.value).toBe(true);
    expect(KaviCache.isAgreePrivacy).toBe(true);
    expect(KaviCache.isFirstInstall).toBe(false);
  });

  it('the message opens the privacy page on the maker site', async () => {
    await setUpCache(true, false);
    await openLogin();
    // The async act also waits for the promise work that the tap starts before the recorded
    // address is compared.
    await act(async () => tap('点击查看《隐私协议》'));
    expect(opened).toEqual(['https://kavi.example.com/upload/privacy.html']);
  });

  it('declined, "登录" does nothing; ticking the circle first lets the login proceed', async () => {
    await setUpCache(true, false);
    const c = await openLogin();
    tap('不同意');
    expect(c.isAgree.value).toBe(false);
    // Declining ends the first install as well, which is why the login press below neither opens
    // the dialog again nor shows a toast.
    expect(KaviCache.isFirstInstall).toBe(false);
    type('手机号', PHONE);
    type('验证码', '1234');
    await pressLogin();
    expect(toasts).toEqual([]);
    expect(screen.queryByText('欢迎使用')).toBeNull();
    expect(httpHandShake).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('agree-circle'));
    expect(KaviCache.isAgreePrivacy).toBe(true);
    // Phone and code are still in their fields from before the refusal, so ticking the circle is
    // all that was needed.
    await pressLogin();
    expect(httpLoginBySmsCode).toHaveBeenCalledTimes(1);
  });

  it('unticking the agreement shows the dialog again; the words toggle without it', async () => {
    const c = await openLogin();
    expect(screen.queryByText('欢迎使用')).toBeNull();
    fireEvent.click(screen.getByTestId('agree-circle'));
    expect(c.isAgree.value).toBe(false);
    // Unticking turns the first-install flag back on, because the dialog opens under that flag
    // alone.
    expect(KaviCache.isFirstInstall).toBe(true);
    expect(screen.getByText('欢迎使用')).toBeTruthy();
    tap('我同意');
    // "我同意" has just ended the first install, so this untick by the words leaves the dialog
    // closed.
    tap('请阅读并同意');
    expect(c.isAgree.value).toBe(false);
    tap('请阅读并同意');
    expect(c.isAgree.value).toBe(true);
    expect(screen.queryByText('欢迎使用')).toBeNull();
  });
});
