/*
 * Tests the scene settings page and its controller against a fake HTTP layer, following requests,
 * answers, toasts and bus events. The first group drives the controller alone on a fake clock to
 * check polling. The second renders the page, answers its first floor and lift requests, and then
 * works the floor picker and confirmation dialog like a user. Selected robot, recorded calls and
 * event lists are shared between tests, so they are set up before and reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../extensions/map_extension';
import { answer, calls, resetCalls } from '../../http/api/testing/fake_http_tool';
import { NavigatorView } from '../../platform/navigation';
import { bus, KaviEventType } from '../../tool/kavi_event_bus';
import { KaviToast } from '../../tool/kavi_toast';
import { answerLast, callsTo, lastTo, selectRobot, shareOf, sheetRobot } from '../robot_list/robot_sheet_test_support';
import { SceneSettingController } from './scene_setting_controller';
import { SceneSettingPage } from './scene_setting_page';
import { resetApp } from '../../reset_app_test_support';

// Vitest lifts these mocks above the imports, so the factories load their fakes with a dynamic
// import instead of using names imported at the top.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('../robot_list/robot_sheet_test_support')).robotListModule);

/**
 * Tails of the request paths; the tests strip a common prefix before comparing full paths with
 * them.
 */
const FLOORS = 'maps/get-floor-maps';
const LIFTS = 'lift/get-lift-list';
const SWITCH = 'maps/switching/switch-robot-floor';
const INFO = 'setting/save-robot-info';

const floorMap = (floorNo: string): JsonMap => ({ mapId: `m${floorNo}`, mapName: `${floorNo}F`, floorNo });
/**
 * By default an online lift on floor 3 with its door open.
 */
const lift = (extra: JsonMap = {}): JsonMap => ({ liftname: '1号客梯', liftno: 'L1', floorno: '3', openflag: 1, onlineflag: 1, ...extra });

/**
 * Filled by the bus handlers below, so a test can check both the payload and how often an event
 * was sent.
 */
const liftEvents: unknown[] = [];
const mapEvents: unknown[] = [];
const onLift = (l: unknown): void => void liftEvents.push(l);
const onMap = (f: unknown): void => void mapEvents.push(f);

beforeEach(() => {
  resetCalls();
  // Setting the length empties the same arrays the handlers push into; as constants they cannot be
  // replaced.
  liftEvents.length = 0;
  mapEvents.length = 0;
  bus.on(KaviEventType.refreshSceneHomeLift, onLift);
  bus.on(KaviEventType.refreshSceneHomeMap, onMap);
  // The default robot has to be selected before any page or controller is created; tests needing
  // another one select again first.
  selectRobot(sheetRobot());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bus.off(KaviEventType.refreshSceneHomeLift);
  bus.off(KaviEventType.refreshSceneHomeMap);
  resetApp();
  // Needed after the polling test, whose fake clock would otherwise carry over into tests that
  // really wait.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('map tab refresh', () => {
  it('reads floors and lifts at once and every 5000 ms until closed; a lift answer tells the scene home', () => {
    // Comes before the controller exists, so that its repeating timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const c = new SceneSettingController();
    c.onReady();
    expect(lastTo(FLOORS).params).toEqual({ sceneId: 's1', enableFlag: 1 });
    expect(lastTo(LIFTS).params).toEqual({ sceneid: 's1' });
    // Floor 2 is sent twice: the map keeps one entry per floor number, and the later one, named
    // "new", wins.
    answerLast(FLOORS, { mapList: [floorMap('1'), floorMap('2'), { ...floorMap('2'), mapName: 'new' }] });
    expect([...c.floorMaps.value.keys()]).toEqual(['1', '2']);
    expect(c.floorMaps.value.get('2')?.mapName).toBe('new');
    // With two lifts in the answer, the first becomes the current lift and is sent as the event's
    // payload.
    answerLast(LIFTS, { liftlist: [lift(), lift({ liftno: 'L2' })] });
    expect(c.firstLift.value.liftNo).toBe('L1');
    expect(liftEvents).toEqual([c.firstLift.value]);
    vi.advanceTimersByTime(5000);
    // An empty lift list neither clears the known lift nor sends another event.
    answerLast(LIFTS, { liftlist: [] });
    expect(c.firstLift.value.liftNo).toBe('L1');
    expect(liftEvents).toHaveLength(1);
    expect(callsTo(FLOORS)).toHaveLength(2);
    // After closing, 20 seconds would have room for four more rounds, yet the count stays at the
    // two made at 0 and 5000 ms.
    c.closeNow();
    vi.advanceTimersByTime(20_000);
    expect(callsTo(FLOORS)).toHaveLength(2);
  });
});

