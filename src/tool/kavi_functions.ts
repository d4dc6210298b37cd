import { clipboard } from '../platform/clipboard';
import { Nav } from '../platform/navigation';
import { KaviToast } from './kavi_toast';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Small shared helpers of every page. */
export class KaviFunctions {
  /** Completes after `ms`; `onReady` then runs and its result becomes the result. Not cancellable. */
  static delay(ms: number): Promise<void>;
  static delay<T>(ms: number, onReady: () => T | Promise<T>): Promise<T>;
  static async delay<T>(ms: number, onReady?: () => T | Promise<T>): Promise<T | void> {
    await wait(ms);
    return onReady === undefined ? undefined : await onReady();
  }

  /** The loading indicator for one second before a request goes out. */
  static async tapDelayLoading(text = '正在获取'): Promise<void> {
    KaviToast.loading(text);
    await wait(1000);
    KaviToast.dismiss();
  }

  /** "保存成功", then closes the current page with the result "". */
  static async successDelayBack(): Promise<void> {
    KaviToast.success('保存成功');
    await wait(1000);
    Nav.back('');
  }

  /** Puts the text on the clipboard and says so; a refused write is not reported as copied. True when copied. */
  static async copyText(text: string): Promise<boolean> {
    try {
      await clipboard().writeText(text);
    } catch {
      KaviToast.error('复制失败');
      return false;
    }
    KaviToast.show('复制成功');
    return true;
  }

  /** Closes the soft keyboard by taking the focus from the field that has it. */
  static hideKeyboard(): void {
    const el = typeof document === 'undefined' ? null : document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }

  /** Same as `hideKeyboard`; the focus scope is the whole page here. */
  static hideKeyboardOld(_context?: unknown): void {
    KaviFunctions.hideKeyboard();
  }

  /** Focuses the field, which opens the keyboard for it; nothing without a field. */
  static callKeyboard(node?: HTMLElement | null): void {
    node?.focus();
  }
}
