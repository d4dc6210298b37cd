/*
 * Checks on fake timers that a periodic timer waits one full period, calls back without arguments
 * and stays stopped after a cancel.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { KaviTimer } from './kavi_timer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('ticks every period until cancelled', () => {
  const cb = vi.fn();
  const t = KaviTimer.periodic(3000, cb);
  vi.advanceTimersByTime(2999);
  expect(cb).not.toHaveBeenCalled();
  // 2999 + 6001 = 9000 ms, which gives ticks at 3000, 6000 and 9000.
  vi.advanceTimersByTime(6001);
  expect(cb).toHaveBeenCalledTimes(3);
  expect(cb).toHaveBeenCalledWith();
  t.cancel();
  expect(t.isActive).toBe(false);
  vi.advanceTimersByTime(30_000);
  expect(cb).toHaveBeenCalledTimes(3);
  expect(() => t.cancel()).not.toThrow();
});
