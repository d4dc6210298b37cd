// The partition editor's codec and editor page in Chromium, as the app runs them. Codec: partition
// maps of 36 flat rooms (1000 x 800 and 4000 x 3000; palette, grey and RGBA PNGs), each decode, colour
// map scan and encode in a fresh worker of its own (a cold engine, as every background operation
// starts one; the decode's told at its start the sizes of the buffers it fills, as the editor tells
// it before its pause, and that start timed apart), beside fast-png's decode in a fresh worker and
// the browser's own encoder (canvas toBlob), interleaved run by run. Editor: the real partition editor on the stand-in with a seeded
// 4000 x 3000 map of 36 rooms, the longest main-thread task while it opens and while each tool runs,
// and the time from the tap to an editable map less the operations' own pauses. Medians and p90
// beside baselines and goals; asserts nothing about time.
//
//   npm run bench -- scene_edit_codec       (BENCH_PORT moves its servers, default 8871 and the next;
//                                            CODEC_BENCH_RUNS the runs per figure, EDITOR_BENCH_RUNS
//                                            the editor's, EDITOR_BENCH_FORMAT its map's kind;
//                                            SCENE_BENCH_DIST another app build)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { backgroundPng, colourKey, makeFloorLayout } from '../devcloud/mapgen';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { Rng, type JsonMap } from '../devcloud/util';
import { OPERATION_DELAY_MS } from '../src/pages/scene_edit/area/area_pixel_work';
import { build } from 'vite';
import { appBuild, findChromium, median, openSignedIn, out, quantile, sleep } from './bench_support';
import { FORMATS, partitionFixture, roomColour, roomGrid } from './scene_edit_codec/fixtures';
import { pixelCorePlugin } from '../scripts/pixel_core_plugin.js';

const PORT = Number(process.env.BENCH_PORT ?? 8871);
const RUNS = Number(process.env.CODEC_BENCH_RUNS ?? 9);
const GOAL_DECODE = 100;
const GOAL_FAST_PNG_FACTOR = 5;
const GOAL_SCAN = 200;
/** CODEC_BENCH_SIZES=1000x800 measures that size alone. */
const SIZES: [number, number][] = (process.env.CODEC_BENCH_SIZES ?? '1000x800,4000x3000').split(',').map((s) => s.split('x').map(Number) as [number, number]);
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png' };

interface CodecFigures {
  decode: number[];
  scan: number[];
  /** The decode worker's start before its request: writing the buffers it was told of. */
  start: number[];
  fastDecode: number[];
  encode: number[];
  toBlob: number[];
  keys: number;
  ownBytes: number;
  toBlobBytes: number;
}

const rate = (mp: number, ms: number): number => mp / (ms / 1000);
const p90 = (xs: readonly number[]): number => quantile(xs, 0.9);
const pad = (s: string, n: number): string => s.padEnd(n);

