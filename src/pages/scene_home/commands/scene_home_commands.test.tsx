/*
 * Runs the real control and its commands against a fake host, a recording HTTP double and the real
 * nav stack. A typical test calls an opener, reads the dialog from the top of the stack, confirms
 * it, then inspects the recorded request and answers it by hand, so the states before and after
 * the reply can be told apart. Toasts are captured with their kind, because an info, an error and
 * a plain toast mean different outcomes. The host, deps, control and robot are rebuilt before each
 * test; tests then change the status, the share or the super-user flag.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobot } from '../../../beans/robot/bean_robot';
import { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import type { JsonMap } from '../../../extensions/map_extension';
import { answer, calls, resetCalls } from '../../../http/api/testing/fake_http_tool';
import { Nav } from '../../../platform/navigation';
import { KaviCache } from '../../../tool/kavi_cache';
import { KaviToast } from '../../../tool/kavi_toast';
import { SceneHomeActionBar } from './action_bar';
import { actionBarButtons, moreMenuRows } from './action_bar_rules';
import { FakeHost, fakeDeps, robotMap, setRobot, shareOf, showRobotBottomPreview, top, topDialog, type FakeDeps } from './clean_control_test_support';
import { openMapEditorPage } from './map_editor_pages';
import { MORE_MENU_ROWS } from './more_menu';
import { SceneHomeCleanControl } from './scene_home_clean_control';
import { areaParamOf, type SceneHomeCommands } from './scene_home_commands';

// Vitest lifts `vi.mock` above the imports, so the factories load their doubles with a dynamic
// import; a binding from a static import might not be ready when they run.
vi.mock('../../../http/http_tool', async () => (await import('../../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../../robot_list/robot_list_controller', async () => (await import('./clean_control_test_support')).robotListModule);
vi.mock('../../robot_list/robot_bottom_message_page', async () => (await import('./clean_control_test_support')).robotSheetModule);

let host: FakeHost;
let deps: FakeDeps;
let control: SceneHomeCleanControl;
let k: SceneHomeCommands;
let toasts: { kind: string; text: string }[];
/**
 * Read through the spy set up in `beforeEach`, so a test only has to assign it, even after the
 * control has been built.
 */
let superUser = false;

/**
 * What lies above the base page; an empty result means that no sheet, dialog or editor is open.
 */
const above = () => Nav.stack.slice(1);

beforeEach(() => {
  // The base page that `above` leaves out.
  void Nav.openPage(() => null);
  resetCalls();
  host = new FakeHost();
  deps = fakeDeps();
  // Needs `host` and `deps` first: its constructor takes some functions from `deps` straight away.
  control = new SceneHomeCleanControl(host, deps);
  k = control.commands;
  toasts = [];
  // Records the kind next to the text, so a refusal shown as info does not pass for an error.
  // `void` drops the new length that `push` returns.
  for (const kind of ['toast', 'info', 'error', 'success'] as const) {
    vi.spyOn(KaviToast, kind).mockImplementation((text: string) => void toasts.push({ kind, text }));
  }
  superUser = false;
  // Spies on the getter, not a fixed value, so each access sees the current `superUser`.
  vi.spyOn(KaviCache, 'isSuperUser', 'get').mockImplementation(() => superUser);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Idle, owned by the user and passing the readiness checks, so a test names only what differs.
  setRobot(robotMap('1'));
});

