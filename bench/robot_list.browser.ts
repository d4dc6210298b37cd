// The robot list in Chromium at Pixel 7 size over the stand-in with 100, 500 and 2,000 robots, as the
// app runs: the page's own 3 s refresh on real timers, traced. A refresh's main-thread work is every
// task of its 3 s period (the tick, the answer, React's commit, style, layout, paint and the
// collections it leaves for later), with nothing changing and with 10 robots changing between each
// list request and the next, the first ten in the list's order, so the changed cards are on the screen. Baseline, per size in the same run: a
// bare page at the same address fetching and parsing the same answer every 3 s, traced the same way.
// Then the heap over 1,000 refreshes with robots changing, the page alive throughout (the page's clock
// driven by the benchmark there, as time does not count). The verdicts: at 500 robots the median and
// the p90, at 2,000 the median and the longest task, each against its goal scaled by how much slower
// this run's bare page at 500 robots is than where the goals were set. Beside each figure the major
// collections in its periods, the p90 without the periods of V8's own memory reducer (it runs about
// 30 s after a page starts, a blank page's too; printed, not judged), and per size the page's live
// heap once its traces are done.
//
//   npm run bench -- robot_list   (ROBOT_BENCH_DIST=<dir> serves another build; ROBOT_BENCH_PERIODS,
//                                  ROBOT_BENCH_REFRESHES, ROBOT_BENCH_SIZES=100,500 change the counts;
//                                  ROBOT_BENCH_EVENTS=1 prints the time by trace event per refresh;
//                                  ROBOT_BENCH_PROFILE=1 the time by function, alone and with callees
//                                  (ROBOT_BENCH_PROFILE_TOP functions of each, 30 unless told);
//                                  ROBOT_BENCH_TRACE_FILE=<path> keeps each trace beside it)
import { writeFileSync } from 'node:fs';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { getProp, setProp } from '../devcloud/sim';
import type { RobotRec } from '../devcloud/world';
import { seedStorage, signedInStorage } from '../e2e/stored_session';
import { appBuild, benchPort, benchSession, besideGoal, findChromium, median, MiB, ms, out, quantile, sleep } from './bench_support';
import { growFleet, HOLDER } from './robot_fleet';
import { mainThreadTasks, periods, timeByEvent, traceWhile, type Task } from './trace_tasks';

const SIZES = (process.env.ROBOT_BENCH_SIZES ?? '100,500,2000').split(',').map(Number);
const CHANGED_PER_REFRESH = 10;
const TICK_MS = 3000;
/** Refresh periods traced per figure. */
const PERIODS = Number(process.env.ROBOT_BENCH_PERIODS ?? 15);
const HEAP_REFRESHES = Number(process.env.ROBOT_BENCH_REFRESHES ?? 1000);
const HEAP_SIZE = 500;
const GOAL_WORK_MS = 16;
const GOAL_TASK_MS = 50;
const GOAL_HEAP_BYTES = 5 * 1024 * 1024;

