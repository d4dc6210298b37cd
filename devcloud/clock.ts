/** The clock every simulated behaviour runs on: it moves when told to (and with real time when asked). */
export class DevClock {
  private t: number;
  private listeners: ((ms: number) => void)[] = [];
  constructor(start: number) {
    this.t = start;
  }
  now(): number {
    return this.t;
  }
  onAdvance(cb: (ms: number) => void): void {
    this.listeners.push(cb);
  }
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error('clock can only move forward');
    // Step in slices of at most one second so behaviours see every second.
    let left = ms;
    while (left > 0) {
      const step = Math.min(1000, left);
      this.t += step;
      left -= step;
      for (const cb of this.listeners) cb(step);
    }
  }
}

/**
 * Moves the clock on by the real time that passed, once a `everyMs`; `clock` is read anew on each
 * step since a reset puts a new one in place. Returns the stop.
 */
export function followRealTime(clock: () => DevClock, realNow: () => number = Date.now, everyMs = 1000): () => void {
  let last = realNow();
  const timer = setInterval(() => {
    const now = realNow();
    if (now > last) clock().advance(now - last);
    last = now;
  }, everyMs);
  timer.unref?.();
  return () => clearInterval(timer);
}
