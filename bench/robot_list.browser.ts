// The robot list in Chromium at Pixel 7 size over the stand-in with 500 robots: main-thread work of
// one refresh (fetch, answer, React commit, style and layout) with nothing changed and with 10 robots
// changed, and the heap over 1,000 refreshes with robots changing, the page alive throughout. The
// page's clock is driven by the benchmark, so each refresh is the page's own 3 s tick.
//
//   npm run bench -- robot_list
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, devices, type CDPSession, type Page } from 'playwright-core';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { getProp, setProp } from '../devcloud/sim';
import type { RobotRec } from '../devcloud/world';
import { seedStorage, signedInStorage } from '../e2e/stored_session';
import { benchPort, benchSession, besideGoal, findChromium, median, MiB, ms, out, quantile, sleep, viteBuild } from './bench_support';

const HOLDER = '13800000000';
const ROBOTS = 500;
const CHANGED_PER_REFRESH = 10;
const TICK_MS = 3000;
const SAMPLED = Number(process.env.ROBOT_BENCH_SAMPLES ?? 40);
const HEAP_REFRESHES = Number(process.env.ROBOT_BENCH_REFRESHES ?? 1000);
const GOAL_WORK_MS = 16;
const GOAL_HEAP_BYTES = 5 * 1024 * 1024;
/** After an answer is shown, time for the browser's style, layout and paint of that frame. */
const SETTLE_MS = 40;

/** The holder's five robots become 500 of the same kinds, with names that sort apart from their ids. */
function growFleet(cloud: DevCloud): void {
  const world = cloud.state.world;
  const own = world.robots.filter((r) => r.ownerPhone === HOLDER);
  for (let i = own.length; i < ROBOTS; i++) {
    const from = own[i % own.length];
    const copy: RobotRec = structuredClone(from);
    const id = String(20_000 + i);
    copy.data.robotId = id;
    copy.data.robotSn = `KVB${id.padStart(9, '0')}`;
    copy.data.robotName = `机器人${String((i * 7919) % ROBOTS).padStart(3, '0')}`;
    copy.linkCode = `B${id}`;
    world.robots.push(copy);
  }
}

let turn = 0;
/** Ten robots report another battery level. */
function changeSome(cloud: DevCloud): void {
  const own = cloud.state.world.robots.filter((r) => r.ownerPhone === HOLDER);
  for (let k = 0; k < CHANGED_PER_REFRESH; k++) {
    const r = own[(turn * CHANGED_PER_REFRESH + k) % own.length];
    setProp(r, 'battery-percent', String((Number(getProp(r, 'battery-percent')) + 7) % 101));
  }
  turn++;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** The stand-in refuses requests stamped more than 10 minutes off its clock: every 100 ticks the page's clock is set back. */
const TICKS_PER_RESET = 100;
let ticks = 0;

/** One tick of the page's clock, until its answer is on the screen; the main-thread work it took. */
async function refresh(page: Page, cdp: CDPSession): Promise<number> {
  if (++ticks % TICKS_PER_RESET === 0) await page.clock.setSystemTime(Date.now());
  const before = await taskSeconds(cdp);
  const shown = page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[data-testid="refresh-time"]');
    const was = el.textContent;
    const mo = new MutationObserver(() => { if (el.textContent !== was) { mo.disconnect(); done(); } });
    mo.observe(el, { childList: true, characterData: true, subtree: true });
  })`);
  await page.clock.runFor(TICK_MS);
  await shown;
  await sleep(SETTLE_MS);
  return ((await taskSeconds(cdp)) - before) * 1000;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** ROBOT_BENCH_PROFILE=1: where the changing refreshes spent their time, by function (self time). */
function printProfile({ profile }: { profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] } }): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const f = byId.get(samples[i])?.callFrame;
    if (f === undefined) continue;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
  }
  const top = [...self.entries()].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 20);
  for (const [k, v] of top) out(`  ${(v / SAMPLED).toFixed(2)} ms/refresh  ${k}`);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function main(): Promise<void> {
  out('building the app');
  const dir = await viteBuild(resolve('.'), 'app', true);
  const cloud = await startDevCloud({ port: benchPort(2), staticDir: dir });
  growFleet(cloud);
  const creds = await benchSession(cloud.url, HOLDER);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await seedStorage(context, signedInStorage(creds, HOLDER));
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${cloud.url}/`);
    await page.getByTestId('robot-card').first().waitFor({ timeout: 30_000 });
    await page.clock.pauseAt(Date.now() + 1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const cards = await page.getByTestId('robot-card').count();
    const nodes = await page.evaluate('document.getElementsByTagName("*").length');
    out(`${ROBOTS} robots, ${cards} cards built, ${String(nodes)} DOM elements`);

    for (let i = 0; i < 5; i++) await refresh(page, cdp);
    const unchanged: number[] = [];
    for (let i = 0; i < SAMPLED; i++) unchanged.push(await refresh(page, cdp));
    const changing: number[] = [];
    const profiling = process.env.ROBOT_BENCH_PROFILE === '1';
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    for (let i = 0; i < SAMPLED; i++) {
      changeSome(cloud);
      changing.push(await refresh(page, cdp));
    }
    if (profiling) printProfile(await cdp.send('Profiler.stop'));
    const fig = (xs: number[]): string => `median ${ms(median(xs))}, p90 ${ms(quantile(xs, 0.9))} (${ms(Math.min(...xs))} to ${ms(Math.max(...xs))})`;
    // Baseline: the same answer's bytes fetched and parsed by a bare fetch in the same page.
    const answer = JSON.stringify({ ok: true, boundlist: cloud.state.world.robots.filter((r) => r.ownerPhone === HOLDER).map((r) => cloud.state.robotView(r, HOLDER)), sharelist: [] });
    writeFileSync(resolve(dir, 'bench-answer.json'), answer);
    const bare: number[] = [];
    for (let i = 0; i < SAMPLED; i++) {
      const before = await taskSeconds(cdp);
      await page.evaluate(`fetch('/bench-answer.json?' + ${i}).then((r) => r.json()).then((j) => j.boundlist.length)`);
      await sleep(SETTLE_MS);
      bare.push(((await taskSeconds(cdp)) - before) * 1000);
    }
    out(`baseline: a bare fetch and parse of the same ${(answer.length / 1e6).toFixed(2)} MB answer: median ${ms(median(bare))}`);
    besideGoal('refresh work, nothing changed', fig(unchanged), `under ${GOAL_WORK_MS} ms`, median(unchanged) < GOAL_WORK_MS);
    besideGoal(`refresh work, ${CHANGED_PER_REFRESH} robots changed`, fig(changing), `under ${GOAL_WORK_MS} ms`, median(changing) < GOAL_WORK_MS);

    const start = await heapUsed(cdp);
    const samples: string[] = [];
    for (let i = 1; i <= HEAP_REFRESHES; i++) {
      changeSome(cloud);
      await refresh(page, cdp);
      if (i % 250 === 0) samples.push(`${i}: ${MiB(await heapUsed(cdp))}`);
    }
    const end = await heapUsed(cdp);
    const alive = (await page.getByTestId('robot-card').count()) > 0;
    out(`heap after GC: start ${MiB(start)}; ${samples.join(', ')}`);
    besideGoal(`heap growth over ${HEAP_REFRESHES} refreshes, ${CHANGED_PER_REFRESH} robots changing (page alive: ${alive})`, MiB(end - start), `within ${MiB(GOAL_HEAP_BYTES)}`, end - start <= GOAL_HEAP_BYTES && alive);
    await context.close();
  } finally {
    await browser.close();
    await cloud.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