async function codecTable(browser: Browser): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'codec-bench-'));
  await build({
    root: 'bench/scene_edit_codec',
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [pixelCorePlugin()],
    build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es', plugins: () => [pixelCorePlugin()] },
  });
  const fixtures = new Map<string, Uint8Array>();
  for (const [w, h] of SIZES) for (const f of FORMATS) fixtures.set(`/fixture-${f}-${w}x${h}.png`, partitionFixture(w, h, f));
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const fixture = fixtures.get(path);
    try {
      const body = fixture ?? readFileSync(join(dir, normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, '')));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'text/html' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(PORT, '127.0.0.1', r));
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
    page.on('pageerror', (e) => out(`page error: ${e.message}`));
    if (process.env.CODEC_BENCH_DEBUG) page.on('console', (m) => out(m.text()));
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    out(`codec, cold (a fresh worker per operation), ${RUNS} runs each, median / p90; baseline from the same runs`);
    out(`${pad('map', 20)}${pad('figure', 9)}${pad('median [spread]', 16)}${pad('p90', 12)}${pad('baseline', 44)}${pad('goal', 34)}verdict`);
    for (const [w, h] of SIZES) {
      const mp = (w * h) / 1e6;
      for (const format of FORMATS) {
        const url = `/fixture-${format}-${w}x${h}.png`;
        const f = await page.evaluate(([u, n]) => (window as unknown as { runBench: (u: string, n: number) => Promise<CodecFigures> }).runBench(u as string, n as number), [url, RUNS] as const);
        const label = `${w}x${h} ${format}`;
        if (process.env.CODEC_BENCH_DEBUG) for (const k of ['decode', 'scan', 'start', 'encode'] as const) out(`${label} ${k} ms, run by run: ${f[k].map((t) => t.toFixed(1)).join(' ')}`);
        // The slow tail is the p90 of times, so the low rate.
        const spread = (times: number[]): string => `[${rate(mp, Math.max(...times)).toFixed(0)}-${rate(mp, Math.min(...times)).toFixed(0)}]`;
        const row = (figure: string, times: number[], baseline: string, goal: string, met: boolean): void => {
          const m = rate(mp, median(times));
          const p = rate(mp, p90(times));
          out(`${pad(label, 20)}${pad(figure, 9)}${pad(`${m.toFixed(0)} ${spread(times)}`, 16)}${pad(`${p.toFixed(0)} MP/s`, 12)}${pad(baseline, 44)}${pad(goal, 34)}${met ? 'met' : 'NOT MET'}`);
        };
        const decodeMed = rate(mp, median(f.decode));
        const decodeP90 = rate(mp, p90(f.decode));
        const fastMed = rate(mp, median(f.fastDecode));
        const fastP90 = rate(mp, p90(f.fastDecode));
        row('decode', f.decode, `fast-png ${fastMed.toFixed(0)} ${spread(f.fastDecode)} / ${fastP90.toFixed(0)} MP/s (${(decodeMed / fastMed).toFixed(1)}x)`, `>= ${GOAL_DECODE} MP/s, >= ${GOAL_FAST_PNG_FACTOR}x fast-png`, decodeP90 >= GOAL_DECODE && decodeMed >= GOAL_FAST_PNG_FACTOR * fastMed);
        row('scan', f.scan, `${f.keys} colour keys`, `>= ${GOAL_SCAN} MP/s`, rate(mp, p90(f.scan)) >= GOAL_SCAN);
        out(`${pad(label, 20)}${pad('start', 9)}${pad(`${median(f.start).toFixed(1)} ms`, 16)}${pad(`${p90(f.start).toFixed(1)} ms`, 12)}the decode worker writing its buffers, before its request (in the editor's ${OPERATION_DELAY_MS} ms pause)`);
        const blobMed = rate(mp, median(f.toBlob));
        const encMed = rate(mp, median(f.encode));
        row('encode', f.encode, `toBlob ${blobMed.toFixed(0)} ${spread(f.toBlob)} / ${rate(mp, p90(f.toBlob)).toFixed(0)} MP/s (${(encMed / blobMed).toFixed(2)}x)`, '>= toBlob', encMed >= blobMed && rate(mp, p90(f.encode)) >= rate(mp, p90(f.toBlob)));
        out(`${pad(label, 20)}${pad('bytes', 9)}${pad(`${f.ownBytes} B`, 28)}${pad(`toBlob ${f.toBlobBytes} B (${(f.ownBytes / f.toBlobBytes).toFixed(2)}x)`, 44)}${pad('<= toBlob', 34)}${f.ownBytes <= f.toBlobBytes ? 'met' : 'NOT MET'}`);
      }
    }
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    if (process.env.EDITOR_BENCH_ONLY !== '1') await codecTable(browser);
    if (process.env.CODEC_BENCH_ONLY !== '1') await editorTable(browser);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

const ROBOT_ID = '1001';
const HOLDER = '13800000000';
const EDITOR_RUNS = Number(process.env.EDITOR_BENCH_RUNS ?? 10);
/** Fewer runs than this give no verdict: the p90 of fewer is the worst run alone. */
const EDITOR_MIN_RUNS = 10;
/** The partition PNG's kind: EDITOR_BENCH_FORMAT palette, grey or rgba (the default). */
const EDITOR_FORMAT = (process.env.EDITOR_BENCH_FORMAT ?? 'rgba') as (typeof FORMATS)[number];
const EDITOR_W = 4000;
const EDITOR_H = 3000;
const GOAL_TASK_MS = 50;
const GOAL_OPEN_MS = 600;

