import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTool } from './http/http_tool';
import { main, MyAppLifecycleObserver, type StartUpSteps } from './main';
import { isAppForeground, setIsAppForeground, viewerMaxScale } from './state/app_globals';
import { FakeAppLifecycle } from './platform/app_lifecycle_test_support';
import { LocalCrashReporter } from './platform/crash_reporter';
import type { PlatformName } from './platform/platform_id';
import { initCrashReport } from './tool/kavi_crash_report';

function fakeSteps(os: PlatformName, log: string[]) {
  let openCache!: () => void;
  const lifecycle = new FakeAppLifecycle();
  const steps: Partial<StartUpSteps> & Pick<StartUpSteps, 'startRootView' | 'onSessionExpired'> = {
    platform: () => os,
    initCache: () =>
      new Promise<void>((resolve) => {
        log.push('cache:start');
        openCache = () => {
          log.push('cache:done');
          resolve();
        };
      }),
    initScreen: async () => void log.push('screen'),
    startSmsLink: () => void log.push('smsLink'),
    lifecycle: () => {
      log.push('lifecycle');
      return lifecycle;
    },
    startRootView: () => void log.push(`root:maxScale=${viewerMaxScale}`),
    onSessionExpired: () => void log.push('expired'),
  };
  return { steps, lifecycle, openCache: () => openCache() };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setIsAppForeground(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('runs in order: cache (awaited), screen, observer, root view, zoom limit; the SMS link 500 ms later', async () => {
    const log: string[] = [];
    const { steps, openCache } = fakeSteps('android', log);
    const done = main(steps);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['cache:start']);
    openCache();
    await done;
    expect(console.log).toHaveBeenCalledWith('程序启动：android');
    expect(log).toEqual(['cache:start', 'cache:done', 'screen', 'lifecycle', 'root:maxScale=3']);
    expect(viewerMaxScale).toBe(5);
    await vi.advanceTimersByTimeAsync(499);
    expect(log).not.toContain('smsLink');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('smsLink');
  });

  it.each([
    ['android', 5.0, true],
    ['ios', 2.0, false],
    ['other', 3.0, false],
  ] as const)('on %s the zoom limit is %d and the screen set-up runs: %s', async (os, scale, screen) => {
    const log: string[] = [];
    const { steps, openCache } = fakeSteps(os, log);
    const done = main(steps);
    await vi.advanceTimersByTimeAsync(0);
    openCache();
    await done;
    expect(viewerMaxScale).toBe(scale);
    expect(log.includes('screen')).toBe(screen);
  });

  it('wires the expired-session road before the first step', async () => {
    const log: string[] = [];
    const { steps, openCache } = fakeSteps('other', log);
    const onSessionExpired = vi.fn();
    const done = main({ ...steps, onSessionExpired });
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['cache:start']);
    expect(HttpTool.onSessionExpired).toBe(onSessionExpired);
    openCache();
    await done;
  });

  it('the registered observer keeps the foreground flag; inactive changes nothing', async () => {
    const { steps, lifecycle, openCache } = fakeSteps('ios', []);
    const done = main(steps);
    await vi.advanceTimersByTimeAsync(0);
    openCache();
    await done;
    expect(isAppForeground).toBe(true);
    lifecycle.emit('paused');
    expect(isAppForeground).toBe(false);
    lifecycle.emit('inactive');
    expect(isAppForeground).toBe(false);
    lifecycle.emit('resumed');
    expect(isAppForeground).toBe(true);
    lifecycle.emit('inactive');
    expect(isAppForeground).toBe(true);
    expect(console.log).toHaveBeenCalledWith('应用进入后台');
    expect(console.log).toHaveBeenCalledWith('应用进入前台');
  });

  it('the observer unregisters', () => {
    const lifecycle = new FakeAppLifecycle();
    const off = new MyAppLifecycleObserver().register(lifecycle);
    off();
    lifecycle.emit('paused');
    expect(isAppForeground).toBe(true);
  });
});

describe('initCrashReport', () => {
  it('switched off runs the routine without touching the reporter', async () => {
    const reporter = new LocalCrashReporter();
    const init = vi.spyOn(reporter, 'init');
    const runner = vi.fn();
    await initCrashReport(runner, false, reporter);
    expect(runner).toHaveBeenCalledOnce();
    expect(init).not.toHaveBeenCalled();
  });

  it('switched on sets up the reporter first and records what the routine throws', async () => {
    const reporter = new LocalCrashReporter();
    const order: string[] = [];
    vi.spyOn(reporter, 'init').mockImplementation(async (id) => void order.push(`init:${id !== ''}`));
    await initCrashReport(
      () => {
        order.push('run');
        throw new Error('boom');
      },
      true,
      reporter,
    );
    expect(order).toEqual(['init:true', 'run']);
    expect(reporter.records).toMatchObject([{ kind: 'guarded', message: 'boom' }]);
  });

  it('records uncaught page errors once it guards', async () => {
    const reporter = new LocalCrashReporter();
    await initCrashReport(() => {}, true, reporter);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('late'), message: 'late' }));
    expect(reporter.records).toMatchObject([{ kind: 'error', message: 'late' }]);
  });
});
