/*
 * Tests the launch check twice over: on the controller alone, and through the real page inside the
 * navigator. Requests and the two route openers are mocked, so a test plays the service's answer
 * by calling a callback the controller passed to the list request, then looks at the opener, the
 * flags or the toasts. Fake timers step through the launch delay, and the login state comes from
 * KaviCache, which each test fills before its check runs if it needs a session.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { EnumRobotModel } from '../../enums/enum_robot_model';
import { AppController } from '../../global_controller';
import { httpGetLoginUser } from '../../http/api/login/http_get_login_user';
import { httpGetMyRobotList } from '../../http/api/robot/http_get_my_robot_list';
import { HttpTool } from '../../http/http_tool';
import { Nav, NavigatorView } from '../../platform/navigation';
import { KaviRoutePages } from '../../routes';
import { preloadRoutes } from '../../routes_test_support';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviToast } from '../../tool/kavi_toast';
import { offAllToLoginPhoneInput } from '../login_phone_input/login_phone_input_route';
import { LOGIN_SAMPLE_TEXT, LOGIN_TEXT_LOOKS } from '../login_phone_input/login_type';
import { offAllToRobotList } from '../robot_list/robot_list_route';
import { CheckSessionController } from './check_session_controller';

vi.mock('../../http/api/login/http_get_login_user', () => ({ httpGetLoginUser: vi.fn() }));
vi.mock('../../http/api/robot/http_get_my_robot_list', () => ({ httpGetMyRobotList: vi.fn() }));
// The controller goes through robot_list_rehearsed_route, which is not mocked here; the tests look
// at the offAllToRobotList call that comes out of it. The route name stays in the mock for code
// that imports it.
vi.mock('../robot_list/robot_list_route', () => ({ ROBOT_LIST_ROUTE: '/robotList', offAllToRobotList: vi.fn(async () => undefined) }));
vi.mock('../login_phone_input/login_phone_input_route', () => ({
  LOGIN_PHONE_INPUT_ROUTE: '/loginPhoneInput',
  offAllToLoginPhoneInput: vi.fn(async () => undefined),
}));

const listMock = vi.mocked(httpGetMyRobotList);
/**
 * The positions matter below: 0 holds the robot ids, 1 the models, 2 and 3 the failure callbacks
 * and 4 the success callback.
 */
type ListArgs = Parameters<typeof httpGetMyRobotList>;
let networkReady = true;
const toasts: string[] = [];

/**
 * With the defaults, a phone of full length is enough for a usable session; an empty phone makes
 * it unusable.
 */
function seedCache(phone: string, secret = 'k', session = 's'): void {
  KaviCache.phone = phone;
  KaviCache.secret = secret;
  KaviCache.session = session;
}

