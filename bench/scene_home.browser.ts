// Scene home in the browser on robot 1002's own floor map and its cleaning track. Ten runs,
// each in a fresh browser context: a scripted pinch and pan by touch on the real scene home, then the same
// gestures on a bare page that moves four canvases of the same size by CSS (the baseline), both traced.
// Prints the medians and spread over the runs of the frame work, the frames the compositor dropped (from
// the trace's frame reports), the longest frame after a gesture's end and the robot-and-track layer's
// repaint, each beside its goal; then the time from a tap on the robot card to the first drawn map (the frame
// after every map layer has content), openings taking turns with a bare page that fetches, decodes and
// draws the same two files, the longest main-thread task of traced openings, and the JS heap after opening
// and closing the page 20 times. Asserts nothing about time.
//
//   npm run bench -- scene_home            (SCENE_BENCH_DIST=<dir> serves another build than a fresh one of this tree;
//                                           SCENE_BENCH_PORT the stand-in's port, 8831 unless set;
//                                           SCENE_BENCH_RUNS=0 measures the openings only)
import { writeFileSync } from 'node:fs';
import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { trackFor, plannedRoute } from '../devcloud/sim';
import type { JsonMap } from '../devcloud/util';
import { appBuild, findChromium, openSignedIn, out, quantile, sleep } from './bench_support';
import { mainThreadTasks, traceWhile, type TraceEvent as FrameTraceEvent } from './trace_tasks';
import { REGION_MARGIN } from '../src/map/scene_map_layers';

const ROBOT_ID = '1002';
const HOLDER = '13800000000';
const TRACK_POINTS = 20_200;
/** The stand-in lays one track point per 5 s of cleaning. */
const SECONDS_PER_POINT = 5;
const OPEN_CLOSE_CYCLES = Number(process.env.SCENE_BENCH_CYCLES ?? 20);
const RUNS = Number(process.env.SCENE_BENCH_RUNS ?? 10);
/** Frames starting this long after a gesture's last finger lifts count as that gesture's end. */
const END_WINDOW_MS = 500;
/** The map's frame work during the gestures, as a multiple of the bare page's in the same run. */
const GOAL_WORK_RATIO = 1.12;
/** Frames the compositor dropped, as a multiple of the bare page's in the same run. */
const GOAL_DROPPED_RATIO = 1.5;
const GOAL_END_FRAME_MS = 50;
const GOAL_TRACK_LAYER_MS = 8;
/** A tap on the run card waits for a second tap, then the route waits before the page is built. */
const OPEN_WAITS_MS = 300 + 200;
const GOAL_OPEN_RATIO = 1.5;
const GOAL_OPEN_TASK_MS = 50;
const OPEN_TRACED = Number(process.env.SCENE_BENCH_TRACED_OPENINGS ?? 5);
/** The bare page's opening: both files fetched and decoded at once, drawn, and the frame after. */
const BARE_OPEN = `async (urls) => {
  const t0 = performance.now();
  const images = await Promise.all(urls.map((u) => fetch(u + (u.includes('?') ? '&' : '?') + 'b=' + Math.random()).then((r) => r.arrayBuffer()).then((b) => createImageBitmap(new Blob([b])))));
  const c = document.createElement('canvas');
  c.width = images[0].width;
  c.height = images[0].height;
  document.body.replaceChildren(c);
  const g = c.getContext('2d');
  for (const im of images) g.drawImage(im, 0, 0);
  await new Promise((r) => requestAnimationFrame(() => r()));
  return performance.now() - t0;
}`;
/** The layer of the robot, the station, the task range and the recent track. */
const TRACK_LAYER = '4';


