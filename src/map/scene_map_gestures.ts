import { screenPx, type ScreenPx } from './scene_map_coords';
import { pinchTransform, type SceneMapViewer } from './scene_map_viewer';
import type { ViewTransform } from './scene_map_coords';

/** A pointer event reduced to what the gestures need; points are in the map area's local pixels. */
export interface MapPointer {
  readonly id: number;
  readonly point: ScreenPx;
  /** Milliseconds on any monotonic clock (event.timeStamp). */
  readonly time: number;
}

/** What the map reports to its page, positions as the gesture layer saw them (before zoom and pan). */
export interface MapGestureHandlers {
  onTapUp?(p: ScreenPx): void;
  onDoubleTap?(p: ScreenPx): void;
  onLongPressStart?(p: ScreenPx): void;
  onLongPressMove?(p: ScreenPx): void;
  onLongPressEnd?(p: ScreenPx): void;
}

export const TAP_SLOP = 8;
export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
const WHEEL_ZOOM_PER_PIXEL = 0.0015;

const dist = (a: ScreenPx, b: ScreenPx): number => Math.hypot(a.x - b.x, a.y - b.y);

/** One finger (or the mouse) dragging the map. */
export class PanGesture {
  private last: ScreenPx;
  constructor(
    private readonly viewer: SceneMapViewer,
    start: ScreenPx,
  ) {
    this.last = start;
  }
  move(p: ScreenPx): void {
    this.viewer.panBy(p.x - this.last.x, p.y - this.last.y, 'update');
    this.last = p;
  }
  end(): void {
    this.viewer.end();
  }
}

/** Two fingers: zoom by their spread about their midpoint, pan by the midpoint's travel. */
export class PinchGesture {
  private readonly start: ViewTransform;
  constructor(
    private readonly viewer: SceneMapViewer,
    private readonly a0: ScreenPx,
    private readonly b0: ScreenPx,
  ) {
    this.start = viewer.value;
  }
  move(a: ScreenPx, b: ScreenPx): void {
    this.viewer.set(pinchTransform(this.start, this.a0, this.b0, a, b, this.viewer.max), 'update');
  }
  end(): void {
    this.viewer.end();
  }
}

/** Mouse wheel: each wheel step zooms about the cursor; the step counts as a whole gesture. */
export class WheelZoomGesture {
  constructor(private readonly viewer: SceneMapViewer) {}
  wheel(p: ScreenPx, deltaY: number): void {
    this.viewer.zoomAt(p, Math.exp(-deltaY * WHEEL_ZOOM_PER_PIXEL), 'end');
  }
}

/** A press that has not moved: a tap, the second tap of a double tap, or a long press once held. */
export class PressGesture {
  private longPressing = false;
  constructor(
    readonly start: MapPointer,
    private readonly handlers: MapGestureHandlers,
  ) {}
  get isLongPress(): boolean {
    return this.longPressing;
  }
  /** Called when the press has been held long enough without moving. */
  hold(): void {
    this.longPressing = true;
    this.handlers.onLongPressStart?.(this.start.point);
  }
  move(p: ScreenPx): void {
    if (this.longPressing) this.handlers.onLongPressMove?.(p);
  }
  movedTooFar(p: ScreenPx): boolean {
    return !this.longPressing && dist(p, this.start.point) > TAP_SLOP;
  }
  end(p: ScreenPx): void {
    if (this.longPressing) this.handlers.onLongPressEnd?.(p);
  }
}

export interface GestureTimers {
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultTimers: GestureTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Chooses among the gestures from raw pointer events: a press becomes a tap, a long press or a
 * pan once it moves; a second finger turns it into a pinch; lifting back to one finger continues
 * as a pan.
 */
export class MapGestureDispatcher {
  private readonly down = new Map<number, ScreenPx>();
  private press: PressGesture | null = null;
  private pan: PanGesture | null = null;
  private pinch: PinchGesture | null = null;
  private holdTimer: unknown = null;
  /** A tap held back until the double-tap window has passed without a second one. */
  private pendingTap: { tap: MapPointer; timer: unknown } | null = null;
  private readonly wheelZoom: WheelZoomGesture;

  constructor(
    private readonly viewer: SceneMapViewer,
    private handlers: MapGestureHandlers,
    private readonly timers: GestureTimers = defaultTimers,
  ) {
    this.wheelZoom = new WheelZoomGesture(viewer);
  }

  setHandlers(h: MapGestureHandlers): void {
    this.handlers = h;
  }

  pointerDown(e: MapPointer): void {
    this.down.set(e.id, e.point);
    if (this.down.size === 1) {
      this.press = new PressGesture(e, this.handlers);
      const press = this.press;
      this.holdTimer = this.timers.setTimeout(() => {
        if (this.press === press) press.hold();
      }, LONG_PRESS_MS);
      return;
    }
    if (this.down.size === 2 && !this.press?.isLongPress) {
      this.cancelPress();
      this.pan = null;
      const [a, b] = [...this.down.values()];
      this.pinch = new PinchGesture(this.viewer, a, b);
    }
  }