afterEach(() => {
  // Unmounts what a test rendered, so its queries cannot find elements left by an earlier one.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Action numbers of the recorded requests, in the order they were sent.
 */
const sent = (): string[] => calls.map((c) => String(c.params.actionNo));

describe('action bar', () => {
  // Replaces the whole `state` of `robotMap`, so the readiness properties are gone: the choice of
  // buttons must follow from the status, the sub-status and the share alone.
  const robot = (status: string, sub = '', extra: JsonMap = {}) =>
    new BeanRobot({ ...robotMap(status, extra), state: { statusFlag: status, subStatusFlag: sub } });

  // The sub-status can overrule the status. With '22', sub-status '2203' offers "continue" and
  // '2201' offers "pause"; with '1', '2203' takes away "clean", which a plain idle robot has.
  it.each([
    ['an observer', robot('1', '', shareOf('2')), []],
    ['an idle robot', robot('1'), ['device', 'clean', 'more']],
    ['an operator with an idle robot', robot('1', '', shareOf('1')), ['device', 'clean', 'more']],
    ['an offline robot', robot('99'), ['device', 'clean', 'more']],
    ['a cleaning robot', robot('2'), ['device', 'pause', 'more']],
    ['a robot ready to clean', robot('24'), ['device', 'pause', 'more']],
    ['a robot returning mid-run', robot('15'), ['device', 'pause', 'more']],
    ['a paused robot', robot('3'), ['device', 'continue', 'more']],
    ['a robot charging mid-run', robot('16'), ['device', 'continue', 'more']],
    ['a robot changing floor', robot('21'), ['device', 'changingFloor', 'more']],
    ['self-recovery while linking', robot('22', '2203'), ['device', 'continue', 'more']],
    ['self-recovery otherwise', robot('22', '2201'), ['device', 'pause', 'more']],
    ['an idle robot linking to its station', robot('1', '2203'), ['device', 'more']],
    ['a robot returning to its station', robot('6'), ['device', 'clean', 'more']],
  ])('shows for %s: %j', (_n, r, buttons) => {
    expect(actionBarButtons(r)).toEqual(buttons);
  });

  it('renders the buttons and follows the robot; "楼层切换中" only explains', () => {
    setRobot(robotMap('21'));
    render(<SceneHomeActionBar control={control} />);
    expect(screen.getByText('楼层切换中')).toBeTruthy();
    fireEvent.click(screen.getByTestId('action-changingFloor'));
    expect(toasts).toEqual([{ kind: 'info', text: '暂不能打断楼层切换' }]);
    // The tap on the floor-change button must stay without any request.
    expect(calls).toHaveLength(0);
    fireEvent.click(screen.getByTestId('action-device'));
    expect(showRobotBottomPreview).toHaveBeenCalledWith(0);
    // The first bar has to go before the second is rendered; otherwise its '更多' would still be
    // found and the last check would fail.
    cleanup();
    setRobot(robotMap('1', shareOf('2')));
    render(<SceneHomeActionBar control={control} />);
    expect(screen.getByTestId('action-bar-empty')).toBeTruthy();
    expect(screen.queryByText('更多')).toBeNull();
  });

  it('"暂停" asks before it sends "11"', () => {
    setRobot(robotMap('2'));
    render(<SceneHomeActionBar control={control} />);
    fireEvent.click(screen.getByTestId('action-pause'));
    expect(topDialog()).toMatchObject({ title: '暂停清洁', message: '暂停后，可继续清洁、直接结束', confirmText: '暂停' });
    // The bar is still mounted, so confirming inside `act` lets React apply any resulting update
    // before the test goes on.
    act(() => topDialog().onConfirm());
    expect(sent()).toEqual(['11']);
  });
});

describe('more menu', () => {
  // The counts add up from three groups: nine rows for an operator, four map editors for higher
  // rights, four super-user rows. An operator with the super-user flag and an administrator
  // without it both reach 13, by different groups; with both rights it is 9 + 4 + 4 = 17.
  it.each([
    ['an operator', shareOf('1'), false, 9],
    ['an operator who is a super user', shareOf('1'), true, 13],
    ['an administrator', shareOf('0'), false, 13],
    ['the holder who is a super user', {}, true, 17],
  ])('shows %s the right rows', (_n, share, isSuper, count) => {
    setRobot(robotMap('1', share));
    superUser = isSuper;
    void control._showOtherActionMenus();
    const sheet = top();
    expect(sheet?.kind).toBe('sheet');
    expect(sheet?.heightFactor).toBe(0.8);
    expect(sheet?.barrierDismissible).toBe(true);
    // The stack holds only a render function, so the sheet's body is mounted by hand.
    render(<>{sheet?.render?.()}</>);
    const titles = screen.getAllByRole('button').map((b) => b.textContent ?? '');
    expect(titles).toHaveLength(count);
    expect(titles[0]).toContain('定点清洁（当前楼层）');
    // Index 8 is the last of the nine common rows. It stays in place for each user here because
    // the extra groups come after it.
    expect(titles[8]).toContain('图层设置');
    if (count === 17) expect(titles[16]).toContain('(超级用户)清除障碍物');
  });

  it('opens nothing for an observer', () => {
    setRobot(robotMap('1', shareOf('2')));
    // Undefined, not a promise, shows that the opener left before reaching the nav stack.
    expect(control._showOtherActionMenus()).toBeUndefined();
    expect(toasts).toEqual([{ kind: 'toast', text: '最低权限：操作员' }]);
    expect(above()).toHaveLength(0);
  });

  it('lists every row once, in order', () => {
    // Both flags are on, so the full list appears; mapping keys to titles checks the order of the
    // rules and the texts of the table together.
    expect(moreMenuRows(true, true).map((r) => MORE_MENU_ROWS[r].title)).toEqual([
      '定点清洁（当前楼层）', '选区清扫', '组合清洁', '清洁记录', '召回', '结束', '原点定位', '重定位', '图层设置',
      '编辑分区', '编辑虚拟墙', '编辑安全区', '编辑减速区',
      '(超级用户)开始沿边', '(超级用户)结束本次清洁', '(超级用户)校准传感器', '(超级用户)清除障碍物',
    ]);
  });

  // These four rows leave the commands aside and go straight to the page's neighbours, so it is
  // enough that each double was called.
  it('rows reach the selection, the records and the layer sheet', () => {
    control.onMenuRow('selectPoint');
    control.onMenuRow('selectArea');
    control.onMenuRow('scheduleList');
    control.onMenuRow('canvasSetting');
    expect(deps._selectPointAndReadyToClean).toHaveBeenCalled();
    expect(deps._selectAreaAndReadyToClean).toHaveBeenCalled();
    expect(host.openScheduleList).toHaveBeenCalled();
    expect(deps._showCanvasSetting).toHaveBeenCalled();
  });
});

describe('commands', () => {
  // Columns: the opener, a status in which the command is allowed, the dialog title, the action
  // number sent and the toast after success.
  it.each([
    ['_askStopClean', '2', '暂停清洁', '11', '暂停工作'],
    ['_askContinueClean', '3', '继续清洁', '12', '继续工作'],
    ['_askGoCharge', '2', '召回', '20', '回充'],
    ['_askFixLocation', '2', '重定位', '82', '下发成功：重定位'],
    ['_askResetLocation', '1', '原点定位', '50', '原点定位'],
    ['_askFinishCurrentFloor', '2', '结束本次清洁', '35', '下发成功：结束本次清洁'],
    ['_askAdjustCamera', '9', '校准传感器', '84', '下发成功：校准传感器'],
    ['_askClearObstacle', '2', '清除障碍物', '85', '下发成功：清除障碍物'],
    ['_askManualEdgeClean', '2', '开始沿边', '86', '下发成功：开始沿边'],
  ] as const)('%s asks, then sends its command and toasts on success', (opener, status, title, actionNo, success) => {
    // On for each row of the table, since the last four commands would otherwise be refused before
    // a dialog appears.
    superUser = true;
    setRobot(robotMap(status));
    k[opener]();
    expect(topDialog().title).toBe(title);
    // A tap beside the dialog must not close it: the user has to choose one of its buttons.
    expect(top()?.barrierDismissible).toBe(false);
    expect(calls).toHaveLength(0);
    topDialog().onConfirm();
    // Confirming closes the dialog without waiting for the reply.
    expect(above()).toHaveLength(0);
    expect(calls[0].params).toEqual({ robotId: 'r1', actionNo });
    // Still empty although the request is out: success is announced only after the service has
    // accepted it.
    expect(toasts).toEqual([]);
    answer(calls[0], { ok: true });
    expect(toasts).toEqual([{ kind: 'toast', text: success }]);
  });

  // `beforeEach` leaves the flag off and the robot in the user's own hands, so even the holder is
  // refused without it.
  it.each(['_askFinishCurrentFloor', '_askAdjustCamera', '_askClearObstacle', '_askManualEdgeClean'] as const)(
    '%s needs the super-user flag',
    (opener) => {
      k[opener]();
      expect(toasts).toEqual([{ kind: 'toast', text: '最低权限：超级用户' }]);
      expect(above()).toHaveLength(0);
    },
  );

  it('refuses an observer at the opener and again at the operation', () => {
    setRobot(robotMap('2', shareOf('2')));
    k._askStopClean();
    // Called directly, without a dialog. The operation checks the right for itself, hence two
    // equal toasts.
    k.stopClean();
    expect(toasts).toEqual([
      { kind: 'toast', text: '最低权限：操作员' },
      { kind: 'toast', text: '最低权限：操作员' },
    ]);
    expect(calls).toHaveLength(0);
  });

  // The rows name operations, not openers, so the status guard is tested as it works at the moment
  // of sending. The robot may have changed status while the dialog was open.
  it.each([
    ['goCharge', '8', { kind: 'info', text: '机器人已在基站' }],
    ['goCharge', '16', { kind: 'info', text: '机器人已在基站' }],
    ['goCharge', '15', { kind: 'info', text: '机器人正在返回基站' }],
    ['goCharge', '6', { kind: 'info', text: '机器人正在返回基站' }],
    ['resetLocation', '8', { kind: 'toast', text: '请在待机时操作' }],
    ['resetLocation', '99', { kind: 'toast', text: '请在待机时操作' }],
    ['adjustCamera', '2', { kind: 'toast', text: '请在待机、充电、调试时操作' }],
    ['adjustCamera', '99', { kind: 'toast', text: '请在待机、充电、调试时操作' }],
    ['stopClean', '99', { kind: 'info', text: '设备离线' }],
    ['finishCurrentFloorClean', '99', { kind: 'info', text: '设备离线' }],
  ] as const)('%s with status %s refuses after the dialog', (op, status, refusal) => {
    superUser = true;
    setRobot(robotMap(status));
    k[op]();
    // Exactly one toast, so a refusal ends the operation and no second message follows.
    expect(toasts).toEqual([refusal]);
    expect(calls).toHaveLength(0);
  });

  it('shows no success toast and runs no callback when the service refuses', () => {
    const then = vi.fn();
    k.finishAll({ onSuccess: then });
    // With `ok: false` the service's own message becomes the error toast, and the caller's
    // `onSuccess` must stay silent.
    answer(calls[0], { ok: false, msg: '设备忙' });
    expect(toasts).toEqual([{ kind: 'error', text: '设备忙' }]);
    expect(then).not.toHaveBeenCalled();
  });

  describe('end dialog', () => {
    it('a tap outside closes it and sends nothing', () => {
      k._askFinishAllV2();
      expect(topDialog()).toMatchObject({ title: '结束工作', message: '选择：返回基站、原地待机', cancelText: '返回基站', confirmText: '原地待机' });
      // Unlike the other confirmations this one may be dismissed: its cancel button already means
      // "返回基站", so a tap outside is the way to do neither.
      expect(top()?.barrierDismissible).toBe(true);
      // Stands for the tap outside: the dialog leaves the stack and neither handler runs.
      Nav.back();
      expect(calls).toHaveLength(0);
    });

    it('"返回基站" recalls with "20"', () => {
      setRobot(robotMap('2'));
      k._askFinishAllV2();
      // The cancel slot carries a real command here, so it must close the dialog and send the
      // recall.
      topDialog().onCancel?.();
      expect(above()).toHaveLength(0);
      expect(sent()).toEqual(['20']);
    });

    it('"原地待机" ends in place with "73"', () => {
      setRobot(robotMap('2'));
      k._askFinishAllV2();
      topDialog().onConfirm();
      expect(above()).toHaveLength(0);
      expect(sent()).toEqual(['73']);
      answer(calls[0], { ok: true });
      expect(toasts).toEqual([{ kind: 'toast', text: '结束当前工作' }]);
    });

    it('"返回基站" keeps the recall guards', () => {
      // Status '8' counts as already at the station. The dialog still opens, and the recall is
      // refused only once it has been chosen.
      setRobot(robotMap('8'));
      k._askFinishAllV2();
      topDialog().onCancel?.();
      expect(calls).toHaveLength(0);
      expect(toasts).toEqual([{ kind: 'info', text: '机器人已在基站' }]);
    });
  });

  describe('map editors', () => {
    it('opens at once over a closed menu while idle, pausing polling until it closes', async () => {
      const getAreaNameList = vi.fn();
      // Filled in when the editor is opened, which lets the test decide when the editor closes.
      let close!: () => void;
      const openEditor = vi.fn(() => new Promise<void>((r) => (close = r)));
      // `getAreaNameList` and `openEditor` are copied when the control is built, so these versions
      // have to be handed to a new control.
      const c = new SceneHomeCleanControl(host, { ...deps, openEditor, getAreaNameList });
      // Plays the part of the open more menu, which the command is expected to close.
      void Nav.openBottomSheet(() => null);
      c.commands._askOpenEditArea();
      expect(above()).toHaveLength(0);
      expect(openEditor).toHaveBeenCalledWith('area', host.currentMap.value);
      // The editor is still open, so the host must still be marked inactive.
      expect(host.isPageActive).toBe(false);
      close();
      // The command carries on in a promise continuation after the editor closes; these two turns
      // let it finish before the host is checked.
      await Promise.resolve();
      await Promise.resolve();
      expect(host.isPageActive).toBe(true);
      // The names are fetched once, after the editor has closed, since the partitions may have
      // been changed in it.
      expect(getAreaNameList).toHaveBeenCalledTimes(1);
    });

    it('asks first while the robot works, leaving the menu open beneath', () => {
      // A paused robot ('3') counts as working: its run is not over, so a changed map could still
      // affect it.
      setRobot(robotMap('3'));
      const openEditor = vi.fn(() => Promise.resolve());
      const c = new SceneHomeCleanControl(host, { ...deps, openEditor });
      void Nav.openBottomSheet(() => null);
      c.commands._askOpenEditWall();
      expect(topDialog()).toMatchObject({ title: '注意', message: '机器人工作过程修改禁区，可能导致不可估计的后果', confirmText: '继续修改' });
      expect(openEditor).not.toHaveBeenCalled();
      topDialog().onConfirm();
      // Confirming removes just the dialog; the sheet beneath stays, unlike in the idle case.
      expect(above().map((e) => e.kind)).toEqual(['sheet']);
      expect(openEditor).toHaveBeenCalledWith('wall', host.currentMap.value);
    });

    it('opens the partition and zone editors as pages', () => {
      // Uses the real page opener instead of the spy in `fakeDeps`, so real pages land on the
      // stack.
      const pages = new SceneHomeCleanControl(host, { ...deps, openEditor: openMapEditorPage }).commands;
      pages._askOpenEditArea();
      expect(top()?.kind).toBe('page');
      render(<>{top()?.render?.()}</>);
      expect(screen.getByTestId('scene-area-edit-page')).toBeTruthy();
      expect(screen.getByText('正在获取地图')).toBeTruthy();
      cleanup();
      // No images of the map are cached here: the editor refuses to open on it.
      const error = vi.spyOn(KaviToast, 'error');
      pages._askOpenEditSlowZone();
      expect(top()?.kind).toBe('page');
      render(<>{top()?.render?.()}</>);
      expect(error).toHaveBeenCalledWith('缺少地图信息');
    });
  });
});

describe('quick start', () => {
  // Each pair of hex digits is one channel, and the order is turned round. '80FF1000' has alpha 80
  // = 128, blue FF = 255, green 10 = 16 and red 00 = 0, which gives "0,16,255,128". A key of three
  // digits gives null.
  it('turns colour keys (alpha, blue, green, red) into "r,g,b,a"', () => {
    expect(areaParamOf('FF0000FF')).toBe('255,0,0,255');
    expect(areaParamOf('80FF1000')).toBe('0,16,255,128');
    expect(areaParamOf('FFF')).toBeNull();
  });

  it('sends the chosen areas with range "3", or explains when none is usable', () => {
    host.isSelectAreaMode.value = true;
    k.startClean();
    expect(toasts).toEqual([{ kind: 'info', text: '未选中清扫区域' }]);
    // The key 'bad' cannot be converted and is dropped, so one usable area is enough to start, and
    // only its parameter is sent.
    host.selectedAreaList.value = [new BeanSceneArea({ rgba: 'FF0000FF' }), new BeanSceneArea({ rgba: 'bad' })];
    k.startClean();
    // This being the first recorded call also shows that the attempt without areas sent nothing.
    // The action number '70' belongs to quick mode 0, the host's default.
    expect(calls[0].params).toEqual({ robotId: 'r1', actionNo: '70', rangeFlag: '3', paramList: ['255,0,0,255'], cleanTimes: 1 });
    answer(calls[0], { ok: true });
    // The selection is cleared only once the service has accepted the start.
    expect(deps.hideSelectAreaAndClean).toHaveBeenCalled();
  });

  it('whole map: range "1", then saves the strength preset', () => {
    // Quick mode 2 sends '72', where mode 0 in the test above sent '70'.
    host.quickModeIndex.value = 2;
    host.modeLevelIndex.value = 1;
    k.startClean();
    expect(calls[0].params).toMatchObject({ actionNo: '72', rangeFlag: '1', paramList: [] });
    answer(calls[0], { ok: true });
    // The preset is a second request, made only after the start has succeeded.
    expect(calls[1].params).toMatchObject({ robotId: 'r1' });
    answer(calls[1], { ok: true });
    // The accepted start shows no toast of its own; the only one names the saved preset.
    expect(toasts).toEqual([{ kind: 'toast', text: '强力' }]);
    expect([k.cleanModeStr, k.modeLevelStr, k.cleanTimesStr]).toEqual(['洗地', '强力', '1次']);
  });

  // `fakeDeps` has no `quickPointCorners`, so the start stops with an error toast before any
  // request.
  it('fixed points need corners that nothing provides', () => {
    host.isSelectPointMode.value = true;
    k.startClean();
    expect(toasts).toEqual([{ kind: 'error', text: '获取定点失败' }]);
    expect(calls).toHaveLength(0);
  });
});
