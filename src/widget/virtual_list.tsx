import { useLayoutEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { rowOffsets, rowWindow } from './virtual_window';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Height assumed for a row until it has been shown once. */
  readonly estimatedHeight: number;
  /** Rows kept built this far above and below the screen. */
  readonly overscanPx?: number;
  /** The list's share of the first screen, taken before layout can tell: the window's height unless told. */
  readonly firstScreenPx?: number;
}

/**
 * How many rows the first build holds: those that fill `screenPx` at `estimatedHeight` each. Where the
 * rows turn out shorter, the first commit builds on before the frame is drawn.
 */
export function firstBuildCount(count: number, estimatedHeight: number, screenPx: number): number {
  return rowWindow(rowOffsets(new Array<number>(count).fill(estimatedHeight)), 0, screenPx, 0).end;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** The screen's band in the list's own coordinates. */
function screenOf(el: HTMLElement, scroller: { current: HTMLElement | null | undefined }): { top: number; bottom: number } {
  if (scroller.current === undefined) scroller.current = scrollParentOf(el);
  const s = scroller.current;
  const viewTop = s?.getBoundingClientRect().top ?? 0;
  const viewHeight = s?.clientHeight || window.innerHeight;
  const top = viewTop - el.getBoundingClientRect().top;
  return { top, bottom: top + viewHeight };
}

interface Band {
  readonly top: number;
  readonly bottom: number;
  /** False until the screen has been read at a frame: until then no rows are built beyond the screen. */
  readonly measured: boolean;
}

/**
 * A column of rows of which only those near the screen are built; the rest stand as two spacers
 * of their measured (or estimated) height. The nearest scrolling ancestor is the screen.
 */
export function VirtualList<T>({ items, keyOf, renderItem, estimatedHeight, overscanPx = 800, firstScreenPx }: VirtualListProps<T>): ReactElement {
  const root = useRef<HTMLDivElement | null>(null);
  // Found at the first read: computed style asked for sooner would force a style pass.
  const scroller = useRef<HTMLElement | null | undefined>(undefined);
  // Heights by row key: a row keeps its height while other rows come and go.
  const heights = useRef(new Map<string, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [band, setBand] = useState<Band>(() => ({
    top: 0,
    bottom: firstScreenPx ?? (typeof window === 'undefined' ? 0 : window.innerHeight),
    measured: false,
  }));
  const rowKeyOf = useRef(new WeakMap<Element, string>());
  // Made with the first render: rows attach to it before any effect runs.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const e of entries) {
            const key = rowKeyOf.current.get(e.target);
            const h = (e.target as HTMLElement).offsetHeight;
            if (key === undefined || h === 0 || heights.current.get(key) === h) continue;
            heights.current.set(key, h);
            changed = true;
          }
          if (changed) remeasured();
        }),
  );

  useLayoutEffect(() => {
    const el = root.current;
    if (el === null) return undefined;
    let frame = 0;
    const read = (): void => {
      frame = 0;
      const { top, bottom } = screenOf(el, scroller);
      setBand((b) => (b.measured && b.top === top && b.bottom === bottom ? b : { top, bottom, measured: true }));
    };
    const schedule = (): void => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    // The scroller is known by now where the first commit had rows to check; else found at the frame.
    let target: HTMLElement | Window | null = null;
    const listen = (): void => {
      if (scroller.current === undefined) scroller.current = scrollParentOf(el);
      target = scroller.current ?? window;
      target.addEventListener('scroll', schedule, { passive: true });
    };
    const first = (): void => {
      listen();
      read();
    };
    // The rows around the screen wait for the next frame: built now, they would hold up the first.
    frame = requestAnimationFrame(first);
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      (target as HTMLElement | Window | null)?.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      observer?.disconnect();
    };
  }, [observer]);

  const keys = items.map(keyOf);
  const offsetsOf = (ks: readonly string[]): Float64Array => rowOffsets(ks.map((k) => heights.current.get(k) ?? estimatedHeight));
  const w = rowWindow(offsetsOf(keys), band.top, band.bottom, band.measured ? overscanPx : 0);

  // Until the frame's read, each commit checks that its rows reach the screen's bottom, and where the
  // guess was too tall builds on with the heights now known: the first frame shows no gap. Layout
  // read here is the layout the frame would make anyway.
  useLayoutEffect(() => {
    const el = root.current;
    if (band.measured || el === null || el.childElementCount === 0) return;
    for (const row of el.children) {
      const key = rowKeyOf.current.get(row);
      const h = (row as HTMLElement).offsetHeight;
      if (key !== undefined && h > 0) heights.current.set(key, h);
    }
    const seen = screenOf(el, scroller);
    const due = rowWindow(offsetsOf(keys), seen.top, seen.bottom, 0);
    // Rows beyond the screen stay till the frame: dropping them now would cost a render more.
    if (due.first < w.first || due.end > w.end) setBand((b) => (b.measured ? b : { ...seen, measured: false }));
  });

  const rows: ReactElement[] = [];
  for (let i = w.first; i < w.end; i++) {
    const key = keys[i];
    rows.push(
      <div
        key={key}
        ref={(node) => {
          if (node === null || observer === null) return undefined;
          rowKeyOf.current.set(node, key);
          observer.observe(node);
          return () => observer.unobserve(node);
        }}
      >
        {renderItem(items[i], i)}
      </div>,
    );
  }
  return (
    <div ref={root} style={{ paddingTop: w.before, paddingBottom: w.after }} data-testid="virtual-list">
      {rows}
    </div>
  );
}
