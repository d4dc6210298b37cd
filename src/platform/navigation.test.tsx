/*
 * Checks the navigator two ways: by calling `Nav` and reading its stack and promises, and through
 * a rendered `NavigatorView` whose page elements are inspected. Small controllers write their
 * init, ready, close and disposal into one shared log, and most expectations compare that log's
 * exact order. Before each test the log and the controller numbering start afresh and the route
 * table is installed; the test then opens its own bottom route or renders a view with an initial
 * one. Tests of pauses and lazy code step fake timers or settle a load by hand, so the state
 * between two moments can be looked at.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KaviRoutePages } from '../routes';
import { routeDelay, routeOffAllNamed, routeToNamed, routeUntil } from './route_openers';
import { Get, KaviController, Nav, NavigatorView, useController, usePutController, useWillPop, type KaviRoute } from './navigation';

/**
 * Emptied in place before each test, since the controllers below hold on to this same array.
 */
const log: string[] = [];

class AController extends KaviController {
  static instances = 0;
  /**
   * Numbered at construction, not at init, so a controller that is built and dropped unstarted
   * still uses up a number; the build-ahead tests rely on this.
   */
  readonly n = ++AController.instances;
  /**
   * Read while the binding runs, when `Nav.arguments` answers for the entry being bound rather
   * than for whichever entry is on top.
   */
  readonly args = Nav.arguments;
  override onInit(): void {
    log.push(`A${this.n}.init`);
    // Registered in init, so a controller that never started logs its close without a disposal.
    // For a started one the disposal comes after `close`.
    this.own(() => log.push(`A${this.n}.disposed`));
  }
  override onReady(): void {
    log.push(`A${this.n}.ready`);
  }
  override onClose(): void {
    log.push(`A${this.n}.close`);
  }
}

class BController extends KaviController {
  override onClose(): void {
    log.push('B.close');
  }
}

/**
 * The number in the test id tells which controller this copy of the page found, and the click
 * count shows whether its React state survived.
 */
function APage(): ReactElement {
  const c = useController(AController);
  const [count, setCount] = useState(0);
  return (
    <div>
      <span data-testid={`a-${c.n}`}>A{c.n}</span>
      <button type="button" onClick={() => setCount(count + 1)}>
        count {count}
      </button>
    </div>
  );
}

/**
 * Refuses through a handler while the route itself stays poppable, unlike '/noBack', which refuses
 * through `canPop`.
 */
function LockedPage(): ReactElement {
  useWillPop(() => false);
  return <div>locked</div>;
}

/**
 * `extra` is spread last, so it can add a binding or override the defaults.
 */
const route = (name: string, page: () => ReactElement, extra: Partial<KaviRoute> = {}): KaviRoute => ({
  name,
  page,
  transition: 'rightToLeft',
  ...extra,
});

const table: KaviRoute[] = [
  route('/home', () => <div>home</div>),
  route('/a', APage, { binding: () => void Get.put(new AController()) }),
  route('/b', () => <div>b</div>, { binding: () => void Get.put(new BController()) }),
  route('/noBack', () => <div>noBack</div>, { canPop: false }),
  route('/locked', LockedPage),
];

/**
 * Dialogs, sheets and unnamed pages have an empty name, so their kind stands in for it, as in
 * ['/home', 'dialog'].
 */
const names = (): string[] => Nav.stack.map((e) => e.name || e.kind);

beforeEach(() => {
  log.length = 0;
  AController.instances = 0;
  // Installed here for the tests that use `Nav` without rendering a view.
  Nav.configure(table, KaviRoutePages.defRoute);
});

