// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevClock, followRealTime } from './clock';
import { startDevCloud, type DevCloud } from './server';
import { DevCloudClient } from './testing';

describe('the clock with real time', () => {
  afterEach(() => {
    // Fake timers would otherwise stay on for the next tests, whose setTimeout waits need real
    // ones.
    vi.useRealTimers();
  });

  it('moves on by the real time that passed, onto the clock in place after a reset, until stopped', () => {
    vi.useFakeTimers();
    // Real time is a plain variable here, so the test decides separately how much time passed and
    // when the interval fires.
    let real = 1_000_000;
    let clock = new DevClock(0);
    const steps: number[] = [];
    clock.onAdvance((ms) => steps.push(ms));
    const stop = followRealTime(() => clock, () => real);
    // 2500 ms pass but the interval fires once, as with a late timer; the clock must still gain
    // the full 2500.
    real += 2500;
    vi.advanceTimersByTime(1000);
    expect(clock.now()).toBe(2500);
    // Behaviours still see every second.
    expect(steps).toEqual([1000, 1000, 500]);
    clock.advance(60_000);
    // The getter given to followRealTime now returns this clock. It must gain just the 1000 ms
    // since the last tick, ending at 10 + 1000.
    clock = new DevClock(10);
    real += 1000;
    vi.advanceTimersByTime(1000);
    expect(clock.now()).toBe(1010);
    stop();
    // After the stop, neither more real time nor more timer ticks may move the clock.
    real += 5000;
    vi.advanceTimersByTime(5000);
    expect(clock.now()).toBe(1010);
  });

  const detailTime = async (c: DevCloudClient): Promise<string> =>
    ((await c.signed('detailstate/get-robot-detail-state', { robotId: '1001' })).detail as { updateTime: string }).updateTime;

  it.each([
    ['served by hand, follows real time', true],
    ['served for tests, moves only when stepped', false],
  ])('a cloud %s', async (_l, realTimeClock) => {
    // Declared outside the try so that finally can close the server even when an expectation
    // fails.
    let cloud: DevCloud | undefined;
    try {
      cloud = await startDevCloud({ port: 0, realTimeClock });
      const c = await DevCloudClient.signedIn(cloud.url, '13800000000');
      const start = cloud.state.now();
      const first = await detailTime(c);
      await new Promise((r) => setTimeout(r, 2200));
      const moved = cloud.state.now() - start;
      if (realTimeClock) {
        // A 2200 ms wait leaves room for two ticks of one second; asking for only 1000 tolerates a
        // slow machine.
        expect(moved).toBeGreaterThanOrEqual(1000);
        expect(await detailTime(c)).not.toBe(first);
      } else {
        expect(moved).toBe(0);
        expect(await detailTime(c)).toBe(first);
      }
      await c.control('POST', 'clock/advance', { ms: 60_000 });
      // Stepping by hand works in both modes. The check is a lower bound because real time may add
      // more meanwhile.
      expect(cloud.state.now() - start).toBeGreaterThanOrEqual(moved + 60_000);
    } finally {
      await cloud?.close();
    }
  });

  it('"npm start" serves the cloud on real time, the browser tests on the stepped clock', () => {
    // Reads the start script and the browser test setup as text, so dropping the flag from one or
    // adding it to the other fails here.
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { scripts: Record<string, string> };
    expect(pkg.scripts.start).toMatch(/devcloud\/main\.ts .*--real-time/);
    const e2e = readFileSync(new URL('../playwright.config.ts', import.meta.url), 'utf8');
    expect(e2e).toMatch(/devcloud\/main\.ts/);
    expect(e2e).not.toMatch(/--real-time/);
  });
});
