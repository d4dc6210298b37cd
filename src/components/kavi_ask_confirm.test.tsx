/*
 * Exercises askConfirm against a real NavigatorView instead of a mocked one, so closing order and
 * the navigation stack are checked together. Before each test the navigator is drawn with /form
 * pushed over /home, and a question is then opened on top of that. Some tests click the drawn
 * buttons; others take the dialog's props by entry id and call the handlers directly, which allows
 * two taps within one frame or a tap on a covered dialog. A close that hit the wrong entry would
 * show up as a changed current route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KaviColors } from '../enums/kavi_colors';
import { Nav, NavigatorView, type KaviRoute } from '../platform/navigation';
import { askConfirm, type AskConfirmOptions } from './kavi_ask_confirm';
import type { KaviConfirmDialogProps } from './kavi_confirm_dialog';

const pages: KaviRoute[] = [
  { name: '/home', page: () => <div>home</div>, transition: 'rightToLeft' },
  { name: '/form', page: () => <div>form</div>, transition: 'rightToLeft' },
];

/**
 * The spread comes last, so a test overrides just the options it cares about. The result is
 * carried out through a variable because act does not hand back what its callback produced.
 */
function ask(o: Partial<AskConfirmOptions> = {}): ReturnType<typeof askConfirm> {
  let asked: ReturnType<typeof askConfirm> | undefined;
  act(() => {
    asked = askConfirm({ title: '删除', message: '删除后无法恢复', confirmText: '删除', confirmColor: KaviColors.red, onConfirm: () => {}, ...o });
  });
  return asked!;
}

/** The dialog's props as drawn now: taps that land before the next frame all reach these. */
function propsOf(id: number): KaviConfirmDialogProps {
  const el = Nav.stack.find((e) => e.id === id)?.render?.();
  if (!isValidElement<KaviConfirmDialogProps>(el)) throw new Error('no dialog');
  return el.props;
}

beforeEach(() => {
  render(<NavigatorView initialRoute="/home" pages={pages} systemBack={false} />);
  // With /form on top of /home, a pop too many would make /home the current route.
  act(() => void Nav.toNamed('/form'));
});

describe('askConfirm', () => {
  it('closes before the answer runs, with the defaults of every question', async () => {
    // The check sits inside the callback because the order of closing and answering can only be
    // seen while the answer runs.
    const onConfirm = vi.fn(() => expect(Nav.isDialogOpen).toBe(false));
    const asked = ask({ onConfirm });
    const id = Nav.topId!;
    expect(propsOf(id)).toMatchObject({ messageColor: KaviColors.black87, cancelText: '取消', cancelColor: KaviColors.grey });
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(Nav.isDialogOpen).toBe(true);
    // The title is the same word, so without the button selector getByText would find two matches
    // and throw.
    fireEvent.click(screen.getByText('删除', { selector: 'button' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    await asked.closed;
    expect(Nav.currentRoute).toBe('/form');
  });

  it.each([
    ['the answer', 'onConfirm'],
    ['the cancel', 'onCancel'],
  ] as const)('a double tap on %s runs it once and leaves the page beneath open', (_name, button) => {
    const run = vi.fn();
    ask({ [button]: run });
    // Read once before both calls, so the second tap reaches the same handlers as the first and
    // only the closed flag can stop it.
    const props = propsOf(Nav.topId!);
    act(() => {
      props[button]?.();
      props[button]?.();
    });
    expect(run).toHaveBeenCalledOnce();
    expect(Nav.currentRoute).toBe('/form');
  });

  it('closes its own dialog, not one opened over it', () => {
    const onCancel = vi.fn();
    ask({ onCancel });
    // Taken before the second dialog opens, since topId then names the newer one.
    const own = Nav.topId!;
    act(() => void Nav.openDialog(() => <div>over</div>));
    act(() => propsOf(own).onCancel?.());
    expect(onCancel).toHaveBeenCalledOnce();
    expect(Nav.stack.map((e) => e.id)).not.toContain(own);
    expect(screen.getByText('over')).toBeTruthy();
  });

  it('with keepOpen stays until the answer closes it', async () => {
    const asked = ask({ keepOpen: true, onConfirm: () => {} });
    fireEvent.click(screen.getByText('删除', { selector: 'button' }));
    expect(Nav.isDialogOpen).toBe(true);
    act(() => asked.close());
    await asked.closed;
    expect(Nav.isDialogOpen).toBe(false);
    // Closing again after the dialog has gone must leave /form in place.
    act(() => asked.close());
    expect(Nav.currentRoute).toBe('/form');
  });
});