describe('map tab', () => {
  function openTab(): void {
    render(<NavigatorView initialRoute="/" pages={[{ name: '/', page: SceneSettingPage, transition: 'fadeIn' }]} systemBack={false} />);
  }
  // Waits for the first floor request, since answers can only be given to requests already made.
  // Both are answered inside act so that the page has redrawn before the test goes on.
  async function loaded(floors: JsonMap[], lifts: JsonMap[]): Promise<void> {
    openTab();
    await vi.waitFor(() => expect(callsTo(FLOORS)).toHaveLength(1));
    act(() => {
      answerLast(FLOORS, { mapList: floors });
      answerLast(LIFTS, { liftlist: lifts });
    });
  }
  // Looks for the value beside its title under the same parent. The title must occur once on the
  // page, as getByText throws on several matches.
  const valueOf = (title: string): string => within(screen.getByText(title).parentElement!).getByTestId('message-value').textContent ?? '';

  it('no floor maps: the count reads 0 and the lift section is hidden', async () => {
    await loaded([], [lift()]);
    expect(valueOf('楼层数量')).toBe('0');
    expect(screen.queryByTestId('lift-section')).toBeNull();
  });

  // The exact title list also proves that the rows for live floor and door are absent without a
  // lift.
  it('floors without a lift show the lift as offline', async () => {
    await loaded([floorMap('1')], []);
    const section = screen.getByTestId('lift-section');
    expect(within(section).getAllByTestId('message-title').map((e) => e.textContent)).toEqual(['电梯名称', '电梯编号', '连接状态']);
    expect(valueOf('连接状态')).toBe('离线');
  });

  // The "3楼" is the lift's position, while "2楼" is the robot's own floor; the station on 1 adds
  // the note in brackets.
  it('an online lift shows its floor and door; the station floor is red when apart', async () => {
    selectRobot(sheetRobot({ stationFloorNo: '1' }));
    await loaded([floorMap('1'), floorMap('2')], [lift()]);
    expect([valueOf('实时楼层'), valueOf('开门状态')]).toEqual(['3楼', '开门']);
    expect(valueOf('当前楼层')).toBe('2楼(基站在1楼)');
  });

  it('a user below operator sees neither "地图管理" nor "切换楼层"', async () => {
    selectRobot(sheetRobot(shareOf('2')));
    await loaded([floorMap('1')], []);
    expect(screen.queryByText('切换楼层')).toBeNull();
    expect(screen.queryByText('地图管理')).toBeNull();
  });

  /** Picks the floor in the picker, flips the station switch when asked, saves and confirms. */
  async function switchTo(floorNo: string, station: boolean, robot: JsonMap = {}): Promise<void> {
    // Selected before rendering, so the page opens with this robot's floor, station and state.
    selectRobot(sheetRobot(robot));
    await loaded([floorMap('1'), floorMap('2'), floorMap('3')], []);
    fireEvent.click(screen.getByText('切换楼层'));
    const picker = screen.getByTestId('select-floor-dialog');
    // The pattern is anchored and includes the comma, so the number must be the whole floor number
    // at the start of the entry.
    fireEvent.click(within(picker).getByText(new RegExp(`^${floorNo}楼，`)));
    if (station) fireEvent.click(within(picker).getByRole('switch'));
    fireEvent.click(within(picker).getByText('保存'));
  }
  const confirm = (): void => {
    const dialog = screen.getByTestId('confirm-dialog');
    fireEvent.click(within(dialog).getByText('切换'));
  };

  // Two separate requests are sent, one for the robot's floor and one for the station within the
  // robot info. The dialogs are already gone before any answer; the toast and the map event with
  // floor "3" follow the answer to the switch request.
  it('switching with the station: both saved, success toast and map event, both dialogs closed', async () => {
    const success = vi.spyOn(KaviToast, 'success');
    await switchTo('3', true);
    expect(screen.getByTestId('confirm-dialog').textContent).toContain('基站从「2楼」修改为「3楼」');
    confirm();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.queryByTestId('select-floor-dialog')).toBeNull();
    expect(lastTo(SWITCH).params).toEqual({ robotId: 'r1', floorNo: '3' });
    expect(lastTo(INFO).params).toEqual({ robotId: 'r1', info: { robotName: '一号机', stationSn: 'ST0001', stationFloorNo: '3' } });
    answerLast(SWITCH);
    expect(success).toHaveBeenCalledWith('切换成功');
    expect(mapEvents).toEqual(['3']);
  });

  // Each row lists the exact requests expected after confirming, then the toast or null. Robot and
  // station are decided separately: choosing floor 2, where the robot already is, sends no switch,
  // and the row with status "7" blocks only the robot's move while the station is still saved.
  it.each([
    ['own floor without the station sends nothing', '2', false, {}, [], null],
    ['own floor with the station elsewhere saves only the station', '2', true, { stationFloorNo: '1' }, [INFO], null],
    ['a robot in fault keeps its floor but moves the station', '3', true, { state: { statusFlag: '7' } }, [INFO], '请在待机、充电状态切换楼层'],
  ])('%s', async (_n, floorNo, station, robot, sent, toast) => {
    const info = vi.spyOn(KaviToast, 'info');
    await switchTo(floorNo, station, robot);
    confirm();
    // Floor and lift reads are dropped, as the page makes them by itself and they say nothing
    // about saving.
    const paths = calls.map((c) => c.path.replace('/v1.0/app/rest/', '')).filter((p) => p !== FLOORS && p !== LIFTS);
    expect(paths).toEqual(sent);
    if (toast !== null) expect(info).toHaveBeenCalledWith(toast);
  });

  // Here the refusal comes on saving in the picker, before the confirmation opens, unlike the
  // fault case above, which is confirmed first.
  it('a cleaning robot keeps the picker open and switches nothing', async () => {
    const show = vi.spyOn(KaviToast, 'show');
    await switchTo('3', false, { state: { statusFlag: '10' } });
    expect(show).toHaveBeenCalledWith('机器人工作中，取消切换楼层');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.getByTestId('select-floor-dialog')).toBeTruthy();
  });

  // Cancelling leaves the picker usable: a second save opens the confirmation again. The failed
  // answer brings the toast but no map event, so the scene home is not told of a floor change.
  it('"取消" closes only the confirmation; a refused switch says "保存失败"', async () => {
    const info = vi.spyOn(KaviToast, 'info');
    await switchTo('3', false);
    fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByText('取消'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    fireEvent.click(within(screen.getByTestId('select-floor-dialog')).getByText('保存'));
    confirm();
    answer(lastTo(SWITCH), { ok: false, msg: 'x' });
    expect(info).toHaveBeenCalledWith('保存失败');
    expect(mapEvents).toEqual([]);
  });
});
