// Scene home in the browser at a large site: an 8-megapixel floor map (4000 x 2000) and a 20,200-point
// cleaning track. Measures the frame work during a scripted pinch and pan, the time from a tap on the
// robot card to the first drawn map, and the JS heap after opening and closing the page 20 times.
// Prints figures; asserts nothing about time.
//
//   npm run bench -- scene_home            (SCENE_BENCH_DIST=<dir> serves another build than dist/)
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, devices, type CDPSession, type Page } from 'playwright-core';
import { backgroundPng, colourKey, makeFloorLayout, partitionPng } from '../devcloud/mapgen';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { trackFor, plannedRoute } from '../devcloud/sim';
import { Rng, type JsonMap } from '../devcloud/util';

const ROBOT_ID = '1002';
const HOLDER = '13800000000';
const MAP_W = 4000;
const MAP_H = 2000;
const TRACK_POINTS = 20_200;
/** The stand-in lays one track point per 5 s of cleaning. */
const SECONDS_PER_POINT = 5;
const OPEN_CLOSE_CYCLES = Number(process.env.SCENE_BENCH_CYCLES ?? 20);
const GOAL_MEDIAN_MS = 8;
const GOAL_P95_MS = 16;

const out = (s: string): void => console.log(`[bench] ${s}`);
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  return '/usr/bin/chromium';
}

function staticDir(): string {
  const dir = resolve(process.env.SCENE_BENCH_DIST ?? 'dist');
  if (!existsSync(resolve(dir, 'index.html'))) {
    out(`no build in ${dir}: building`);
    spawnSync('npx', ['vite', 'build', '--outDir', dir], { stdio: 'inherit' });
  }
  return dir;
}

function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

