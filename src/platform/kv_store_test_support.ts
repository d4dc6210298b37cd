/*
 * Answers TextBackedStore's raw reads and writes from a public Map, whose strings can be inspected
 * directly; a missing key reads as null.
 */
import { TextBackedStore } from './kv_store';

/** Kept in memory only. */
export class MemoryKvStore extends TextBackedStore {
  readonly data = new Map<string, string>();

  protected async read(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  protected async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
