import type { ClipboardService } from './clipboard';

/** Keeps the text in memory. */
export class MemoryClipboard implements ClipboardService {
  text = '';
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string> {
    return this.text;
  }
}
