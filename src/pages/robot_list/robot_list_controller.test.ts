import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnumSelectRobotActiveType } from '../../enums/enum_select_robot_active_type';
import { EnumBindRobotType } from '../../enums/enum_bind_robot_type';
import { BeanAppUpdateData } from '../../http/api/app_update/http_get_app_update';
import { setPendingRobotCode, pendingRobotCode } from '../../state/app_globals';
import { setKvStore } from '../../platform/kv_store';
import { MemoryKvStore } from '../../platform/kv_store_test_support';
import { Get, Nav, type RouteArgs } from '../../platform/navigation';
import { FakeQrScanner } from '../../platform/qr_scanner_test_support';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviTimer } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import type { AskConfirmOptions } from '../../components/kavi_ask_confirm';
import { requests, robot, sceneHome } from './robot_list_test_support';
import { resetApp } from '../../reset_app_test_support';

vi.mock('../../http/api/robot/http_get_my_robot_list', async () => (await import('./robot_list_test_support')).robotListModule);
vi.mock('../../http/api/robot/http_get_robot_by_sn', async () => {
  const { requests: r } = await import('./robot_list_test_support');
  return { httpGetRobotBySn: (sn: string, onFail: never, onSuccess: never) => r.bySn.push({ sn, onFail, onSuccess }) };
});
vi.mock('../../http/api/robot/http_about_bind_robot', async () => {
  const { requests: r } = await import('./robot_list_test_support');
  return {
    httpAboutBindRobot: (robotId: string, type: unknown, a: string, b: string, c: string, onSuccess: () => void) =>
      r.bind.push({ robotId, type, args: [a, b, c], onSuccess }),
  };
});
vi.mock('../../http/api/robot/http_get_robot_id_by_sms_link', async () => {
  const { requests: r } = await import('./robot_list_test_support');
  return { httpGetRobotIdByCode: (code: string, onFail: never, onSuccess: never) => r.byCode.push({ code, onFail, onSuccess }) };
});
vi.mock('../../http/api/app_update/http_get_app_update', async (orig) => {
  const { requests: r } = await import('./robot_list_test_support');
  const real = await orig<typeof import('../../http/api/app_update/http_get_app_update')>();
  return {
    ...real,
    httpGetAppUpdate: (version: number[], onError: never, onFail: never, onSuccess: never) => r.update.push({ version, onError, onFail, onSuccess }),
  };
});
vi.mock('../../tool/kavi_push', () => ({ KaviPush: { initPush: vi.fn(() => Promise.resolve()) } }));
vi.mock('../scene_home/scene_home_controller', async () => ({ SceneHomeController: (await import('./robot_list_test_support')).sceneHome }));
const dialogs = vi.hoisted(() => [] as AskConfirmOptions[]);
vi.mock('../../components/kavi_ask_confirm', () => ({
  askConfirm: (p: AskConfirmOptions) => {
    dialogs.push(p);
    return { closed: Promise.resolve(), close: () => {} };
  },
}));

const { RobotListController, sortRobots } = await import('./robot_list_controller');
const { versionNumbers } = await import('../app_version/app_version_rules');
const { KaviPush } = await import('../../tool/kavi_push');

let kv: MemoryKvStore;
const shown = { show: [] as string[], info: [] as string[], success: [] as string[], error: [] as string[] };

async function start(args?: RouteArgs): Promise<InstanceType<typeof RobotListController>> {
  void Nav.offAllNamed('/robotList', args ?? {});
  await vi.advanceTimersByTimeAsync(20); // the ready hook follows the first frame
  return Get.find(RobotListController);
}

function answerList(i: number, bound = [] as ReturnType<typeof robot>[], shared = [] as ReturnType<typeof robot>[]): void {
  requests.list[i].onSuccess(bound, shared);
}