const ms = (n: number): string => `${n.toFixed(2)} ms`;
const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(1)} MB`;

/**
 * The bench world: the robot keeps its own floor map, and its running task gets as much cleaning time
 * as 20,200 track points take. The stand-in's clock is never advanced, so the plain track of the seeded
 * run is served (the route's first points, as many as the time covers).
 */
function buildBenchWorld(cloud: DevCloud): { planned: number; map: string; track: number } {
  const st = cloud.state;
  const robot = st.robot(ROBOT_ID);
  if (!robot) throw new Error(`robot ${ROBOT_ID} not seeded`);
  const scene = st.scene(String(robot.data.sceneId));
  const map = scene?.maps.find((m) => m.data.mapId === robot.data.mapId);
  if (!map) throw new Error('robot map not found');
  const task = robot.data.taskState as JsonMap;
  task.accTime = TRACK_POINTS * SECONDS_PER_POINT;
  // Its own floor's route gives as many points as it has, up to that many.
  const track = trackFor(map, task.accTime as number);
  const state = robot.data.state as JsonMap;
  state.x = track[track.length - 1].x;
  state.y = track[track.length - 1].y;
  return { planned: plannedRoute(map).length, track: track.length, map: `${String(map.data.mapId)} (${map.layout?.width ?? '?'} x ${map.layout?.height ?? '?'})` };
}

/** Frame work recorder: each frame from its first input event (or its rAF) to the task after rendering. */
const INSTRUMENT = `
(() => {
  const b = { frames: [], starts: [], ends: [], intervals: [], recording: false, lastTs: 0, repaints: 0, layerPaint: {} };
  window.__bench = b;
  // Every layer repaint of the map starts by clearing its bitmap, and the stage paints the layers of a
  // frame one after the other in one task: a layer's paint runs from its clear to the next layer's clear
  // or to the end of that task. The track layer's figure also takes in the rasterising of what it drew,
  // which Chromium would otherwise do (unattributed) in the frame's commit.
  let open = null;
  const closeOpen = () => {
    if (!open) return;
    if (open.layer === '${TRACK_LAYER}') open.ctx.getImageData(0, 0, 1, 1);
    (b.layerPaint[open.layer] ||= []).push(performance.now() - open.t);
    open = null;
  };
  // A layer canvas has content from its first paint (2D) or bitmap (off screen); the opening waits for it.
  let onContent = null;
  window.__layerContent = (cb) => { onContent = cb; };
  const contentOf = (canvas) => {
    if (!canvas || !canvas.dataset.layer || canvas.dataset.content === '1') return;
    canvas.dataset.content = '1';
    if (onContent) queueMicrotask(onContent);
  };
  if (typeof ImageBitmapRenderingContext !== 'undefined') {
    const transfer = ImageBitmapRenderingContext.prototype.transferFromImageBitmap;
    ImageBitmapRenderingContext.prototype.transferFromImageBitmap = function (...a) {
      const r = transfer.apply(this, a);
      contentOf(this.canvas);
      return r;
    };
  }
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...a) {
    contentOf(this.canvas);
    if (b.recording && this.canvas.dataset.layer) {
      b.repaints++;
      closeOpen();
      open = { layer: this.canvas.dataset.layer, t: performance.now(), ctx: this };
      queueMicrotask(closeOpen);
    }
    return clear.apply(this, a);
  };
  // Off-screen layer bands: each is clipped to its rows first and read back once drawn.
  if (typeof OffscreenCanvasRenderingContext2D !== 'undefined') {
    const P = OffscreenCanvasRenderingContext2D.prototype;
    const clip = P.clip;
    const read = P.getImageData;
    let bandStart = null;
    P.clip = function (...a) { if (b.recording) bandStart = performance.now(); return clip.apply(this, a); };
    P.getImageData = function (...a) {
      const r = read.apply(this, a);
      if (b.recording && bandStart !== null) { (b.layerPaint.bands ||= []).push(performance.now() - bandStart); bandStart = null; }
      return r;
    };
  }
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
      ch.port1.onmessage = () => {
        const end = performance.now();
        b.frames.push(end - start);
        b.starts.push(start);
        // Long frames show up by name in a timeline trace.
        if (end - start > 40) performance.measure('bench-long-frame', { start, end });
      };
      ch.port2.postMessage(0);
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})();
`;

/**
 * The baseline: four canvases of the map layers' backing and CSS size, the lower two at the image
 * layers' opacity, moved by a CSS transform once per frame as one or two fingers pan and pinch.
 */
function barePage(c: { width: number; height: number; cssWidth: number; cssHeight: number }): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; overflow: hidden } #m { position: relative; overflow: hidden; touch-action: none; width: 100%; height: 100% }</style>
</head><body><div id="m"></div><script>
const m = document.getElementById('m');
const cs = [];
for (let i = 0; i < 4; i++) {
  const c = document.createElement('canvas');
  c.width = ${c.width}; c.height = ${c.height};
  Object.assign(c.style, { position: 'absolute', left: '0', top: '0', transformOrigin: '0 0', pointerEvents: 'none', willChange: 'transform',
    width: '${c.cssWidth}px', height: '${c.cssHeight}px', opacity: i < 2 ? '0.3' : '1' });
  const g = c.getContext('2d');
  for (let k = 0; k < 400; k++) { g.fillStyle = 'hsl(' + (k * 37) % 360 + ', 60%, 60%)'; g.fillRect((k * 131) % c.width, (k * 71) % c.height, 60, 40); }
  m.appendChild(c);
  cs.push(c);
}
let v = { tx: 0, ty: 0, s: 1 };
let pending = false;
const apply = () => { pending = false; const t = 'translate(' + v.tx + 'px, ' + v.ty + 'px) scale(' + v.s + ')'; for (const c of cs) c.style.transform = t; };
const fingers = new Map();
const spread = () => { const [a, b] = [...fingers.values()]; return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, d: Math.hypot(b.x - a.x, b.y - a.y) }; };
m.addEventListener('pointerdown', (e) => fingers.set(e.pointerId, { x: e.clientX, y: e.clientY }));
m.addEventListener('pointermove', (e) => {
  const f = fingers.get(e.pointerId);
  if (!f) return;
  if (fingers.size === 1) { v.tx += e.clientX - f.x; v.ty += e.clientY - f.y; f.x = e.clientX; f.y = e.clientY; }
  else { const a = spread(); f.x = e.clientX; f.y = e.clientY; const b = spread(); const k = a.d > 0 ? b.d / a.d : 1;
    v = { tx: b.x - (a.x - v.tx) * k, ty: b.y - (a.y - v.ty) * k, s: v.s * k }; }
  if (!pending) { pending = true; requestAnimationFrame(apply); }
});
for (const t of ['pointerup', 'pointercancel']) m.addEventListener(t, (e) => fingers.delete(e.pointerId));
</script></body></html>`;
}

