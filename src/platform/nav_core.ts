import type { ComponentType, ReactNode } from 'react';
import { perRun } from '../state/app_run';
import { Get, setRegistryHost, type ControllerClass } from './controller';

export type RouteArgs = Record<string, unknown>;
export type Transition = 'rightToLeft' | 'fadeIn';
export type EntryKind = 'route' | 'page' | 'dialog' | 'sheet';

/** A binding: creates the route's controller(s) with `Get.put`; they belong to the route's entry. */
export type Binding = () => void;

/** What a route's code gives once it is loaded. */
export interface LoadedRoute {
  readonly page: ComponentType;
  readonly binding?: Binding;
}

/** One entry of the route table. */
export interface KaviRoute {
  readonly name: string;
  /** Shown each time the route opens (a route with `load` has none until loaded). */
  readonly page?: ComponentType;
  readonly binding?: Binding;
  /** Fetches the page's code the first time the route opens; the result is kept. */
  readonly load?: () => Promise<LoadedRoute>;
  readonly transition: Transition;
  /** False: the back key and the browser's back do not leave the page. */
  readonly canPop?: boolean;
}

/** A handler asked before a system back closes the entry; false keeps it. */
export type WillPop = () => boolean | Promise<boolean>;

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name for named routes; "" otherwise. */
  readonly name: string;
  readonly args: RouteArgs;
  readonly transition: Transition;
  /** Named route's page; none while its code loads. */
  readonly page?: ComponentType;
  /** Set when the page's code failed to load: a call tries again. */
  readonly retryLoad?: () => void;
  /** Unnamed page, dialog or sheet body. */
  readonly render?: () => ReactNode;
  readonly barrierDismissible: boolean;
  /** Sheets: share of the screen height (0..1). */
  readonly heightFactor: number;
  readonly canPop: boolean;
}

interface LiveEntry {
  entry: NavEntry;
  readonly done: Promise<unknown>;
  readonly resolve: (result: unknown) => void;
  willPop: WillPop[];
  mounted: boolean;
  pendingReady: (() => void)[];
}

export interface DialogOptions {
  /** A tap outside closes it (default true). */
  readonly barrierDismissible?: boolean;
  /** False: the back key does not close it (default true). */
  readonly canPop?: boolean;
}

export interface SheetOptions {
  /** Share of the screen height, 0..1 (default 0.5). */
  readonly heightFactor?: number;
  /** A tap above the sheet closes it (default true). */
  readonly barrierDismissible?: boolean;
  readonly canPop?: boolean;
}

export interface PageOptions {
  readonly transition?: Transition;
  readonly canPop?: boolean;
}

type Listener = () => void;

const UNKNOWN_FALLBACK: KaviRoute = {
  name: '/def',
  page: () => null,
  transition: 'rightToLeft',
};

/** What the navigator holds for one run of the app. */
interface NavRun {
  readonly stack: LiveEntry[];
  snapshot: readonly NavEntry[];
  routes: Map<string, KaviRoute>;
  unknownRoute: KaviRoute;
  /** The entry whose binding is running; controllers put then belong to it. */
  bindingOwner: number | null;
  /** True while a NavigatorView shows the stack: ready hooks then wait for the page's first frame. */
  viewAttached: boolean;
  /** A route built ahead of its `offAllNamed`, off the stack, its controllers' hooks held. */
  ahead: LiveEntry | null;
}

const nav = perRun<NavRun>(() => ({
  stack: [],
  snapshot: [],
  routes: new Map(),
  unknownRoute: UNKNOWN_FALLBACK,
  bindingOwner: null,
  viewAttached: false,
  ahead: null,
}));

// The views' subscriptions and the entry ids outlive a run: an id is never given twice, so a view
// left from an earlier run cannot name a new entry.
const listeners = new Set<Listener>();
let nextId = 1;

function publish(): void {
  const r = nav();
  r.snapshot = r.stack.map((l) => l.entry);
  for (const l of [...listeners]) l();
}

function top(): LiveEntry | undefined {
  const { stack } = nav();
  return stack[stack.length - 1];
}

function liveOf(id: number): LiveEntry | undefined {
  return nav().stack.find((l) => l.entry.id === id);
}

/** An entry on the stack, or the one built ahead: what its page's own hooks may name. */
function liveOrAheadOf(id: number): LiveEntry | undefined {
  const { ahead } = nav();
  return ahead !== null && ahead.entry.id === id ? ahead : liveOf(id);
}

