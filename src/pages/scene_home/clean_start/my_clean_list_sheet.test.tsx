/*
 * Runs the clean-list sheet on a real start controller with a fake host, and follows one list
 * through sorting, reset, start and cancel. Each step changes the host's list, and the cards on
 * screen must follow without a new render call.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCalls } from '../../../http/api/testing/fake_http_tool';
import { Nav } from '../../../platform/navigation';
import { KaviToast } from '../../../tool/kavi_toast';
import { entry, FakeHost, fakeDeps, robotMap, setRobot, topDialog } from '../commands/clean_control_test_support';
import { SceneHomeCleanControl } from '../commands/scene_home_clean_control';
import { MyCleanListSheet } from './my_clean_list_sheet';

// Vitest hoists these calls above the imports, so the factories load their helper modules
// dynamically.
vi.mock('../../../http/http_tool', async () => (await import('../../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../../robot_list/robot_list_controller', async () => (await import('../commands/clean_control_test_support')).robotListModule);
vi.mock('../../robot_list/robot_bottom_message_page', async () => (await import('../commands/clean_control_test_support')).robotSheetModule);

beforeEach(() => {
  // Gives the navigation stack a bottom page for the dialogs to open above.
  void Nav.openPage(() => null);
  resetCalls();
  vi.spyOn(KaviToast, 'toast').mockImplementation(() => {});
  setRobot(robotMap('1'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('"清洁范围" sheet', () => {
  it('shows the list live with the robot name; "排序" sorts and "清空" asks first', () => {
    const host = new FakeHost();
    // A card that prints just its floor number lets the list order be read from the screen.
    const deps = { ...fakeDeps(), renderCleanCard: ({ config }: { config: { floorNo: string } }) => <div data-testid="card">{config.floorNo}</div> };
    const start = new SceneHomeCleanControl(host, deps).cleanStart;
    host.cleanConfigList.value = [entry('3'), entry('1')];
    render(<MyCleanListSheet start={start} floorMaps={new Map()} />);
    expect(screen.getByText('清洁范围')).toBeTruthy();
    expect(screen.getByText('一号机')).toBeTruthy();
    expect(screen.getAllByTestId('card').map((e) => e.textContent)).toEqual(['3', '1']);
    fireEvent.click(screen.getByText('排序'));
    expect(screen.getAllByTestId('card').map((e) => e.textContent)).toEqual(['1', '3']);
    fireEvent.click(screen.getByText('清空'));
    act(() => topDialog().onConfirm());
    // Reset does not leave an empty list: one entry for the robot's floor 1 remains.
    expect(screen.getAllByTestId('card').map((e) => e.textContent)).toEqual(['1']);
    const startButton = screen.getByText('开始工作');
    // The start tile is driven by pointer down and up, the app bar buttons by clicks.
    fireEvent.pointerDown(startButton);
    fireEvent.pointerUp(startButton);
    expect(topDialog().title).toBe('清洁提示');
    act(() => topDialog().onCancel?.());
    // Cancelling the start question empties the list, and the sheet shows that too.
    expect(screen.queryAllByTestId('card')).toHaveLength(0);
  });
});
