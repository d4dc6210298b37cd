import { Rx } from '../platform/rx';

/** The text of one input field, owned by the page's controller (which disposes it in its close hook). */
export class KaviTextController {
  private readonly rx: Rx<string>;
  private disposed = false;

  constructor(text = '') {
    this.rx = new Rx(text);
  }

  get text(): string {
    return this.rx.value;
  }

  set text(v: string) {
    if (this.disposed) return;
    this.rx.value = v;
  }

  clear(): void {
    this.text = '';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** After this the text no longer changes. */
  dispose(): void {
    this.disposed = true;
  }
}

/** How long a focus request waits for its page to be uncovered. */
const FOCUS_WAIT_MS = 1000;

/** The focus of one input field. */
export class KaviFocusNode {
  element: HTMLInputElement | null = null;
  private focused = false;
  private readonly listeners = new Set<() => void>();
  /** Ends a focus request still waiting for its page. */
  private waiting: (() => void) | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  /**
   * Focuses the field; the soft keyboard opens with it. A page a dialog covered stays inert until the
   * navigator has drawn it uncovered, and an inert field refuses the focus: the request then waits
   * for that, for a second at most, so a field never grabs the keyboard long after the tap.
   */
  requestFocus(): void {
    this.stopWaiting();
    const el = this.element;
    if (el === null) return;
    if (el.closest('[inert]') === null) {
      el.focus();
      return;
    }
    const observer = new MutationObserver(() => {
      if (this.element !== el || el.closest('[inert]') !== null) return;
      this.stopWaiting();
      el.focus();
    });
    observer.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    const timer = setTimeout(() => this.stopWaiting(), FOCUS_WAIT_MS);
    this.waiting = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }

  private stopWaiting(): void {
    this.waiting?.();
    this.waiting = null;
  }

  unfocus(): void {
    this.stopWaiting();
    this.element?.blur();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  /** Called by the field on focus changes. */
  setFocused(v: boolean): void {
    if (this.focused === v) return;
    this.focused = v;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.stopWaiting();
    this.listeners.clear();
    this.element = null;
  }
}
