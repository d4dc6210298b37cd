/*
 * Tests the share list controller, the state behind the support-staff picker, and the function
 * that works out what the picker has to save. The HTTP modules are replaced by fakes that write
 * into one calls record. List and update requests wait until a test answers them, which lets it
 * choose the order of replies, whereas the batch requests succeed at once. Each test begins with
 * empty records and a robot that belongs to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { BeanRobotShare } from '../../beans/robot/bean_robot_share';
import type { JsonMap } from '../../extensions/map_extension';
import { KaviToast } from '../../tool/kavi_toast';
import { CurrentRobot } from '../../state/current_robot';

/**
 * Created through vi.hoisted because the mock factories below are lifted to the top of the module
 * and need this object to exist by then.
 */
const calls = vi.hoisted(() => ({
  list: [] as Array<{ onError: () => void; onSuccess: (s: unknown[]) => void }>,
  update: [] as unknown[][],
  createBatch: [] as unknown[],
  updateBatch: [] as unknown[],
}));

vi.mock('../../tool/kavi_push', () => ({ KaviPush: { initPush: () => Promise.resolve() } }));
// Only the error and success callbacks are kept, taken from the sixth and eighth arguments, so a
// change in the real function's parameter order has to be followed here.
vi.mock('../../http/api/robot_share/http_get_robot_share_list', () => ({
  httpGetRobotShareList: (_r: unknown, _t: unknown, _p: unknown, _s: unknown, _l: unknown, onError: () => void, _f: unknown, onSuccess: (s: unknown[]) => void) =>
    void calls.list.push({ onError, onSuccess }),
}));
vi.mock('../../http/api/robot_share/http_update_robot_share', () => ({
  httpUpdateRobotShare: (...a: unknown[]) => void calls.update.push(a),
}));
// Calls its success callback synchronously, so a save made through it has finished by the time the
// test's next line runs.
vi.mock('../../http/api/robot_share/http_create_robot_share_batch', () => ({
  httpCreateRobotShareBatch: (list: unknown, _f: unknown, ok: () => void) => {
    calls.createBatch.push(list);
    ok();
  },
}));
vi.mock('../../http/api/robot_share/http_update_robot_share_batch', () => ({
  httpUpdateRobotShareBatch: (list: unknown, _f: unknown, ok: () => void) => {
    calls.updateBatch.push(list);
    ok();
  },
}));

/**
 * Imported after the mocks are declared, so the controller module is loaded with the fakes in
 * place of the real requests.
 */
const { RobotShareListController, ShareAdminSelectState, shareAdminSaveLists } = await import('./robot_share_list_controller');

/**
 * The second account has an empty name on purpose, to exercise the fallback name.
 */
const ADMINS = new Map([
  ['13800000001', '王工'],
  ['13800000002', ''],
  ['13800000003', '李工'],
]);
const share = (id: string, phone: string, flag: boolean, level = '1', remark = 'r' + id): BeanRobotShare =>
  new BeanRobotShare({ shareid: id, receiverphone: phone, shareflag: flag, levelflag: level, remark });

const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  calls.list.length = 0;
  calls.update.length = 0;
  calls.createBatch.length = 0;
  calls.updateBatch.length = 0;
  vi.spyOn(KaviToast, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(KaviToast, 'success').mockImplementation((t) => void toasts.push(t));
  CurrentRobot.selectedRobot.value = new BeanRobot({ robotId: 'r1', robotName: 'one' });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the support-staff save lists', () => {
  // One active share and one ended share, so ticking or unticking each of them covers both
  // directions of change.
  const given = [share('a', '13800000001', true, '1'), share('b', '13800000002', false, '2')];
  it.each([
    ['nothing changed sends nothing', ['13800000001'], [], []],
    [
      'a new account becomes an administrator share named after it; an unnamed one "未知名字"',
      ['13800000001', '13800000003', '13800000002'],
      [{ robotId: 'r1', phone: '13800000003', levelFlag: '0', remark: '李工' }],
      [{ shareId: 'b', shareFlag: true, levelFlag: '0', remark: 'rb' }],
    ],
    ['an unticked active share ends with its own level', [], [], [{ shareId: 'a', shareFlag: false, levelFlag: '1', remark: 'ra' }]],
  ])('%s', (_n, selected, create, update) => {
    // In the second case the first account is already active and is left out, the third has no
    // share and is created, and the ended share b is revived: its level goes from 2 to 0 while its
    // remark stays. With nothing ticked, a is ended at its own level 1, and b is not sent because
    // it had already ended.
    expect(shareAdminSaveLists(selected, given, 'r1', '13900000000', ADMINS)).toEqual({ createList: create, updateList: update });
  });

  // Both ticked accounts lack a share, yet only one is created, because the other is the user's
  // own phone.
  it('never creates a share for the own phone, and names a new unnamed account "未知名字"', () => {
    const { createList } = shareAdminSaveLists(['13800000002', '13800000003'], [], 'r1', '13800000003', ADMINS);
    expect(createList).toEqual([{ robotId: 'r1', phone: '13800000002', levelFlag: '0', remark: '未知名字' }]);
  });

  it('starts ticked with the active shares, and the holder alone saves', () => {
    // Only the active share starts ticked. Toggling it off and the other account on leaves just
    // the second phone selected.
    const state = new ShareAdminSelectState(given);
    expect(state.selected.value).toEqual(['13800000001']);
    state.toggle('13800000001');
    state.toggle('13800000002');
    expect(state.selected.value).toEqual(['13800000002']);
    const saved = vi.fn();
    // A robot that carries a share was lent to the user, so the save is refused even at level 0,
    // and neither the callback nor a request follows. The robot without a share, set further down,
    // counts as the user's own.
    CurrentRobot.selectedRobot.value = new BeanRobot({ robotId: 'r1', share: { shareid: 's', levelflag: '0' } });
    state._save(saved);
    expect(toasts).toEqual(['最低权限：持有人']);
    expect(calls.createBatch).toEqual([]);
    CurrentRobot.selectedRobot.value = new BeanRobot({ robotId: 'r1' });
    state._save(saved);
    expect(saved).toHaveBeenCalledOnce();
    expect(toasts.at(-1)).toBe('保存成功');
  });
});

