type ClipboardPlugin = typeof import('@capacitor/clipboard').Clipboard;

// Fetched by the first copy or paste, not with the first view: nothing at start-up uses it.
let pluginCode: Promise<ClipboardPlugin> | null = null;
function clipboardPlugin(): Promise<ClipboardPlugin> {
  pluginCode ??= import('@capacitor/clipboard').then(
    (m) => m.Clipboard,
    (e: unknown) => {
      pluginCode = null; // a failed fetch is tried again by the next copy or paste
      throw e;
    },
  );
  return pluginCode;
}

/** The system clipboard (text only). */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** Capacitor Clipboard: the native clipboard on the phone, navigator.clipboard on the web. */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await (await clipboardPlugin()).write({ string: text });
  }
  async readText(): Promise<string> {
    return (await (await clipboardPlugin()).read()).value;
  }
}

let current: ClipboardService = new CapacitorClipboard();

export function clipboard(): ClipboardService {
  return current;
}

export function setClipboard(impl: ClipboardService): void {
  current = impl;
}
