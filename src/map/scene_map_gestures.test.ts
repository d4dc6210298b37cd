import { describe, expect, it, vi } from 'vitest';
import { screenPx, type ScreenPx } from './scene_map_coords';
import { LONG_PRESS_MS, MapGestureDispatcher, type MapGestureHandlers } from './scene_map_gestures';
import { SceneMapViewer } from './scene_map_viewer';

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
    expect(viewer.value.scale).toBe(2);
    d.pointerUp(ev(2, screenPx(300, 100)));
    d.pointerUp(ev(1, screenPx(100, 100)));
    expect(onTapUp).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('two quick taps are a double tap; a held press is a long press with moves', () => {
    const h = { onTapUp: vi.fn(), onDoubleTap: vi.fn(), onLongPressStart: vi.fn(), onLongPressMove: vi.fn(), onLongPressEnd: vi.fn() };
    const { viewer, d, ev } = setup(h);
    d.pointerDown(ev(1, screenPx(10, 10)));
    d.pointerUp(ev(1, screenPx(10, 10)));
    d.pointerDown(ev(1, screenPx(12, 11)));
    d.pointerUp(ev(1, screenPx(12, 11)));
    expect(h.onTapUp).toHaveBeenCalledTimes(2);
    expect(h.onDoubleTap).toHaveBeenCalledTimes(1);
    d.pointerDown(ev(1, screenPx(50, 50)));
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
});