// Runs after a failed test too, so fake timers and spies do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pushing named routes', () => {
  it('refuses a push of the top route unless re-entry is set, and says so', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Not awaited: the promise settles only when the entry closes, while the stack has already
    // changed when the call returns.
    void Nav.offAllNamed('/home');
    void Nav.toNamed('/b');
    // A refused push makes no entry, so its promise resolves at once instead of waiting for a
    // close.
    await expect(Nav.toNamed('/b')).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/b']);
    expect(spy).toHaveBeenCalledWith('源码 preventDuplicates = true, page = /b, currentRoute = /b');
    void Nav.toNamed('/b', {}, { reentry: true });
    expect(names()).toEqual(['/home', '/b', '/b']);
  });

  it('allows the same route again once something else is on top', () => {
    void Nav.offAllNamed('/home');
    void Nav.toNamed('/b');
    // With a dialog on top the top entry is no route and the current route name is empty, so the
    // duplicate check lets '/b' through.
    void Nav.openDialog(() => null);
    void Nav.toNamed('/b');
    expect(names()).toEqual(['/home', '/b', 'dialog', '/b']);
  });

  it('gives each opening its own controller and hands it the arguments', () => {
    void Nav.offAllNamed('/home');
    void Nav.toNamed('/a', { x: 1 });
    void Nav.toNamed('/a', { x: 2 }, { reentry: true });
    expect(Get.find(AController).args).toEqual({ x: 2 });
    Nav.back();
    // Closing the second entry deleted only the controller it owned, so the lookup comes back to
    // the first one.
    expect(Get.find(AController).args).toEqual({ x: 1 });
    expect(log).toContain('A2.close');
  });

  it('shows an unknown name on the unknown-route page', () => {
    // The entry keeps the name that was asked for; only the page comes from the unknown route.
    render(<NavigatorView initialRoute="/nowhere" pages={table} unknownRoute={KaviRoutePages.defRoute} systemBack={false} />);
    expect(screen.getByText('不存在的路由')).toBeTruthy();
  });
});

describe('results and closing', () => {
  it('completes each opener with the result it is closed with', async () => {
    void Nav.offAllNamed('/home');
    const page = Nav.toNamed<string>('/b');
    const dialog = Nav.openDialog<number>(() => null);
    const sheet = Nav.openBottomSheet<string>(() => null, { heightFactor: 0.8 });
    // Index 3 is the sheet: '/home', '/b' and the dialog lie below it.
    expect(Nav.stack[3]).toMatchObject({ kind: 'sheet', heightFactor: 0.8 });
    expect(Nav.isBottomSheetOpen).toBe(true);
    // Each `back` closes whatever is on top, so 's' goes to the sheet, 7 to the dialog and 'done'
    // to the page.
    Nav.back('s');
    expect(Nav.isDialogOpen).toBe(true);
    Nav.back(7);
    Nav.back('done');
    await expect(sheet).resolves.toBe('s');
    await expect(dialog).resolves.toBe(7);
    await expect(page).resolves.toBe('done');
    // The dialog and the sheet own no controllers, so only the page leaves a trace.
    expect(log).toEqual(['B.close']);
  });

  it('never closes the only entry', () => {
    void Nav.offAllNamed('/b');
    Nav.back('x');
    // No entry has this name, so the search would empty the stack if it did not stop at one entry.
    Nav.until('/missing');
    expect(names()).toEqual(['/b']);
    expect(log).toEqual([]);
  });

  it('pops until the named route, completing what it removes with undefined', async () => {
    void Nav.offAllNamed('/home');
    void Nav.toNamed('/a');
    const b = Nav.toNamed('/b');
    const d = Nav.openDialog(() => null);
    Nav.until('/a');
    expect(names()).toEqual(['/home', '/a']);
    await expect(b).resolves.toBeUndefined();
    await expect(d).resolves.toBeUndefined();
    // The covered '/a' is kept, so its controller shows no close.
    expect(log).toEqual(['A1.init', 'B.close']);
  });

  it('replace-all closes every controller, releases what they own, and completes every opener', async () => {
    void Nav.offAllNamed('/home');
    const a = Nav.toNamed('/a');
    void Nav.toNamed('/b');
    const sheet = Nav.openBottomSheet(() => null);
    void Nav.offAllNamed('/a');
    expect(names()).toEqual(['/a']);
    await expect(a).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    // Entries are removed from the top down, hence B before A1, and all of them go before the new
    // '/a' is bound. Init of A2 ahead of A1's close would mean both were alive together.
    expect(log).toEqual(['A1.init', 'B.close', 'A1.close', 'A1.disposed', 'A2.init']);
    expect(Get.find(AController).n).toBe(2);
    // Counts what the registry still holds: just A2, with nothing left over from the removed
    // entries.
    expect(Get.size).toBe(1);
  });
});

