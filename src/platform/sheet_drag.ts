/** A release further down than this share of the sheet's height closes it. */
export const SHEET_CLOSE_SHARE = 0.5;
/** A release moving faster than this (px/s) is a fling: down closes, up springs back. */
export const SHEET_FLING_SPEED = 700;
/** Movement before a touch is read as a drag of the sheet or left to the content. */
const DECIDE_PX = 3;
/** The release speed is taken over the finger's last stretch of this long. */
const SPEED_WINDOW_MS = 100;
const SETTLE_MS = 200;
const LEAVE_MS = 160;

/** What a release does: the sheet's drop `offset` of `height`, the finger's speed (px/s, down > 0). */
export function sheetReleaseCloses(offset: number, height: number, speed: number): boolean {
  if (speed > SHEET_FLING_SPEED) return true;
  if (speed < -SHEET_FLING_SPEED) return false;
  return height > 0 && offset > height * SHEET_CLOSE_SHARE;
}

/** The element takes vertical moves itself (a map that pans): a drag from it is not the sheet's. */
function handlesVertical(el: Element): boolean {
  const ta = getComputedStyle(el).touchAction;
  if (ta === '' || ta === 'auto' || ta === 'manipulation') return false;
  return !/pan-y|pan-down/.test(ta);
}

/** True when nothing between the touch and the sheet would scroll up or pans by itself. */
function sheetMayTake(target: EventTarget | null, box: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el !== null && el !== box; el = el.parentElement) {
    if (handlesVertical(el)) return false;
    if (el.scrollTop > 0) {
      const oy = getComputedStyle(el).overflowY;
      if (oy === 'auto' || oy === 'scroll') return false;
    }
  }
  return true;
}

type Sample = { t: number; y: number };

/**
 * Lets a finger pull the sheet `box` down: it follows the finger, and on release either leaves
 * (past half its height or on a downward fling) and then calls `dismiss`, or springs back. A touch
 * inside a list that is scrolled down, or inside a view that pans by itself, stays theirs.
 */
export function attachSheetDrag(box: HTMLElement, dismiss: () => void): () => void {
  let mode: 'idle' | 'pending' | 'drag' | 'ignore' | 'leaving' = 'idle';
  let startX = 0;
  let startY = 0;
  let offset = 0;
  let samples: Sample[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const place = (y: number, ms: number, easing: string): void => {
    box.style.transition = ms > 0 ? `translate ${ms}ms ${easing}` : 'none';
    box.style.translate = y > 0 ? `0 ${y}px` : '';
  };
  const settle = (): void => {
    mode = 'idle';
    offset = 0;
    place(0, SETTLE_MS, 'ease-out');
  };
  const leave = (): void => {
    mode = 'leaving';
    place(box.offsetHeight, LEAVE_MS, 'ease-in');
    timer = setTimeout(() => {
      timer = null;
      dismiss();
    }, LEAVE_MS);
  };
  const speedAt = (t: number, y: number): number => {
    const recent = [...samples, { t, y }].filter((s) => s.t >= t - SPEED_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const dt = t - first.t;
    return dt > 0 ? ((y - first.y) / dt) * 1000 : 0;
  };

  const onStart = (e: TouchEvent): void => {
    if (mode === 'leaving') return;
    if (e.touches.length !== 1) {
      if (mode === 'drag') settle();
      mode = 'ignore';
      return;
    }
    const t = e.touches[0];
    startX = t.clientX;
    startY = t.clientY;
    samples = [{ t: e.timeStamp, y: t.clientY }];
    mode = sheetMayTake(e.target, box) ? 'pending' : 'ignore';
  };
  const onMove = (e: TouchEvent): void => {
    if (mode !== 'pending' && mode !== 'drag') return;
    const t = e.touches[0];
    if (t === undefined) return;
    const dx = t.clientX - startX;
    const dy = t.clientY - startY;
    if (mode === 'pending') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return;
      // Sideways is a pager's, upwards the list's: only a pull downwards moves the sheet.
      if (dy <= Math.abs(dx)) {
        mode = 'ignore';
        return;
      }
      mode = 'drag';
    }
    if (e.cancelable) e.preventDefault();
    offset = Math.max(0, dy);
    samples.push({ t: e.timeStamp, y: t.clientY });
    if (samples.length > 8) samples.shift();
    place(offset, 0, '');
  };
  const onEnd = (e: TouchEvent): void => {
    if (e.touches.length > 0) return;
    if (mode !== 'drag') {
      if (mode !== 'leaving') mode = 'idle';
      return;
    }
    const t = e.changedTouches[0];
    const y = t === undefined ? startY + offset : t.clientY;
    if (sheetReleaseCloses(offset, box.offsetHeight, speedAt(e.timeStamp, y))) leave();
    else settle();
  };
  const onCancel = (): void => {
    if (mode === 'drag') settle();
    else if (mode !== 'leaving') mode = 'idle';
  };

  box.addEventListener('touchstart', onStart, { passive: true });
  box.addEventListener('touchmove', onMove, { passive: false });
  box.addEventListener('touchend', onEnd);
  box.addEventListener('touchcancel', onCancel);
  return () => {
    if (timer !== null) clearTimeout(timer);
    box.removeEventListener('touchstart', onStart);
    box.removeEventListener('touchmove', onMove);
    box.removeEventListener('touchend', onEnd);
    box.removeEventListener('touchcancel', onCancel);
  };
}
