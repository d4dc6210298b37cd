/** The events of the app-wide bus. */
export const KaviEventType = {
  refreshSceneHomeLift: 'refreshSceneHomeLift',
  refreshSceneHomeMap: 'refreshSceneHomeMap',
} as const;
export type KaviEventType = (typeof KaviEventType)[keyof typeof KaviEventType];

export type KaviEventCallback = (arg: unknown) => void;

/** The app's event bus; there is one instance, and `new KaviEventBus()` returns it. */
export class KaviEventBus {
  private static instance: KaviEventBus | null = null;
  private readonly lists!: Map<KaviEventType, KaviEventCallback[]>;

  constructor() {
    if (KaviEventBus.instance !== null) return KaviEventBus.instance;
    this.lists = new Map();
    KaviEventBus.instance = this;
  }

  /** Appends the callback; the same callback registered twice runs twice. */
  on(type: KaviEventType, callback: KaviEventCallback): void {
    let list = this.lists.get(type);
    if (list === undefined) {
      list = [];
      this.lists.set(type, list);
    }
    list.push(callback);
  }

  /** Removes the last registered callback of the type. */
  off(type: KaviEventType): void {
    this.lists.get(type)?.pop();
  }

  /** Calls the type's callbacks from the last registered to the first. */
  emit(type: KaviEventType, arg?: unknown): void {
    const list = this.lists.get(type);
    if (list === undefined) return;
    const n = list.length;
    for (let i = n - 1; i >= 0; i--) {
      const cb = list[i];
      if (cb !== undefined) cb(arg);
    }
  }
}

export const bus = new KaviEventBus();