describe('controller hooks with the view', () => {
  it('runs init before the page shows, ready after its first frame, close when it leaves', () => {
    render(<NavigatorView initialRoute="/home" pages={table} systemBack={false} />);
    // `act` flushes rendering and effects, so the view has reported the page's first frame, and
    // ready has run, by the next line.
    act(() => void Nav.toNamed('/a'));
    expect(log).toEqual(['A1.init', 'A1.ready']);
    expect(screen.getByTestId('a-1')).toBeTruthy();
    act(() => Nav.back());
    expect(log).toEqual(['A1.init', 'A1.ready', 'A1.close', 'A1.disposed']);
    expect(screen.queryByTestId('a-1')).toBeNull();
  });

  it('keeps a covered page mounted with its state, and each copy finds its own controller', () => {
    render(<NavigatorView initialRoute="/a" pages={table} systemBack={false} />);
    // Raises the first copy's count to 1 before it is covered; a remount would bring it back to 0.
    fireEvent.click(screen.getByText('count 0'));
    act(() => void Nav.toNamed('/a', {}, { reentry: true }));
    expect(screen.getByTestId('a-1')).toBeTruthy();
    expect(screen.getByTestId('a-2')).toBeTruthy();
    act(() => Nav.back());
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('a view\'s controller belongs to its entry', () => {
  // Put by the page itself during render, not by a route binding, so the route below has none.
  class TickController extends KaviController {
    static made = 0;
    readonly n = ++TickController.made;
    override onInit(): void {
      log.push(`T${this.n}.init`);
      this.own(() => log.push(`T${this.n}.disposed`));
    }
  }
  // Read at each render, so a test can mend the page between two attempts without replacing the
  // component.
  const broken = { value: true };
  function TickPage(): ReactElement {
    // Comes before the throw, so a failed render has already put a controller, and the next
    // attempt must find that one instead of making another.
    const c = usePutController(() => new TickController());
    if (broken.value) throw new Error('mistyped');
    return <span data-testid="tick">T{c.n}</span>;
  }
  const tickTable = [...table, route('/tick', TickPage)];

  beforeEach(() => {
    TickController.made = 0;
    broken.value = true;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // React reports errors caught by a boundary here; they are expected in these tests.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('a page failing and retried behind its boundary keeps one controller, released when the entry leaves', () => {
    vi.useFakeTimers();
    render(<NavigatorView initialRoute="/home" pages={tickTable} systemBack={false} />);
    act(() => void Nav.toNamed('/tick'));
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(3000));
    // The page is still broken at this click, so a render now throws again. The flag is cleared
    // only afterwards, and the page recovers within the second 3000 ms.
    fireEvent.click(screen.getByText('重试'));
    broken.value = false;
    act(() => void vi.advanceTimersByTime(3000));
    // Any further controller made during the failed attempts would show as T2 or higher.
    expect(screen.getByTestId('tick').textContent).toBe('T1');
    expect(log).toEqual(['T1.init']);
    expect(Get.size).toBe(1);
    act(() => Nav.back());
    expect(log).toEqual(['T1.init', 'T1.disposed']);
    expect(Get.size).toBe(0);
  });

  it('the same route opened twice has a controller per entry', () => {
    broken.value = false;
    render(<NavigatorView initialRoute="/tick" pages={tickTable} systemBack={false} />);
    act(() => void Nav.toNamed('/tick', {}, { reentry: true }));
    expect(screen.getAllByTestId('tick').map((e) => e.textContent)).toEqual(['T1', 'T2']);
    act(() => Nav.back());
    // T1 has no disposal, since the entry below stays open.
    expect(log).toEqual(['T1.init', 'T2.init', 'T2.disposed']);
  });
});

describe('system back', () => {
  it('closes the top entry but never the last one', async () => {
    void Nav.offAllNamed('/home');
    void Nav.toNamed('/b');
    // `barrierDismissible` governs taps outside only; `canPop` keeps its default of true, so
    // system back still closes this dialog.
    const d = Nav.openDialog(() => null, { barrierDismissible: false });
    await Nav.systemBack();
    await expect(d).resolves.toBeUndefined();
    await Nav.systemBack();
    // The first two calls closed the dialog and '/b'; this one finds a single entry and changes
    // nothing.
    await Nav.systemBack();
    expect(names()).toEqual(['/home']);
  });

  it('is refused by a route that cannot be popped and by a page whose handler says no', async () => {
    render(<NavigatorView initialRoute="/home" pages={table} systemBack={false} />);
    act(() => void Nav.toNamed('/noBack'));
    // `canPop` false ends the attempt before any handler is asked.
    await act(() => Nav.systemBack());
    expect(Nav.currentRoute).toBe('/noBack');
    // Replacing the stack does not consult `canPop`, so '/noBack' can still be removed this way.
    act(() => void Nav.offAllNamed('/home'));
    act(() => void Nav.toNamed('/locked'));
    // Here the route allows the pop, and the page's own handler is what answers no.
    await act(() => Nav.systemBack());
    expect(Nav.currentRoute).toBe('/locked');
    // Programmatic closing is not the back key.
    act(() => Nav.back());
    expect(Nav.currentRoute).toBe('/home');
  });

  it("follows the browser's back button and keeps the app in the history", async () => {
    // System back handling is left on here; the other rendered views switch it off.
    render(<NavigatorView initialRoute="/home" pages={table} />);
    act(() => void Nav.toNamed('/b'));
    const before = history.length;
    // An event dispatched by hand notifies listeners without moving the history. The async `act`
    // is needed because system back settles through a promise.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { kaviNav: 'base' } }));
    });
    expect(names()).toEqual(['/home']);
    expect(history.length).toBeGreaterThanOrEqual(before);
    expect((history.state as Record<string, unknown>).kaviNav).toBe('guard');
  });

  it('closes a sheet on a tap of its barrier only when allowed', () => {
    render(<NavigatorView initialRoute="/home" pages={table} systemBack={false} />);
    act(() => void Nav.openDialog(() => <div>dlg</div>, { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(Nav.isDialogOpen).toBe(true);
    act(() => Nav.back());
    let now = 1000;
    // The mock reads `now` at each call, so raising the variable moves the clock on.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    act(() => void Nav.openBottomSheet(() => <div>sheet</div>));
    // The click that ends the opening touch lands on the new barrier and must not close it.
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(Nav.isBottomSheetOpen).toBe(true);
    // The same barrier is clicked twice: 0 ms after the sheet opened it is ignored, 400 ms after
    // it closes the sheet.
    now += 400;
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(names()).toEqual(['/home']);
    clock.mockRestore();
  });
});

describe('routeDelay', () => {
  it('waits 200 ms before a named navigation, never less', async () => {
    vi.useFakeTimers();
    void Nav.offAllNamed('/home');
    void routeToNamed('/b');
    // Stops 1 ms short of the pause to prove the stack is untouched, then takes the last step. The
    // async variant also runs the promise callbacks that follow a timer.
    await vi.advanceTimersByTimeAsync(199);
    expect(Nav.currentRoute).toBe('/home');
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.currentRoute).toBe('/b');
    void routeUntil('/home');
    await vi.advanceTimersByTimeAsync(199);
    expect(Nav.currentRoute).toBe('/b');
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.currentRoute).toBe('/home');
    let done = false;
    void routeDelay().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it("counts from the call: asking for the page's code, which takes the thread a while, comes after the pause started", () => {
    vi.useFakeTimers();
    void Nav.offAllNamed('/home');
    const pausesAtPreload: number[] = [];
    vi.spyOn(Nav, 'preload').mockImplementation(async () => void pausesAtPreload.push(vi.getTimerCount()));
    void routeToNamed('/b');
    // One timer was already pending when the code was asked for; 0 here would mean that the
    // preload came before the pause.
    expect(pausesAtPreload).toEqual([1]);
  });
});

describe('route table', () => {
  it('holds the 36 routes in order, three fading in, each shown by its name', () => {
    const pages = KaviRoutePages.getPages;
    expect(pages).toHaveLength(36);
    expect(pages[0].name).toBe('/checkSession');
    expect(pages[35].name).toBe('/floorList');
    // `Nav.configure` keys the routes by name, so with a duplicate the later one would silently
    // replace the earlier.
    expect(new Set(pages.map((p) => p.name)).size).toBe(36);
    expect(pages.filter((p) => p.transition === 'fadeIn').map((p) => p.name)).toEqual(['/checkSession', '/loginPhoneInput', '/robotList']);
    // The same array comes back each time, not a fresh copy.
    expect(KaviRoutePages.getPages).toBe(pages);
    // Every route has its page or the code that brings it.
    expect(pages.filter((p) => p.page === undefined && p.load === undefined).map((p) => p.name)).toEqual([]);
    render(<NavigatorView initialRoute="/robotShareList" pages={pages} unknownRoute={KaviRoutePages.defRoute} systemBack={false} />);
    expect(document.querySelector('[data-route="/robotShareList"]')).not.toBeNull();
  });
});

describe('routes whose code loads when they open', () => {
  /** A lazy route over a load the test settles by hand. */
  function lazyRoute(name: string): { route: KaviRoute; settle: (ok: boolean) => Promise<void>; loads: () => number } {
    // Counts real fetches; openings served from a kept result do not raise it.
    let n = 0;
    // Belongs to the newest load, so after a retry `settle` acts on the second fetch.
    let pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
    const route = KaviRoutePages._lazy(name, () => {
      n++;
      return new Promise((resolve, reject) => {
        pending = { resolve: () => resolve({ page: APage, controller: AController }), reject };
      });
    });
    const settle = async (ok: boolean): Promise<void> => {
      await act(async () => {
        if (ok) pending?.resolve();
        else pending?.reject(new Error('offline'));
        // Gives the navigator's callbacks on the load a turn inside `act`, so the page they
        // publish is rendered before the helper returns.
        await Promise.resolve();
      });
    };
    return { route, settle, loads: () => n };
  }

  it('puts the entry on the stack at once, then binds its controller and shows the page; ready follows the page', async () => {
    const lazy = lazyRoute('/lazy');
    Nav.configure([...table, lazy.route]);
    render(<NavigatorView initialRoute="/home" pages={[...table, lazy.route]} systemBack={false} />);
    const opened = Nav.toNamed('/lazy', { x: 1 });
    // Refused as a duplicate although the code is still loading: the waiting entry already holds
    // the name on top. The first call's arguments therefore stay.
    act(() => void Nav.toNamed('/lazy'));
    expect(names()).toEqual(['/home', '/lazy']);
    expect(log).toEqual([]);
    await lazy.settle(true);
    // Lets one animation frame pass so the ready hook has had its chance to run.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(screen.getByTestId('a-1')).toBeTruthy();
    expect(log).toEqual(['A1.init', 'A1.ready']);
    // Binding happened after the load, yet the controller got the arguments stored with the entry
    // when it was pushed.
    expect(Get.find(AController).args).toEqual({ x: 1 });
    // Loaded once: the next opening is complete at once.
    act(() => void Nav.toNamed('/lazy', {}, { reentry: true }));
    expect(screen.getByTestId('a-2')).toBeTruthy();
    expect(lazy.loads()).toBe(1);
    act(() => Nav.back());
    act(() => Nav.back('r'));
    // The promise given out before the code arrived belongs to the same entry, so closing the
    // finished page completes it.
    await expect(opened).resolves.toBe('r');
  });

  it('a failed load offers a retry that fetches again; an entry closed while loading binds nothing', async () => {
    const lazy = lazyRoute('/lazy');
    render(<NavigatorView initialRoute="/home" pages={[...table, lazy.route]} systemBack={false} />);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void Nav.toNamed('/lazy'));
    await lazy.settle(false);
    fireEvent.click(screen.getByText('网络异常，点击重试'));
    // The failed load was forgotten, so the retry calls the loader again instead of returning the
    // old rejection.
    expect(lazy.loads()).toBe(2);
    await lazy.settle(true);
    expect(screen.getByTestId('a-1')).toBeTruthy();

    const other = lazyRoute('/other');
    act(() => void Nav.offAllNamed('/home'));
    Nav.configure([...table, other.route]);
    act(() => void Nav.toNamed('/other'));
    // Closes the entry while its load is pending; the load still finishes, but the entry is no
    // longer on the stack and nothing is bound.
    act(() => Nav.back());
    // Drops the lines of the first half, so anything logged from here on would come from the
    // closed '/other'.
    log.length = 0;
    await other.settle(true);
    expect(log).toEqual([]);
    expect(names()).toEqual(['/home']);
  });

  it('the pause before a named navigation fetches the code, so the route opens complete', async () => {
    vi.useFakeTimers();
    const lazy = lazyRoute('/lazy');
    Nav.configure([...table, lazy.route]);
    void Nav.offAllNamed('/home');
    void routeToNamed('/lazy');
    // The fetch starts in the same call, before any of the 200 ms has passed.
    expect(lazy.loads()).toBe(1);
    await lazy.settle(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(Nav.currentRoute).toBe('/home');
    await vi.advanceTimersByTimeAsync(1);
    // The page is set at the push itself; an entry still waiting for its code would have none.
    expect(Nav.stack.at(-1)?.page).toBe(APage);
    expect(log).toEqual(['A1.init']);
  });

  it('a route whose code arrives under a dialog binds as its own entry, so closing itself leaves the dialog', async () => {
    class ClosingController extends KaviController {
      override onInit(): void {
        // While the binding runs this names the entry being bound. The top entry's id would be the
        // dialog's, and the dialog would be closed instead.
        const own = Nav.bindingId;
        // Put off to a microtask so that the binding is finished and the page published before the
        // entry is removed.
        if (own !== null) queueMicrotask(() => Nav.close(own));
      }
    }
    const closing = KaviRoutePages._lazy('/closing', async () => ({ page: () => null, controller: ClosingController }));
    render(<NavigatorView initialRoute="/home" pages={[...table, closing]} systemBack={false} />);
    // Both pushes happen in one synchronous step, so the dialog is on top before the loader's
    // promise can deliver the code.
    act(() => {
      void Nav.toNamed('/closing');
      void Nav.openDialog(() => null);
    });
    expect(names()).toEqual(['/home', '/closing', 'dialog']);
    await act(async () => {
      // A zero timeout comes after the queued microtasks, so the load, the binding and the
      // deferred close are all done.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(names()).toEqual(['/home', 'dialog']);
  });
});

describe('a route built ahead of its replace-all', () => {
  /** The layer the element is shown in: hidden and inert while built ahead. */
  const layerOf = (el: HTMLElement): HTMLElement => el.closest<HTMLElement>('.kavi-nav-layer')!;
  const unseen = (el: HTMLElement): boolean => layerOf(el).style.display === 'none' && layerOf(el).hasAttribute('inert');

  it('is built unseen in the pause with its controller made but not started; the opening shows that very tree, init after the old page closed, ready after', async () => {
    vi.useFakeTimers();
    render(<NavigatorView initialRoute="/b" pages={table} systemBack={false} />);
    // Kept in a variable because a route built ahead is matched by the identity of its arguments;
    // an equal copy would be built afresh.
    const args = { x: 1 };
    let opened!: Promise<unknown>;
    await act(async () => {
      opened = routeOffAllNamed('/a', args, { buildAhead: true });
      // Half of the 200 ms pause: late enough for the hidden build, too early for the opening.
      await vi.advanceTimersByTimeAsync(100);
    });
    const early = screen.getByTestId('a-1');
    expect(unseen(early)).toBe(true);
    expect(names()).toEqual(['/b']);
    expect(log).toEqual([]);
    // Nobody else finds a controller of a route not yet open.
    expect(Get.maybeFind(AController)).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(names()).toEqual(['/a']);
    // The same DOM node as before, which a remount on opening would have replaced.
    expect(screen.getByTestId('a-1')).toBe(early);
    expect(unseen(early)).toBe(false);
    expect(log).toEqual(['B.close', 'A1.init', 'A1.ready']);
    expect(Get.find(AController).args).toBe(args);
    act(() => void Nav.offAllNamed('/home'));
    await expect(opened).resolves.toBeUndefined();
    // Skips the three lines already checked, leaving what closing the opened route added.
    expect(log.slice(3)).toEqual(['A1.close', 'A1.disposed']);
  });

  it('a page that fails while built ahead shows its boundary only once it opens', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws at every render, so both the hidden build and the opened page end in the boundary.
    const Failing = (): ReactElement => {
      throw new Error('no data');
    };
    Nav.configure([...table, route('/failing', Failing)]);
    render(<NavigatorView initialRoute="/home" pages={[...table, route('/failing', Failing)]} systemBack={false} />);
    await act(async () => {
      void routeOffAllNamed('/failing', {}, { buildAhead: true });
      await vi.advanceTimersByTimeAsync(100);
    });
    // Either outcome passes: no failure panel yet, or one inside the hidden layer.
    expect(screen.queryByTestId('page-failed') === null || unseen(screen.getByTestId('page-failed'))).toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(names()).toEqual(['/failing']);
    expect(unseen(screen.getByTestId('page-failed'))).toBe(false);
    expect(screen.queryByText('home')).toBeNull();
  });

  it('a second build drops the first unstarted; each opening shows its own arguments; code arriving after the pause builds nothing ahead', async () => {
    vi.useFakeTimers();
    render(<NavigatorView initialRoute="/home" pages={table} systemBack={false} />);
    const first = { n: 1 };
    const second = { n: 2 };
    await act(async () => {
      void routeOffAllNamed('/a', first, { buildAhead: true });
      await vi.advanceTimersByTimeAsync(100);
      // Called at 100 ms, so the first opening is due at 200 ms and this one at 300 ms. Its build
      // replaces A1 with A2.
      void routeOffAllNamed('/a', second, { buildAhead: true });
      // Advances no time; it only lets pending promise work finish.
      await vi.advanceTimersByTimeAsync(0);
    });
    // Closed without ever starting: what its init would have owned was never made.
    expect(log).toEqual(['A1.close']);
    expect(screen.queryByTestId('a-1')).toBeNull();
    // The first opening finds the second's page, not its own: it builds afresh.
    await act(() => vi.advanceTimersByTimeAsync(100));
    // A2 was built for the second arguments, so the opening at 200 ms cannot take it and makes A3.
    expect(log.slice(1)).toEqual(['A3.init', 'A3.ready']);
    expect(Get.find(AController).args).toBe(first);
    // The opening of A3 left the waiting build in place, still hidden, for its own opening.
    expect(unseen(screen.getByTestId('a-2'))).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // At 300 ms the arguments match, so A2 starts only now, once A3 has closed, although it was
    // built before A3.
    expect(log.slice(3)).toEqual(['A3.close', 'A3.disposed', 'A2.init', 'A2.ready']);
    expect(Get.find(AController).args).toBe(second);
    expect(unseen(screen.getByTestId('a-2'))).toBe(false);
    expect(screen.queryByTestId('a-3')).toBeNull();

    // Only the log is cleared; the numbering runs on, so the next controller is A4.
    log.length = 0;
    let arrive!: () => void;
    const late = KaviRoutePages._lazy('/late', () => new Promise((resolve) => (arrive = () => resolve({ page: APage, controller: AController }))));
    Nav.configure([...table, late]);
    await act(async () => {
      void routeOffAllNamed('/late', {}, { buildAhead: true });
      // The whole pause passes without the code, so there was nothing to build from and the entry
      // opens still waiting for it.
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(names()).toEqual(['/late']);
    await act(async () => {
      arrive();
      await vi.advanceTimersByTimeAsync(0);
    });
    // Number 4 follows directly on 3, which shows that no extra controller was made during the
    // pause.
    expect(log).toEqual(['A2.close', 'A2.disposed', 'A4.init', 'A4.ready']);
    expect(unseen(screen.getByTestId('a-4'))).toBe(false);
  });
});
