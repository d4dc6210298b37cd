import { action, makeObservable, observable, observableRef } from 'mobx';

/**
 * An observable value for controllers. The held value is kept by reference: records wrap the very
 * JSON object they came from, so MobX must never deep-copy or proxy them. A record changed in place
 * is announced with `refresh()`.
 */
export class Rx<T> {
  private current: T;
  private version = 0;

  constructor(initial: T) {
    this.current = initial;
    makeObservable<Rx<T>, 'current' | 'version'>(this, {
      current: observableRef,
      version: observable,
      set: action,
      refresh: action,
    });
  }

  get value(): T {
    // Reading the version makes observers re-run after refresh() as well.
    void this.version;
    return this.current;
  }

  set value(v: T) {
    this.set(v);
  }

  set(v: T): void {
    this.current = v;
  }

  /** Tells observers that the held value changed in place. */
  refresh(): void {
    this.version += 1;
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}