/** Robot 1001's floor gets the 36-room map at 4000 x 3000, its rooms as the floor's areas. */
function seedEditorMap(cloud: DevCloud): void {
  const st = cloud.state;
  const robot = st.robot(ROBOT_ID);
  const map = st.scene(String(robot?.data.sceneId))?.maps.find((m) => m.data.mapId === robot?.data.mapId);
  if (!robot || !map) throw new Error(`robot ${ROBOT_ID} or its map not seeded`);
  const layout = makeFloorLayout(new Rng(20260), Number(map.data.floorNo), EDITOR_W, EDITOR_H);
  map.layout = layout;
  const mapId = String(map.data.mapId);
  const { rooms } = roomGrid(EDITOR_W, EDITOR_H);
  st.world.files.set('editbg', { mime: 'image/png', name: 'background.png', bytes: backgroundPng(layout) });
  st.world.files.set('editpt', { mime: 'image/png', name: 'partition.png', bytes: partitionFixture(EDITOR_W, EDITOR_H, EDITOR_FORMAT) });
  st.world.fileKeys.set(`map/${mapId}/bench-background.png`, 'editbg');
  st.world.fileKeys.set(`map/${mapId}/bench-partition.png`, 'editpt');
  const areas: JsonMap[] = rooms.map((r, i) => ({ areaId: `${mapId}e${i + 1}`, areaName: `房间${i + 1}`, rgba: colourKey(roomColour(i + 1)), x: r.x + r.w / 2, y: r.y + r.h / 2 }));
  map.data.backgroundFileKey = `map/${mapId}/bench-background.png`;
  map.data.partitionFileKey = `map/${mapId}/bench-partition.png`;
  map.data.areaList = areas;
  map.areasByVersion[String(map.data.partitionVerId)] = areas;
}

/** Long tasks of the page as the browser reports them (50 ms and over), from the first load on. */
const LONG_TASKS = `
(() => {
  window.__tasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration }); }).observe({ type: 'longtask', buffered: true });
})();
`;

/** Longest long task overlapping [a, b] in page time; 0 when none reached 50 ms. */
async function longestIn(page: Page, a: number, b: number): Promise<number> {
  return page.evaluate(([x, y]) => Math.max(0, ...(window as unknown as { __tasks: { start: number; ms: number }[] }).__tasks.filter((t) => t.start + t.ms >= x && t.start <= y).map((t) => t.ms)), [a, b]);
}

/** The page time after the next frame has been drawn. */
const afterFrame = (page: Page): Promise<number> => page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))));
/** Time after an operation's end in which its repaints and commits still count. */
const SETTLE_MS = 800;

/**
 * Opens the partition editor from the more menu; ms from the tap (its touch as the page got it, not
 * when the driver was asked: the driver first waits for the sheet to stand still) to an editable map
 * (the first frame after the colour map is installed, which the subtitle's first non-empty cache
 * tells, seen in the page as it happens), and the longest task meanwhile.
 */
