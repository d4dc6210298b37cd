/*
 * Tests the shared dialog, app bar, input views and dict tile, together with the plain functions
 * for dialog layout, image paths and rotation. Views that need a route or dialog stack are mounted
 * through `NavigatorView` and driven with `Nav`; the others are rendered directly. Direct `Nav`
 * calls that change the stack run inside `act`, so React has drawn the result before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePathManager } from '../assets/image_path_manager';
import { KaviDict } from '../beans/ui/kavi_dict';
import { Nav, NavigatorView, type KaviRoute } from '../platform/navigation';
import { KaviToast } from '../tool/kavi_toast';
import { rotationAngle } from '../widget/robot_rotation';
import { kaviAppBar } from './kavi_app_bar';
import { KaviConfirmDialog, type KaviConfirmDialogProps } from './kavi_confirm_dialog';
import { confirmDialogLayout } from './kavi_confirm_layout';
import { KaviDictListTile } from './kavi_dict_list_tile';
import { KaviInputField } from './kavi_input_field';
import { KaviInputTitle } from './kavi_input_title';
import { KaviTextController } from './kavi_text_controller';

/**
 * `/bar` is pushed over `/home`, which gives the back arrow a page to return to.
 */
const pages: KaviRoute[] = [
  { name: '/home', page: () => <div>home</div>, transition: 'rightToLeft' },
  { name: '/bar', page: () => kaviAppBar({ title: '页面' }), transition: 'rightToLeft' },
];

function mountNav(): void {
  render(<NavigatorView initialRoute="/home" pages={pages} systemBack={false} />);
}

beforeEach(() => {
});

// The long press test switches to fake timers; left on, they would stall any later test that waits
// on a real one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('KaviConfirmDialog', () => {
  // The expected widths are 0.7 of the screen, held at 300: 360 gives 252 and 320 gives 224, while
  // 500 would give 350 and is cut to 300. In these rows the height is the block plus 48.1, for
  // example 104 and 152.1.
  it.each([
    [360, '', 1, 252, 48, 96.1],
    [500, '两行的说明', 2, 300, 152, 200.1],
    [320, '一行', 1, 224, 104, 152.1],
  ])('on a %i-wide screen with message "%s" (%i lines) is %f wide, block %f, height %f', (w, msg, lines, width, block, height) => {
    const l = confirmDialogLayout(w, msg, lines);
    // Compared loosely because a product with a fraction may not come out exact in floating point.
    expect(l.width).toBeCloseTo(width);
    expect(l.blockHeight).toBe(block);
    expect(l.height).toBeCloseTo(height);
  });

  it('renders title, message and buttons at the sizes of the screen', () => {
    Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
    const onMessageTap = vi.fn();
    render(<KaviConfirmDialog title="进入数据监控" message="此行为会加快机器人流量消耗" confirmText="进入" onConfirm={() => {}} onMessageTap={onMessageTap} />);
    const dlg = screen.getByTestId('confirm-dialog');
    expect(dlg.style.width).toBe('252px');
    // 104 is the same block height the table above expects for a one-line message.
    expect(screen.getByTestId('confirm-block').style.minHeight).toBe('104px');
    fireEvent.click(screen.getByText('此行为会加快机器人流量消耗'));
    expect(onMessageTap).toHaveBeenCalledOnce();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('closes on cancel only when asked, and never by itself on confirm', async () => {
    mountNav();
    const openView = (p: KaviConfirmDialogProps): Promise<unknown> =>
      Nav.openDialog(() => <KaviConfirmDialog {...p} />, { barrierDismissible: false });
    const onConfirm = vi.fn();
    let closed: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the dialog's promise. `act` would otherwise wait
    // for it, and it is still pending while the dialog is open. The `void` in the later call
    // serves the same end.
    act(() => {
      closed = openView({ title: '标题', confirmText: '确定', onConfirm });
    });
    // Without `closeOnCancel` this leaves the dialog up, which is why the confirm button can still
    // be found on the next line.
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(Nav.isDialogOpen).toBe(true);
    // A tap outside does not close it either.
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(Nav.isDialogOpen).toBe(true);
    act(() => Nav.back());
    // Waiting here also shows that the promise of `openDialog` settles once the dialog is taken
    // down by `Nav.back`.
    await closed;

    // The check sits inside the callback to pin the order: the dialog must be gone before
    // `onCancel` runs, so a caller may open something else from it.
    const onCancel = vi.fn(() => expect(Nav.isDialogOpen).toBe(false));
    act(() => void openView({ title: '标题', confirmText: '确定', onConfirm, onCancel, closeOnCancel: true }));
    fireEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledOnce();
    // One entry is left, the home page, so cancelling removed the dialog and nothing beneath it.
    expect(Nav.stack).toHaveLength(1);
  });
});