  pointerMove(e: MapPointer): void {
    if (!this.down.has(e.id)) return;
    this.down.set(e.id, e.point);
    if (this.pinch) {
      const [a, b] = [...this.down.values()];
      if (b) this.pinch.move(a, b);
      return;
    }
    if (this.press) {
      if (this.press.isLongPress) return this.press.move(e.point);
      if (!this.press.movedTooFar(e.point)) return;
      const from = this.press.start.point;
      this.cancelPress();
      this.pan = new PanGesture(this.viewer, from);
    }
    this.pan?.move(e.point);
  }

  pointerUp(e: MapPointer, cancelled = false): void {
    if (!this.down.has(e.id)) return;
    this.down.delete(e.id);
    if (this.pinch) {
      if (this.down.size < 2) {
        this.pinch.end();
        this.pinch = null;
        const rest = [...this.down.values()][0];
        if (rest) this.pan = new PanGesture(this.viewer, rest);
      }
      return;
    }
    if (this.press) {
      const press = this.press;
      this.cancelPress();
      if (cancelled) return;
      if (press.isLongPress) {
        press.end(e.point);
        return;
      }
      this.tapped({ ...e, point: press.start.point });
      return;
    }
    if (this.pan && this.down.size === 0) {
      this.pan.end();
      this.pan = null;
    }
  }

  wheel(p: ScreenPx, deltaY: number): void {
    this.wheelZoom.wheel(p, deltaY);
  }

  /**
   * With a double-tap handler a tap is delivered only once no second tap has followed within the
   * window; a second tap close by makes the pair one double tap and neither is a tap-up.
   */
  private tapped(e: MapPointer): void {
    if (!this.handlers.onDoubleTap) {
      this.handlers.onTapUp?.(e.point);
      return;
    }
    const prev = this.pendingTap?.tap;
    if (prev && e.time - prev.time <= DOUBLE_TAP_MS && dist(prev.point, e.point) <= TAP_SLOP * 3) {
      this.dropPendingTap();
      this.handlers.onDoubleTap(e.point);
      return;
    }
    this.flushPendingTap();
    const pending = { tap: e, timer: null as unknown };
    pending.timer = this.timers.setTimeout(() => {
      if (this.pendingTap === pending) this.flushPendingTap();
    }, DOUBLE_TAP_MS);
    this.pendingTap = pending;
  }

  private flushPendingTap(): void {
    const pending = this.pendingTap;
    if (pending === null) return;
    this.dropPendingTap();
    this.handlers.onTapUp?.(pending.tap.point);
  }

  private dropPendingTap(): void {
    if (this.pendingTap !== null) this.timers.clearTimeout(this.pendingTap.timer);
    this.pendingTap = null;
  }

  /** Stops the timers; a tap still held back is dropped with its page. */
  dispose(): void {
    this.cancelPress();
    this.dropPendingTap();
  }

  private cancelPress(): void {
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.press = null;
  }
}

/** The local position of a DOM pointer or wheel event within an element. */
export function localPoint(e: { clientX: number; clientY: number }, el: Element): ScreenPx {
  const r = el.getBoundingClientRect();
  return screenPx(e.clientX - r.left, e.clientY - r.top);
}

/** What a DOM pointer event gives the dispatcher (React's and the DOM's events both fit). */
export interface PointerInput {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly button: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
}

/** Feeds one pointer event of the map area to the dispatcher; secondary mouse buttons are ignored. */
export function dispatchPointer(d: MapGestureDispatcher, kind: 'down' | 'move' | 'up' | 'cancel', e: PointerInput, root: Element): void {
  if (e.pointerType === 'mouse' && kind === 'down' && e.button !== 0) return;
  const ev: MapPointer = { id: e.pointerId, point: localPoint(e, root), time: e.timeStamp };
  if (kind === 'down') {
    (root as Partial<Pick<Element, 'setPointerCapture'>>).setPointerCapture?.(e.pointerId);
    d.pointerDown(ev);
  } else if (kind === 'move') d.pointerMove(ev);
  else d.pointerUp(ev, kind === 'cancel');
}

/** A map area's pointer listeners, feeding the dispatcher it has at the time of each event. */
export function pointerListeners(dispatcher: () => MapGestureDispatcher | null, root: () => Element | null) {
  const on =
    (kind: 'down' | 'move' | 'up' | 'cancel') =>
    (e: PointerInput): void => {
      const d = dispatcher();
      const el = root();
      if (d === null || el === null) return;
      dispatchPointer(d, kind, e, el);
    };
  return { onPointerDown: on('down'), onPointerMove: on('move'), onPointerUp: on('up'), onPointerCancel: on('cancel') };
}

/** Wheel zoom at the pointer over a map area, the page not scrolling; returns the stop. */
export function listenWheel(root: HTMLElement, d: MapGestureDispatcher): () => void {
  const onWheel = (e: WheelEvent): void => {
    e.preventDefault();
    d.wheel(localPoint(e, root), e.deltaY);
  };
  root.addEventListener('wheel', onWheel, { passive: false });
  return () => root.removeEventListener('wheel', onWheel);
}
