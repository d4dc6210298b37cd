/*
 * Checks how a robot code is cut out of a link, and the whole way from a received link to the
 * opened scene home. The two requests and the page controllers are fakes that write their steps
 * into `calls`, so one list shows what ran and in which order. Requests go through the `api`
 * object, whose functions a test can swap to change the server's answer. The held code, the
 * sign-in flag and the toast overlay are the real shared ones; the set-up resets the code, while
 * tests that depend on sign-in set the flag themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BeanRobot } from '../beans/robot/bean_robot';
import { AppController } from '../global_controller';
import * as main from '../state/app_globals';
import { InjectedDeepLinks } from '../platform/deep_links';

const calls: string[] = [];
/**
 * `vi.mock` calls are moved to the top of the module, so the objects their fakes use are created
 * by `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  idByCode: null as null | ((code: string, onFail?: (d: object, m: string) => void, onOk?: (id: string) => void) => void),
  robots: null as null | ((ids: readonly string[], models: unknown, onError?: () => void, onFail?: () => void, onOk?: (b: unknown[], s: unknown[]) => void) => void),
}));
/**
 * Stands for the robot list's selection: whether its lock is free and which robot is selected.
 */
const list = vi.hoisted(() => ({ lockFree: true, selected: null as unknown }));

vi.mock('../http/api/robot/http_get_robot_id_by_sms_link', () => ({
  // Looks up `api.idByCode` at call time, so a function swapped in by a test takes effect at once.
  httpGetRobotIdByCode: (...a: Parameters<NonNullable<typeof api.idByCode>>) => api.idByCode?.(...a),
}));
vi.mock('../http/api/robot/http_get_my_robot_list', () => ({
  httpGetMyRobotList: (...a: Parameters<NonNullable<typeof api.robots>>) => api.robots?.(...a),
}));
/**
 * Ends the current scene home; each `toNamed` call stores its own resolver here.
 */
let closeSceneHome: () => void = () => {};
vi.mock('./kavi_link_pages', () => ({
  RobotListController: {
    until: async () => {
      calls.push('until');
    },
    // Records the attempt before looking at the lock, so a refused selection still shows as
    // "select". The callback runs only when the lock was free, and the lock then stays taken until
    // the next set-up.
    saveSelectedRobot: (robot: unknown, then: () => void) => {
      calls.push('select');
      if (!list.lockFree) return;
      list.lockFree = false;
      list.selected = robot;
      then();
    },
    clearSelectedRobot: () => {
      calls.push('clear');
      list.selected = null;
    },
  },
  SceneHomeController: {
    // Stays pending until the test calls `closeSceneHome`, just as the page stays open until the
    // user leaves it.
    toNamed: () => {
      calls.push('sceneHome');
      return new Promise<void>((r) => (closeSceneHome = r));
    },
  },
}));

const { smsLinkCode, onHandleSmsLink, initSmsLink, openRobotByCode, openHeldRobotCode } = await import('./kavi_sms_link');
/**
 * Toasts are not faked in these tests, so they are read from the overlay's snapshot.
 */
const { overlayStore } = await import('./kavi_toast');

const MAKER = 'https://kavi.example.com/';

