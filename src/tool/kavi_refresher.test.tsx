/*
 * Checks the refresh timing with fake timers, the guard against overlapping loads, and the lookup
 * of bundled pictures. The pull itself is not simulated: the tests call `startRefresh` and
 * `startLoading` directly, as a released pull would.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../assets/asset_url';
import { KaviRefreshController, KaviRefresher, startLoading, startRefresh } from './kavi_refresher';

afterEach(() => {
  // Puts real timers back, so a test that faked them does not freeze the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('KaviRefresher', () => {
  it('calls back 1000 ms after a pull, and shows "获取成功" for 600 ms once the page ends it', () => {
    vi.useFakeTimers();
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = new KaviRefreshController();
    const onRefresh = vi.fn();
    render(<KaviRefresher controller={c} onRefresh={onRefresh} enablePullUp onLoading={() => {}}>rows</KaviRefresher>);
    act(() => startRefresh(c, onRefresh));
    expect(spy).toHaveBeenCalledWith('onRefresh');
    expect(screen.getByText('正在获取')).toBeTruthy();
    // Stops one millisecond short to pin the delay: nothing at 999 ms, the callback at 1000 ms.
    act(() => vi.advanceTimersByTime(999));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledOnce();
    // Plays the page's part, since the header keeps refreshing until the page ends it.
    act(() => c.refreshCompleted());
    expect(screen.getByText('获取成功')).toBeTruthy();
    act(() => vi.advanceTimersByTime(600));
    expect(c.header.value).toBe('idle');
    expect(screen.getByText('上拉加载')).toBeTruthy();
  });

  it('ignores a pull-up while a load runs', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = new KaviRefreshController();
    const onLoading = vi.fn();
    startLoading(c, onLoading);
    // The first call has already set the footer to loading, so this one returns before scheduling
    // a second callback.
    startLoading(c, onLoading);
    vi.advanceTimersByTime(1000);
    expect(onLoading).toHaveBeenCalledOnce();
  });

  it('resolves bundled pictures to URLs', () => {
    // A changed path shows that the lookup found the picture and did not just hand its input back.
    expect(assetUrl('assets/images/common/loading.gif')).not.toBe('assets/images/common/loading.gif');
    expect(assetUrl('assets/images/robot_list/M9(100x100).png')).toContain('M9');
  });
});