beforeEach(async () => {
  vi.useFakeTimers();
  kv = new MemoryKvStore();
  setKvStore(kv);
  await KaviCache.init();
  requests.reset();
  dialogs.length = 0;
  sceneHome.toNamed.mockClear();
  Nav.configure([
    { name: '/robotList', page: () => null, transition: 'fadeIn', binding: () => void Get.put(new RobotListController()) },
    { name: '/sceneHome', page: () => null, transition: 'rightToLeft' },
  ]);
  for (const k of Object.keys(shown) as (keyof typeof shown)[]) {
    shown[k] = [];
    vi.spyOn(KaviToast, k).mockImplementation((t: string) => void shown[k].push(t));
  }
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('selection lock', () => {
  it('refuses a second selection while the first holds the lock', async () => {
    const c = await start({ boundList: [], shareList: [] });
    const a = robot('a');
    const thenA = vi.fn();
    const thenB = vi.fn();
    RobotListController.saveSelectedRobot(a, thenA);
    RobotListController.saveSelectedRobot(robot('b'), thenB);
    expect(thenA).toHaveBeenCalledTimes(1);
    expect(thenB).not.toHaveBeenCalled();
    expect(shown.show).toEqual(['请勿频繁操作']);
    expect(c.selectedRobot.value).toBe(a);
    expect(RobotListController.currentRobotId).toBe('a');
    expect(RobotListController.currentSceneId).toBe('s1');
    expect(RobotListController.currentRobotName).toBe('robot a');
  });

  it('clearing empties the robot at once and frees the lock 500 ms later', async () => {
    await start({ boundList: [], shareList: [] });
    RobotListController.saveSelectedRobot(robot('a'), () => {});
    RobotListController.clearSelectedRobot();
    expect(RobotListController.isSelectedRobot).toBe(false);
    expect(RobotListController.currentRobotId).toBe('');
    expect(RobotListController.currentSceneId).toBe('');
    await vi.advanceTimersByTimeAsync(499);
    const early = vi.fn();
    RobotListController.saveSelectedRobot(robot('b'), early);
    expect(early).not.toHaveBeenCalled();
    expect(shown.show).toEqual(['请勿频繁操作']);
    await vi.advanceTimersByTimeAsync(1);
    const late = vi.fn();
    RobotListController.saveSelectedRobot(robot('b'), late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('after the list is released, clearing the selection reaches a holder that starts no work', async () => {
    const c = await start({ boundList: [], shareList: [] });
    RobotListController.saveSelectedRobot(robot('a'), () => {});
    const sent = { list: requests.list.length, update: requests.update.length, push: vi.mocked(KaviPush.initPush).mock.calls.length };
    void Nav.offAllNamed('/loginPhoneInput'); // the expired session replaced the stack; the robot page's opener clears afterwards
    expect(c.isClosed).toBe(true);
    RobotListController.clearSelectedRobot();
    expect(RobotListController.isSelectedRobot).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect({ list: requests.list.length, update: requests.update.length, push: vi.mocked(KaviPush.initPush).mock.calls.length }).toEqual(sent);
  });

  it('a list opened for the next sign-in starts with no robot and the lock free', async () => {
    const first = await start({ boundList: [], shareList: [] });
    RobotListController.saveSelectedRobot(robot('a'), () => {});
    // A sign-in replaces the stack while the robot's page never got to clear its selection.
    const c = await start({ boundList: [], shareList: [] });
    expect(c).not.toBe(first);
    expect(RobotListController.isSelectedRobot).toBe(false);
    expect(c.selectedRobot.value.map).toEqual({});
    const then = vi.fn();
    RobotListController.saveSelectedRobot(robot('b'), then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('an older clearing does not free the lock of a newer one early', async () => {
    await start({ boundList: [], shareList: [] });
    RobotListController.clearSelectedRobot();
    await vi.advanceTimersByTimeAsync(300);
    RobotListController.clearSelectedRobot();
    await vi.advanceTimersByTimeAsync(200);
    expect(RobotListController.canSelectRobot).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(RobotListController.canSelectRobot).toBe(true);
  });
});

describe('start and refresh', () => {
  it('without arguments refreshes at once; the timer then ticks every 3000 ms without waiting for answers', async () => {
    await start();
    expect(requests.list).toHaveLength(1);
    expect(requests.list[0].ids).toEqual([]);
    expect(requests.list[0].models).toEqual(['M7', 'M9']);
    await vi.advanceTimersByTimeAsync(9000);
    expect(requests.list).toHaveLength(4); // none answered, none skipped
    expect(KaviPush.initPush).toHaveBeenCalled();
  });

  it('built ahead of its opening, holds the robots the route brought and starts nothing; the opening filters them by the favourites as they then stand', async () => {
    const idsOf = (list: readonly { map: Record<string, unknown> }[]): unknown[] => list.map((r) => r.map.robotId);
    const started = (): number[] => [requests.list.length, requests.update.length, vi.mocked(KaviPush.initPush).mock.calls.length];
    const before = started();
    Nav.setViewAttached(true);
    const args = { boundList: [robot('a'), robot('b')], shareList: [robot('c')] };
    Nav.buildAhead('/robotList', args);
    const c = Get.find(RobotListController, Nav.ahead!.id);
    expect([idsOf(c.boundList.value), idsOf(c.shareList.value)]).toEqual([['a', 'b'], ['c']]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started()).toEqual(before);
    KaviCache.loveRobotIds = ['b'];
    KaviCache.isShowLoveOnly = true;
    void Nav.offAllNamed('/robotList', args);
    expect(Get.find(RobotListController)).toBe(c);
    expect([idsOf(c.boundList.value), idsOf(c.shareList.value), c.isShowLoveOnly.value]).toEqual([['b'], [], true]);
    Nav.markMounted(Nav.topId!);
    await vi.advanceTimersByTimeAsync(3000);
    expect(started()).toEqual([before[0] + 1, before[1] + 1, before[2] + 1]);
  });

  it('sets up push after the first frame, and not at all for a list closed before it', async () => {
    const calls = (): number => vi.mocked(KaviPush.initPush).mock.calls.length;
    const before = calls();
    void Nav.offAllNamed('/robotList', {});
    expect(calls()).toBe(before);
    await vi.advanceTimersByTimeAsync(40);
    expect(calls()).toBe(before + 1);
    void Nav.offAllNamed('/robotList', {});
    void Nav.offAllNamed('/loginPhoneInput');
    await vi.advanceTimersByTimeAsync(100);
    expect(calls()).toBe(before + 1);
  });

  it('checks for an update a frame after the ready hook starts the timer, and not at all for a list closed before it', async () => {
    void Nav.offAllNamed('/robotList', { boundList: [], shareList: [] });
    const c = Get.find(RobotListController);
    const ready = vi.spyOn(KaviTimer, 'periodic');
    const check = vi.spyOn(c, '_initAppUpdate');
    await vi.advanceTimersByTimeAsync(20);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(requests.update).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(requests.update).toHaveLength(1);
    expect(check.mock.invocationCallOrder[0]).toBeGreaterThan(ready.mock.invocationCallOrder[0]);
    void Nav.offAllNamed('/robotList', { boundList: [], shareList: [] });
    await vi.advanceTimersByTimeAsync(20); // ready, its frame not yet painted
    void Nav.offAllNamed('/loginPhoneInput');
    await vi.advanceTimersByTimeAsync(100);
    expect(requests.update).toHaveLength(1);
  });

  it('takes handed-over lists without a request; the first refresh comes with the first tick', async () => {
    const c = await start({ boundList: [robot('a')], shareList: [robot('b')] });
    expect(c.boundList.value.map((r) => r.robotId)).toEqual(['a']);
    expect(c.shareList.value.map((r) => r.robotId)).toEqual(['b']);
    expect(requests.list).toHaveLength(0);
    // The ready hook ran within the first 20 ms; its timer's first tick is 3000 ms after it.
    await vi.advanceTimersByTimeAsync(2960);
    expect(requests.list).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(40);
    expect(requests.list).toHaveLength(1);
  });

  it('answers replace the lists and the refresh time; failures change nothing', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 8, 30, 0));
    const c = await start();
    vi.setSystemTime(new Date(2024, 4, 1, 8, 31, 5));
    requests.list[0].onFail({}, 'no');
    requests.list[0].onError();
    expect(c.refreshTime.value).toBe('2024-05-01 08:30:00');
    answerList(0, [robot('a')], [robot('b')]);
    expect(c.refreshTime.value).toBe('2024-05-01 08:31:05');
    expect(c.boundList.value).toHaveLength(1);
    expect(c.shareList.value).toHaveLength(1);
  });

  it('an answer overtaken by a later request\'s answer changes nothing, whichever comes first', async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 8, 30, 0));
    const c = await start();
    await vi.advanceTimersByTimeAsync(6100);
    expect(requests.list).toHaveLength(3);
    vi.setSystemTime(new Date(2024, 4, 1, 8, 31, 0));
    answerList(1, [robot('b')]);
    vi.setSystemTime(new Date(2024, 4, 1, 8, 32, 0));
    answerList(0, [robot('a')]);
    expect(c.boundList.value.map((r) => r.robotId)).toEqual(['b']);
    expect(c.refreshTime.value).toBe('2024-05-01 08:31:00');
    answerList(2, [robot('c')]);
    expect(c.boundList.value.map((r) => r.robotId)).toEqual(['c']);
    expect(c.refreshTime.value).toBe('2024-05-01 08:32:00');
  });

  it('with a robot selected asks for it alone, puts the fresh copy in place and leaves the lists alone', async () => {
    const c = await start({ boundList: [robot('a'), robot('b')], shareList: [] });
    RobotListController.saveSelectedRobot(robot('a'), () => {});
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests.list[0].ids).toEqual(['a']);
    const fresh = robot('a', { robotName: 'fresh' });
    answerList(0, [], [robot('x'), fresh]);
    expect(c.selectedRobot.value).toBe(fresh);
    expect(c.boundList.value.map((r) => r.robotId)).toEqual(['a', 'b']);
    expect(RobotListController.canSelectRobot).toBe(false); // no lock taken or freed
  });

  it('drops an answer for a robot that is no longer current, and the next tick asks for the lists', async () => {
    const c = await start({ boundList: [], shareList: [] });
    RobotListController.saveSelectedRobot(robot('a'), () => {});
    await vi.advanceTimersByTimeAsync(3000);
    RobotListController.clearSelectedRobot();
    answerList(0, [robot('a')]);
    expect(RobotListController.isSelectedRobot).toBe(false);
    expect(c.boundList.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests.list[1].ids).toEqual([]);
  });

  it('drops an answer for a robot replaced by another selection meanwhile', async () => {
    const c = await start({ boundList: [], shareList: [] });
    RobotListController.saveSelectedRobot(robot('a'), () => {});
    await vi.advanceTimersByTimeAsync(3000);
    const b = robot('b');
    c.saveSelectRobot(b);
    answerList(0, [robot('a')]);
    expect(c.selectedRobot.value).toBe(b);
  });

  it('pops back to the list when the selected robot is missing from the answer', async () => {
    await start({ boundList: [], shareList: [] });
    RobotListController.saveSelectedRobot(robot('a'), () => {});
    void Nav.toNamed('/sceneHome');
    await vi.advanceTimersByTimeAsync(3000);
    answerList(0, [robot('other')]);
    expect(Nav.currentRoute).toBe('/sceneHome');
    await vi.advanceTimersByTimeAsync(200);
    expect(Nav.currentRoute).toBe('/robotList');
  });

  it('ignores answers that arrive after the list closed', async () => {
    const c = await start({ boundList: [], shareList: [] });
    RobotListController.saveSelectedRobot(robot('a'), () => {});
    await vi.advanceTimersByTimeAsync(3000);
    void Nav.offAllNamed('/loginPhoneInput'); // log-out replaced the stack
    answerList(0, []);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.isClosed).toBe(true);
    expect(requests.list).toHaveLength(1); // the timer stopped with the controller
  });

  it.each([
    ['1.4.0', [1, 4, 0]],
    ['1.4', undefined],
    ['1.4.x', undefined],
    ['2.10.3', [2, 10, 3]],
  ])('version %s -> %j', (text, nums) => {
    expect(versionNumbers(text)).toEqual(nums);
  });

  it('keeps an update only when its flag is on and it has a file address', async () => {
    const c = await start({ boundList: [], shareList: [] });
    await vi.advanceTimersByTimeAsync(20); // the check follows the next frame
    expect(requests.update[0].version).toEqual([1, 0, 0]);
    requests.update[0].onSuccess(new BeanAppUpdateData({ updateFlag: true, fileUrl: '' }));
    expect(c.appUpdateData.value.map).toEqual({});
    const good = new BeanAppUpdateData({ updateFlag: true, fileUrl: 'https://x/app.apk' });
    requests.update[0].onSuccess(good);
    expect(c.appUpdateData.value).toBe(good);
    requests.update[0].onError();
    expect(c.appUpdateData.value.map).toEqual({});
    c._initAppUpdate('1.4');
    expect(requests.update).toHaveLength(1);
  });
});