describe('smsLinkCode', () => {
  // The code is all that follows "robot/", with query, closing slash and letter case kept. An
  // empty code gives '' and not null, because the link is still a robot link. The maker paths
  // "/app" and "/app/" both lead to the prefix "/app/robot/".
  it.each([
    ['https://kavi.example.com/robot/AB12', MAKER, 'AB12'],
    ['HTTPS://KAVI.example.COM/robot/AB12', MAKER, 'AB12'],
    ['https://kavi.example.com/robot/AB12?x=1&y=2', MAKER, 'AB12?x=1&y=2'],
    ['https://kavi.example.com/robot/AB12/', MAKER, 'AB12/'],
    ['https://kavi.example.com/robot/', MAKER, ''],
    ['https://kavi.example.com/app/robot/C9', 'https://kavi.example.com/app', 'C9'],
    ['https://kavi.example.com/app/robot/C9', 'https://kavi.example.com/app/', 'C9'],
    ['https://kavi.example.com/robot/AB12', 'https://kavi.example.com', 'AB12'],
  ])('%s under %s -> %j', (link, maker, code) => {
    expect(smsLinkCode(link, maker)).toBe(code);
  });

  // The scheme and host are compared as a prefix, and "/robot/" must come directly after them.
  // With a doubled slash the rest is "//robot/AB12", which does not start that way; a longer host
  // or user info fails at the same step.
  it.each([
    ['another path of the site', 'https://kavi.example.com/upload/privacy.html'],
    ['a doubled slash', 'https://kavi.example.com//robot/AB12'],
    ['a foreign link embedding the address', 'https://evil.example.net/?u=https://kavi.example.com/robot/AB12'],
    ['a foreign host that starts like the maker', 'https://kavi.example.com.evil.net/robot/AB12'],
    ['user info before a foreign host', 'https://kavi.example.com@evil.net/robot/AB12'],
    ['plain http', 'http://kavi.example.com/robot/AB12'],
    ['a path outside the maker prefix', 'https://kavi.example.com/robot/AB12'.replace('.com/', '.com/other/')],
    ['text around the link', 'see https://kavi.example.com/robot/AB12'],
    ['an empty text', ''],
  ])('%s is not a robot link', (_why, link) => {
    // The "/other/" row needs a maker with a path of its own to fall outside of; the other rows
    // use the plain address.
    expect(smsLinkCode(link, link.includes('/other/') ? 'https://kavi.example.com/app/' : MAKER)).toBeNull();
  });
});

