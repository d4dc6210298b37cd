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
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

interface Band {
  readonly top: number;
  readonly bottom: number;
  /** False until the screen has been read: the first build holds only what fits the window. */
  readonly measured: boolean;
}

/**
 * A column of rows of which only those near the screen are built; the rest stand as two spacers
 * of their measured (or estimated) height. The nearest scrolling ancestor is the screen.
 */
export function VirtualList<T>({ items, keyOf, renderItem, estimatedHeight, overscanPx = 800 }: VirtualListProps<T>): ReactElement {
  const root = useRef<HTMLDivElement | null>(null);
  // Heights by row key: a row keeps its height while other rows come and go.
  const heights = useRef(new Map<string, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [band, setBand] = useState<Band>(() => ({ top: 0, bottom: typeof window === 'undefined' ? 0 : window.innerHeight, measured: false }));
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
    // Found at the first read: computed style asked for now would force a style pass.
    let scroller: HTMLElement | null | undefined;
    let frame = 0;
    const read = (): void => {
      frame = 0;
      if (scroller === undefined) listen((scroller = scrollParentOf(el)) ?? window);
      const viewTop = scroller?.getBoundingClientRect().top ?? 0;
      const viewHeight = (scroller?.clientHeight || window.innerHeight) ?? 0;
      const top = viewTop - el.getBoundingClientRect().top;
      setBand((b) => (b.measured && b.top === top && b.bottom === top + viewHeight ? b : { top, bottom: top + viewHeight, measured: true }));
    };
    const schedule = (): void => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    let target: HTMLElement | Window | null = null;
    const listen = (t: HTMLElement | Window): void => {
      target = t;
      t.addEventListener('scroll', schedule, { passive: true });
    };
    // Read at the next frame, whose layout is due anyway: reading now would force a layout of the
    // first rows before they are painted, and a band differing from the guess a second render.
    schedule();
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      (target as HTMLElement | Window | null)?.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      observer?.disconnect();
    };
  }, [observer]);

  const keys = items.map(keyOf);
  const offsets = rowOffsets(keys.map((k) => heights.current.get(k) ?? estimatedHeight));
  const w = rowWindow(offsets, band.top, band.bottom, band.measured ? overscanPx : 0);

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
