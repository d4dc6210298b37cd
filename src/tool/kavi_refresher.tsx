/*
 * Wraps a scrolling list with pull-down refresh and optional pull-up loading. Touch handlers turn
 * finger movement into a pull distance and write the matching state to the controller, whose
 * observable values redraw the header and footer. Releasing past the trigger marks the refresh or
 * load as running and calls the page back after a delay. The page must then end it on the
 * controller, or that direction stays blocked. Delayed work goes through the controller's timer
 * set, so disposing the controller cancels it.
 */
import { useRef, useState, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { KaviLoading } from '../components/kavi_loading';
import { KaviColors } from '../enums/kavi_colors';
import { Rx } from '../platform/rx';

/**
 * A pull moves between `idle` and `canRefresh`, releasing leads to `refreshing`, and the page ends
 * that with `completed` or `failed`, both of which fall back to `idle` after a short display.
 */
export type RefreshHeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/**
 * Unlike the header, `noMore` and `failed` have no timer here: they stay until a new pull or a
 * controller call replaces them.
 */
export type RefreshFooterState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

const HEADER_TEXT: Record<RefreshHeaderState, string> = {
  idle: '下拉刷新',
  canRefresh: '松开获取',
  refreshing: '正在获取',
  completed: '获取成功',
  failed: '获取失败',
};
const FOOTER_TEXT: Record<RefreshFooterState, string> = {
  idle: '上拉加载',
  canLoading: '松开获取',
  loading: '正在获取',
  noMore: '暂无数据',
  failed: '获取失败',
};

/**
 * Measured in damped pixels, half the finger's travel, so the finger has to move 120 px to reach
 * it.
 */
export const REFRESH_TRIGGER = 60;
const PULL_WAIT_MS = 1000;
const HEADER_DONE_MS = 600;
const FOOTER_DONE_MS = 300;

/** A paged list's refresh state; the page's controller ends each refresh and load on it. */
export class KaviRefreshController {
  readonly header = new Rx<RefreshHeaderState>('idle');
  readonly footer = new Rx<RefreshFooterState>('idle');
  /**
   * Holds the callbacks still waiting, so `dispose` can cancel them all.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `run` after `ms` unless the controller is disposed first. */
  later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      // A timer that has fired leaves the set first, so the set holds pending ones only.
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  get isRefreshing(): boolean {
    return this.header.value === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer.value === 'loading';
  }

  requestRefresh(): void {
    this.header.value = 'refreshing';
  }

  refreshCompleted(): void {
    this.header.value = 'completed';
    this.later(HEADER_DONE_MS, () => {
      // The state is checked again because a new refresh may have begun during the 600 ms. If one
      // starts at 300 ms, the header reads `refreshing` when this timer fires and is left alone.
      if (this.header.value === 'completed') this.header.value = 'idle';
    });
  }

  refreshFailed(): void {
    this.header.value = 'failed';
    this.later(HEADER_DONE_MS, () => {
      if (this.header.value === 'failed') this.header.value = 'idle';
    });
  }

  requestLoading(): void {
    this.footer.value = 'loading';
  }

  /**
   * Goes straight back to `idle`, with no success message like the header's, so the next pull-up
   * can load at once.
   */
  loadComplete(): void {
    this.footer.value = 'idle';
  }

  loadNoData(): void {
    this.footer.value = 'noMore';
  }

  loadFailed(): void {
    this.footer.value = 'failed';
  }

  /**
   * Call it when the page closes: callbacks still waiting, such as a refresh 400 ms into its 1000
   * ms, then never run.
   */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export interface KaviRefresherProps {
  readonly controller: KaviRefreshController;
  readonly onRefresh: () => void;
  readonly enablePullUp?: boolean;
  readonly onLoading?: () => void;
  readonly children?: ReactNode;
}

/**
 * Its height of 60 equals the height the header keeps while refreshing, so the row fits without
 * being cut off.
 */
function Indicator({ text, icon }: { text: string; icon: ReactNode }): ReactElement {
  return (
    <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 15, color: KaviColors.grey, fontSize: 14 }}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

function Tick(): ReactElement {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M2 6.5 5 9.5 10.5 3" fill="none" stroke={KaviColors.grey} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** Runs the pull-down callback 1000 ms after a pull; a page closed meanwhile (controller disposed) gets none. */
export function startRefresh(controller: KaviRefreshController, onRefresh: () => void): void {
  // A second pull during a refresh is dropped, so the callback is not scheduled twice. Setting the
  // state on the next line, before the delay, makes this hold during the wait as well.
  if (controller.isRefreshing) return;
  controller.requestRefresh();
  console.log('onRefresh');
  controller.later(PULL_WAIT_MS, onRefresh);
}

/** Runs the pull-up callback 1000 ms after a pull; nothing while a load is running, nor once disposed. */
export function startLoading(controller: KaviRefreshController, onLoading?: () => void): void {
  if (controller.isLoading) return;
  controller.requestLoading();
  console.log('onLoading');
  controller.later(PULL_WAIT_MS, () => onLoading?.());
}

/** The pull-to-refresh wrapper of every paged list; touch-driven, header always, footer with pull-up. */
export const KaviRefresher = observer(function KaviRefresher({
  controller,
  onRefresh,
  enablePullUp = false,
  onLoading,
  children,
}: KaviRefresherProps): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Kept in a ref because the start point and direction change during a gesture without needing a
  // redraw.
  const touch = useRef({ y: 0, mode: 'none' as 'none' | 'down' | 'up' });
  // Signed distance: positive while pulling down, negative while pulling up, 0 at rest.
  const [pull, setPull] = useState(0);
  // Reading both values during render is what makes the observer redraw when the controller
  // changes.
  const header = controller.header.value;
  const footer = controller.footer.value;

  const onStart = (e: TouchEvent): void => {
    const el = scroller.current;
    if (el === null) return;
    touch.current.y = e.touches[0].clientY;
    const atTop = el.scrollTop <= 0;
    // The 1 px tolerance allows for fractional scroll positions, which can stop just short of the
    // exact bottom.
    const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    // The direction is fixed when the touch starts. A list too short to scroll is at its top and
    // bottom at once, and then pulling down wins unless a refresh is running. A touch starting
    // mid-list gets `none`, leaving it as a plain scroll.
    touch.current.mode = atTop && !controller.isRefreshing ? 'down' : enablePullUp && atBottom ? 'up' : 'none';
  };
  const onMove = (e: TouchEvent): void => {
    const dy = e.touches[0].clientY - touch.current.y;
    const { mode } = touch.current;
    if (mode === 'down' && dy > 0) {
      // Half the finger's travel gives the pull some resistance: 100 px gives 50 and stays `idle`,
      // 120 px gives 60 and becomes `canRefresh`.
      const d = dy * 0.5;
      setPull(d);
      controller.header.value = d >= REFRESH_TRIGGER ? 'canRefresh' : 'idle';
    } else if (mode === 'up' && dy < 0 && !controller.isLoading) {
      const d = -dy * 0.5;
      // Stored as negative, which shifts the content up by the same distance and uncovers the
      // footer.
      setPull(-d);
      controller.footer.value = d >= REFRESH_TRIGGER ? 'canLoading' : 'idle';
    }
  };
  const onEnd = (): void => {
    const { mode } = touch.current;
    // The mode is copied and then cleared, so a later move without a new start does nothing.
    // Setting the pull to 0 also turns the transitions back on, and the list slides back smoothly.
    touch.current.mode = 'none';
    setPull(0);
    if (mode === 'down' && controller.header.value === 'canRefresh') startRefresh(controller, onRefresh);
    if (mode === 'up' && controller.footer.value === 'canLoading') startLoading(controller, onLoading);
  };

  // The header has no height when idle and unpulled. During a pull it follows the distance up to
  // 90, so 50 gives 50 and 100 gives 90; while refreshing, completed or failed it is fixed at 60.
  const headerShown = header !== 'idle' || pull > 0;
  return (
    <div
      ref={scroller}
      className="kavi-refresher"
      data-testid="kavi-refresher"
      style={{ overflowY: 'auto', height: '100%', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
      onTouchStart={onStart}
      onTouchMove={onMove}
      onTouchEnd={onEnd}
      onTouchCancel={onEnd}
    >
      <div style={{ transform: pull < 0 ? `translateY(${pull}px)` : undefined, transition: pull === 0 ? 'transform 200ms' : undefined }}>
        <div
          style={{
            // Follows the finger while pulling, then stays 60 high until the refresh ends.
            height: headerShown ? (header === 'idle' || header === 'canRefresh' ? Math.min(90, Math.max(0, pull)) : 60) : 0,
            overflow: 'hidden',
            transition: pull === 0 ? 'height 200ms' : undefined,
          }}
          data-testid="refresh-header"
        >
          <Indicator text={HEADER_TEXT[header]} icon={header === 'completed' ? <Tick /> : <KaviLoading size={10} />} />
        </div>
        {children}
        {enablePullUp ? (
          <div data-testid="refresh-footer">
            <Indicator text={FOOTER_TEXT[footer]} icon={footer === 'noMore' ? null : <KaviLoading size={10} />} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

export { FOOTER_DONE_MS, HEADER_DONE_MS };
