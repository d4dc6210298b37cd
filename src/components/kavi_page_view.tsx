import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';

/** What a pager needs of its position: the page shown, and a hook to jump without animation. */
export interface PagerPosition {
  readonly page: { readonly value: number };
  jumpHandler: ((page: number) => void) | null;
}

export interface KaviPageViewProps {
  readonly position: PagerPosition;
  readonly pages: readonly ReactNode[];
  /** A swipe settled on another page. */
  readonly onChangePage: (page: number) => void;
  readonly testId?: string;
}

/** A horizontal pager of whole-width pages; swipes snap to a page. */
export function KaviPageView({ position, pages, onChangePage, testId }: KaviPageViewProps): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const count = pages.length;
  useLayoutEffect(() => {
    const el = box.current;
    const jump = (page: number): void => {
      if (el !== null) el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' });
    };
    position.jumpHandler = jump;
    jump(position.page.value);
    return () => {
      position.jumpHandler = null;
    };
  }, [position]);
  useEffect(() => {
    const el = box.current;
    if (el === null) return undefined;
    let t: ReturnType<typeof setTimeout> | null = null;
    const onScroll = (): void => {
      if (t !== null) clearTimeout(t);
      t = setTimeout(() => {
        const w = el.clientWidth;
        if (w <= 0) return;
        const page = Math.round(el.scrollLeft / w);
        if (page !== position.page.value && page >= 0 && page < count) onChangePage(page);
      }, 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      if (t !== null) clearTimeout(t);
      el.removeEventListener('scroll', onScroll);
    };
  }, [position, count, onChangePage]);
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {pages.map((p, i) => (
        <div key={i} data-testid={testId === undefined ? undefined : `${testId}-${i}`} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', overflowY: 'auto', overscrollBehavior: 'none' }}>
          {p}
        </div>
      ))}
    </div>
  );
}