/**
 * Taps the robot's run card and waits until the map's image and overlay layers have content and a
 * frame has gone by since (so the drawing was committed); ms from the tap. A layer has content once
 * its canvas was cleared for a paint (a 2D layer) or got a bitmap (an off-screen one), not merely
 * when it is displayed.
 */
async function openSceneHome(page: Page): Promise<{ drawn: number; shown: number; steps: string[]; files: string[] }> {
  const card = page.locator(`[data-testid="robot-card"][data-robot-id="${ROBOT_ID}"] [data-testid="task-card"]`);
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __open: { tap: number; drawn: number; shown: number }; __layerContent?: (cb: () => void) => void };
    w.__open = { tap: 0, drawn: 0, shown: 0 };
    addEventListener('click', () => (w.__open.tap ||= performance.now()), { capture: true, once: true });
    w.__layerContent?.(() => {
      if (w.__open.drawn > 0 || w.__open.tap === 0) return;
      const c = [1, 2, 3, 4].map((n) => document.querySelector<HTMLCanvasElement>(`[data-testid="scene-map-view"] canvas[data-layer="${n}"]`));
      if (!c.every((x) => x !== null && x.style.display === 'block' && x.dataset.content === '1')) return;
      w.__open.drawn = performance.now();
      requestAnimationFrame(() => (w.__open.shown = performance.now()));
    });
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
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= o.tap && e.startTime <= o.drawn && new URL(e.name).pathname.startsWith('/files/'))
      .map((e) => e.name);
    performance.clearResourceTimings();
    return { drawn: o.drawn - o.tap, shown: o.shown - o.tap, steps, files };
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

async function gestureScript(page: Page, cdp: CDPSession, area = '[data-testid="scene-map-view"]'): Promise<void> {
  const box = await page.locator(area).boundingBox();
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
async function startProfile(cdp: CDPSession, what = 'the gestures'): Promise<() => Promise<void>> {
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
    const top = [...self.entries()].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.SCENE_BENCH_PROFILE_TOP ?? 15));
    out(`  profile, self time during ${what}:`);
    for (const [k, t] of top) out(`    ${t.toFixed(1).padStart(8)} ms  ${k}`);
  };
}

