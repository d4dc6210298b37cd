import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClipboard, type ClipboardService } from '../platform/clipboard';
import { MemoryClipboard } from '../platform/clipboard_test_support';
import { KaviFunctions } from './kavi_functions';
import { overlayStore } from './kavi_toast';

const back = vi.fn();
// Vitest lifts this mock above the imports, so its factory can run before back is assigned. The
// arrow function looks back up only when a page is closed; passing back directly would read it too
// early.
vi.mock('../platform/navigation', () => ({ Nav: { back: (r?: unknown) => back(r) } }));

const current = () => overlayStore.getSnapshot().current;

beforeEach(() => {
  vi.useFakeTimers();
  back.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('KaviFunctions', () => {
  it('delay completes after the time and hands back onReady’s result', async () => {
    let out: string | undefined;
    void KaviFunctions.delay(500, () => 'ready').then((v) => (out = v));
    // The async form also lets pending promise callbacks run, which the then above needs before
    // out can change.
    await vi.advanceTimersByTimeAsync(499);
    expect(out).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toBe('ready');
  });

  // An undefined argument selects the default text, while a given one replaces it.
  it.each([[undefined, '正在获取'], ['正在保存', '正在保存']])('tapDelayLoading(%j) shows %j for one second', async (arg, shown) => {
    let done = false;
    void KaviFunctions.tapDelayLoading(arg).then(() => (done = true));
    expect(current()).toMatchObject({ kind: 'loading', text: shown });
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(current()).toBeNull();
  });

  it('successDelayBack shows "保存成功" and closes the page 1000 ms later with ""', async () => {
    const p = KaviFunctions.successDelayBack();
    expect(current()).toMatchObject({ icon: 'success', text: '保存成功' });
    await vi.advanceTimersByTimeAsync(999);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(back).toHaveBeenCalledExactlyOnceWith('');
  });

  it('copyText leaves the text on the clipboard and says "复制成功"', async () => {
    const board = new MemoryClipboard();
    setClipboard(board);
    await KaviFunctions.copyText('SN-0001');
    expect(board.text).toBe('SN-0001');
    expect(current()).toMatchObject({ icon: 'none', text: '复制成功' });
  });

  it('copyText does not claim success when the clipboard refuses', async () => {
    // Stands for a clipboard whose write is denied; copyText catches the rejection, so the await
    // below resolves and only the toast tells of the failure.
    const refusing: ClipboardService = { writeText: () => Promise.reject(new Error('denied')), readText: async () => '' };
    setClipboard(refusing);
    await KaviFunctions.copyText('x');
    expect(current()).toMatchObject({ icon: 'error', text: '复制失败' });
  });

  it('hideKeyboard takes the focus from the field', () => {
    const input = document.createElement('input');
    // An element outside the document cannot take the focus, so the field is attached first and
    // removed at the end.
    document.body.append(input);
    KaviFunctions.callKeyboard(input);
    expect(document.activeElement).toBe(input);
    KaviFunctions.hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
