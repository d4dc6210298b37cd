import { importOnce } from './code_loader';

type ClipboardModule = typeof import('@capacitor/clipboard');

// Fetched by the first copy or paste, not with the first view: nothing at start-up uses it.
// It holds the module, never the plugin: a plugin answers every property, `then` included.
const clipboardPlugin = importOnce<ClipboardModule>(() => import('@capacitor/clipboard'));

/** The system clipboard (text only). */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** Capacitor Clipboard: the native clipboard on the phone, navigator.clipboard on the web. */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await (await clipboardPlugin()).Clipboard.write({ string: text });
  }
  async readText(): Promise<string> {
    return (await (await clipboardPlugin()).Clipboard.read()).value;
  }
}

let current: ClipboardService = new CapacitorClipboard();

export function clipboard(): ClipboardService {
  return current;
}

export function setClipboard(impl: ClipboardService): void {
  current = impl;
}