describe('kaviAppBar', () => {
  it('shows no leading view when implying is off, even with one given', () => {
    render(kaviAppBar({ title: 'T', automaticallyImplyLeading: false, leading: <span>lead</span> }));
    expect(screen.queryByText('lead')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('closes its page with the back arrow, or runs onBack instead', () => {
    mountNav();
    act(() => void Nav.toNamed('/bar'));
    expect(screen.getByText('页面')).toBeTruthy();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(Nav.currentRoute).toBe('/home');

    const onBack = vi.fn();
    render(kaviAppBar({ title: '我', subTitle: '副标题', onBack, actions: [<span key="a">act</span>] }));
    // This render is added beside the navigator mounted above, so the last back arrow in the
    // document belongs to the new bar.
    fireEvent.click(screen.getAllByTestId('app-bar-back').at(-1)!);
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText('副标题')).toBeTruthy();
    expect(screen.getByText('act')).toBeTruthy();
  });

  it('defaults its title to "我是标题"', () => {
    render(kaviAppBar());
    expect(screen.getByText('我是标题')).toBeTruthy();
  });
});

describe('input views', () => {
  function Field(props: { onClear?: () => void; showClear?: boolean; obscure?: boolean; c: KaviTextController }): ReactElement {
    return <KaviInputField controller={props.c} hint="请输入" showClear={props.showClear} onClear={props.onClear} obscure={props.obscure} />;
  }

  it('clear moves the focus to the field and leaves emptying to the caller', () => {
    const c = new KaviTextController('abc');
    render(<Field c={c} showClear />);
    fireEvent.click(screen.getByTestId('input-clear'));
    const input = screen.getByPlaceholderText('请输入') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    // No `onClear` is passed, so the text stays; a caller that wants it emptied has to do so in
    // that callback.
    expect(c.text).toBe('abc');
  });

  it('without show-clear has no clear button; obscure keeps the real text', () => {
    const c = new KaviTextController('');
    render(<Field c={c} obscure />);
    expect(screen.queryByTestId('input-clear')).toBeNull();
    const input = screen.getByPlaceholderText('请输入') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '1234' } });
    expect(c.text).toBe('1234');
    expect(input.type).toBe('password');
  });

  it('a caption with its flag clear keeps an invisible, inert button', () => {
    const onButton = vi.fn();
    render(<KaviInputTitle label="基站序列号" buttonText="扫码" onButton={onButton} />);
    const btn = screen.getByTestId('input-title-button');
    // The button is made transparent instead of being left out, so the test also has to prove that
    // a click on it does nothing.
    expect(btn.style.opacity).toBe('0');
    fireEvent.click(btn);
    expect(onButton).not.toHaveBeenCalled();
  });
});

describe('small views and lookups', () => {
  it('a long press on a dict tile explains the item', () => {
    vi.useFakeTimers();
    const toast = vi.spyOn(KaviToast, 'toast').mockImplementation(() => {});
    render(<KaviDictListTile item={new KaviDict('2', '观察员', '仅查看', '#4CAF50')} isCurrent onTap={() => {}} />);
    const tile = screen.getByText('观察员');
    fireEvent.pointerDown(tile, { clientX: 0, clientY: 0 });
    // Holds the press for 600 fake milliseconds before the release, long enough for the tile to
    // take it as a long press.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(tile);
    expect(toast).toHaveBeenCalledWith('观察员：仅查看');
    expect(screen.getByText('当前')).toBeTruthy();
  });

  // Case is ignored, as `m9` finds the M9 picture, while an empty or unknown code falls back to
  // the one of M7.
  it.each([
    ['m9', 'assets/images/robot_list/M9(100x100).png'],
    ['M7', 'assets/images/robot_list/M7(100x100).png'],
    ['', 'assets/images/robot_list/M7(100x100).png'],
    ['X1', 'assets/images/robot_list/M7(100x100).png'],
  ])('model %j lists with %s', (code, path) => {
    expect(ImagePathManager.getRobotListImagePath(code)).toBe(path);
  });

  // One unit of drag is one degree, cut toward zero to a step of ten and wrapped into a full turn.
  // So 25 gives 20, -15 gives -10 and thus 350, 350 plus 20 gives 10, and 3705 becomes 3700, which
  // is ten turns and 100.
  it.each([
    [0, 0, 25, 20],
    [0, 0, -15, 350],
    [0, 0, 9, 0],
    [350, 0, 20, 10],
    [0, 0, 3705, 100],
  ])('rotation from %i° with a drag from %i to %i lands on %i°', (start, x0, x, angle) => {
    const a = rotationAngle(start, x0, x);
    expect(a).toBe(angle);
    expect(a % 10).toBe(0);
  });
});
