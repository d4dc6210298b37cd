import { perRun } from '../state/app_run';

/** Something a controller owns and must let go of when it closes. */
export type Disposable = (() => void) | { cancel(): void } | { dispose(): void };

/** Lifecycle hooks the registry calls; any registered object may have them. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/**
 * Base of every page controller. `onInit` runs when the controller is registered (before its page
 * shows), `onReady` after the page's first frame, `onClose` when its route leaves the stack.
 * Timers, inputs and listeners handed to `own()` are released after `onClose`.
 */
export abstract class KaviController implements Lifecycle {
  private disposables: Disposable[] = [];
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers a timer handle, input or clean-up function released in close; returns it. */
  own<D extends Disposable>(d: D): D {
    if (this.closed) {
      // Closed already: a late timer must not outlive us.
      releaseDisposable(d);
      return d;
    }
    this.disposables.push(d);
    return d;
  }

  /** Called by the registry; runs `onClose` once, then releases what `own()` holds, newest first. */
  closeNow(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      const list = this.disposables.reverse();
      this.disposables = [];
      for (const d of list) {
        try {
          releaseDisposable(d);
        } catch (e) {
          console.error('controller dispose error', e);
        }
      }
    }
  }
}

function releaseDisposable(d: Disposable): void {
  if (typeof d === 'function') d();
  else if ('cancel' in d) d.cancel();
  else d.dispose();
}

/** A class the registry keys instances by. */
export type ControllerClass<T extends object = object> = abstract new (...args: any[]) => T;

interface Registration {
  readonly cls: ControllerClass;
  readonly instance: object;
  /** The navigation entry that owns it; released when that entry leaves the stack. */
  readonly owner: number | null;
  readyScheduled: boolean;
  /** Put for an entry built ahead of its opening: its hooks wait for `Get.startOwnedBy`. */
  held: boolean;
}

export interface PutOptions {
  /** Never released by navigation; only `Get.delete` removes it. */
  readonly permanent?: boolean;
  /** Owner entry id; defaults to the entry being bound, else the top entry. */
  readonly owner?: number | null;
}

/** Supplied by the navigator: which entry owns a new registration, and how its ready hook is timed. */
export interface RegistryHost {
  currentOwner(): number | null;
  scheduleReady(owner: number | null, run: () => void): void;
  /** True for an entry built ahead of its opening: what it owns starts when it opens. */
  isAhead(owner: number | null): boolean;
}

let host: RegistryHost = {
  currentOwner: () => null,
  isAhead: () => false,
  scheduleReady: (_owner, run) => {
    setTimeout(run, 0);
  },
};

/** The run's registrations; a new run closes what navigation entries own and drops the rest. */
const run = perRun<Registration[]>(
  () => [],
  (old) => {
    for (const r of old.filter((o) => o.owner !== null).reverse()) {
      const i = old.indexOf(r);
      if (i < 0) continue;
      old.splice(i, 1);
      closeQuietly(r.instance);
    }
    // A ready hook still scheduled finds its registration gone.
    old.length = 0;
  },
);

function className(cls: ControllerClass): string {
  return cls.name || 'anonymous controller';
}

function closeInstance(instance: object): void {
  if (instance instanceof KaviController) instance.closeNow();
  else (instance as Lifecycle).onClose?.();
}

function closeQuietly(instance: object): void {
  try {
    closeInstance(instance);
  } catch (e) {
    console.error('controller close error', e);
  }
}

/**
 * The controller registry. Instances are keyed by their class; a second instance of a class (a route
 * opened twice) is found first until it leaves, then the earlier one is found again.
 */
