// Start-up in Chromium at Pixel 7 size: the JavaScript fetched before the phone login's phone field
// can be used, and the page's own time to it (less the session check's 1 s and the route's 200 ms),
// beside a hello page of the same stack built in the same run. Fifteen pairs, hello and app taking
// turns, each figure with its median, p90 and spread; the time ratio is also taken pair by pair, and
// the verdict asks the medians, the pair ratios' median and the two pages' own p90s to be within the
// goal. The pair ratios' p90 is printed beside, not judged: a slow hello start makes a pair's ratio
// small, a fast one makes it large, so that tail holds both pages' noise, and two builds of the same
// page would show it too.
// Each start is split where its time goes: the hello page's scripts loaded, then its input usable; the
// app's scripts loaded, the launch screen's wait started (its first build), and after the route's
// delay to the phone field usable.
//
//   npm run bench -- startup   (STARTUP_BENCH_DIST=<dir> serves another build; STARTUP_BENCH_PAIRS the pairs;
//                               STARTUP_BENCH_BEFORE=<dir> also measures an earlier build, taking its turn
//                               between the hello page and the app's, and prints its figures beside)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from 'playwright-core';
import { startDevCloud } from '../devcloud/server';
import { RETURNING_USER, seedStorage } from '../e2e/stored_session';
import { appBuild, benchPort, besideGoal, findChromium, kB, median, ms, out, quantile, spread, viteBuild } from './bench_support';

const RUNS = Number(process.env.STARTUP_BENCH_PAIRS ?? 15);
/** The session check's wait and the route's delay: the app's own waits, not counted as work. */
const APP_WAITS_MS = 1000 + 200;
const GOAL_JS_BYTES = 160_000;
const GOAL_JS_RATIO = 2;
const GOAL_TIME_RATIO = 1.25;

interface Start {
  /** From the navigation's start to the first frame where the input takes a tap. */
  readonly usableMs: number;
  /** gzip sizes of the scripts asked for before then. */
  readonly jsGzip: number;
  readonly scripts: string[];
  /** When the last script asked for before then had arrived (for the app: before its launch wait). */
  readonly loadedMs: number;
  /** Files asked for by then: past six, a file waits for one of the browser's connections to the host. */
  readonly earlyRequests: number;
  /** The app's: when the launch screen's 1 s wait was set and when the route's 200 ms delay ended. */
  readonly waitSetMs: number;
  readonly routeEndMs: number;
}

/**
 * Notes when the app's launch wait is set and when its route delay ends, by their lengths: the times
 * that split its start-up into the launch screen's first build and the login page's.
 */
const WAIT_PROBE = `(() => {
  const set = window.setTimeout;
  window.__waitSet = NaN;
  window.__routeEnd = NaN;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === ${APP_WAITS_MS - 200} && Number.isNaN(window.__waitSet)) window.__waitSet = performance.now();
    if (ms === 200 && typeof fn === 'function') {
      const run = fn;
      fn = function (...a) { window.__routeEnd = performance.now(); return run.apply(this, a); };
    }
    return set.call(this, fn, ms, ...rest);
  };
})();`;

