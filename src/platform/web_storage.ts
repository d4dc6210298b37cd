/** localStorage under a key prefix of its own; a store blocked by the browser keeps the values in memory. */
export class PrefixedWebStorage {
  private readonly fallback = new Map<string, string>();

  constructor(private readonly prefix: string) {}

  private storage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      // Storage can be blocked (privacy settings); the values then live for this run only.
      return null;
    }
  }

  get(key: string): string | null {
    const s = this.storage();
    return s ? s.getItem(this.prefix + key) : (this.fallback.get(key) ?? null);
  }

  set(key: string, value: string): void {
    const s = this.storage();
    if (s) s.setItem(this.prefix + key, value);
    else this.fallback.set(key, value);
  }

  remove(key: string): void {
    const s = this.storage();
    if (s) s.removeItem(this.prefix + key);
    else this.fallback.delete(key);
  }
}