describe('the link road', () => {
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
    list.lockFree = true;
    list.selected = null;
    // The held code is module state and would carry over from one test to the next.
    main.setPendingRobotCode('');
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The default server answers at once and turns the code AB12 into the robot id "r-AB12".
    api.idByCode = (code, _onFail, onOk) => {
      calls.push(`decode ${code}`);
      onOk?.('r-' + code);
    };
    api.robots = (ids, _m, _e, _f, onOk) => {
      calls.push(`robots ${ids.join(',')}`);
      // The robot comes in the second list with the first one empty, so the search has to cover
      // both.
      onOk?.([], [new BeanRobot({ robotId: ids[0] })]);
    };
  });
  afterEach(() => {
    overlayStore.dismiss();
    // Runs what a test left waiting while the clock is still fake, so it cannot reach the next
    // test.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    log.mockRestore();
  });

  // Joins the arguments of each log call, since some lines are logged in several parts.
  const lines = (): string[] => log.mock.calls.map((c) => c.map(String).join(' '));

  it('a link while signed in pops to the list, waits a second, selects and opens the scene home', async () => {
    AppController.to.isLoggedIn = true;
    onHandleSmsLink('https://kavi.example.com/robot/AB12', true);
    // Advancing by zero lets the pending promises and code loads finish without using up any of
    // the one-second wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['decode AB12', 'robots r-AB12', 'until']);
    expect(overlayStore.getSnapshot().current).toMatchObject({ kind: 'loading', text: '正在获取' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlayStore.getSnapshot().current).toBeNull();
    // The first three entries were checked before the wait, so these two prove that nothing was
    // selected during it.
    expect(calls.slice(3)).toEqual(['select', 'sceneHome']);
    expect((list.selected as BeanRobot).map).toEqual({ robotId: 'r-AB12' });
    closeSceneHome();
    await vi.advanceTimersByTimeAsync(0);
    // The selection lasts as long as the page: "clear" comes only after the scene home has closed.
    expect(calls.at(-1)).toBe('clear');
    expect(main.pendingRobotCode).toBe('');
  });

  // Following a link at once needs both a running app and a signed-in user; each row lacks one of
  // the two.
  it.each([
    ['the launch link, even when signed in', false, true],
    ['a link while nobody is signed in', true, false],
  ])('%s is held for the robot list', (_w, running, loggedIn) => {
    AppController.to.isLoggedIn = loggedIn;
    onHandleSmsLink('https://kavi.example.com/robot/AB12', running);
    expect(main.pendingRobotCode).toBe('AB12');
    expect(calls).toEqual([]);
  });

  it('ignores foreign links silently and reports a link without code', () => {
    AppController.to.isLoggedIn = true;
    onHandleSmsLink('https://evil.example.net/x?https://kavi.example.com/robot/AB12', true);
    onHandleSmsLink('https://kavi.example.com/robot/', true);
    expect(calls).toEqual([]);
    expect(main.pendingRobotCode).toBe('');
    // Only the second link logs this: the foreign one yields null and returns earlier, while the
    // robot link without a code yields ''.
    expect(lines()).toContain('缺少机器人code');
    expect(overlayStore.getSnapshot().current).toBeNull();
  });

  // The road ends before the list request and never reaches `onOpened`, which is what would
  // release the held code.
  it('an empty robot id stops with a toast and no robot fetch; a held code stays held', () => {
    api.idByCode = (_c, _f, onOk) => onOk?.('');
    main.setPendingRobotCode('AB12');
    openHeldRobotCode('AB12');
    expect(calls).toEqual([]);
    expect(main.pendingRobotCode).toBe('AB12');
    expect(overlayStore.getSnapshot().current).toMatchObject({ kind: 'toast', icon: 'error', text: '机器人id为空' });
  });

  it('a refused code shows the message; an answer without the robot asked for opens nothing', async () => {
    api.idByCode = (_c, onFail) => onFail?.({}, '链接已失效');
    openRobotByCode('AB12', { popToList: true });
    expect(overlayStore.getSnapshot().current).toMatchObject({ icon: 'error', text: '链接已失效' });

    api.idByCode = (_c, _f, onOk) => onOk?.('r1');
    // An empty answer and one with two other robots must end alike, because the robot is found by
    // its id and not by its place in the list.
    for (const answer of [[], [new BeanRobot({ robotId: 'r2' }), new BeanRobot({ robotId: 'r3' })]]) {
      api.robots = (_i, _m, _e, _f, onOk) => onOk?.(answer, []);
      main.setPendingRobotCode('AB12');
      openHeldRobotCode('AB12');
      // Longer than the one-second wait before a selection, so a robot opened by mistake would
      // show up in `calls`.
      await vi.advanceTimersByTimeAsync(2000);
      expect(calls).toEqual([]);
      expect(main.pendingRobotCode).toBe('AB12');
    }
    expect(lines().filter((l) => l === '获取机器人失败 list.isEmpty')).toHaveLength(2);
  });

  it('a held code is followed without a pop and let go once its robot opens', async () => {
    main.setPendingRobotCode('AB12');
    openHeldRobotCode('AB12');
    await vi.advanceTimersByTimeAsync(0);
    // The code is released by `onOpened`, which runs inside the selection callback, so it is still
    // held during the wait.
    expect(main.pendingRobotCode).toBe('AB12');
    await vi.advanceTimersByTimeAsync(1000);
    // No "until" here: a held code is followed without popping back to the list.
    expect(calls).toEqual(['decode AB12', 'robots r-AB12', 'select', 'sceneHome']);
    expect(main.pendingRobotCode).toBe('');
  });

  // With the lock taken the selection callback never runs, so neither the scene home nor the
  // release of the code happens.
  it('a taken selection lock opens nothing and keeps a held code', async () => {
    list.lockFree = false;
    main.setPendingRobotCode('AB12');
    openHeldRobotCode('AB12');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['decode AB12', 'robots r-AB12', 'select']);
    expect(main.pendingRobotCode).toBe('AB12');
  });

  it('the listener holds the launch link, then follows the links received while running', async () => {
    const links = new InjectedDeepLinks('https://kavi.example.com/robot/FIRST');
    await initSmsLink(links);
    // The launch link counts as received while the app was not running, so it is held whatever the
    // sign-in state.
    expect(main.pendingRobotCode).toBe('FIRST');
    AppController.to.isLoggedIn = true;
    links.inject('https://kavi.example.com/robot/NEXT');
    await vi.advanceTimersByTimeAsync(0);
    // No entry for FIRST: following a new link does not start the held one.
    expect(calls).toEqual(['decode NEXT', 'robots r-NEXT', 'until']);
  });

  it('a failing launch-link query still subscribes', async () => {
    const links = new InjectedDeepLinks();
    links.launchLink = () => Promise.reject(new Error('plugin missing'));
    await initSmsLink(links);
    // The subscription comes after the try block, so a rejected query is logged and later links
    // are still heard.
    expect(links.listenerCount).toBe(1);
    expect(lines().some((l) => l.startsWith('_initSmsLink PlatformException fail'))).toBe(true);
  });
});
