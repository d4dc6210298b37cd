/*
 * Mounts the page in the app's navigator, with the HTTP tool, the robot list controller and the
 * robot sheet replaced by test modules. openPage selects a robot, pushes "/sceneHome" over
 * "/robotList" and returns the registered controller; mapReady then reports the map images as
 * loaded. From there the tests act through clicks, fake time and system back, and check the DOM,
 * the mocks and the controller's values. Routes and controllers live outside React, so the app is
 * reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../extensions/map_extension';
import { resetCalls } from '../../http/api/testing/fake_http_tool';
import { Get, Nav, NavigatorView, type KaviRoute } from '../../platform/navigation';
import { KaviRoutePages } from '../../routes';
import { MAP_LOAD_STALL_MS, SceneHomeController } from './scene_home_controller';
import { SceneHomePage } from './scene_home_page';
import { SceneHomeTitle } from './views/scene_home_title';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { KaviToast } from '../../tool/kavi_toast';
import { robotMap, selectRobot, showRobotBottomPreview } from './scene_home_test_support';
import { resetApp } from '../../reset_app_test_support';

// Vitest hoists these mocks above the imports, so each factory loads its support module
// dynamically instead of using an imported binding.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('./scene_home_test_support')).robotListModule);
vi.mock('../robot_list/robot_bottom_message_page', async () => (await import('./scene_home_test_support')).robotSheetModule);

/**
 * Takes the place of the map request and does nothing, so the map counts as loaded only when a
 * test calls mapReady.
 */
const getSceneMap = vi.fn<(c: SceneHomeController) => void>();

/**
 * The binding builds a new controller each time it runs, which keeps selection and warning state
 * from leaking between openings.
 */
const routes: KaviRoute[] = [
  KaviRoutePages._route('/robotList', () => <div>robot list</div>),
  KaviRoutePages._route('/sceneHome', SceneHomePage, { binding: () => void Get.put(new SceneHomeController({ getSceneMap })) }),
];

/**
 * The robot is selected before the push because the page reads it while rendering. The default
 * applies only when the argument is omitted; an explicit null is passed on as "no robot".
 */
async function openPage(robot: JsonMap | null = robotMap()): Promise<SceneHomeController> {
  selectRobot(robot);
  render(<NavigatorView initialRoute="/robotList" pages={routes} systemBack={false} />);
  await act(async () => {
    void Nav.toNamed('/sceneHome');
    await Promise.resolve();
  });
  // Advancing by 0 ms runs timers that are already due and flushes pending promises, without
  // moving the clock towards the stall limit or the subtitle tick.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return Get.find(SceneHomeController);
}

/** What the map view does once both images are in. */
function mapReady(c: SceneHomeController): void {
  // MapArea treats any count below 1 as not loaded, so 1 is the smallest value that shows the map.
  // Wrapping it in act applies the re-render before the next query.
  act(() => {
    c.initImageSuccess.value = 1;
  });
}

