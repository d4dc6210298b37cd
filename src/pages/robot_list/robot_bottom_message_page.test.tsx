/*
 * Tests the robot sheet at three depths: the tab controller alone, the page rendered with a
 * controller made by the test, and the whole sheet opened through Nav inside a NavigatorView. The
 * select helper puts a robot into CurrentRobot, which the rendered header and tab row then show.
 * HTTP goes to a fake that records its calls, so the last test can count reads over time. Timers
 * are faked for each test, so delays and repeated reads move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { CurrentRobot } from '../../state/current_robot';
import { calls, resetCalls } from '../../http/api/testing/fake_http_tool';
import { Get, Nav, NavigatorView, type ControllerClass } from '../../platform/navigation';
import { resetApp } from '../../reset_app_test_support';

vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../../http/api/robot/http_get_my_robot_list', () => ({ httpGetMyRobotList: () => {} }));
vi.mock('../../tool/kavi_push', () => ({ KaviPush: { initPush: () => Promise.resolve() } }));
vi.mock('../scene_home/scene_home_controller', () => ({ SceneHomeController: { toNamed: () => Promise.resolve() } }));

const { RobotBottomMessageController, RobotBottomMessagePage, openRobotBottomSheet, showRobotBottomPreview } = await import('./robot_bottom_message_page');
const { RobotInfoController } = await import('../robot_info/robot_info_controller');
const { SceneSettingController } = await import('../scene_setting/scene_setting_controller');
const { RobotCurrentErrorController } = await import('../robot_current_error/robot_current_error_controller');
const { RobotValueSettingController } = await import('../robot_value_setting/robot_value_setting_controller');

const select = (state: object, extra: object = {}): void => {
  // Each call assigns a new BeanRobot instead of changing the old one, so observers see a replaced
  // value. The name has nine characters, one more than the header keeps.
  CurrentRobot.selectedRobot.value = new BeanRobot({ robotId: 'r', robotName: '一二三四五六七八九', state, ...extra });
};

beforeEach(() => {
  resetCalls();
  vi.useFakeTimers();
  // The controller logs its start index when constructed; the spy keeps that quiet and lets the
  // first test check the text.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('robot sheet', () => {
  it('showRobotBottomPreview(3) opens the sheet 100 ms later on 设置', async () => {
    // Puts one page on the stack first, so the length of 1 checked right after the call shows that
    // the sheet has not opened yet.
    void Nav.openPage(() => null);
    showRobotBottomPreview(3);
    expect(Nav.stack).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(Nav.stack.at(-1)).toMatchObject({ kind: 'sheet', heightFactor: 0.8 });
    expect(console.log).toHaveBeenCalledWith('initIndex = 3');
  });

  it('tabs: taps jump, swipes report, unknown titles are ignored', () => {
    const c = new RobotBottomMessageController(2);
    expect(c.tabTitles).toEqual(['设备', '地图', '日志', '设置']);
    expect(c.tabIndex.value).toBe(2);
    expect(c.pageController.page.value).toBe(2);
    c.onChangePage(1);
    expect(c.tabIndex.value).toBe(1);
    c.onSelectTab('设置');
    expect(c.pageController.page.value).toBe(3);
    // This title is not in the list, so the index stays at 3 from the tap before.
    c.onSelectTab('其他');
    expect(c.tabIndex.value).toBe(3);
  });

  it.each([
    ['3 faults online', '1', ['a', 'b', 'c'], '3'],
    ['120 faults', '1', Array.from({ length: 120 }, () => 'e'), '99'],
    ['offline', '99', ['a'], null],
  ])('header and fault badge: %s', (_n, flag, faults, badge) => {
    // The share level '2' is what the header shows as 观察员.
    select({ statusFlag: flag, statusName: 'S', rtFaultList: faults }, { share: { levelflag: '2' } });
    const c = new RobotBottomMessageController(2);
    render(<RobotBottomMessagePage robotMessageIndex={2} controller={c} />);
    expect(screen.getByTestId('robot-sheet-header').textContent).toContain('一二三四五六七八... (观察员)');
    if (badge === null) {
      expect(screen.queryByTestId('sheet-fault-badge')).toBeNull();
      expect(screen.queryByTestId('battery-icon')).toBeNull();
    } else expect(screen.getByTestId('sheet-fault-badge').textContent).toBe(badge);
    const tabs = screen.getAllByRole('tab');
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
    // The down and up events share one position, which makes them a tap rather than a drag. They
    // bubble from the tab element to the container around it that holds onTap.
    fireEvent.pointerDown(tabs[0], { clientX: 1, clientY: 1 });
    fireEvent.pointerUp(tabs[0], { clientX: 1, clientY: 1 });
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
    expect(within(screen.getByTestId('robot-sheet-page-0')).getByTestId('robot-info-page')).toBeTruthy();
  });

  it('follows a fresh copy of the robot at once', () => {
    select({ statusFlag: '1', rtFaultList: [] });
    render(<RobotBottomMessagePage robotMessageIndex={0} controller={new RobotBottomMessageController(0)} />);
    expect(screen.queryByTestId('sheet-fault-badge')).toBeNull();
    // Only the robot changes here; nothing renders the page again from outside, so the badge can
    // appear only because the tab row observes the current robot.
    act(() => select({ statusFlag: '1', rtFaultList: ['x'] }));
    expect(screen.getByTestId('sheet-fault-badge').textContent).toBe('1');
  });

  it('builds all four tabs when it opens, whichever shows; closing releases them and stops their reads', async () => {
    select({ statusFlag: '8', rtFaultList: [] }, { sceneId: 's1' });
    render(<NavigatorView initialRoute="/" pages={[{ name: '/', page: () => null, transition: 'fadeIn' }]} systemBack={false} />);
    let closed = false;
    act(() => {
      void openRobotBottomSheet(2).then(() => {
        closed = true;
      });
    });
    await vi.advanceTimersByTimeAsync(20);
    const tabs: ControllerClass[] = [RobotInfoController, SceneSettingController, RobotCurrentErrorController, RobotValueSettingController];
    // Taken while the sheet is on top, because the tab controllers are looked up under the id of
    // the sheet's own route entry.
    const sheetId = Nav.topId;
    for (const cls of tabs) expect(Get.maybeFind(cls, sheetId)).toBeDefined();
    // Counts two kinds of read together: 2 after opening means one round, and 4 after another 5000
    // ms means a second.
    const reads = (): number => calls.filter((c) => c.path.endsWith('/get-cleaning-setting') || c.path.endsWith('/get-floor-maps')).length;
    expect(reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(4);
    act(() => Nav.back());
    // Advancing by 0 ms lets pending promise callbacks run, so the then handler can set closed
    // before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
    for (const cls of tabs) expect(Get.isRegistered(cls)).toBe(false);
    // Three times the span that brought the second round, so reads still running after the close
    // would raise the count above 4.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reads()).toBe(4);
  });
});