/** Marks the first frame where the element is shown and on top at its centre. */
function usableProbe(selector: string): string {
  return `(() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && !el.disabled) {
        const r = el.getBoundingClientRect();
        const hit = r.width > 0 && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        if (hit && (hit === el || el.contains(hit))) { console.debug('__usable__ ' + performance.now()); return; }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function measure(browser: Browser, url: string, dir: string, selector: string, storage: Readonly<Record<string, string>>): Promise<Start> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await seedStorage(context, storage);
  await context.addInitScript(usableProbe(selector));
  await context.addInitScript(WAIT_PROBE);
  const page = await context.newPage();
  // Told by a console line: waiting by a page function would run the driver's own script on the
  // page's main thread while start-up is being measured.
  const usable = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('__usable__ '), timeout: 30_000 });
  await page.goto(url, { waitUntil: 'commit' });
  const usableAt = Number((await usable).text().slice('__usable__ '.length));
  const { scripts, loadedMs, earlyRequests, waitSetMs, routeEndMs } = await page.evaluate((at) => {
    const w = window as unknown as { __waitSet: number; __routeEnd: number };
    // Before the launch wait for the app: the login page's own code arrives during the waits.
    const upTo = Number.isNaN(w.__waitSet) ? at : w.__waitSet;
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const js = all.filter((e) => new URL(e.name).pathname.endsWith('.js'));
    const loaded = Math.max(...js.filter((e) => e.startTime < upTo).map((e) => e.responseEnd));
    return {
      scripts: js.filter((e) => e.startTime < at).map((e) => new URL(e.name).pathname),
      loadedMs: loaded,
      earlyRequests: all.filter((e) => e.startTime < loaded).length,
      waitSetMs: w.__waitSet,
      routeEndMs: w.__routeEnd,
    };
  }, usableAt);
  await context.close();
  const jsGzip = scripts.reduce((sum, p) => sum + gzipSync(readFileSync(resolve(dir, `.${p}`)), { level: 9 }).length, 0);
  return { usableMs: usableAt, jsGzip, scripts, loadedMs, earlyRequests, waitSetMs, routeEndMs };
}

async function main(): Promise<void> {
  out('building the app and the hello page');
  const appDir = await appBuild(process.env.STARTUP_BENCH_DIST);
  const helloDir = await viteBuild(resolve('bench/hello'), 'hello', false);
  const beforeDir = process.env.STARTUP_BENCH_BEFORE;
  const app = await startDevCloud({ port: benchPort(0), staticDir: appDir });
  const hello = await startDevCloud({ port: benchPort(app.url === '' ? 0 : 1), staticDir: helloDir });
  const before = beforeDir ? await startDevCloud({ port: benchPort(2), staticDir: beforeDir }) : null;
  const browser = await chromium.launch({ executablePath: findChromium() });
  // A returning user without a session: the session check leads to the phone login, no dialog over it.
  const signedOut = RETURNING_USER;
  const appRuns: Start[] = [];
  const helloRuns: Start[] = [];
  const beforeRuns: Start[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      helloRuns.push(await measure(browser, `${hello.url}/`, helloDir, 'input[placeholder="hello"]', {}));
      if (before !== null) beforeRuns.push(await measure(browser, `${before.url}/`, beforeDir!, 'input[placeholder="手机号"]', signedOut));
      appRuns.push(await measure(browser, `${app.url}/`, appDir, 'input[placeholder="手机号"]', signedOut));
    }
  } finally {
    await browser.close();
    await app.close();
    await hello.close();
    await before?.close();
  }
  const appJs = appRuns.map((r) => r.jsGzip);
  const helloJs = helloRuns.map((r) => r.jsGzip);
  const appWork = appRuns.map((r) => r.usableMs - APP_WAITS_MS);
  const helloTime = helloRuns.map((r) => r.usableMs);
  out(`scripts before the phone field is usable: ${appRuns[0].scripts.map((s) => s.replace('/assets/', '')).join(', ')}`);
  out(`hello page: ${spread(helloJs, kB)} gzip JS, usable input after ${spread(helloTime, ms)}`);
  out(`login page: usable phone field after ${spread(appRuns.map((r) => r.usableMs), ms)} (with the app's ${APP_WAITS_MS} ms of waits)`);
  const js = median(appJs);
  besideGoal('JS before the login page is usable (gzip)', `${spread(appJs, kB)}, ${(js / median(helloJs)).toFixed(2)}x hello's ${kB(median(helloJs))}`, `at most ${kB(GOAL_JS_BYTES)} and ${GOAL_JS_RATIO}x hello (${kB(GOAL_JS_RATIO * median(helloJs))})`, js <= GOAL_JS_BYTES && js <= GOAL_JS_RATIO * median(helloJs));
  const p90 = (xs: readonly number[]): number => quantile(xs, 0.9);
  const times = (n: number): string => `${n.toFixed(2)}x`;
  const ratio = median(appWork) / median(helloTime);
  // Each app start against the hello start just before it: the machine's load shifts both alike.
  const pairRatios = appWork.map((w, i) => w / helloTime[i]);
  out(`hello page to a usable input: ${spread(helloTime, ms)}, p90 ${ms(p90(helloTime))}`);
  out(`login page work to a usable phone field (less waits): ${spread(appWork, ms)}, p90 ${ms(p90(appWork))}`);
  const p90s = p90(appWork) / p90(helloTime);
  out(`pair by pair, login page against hello: ${spread(pairRatios, times)}, p90 ${times(p90(pairRatios))} (the two pages' own p90s: ${times(p90s)})`);
  const split = (xs: readonly number[]): string => `${ms(median(xs))}, p90 ${ms(p90(xs))}`;
  out(`  files asked for before the scripts are in: hello ${median(helloRuns.map((r) => r.earlyRequests))}, login ${median(appRuns.map((r) => r.earlyRequests))} (the browser opens six connections to a host)`);
  out(`  hello: scripts loaded ${split(helloRuns.map((r) => r.loadedMs))}; then to a usable input ${split(helloRuns.map((r) => r.usableMs - r.loadedMs))}`);
  out(
    `  login: scripts loaded ${split(appRuns.map((r) => r.loadedMs))}; then to the launch wait set ${split(appRuns.map((r) => r.waitSetMs - r.loadedMs))};` +
      ` from the route's delay to a usable field ${split(appRuns.map((r) => r.usableMs - r.routeEndMs))}; other (timers' lateness, the check) ${split(appRuns.map((r) => r.routeEndMs - r.waitSetMs - APP_WAITS_MS))}`,
  );
  // The pairs behind the p90: which page's start moved, and in which part.
  const order = pairRatios.map((r, i) => [r, i] as const).sort((a, b) => b[0] - a[0]);
  for (const [r, i] of order.slice(0, Math.max(1, Math.round(RUNS / 10)))) {
    const h = helloRuns[i];
    const a = appRuns[i];
    out(
      `  tail pair ${i}: ${times(r)}; hello ${ms(h.usableMs)} (loaded ${ms(h.loadedMs)}); login ${ms(appWork[i])}` +
        ` (loaded ${ms(a.loadedMs)}, wait set ${ms(a.waitSetMs)}, after the route ${ms(a.usableMs - a.routeEndMs)})`,
    );
  }
  if (beforeRuns.length > 0) {
    const beforeWork = beforeRuns.map((r) => r.usableMs - APP_WAITS_MS);
    const beforeRatios = beforeWork.map((w, i) => w / helloTime[i]);
    out(`earlier build, same turns: ${spread(beforeRuns.map((r) => r.jsGzip), kB)} gzip JS; work ${spread(beforeWork, ms)}, p90 ${ms(p90(beforeWork))}; against hello ${spread(beforeRatios, times)}, p90 ${times(p90(beforeRatios))} (own p90s: ${times(p90(beforeWork) / p90(helloTime))})`);
  }
  besideGoal(
    `login page work to a usable phone field (less waits), ${RUNS} pairs`,
    `medians ${times(ratio)} hello, p90s ${times(p90s)}; pair ratios median ${times(median(pairRatios))} (their p90 ${times(p90(pairRatios))}, not judged)`,
    `at most ${GOAL_TIME_RATIO}x hello, at the median and the p90`,
    ratio <= GOAL_TIME_RATIO && p90s <= GOAL_TIME_RATIO && median(pairRatios) <= GOAL_TIME_RATIO,
  );
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