describe('favourites', () => {
  it('toggles favourites in the cache and refreshes each time', async () => {
    const c = await start({ boundList: [], shareList: [] });
    c.saveLoveRobotId('a');
    c.saveLoveRobotId('b');
    expect(c.loveRobotIds.value).toEqual(['a', 'b']);
    expect(await kv.getStringList('loveRobotIds')).toEqual(['a', 'b']);
    c.saveShowLoveOnly(true);
    expect(await kv.getBool('isShowLoveOnly')).toBe(true);
    expect(requests.list.at(-1)?.ids).toEqual(['a', 'b']);
    c.saveLoveRobotId('a');
    c.saveLoveRobotId('b'); // the last one: the filter goes off and is stored off
    expect(c.isShowLoveOnly.value).toBe(false);
    expect(await kv.getBool('isShowLoveOnly')).toBe(false);
    expect(await kv.getStringList('loveRobotIds')).toEqual([]);
    expect(requests.list).toHaveLength(5);
  });

  it('refuses the filter without favourites', async () => {
    const c = await start({ boundList: [], shareList: [] });
    c.saveShowLoveOnly(true);
    expect(shown.show).toEqual(['未关注机器人']);
    expect(c.isShowLoveOnly.value).toBe(false);
    expect(requests.list).toHaveLength(0);
  });

  it('starts from the cache and keeps only favourites of the handed-over lists', async () => {
    KaviCache.addLoveRobotId('b');
    KaviCache.isShowLoveOnly = true;
    const c = await start({ boundList: [robot('a'), robot('b')], shareList: [robot('c')] });
    expect(c.isShowLoveOnly.value).toBe(true);
    expect(c.boundList.value.map((r) => r.robotId)).toEqual(['b']);
    expect(c.shareList.value).toEqual([]);
  });

  it('a favourites answer with no robot turns the filter off in memory and asks for all', async () => {
    KaviCache.addLoveRobotId('gone');
    KaviCache.isShowLoveOnly = true;
    const c = await start();
    expect(requests.list[0].ids).toEqual(['gone']);
    answerList(0);
    expect(c.isShowLoveOnly.value).toBe(false);
    expect(c.loveRobotIds.value).toEqual([]);
    expect(requests.list[1].ids).toEqual([]);
    expect(KaviCache.isShowLoveOnly).toBe(true);
    expect(KaviCache.loveRobotIds).toEqual(['gone']);
  });

  it('asks before removing a favourite only under the filter', async () => {
    const c = await start({ boundList: [], shareList: [] });
    const a = robot('a');
    c.onLoveTap(a);
    expect(c.loveRobotIds.value).toEqual(['a']);
    c.saveShowLoveOnly(true);
    c.onLoveTap(a);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe('取消关注');
    expect(dialogs[0].message).toBe('robot a，SNa');
    expect(c.loveRobotIds.value).toEqual(['a']);
    dialogs[0].onConfirm();
    expect(c.loveRobotIds.value).toEqual([]);
  });
});

