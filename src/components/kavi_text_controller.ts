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

/** The focus of one input field. */
export class KaviFocusNode {
  element: HTMLInputElement | null = null;
  private focused = false;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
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
    this.listeners.clear();
    this.element = null;
  }
}