describe('SceneHomePage', () => {
  beforeEach(() => {
    // Only the listed functions are faked; microtasks stay real, so awaited promises still settle
    // by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 9, 0));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    resetCalls();
    getSceneMap.mockReset();
    showRobotBottomPreview.mockReset();
  });

  afterEach(() => {
    // Runs while the fake timers are still installed, so any timer cleared here is looked up in
    // the clock that issued it.
    act(() => resetApp());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the loading state until the map is set up, then the cards', async () => {
    const c = await openPage();
    expect(screen.getByTestId('kavi-loading')).toBeTruthy();
    expect(screen.queryByTestId('power-off-card')).toBeNull();
    mapReady(c);
    expect(screen.queryByTestId('kavi-loading')).toBeNull();
    expect(screen.getByTestId('power-off-card').textContent).toBe('定时关机：无');
    expect(screen.getByTestId('plan-card').textContent).toBe('定时任务：无（已禁用）');
  });

  it('offers a retry when the map does not come, which loads the scene again', async () => {
    const c = await openPage();
    // Gives the key a non-empty value, so the later check proves that retrying cleared it.
    c.lastPartitionFileKey = 'p1';
    await act(async () => {
      await vi.advanceTimersByTimeAsync(MAP_LOAD_STALL_MS);
    });
    // The rest of the page stands without its map.
    expect(screen.getByTestId('power-off-card').textContent).toBe('定时关机：无');
    expect(screen.getByTestId('plan-card')).toBeTruthy();
    // Opening the page may already have asked for the map, so the test compares against this count
    // instead of expecting exactly one call.
    const calls = getSceneMap.mock.calls.length;
    fireEvent.click(screen.getByText('重试'));
    expect(getSceneMap.mock.calls.length).toBe(calls + 1);
    expect(c.lastPartitionFileKey).toBe('');
    // The loading view needs both a count below 1 and no stall flag, so seeing it again shows that
    // the retry also lowered the flag.
    expect(screen.getByTestId('kavi-loading')).toBeTruthy();
  });

  it('opens the robot sheet from the title, the status chip and the fault chips', async () => {
    const c = await openPage(robotMap({ modelCode: 'M9', state: { statusFlag: '1', statusName: '待机', rtFaultList: ['急停按下'] } }));
    mapReady(c);
    fireEvent.click(screen.getByTestId('scene-title'));
    fireEvent.click(screen.getByTestId('scene-status-chip'));
    fireEvent.click(screen.getByText('急停按下'));
    // Each inner array is one call's arguments, in click order: the title opens tab 0, the status
    // chip tab 3 and a fault chip tab 2.
    expect(showRobotBottomPreview.mock.calls).toEqual([[0], [3], [2]]);
    expect(screen.getByTestId('scene-status-chip').textContent).toBe('待机');
  });

  it('shows no battery and no warnings for an offline robot', async () => {
    // The robot reports a fault on purpose: the missing warnings then come from its offline status
    // and not from an empty list.
    const c = await openPage(robotMap({ state: { statusFlag: '99', statusName: '离线', rtFaultList: ['x'] } }));
    mapReady(c);
    expect(screen.queryByTestId('battery-glyph')).toBeNull();
    expect(screen.queryByTestId('scene-warnings')).toBeNull();
  });

  it('keeps warnings until they are seen cleared, across robot list refreshes', async () => {
    // With no properties reported, the collision warning still shows: a missing entry does not
    // count as cleared.
    const c = await openPage(robotMap({ state: { statusFlag: '1', properties: [] } }));
    mapReady(c);
    expect(screen.getByText('左碰撞触发，请及时检查')).toBeTruthy();
    // Only the robot changes here, while the controller and its key list stay the same. An
    // explicit "false", sent as a string, is what removes the warning.
    act(() =>
      selectRobot(
        robotMap({
          state: {
            statusFlag: '1',
            properties: [
              { key: 'collision-left', type: 'bool', value: 'false' },
              { key: 'collision-right', type: 'bool', value: 'false' },
            ],
          },
        }),
      ),
    );
    expect(screen.queryByText('左碰撞触发，请及时检查')).toBeNull();
  });

  it('rotates the second line with the 5 s tick', async () => {
    await openPage(robotMap({ floorNo: '3', stationFloorNo: '2' }));
    expect(screen.getByTestId('scene-subtitle').textContent).toBe('当前楼层：3楼（基站在2楼）');
    // openPage added no time, so 5000 ms completes exactly one tick and moves the subtitle from
    // the floor text to the latest task.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByTestId('scene-subtitle').textContent).toMatch(/^最近任务：/);
  });

  it('leaves fixed-point mode on the first system back and closes on the second', async () => {
    const c = await openPage();
    act(() => {
      c.isSelectPointMode.value = true;
    });
    expect(screen.getByTestId('select-point-bar').dataset.shown).toBe('true');
    // The page's pop handler answers false here, so the mode ends but the route stays. The second
    // back finds no mode on, and closes both the route and its controller.
    await act(async () => {
      await Nav.systemBack();
    });
    expect(c.isSelectPointMode.value).toBe(false);
    expect(Nav.currentRoute).toBe('/sceneHome');
    await act(async () => {
      await Nav.systemBack();
    });
    expect(Nav.currentRoute).toBe('/robotList');
    expect(c.isClosed).toBe(true);
  });

  it('wires the command row to the selection: the more menu enters fixed-point mode', async () => {
    const c = await openPage(robotMap({ state: { statusFlag: '1', statusName: '待机' } }));
    mapReady(c);
    fireEvent.click(screen.getByTestId('action-more'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.click(screen.getByTestId('more-row-selectPoint'));
    // One second of fake time covers the delay between tapping the row and the mode being switched
    // on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(c.isSelectPointMode.value).toBe(true);
    expect(screen.getByTestId('select-point-bar').dataset.shown).toBe('true');
  });

  it('closes itself with a toast when opened without a robot', async () => {
    // The steps of openPage are repeated by hand, because it ends by looking up a controller that
    // this test expects to be gone.
    const error = vi.spyOn(KaviToast, 'error').mockImplementation(() => {});
    selectRobot(null);
    render(<NavigatorView initialRoute="/robotList" pages={routes} systemBack={false} />);
    await act(async () => {
      void Nav.toNamed('/sceneHome');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(error).toHaveBeenCalledWith('地图页面：缺少机器人信息');
    expect(Nav.currentRoute).toBe('/robotList');
    expect(Get.isRegistered(SceneHomeController)).toBe(false);
  });

  it('titles a page without a robot "机器人主页"', () => {
    render(<SceneHomeTitle robot={new BeanRobot()} subtitleIndex={0} onTap={() => {}} />);
    expect(screen.getByText('机器人主页')).toBeTruthy();
  });
});