describe('the share list', () => {
  // Answers the latest list request; tests that need replies out of order index calls.list
  // themselves.
  const answer = (...list: BeanRobotShare[]): void => calls.list.at(-1)!.onSuccess(list);

  // At 999 ms no request has gone out, and the next millisecond sends it. The share whose phone is
  // a staff account is then filtered from the rows, leaving b.
  it('first loads a second after it is ready, not at all once closed first, and hides the staff shares', () => {
    vi.useFakeTimers();
    const c = new RobotShareListController();
    c.onReady();
    vi.advanceTimersByTime(999);
    expect(calls.list).toHaveLength(0);
    vi.advanceTimersByTime(1);
    answer(share('a', '13800000001', true), share('b', '13700000000', false));
    expect(c.shares.value.map((s) => s.shareId)).toEqual(['b']);
    expect(c.loaded.value).toBe(true);

    // The count remains at the first controller's single request, so closing cancels both the
    // delayed first load and the refresh tapped before it.
    const closed = new RobotShareListController();
    closed.onReady();
    closed.tapRefresh();
    closed.closeNow();
    vi.advanceTimersByTime(2000);
    expect(calls.list).toHaveLength(1);
  });

  // The sheet is opened on b at index 1. After the reload b sits at index 2 with level 0 instead
  // of 2, so the selection must be looked up by share id; a remembered index would give a, and a
  // remembered object the old level.
  it('keeps the level sheet on its share through a reload that moves it, and lets it go once the share is gone', () => {
    const c = new RobotShareListController();
    c.refreshList();
    answer(share('a', '13700000000', true), share('b', '13900000001', true, '2'));
    c.openLevelSheet(c.shares.value[1]);
    c.refreshList();
    answer(share('c', '13900000005', true), share('a', '13700000000', true), share('b', '13900000001', true, '0'));
    expect(c.selectedShare?.levelFlag).toBe('0');
    c.refreshList();
    answer(share('a', '13700000000', true));
    expect(c.selectedShare).toBeUndefined();
  });

  // The picker's read goes out first and the reload second, but they are answered in reverse. The
  // late reply still opens the picker, with only its staff share a, while the rows keep b from the
  // newer request.
  it('a reload asked while the "客服" read is out drops that read from the rows, but the picker still opens on it', () => {
    const c = new RobotShareListController();
    const open = vi.fn();
    c.openShareSelect(open);
    c.refreshList();
    calls.list[1].onSuccess([share('b', '13700000000', true)]);
    calls.list[0].onSuccess([share('a', '13800000001', true), share('old', '13700000009', true)]);
    expect(open.mock.calls[0][0].map((s: BeanRobotShare) => s.shareId)).toEqual(['a']);
    expect(c.shares.value.map((s) => s.shareId)).toEqual(['b']);
  });

  // The refused call sends nothing, so the first recorded update belongs to the holder. Its first
  // four arguments are share id, active flag, level and remark, which is not the order updateShare
  // takes them in.
  it('sends a level change only for the holder', () => {
    const c = new RobotShareListController();
    const close = vi.fn();
    CurrentRobot.selectedRobot.value = new BeanRobot({ robotId: 'r1', share: { shareid: 's', levelflag: '0' } });
    c.updateShare('a', '1', true, 'x', close);
    expect(calls.update).toHaveLength(0);
    expect(toasts).toEqual(['最低权限：持有人']);
    CurrentRobot.selectedRobot.value = new BeanRobot({ robotId: 'r1' });
    c.updateShare('a', '1', true, 'x', close);
    expect(calls.update[0].slice(0, 4)).toEqual(['a', true, '1', 'x']);
    // The fifth argument is the success callback. Running it must close the sheet and request the
    // list again; onReady was not called here, so the one list request can only come from that.
    (calls.update[0][4] as (s: JsonMap) => void)({});
    expect(close).toHaveBeenCalledOnce();
    expect(calls.list).toHaveLength(1);
  });
});