/** The holder's robots in the list's order (by upper-cased name). */
function inListOrder(cloud: DevCloud): RobotRec[] {
  const key = (r: RobotRec): string => String(r.data.robotName).toUpperCase();
  return cloud.state.world.robots.filter((r) => r.ownerPhone === HOLDER).sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The first ten robots of the list report another battery level. */
function changeFirst(cloud: DevCloud): void {
  for (const r of inListOrder(cloud).slice(0, CHANGED_PER_REFRESH)) setProp(r, 'battery-percent', String((Number(getProp(r, 'battery-percent')) + 7) % 101));
}

interface Figure {
  /** Main-thread ms of each whole refresh period. */
  work: number[];
  longestTask: number;
  events: [string, number][];
  /** What the costliest period spent its time on. */
  worst: [string, number][];
  /** Tasks with a major collection in them, and the longest such collection's ms. */
  majorGcs: number;
  longestMajorGc: number;
  /**
   * The work of the periods without the engine's memory-reducing collections: V8 arms them as the
   * page starts and runs them 30 s on, whatever the page holds (a blank page has them too).
   */
  workWithoutReducer: number[];
}

/** V8's trace name for a major collection that finishes a memory-reducing cycle. */
const REDUCER_GC = 'V8.GCFinalizeMCReduceMemory';

function figureOf(tasks: Task[]): Figure {
  const ps = periods(tasks, TICK_MS, 1000);
  const sum = (p: Task[]): number => p.reduce((s, t) => s + t.ms, 0);
  const worst = ps.reduce<Task[]>((a, b) => (sum(b) > sum(a) ? b : a), []);
  const majors = ps.flat().map((t) => t.inside.get('MajorGC') ?? 0).filter((v) => v > 0);
  return {
    majorGcs: majors.length,
    longestMajorGc: Math.max(0, ...majors),
    worst: timeByEvent(worst),
    work: ps.map(sum),
    workWithoutReducer: ps.filter((p) => !p.some((t) => t.inside.has(REDUCER_GC))).map(sum),
    longestTask: ps.flat().reduce((m, t) => Math.max(m, t.ms), 0),
    events: timeByEvent(ps.flat()).map(([k, v]) => [k, v / Math.max(1, ps.length)]),
  };
}

const LIST_PATH = 'devices/get-accessible-robots';

/**
 * Calls `each` once after every list request the stand-in answers: a timer of its own would drift
 * against the page's, leaving some periods with no change and others with two.
 */
function afterEachListRequest(cloud: DevCloud, each: () => void): () => void {
  const seqOf = (): number => cloud.state.journal.findLast((e) => e.path.endsWith(LIST_PATH))?.seq ?? 0;
  let seen = seqOf();
  const timer = setInterval(() => {
    const seq = seqOf();
    if (seq === seen) return;
    seen = seq;
    each();
  }, 20);
  return () => clearInterval(timer);
}

/** Traces `periods` refresh periods of a page that refreshes by itself. */
async function traced(browser: Browser, page: Page, n: number, name: string, each?: () => () => void): Promise<Figure> {
  const stop = each?.();
  const profile = process.env.ROBOT_BENCH_PROFILE === '1' ? await startProfile(page, n) : null;
  try {
    const events = await traceWhile(browser, page, () => sleep((n + 2) * TICK_MS));
    await profile?.();
    const file = process.env.ROBOT_BENCH_TRACE_FILE;
    if (file) writeFileSync(file.replace(/(\.json)?$/, `-${name}.json`), JSON.stringify({ traceEvents: events }));
    return figureOf(mainThreadTasks(events));
  } finally {
    stop?.();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** ROBOT_BENCH_PROFILE=1: where the traced refreshes spent their time, by function (self time). */
async function startProfile(page: Page, n: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.ROBOT_BENCH_PROFILE_US ?? 250) });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] } };
    const byId = new Map(profile.nodes.map((p) => [p.id, p]));
    const parent = new Map<number, number>();
    for (const p of profile.nodes) for (const c of p.children ?? []) parent.set(c, p.id);
    const keyOf = (f: ProfileNode['callFrame']): string => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber}`;
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const f = byId.get(samples[i])?.callFrame;
      if (f === undefined) continue;
      const d = (deltas[i] ?? 0) / 1000;
      self.set(keyOf(f), (self.get(keyOf(f)) ?? 0) + d);
      // Time with callees: each function once per sample, however deep it recurses.
      const inStack = new Set<string>();
      for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) inStack.add(keyOf(byId.get(id)!.callFrame));
      for (const k of inStack) total.set(k, (total.get(k) ?? 0) + d);
    }
    const top = (m: Map<string, number>): [string, number][] =>
      [...m.entries()].filter(([k]) => !/^\((idle|program|root)\)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.ROBOT_BENCH_PROFILE_TOP ?? 30));
    out('  by self time:');
    for (const [k, v] of top(self)) out(`  ${(v / n).toFixed(2)} ms/refresh  ${k}`);
    out('  with callees:');
    for (const [k, v] of top(total)) out(`  ${(v / n).toFixed(2)} ms/refresh  ${k}`);
    await cdp.detach();
  };
}

async function signedInList(browser: Browser, cloud: DevCloud, size: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await seedStorage(context, signedInStorage(await benchSession(cloud.url, HOLDER), HOLDER));
  const page = await context.newPage();
  await page.goto(`${cloud.url}/`);
  await page.getByTestId('robot-card').first().waitFor({ timeout: 30_000 });
  const firstName = String(inListOrder(cloud)[0].data.robotName);
  await page.locator('[data-testid="robot-card"]', { hasText: firstName }).first().waitFor({ timeout: 30_000 });
  void size;
  return { context, page };
}

/** A bare page at the stand-in's address that fetches and parses the answer every 3 s. */
function barePage(answerPath: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><p id="n">0</p><script>
let i = 0;
setInterval(() => { fetch('${answerPath}?' + (++i)).then((r) => r.json()).then((j) => { document.getElementById('n').textContent = String(j.boundlist.length); }); }, ${TICK_MS});
</script></body></html>`;
}