type TraceEvent = FrameTraceEvent;

/** SCENE_BENCH_TRACE=1: main-thread time by event in the first run's trace. */
function summariseTrace(events: TraceEvent[]): void {
  // SCENE_BENCH_TRACE_FILE keeps the whole trace for chrome://tracing or a script.
  if (process.env.SCENE_BENCH_TRACE_FILE) writeFileSync(process.env.SCENE_BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
  const threads = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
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
  out('  trace, time by event during the gestures (nested events overlap):');
  for (const [k, v] of [...byName.entries()].sort((a, b) => b[1].total - a[1].total).slice(0, 30)) {
    out(`    ${v.total.toFixed(1).padStart(8)} ms  ${String(v.n).padStart(5)}x  ${k}`);
  }
}

/**
 * Frames the compositor dropped, as a share of the frames it meant to show, from the frame reports
 * of the busiest renderer in the trace.
 */
function droppedFramesPct(events: readonly TraceEvent[]): number {
  const byPid = new Map<number, { dropped: number; shown: number }>();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
    const state = (e.args?.frame_reporter as { state?: string } | undefined)?.state;
    const c = byPid.get(e.pid) ?? { dropped: 0, shown: 0 };
    if (state === 'STATE_DROPPED') c.dropped++;
    else if (state === 'STATE_PRESENTED_ALL' || state === 'STATE_PRESENTED_PARTIAL') c.shown++;
    else continue;
    byPid.set(e.pid, c);
  }
  const main = [...byPid.values()].sort((a, b) => b.dropped + b.shown - (a.dropped + a.shown))[0];
  return main === undefined ? NaN : (100 * main.dropped) / (main.dropped + main.shown);
}

async function heapAfterGc(cdp: CDPSession): Promise<{ used: number; total: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
  const d = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { used: h.usedSize, total: h.totalSize, nodes: d.nodes };
}

/** The figures of one recorded gesture script. */
interface GestureFigures {
  /** Median frame work over every frame of the script. */
  work: number;
  workP95: number;
  /** Frames the compositor dropped, as a share of those it meant to show. */
  droppedPct: number;
  /** The longest frame starting within END_WINDOW_MS after a gesture's last finger lifted. */
  endMax: number;
  trackMedian: number;
  trackMax: number;
  repaints: number;
  layers: Record<string, number[]>;
}

function figuresOf(rec: FrameRecord, events: readonly TraceEvent[]): GestureFigures {
  const f = rec.frames;
  const afterEnd = (i: number): boolean => rec.ends.some((e) => rec.starts[i] >= e - 1 && rec.starts[i] - e < END_WINDOW_MS);
  const endFrames = f.filter((_, i) => afterEnd(i));
  if (process.env.SCENE_BENCH_ENDS) {
    for (const e of rec.ends) out(`    end: ${f.filter((_, i) => rec.starts[i] >= e - 1 && rec.starts[i] - e < END_WINDOW_MS).map((x) => x.toFixed(0)).join(' ')}`);
  }
  const track = rec.layerPaint[TRACK_LAYER] ?? [];
  return {
    work: quantile(f, 0.5),
    workP95: quantile(f, 0.95),
    droppedPct: droppedFramesPct(events),
    endMax: endFrames.length > 0 ? Math.max(...endFrames) : NaN,
    trackMedian: quantile(track, 0.5),
    trackMax: track.length > 0 ? Math.max(...track) : NaN,
    repaints: rec.repaints,
    layers: rec.layerPaint,
  };
}

/** "median (spread min-max)" of one figure over the runs. */
function spread(xs: readonly number[], unit: (n: number) => string): string {
  return `${unit(quantile(xs, 0.5))} (spread ${unit(Math.min(...xs))} - ${unit(Math.max(...xs))})`;
}

const pct = (n: number): string => `${n.toFixed(1)} %`;
const times = (n: number): string => `${n.toFixed(2)}x`;
const within = (ok: boolean): string => (ok ? 'within goal' : 'OVER GOAL');

