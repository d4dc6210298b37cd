/*
 * Drives `KaviToast` on a fake clock and reads the result back from `overlayStore`, where
 * `current` is the entry on screen and `leaving` the one fading out. The store is one module-level
 * object that nothing here resets, so each test starts by showing an entry of its own, which
 * replaces whatever the test before left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS, KaviToast, overlayStore, PROGRESS_TEXT } from './kavi_toast';

const current = () => overlayStore.getSnapshot().current;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('KaviToast', () => {
  it.each(['invalid robotid', 'INVALID ROBOTID', 'Invalid RobotId'])('plain and info drop %j and leave the shown overlay', (text) => {
    KaviToast.loading('正在获取');
    const before = current();
    KaviToast.show(text);
    KaviToast.toast(text);
    KaviToast.info(text);
    // Compares by identity: a dropped text must not even rebuild the loading entry.
    expect(current()).toBe(before);
  });

  it('shows the robot-id text with a trailing blank, and always for error and success', () => {
    // The match ignores case but trims nothing, so one trailing blank is enough to let the text
    // through.
    KaviToast.show('invalid robotid ');
    expect(current()).toMatchObject({ kind: 'toast', icon: 'none', text: 'invalid robotid ' });
    KaviToast.error('Invalid RobotId');
    expect(current()).toMatchObject({ kind: 'toast', icon: 'error', text: 'Invalid RobotId' });
    KaviToast.success('invalid robotid');
    expect(current()).toMatchObject({ kind: 'toast', icon: 'success', text: 'invalid robotid' });
  });

  it('a toast stays 1000 ms, then fades out', () => {
    KaviToast.info('提示');
    vi.advanceTimersByTime(999);
    expect(current()).toMatchObject({ icon: 'info', text: '提示' });
    vi.advanceTimersByTime(1);
    expect(current()).toBeNull();
    // The dismissal at 1000 ms moves the entry to `leaving`, where it stays for another `FADE_MS`.
    expect(overlayStore.getSnapshot().leaving).toMatchObject({ text: '提示' });
    vi.advanceTimersByTime(FADE_MS);
    expect(overlayStore.getSnapshot()).toEqual({ current: null, leaving: null });
  });

  it('a new toast replaces the loading indicator at once and the indicator does not come back', () => {
    KaviToast.loading('正在保存');
    KaviToast.error('失败');
    expect(overlayStore.getSnapshot()).toMatchObject({ current: { kind: 'toast', text: '失败' }, leaving: null });
    vi.advanceTimersByTime(1000 + FADE_MS);
    expect(overlayStore.getSnapshot()).toEqual({ current: null, leaving: null });
  });

  it('an earlier toast timer does not cut a later toast short', () => {
    KaviToast.show('一');
    vi.advanceTimersByTime(600);
    KaviToast.show('二');
    // Now 1200 ms in, past the first toast's deadline, yet the second is only 600 ms old; the 400
    // ms below bring it to its own 1000.
    vi.advanceTimersByTime(600);
    expect(current()).toMatchObject({ text: '二' });
    vi.advanceTimersByTime(400);
    expect(current()).toBeNull();
  });

  it('loading stays until dismissed', () => {
    KaviToast.loading('正在获取');
    vi.advanceTimersByTime(60_000);
    expect(current()).toMatchObject({ kind: 'loading', text: '正在获取' });
    KaviToast.dismiss();
    expect(current()).toBeNull();
  });

  it('progress moves one display, caps at 1, and a toast replaces it', () => {
    KaviToast.loading('x');
    KaviToast.progress(0.3);
    const first = current();
    expect(first).toMatchObject({ kind: 'progress', value: 0.3, text: PROGRESS_TEXT });
    expect(overlayStore.getSnapshot().leaving).toBeNull();
    KaviToast.progress(0.6);
    // The id is unchanged because a later `progress` call copies the current entry with a new
    // value, while `show` would hand out a new id.
    expect(current()).toMatchObject({ kind: 'progress', value: 0.6, id: first?.id });
    KaviToast.progress(1.4);
    expect(current()).toMatchObject({ value: 1 });
    vi.advanceTimersByTime(60_000);
    expect(current()?.kind).toBe('progress');
    KaviToast.success('下载完成');
    expect(current()).toMatchObject({ kind: 'toast', icon: 'success' });
  });

  it('delayDismiss hides after 1000 ms', async () => {
    KaviToast.loading('正在获取');
    const done = KaviToast.delayDismiss();
    // `delayDismiss` runs synchronously up to its await, so its timer is already set when the
    // clock starts to move.
    vi.advanceTimersByTime(999);
    expect(current()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(current()).toBeNull();
  });
});
