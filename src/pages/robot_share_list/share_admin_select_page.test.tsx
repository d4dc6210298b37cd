/*
 * Opens the support-staff picker in a mounted navigator and checks that a tap beside the
 * confirmation drops the confirmation alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../platform/navigator_view';
import { showShareAdminSelect } from './share_admin_select_page';
import { resetApp } from '../../reset_app_test_support';

// Creating is the first request of a save, so with it mocked no save gets as far as the network.
vi.mock('../../http/api/robot_share/http_create_robot_share_batch', () => ({ httpCreateRobotShareBatch: vi.fn() }));

const home = { name: '/home', page: () => null, transition: 'rightToLeft' as const };

beforeEach(() => {
  render(<NavigatorView initialRoute="/home" pages={[home]} systemBack={false} />);
});
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

/** Past the window in which a click on a fresh barrier counts as the opening touch. */
const settleTouch = () => act(() => new Promise((r) => setTimeout(r, 400)));

describe('support-staff picker', () => {
  it('"确认分享：N人" closes on a tap outside and leaves the picker open', async () => {
    act(() => showShareAdminSelect([]));
    fireEvent.click(screen.getByText('全选'));
    fireEvent.click(screen.getByText('确定'));
    // 全选 ticks each configured account, so the 2 is the number of accounts in the build's staff
    // map.
    expect(screen.getByText('确认分享：2人')).toBeTruthy();
    await settleTouch();
    // The last barrier belongs to the confirmation, which opened over the picker's sheet.
    fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    expect(screen.queryByText('确认分享：2人')).toBeNull();
    expect(screen.getByTestId('share-admin-select')).toBeTruthy();
  });
});
