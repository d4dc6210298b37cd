import {
  Activity,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { KaviErrorBoundary } from './kavi_error_boundary';
import { KaviColors } from '../enums/kavi_colors';
import { Get, type ControllerClass } from './controller';
import { Nav, type KaviRoute, type NavEntry, type RouteArgs, type WillPop } from './nav_core';
import { useSheetDrag } from './sheet_drag_hook';

/** How long after an entry opens a click on its barrier still counts as the opening touch. */
const GHOST_CLICK_MS = 350;
/** A page that failed to draw tries again after this long: its data may have come right. */
const PAGE_RETRY_MS = 3000;

const EntryContext = createContext<NavEntry | null>(null);

/** The stack entry the calling view is shown in (null outside the navigator). */
export function useNavEntry(): NavEntry | null {
  return useContext(EntryContext);
}

/** The argument map of the route the calling view is shown in. */
export function useRouteArgs(): RouteArgs {
  return useContext(EntryContext)?.args ?? {};
}

/** The controller of `cls`, the one owned by this view's own entry first (a route opened twice). */
export function useController<T extends object>(cls: ControllerClass<T>): T {
  const entry = useContext(EntryContext);
  // The instance is fixed at the first render, so a later registration elsewhere never swaps it.
  const [c] = useState(() => Get.find(cls, entry?.id ?? null));
  return c;
}

/** The view's controller: it belongs to the view's entry, so a view drawn afresh there gets the same one. */
export function usePutController<T extends object>(create: () => T): T {
  const entry = useContext(EntryContext);
  const [c] = useState(() => Get.putForEntry(create(), entry?.id ?? null));
  return c;
}

/** Asks `handler` before the system back closes this view's entry; false keeps the page. */
export function useWillPop(handler: WillPop): void {
  const entry = useContext(EntryContext);
  const [box] = useState<{ current: WillPop }>(() => ({ current: handler }));
  useLayoutEffect(() => {
    box.current = handler;
  });
  useEffect(() => {
    if (entry === null) return undefined;
    return Nav.addWillPop(entry.id, () => box.current());
  }, [entry, box]);
}

const HISTORY_KEY = 'kaviNav';

/**
 * Wires the Android back key and the browser's back button to `Nav.systemBack`. The browser keeps
 * one guard entry above the app's own; a back pops the guard, which is put back at once, so the
 * browser never leaves the app.
 */
export function installSystemBack(): () => void {
  const cleanups: (() => void)[] = [];
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      void Nav.systemBack();
    });
    cleanups.push(() => {
      void handle.then((h) => h.remove());
    });
  } else if (typeof window !== 'undefined' && typeof history !== 'undefined') {
    const state = history.state as Record<string, unknown> | null;
    if (state?.[HISTORY_KEY] !== 'guard') {
      history.replaceState({ ...(state ?? {}), [HISTORY_KEY]: 'base' }, '');
      history.pushState({ [HISTORY_KEY]: 'guard' }, '');
    }
    const onPop = (ev: PopStateEvent): void => {
      const s = ev.state as Record<string, unknown> | null;
      if (s?.[HISTORY_KEY] === 'guard') return;
      history.pushState({ [HISTORY_KEY]: 'guard' }, '');
      void Nav.systemBack();
    };
    window.addEventListener('popstate', onPop);
    cleanups.push(() => window.removeEventListener('popstate', onPop));
  }
  return () => {
    for (const c of cleanups) c();
  };
}

/** A route whose code is still loading shows nothing yet. */
function isShown(entry: NavEntry): boolean {
  return entry.kind !== 'route' || entry.page !== undefined;
}

function EntryContent({ entry }: { entry: NavEntry }): ReactElement | null {
  if (entry.page !== undefined) {
    const Page = entry.page;
    return <Page />;
  }
  if (entry.retryLoad !== undefined) {
    return (
      <button type="button" className="kavi-nav-retry" onClick={entry.retryLoad}>
        网络异常，点击重试
      </button>
    );
  }
  return <>{entry.render?.()}</>;
}

function PageFailed({ retry }: { retry: () => void }): ReactElement {
  return (
    <div
      data-testid="page-failed"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}
    >
      <span style={{ color: KaviColors.black54, fontSize: 14 }}>页面加载失败</span>
      <button
        type="button"
        onClick={retry}
        style={{ minHeight: 40, padding: '0 20px', borderRadius: 8, border: 'none', background: KaviColors.blue, color: KaviColors.white, fontSize: 14 }}
      >
        重试
      </button>
    </div>
  );
}