async function openEditor(page: Page): Promise<{ open: number; longest: number }> {
  await page.locator('[data-route="/sceneHome"]').getByTestId('action-more').tap();
  const row = page.getByTestId('more-row-editArea');
  await row.waitFor({ state: 'visible' });
  await page.evaluate(() => {
    const w = window as unknown as { __editable: Promise<number>; __tapAt: number };
    document.addEventListener('touchstart', (e) => void (w.__tapAt = e.timeStamp), { once: true, capture: true });
    w.__editable = new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        const text = document.querySelector('[data-testid="scene-area-edit-page"]')?.textContent ?? '';
        if (!/缓存 (?!0\.0 MB)/.test(text)) return;
        mo.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      mo.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  await row.tap();
  const [t0, t1] = await page.evaluate(async () => {
    const w = window as unknown as { __editable: Promise<number>; __tapAt: number };
    const editable = await w.__editable;
    return [w.__tapAt, editable];
  });
  await page.getByTestId('kavi-overlay').getByText('初始化分区像素').waitFor({ state: 'detached', timeout: 60_000 }).catch(() => {});
  const t2 = await afterFrame(page);
  await sleep(SETTLE_MS);
  return { open: t1 - t0 - OPERATION_DELAY_MS, longest: await longestIn(page, t0, t2 + SETTLE_MS) };
}

/**
 * Screen point of a partition pixel in the editor's start view: the canvas centre, where the image's
 * centre is, sits at the window's centre offset by the map area's corner.
 */
async function screenOfPixel(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('editor-map-view').boundingBox())!;
  const { w, h } = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  return { x: box.x + w / 2 + x - EDITOR_W / 2, y: box.y + h / 2 + y - EDITOR_H / 2 };
}

async function tapPixel(page: Page, x: number, y: number): Promise<void> {
  const p = await screenOfPixel(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
  // Apart from the next tap, so no two read as a double tap.
  await sleep(400);
}

async function tapTool(page: Page, label: string): Promise<void> {
  await page.getByTestId('scene-area-edit-page').getByRole('button', { name: label, exact: true }).tap();
}

/** Runs a background operation's last tap and waits for its loading toast to come and go. */
async function operation(page: Page, tap: () => Promise<void>, loading: string): Promise<void> {
  const overlay = page.getByTestId('kavi-overlay').getByText(loading, { exact: true });
  await tap();
  await overlay.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => {});
  await overlay.waitFor({ state: 'detached', timeout: 60_000 });
}

/**
 * The tools as a user runs them on the rooms about the start view's centre (rooms 15, 16, 21 and
 * 22 of the 6 x 6 grid meet there): each step's last tap to its redrawn map, and that step's setup.
 */
const TOOL_STEPS: { name: string; setup?: (page: Page) => Promise<void>; run: (page: Page) => Promise<void> }[] = [
  { name: 'select', run: (p) => tapPixel(p, 1920, 1420) },
  {
    name: 'split',
    setup: async (p) => {
      await tapTool(p, '分割');
      const a = await screenOfPixel(p, 1930, 1150);
      const b = await screenOfPixel(p, 1930, 1480);
      await p.mouse.move(a.x, a.y);
      await p.mouse.down();
      await sleep(700);
      await p.mouse.move(b.x, b.y, { steps: 10 });
      await p.mouse.up();
      await sleep(400);
    },
    run: (p) => operation(p, () => tapTool(p, '完成分割'), '分割分区'),
  },
  {
    name: 'expand',
    setup: async (p) => {
      await tapPixel(p, 2100, 1420);
      await tapTool(p, '扩大');
      await sleep(400);
      await tapPixel(p, 2000, 1420);
    },
    run: (p) => operation(p, () => tapTool(p, '完成扩大'), '扩大分区'),
  },
  {
    name: 'merge',
    setup: async (p) => {
      await tapPixel(p, 1920, 1580);
      await tapPixel(p, 2100, 1580);
    },
    run: (p) => operation(p, () => tapTool(p, '合并'), '正在检查分区'),
  },
  {
    name: 'delete',
    setup: async (p) => {
      // A merge refused leaves its two rooms selected.
      if ((await p.getByTestId('kavi-overlay').getByText('合并成功').count()) === 0) await tapPixel(p, 2100, 1580);
      await sleep(1200);
    },
    run: (p) => operation(p, () => tapTool(p, '删除'), '删除分区'),
  },
  { name: 'undo', setup: () => sleep(1200), run: (p) => operation(p, () => p.getByTestId('map-btn-撤销').tap(), '正在撤销') },
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number; type?: string } };
}

/** A timeline trace of the page; the returned function stops it and prints what each main-thread task over 40 ms holds. */
async function startTrace(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,gpu,v8,disabled-by-default-v8.gc,toplevel,blink.user_timing', transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    if (process.env.EDITOR_BENCH_TRACE_FILE) writeFileSync(process.env.EDITOR_BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
    const threads = new Map<string, string>();
    for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    const main = events.filter((e) => e.ph === 'X' && e.dur !== undefined && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain') as (TraceEvent & { dur: number })[];
    main.sort((a, b) => a.ts - b.ts);
    const t0 = main[0]?.ts ?? 0;
    const marks = events.filter((e) => e.name.startsWith('step ')).sort((a, b) => a.ts - b.ts);
    for (const task of main.filter((e) => e.name === 'RunTask' && e.dur > 40_000)) {
      const mark = marks.filter((m) => m.ts <= task.ts).pop()?.name ?? 'open';
      const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 2_000);
      out(`  trace: ${mark}, task at ${((task.ts - t0) / 1000).toFixed(0)} ms, ${(task.dur / 1000).toFixed(1)} ms:`);
      for (const e of inside.slice(0, 24)) {
        const d = e.args?.data;
        const what = d?.functionName || d?.url ? ` ${d.functionName ?? ''} ${(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}` : d?.type ? ` ${d.type}` : '';
        out(`    +${((e.ts - task.ts) / 1000).toFixed(1).padStart(6)} ${(e.dur / 1000).toFixed(1).padStart(6)} ms  ${e.name}${what}`);
      }
    }
  };
}