const ms = (n: number): string => `${n.toFixed(2)} ms`;
const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(1)} MB`;
const kb = (n: number): string => `${(n / 1024).toFixed(0)} kB`;

/**
 * The bench world: the cleaning robot's floor gets 4000 x 2000 images and its running task as much
 * cleaning time as 20,200 track points take. The stand-in's clock is never advanced, so the plain
 * track of the seeded run is served (the route's first points, as many as the time covers).
 */
function buildBenchWorld(cloud: DevCloud): { planned: number } {
  const st = cloud.state;
  const robot = st.robot(ROBOT_ID);
  if (!robot) throw new Error(`robot ${ROBOT_ID} not seeded`);
  const scene = st.scene(String(robot.data.sceneId));
  const map = scene?.maps.find((m) => m.data.mapId === robot.data.mapId);
  if (!map) throw new Error('robot map not found');
  const layout = makeFloorLayout(new Rng(20260), Number(map.data.floorNo), MAP_W, MAP_H);
  map.layout = layout;
  const t0 = performance.now();
  const bg = backgroundPng(layout);
  const pt = partitionPng(layout);
  out(`bench map ${MAP_W} x ${MAP_H}: background ${kb(bg.length)}, partition ${kb(pt.length)} PNG, made in ${(performance.now() - t0).toFixed(0)} ms`);
  const mapId = String(map.data.mapId);
  const bgKey = `map/${mapId}/bench-background.png`;
  const ptKey = `map/${mapId}/bench-partition.png`;
  st.world.files.set('benchbg', { mime: 'image/png', name: 'background.png', bytes: bg });
  st.world.files.set('benchpt', { mime: 'image/png', name: 'partition.png', bytes: pt });
  st.world.fileKeys.set(bgKey, 'benchbg');
  st.world.fileKeys.set(ptKey, 'benchpt');
  const res = map.data.resolution as number;
  const areas: JsonMap[] = layout.rooms.map((r, i) => ({
    areaId: `${mapId}b${i + 1}`, areaName: r.name, rgba: colourKey(r.colour), x: r.x + r.w / 2 + 0.5, y: r.y + r.h / 2 + 0.5,
  }));
  map.data.backgroundFileKey = bgKey;
  map.data.partitionFileKey = ptKey;
  map.data.areaList = areas;
  map.areasByVersion[String(map.data.partitionVerId)] = areas;

  const task = robot.data.taskState as JsonMap;
  task.accTime = TRACK_POINTS * SECONDS_PER_POINT;
  const track = trackFor(map, task.accTime as number);
  if (track.length !== TRACK_POINTS) throw new Error(`bench track has ${track.length} points, wanted ${TRACK_POINTS}`);
  const state = robot.data.state as JsonMap;
  state.x = track[track.length - 1].x;
  state.y = track[track.length - 1].y;
  void res;
  return { planned: plannedRoute(map).length };
}

/** Frame work recorder: each frame from its first input event (or its rAF) to the task after rendering. */
const INSTRUMENT = `
(() => {
  const b = { frames: [], starts: [], ends: [], intervals: [], recording: false, lastTs: 0, repaints: 0, layerPaint: {} };
  window.__bench = b;
  // Every layer repaint of the map starts by clearing its bitmap.
  // The time from one layer's clear to the next (or to the task after the frame) is that layer's paint.
  b.layerPaint = {};
  let open = null;
  const closeOpen = (t) => { if (open) { const d = b.layerPaint[open.layer] ||= []; d.push(t - open.t); open = null; } };
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...a) {
    if (b.recording) {
      b.repaints++;
      const t = performance.now();
      closeOpen(t);
      open = { layer: this.canvas.dataset.layer || '?', t };
      const ch = new MessageChannel();
      ch.port1.onmessage = () => closeOpen(performance.now());
      ch.port2.postMessage(0);
    }
    return clear.apply(this, a);
  };
  let inputStart = null;
  const mark = () => { if (inputStart === null) inputStart = performance.now(); };
  for (const t of ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove', 'touchend']) addEventListener(t, mark, { capture: true, passive: true });
  addEventListener('touchend', (e) => { if (b.recording && e.touches.length === 0) b.ends.push(performance.now()); }, { capture: true, passive: true });
  const loop = (ts) => {
    const t0 = performance.now();
    const start = inputStart !== null ? Math.min(inputStart, t0) : t0;
    inputStart = null;
    if (b.recording) {
      if (b.lastTs) b.intervals.push(ts - b.lastTs);
      b.lastTs = ts;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { b.frames.push(performance.now() - start); b.starts.push(start); };
      ch.port2.postMessage(0);
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})();
`;

async function signIn(page: Page, url: string): Promise<void> {
  const res = await fetch(`${url}/__devcloud/session/create`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: HOLDER }) });
  const { session, secret } = (await res.json()) as { session: string; secret: string };
  await page.addInitScript(
    ([s, k, p]) => {
      if (sessionStorage.getItem('kavi.bench.seeded')) return;
      sessionStorage.setItem('kavi.bench.seeded', '1');
      localStorage.setItem('KaviSecure.session', s);
      localStorage.setItem('KaviSecure.secret', k);
      localStorage.setItem('CapacitorStorage.phone', p);
      localStorage.setItem('CapacitorStorage.isAgreePrivacy', 'true');
      localStorage.setItem('CapacitorStorage.isFirstInstall', 'false');
    },
    [session, secret, HOLDER] as const,
  );
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await page.addInitScript(INSTRUMENT);
  await page.goto(url);
}

/** Taps the robot's run card and waits until the map's image and overlay layers are drawn; ms from the tap. */
async function openSceneHome(page: Page): Promise<{ drawn: number; shown: number; steps: string[] }> {
  const card = page.locator(`[data-testid="robot-card"][data-robot-id="${ROBOT_ID}"] [data-testid="task-card"]`);
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __open: { tap: number; drawn: number; shown: number } };
    w.__open = { tap: 0, drawn: 0, shown: 0 };
    addEventListener('click', () => (w.__open.tap ||= performance.now()), { capture: true, once: true });
    const layersUp = (): boolean => {
      const c = [1, 2, 3, 4].map((n) => document.querySelector<HTMLCanvasElement>(`[data-testid="scene-map-view"] canvas[data-layer="${n}"]`));
      return c.every((x) => x !== null && x.style.display === 'block' && x.width > 0);
    };
    const mo = new MutationObserver(() => {
      if (!layersUp()) return;
      w.__open.drawn = performance.now();
      mo.disconnect();
      requestAnimationFrame(() => (w.__open.shown = performance.now()));
    });
    mo.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
  await card.tap();
  await page.waitForFunction(() => (window as unknown as { __open: { shown: number } }).__open.shown > 0, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const o = (window as unknown as { __open: { tap: number; drawn: number; shown: number } }).__open;
    // The requests of this opening up to the drawn map, as offsets from the tap.
    const steps = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= o.tap && e.startTime <= o.drawn)
      .map((e) => `${new URL(e.name).pathname.replace('/v1.0/app/rest/', '').replace(/^\/files\/.*/, 'file')} ${Math.round(e.startTime - o.tap)}+${Math.round(e.duration)}`);
    performance.clearResourceTimings();
    return { drawn: o.drawn - o.tap, shown: o.shown - o.tap, steps };
  });
}

async function closeSceneHome(page: Page): Promise<void> {
  await page.locator('[data-route="/sceneHome"] [data-testid="app-bar-back"]').tap();
  await page.locator('[data-route="/sceneHome"]').waitFor({ state: 'detached', timeout: 10_000 });
  // The selection lock is freed 500 ms after the page closed.
  await sleep(700);
}

type Pt = { x: number; y: number };

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Pt[]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, i) => ({ x: p.x, y: p.y, id: i, radiusX: 4, radiusY: 4, force: 1 })) });
}

/** Sends a gesture's moves about once per 60 Hz frame. */
async function paced(steps: number, each: (i: number) => Promise<void>): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    const t = performance.now();
    await each(i);
    const left = 16 - (performance.now() - t);
    if (left > 0) await sleep(left);
  }
}

async function pinch(cdp: CDPSession, c: Pt, from: number, to: number, steps: number): Promise<void> {
  const at = (d: number): Pt[] => [{ x: c.x - d / 2, y: c.y }, { x: c.x + d / 2, y: c.y }];
  await touch(cdp, 'touchStart', [at(from)[0]]);
  await touch(cdp, 'touchStart', at(from));
  await paced(steps, (i) => touch(cdp, 'touchMove', at(from + ((to - from) * i) / steps)));
  await touch(cdp, 'touchEnd', [at(to)[0]]);
  await touch(cdp, 'touchEnd', []);
}

async function pan(cdp: CDPSession, from: Pt, dx: number, dy: number, steps: number): Promise<void> {
  await touch(cdp, 'touchStart', [from]);
  await paced(steps, (i) => touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]));
  await touch(cdp, 'touchEnd', []);
}

async function gestureScript(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.getByTestId('scene-map-view').boundingBox();
  if (!box) throw new Error('map not laid out');
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (let round = 0; round < 3; round++) {
    await pinch(cdp, c, 80, 320, 40);
    await sleep(100);
    await pan(cdp, { x: c.x - 120, y: c.y }, 240, 0, 45);
    await pan(cdp, { x: c.x, y: c.y - 150 }, 0, 300, 45);
    await pinch(cdp, c, 320, 80, 40);
    await sleep(100);
    await pan(cdp, { x: c.x + 120, y: c.y }, -240, 60, 45);
  }
  await sleep(300);
}

interface FrameRecord {
  repaints: number;
  /** Paint durations per layer number (the last layer of a frame includes the frame's commit). */
  layerPaint: Record<string, number[]>;
  frames: number[];
  starts: number[];
  ends: number[];
  intervals: number[];
}

/** Frame work of every frame while `during` runs. */
async function recordFrames(page: Page, during: () => Promise<void>): Promise<FrameRecord> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: FrameRecord & { recording: boolean; lastTs: number } }).__bench;
    b.frames = [];
    b.starts = [];
    b.ends = [];
    b.intervals = [];
    b.lastTs = 0;
    b.repaints = 0;
    b.layerPaint = {};
    b.recording = true;
  });
  await during();
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: FrameRecord & { recording: boolean } }).__bench;
    b.recording = false;
    return { frames: b.frames, starts: b.starts, ends: b.ends, intervals: b.intervals, repaints: b.repaints, layerPaint: b.layerPaint };
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** CPU profile of the page; the returned function stops it and prints the top functions by self time. */
async function startProfile(cdp: CDPSession): Promise<() => Promise<void>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      if (!n) return;
      const cf = n.callFrame;
      const key = `${cf.functionName || '(anonymous)'} ${cf.url.split('/').pop()}:${cf.lineNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    const top = [...self.entries()].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 15);
    out('  profile, self time during the gestures:');
    for (const [k, t] of top) out(`    ${t.toFixed(1).padStart(8)} ms  ${k}`);
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts?: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** A timeline trace of the page; the returned function stops it and prints main-thread time by event. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<void>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,gpu', transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    const threads = new Map<string, string>();
    for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    const byName = new Map<string, { total: number; n: number }>();
    for (const e of events) {
      if (e.ph !== 'X' || e.dur === undefined) continue;
      const thread = threads.get(`${e.pid}:${e.tid}`) ?? '?';
      if (thread !== 'CrRendererMain' && thread !== 'Compositor' && !thread.startsWith('CompositorTileWorker')) continue;
      const key = `${thread.replace(/CompositorTileWorker.*/, 'TileWorker')} ${e.name}`;
      const v = byName.get(key) ?? { total: 0, n: 0 };
      v.total += e.dur / 1000;
      v.n++;
      byName.set(key, v);
    }
    // What the long frames spend their time on: main-thread events inside frames over 40 ms.
    const main = events.filter((e) => e.ph === 'X' && e.dur !== undefined && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain') as (TraceEvent & { ts: number; dur: number })[];
    const long = main.filter((e) => e.name === 'RunTask' && e.dur > 40_000);
    const inLong = new Map<string, number>();
    for (const e of main) {
      if (e.name === 'RunTask' || !long.some((l) => e.ts >= l.ts && e.ts + e.dur <= l.ts + l.dur)) continue;
      inLong.set(e.name, (inLong.get(e.name) ?? 0) + e.dur / 1000);
    }
    out(`  trace: ${long.length} main-thread tasks over 40 ms; time by event inside them (nested events overlap):`);
    for (const [k, v] of [...inLong.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) out(`    ${v.toFixed(1).padStart(8)} ms  ${k}`);
    out('  trace, time by event during the gestures (nested events overlap):');
    for (const [k, v] of [...byName.entries()].sort((a, b) => b[1].total - a[1].total).slice(0, 25)) {
      out(`    ${v.total.toFixed(1).padStart(8)} ms  ${String(v.n).padStart(5)}x  ${k}`);
    }
  };
}

async function heapAfterGc(cdp: CDPSession): Promise<{ used: number; total: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  const d = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { used: h.usedSize, total: h.totalSize, nodes: d.nodes };
}

async function main(): Promise<void> {
  const dir = staticDir();
  const cloud = await startDevCloud({ port: 0, staticDir: dir });
  const { planned } = buildBenchWorld(cloud);
  out(`track ${TRACK_POINTS} points served (the page keeps the newest 20,000), planned path ${planned} points`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--enable-precise-memory-info'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    if (process.env.SCENE_BENCH_DEBUG) page.on('console', (m) => console.log(`[page] ${m.text().slice(0, 200)}`));
    const cdp = await context.newCDPSession(page);
    await signIn(page, cloud.url);

    // First opening (cold), then a gesture run once the track has arrived.
    const cold = await openSceneHome(page);
    out(`open -> first drawn map, cold: ${ms(cold.drawn)} (on screen next frame ${ms(cold.shown)}; includes the 200 ms route delay)`);
    out(`  requests (start after the tap + duration, ms): ${cold.steps.join(', ')}`);
    await sleep(3000);
    const idle = await recordFrames(page, () => sleep(2000));
    out(`idle map (no input): ${idle.frames.length} frames, frame work median ${ms(quantile(idle.frames, 0.5))}, p95 ${ms(quantile(idle.frames, 0.95))}`);
    const profile = process.env.SCENE_BENCH_PROFILE ? await startProfile(cdp) : process.env.SCENE_BENCH_TRACE ? await startTrace(cdp) : null;
    const rec = await recordFrames(page, () => gestureScript(page, cdp));
    const f = rec.frames;
    out(`pinch + pan: ${f.length} frames; frame work median ${ms(quantile(f, 0.5))} (goal < ${GOAL_MEDIAN_MS}), p95 ${ms(quantile(f, 0.95))} (goal < ${GOAL_P95_MS}), max ${ms(Math.max(...f))}`);
    out(`  layer repaints: ${rec.repaints}; frames over 16 ms: ${f.filter((x) => x > 16).length}; frame interval median ${ms(quantile(rec.intervals, 0.5))}, p95 ${ms(quantile(rec.intervals, 0.95))}`);
    // The bitmaps are redrawn sharp only when a gesture ends; apart from those frames a gesture only moves them.
    const nearEnd = (i: number): boolean => rec.ends.some((e) => rec.starts[i] >= e - 1 && rec.starts[i] - e < 150);
    const endFrames = f.filter((_, i) => nearEnd(i));
    const moveFrames = f.filter((_, i) => !nearEnd(i));
    out(`  during the moves: ${moveFrames.length} frames, median ${ms(quantile(moveFrames, 0.5))}, p95 ${ms(quantile(moveFrames, 0.95))}`);
    out(`  within 150 ms of a gesture's end (${rec.ends.length} ends): ${endFrames.length} frames, median ${ms(quantile(endFrames, 0.5))}, max ${ms(Math.max(...endFrames))}`);
    const layerNames: Record<string, string> = { '1': 'background', '2': 'partition', '3': 'elements + older track', '4': 'robot + recent track', '5': 'point selection' };
    for (const [layer, d] of Object.entries(rec.layerPaint).sort()) {
      out(`  layer ${layer} (${layerNames[layer] ?? '?'}) repaints: ${d.length}, median ${ms(quantile(d, 0.5))}, max ${ms(Math.max(...d))}`);
    }
    if (profile) await profile();

    await closeSceneHome(page);
    const base = await heapAfterGc(cdp);
    out(`heap after 1 open/close: ${mb(base.used)} used of ${mb(base.total)}, ${base.nodes} DOM nodes`);
    const warm: number[] = [];
    for (let i = 0; i < OPEN_CLOSE_CYCLES; i++) {
      const o = await openSceneHome(page);
      warm.push(o.drawn);
      if (i === OPEN_CLOSE_CYCLES - 1) out(`  last warm opening's requests: ${o.steps.join(', ')}`);
      await sleep(2500);
      await closeSceneHome(page);
    }
    out(`open -> first drawn map, warm (${OPEN_CLOSE_CYCLES} openings): median ${ms(quantile(warm, 0.5))}, p95 ${ms(quantile(warm, 0.95))}, min ${ms(Math.min(...warm))}`);
    const after = await heapAfterGc(cdp);
    out(`heap after ${OPEN_CLOSE_CYCLES} more open/close: ${mb(after.used)} used of ${mb(after.total)} (${after.used >= base.used ? '+' : ''}${mb(after.used - base.used)}), ${after.nodes} DOM nodes`);
    if (errors.length > 0) out(`page errors: ${errors.slice(0, 5).join(' | ')}`);
    await context.close();
  } finally {
    await browser.close();
    await cloud.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