setRegistryHost({
  currentOwner: () => nav().bindingOwner ?? top()?.entry.id ?? null,
  isAhead: (owner) => owner !== null && nav().ahead?.entry.id === owner,
  scheduleReady(owner, run) {
    const live = owner === null ? undefined : liveOrAheadOf(owner);
    if (live !== undefined && nav().viewAttached && !live.mounted) {
      live.pendingReady.push(run);
      return;
    }
    // Not shown by a view (or already shown): the next frame stands in for the first frame.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else setTimeout(run, 0);
  },
});

/** Takes the entry off the stack: its controllers close, its opener's promise gets the result. */
function removeLive(live: LiveEntry, result: unknown): void {
  const { stack } = nav();
  const i = stack.indexOf(live);
  if (i >= 0) stack.splice(i, 1);
  try {
    Get.deleteOwnedBy(live.entry.id);
  } finally {
    live.resolve(result);
  }
}

function runBinding(owner: number, binding: Binding | undefined): void {
  if (binding === undefined) return;
  const r = nav();
  const prev = r.bindingOwner;
  r.bindingOwner = owner;
  try {
    binding();
  } finally {
    r.bindingOwner = prev;
  }
}

function newLive(fields: Omit<NavEntry, 'id'>): LiveEntry {
  let resolve!: (r: unknown) => void;
  const done = new Promise<unknown>((res) => {
    resolve = res;
  });
  return { entry: { ...fields, id: nextId++ }, done, resolve, willPop: [], mounted: false, pendingReady: [] };
}

function pushLive<T>(fields: Omit<NavEntry, 'id'>, binding?: Binding): { live: LiveEntry; done: Promise<T | undefined> } {
  const live = newLive(fields);
  const { stack } = nav();
  stack.push(live);
  runBinding(live.entry.id, binding);
  publish();
  return { live, done: live.done as Promise<T | undefined> };
}

/** Forgets the route built ahead: its controllers close unstarted, its page goes. */
function dropAhead(): void {
  const r = nav();
  const a = r.ahead;
  if (a === null) return;
  r.ahead = null;
  Get.deleteOwnedBy(a.entry.id);
  publish();
}

/** The route built ahead when it is the one asked for (the same arguments), taken off its place. */
function takeAhead(name: string, args: RouteArgs): LiveEntry | null {
  const r = nav();
  const a = r.ahead;
  if (a === null || a.entry.name !== name || a.entry.args !== args) return null;
  r.ahead = null;
  return a;
}

function pushEntry<T>(fields: Omit<NavEntry, 'id'>, binding?: Binding): Promise<T | undefined> {
  return pushLive<T>(fields, binding).done;
}

function routeFor(name: string): KaviRoute {
  return nav().routes.get(name) ?? nav().unknownRoute;
}

type Loader = () => Promise<LoadedRoute>;
/** Loaded routes, and loads in flight (a failed load is forgotten so the next try fetches again). */
const loaded = new WeakMap<Loader, LoadedRoute>();
const loading = new WeakMap<Loader, Promise<LoadedRoute>>();

function loadedOf(r: KaviRoute): LoadedRoute | undefined {
  if (r.load === undefined) return { page: r.page ?? (() => null), binding: r.binding };
  return loaded.get(r.load);
}

function startLoad(r: KaviRoute): Promise<LoadedRoute> {
  const load = r.load!;
  const done = loaded.get(load);
  if (done !== undefined) return Promise.resolve(done);
  let p = loading.get(load);
  if (p === undefined) {
    p = load().then(
      (m) => {
        loaded.set(load, m);
        loading.delete(load);
        return m;
      },
      (e: unknown) => {
        loading.delete(load);
        throw e;
      },
    );
    loading.set(load, p);
  }
  return p;
}

/** Binds and shows a route whose entry went on the stack before its code arrived. */
function completeLoad(live: LiveEntry, r: KaviRoute): void {
  startLoad(r).then(
    (m) => {
      if (!nav().stack.includes(live)) return;
      const { retryLoad: _, ...rest } = live.entry;
      try {
        runBinding(live.entry.id, m.binding);
      } finally {
        live.entry = { ...rest, page: m.page };
        publish();
      }
    },
    (e: unknown) => {
      console.error(`route ${live.entry.name} failed to load`, e);
      if (!nav().stack.includes(live)) return;
      live.entry = { ...live.entry, retryLoad: () => retry(live, r) };
      publish();
    },
  );
}