/** One run: the scene home's gestures, then the bare page's, in one fresh context. */
async function oneRun(
  browser: Browser,
  url: string,
  run: number,
): Promise<{ scene: GestureFigures; bare: GestureFigures; cold: number; errors: string[] }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    if (process.env.SCENE_BENCH_DEBUG) page.on('console', (m) => console.log(`[page] ${m.text().slice(0, 200)}`));
    const cdp = await context.newCDPSession(page);
    await openSignedIn(page, url, HOLDER, INSTRUMENT);
    const opened = await openSceneHome(page);
    if (run === 0) out(`  requests of the first opening (start after the tap + duration, ms): ${opened.steps.join(', ')}`);
    // Let the track and the first refreshes arrive before the gestures.
    await sleep(3000);
    const profile = run === 0 && process.env.SCENE_BENCH_PROFILE ? await startProfile(cdp) : null;
    let sceneRec: FrameRecord | undefined;
    const sceneEvents = await traceWhile(browser, page, async () => {
      sceneRec = await recordFrames(page, () => gestureScript(page, cdp));
    });
    if (profile) await profile();
    if (run === 0 && process.env.SCENE_BENCH_TRACE === '1') summariseTrace(sceneEvents);
    // The baseline's canvases take the size of a layer painted over the whole view with its margin
    // (the view's own, whatever the map's), not of the app's layers: those cut to what they draw
    // would make the baseline cheaper as the app gets cheaper.
    const layerSize = await page.evaluate((margin) => {
      const view = document.querySelector<HTMLElement>('[data-testid="scene-map-view"]');
      if (!view) throw new Error('no map view');
      const dpr = Math.min(Math.max(devicePixelRatio, 1), 2);
      const cssWidth = Math.ceil(view.clientWidth * (1 + 2 * margin));
      const cssHeight = Math.ceil(view.clientHeight * (1 + 2 * margin));
      return { width: cssWidth * dpr, height: cssHeight * dpr, cssWidth, cssHeight };
    }, REGION_MARGIN);

    // The scene home's timers and canvases must not share the baseline's renderer.
    await page.close();
    const bare = await context.newPage();
    await bare.addInitScript(INSTRUMENT);
    await bare.route('**/__bench/bare', (r) => r.fulfill({ contentType: 'text/html', body: barePage(layerSize) }));
    await bare.goto(`${url}/__bench/bare`);
    await sleep(500);
    const bareCdp = await context.newCDPSession(bare);
    let bareRec: FrameRecord | undefined;
    const bareEvents = await traceWhile(browser, bare, async () => {
      bareRec = await recordFrames(bare, () => gestureScript(bare, bareCdp, '#m'));
    });
    if (run === 0 && process.env.SCENE_BENCH_TRACE === 'bare') summariseTrace(bareEvents);
    return { scene: figuresOf(sceneRec!, sceneEvents), bare: figuresOf(bareRec!, bareEvents), cold: opened.shown, errors };
  } finally {
    await context.close();
  }
}

type RunFigures = Awaited<ReturnType<typeof oneRun>>;

