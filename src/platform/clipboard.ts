type ClipboardModule = typeof import('@capacitor/clipboard');

// Fetched by the first copy or paste, not with the first view: nothing at start-up uses it.
// The promise holds the module, never the plugin: a plugin answers every property, `then` included.
let pluginCode: Promise<ClipboardModule> | null = null;
function clipboardPlugin(): Promise<ClipboardModule> {
  pluginCode ??= import('@capacitor/clipboard').catch(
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