interface Row {
  size: number;
  unchanged: Figure;
  changing: Figure;
  bare: Figure;
  answerBytes: number;
  /** The page's live heap after its traced refreshes, collected first. */
  heapBytes: number;
}

async function measureSize(browser: Browser, cloud: DevCloud, dir: string, size: number): Promise<Row> {
  growFleet(cloud, size);
  const answer = JSON.stringify({
    ok: true,
    boundlist: cloud.state.world.robots.filter((r) => r.ownerPhone === HOLDER).map((r) => cloud.state.robotView(r, HOLDER)),
    sharelist: [],
  });
  writeFileSync(`${dir}/bench-answer-${size}.json`, answer);
  writeFileSync(`${dir}/bench-bare-${size}.html`, barePage(`/bench-answer-${size}.json`));

  const { context, page } = await signedInList(browser, cloud, size);
  const cards = await page.getByTestId('robot-card').count();
  await sleep(2 * TICK_MS);
  const unchanged = await traced(browser, page, PERIODS, `${size}-unchanged`);
  const changing = await traced(browser, page, PERIODS, `${size}-changing`, () => afterEachListRequest(cloud, () => changeFirst(cloud)));
  const shownCards = await page.getByTestId('robot-card').count();
  // After the traces, so the collections it forces change nothing measured.
  const heapBytes = await heapUsed(await context.newCDPSession(page));
  await context.close();
  out(`${size} robots: ${cards} cards built at first, ${shownCards} at the end; answer ${(answer.length / 1e6).toFixed(2)} MB`);

  const bareContext = await browser.newContext({ ...devices['Pixel 7'] });
  const bare = await bareContext.newPage();
  await bare.goto(`${cloud.url}/bench-bare-${size}.html`);
  await sleep(2 * TICK_MS);
  const bareFig = await traced(browser, bare, PERIODS, `${size}-bare`);
  await bareContext.close();
  return { size, unchanged, changing, bare: bareFig, answerBytes: answer.length, heapBytes };
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** The stand-in refuses requests stamped more than 10 minutes off its clock: every 100 ticks the page's clock is set back. */
const TICKS_PER_RESET = 100;

/** Heap over many refreshes, the page's clock driven so that they take no real 3 s each. */
async function heapRun(browser: Browser, cloud: DevCloud): Promise<void> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await seedStorage(context, signedInStorage(await benchSession(cloud.url, HOLDER), HOLDER));
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${cloud.url}/`);
  await page.getByTestId('robot-card').first().waitFor({ timeout: 30_000 });
  await page.clock.pauseAt(Date.now() + 1000);
  const cdp = await context.newCDPSession(page);
  let ticks = 0;
  const refresh = async (): Promise<void> => {
    if (++ticks % TICKS_PER_RESET === 0) await page.clock.setSystemTime(Date.now());
    const shown = page.evaluate(`new Promise((done) => {
      const el = document.querySelector('[data-testid="refresh-time"]');
      const was = el.textContent;
      const mo = new MutationObserver(() => { if (el.textContent !== was) { mo.disconnect(); done(); } });
      mo.observe(el, { childList: true, characterData: true, subtree: true });
    })`);
    await page.clock.runFor(TICK_MS);
    await shown;
  };
  for (let i = 0; i < 5; i++) await refresh();
  const start = await heapUsed(cdp);
  const samples: string[] = [];
  for (let i = 1; i <= HEAP_REFRESHES; i++) {
    changeFirst(cloud);
    await refresh();
    if (i % 250 === 0) samples.push(`${i}: ${MiB(await heapUsed(cdp))}`);
  }
  const end = await heapUsed(cdp);
  const alive = (await page.getByTestId('robot-card').count()) > 0;
  out(`heap after GC: start ${MiB(start)}; ${samples.join(', ')}`);
  besideGoal(`heap growth over ${HEAP_REFRESHES} refreshes at ${HEAP_SIZE} robots, ${CHANGED_PER_REFRESH} changing (page alive: ${alive})`, MiB(end - start), `within ${MiB(GOAL_HEAP_BYTES)}`, end - start <= GOAL_HEAP_BYTES && alive);
  await context.close();
}

const p90 = (xs: readonly number[]): number => quantile(xs, 0.9);

/** The bare fetch and parse of the 500-robot answer where the goals were set: this run's own gives its speed. */
const GOAL_BARE_500_MS = 23.7;

interface Goal {
  text: string;
  met: (f: Figure, scale: number) => boolean;
}

/** The goals by size: at 500 the median and p90, at 2,000 the median and the longest task. */
function goalOf(size: number): Goal | null {
  if (size === 500) {
    return { text: `median and p90 < ${GOAL_WORK_MS} ms`, met: (f, k) => median(f.work) < GOAL_WORK_MS * k && p90(f.work) < GOAL_WORK_MS * k };
  }
  if (size === 2000) {
    return { text: `median < ${GOAL_WORK_MS} ms, no task > ${GOAL_TASK_MS} ms`, met: (f, k) => median(f.work) < GOAL_WORK_MS * k && f.longestTask <= GOAL_TASK_MS * k };
  }
  return null;
}

const figureText = (f: Figure): string =>
  `median ${ms(median(f.work))} [${Math.min(...f.work).toFixed(1)}-${Math.max(...f.work).toFixed(1)}], p90 ${ms(p90(f.work))}, longest task ${ms(f.longestTask)}, ` +
  `${f.majorGcs} major collection${f.majorGcs === 1 ? '' : 's'}${f.majorGcs > 0 ? ` (longest ${ms(f.longestMajorGc)})` : ''}` +
  (f.workWithoutReducer.length < f.work.length && f.workWithoutReducer.length > 0
    ? ` (without the ${f.work.length - f.workWithoutReducer.length} periods of V8's start-up memory reducer, not judged: p90 ${ms(p90(f.workWithoutReducer))})`
    : '');

function printTable(rows: readonly Row[]): void {
  // The goals hold on the machine where the bare page took GOAL_BARE_500_MS; this run's bare page
  // at 500 robots tells how much slower this machine is now.
  const bare500 = rows.find((r) => r.size === 500)?.bare;
  const scale = bare500 === undefined ? 1 : median(bare500.work) / GOAL_BARE_500_MS;
  out(`main-thread work per 3 s refresh by trace, ${PERIODS} periods each: median [min to max], p90, longest task; beside it the bare fetch + parse of the same answer in the same run`);
  out(
    bare500 === undefined
      ? 'goals taken as they stand (no 500-robot baseline in this run)'
      : `this run's bare page at 500 robots ${ms(median(bare500.work))} against ${ms(GOAL_BARE_500_MS)} where the goals were set: goals scaled by ${scale.toFixed(2)}`,
  );
  for (const r of rows) {
    out(`  ${r.size} robots (answer ${(r.answerBytes / 1e6).toFixed(2)} MB, the page's live heap after ${(r.heapBytes / 1048576).toFixed(2)} MiB), bare page: ${figureText(r.bare)}`);
    for (const [label, f] of [['unchanged', r.unchanged], [`${CHANGED_PER_REFRESH} changing`, r.changing]] as const) {
      const goal = goalOf(r.size);
      const ratio = `${(median(f.work) / median(r.bare.work)).toFixed(2)}x / ${(p90(f.work) / p90(r.bare.work)).toFixed(2)}x bare`;
      const verdict = goal === null ? 'no goal' : `goal ${goal.text} (x${scale.toFixed(2)} here): ${goal.met(f, scale) ? 'met' : 'NOT MET'}${goal.met(f, 1) ? ', met unscaled too' : ''}`;
      out(`    ${label.padEnd(11)} app: ${figureText(f)}; median / p90 ${ratio}; ${verdict}`);
    }
  }
  if (process.env.ROBOT_BENCH_EVENTS === '1') {
    for (const r of rows) {
      for (const [label, f] of [['unchanged', r.unchanged], ['changing', r.changing], ['bare', r.bare]] as const) {
        out(`  ${r.size} ${label}, ms per refresh by trace event: ${f.events.slice(0, 14).map(([k, v]) => `${k} ${v.toFixed(2)}`).join(', ')}`);
        out(`    its costliest refresh: ${f.worst.slice(0, 10).map(([k, v]) => `${k} ${v.toFixed(2)}`).join(', ')}`);
      }
    }
  }
}

async function main(): Promise<void> {
  const dir = await appBuild(process.env.ROBOT_BENCH_DIST);
  const cloud = await startDevCloud({ port: benchPort(2), staticDir: dir });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const rows: Row[] = [];
    for (const size of SIZES) {
      rows.push(await measureSize(browser, cloud, dir, size));
      if (size === HEAP_SIZE && HEAP_REFRESHES > 0) await heapRun(browser, cloud);
    }
    printTable(rows);
  } finally {
    await browser.close();
    await cloud.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
