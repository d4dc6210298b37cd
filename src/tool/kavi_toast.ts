import { perRun } from '../state/app_run';

/** What the one global overlay shows. */
export type ToastIcon = 'none' | 'info' | 'success' | 'error';

export type OverlayEntry =
  | { readonly id: number; readonly kind: 'toast'; readonly icon: ToastIcon; readonly text: string }
  | { readonly id: number; readonly kind: 'loading'; readonly text: string }
  | { readonly id: number; readonly kind: 'progress'; readonly value: number; readonly text: string };

/** An entry before the store gives it its id. */
export type OverlayEntryBody = OverlayEntry extends infer E ? (E extends OverlayEntry ? Omit<E, 'id'> : never) : never;

export interface OverlaySnapshot {
  /** The entry on screen, or null. */
  readonly current: OverlayEntry | null;
  /** An entry playing its fade-out after `dismiss()`; never shown together with `current`. */
  readonly leaving: OverlayEntry | null;
}

/** How long a toast stays, and how long the fade-out of a dismissal lasts. */
export const TOAST_MS = 1000;
export const FADE_MS = 200;
export const PROGRESS_TEXT = '正在下载，请勿离开';

type Listener = () => void;

interface OverlayTimers {
  hideTimer: ReturnType<typeof setTimeout> | null;
  fadeTimer: ReturnType<typeof setTimeout> | null;
}

function clearTimers(r: OverlayTimers): void {
  if (r.hideTimer !== null) clearTimeout(r.hideTimer);
  if (r.fadeTimer !== null) clearTimeout(r.fadeTimer);
  r.hideTimer = null;
  r.fadeTimer = null;
}

/**
 * The observable store behind `<KaviOverlay/>`. Snapshots are immutable so React's
 * useSyncExternalStore sees every change.
 */
class OverlayStore {
  // What shows and its timers belong to one run (a new run stops the old timers); the views'
  // subscriptions and the ids outlive it.
  private readonly run = perRun(
    (): OverlayTimers & { snapshot: OverlaySnapshot } => ({
      snapshot: { current: null, leaving: null },
      hideTimer: null,
      fadeTimer: null,
    }),
    clearTimers,
  );
  private listeners = new Set<Listener>();
  private nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): OverlaySnapshot => this.run().snapshot;

  private set(next: OverlaySnapshot): void {
    this.run().snapshot = next;
    for (const l of [...this.listeners]) l();
  }

  /** Replaces whatever shows at once (no fade), so only one entry is ever visible. */
  show(entry: OverlayEntryBody, stayMs: number | null): void {
    clearTimers(this.run());
    const shown: OverlayEntry = { ...entry, id: this.nextId++ };
    this.set({ current: shown, leaving: null });
    if (stayMs !== null) {
      const r = this.run();
      r.hideTimer = setTimeout(() => {
        r.hideTimer = null;
        if (this.getSnapshot().current?.id === shown.id) this.dismiss();
      }, stayMs);
    }
  }

  setProgress(value: number): void {
    const cur = this.getSnapshot().current;
    if (cur?.kind !== 'progress') return;
    this.set({ current: { ...cur, value }, leaving: this.getSnapshot().leaving });
  }

  dismiss(): void {
    const cur = this.getSnapshot().current;
    if (cur === null) return;
    clearTimers(this.run());
    this.set({ current: null, leaving: cur });
    const r = this.run();
    r.fadeTimer = setTimeout(() => {
      r.fadeTimer = null;
      if (this.getSnapshot().leaving?.id === cur.id) this.set({ current: this.getSnapshot().current, leaving: null });
    }, FADE_MS);
  }
}

export const overlayStore = new OverlayStore();

function clampProgress(value: number): number {
  if (!Number.isFinite(value) || value < 0) return 0;
  return Math.min(value, 1);
}

/** The app's message channel: toasts, the loading indicator and the download progress. */
export class KaviToast {
  /** True when the text is the robot-id refusal that plain and info toasts never show. */
  static checkMessageReturn(text: string): boolean {
    return text.toLowerCase() === 'invalid robotid';
  }

  /** The plain toast: the text alone for 1000 ms. */
  static show(text: string): void {
    if (KaviToast.checkMessageReturn(text)) return;
    overlayStore.show({ kind: 'toast', icon: 'none', text }, TOAST_MS);
  }

  /** Same as `show`. */
  static toast(text: string): void {
    KaviToast.show(text);
  }

  static info(text: string): void {
    if (KaviToast.checkMessageReturn(text)) return;
    overlayStore.show({ kind: 'toast', icon: 'info', text }, TOAST_MS);
  }

  static success(text: string): void {
    overlayStore.show({ kind: 'toast', icon: 'success', text }, TOAST_MS);
  }

  static error(text: string): void {
    overlayStore.show({ kind: 'toast', icon: 'error', text }, TOAST_MS);
  }

  /** A spinner above the text until `dismiss()` or the next toast. */
  static loading(text = ''): void {
    overlayStore.show({ kind: 'loading', text }, null);
  }

  /** The download ring at `value` (0 to 1); later calls only move the ring. */
  static progress(value: number, text: string = PROGRESS_TEXT): void {
    const v = clampProgress(value);
    if (overlayStore.getSnapshot().current?.kind === 'progress') {
      overlayStore.setProgress(v);
      return;
    }
    overlayStore.show({ kind: 'progress', value: v, text }, null);
  }

  /** Hides whatever is shown, with its fade-out. */
  static dismiss(): void {
    overlayStore.dismiss();
  }

  /** Hides the loading overlay, leaving a toast that replaced it (an error that ended the work) in place. */
  static dismissLoading(): void {
    if (overlayStore.getSnapshot().current?.kind === 'loading') overlayStore.dismiss();
  }

  /** Waits 1000 ms, then dismisses. */
  static async delayDismiss(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, TOAST_MS));
    KaviToast.dismiss();
  }
}
