/*
 * Turns pointer events into tap, long press and double tap callbacks. A press starts on pointer
 * down, is called off by moving too far, leaving or cancelling, and is judged on pointer up. The
 * timers and press state sit in one ref, so they survive re-renders between those events.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
/**
 * Compared per axis and strictly: a shift of 10 both ways still counts as a tap, 11 on either axis
 * does not.
 */
const MOVE_SLOP = 10;

export interface PressCallbacks {
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onDoubleTap?: () => void;
}

export interface PressHandlers {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerUp(e: ReactPointerEvent): void;
  onPointerMove(e: ReactPointerEvent): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

/**
 * Tap, long press and double tap from pointer events. With a double-tap callback a single tap
 * waits out the double-tap window, as touch toolkits do.
 */
export function usePress(cb: PressCallbacks): PressHandlers {
  const st = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    tapTimer: null as ReturnType<typeof setTimeout> | null,
    long: false,
    down: false,
    x: 0,
    y: 0,
    lastTap: 0,
  });
  // Refreshed on each render, so a timer started under an earlier render calls the newest
  // callbacks.
  const cbs = useRef(cb);
  cbs.current = cb;
  const clearLong = (): void => {
    const s = st.current;
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
  };
  return {
    onPointerDown(e) {
      const s = st.current;
      s.down = true;
      s.long = false;
      s.x = e.clientX;
      s.y = e.clientY;
      clearLong();
      if (cbs.current.onLongPress !== undefined) {
        s.timer = setTimeout(() => {
          s.timer = null;
          s.long = true;
          cbs.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(e) {
      const s = st.current;
      if (!s.down) return;
      if (Math.abs(e.clientX - s.x) > MOVE_SLOP || Math.abs(e.clientY - s.y) > MOVE_SLOP) {
        s.down = false;
        clearLong();
      }
    },
    onPointerUp() {
      const s = st.current;
      clearLong();
      // `long` keeps the release after a fired long press from also counting as a tap.
      if (!s.down || s.long) {
        s.down = false;
        return;
      }
      s.down = false;
      const { onTap, onDoubleTap } = cbs.current;
      if (onDoubleTap === undefined) {
        onTap?.();
        return;
      }
      const now = Date.now();
      // With releases at 0 and 200 ms, the second finds the timer pending, cancels the single tap
      // and reports a double tap. Clearing `tapTimer` makes a third tap start afresh.
      if (s.tapTimer !== null && now - s.lastTap <= DOUBLE_TAP_MS) {
        clearTimeout(s.tapTimer);
        s.tapTimer = null;
        onDoubleTap();
        return;
      }
      s.lastTap = now;
      s.tapTimer = setTimeout(() => {
        s.tapTimer = null;
        cbs.current.onTap?.();
      }, DOUBLE_TAP_MS);
    },
    onPointerLeave() {
      st.current.down = false;
      clearLong();
    },
    onPointerCancel() {
      st.current.down = false;
      clearLong();
    },
    onContextMenu(e) {
      // The long press is ours; no browser menu over it.
      if (cbs.current.onLongPress !== undefined) e.preventDefault();
    },
  };
}
