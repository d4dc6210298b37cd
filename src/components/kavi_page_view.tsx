import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Rx } from '../platform/rx';

/** What a pager needs of its position: the page shown, and a hook to jump without animation. */
export interface PagerPosition {
  readonly page: { readonly value: number };
  jumpHandler: ((page: number) => void) | null;
}

/** A pager's position: the page shown and the request to jump to one. */
export class PageController implements PagerPosition {
  readonly page: Rx<number>;
  /** Set by the pager view; moves it without animation. */
  jumpHandler: ((page: number) => void) | null = null;

  constructor(initialPage: number) {
    this.page = new Rx(initialPage);
  }

  jumpToPage(page: number): void {
    this.page.value = page;
    this.jumpHandler?.(page);
  }
}

export interface KaviPageViewProps {
  readonly position: PagerPosition;
  readonly pages: readonly ReactNode[];
  /** A swipe settled on another page. */
  readonly onChangePage: (page: number) => void;
  readonly testId?: string;
  /** Test id of each page, followed by its index; the pager's own by default. */
  readonly pageTestId?: string;
}

/** A horizontal pager of whole-width pages; swipes snap to a page. */
export function KaviPageView({ position, pages, onChangePage, testId, pageTestId }: KaviPageViewProps): ReactElement {
  const pageId = pageTestId ?? (testId === undefined ? undefined : `${testId}-`);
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
        <div key={i} data-testid={pageId === undefined ? undefined : `${pageId}${i}`} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
          {p}
        </div>
      ))}
    </div>
  );
}
