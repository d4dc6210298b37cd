// The login controller over the real request functions and a recording client.
import { act, fireEvent, render, screen } from '@testing-library/react';
import forge from 'node-forge';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, calls, resetCalls, type RecordedCall } from '../../http/api/testing/fake_http_tool';
import { Get, Nav, NavigatorView } from '../../platform/navigation';
import { KaviRoutePages } from '../../routes';
import { preloadRoutes } from '../../routes_test_support';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviToast } from '../../tool/kavi_toast';
import { offAllToRobotList } from '../robot_list/robot_list_route';
import { LoginPhoneInputController } from './login_phone_input_controller';

// Vitest lifts this call above the imports, which is why the factory imports the fake itself
// instead of using a name from the top of the file. Requests then land in `calls` and wait there
// for `answer`.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
// Opening the robot list becomes a recorded call, so a test can tell whether the login went on
// without building that page.
vi.mock('../robot_list/robot_list_route', () => ({ ROBOT_LIST_ROUTE: '/robotList', offAllToRobotList: vi.fn(async () => undefined) }));

/**
 * The log checks search the console text for some of these values, so each of those must be one
 * that would not turn up there by chance.
 */
const PHONE = '13800000000';
const CODE = '4827';
const PWD = 'pw-5813-secret';
const SESSION = 'sess-9f8e7d6c5b4a';
let publicKey = '';

// One real key pair serves all the tests, since generating it is slow. Only the base64 body is
// kept: the PEM header, footer and line breaks are cut out.
beforeAll(() => {
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  publicKey = forge.pki
    .publicKeyToPem(pair.publicKey)
    .replace(/-----[^-]+-----/g, '')
    .replace(/\s+/g, '');
});

let errors: string[] = [];

// Fake timers come first, so that timers started by a controller are under the test's control. The
// list stub lives as long as the module, so its call count is cleared here, and the route's code
// is loaded ahead because `controller` looks for the controller without waiting.
beforeEach(async () => {
  vi.useFakeTimers();
  resetCalls();
  vi.mocked(offAllToRobotList).mockClear();
  await KaviCache.init();
  await preloadRoutes('/loginPhoneInput');
  KaviCache.isFirstInstall = false;
  KaviCache.isAgreePrivacy = true;
  errors = [];
  vi.spyOn(KaviToast, 'error').mockImplementation((t) => void errors.push(t));
  vi.spyOn(KaviToast, 'info').mockImplementation(() => {});
  vi.spyOn(KaviToast, 'loading').mockImplementation(() => {});
  vi.spyOn(KaviToast, 'dismiss').mockImplementation(() => {});
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Objects are turned into JSON so that a value nested in a logged object is found too. It reads
 * the console spies, so it has to run before `afterEach` restores them.
 */
function consoleText(): string {
  return (['log', 'info', 'warn', 'error', 'debug'] as const)
    .flatMap((m) => vi.mocked(console[m]).mock.calls)
    .map((c) => c.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
    .join('\n');
}

/**
 * The navigation is not awaited: the lookup right after it relies on the controller being
 * registered in the same task.
 */
async function controller(): Promise<LoginPhoneInputController> {
  Nav.configure(KaviRoutePages.getPages);
  void Nav.offAllNamed('/loginPhoneInput', { seconds: 0 });
  const c = Get.find(LoginPhoneInputController);
  c.savePhone(PHONE);
  return c;
}

/**
 * `after` is the index of the wanted call: `nextCall(1)` waits until two calls exist and returns
 * the second. Answered calls stay in the list, so indexes keep counting up through a test.
 */
async function nextCall(after: number): Promise<RecordedCall> {
  await vi.waitFor(() => expect(calls.length).toBeGreaterThan(after));
  return calls[after];
}

/** Runs the SMS login up to the login answer. */
async function smsLoginAnswered(body: Record<string, unknown>): Promise<void> {
  // The login runs after a delay that 1000 ms of fake time covers. Its promise settles before any
  // answer is given, so awaiting it does not mean being signed in. Call 0 fetches the public key
  // and call 1 is the login itself.
  const c = await controller();
  c.saveCode(CODE);
  const done = c.delayLoginSms();
  await vi.advanceTimersByTimeAsync(1000);
  await done;
  answer(await nextCall(0), { ok: true, publicKey });
  vi.useRealTimers();
  const login = await nextCall(1);
  answer(login, body);
}

describe('login over the real request functions', () => {
  it('an accepted answer without a text session is a failed login: toast, nothing stored, page kept', async () => {
    await smsLoginAnswered({ ok: true, user: { userName: 'x' } });
    expect(errors).toEqual(['登录失败：app-error']);
    expect(KaviCache.session).toBe('');
    expect(calls.some((x) => x.path.includes('get-accessible-robots'))).toBe(false);
    expect(offAllToRobotList).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/loginPhoneInput');
  });

  it('a session given as a number is no session either', async () => {
    // 12345 is truthy, so this case fails if the login only checks that a session is present and
    // not that it is text.
    await smsLoginAnswered({ ok: true, session: 12345, user: {} });
    expect(errors).toEqual(['登录失败：app-error']);
    expect(offAllToRobotList).not.toHaveBeenCalled();
  });

  it('a good answer stores the session and fetches the fleet, and no console line shows the code, secret or session', async () => {
    await smsLoginAnswered({ ok: true, session: SESSION, user: { userName: '张经理', company: 'K' } });
    expect(KaviCache.session).toBe(SESSION);
    const fetch = await nextCall(2);
    expect(fetch.path).toContain('get-accessible-robots');
    answer(fetch, { ok: true, boundlist: [{ robotId: '1001' }], sharelist: [] });
    // Checked straight after the answer with no wait, so the list must be opened in the same task
    // that receives the robots.
    expect(offAllToRobotList).toHaveBeenCalledTimes(1);
    const text = consoleText();
    for (const secretText of [CODE, SESSION, KaviCache.secret]) expect(text).not.toContain(secretText);
  });

  // The navigator is rendered here because the captcha has to be filled in on screen. The calls
  // come in the order captcha, public key, login, and the login must carry the captcha's id
  // together with the typed text.
  it('the password login prints neither the password, the secret nor the session', async () => {
    render(<NavigatorView initialRoute="/def" pages={KaviRoutePages.getPages} systemBack={false} />);
    const c = await controller();
    c.savePwd(PWD);
    act(() => c.delayLoginPwd());
    const captcha = await nextCall(0);
    act(() => answer(captcha, { ok: true, captcha: { id: 'cap1', image: btoa('png') } }));
    fireEvent.change(screen.getByPlaceholderText('验证信息'), { target: { value: '55555' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    answer(await nextCall(1), { ok: true, publicKey });
    vi.useRealTimers();
    const login = await nextCall(2);
    expect(login.params).toMatchObject({ captchaId: 'cap1', captchaCode: '55555' });
    act(() => answer(login, { ok: true, session: SESSION, user: {} }));
    expect(KaviCache.session).toBe(SESSION);
    const text = consoleText();
    for (const secretText of [PWD, SESSION, KaviCache.secret]) expect(text).not.toContain(secretText);
  });
});
