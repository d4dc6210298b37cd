import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard (text only). */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** Capacitor Clipboard: the native clipboard on the phone, navigator.clipboard on the web. */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
  async readText(): Promise<string> {
    return (await Clipboard.read()).value;
  }
}

let current: ClipboardService = new CapacitorClipboard();

export function clipboard(): ClipboardService {
  return current;
}

export function setClipboard(impl: ClipboardService): void {
  current = impl;
}