async function editorTable(browser: Browser): Promise<void> {
  const dir = await appBuild(process.env.SCENE_BENCH_DIST);
  const cloud = await startDevCloud({ port: PORT + 1, staticDir: dir });
  try {
    seedEditorMap(cloud);
    const opens: number[] = [];
    const longest = new Map<string, number[]>([['open', []], ...TOOL_STEPS.map((s) => [s.name, []] as [string, number[]])]);
    for (let i = 0; i < EDITOR_RUNS; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      page.on('pageerror', (e) => out(`page error: ${e.message}`));
      await openSignedIn(page, cloud.url, HOLDER, LONG_TASKS);
      const card = page.locator(`[data-testid="robot-card"][data-robot-id="${ROBOT_ID}"] [data-testid="task-card"]`);
      await card.waitFor({ state: 'visible', timeout: 30_000 });
      await card.tap();
      await page.locator('[data-testid="scene-map-view"] canvas[data-layer="2"]').waitFor({ state: 'attached', timeout: 30_000 });
      await sleep(1500);
      // EDITOR_BENCH_TRACE=1 traces the first run and prints what its long tasks hold; =all every run.
      const traced = process.env.EDITOR_BENCH_TRACE === 'all' || (i === 0 && process.env.EDITOR_BENCH_TRACE === '1');
      const stopTrace = traced ? await startTrace(page) : null;
      const r = await openEditor(page);
      opens.push(r.open);
      longest.get('open')!.push(r.longest);
      for (const step of TOOL_STEPS) {
        await step.setup?.(page);
        const a = await page.evaluate((n) => performance.mark(`step ${n}`).startTime, step.name);
        await step.run(page);
        const b = await afterFrame(page);
        await sleep(SETTLE_MS);
        longest.get(step.name)!.push(await longestIn(page, a, b + SETTLE_MS));
        if (stopTrace !== null) out(`  ${step.name}: ${(b - a).toFixed(0)} ms, edits ${(await page.getByTestId('revoke-count').textContent().catch(() => null)) ?? 0}`);
      }
      await stopTrace?.();
      await context.close();
    }
    // Only long tasks are seen, so a quantile between none and one is below 50 ms, not its interpolated value.
    const f = (n: number): string => (n < GOAL_TASK_MS ? `<${GOAL_TASK_MS}` : n.toFixed(0));
    const enough = EDITOR_RUNS >= EDITOR_MIN_RUNS;
    const verdict = (met: boolean): string => (!enough ? `no verdict (fewer than ${EDITOR_MIN_RUNS} runs)` : met ? 'met' : 'NOT MET');
    out(`partition editor, ${EDITOR_W} x ${EDITOR_H} ${EDITOR_FORMAT} map of 36 rooms, ${EDITOR_RUNS} runs, median / p90 / worst`);
    out(
      `  opening to editable, less the ${OPERATION_DELAY_MS} ms pause: ${median(opens).toFixed(0)} / ${p90(opens).toFixed(0)} / ${Math.max(...opens).toFixed(0)} ms [${Math.min(...opens).toFixed(0)}-${Math.max(...opens).toFixed(0)}]   goal p90 < ${GOAL_OPEN_MS} ms: ${verdict(p90(opens) < GOAL_OPEN_MS)}`,
    );
    out(`  longest main-thread task (long tasks only, so "<50" is none), goal: no task over ${GOAL_TASK_MS} ms in any run:`);
    for (const [name, xs] of longest) {
      const over = xs.filter((x) => x > GOAL_TASK_MS).length;
      out(`    ${pad(name, 8)} ${pad(`${f(median(xs))} / ${f(p90(xs))} / ${f(Math.max(...xs))} ms`, 24)}${pad(`over ${GOAL_TASK_MS} ms in ${over} of ${xs.length} runs`, 32)}${verdict(over === 0)}`);
    }
  } finally {
    await cloud.close();
  }
}