beforeEach(async () => {
  vi.useFakeTimers();
  listMock.mockReset();
  vi.mocked(httpGetLoginUser).mockReset();
  // mockClear forgets earlier calls but keeps the async implementation given in the mock above.
  vi.mocked(offAllToRobotList).mockClear();
  await KaviCache.init();
  await preloadRoutes('/checkSession');
  networkReady = true;
  toasts.length = 0;
  // Reads the variable at each call, so a test can bring the network back halfway through.
  vi.spyOn(HttpTool, 'isNetworkReady').mockImplementation(async () => networkReady);
  vi.mocked(offAllToLoginPhoneInput).mockClear();
  // Toasts are recorded as kind and text, such as "toast:暂无网络，请稍后重试", so a test can check both.
  for (const kind of ['toast', 'show', 'error'] as const) {
    vi.spyOn(KaviToast, kind).mockImplementation((t: string) => void toasts.push(`${kind}:${t}`));
  }
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function lastList(): ListArgs {
  // Needs at least one recorded request; the cast hides the undefined that an empty call list
  // would give.
  return listMock.mock.calls.at(-1) as ListArgs;
}

/** Runs a check until its network answer has been read. */
async function check(c: CheckSessionController): Promise<void> {
  await act(async () => {
    c.checkNetwork();
    // Advancing by 0 ms lets the pending promises settle, such as the network answer and the
    // dynamic imports, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('CheckSessionController', () => {
  // Each row breaks one condition: a phone of 10 digits, one of 12, an empty secret, an empty
  // session. The 11 digits of "13800000000" are the accepted length.
  it.each([
    ['1380000000', 'k', 's'],
    ['138000000001', 'k', 's'],
    ['13800000000', '', 's'],
    ['13800000000', 'k', ''],
  ])('phone %s, secret "%s", session "%s" opens the phone login, network or not', async (phone, secret, session) => {
    seedCache(phone, secret, session);
    // With the network down, the empty toast list shows that the session is judged before the
    // network is asked.
    networkReady = false;
    const c = new CheckSessionController();
    await check(c);
    expect(offAllToLoginPhoneInput).toHaveBeenCalledWith(0);
    expect(listMock).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('asks for every robot of the models M7 and M9 and hands both lists over in order', async () => {
    seedCache('13800000000');
    const c = new CheckSessionController();
    await check(c);
    expect(httpGetLoginUser).toHaveBeenCalledTimes(1);
    const [ids, models] = lastList();
    expect(ids).toEqual([]);
    expect(models).toEqual([EnumRobotModel.m7, EnumRobotModel.m9]);
    const bound = [new BeanRobot({ robotId: '1' })];
    const shared = [new BeanRobot({ robotId: '2' }), new BeanRobot({ robotId: '3' })];
    // Plays a successful answer by hand; the login flag and the route change happen only inside
    // this callback.
    lastList()[4]?.(bound, shared);
    expect(offAllToRobotList).toHaveBeenCalledWith(bound, shared, { buildAhead: true });
    expect(AppController.to.isLoggedIn).toBe(true);
    expect(c.isCheckOk.value).toBe(true);
  });

  it('hands over two empty lists as they came', async () => {
    seedCache('13800000000');
    const c = new CheckSessionController();
    await check(c);
    lastList()[4]?.([], []);
    expect(offAllToRobotList).toHaveBeenCalledWith([], [], { buildAhead: true });
  });

  it.each([
    ['refused', 3],
    ['failed in transport', 2],
  ] as const)('a fetch %s raises the retry', async (_what, callbackIndex) => {
    seedCache('13800000000');
    const c = new CheckSessionController();
    await check(c);
    const cb = lastList()[callbackIndex] as (...a: unknown[]) => void;
    // The controller passes the same function for both failures and it ignores its arguments, so
    // either position must give the same flag and toast.
    cb({}, 'boom');
    expect(c.isCheckOk.value).toBe(false);
    expect(toasts.at(-1)).toBe('toast:网络异常，请稍后重试');
    expect(offAllToRobotList).not.toHaveBeenCalled();
  });

  it('a tap while a check runs starts another; each success opens the robot list', async () => {
    seedCache('13800000000');
    const c = new CheckSessionController();
    await check(c);
    await check(c);
    expect(listMock).toHaveBeenCalledTimes(2);
    // Both requests are still open at this point, so each success is played separately and opens
    // the list by itself.
    listMock.mock.calls[0][4]?.([], []);
    listMock.mock.calls[1][4]?.([], []);
    expect(offAllToRobotList).toHaveBeenCalledTimes(2);
  });
});

describe('CheckSessionPage', () => {
  function renderApp(): void {
    render(<NavigatorView initialRoute="/checkSession" pages={KaviRoutePages.getPages} systemBack={false} />);
  }

  function tapRetry(): void {
    const text = screen.getByText('网络异常，点击重试');
    // The tap is played as pointer down and up, without a click event.
    fireEvent.pointerDown(text);
    fireEvent.pointerUp(text);
  }

  it('shows the loading line and checks 1000 ms after it opens', async () => {
    seedCache('13800000000');
    renderApp();
    expect(screen.getByText('正在加载')).toBeTruthy();
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(listMock).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(listMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('网络异常，点击重试')).toBeNull();
  });

  it('lays out the phone login\u2019s text looks after its first frame, unseen, and leaves nothing behind', async () => {
    const laidOut: string[][] = [];
    // The getter is replaced because reading the width marks the moment of layout: the hidden
    // samples are recorded while they are still attached to the document.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.isConnected && this.getAttribute('aria-hidden') === 'true') {
        laidOut.push([...this.children].map((s) => `${(s as HTMLElement).style.fontWeight} ${(s as HTMLElement).style.fontSize} ${s.textContent}`));
      }
      return 0;
    });
    seedCache('');
    renderApp();
    expect(laidOut).toEqual([]); // the launch screen's own frame goes first
    const before = document.body.childElementCount;
    // 20 ms is far short of the 1000 ms delay, so the samples are laid out before any check has
    // run.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(laidOut).toEqual([LOGIN_TEXT_LOOKS.map(([weight, px]) => `${weight} ${px}px ${LOGIN_SAMPLE_TEXT}`)]);
    // An unchanged child count shows that the hidden samples were taken out of the body again.
    expect(document.body.childElementCount).toBe(before);
  });

  it('without a network shows the toast and the red retry; one tap after the network returns opens the robot list', async () => {
    seedCache('13800000000');
    networkReady = false;
    renderApp();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toasts).toEqual(['toast:暂无网络，请稍后重试']);
    expect(screen.getByText('网络异常，点击重试')).toBeTruthy();
    expect(listMock).not.toHaveBeenCalled();

    networkReady = true;
    await act(async () => {
      tapRetry();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(listMock).toHaveBeenCalledTimes(1);
    // A check that finds the network again lowers that flag at once.
    expect(screen.queryByText('网络异常，点击重试')).toBeNull();
    act(() => lastList()[4]?.([], []));
    expect(offAllToRobotList).toHaveBeenCalledWith([], [], { buildAhead: true });
  });

  it('after a failed fetch the overlay stays up while the retry runs', async () => {
    seedCache('13800000000');
    renderApp();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => lastList()[3]?.({}, 'boom'));
    expect(screen.getByText('网络异常，点击重试')).toBeTruthy();
    await act(async () => {
      tapRetry();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(listMock).toHaveBeenCalledTimes(2);
    // isCheckOk returns to true only when a robot list is opened, so the retry text stays during
    // the second fetch. The network flag differs: it is raised before the fetch starts.
    expect(screen.getByText('网络异常，点击重试')).toBeTruthy();
  });

  it('the back key does not leave it', async () => {
    renderApp();
    await act(async () => {
      void Nav.openPage(() => <div>over</div>);
      await Nav.systemBack();
    });
    // The page over it closes; the launch screen stays under it.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/checkSession']);
    // With only the launch screen left on the stack, a further back press reports false.
    expect(await Nav.systemBack()).toBe(false);
  });
});
