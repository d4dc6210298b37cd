import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './app_lifecycle';

/** Sends states by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private listeners = new Set<AppLifecycleListener>();
  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