describe('scan to bind', () => {
  it.each([
    ['a scanner failure', { kind: 'failed', error: 'camera' } as const, 'error', ['识别失败']],
    ['a cancel', { kind: 'cancelled' } as const, 'error', []],
    ['the code -1', { kind: 'ok', text: '-1' } as const, 'success', ['识别结果 = -1']],
  ])('%s', async (_name, result, kind, texts) => {
    const c = await start({ boundList: [], shareList: [] });
    await c.openScanRobot(new FakeQrScanner([result]));
    expect(shown[kind as keyof typeof shown]).toEqual(texts);
    expect(dialogs).toHaveLength(0);
  });

  it('an empty code asks for a serial', async () => {
    const c = await start({ boundList: [], shareList: [] });
    c.onScanned('');
    expect(shown.info).toEqual(['请输入序列号为空']);
  });

  it('binds a robot without holder after the question', async () => {
    const c = await start({ boundList: [], shareList: [] });
    await c.openScanRobot(new FakeQrScanner([{ kind: 'ok', text: 'SN001' }]));
    expect(dialogs[0]).toMatchObject({ title: '序列号', message: 'SN001', confirmText: '绑定', cancelText: '取消' });
    dialogs[0].onConfirm();
    expect(requests.bySn[0].sn).toBe('SN001');
    requests.bySn[0].onSuccess(robot('r9'), EnumSelectRobotActiveType.unbind, []);
    expect(requests.bind[0]).toMatchObject({ robotId: 'r9', type: EnumBindRobotType.bind, args: ['', '', ''] });
    requests.bind[0].onSuccess();
    expect(shown.success).toEqual(['绑定成功']);
  });

  it.each([
    [EnumSelectRobotActiveType.bindAndMine, '已绑定，我的设备'],
    [EnumSelectRobotActiveType.bindButNotMine, '已绑定，暂无权限'],
    [EnumSelectRobotActiveType.unKnow, '未知状态'],
  ])('a robot that cannot be bound shows its state %#', async (type, text) => {
    const c = await start({ boundList: [], shareList: [] });
    c._askToBind('SN1');
    dialogs[0].onConfirm();
    requests.bySn[0].onSuccess(robot('r'), type, []);
    expect(shown.show).toEqual([text]);
    expect(requests.bind).toHaveLength(0);
  });

  it('a refused look-up shows the service message', async () => {
    const c = await start({ boundList: [], shareList: [] });
    c._askToBind('SN1');
    dialogs[0].onConfirm();
    requests.bySn[0].onFail({}, '序列号不存在');
    expect(shown.error).toEqual(['序列号不存在']);
  });
});

