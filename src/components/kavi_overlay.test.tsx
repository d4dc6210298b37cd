/*
 * Checks what KaviOverlay draws as KaviToast changes the state they share: one entry replacing
 * another, the numbers of the progress ring, and the fade after a dismissal. Each KaviToast call
 * is wrapped in act so the redraw is finished before the screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS, KaviToast } from '../tool/kavi_toast';
import { KaviOverlay } from './kavi_overlay';

beforeEach(() => {
  // Installed before any toast is raised, so the fade can be stepped by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('KaviOverlay', () => {
  it('shows one entry at a time with its icon, and lets touches through', () => {
    render(<KaviOverlay />);
    expect(screen.getByTestId('kavi-overlay').style.pointerEvents).toBe('none');
    act(() => KaviToast.loading('正在获取'));
    expect(screen.getByRole('status').getAttribute('data-kind')).toBe('loading');
    act(() => KaviToast.error('网络异常'));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('网络异常');
    expect(alert.querySelector('[data-icon="error"]')).not.toBeNull();
    expect(screen.queryByText('正在获取')).toBeNull();
  });

  it('the progress ring reports its value and the fixed text', () => {
    render(<KaviOverlay />);
    // 0.42 is a fraction of one; the bar reports it as the percentage 42.
    act(() => KaviToast.progress(0.42));
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('42');
    expect(bar.textContent).toBe('正在下载，请勿离开');
  });

  it('a dismissed toast fades out and then leaves the screen', () => {
    render(<KaviOverlay />);
    act(() => KaviToast.show('复制成功'));
    act(() => KaviToast.dismiss());
    // Dismissing only starts the fade: the text stays drawn as the leaving entry until FADE_MS has
    // passed.
    expect(screen.getByText('复制成功')).toBeTruthy();
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.queryByText('复制成功')).toBeNull();
  });
});
