/*
 * Renders a small navigator, opens the notification dialog in it and checks which actions close
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Nav, NavigatorView } from '../platform/navigation';
import { showPushDialog } from './kavi_push_dialog';

beforeEach(() => {
});
afterEach(() => vi.restoreAllMocks());

it('the notification dialog stays open on "查看详情" and "取消" closes it', async () => {
  const open = vi.spyOn(Nav, 'openDialog');
  render(<NavigatorView initialRoute="/robotList" pages={[{ name: '/robotList', page: () => <div>list</div>, transition: 'fadeIn' }]} systemBack={false} />);
  const onConfirm = vi.fn();
  showPushDialog('设备告警', '前台一号 污水箱已满', onConfirm);
  // A tap outside must not dismiss the dialog, so the user has to choose a button.
  expect(open.mock.calls[0][1]).toMatchObject({ barrierDismissible: false });
  fireEvent.click(await screen.findByText('查看详情'));
  expect(onConfirm).toHaveBeenCalledOnce();
  // Confirming ran the callback but left the text on screen; closing is left to the navigation
  // that follows.
  expect(screen.getByText('前台一号 污水箱已满')).toBeTruthy();
  fireEvent.click(screen.getByText('取消'));
  // Closing is not immediate, so the test waits for the title to disappear.
  await vi.waitFor(() => expect(screen.queryByText('设备告警')).toBeNull());
});