describe('a robot link held from before sign-in', () => {
  // The link road fetches these pages on first use; fake timers do not wait for the code to arrive.
  beforeAll(async () => {
    await import('../../tool/kavi_link_pages');
  });

  it('opens the robot 1000 ms after the fetch and clears it when its page closes', async () => {
    setPendingRobotCode('c1');
    await start({ boundList: [], shareList: [] });
    expect(requests.byCode[0].code).toBe('c1');
    requests.byCode[0].onSuccess('r1');
    // The list request's code comes with the first link.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.list[0].ids).toEqual(['r1']);
    answerList(0, [], [robot('r1')]);
    await vi.advanceTimersByTimeAsync(999);
    expect(sceneHome.toNamed).not.toHaveBeenCalled();
    expect(pendingRobotCode).toBe('c1');
    await vi.advanceTimersByTimeAsync(1);
    expect(RobotListController.currentRobotId).toBe('r1');
    expect(pendingRobotCode).toBe('');
    expect(sceneHome.toNamed).toHaveBeenCalledTimes(1);
    sceneHome.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(RobotListController.isSelectedRobot).toBe(false);
  });

  it('keeps the code after a refusal, for an unreachable robot and for an empty robot id', async () => {
    setPendingRobotCode('c1');
    await start({ boundList: [], shareList: [] });
    requests.byCode[0].onFail({}, '链接已失效');
    expect(shown.error).toEqual(['链接已失效']);
    expect(pendingRobotCode).toBe('c1');
    await start({ boundList: [], shareList: [] });
    requests.byCode[1].onSuccess('r1');
    await vi.advanceTimersByTimeAsync(0);
    answerList(0, [robot('r2')]); // a service that answers with some other robot
    await vi.advanceTimersByTimeAsync(1000);
    expect(pendingRobotCode).toBe('c1');
    requests.byCode[1].onSuccess('');
    expect(shown.error).toEqual(['链接已失效', '机器人id为空']);
    expect(requests.list.map((r) => r.ids)).toEqual([['r1']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sceneHome.toNamed).not.toHaveBeenCalled();
    expect(pendingRobotCode).toBe('c1');
  });
});

it('sorts bound and shared robots by upper-cased name, unnamed first', () => {
  const named = (id: string, name?: string) => robot(id, name === undefined ? { robotName: undefined } : { robotName: name });
  const list = sortRobots([named('1', 'beta'), named('2', 'ALPHA2')], [named('3', 'Alpha'), named('4')]);
  expect(list.map((r) => r.robotId)).toEqual(['4', '3', '2', '1']);
});