/** Each entry draws behind its own boundary, so one failing page never blanks the others. */
function EntryBody({ entry }: { entry: NavEntry }): ReactElement {
  return (
    <KaviErrorBoundary name={entry.name || entry.kind} retryMs={PAGE_RETRY_MS} fallback={(retry) => <PageFailed retry={retry} />}>
      <EntryContent entry={entry} />
    </KaviErrorBoundary>
  );
}

function EntryLayer({ entry, covered }: { entry: NavEntry; covered: boolean }): ReactElement {
  // Taken at the first render: the opening touch's click can arrive before effects run.
  const mountedAt = useRef(performance.now());
  const shown = isShown(entry);
  useEffect(() => {
    if (shown) Nav.markMounted(entry.id);
  }, [entry.id, shown]);
  // A tap outside and a pull down close an entry the same way.
  const dismiss = (): void => {
    if (entry.barrierDismissible) Nav.close(entry.id);
  };
  const sheetBox = useRef<HTMLDivElement | null>(null);
  useSheetDrag(sheetBox, entry.kind === 'sheet' && entry.barrierDismissible, dismiss);
  const inertProps = covered ? { inert: true, 'aria-hidden': true } : {};
  const body = (
    <EntryContext.Provider value={entry}>
      <EntryBody entry={entry} />
    </EntryContext.Provider>
  );
  if (entry.kind === 'dialog' || entry.kind === 'sheet') {
    const onBarrier = (): void => {
      // A touch that opened this entry ends with a click that lands on its barrier: ignore it.
      if (performance.now() - mountedAt.current < GHOST_CLICK_MS) return;
      dismiss();
    };
    return (
      <div
        className={`kavi-nav-layer kavi-nav-${entry.kind}`}
        data-nav-kind={entry.kind}
        data-nav-id={entry.id}
        {...inertProps}
      >
        <div className="kavi-nav-barrier" data-testid="nav-barrier" onClick={onBarrier} />
        {entry.kind === 'dialog' ? (
          <div className="kavi-nav-dialog-box" role="dialog" aria-modal="true">
            {body}
          </div>
        ) : (
          <div
            ref={sheetBox}
            className="kavi-nav-sheet-box"
            role="dialog"
            aria-modal="true"
            style={{ height: `${entry.heightFactor * 100}%` }}
          >
            {body}
          </div>
        )}
      </div>
    );
  }
  const anim = entry.transition === 'fadeIn' ? 'kavi-nav-fade-in' : 'kavi-nav-slide-in';
  return (
    <div
      className={`kavi-nav-layer kavi-nav-page ${anim}`}
      data-nav-kind={entry.kind}
      data-nav-id={entry.id}
      data-route={entry.name || undefined}
      {...inertProps}
    >
      {body}
    </div>
  );
}

export interface NavigatorViewProps {
  readonly initialRoute: string;
  readonly pages: readonly KaviRoute[];
  readonly unknownRoute?: KaviRoute;
  /** Wire the back key and the browser's back (default true). */
  readonly systemBack?: boolean;
}

/** Shows the navigation stack full-screen; lower entries stay mounted and keep their state. */
export function NavigatorView({ initialRoute, pages, unknownRoute, systemBack = true }: NavigatorViewProps): ReactElement {
  useState(() => {
    Nav.configure(pages, unknownRoute);
    Nav.setViewAttached(true);
    if (Nav.stack.length === 0) void Nav.offAllNamed(initialRoute);
    return true;
  });
  const stack = useSyncExternalStore(Nav.subscribe, () => Nav.stack);
  const ahead = useSyncExternalStore(Nav.subscribe, () => Nav.ahead);
  // Each entry in an Activity of its own, the one built ahead last, so that it keeps its tree when it
  // opens. A hidden Activity renders at low priority, shows nothing, takes no taps and runs no
  // effects: the page's first frame, and with it its controllers' ready hooks, come at its opening.
  const layers = ahead === null || stack.includes(ahead) ? stack : [...stack, ahead];
  useEffect(() => {
    Nav.setViewAttached(true);
    const off = systemBack ? installSystemBack() : () => {};
    return () => {
      off();
      Nav.setViewAttached(false);
    };
  }, [systemBack]);
  return (
    <div className="kavi-navigator" data-testid="navigator">
      {layers.map((e, i) => (
        <Activity key={e.id} mode={i < stack.length ? 'visible' : 'hidden'}>
          <EntryLayer entry={e} covered={i !== stack.length - 1} />
        </Activity>
      ))}
    </div>
  );
}