/** The gesture figures over the runs, each beside the bare page's and its goal. */
function reportGestures(runs: readonly RunFigures[]): void {
  const col = <T>(f: (r: (typeof runs)[number]) => T): T[] => runs.map(f);
  const ratio = col((r) => r.scene.work / r.bare.work);
  const dropped = col((r) => r.scene.droppedPct);
  const droppedRatio = col((r) => r.scene.droppedPct / Math.max(r.bare.droppedPct, 0.1));
  const endMax = col((r) => r.scene.endMax);
  const trackMed = col((r) => r.scene.trackMedian);
  const trackMax = col((r) => r.scene.trackMax);
  out(`pinch + pan, ${RUNS} runs, median (spread over the runs):`);
  out(`  frame work, scene home: ${spread(col((r) => r.scene.work), ms)}; p95 ${spread(col((r) => r.scene.workP95), ms)}`);
  out(`  frame work, bare four-canvas page: ${spread(col((r) => r.bare.work), ms)}; p95 ${spread(col((r) => r.bare.workP95), ms)}`);
  out(`  frame work against the bare page: ${spread(ratio, times)}, p90 ${times(quantile(ratio, 0.9))} (goal <= ${times(GOAL_WORK_RATIO)}) ${within(quantile(ratio, 0.5) <= GOAL_WORK_RATIO)}`);
  out(`  frames the compositor dropped: ${spread(dropped, pct)}, p90 ${pct(quantile(dropped, 0.9))}; bare page ${spread(col((r) => r.bare.droppedPct), pct)}, p90 ${pct(quantile(col((r) => r.bare.droppedPct), 0.9))}`);
  out(`  dropped frames against the bare page: ${spread(droppedRatio, times)}, p90 ${times(quantile(droppedRatio, 0.9))} (goal <= ${times(GOAL_DROPPED_RATIO)}) ${within(quantile(droppedRatio, 0.5) <= GOAL_DROPPED_RATIO)}`);
  out(`  longest frame after a gesture's end: ${spread(endMax, ms)}, p90 ${ms(quantile(endMax, 0.9))}, over ${ms(GOAL_END_FRAME_MS)} in ${endMax.filter((x) => x > GOAL_END_FRAME_MS).length} of ${RUNS} runs (goal: none; bare page ${spread(col((r) => r.bare.endMax), ms)}) ${within(Math.max(...endMax) <= GOAL_END_FRAME_MS)}`);
  out(`  robot + recent track layer repaint: median ${spread(trackMed, ms)}, max ${spread(trackMax, ms)} (goal < ${ms(GOAL_TRACK_LAYER_MS)}) ${within(Math.max(...trackMax) < GOAL_TRACK_LAYER_MS)}`);
  out(`open -> first drawn map, cold (one per run, includes the ${OPEN_WAITS_MS} ms of waits): ${spread(col((r) => r.cold), ms)}`);
}

