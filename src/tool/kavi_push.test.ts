/*
 * Exercises the push glue against a fake service that records its calls in order, with the dialog
 * and robot-opening modules replaced by functions that append to arrays. Before each test a new
 * fake is installed, the phone is set and the arrays are emptied, so assertions see only that
 * test's effects. Tests then either call the glue directly or fire the handlers it registered on
 * the fake, and compare the recorded calls, dialogs, openings and console lines. The platform is
 * set in the tests whose branch depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppController } from '../global_controller';
import { setPlatformName } from '../platform/platform_id';
import { setPushService } from '../platform/push_service';
import { FakePushService } from '../platform/push_service_test_support';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory writes to has to be created
 * with `vi.hoisted` to exist by then.
 */
const dialogs = vi.hoisted(() => [] as Array<{ title: string; content: string; onConfirm: () => void }>);
vi.mock('./kavi_push_dialog', () => ({
  showPushDialog: (title: string, content: string, onConfirm: () => void) => dialogs.push({ title, content, onConfirm }),
}));
const opened = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('./kavi_sms_link', () => ({ openRobotByCode: (code: string, road: unknown) => opened.push([code, road]) }));

/**
 * Loaded dynamically after the mocks are declared, so the glue binds to the recording dialog and
 * robot opener.
 */
const { KaviPush } = await import('./kavi_push');
const { overlayStore } = await import('./kavi_toast');

const PHONE = '13812345678';
let fake: FakePushService;
let log: MockInstance<typeof console.log>;
const lines = (): string[] => log.mock.calls.map((c) => c.map(String).join(' '));
const payload = (p: object): string => JSON.stringify(p);
const FULL = { title: '设备告警', content: '前台一号 污水箱已满', code: 'c1001' };

beforeEach(() => {
  fake = new FakePushService();
  // Has to come before the first use of `KaviPush.service`, which creates its client on that first
  // use.
  setPushService(fake);
  AppController.to.phone.value = PHONE;
  dialogs.length = 0;
  opened.length = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setPlatformName(null);
  setPushService(null);
  overlayStore.dismiss();
  log.mockRestore();
});

describe('starting the service', () => {
  // The order matters here: handlers are in place before `start`, and the offline channels are
  // enabled before `register`. The third row has no `start` call, because only the two phone
  // platforms have an access id and key.
  it.each([
    ['android', ['setDebug false', 'setEventHandlers', 'start 1500000000 DUMMYANDROIDKEY', 'enableOfflineChannels', 'register']],
    ['ios', ['setDebug false', 'setEventHandlers', 'start 1600000000 DUMMYIOSKEY', 'enableOfflineChannels', 'register']],
    ['other', ['setDebug false', 'setEventHandlers', 'enableOfflineChannels', 'register']],
  ] as const)('on %s', async (platform, calls) => {
    setPlatformName(platform);
    await KaviPush.initPush();
    expect(fake.calls).toEqual(calls);
  });

  it('binds the phone once registration is done, then resets the badge', async () => {
    setPlatformName('android');
    await KaviPush.initPush();
    // Drops the start-up calls, so the assertion covers only what the completed registration
    // causes.
    fake.calls.length = 0;
    fake.handlers.onRegisterCompleted(fake.token);
    // The handler does not return its promise, so the test polls until both calls have been
    // recorded in order.
    await vi.waitFor(() => expect(fake.calls).toEqual([`bind ${PHONE} phone`, 'setBadge 0']));
  });

  it('log-out unbinds, then stops', async () => {
    await KaviPush.deletePushAccountAndStopPush();
    expect(fake.calls).toEqual([`unbind ${PHONE} phone`, 'stop']);
  });

  it('the network-connected event resets both badges on iOS', async () => {
    setPlatformName('ios');
    KaviPush.initPushHandler();
    fake.calls.length = 0;
    fake.handlers.onNetworkConnected();
    await vi.waitFor(() => expect(fake.calls).toEqual(['setBadge 0', 'setAppBadge 0']));
  });
});

describe('console lines', () => {
  it('show the device token and the phone only masked', () => {
    KaviPush.initPushHandler();
    fake.handlers.onRegisteredDeviceToken(fake.token);
    fake.handlers.onRegisterCompleted(fake.token);
    fake.handlers.onBindAccount(PHONE);
    fake.handlers.onUnbindAccount(PHONE);
    fake.handlers.onUpdateAccounts([PHONE]);
    const out = lines();
    // Five handlers fire and each logs a line; the lower bound keeps the loop below from passing
    // on an empty list.
    expect(out.length).toBeGreaterThanOrEqual(5);
    for (const l of out) {
      expect(l.startsWith('TPUSH ------------------ ')).toBe(true);
      expect(l).not.toContain(fake.token);
      expect(l).not.toContain(PHONE);
    }
    // The mask keeps the start of the token and, for the phone, the first three and last four
    // digits: 13812345678 becomes 138****5678.
    expect(out.join('\n')).toContain('fake-d…');
    expect(out.join('\n')).toContain('138****5678');
  });
});

describe('a tapped notification', () => {
  beforeEach(() => KaviPush.initPushHandler());

  it('asks first and opens the robot on "查看详情"', () => {
    setPlatformName('android');
    fake.handlers.onClickAction({ actionType: '0', customContent: payload(FULL), customMessage: '' });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ title: '设备告警', content: '前台一号 污水箱已满' });
    // Showing the dialog must not open anything yet; only its confirm callback does.
    expect(opened).toEqual([]);
    dialogs[0].onConfirm();
    expect(opened).toEqual([['c1001', { popToList: true }]]);
  });

  // The rows cover the fallback to `customMessage`, a deletion (action type 2), and payloads that
  // end without a dialog: empty text, an array, broken JSON, a JSON null and a missing code. The
  // last row shows that other platforms read the Android field names.
  it.each([
    ['android', { actionType: '0', customContent: '', customMessage: payload(FULL) }, 1],
    ['android', { actionType: '2', customContent: payload(FULL) }, 0],
    ['android', { customContent: '', customMessage: '' }, 0],
    ['android', { customContent: '[1,2]' }, 0],
    ['android', { customContent: '{not json' }, 0],
    ['android', { customContent: payload({ title: 't', content: 'c' }) }, 0],
    ['ios', { custom: payload(FULL) }, 1],
    ['ios', { custom: '' }, 0],
    ['ios', { custom: 'null' }, 0],
    ['other', { customContent: payload(FULL) }, 1],
  ] as const)('on %s with %j shows %i dialog(s)', (platform, result, n) => {
    setPlatformName(platform);
    fake.handlers.onClickAction({ ...result });
    expect(dialogs).toHaveLength(n);
  });

  it('a deleted Android notification only resets the badge', async () => {
    setPlatformName('android');
    fake.calls.length = 0;
    // No content is supplied, and the log line shows that the deletion branch ended the handling,
    // not the empty-content one.
    fake.handlers.onClickAction({ actionType: '2' });
    await vi.waitFor(() => expect(fake.calls).toEqual(['setBadge 0']));
    expect(lines()).toContain('TPUSH ------------------ 删除通知 actionType = 2');
  });

  it('an empty code is refused with a toast', () => {
    KaviPush.getRobotAndOpenHome('');
    expect(opened).toEqual([]);
    expect(overlayStore.getSnapshot().current).toMatchObject({ icon: 'error', text: 'code为空' });
  });
});