export const Get = {
  /** Registers `instance` under its class and runs its init hook; its ready hook follows the first frame. */
  put<T extends object>(instance: T, opts: PutOptions = {}): T {
    const registrations = run();
    const cls = instance.constructor as ControllerClass;
    const owner = opts.permanent ? null : opts.owner !== undefined ? opts.owner : host.currentOwner();
    const reg: Registration = { cls, instance, owner, readyScheduled: false, held: host.isAhead(owner) };
    registrations.push(reg);
    if (!reg.held) start(registrations, reg);
    return instance;
  },

  /** Runs the init hooks, in the order put, of what an entry built ahead holds, now that it opens. */
  startOwnedBy(owner: number): void {
    const registrations = run();
    for (const reg of registrations.filter((r) => r.owner === owner && r.held)) {
      if (!registrations.includes(reg)) continue;
      reg.held = false;
      start(registrations, reg);
    }
  },

  /** The newest registered instance of `cls`; throws when there is none. */
  find<T extends object>(cls: ControllerClass<T>, owner?: number | null): T {
    const found = Get.maybeFind(cls, owner);
    if (found === undefined) throw new Error(`"${className(cls)}" not found. Put it first.`);
    return found;
  },

  /** Like `find`, but undefined when missing. With `owner`, that entry's own instance comes first. */
  maybeFind<T extends object>(cls: ControllerClass<T>, owner?: number | null): T | undefined {
    const registrations = run();
    if (owner !== undefined && owner !== null) {
      for (let i = registrations.length - 1; i >= 0; i--) {
        const r = registrations[i];
        if (r.cls === cls && r.owner === owner) return r.instance as T;
      }
    }
    // One held for an entry not yet open belongs to that entry alone.
    for (let i = registrations.length - 1; i >= 0; i--) {
      const r = registrations[i];
      if (r.cls === cls && !r.held) return r.instance as T;
    }
    return undefined;
  },

  isRegistered(cls: ControllerClass): boolean {
    return Get.maybeFind(cls) !== undefined;
  },

  /** The registered instance, created (and owned by the current entry) on first use. */
  findOrPut<T extends object>(cls: ControllerClass<T>, create: () => T, opts?: PutOptions): T {
    return Get.maybeFind(cls) ?? Get.put(create(), opts);
  },

  /**
   * The instance of `instance`'s class that the entry `owner` already holds, else `instance`
   * registered for it. A view drawn afresh in the same entry (its boundary's retry) gets the
   * entry's controller back; the spare is dropped uninitialised, so no second timer starts.
   */
  putForEntry<T extends object>(instance: T, owner: number | null): T {
    const registrations = run();
    if (owner !== null) {
      const cls = instance.constructor as ControllerClass;
      const held = registrations.find((r) => r.cls === cls && r.owner === owner);
      if (held !== undefined) return held.instance as T;
    }
    return Get.put(instance, { owner });
  },

  /** Removes an instance (or the newest of a class) and runs its close hook. False when absent. */
  delete(target: object | ControllerClass): boolean {
    const registrations = run();
    let idx = -1;
    for (let i = registrations.length - 1; i >= 0; i--) {
      const r = registrations[i];
      if (r.instance === target || (r.cls === target && !r.held)) {
        idx = i;
        break;
      }
    }
    if (idx < 0) return false;
    const [reg] = registrations.splice(idx, 1);
    closeInstance(reg.instance);
    return true;
  },

  /** Releases every instance owned by the entry, newest first. */
  deleteOwnedBy(owner: number): void {
    const registrations = run();
    for (let i = registrations.length - 1; i >= 0; i--) {
      const r = registrations[i];
      if (r.owner !== owner) continue;
      registrations.splice(i, 1);
      closeQuietly(r.instance);
    }
  },

  /** How many instances are registered; for tests. */
  get size(): number {
    return run().length;
  },
};

function start(registrations: Registration[], reg: Registration): void {
  (reg.instance as Lifecycle).onInit?.();
  if (registrations.includes(reg) && !reg.readyScheduled) {
    reg.readyScheduled = true;
    host.scheduleReady(reg.owner, () => {
      if (!registrations.includes(reg)) return;
      (reg.instance as Lifecycle).onReady?.();
    });
  }
}

/** Installed by the navigator. */
export function setRegistryHost(h: RegistryHost): void {
  host = h;
}
