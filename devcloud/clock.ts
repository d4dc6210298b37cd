/** The clock every simulated behaviour runs on: it moves only when told to. */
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