async function main(): Promise<void> {
  const dir = await appBuild(process.env.SCENE_BENCH_DIST);
  const cloud = await startDevCloud({ port: Number(process.env.SCENE_BENCH_PORT ?? 8831), staticDir: dir });
  const { planned, map, track } = buildBenchWorld(cloud);
  out(`robot ${ROBOT_ID}'s own map ${map}; track ${track} points served, planned path ${planned} points`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--enable-precise-memory-info'] });
  try {
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const r = await oneRun(browser, cloud.url, run);
      runs.push(r);
      const s = r.scene;
      const layers = Object.entries(s.layers)
        .sort()
        .map(([k, d]) => `${k}: ${d.length}x median ${ms(quantile(d, 0.5))} max ${ms(Math.max(...d))}`)
        .join('; ');
      out(`run ${run + 1}: frame work median ${ms(s.work)} (bare ${ms(r.bare.work)}), p95 ${ms(s.workP95)} (bare ${ms(r.bare.workP95)}), dropped ${pct(s.droppedPct)} (bare ${pct(r.bare.droppedPct)}), longest after an end ${ms(s.endMax)} (bare ${ms(r.bare.endMax)})`);
      out(`  layer repaints ${s.repaints} (${layers})`);
      if (r.errors.length > 0) out(`  page errors: ${r.errors.slice(0, 5).join(' | ')}`);
    }
    if (RUNS > 0) reportGestures(runs);

    // Openings and heap over repeated visits, in one more context.
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    if (process.env.SCENE_BENCH_DEBUG) page.on('console', (m) => console.log(`[page] ${m.text().slice(0, 200)}`));
    const cdp = await context.newCDPSession(page);
    await openSignedIn(page, cloud.url, HOLDER, INSTRUMENT);
    await openSceneHome(page);
    await sleep(2500);
    await closeSceneHome(page);
    const base = await heapAfterGc(cdp);
    out(`heap after 1 open/close: ${mb(base.used)} used of ${mb(base.total)}, ${base.nodes} DOM nodes`);
    const warm: number[] = [];
    const bareOpen: number[] = [];
    const openHtml = '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body></body></html>';
    for (let i = 0; i < OPEN_CLOSE_CYCLES; i++) {
      const o = await openSceneHome(page);
      warm.push(o.shown - OPEN_WAITS_MS);
      if (i === OPEN_CLOSE_CYCLES - 1) out(`  last warm opening's requests: ${o.steps.join(', ')}`);
      await sleep(2500);
      await closeSceneHome(page);
      // The baseline, taking turns with the app: the same two map files fetched, decoded and drawn.
      // Its page is closed again at once: a second open page of the context gets the frames, and
      // the app's page then draws about once a second.
      if (o.files.length > 0) {
        const bare = await context.newPage();
        await bare.route('**/__bench/open', (r) => r.fulfill({ contentType: 'text/html', body: openHtml }));
        await bare.goto(`${cloud.url}/__bench/open`);
        bareOpen.push(await bare.evaluate(([src, files]) => (0, eval)(src)(files) as Promise<number>, [BARE_OPEN, o.files] as const));
        await bare.close();
      }
    }
    if (warm.length > 0) {
      const ratio = quantile(warm, 0.5) / quantile(bareOpen, 0.5);
      out(`open -> first drawn map, warm, to the frame after every map layer has content, less the ${OPEN_WAITS_MS} ms of double-tap wait and route delay (${OPEN_CLOSE_CYCLES} openings): ${spread(warm, ms)}, p90 ${ms(quantile(warm, 0.9))}`);
      out(`  bare page fetching, decoding and drawing the same files, to the frame after: ${spread(bareOpen, ms)}, p90 ${ms(quantile(bareOpen, 0.9))}; app ${times(ratio)} of it, p90 against p90 ${times(quantile(warm, 0.9) / quantile(bareOpen, 0.9))} (goal <= ${times(GOAL_OPEN_RATIO)}) ${within(ratio <= GOAL_OPEN_RATIO)}`);
    }
    // Main-thread tasks from the tap to the drawn map, traced in openings of their own (a trace slows the page).
    const longest: number[] = [];
    for (let i = 0; i < OPEN_TRACED; i++) {
      // SCENE_BENCH_OPEN_PROFILE=1: the top functions by self time of the first traced opening (an
      // unminified build names them).
      const profile = i === 0 && process.env.SCENE_BENCH_OPEN_PROFILE ? await startProfile(cdp, 'the opening') : null;
      const events = await traceWhile(browser, page, async () => {
        await openSceneHome(page);
        await sleep(300);
      });
      if (profile) await profile();
      // SCENE_BENCH_OPEN_TRACE_FILE keeps the first traced opening's whole trace.
      if (i === 0 && process.env.SCENE_BENCH_OPEN_TRACE_FILE) writeFileSync(process.env.SCENE_BENCH_OPEN_TRACE_FILE, JSON.stringify({ traceEvents: events }));
      const tasks = mainThreadTasks(events);
      const top = [...tasks].sort((a, b) => b.ms - a.ms)[0];
      longest.push(top?.ms ?? NaN);
      if (i === 0 && top !== undefined) {
        const inside = [...top.inside.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
        out(`  longest task of the first traced opening: ${ms(top.ms)} (${inside})`);
      }
      // SCENE_BENCH_TASKS=1: every task over a frame's time in the first traced opening, in order.
      // SCENE_BENCH_TASK_EVENTS: how many of its nested events each lists (14 unless set).
      if (i === 0 && process.env.SCENE_BENCH_TASKS) {
        const t0 = tasks[0]?.at ?? 0;
        for (const t of tasks.filter((x) => x.ms > 16)) {
          const inside = [...t.inside.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.SCENE_BENCH_TASK_EVENTS ?? 14)).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
          out(`    task at ${(t.at - t0).toFixed(0)} ms: ${ms(t.ms)} (${inside})`);
        }
      }
      await sleep(2500);
      await closeSceneHome(page);
    }
    if (longest.length > 0) out(`  longest main-thread task from the tap to the drawn map (${OPEN_TRACED} traced openings): ${spread(longest, ms)} (goal <= ${ms(GOAL_OPEN_TASK_MS)} in each) ${within(Math.max(...longest) <= GOAL_OPEN_TASK_MS)}`);
    const after = await heapAfterGc(cdp);
    out(`heap after ${OPEN_CLOSE_CYCLES} more open/close: ${mb(after.used)} used of ${mb(after.total)} (${after.used >= base.used ? '+' : ''}${mb(after.used - base.used)}), ${after.nodes} DOM nodes`);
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