function retry(live: LiveEntry, r: KaviRoute): void {
  if (!nav().stack.includes(live) || live.entry.retryLoad === undefined) return;
  const { retryLoad: _, ...rest } = live.entry;
  live.entry = rest;
  publish();
  completeLoad(live, r);
}

function routeFields(name: string, args: RouteArgs, r: KaviRoute, page: ComponentType | undefined): Omit<NavEntry, 'id'> {
  return {
    kind: 'route',
    name,
    args,
    transition: r.transition,
    page,
    barrierDismissible: false,
    heightFactor: 1,
    canPop: r.canPop ?? true,
  };
}

function pushNamed<T>(name: string, args: RouteArgs): Promise<T | undefined> {
  const r = routeFor(name);
  const ready = loadedOf(r);
  const fields = routeFields(name, args, r, ready?.page);
  if (ready !== undefined) return pushEntry<T>(fields, ready.binding);
  // The entry takes its place at once; its controllers and page follow its code.
  const { live, done } = pushLive<T>(fields);
  completeLoad(live, r);
  return done;
}

/** The navigator: one stack of named routes, unnamed pages, dialogs and bottom sheets. */
export const Nav = {
  /** Installs the route table; the root view does it once. */
  configure(pages: readonly KaviRoute[], unknown?: KaviRoute): void {
    const r = nav();
    r.routes = new Map(pages.map((p) => [p.name, p]));
    if (unknown !== undefined) r.unknownRoute = unknown;
  },

  /** Starts fetching a route's code (say, during the pause before a navigation); never fails. */
  preload(name: string): Promise<void> {
    const r = routeFor(name);
    if (loadedOf(r) !== undefined) return Promise.resolve();
    return startLoad(r).then(
      () => undefined,
      () => undefined,
    );
  },

  /**
   * Pushes a named route. Ignored while the same route is on top, unless `reentry` is set.
   * The promise completes with the result the page is closed with.
   */
  toNamed<T = unknown>(name: string, args: RouteArgs = {}, opts: { reentry?: boolean } = {}): Promise<T | undefined> {
    const cur = Nav.currentRoute;
    if (!opts.reentry && top()?.entry.kind === 'route' && cur === name) {
      console.log(`源码 preventDuplicates = true, page = ${name}, currentRoute = ${cur}`);
      return Promise.resolve(undefined);
    }
    return pushNamed<T>(name, args);
  },

  /**
   * Builds the page `offAllNamed(name, args)` is about to open, unseen and off the stack, so that its
   * opening only reveals it. Its controllers are made now; their init and ready hooks wait for the
   * opening (none at all if it never comes), so nothing of theirs starts early. Only with the route's
   * code at hand and a view to build in; a later call replaces the page built before.
   */
  buildAhead(name: string, args: RouteArgs): void {
    const r = nav();
    const route = routeFor(name);
    const ready = loadedOf(route);
    if (!r.viewAttached || ready === undefined) return;
    dropAhead();
    const live = newLive(routeFields(name, args, route, ready.page));
    r.ahead = live;
    try {
      runBinding(live.entry.id, ready.binding);
    } catch {
      // The opening binds afresh and fails there, in its own place.
      dropAhead();
      return;
    }
    publish();
  },

  /** Replaces the whole stack with the named route; every removed entry closes and completes. */
  offAllNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const r = nav();
    const { stack } = r;
    const ahead = takeAhead(name, args);
    while (stack.length > 0) removeLive(stack[stack.length - 1], undefined);
    if (ahead === null) return pushNamed<T>(name, args);
    stack.push(ahead);
    const prev = r.bindingOwner;
    r.bindingOwner = ahead.entry.id;
    try {
      Get.startOwnedBy(ahead.entry.id);
    } finally {
      r.bindingOwner = prev;
      publish();
    }
    return ahead.done as Promise<T | undefined>;
  },

  /** Pops until the top is the named route. The bottom entry always stays. */
  until(name: string): void {
    const { stack } = nav();
    if (stack.length === 0) return;
    let changed = false;
    while (stack.length > 1) {
      const t = top()!;
      if (t.entry.kind === 'route' && t.entry.name === name) break;
      removeLive(t, undefined);
      changed = true;
    }
    if (changed) publish();
  },

  /** Closes the top page, dialog or sheet with `result`; nothing when it is the only entry. */
  back(result?: unknown): void {
    const { stack } = nav();
    if (stack.length <= 1) return;
    removeLive(top()!, result);
    publish();
  },

  /** Closes one given entry (a dialog that is no longer on top, say); false when it is gone. */
  close(id: number, result?: unknown): boolean {
    const live = liveOf(id);
    const { stack } = nav();
    if (live === undefined || stack.length <= 1) return false;
    removeLive(live, result);
    publish();
    return true;
  },

  /** Opens a page without a route name. */
  openPage<T = unknown>(render: () => ReactNode, opts: PageOptions = {}): Promise<T | undefined> {
    return pushEntry<T>({
      kind: 'page',
      name: '',
      args: {},
      transition: opts.transition ?? 'rightToLeft',
      render,
      barrierDismissible: false,
      heightFactor: 1,
      canPop: opts.canPop ?? true,
    });
  },

  /** Opens a modal dialog centred over a dimmed barrier. */
  openDialog<T = unknown>(render: () => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
    return pushEntry<T>({
      kind: 'dialog',
      name: '',
      args: {},
      transition: 'fadeIn',
      render,
      barrierDismissible: opts.barrierDismissible ?? true,
      heightFactor: 1,
      canPop: opts.canPop ?? true,
    });
  },

  /** Opens a bottom sheet `heightFactor` of the screen height high. */
  openBottomSheet<T = unknown>(render: () => ReactNode, opts: SheetOptions = {}): Promise<T | undefined> {
    const f = opts.heightFactor ?? 0.5;
    return pushEntry<T>({
      kind: 'sheet',
      name: '',
      args: {},
      transition: 'fadeIn',
      render,
      barrierDismissible: opts.barrierDismissible ?? true,
      heightFactor: Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0.5,
      canPop: opts.canPop ?? true,
    });
  },

  /**
   * The system back (Android back key, browser back): asks the top entry's handlers, honours a page
   * that refuses, and never closes the last entry. Resolves true when the entry was closed.
   */
  async systemBack(): Promise<boolean> {
    const t = top();
    const { stack } = nav();
    if (t === undefined || stack.length <= 1 || !t.entry.canPop) return false;
    const handler = t.willPop[t.willPop.length - 1];
    if (handler !== undefined) {
      const ok = await handler();
      if (!ok) return false;
    }
    if (top() !== t) return false;
    Nav.close(t.entry.id);
    return true;
  },

  /** Registers a back handler for an entry; returns its removal. */
  addWillPop(id: number, handler: WillPop): () => void {
    const live = liveOrAheadOf(id);
    if (live === undefined) return () => {};
    live.willPop.push(handler);
    return () => {
      const i = live.willPop.indexOf(handler);
      if (i >= 0) live.willPop.splice(i, 1);
    };
  },

  /** The name of the top named route, or "" (an unnamed page or a dialog on top gives ""). */
  get currentRoute(): string {
    return top()?.entry.name ?? '';
  },

  /** The arguments of the newest named route: what a controller reads in its init hook. */
  get arguments(): RouteArgs {
    const { bindingOwner, stack } = nav();
    if (bindingOwner !== null) return liveOrAheadOf(bindingOwner)?.entry.args ?? {};
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].entry.kind === 'route') return stack[i].entry.args;
    }
    return {};
  },

  get isDialogOpen(): boolean {
    return top()?.entry.kind === 'dialog';
  },

  get isBottomSheetOpen(): boolean {
    return top()?.entry.kind === 'sheet';
  },

  /** The stack, bottom first (immutable snapshot). */
  get stack(): readonly NavEntry[] {
    return nav().snapshot;
  },

  /** The route built ahead of its opening, or null: a view builds it hidden. */
  get ahead(): NavEntry | null {
    return nav().ahead?.entry ?? null;
  },

  /** The top entry's id, or null. */
  get topId(): number | null {
    return top()?.entry.id ?? null;
  },

  /**
   * The entry whose binding is running (a route whose code arrived late may not be on top then),
   * else the top entry's id.
   */
  get bindingId(): number | null {
    return nav().bindingOwner ?? top()?.entry.id ?? null;
  },

  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  },

  /** Finds a controller, preferring the one owned by `entryId`. */
  controllerOf<T extends object>(cls: ControllerClass<T>, entryId: number | null): T {
    return Get.find(cls, entryId);
  },

  /** Called by the view after an entry's first frame: its controllers get their ready hook. */
  markMounted(id: number): void {
    const live = liveOf(id);
    if (live === undefined || live.mounted) return;
    live.mounted = true;
    const runs = live.pendingReady;
    live.pendingReady = [];
    for (const r of runs) r();
  },

  setViewAttached(v: boolean): void {
    nav().viewAttached = v;
  },
};
