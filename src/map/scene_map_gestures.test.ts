/*
 * Feeds synthetic pointer events to the gesture dispatcher and checks which handlers fire and how
 * the view transform ends up. Two clocks run side by side: the times carried by the events decide
 * whether two taps are close enough, while the fake timers release held-back taps and start long
 * presses. The first helper wires a fresh viewer and dispatcher, and each test hands real timers
 * back at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenPx, type ScreenPx } from './scene_map_coords';
import { DOUBLE_TAP_MS, LONG_PRESS_MS, MapGestureDispatcher, type MapGestureHandlers } from './scene_map_gestures';
import { SceneMapViewer } from './scene_map_viewer';

/**
 * Fake timers go in before any press, so the dispatcher's default timers, which look up the global
 * functions at call time, use them. Event times step by 10 ms per call and do not advance the fake
 * clock.
 */
function setup(handlers: MapGestureHandlers = {}) {
  vi.useFakeTimers();
  const viewer = new SceneMapViewer({ tx: 0, ty: 0, scale: 1 }, () => 3);
  const phases: string[] = [];
  viewer.listen((_v, p) => phases.push(p));
  const d = new MapGestureDispatcher(viewer, handlers);
  let t = 0;
  const ev = (id: number, p: ScreenPx) => ({ id, point: p, time: (t += 10) });
  return { viewer, d, ev, phases };
}

describe('gesture dispatcher', () => {
  // The pan starts from the press point, not from where the slop was passed, so the first move
  // already counts in full: (30, -20) plus (20, -20) gives (50, -40).
  it('a drag pans; its end is announced once', () => {
    const { viewer, d, ev, phases } = setup();
    d.pointerDown(ev(1, screenPx(100, 100)));
    d.pointerMove(ev(1, screenPx(130, 80)));
    d.pointerMove(ev(1, screenPx(150, 60)));
    d.pointerUp(ev(1, screenPx(150, 60)));
    expect(viewer.value).toEqual({ tx: 50, ty: -40, scale: 1 });
    expect(phases.at(-1)).toBe('end');
    expect(phases.filter((p) => p === 'end')).toHaveLength(1);
    vi.useRealTimers();
  });

  it('a second finger turns the press into a pinch, without a tap', () => {
    const onTapUp = vi.fn();
    const { viewer, d, ev } = setup({ onTapUp });
    d.pointerDown(ev(1, screenPx(100, 100)));
    d.pointerDown(ev(2, screenPx(200, 100)));
    d.pointerMove(ev(2, screenPx(300, 100)));
    // The spread grows from 100 to 200 pixels, hence scale 2.
    expect(viewer.value.scale).toBe(2);
    d.pointerUp(ev(2, screenPx(300, 100)));
    // Lifting the first finger out of the pinch left a pan, not a press, so this release has no
    // tap to report.
    d.pointerUp(ev(1, screenPx(100, 100)));
    expect(onTapUp).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('two quick taps are one double tap and no tap-up; a held press is a long press with moves', () => {
    const h = { onTapUp: vi.fn(), onDoubleTap: vi.fn(), onLongPressStart: vi.fn(), onLongPressMove: vi.fn(), onLongPressEnd: vi.fn() };
    const { viewer, d, ev } = setup(h);
    d.pointerDown(ev(1, screenPx(10, 10)));
    d.pointerUp(ev(1, screenPx(10, 10)));
    d.pointerDown(ev(1, screenPx(12, 11)));
    d.pointerUp(ev(1, screenPx(12, 11)));
    // Outlasts the window, so a first tap still held back would show up here.
    vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
    expect(h.onTapUp).not.toHaveBeenCalled();
    expect(h.onDoubleTap).toHaveBeenCalledTimes(1);
    d.pointerDown(ev(1, screenPx(50, 50)));
    // Only the fake clock starts the long press; the event times play no part.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    d.pointerMove(ev(1, screenPx(80, 90)));
    d.pointerUp(ev(1, screenPx(80, 90)));
    expect(h.onLongPressStart).toHaveBeenCalledWith(screenPx(50, 50));
    expect(h.onLongPressMove).toHaveBeenCalledWith(screenPx(80, 90));
    expect(h.onLongPressEnd).toHaveBeenCalledTimes(1);
    // A long-press drag moves the point, not the map.
    expect(viewer.value).toEqual({ tx: 0, ty: 0, scale: 1 });
    vi.useRealTimers();
  });

  it.each([
    ['one tap', [[10, 10, 0]], [[10, 10]], 0],
    ['two taps far apart', [[10, 10, 0], [200, 200, 50]], [[10, 10], [200, 200]], 0],
    ['two taps slower than the window', [[10, 10, 0], [12, 11, DOUBLE_TAP_MS + 50]], [[10, 10], [12, 11]], 0],
    ['three quick taps: a double tap, then a tap', [[10, 10, 0], [12, 11, 50], [11, 10, 100]], [[11, 10]], 1],
  ])('%s: tap-ups only once the window has passed', (_n, taps, tapUps, doubles) => {
    const h = { onTapUp: vi.fn(), onDoubleTap: vi.fn() };
    const { d } = setup(h);
    let last = 0;
    for (const [x, y, at] of taps) {
      // Keeps the fake clock in step with the event times, so in the slow case the first tap's
      // timer fires at 300, before the second press at 350.
      vi.advanceTimersByTime(at - last);
      last = at;
      d.pointerDown({ id: 1, point: screenPx(x, y), time: at });
      d.pointerUp({ id: 1, point: screenPx(x, y), time: at + 5 });
    }
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1);
    // An upper bound, because an earlier tap may already be out: a distant second tap releases the
    // first at once.
    expect(h.onTapUp.mock.calls.length).toBeLessThanOrEqual(tapUps.length);
    vi.advanceTimersByTime(1);
    expect(h.onTapUp.mock.calls).toEqual(tapUps.map(([x, y]) => [screenPx(x, y)]));
    expect(h.onDoubleTap).toHaveBeenCalledTimes(doubles);
    vi.useRealTimers();
  });

  it('without a double-tap handler a tap is delivered at once; a disposed dispatcher delivers nothing later', () => {
    const onTapUp = vi.fn();
    const { d, ev } = setup({ onTapUp });
    d.pointerDown(ev(1, screenPx(5, 5)));
    d.pointerUp(ev(1, screenPx(5, 5)));
    expect(onTapUp).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    d.setHandlers({ onTapUp: late, onDoubleTap: vi.fn() });
    d.pointerDown(ev(1, screenPx(5, 5)));
    d.pointerUp(ev(1, screenPx(5, 5)));
    // Disposal clears the timer of the tap still waiting, so running out the window delivers
    // nothing.
    d.dispose();
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(late).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
