// The partition editor's codec and editor page in Chromium, as the app runs them. Codec: partition
// maps of 36 flat rooms (1000 x 800 and 4000 x 3000; palette, grey and RGBA PNGs), each decode, colour
// map scan and encode in a fresh worker of its own (a cold engine, as every background operation
// starts one), beside fast-png's decode in a fresh worker and the browser's own encoder (canvas
// toBlob), interleaved run by run. Editor: the real partition editor on the stand-in with a seeded
// 4000 x 3000 map of 36 rooms, the longest main-thread task while it opens and while each tool runs,
// and the time from the tap to an editable map less the operations' own pauses. Medians and p90
// beside baselines and goals; asserts nothing about time.
//
//   npm run bench -- scene_edit_codec       (BENCH_PORT moves its servers, default 8871 and the next;
//                                            CODEC_BENCH_RUNS the runs per figure, EDITOR_BENCH_RUNS
//                                            the editor's; SCENE_BENCH_DIST another app build)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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

const PORT = Number(process.env.BENCH_PORT ?? 8871);
const RUNS = Number(process.env.CODEC_BENCH_RUNS ?? 9);
const GOAL_DECODE = 100;
const GOAL_FAST_PNG_FACTOR = 5;
const GOAL_SCAN = 200;
const SIZES: [number, number][] = [
  [1000, 800],
  [4000, 3000],
];
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png' };

interface CodecFigures {
  decode: number[];
  scan: number[];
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
  await build({ root: 'bench/scene_edit_codec', base: './', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, target: 'es2022' }, worker: { format: 'es' } });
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
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    out(`codec, cold (a fresh worker per operation), ${RUNS} runs each, median / p90; baseline from the same runs`);
    out(`${pad('map', 20)}${pad('figure', 9)}${pad('median', 12)}${pad('p90', 12)}${pad('baseline', 34)}${pad('goal', 34)}verdict`);
    for (const [w, h] of SIZES) {
      const mp = (w * h) / 1e6;
      for (const format of FORMATS) {
        const url = `/fixture-${format}-${w}x${h}.png`;
        const f = await page.evaluate(([u, n]) => (window as unknown as { runBench: (u: string, n: number) => Promise<CodecFigures> }).runBench(u as string, n as number), [url, RUNS] as const);
        const label = `${w}x${h} ${format}`;
        // The slow tail is the p90 of times, so the low rate.
        const row = (figure: string, times: number[], baseline: string, goal: string, met: boolean): void => {
          const m = rate(mp, median(times));
          const p = rate(mp, p90(times));
          out(`${pad(label, 20)}${pad(figure, 9)}${pad(`${m.toFixed(0)} MP/s`, 12)}${pad(`${p.toFixed(0)} MP/s`, 12)}${pad(baseline, 34)}${pad(goal, 34)}${met ? 'met' : 'NOT MET'}`);
        };
        const decodeMed = rate(mp, median(f.decode));
        const decodeP90 = rate(mp, p90(f.decode));
        const fastMed = rate(mp, median(f.fastDecode));
        const fastP90 = rate(mp, p90(f.fastDecode));
        row('decode', f.decode, `fast-png ${fastMed.toFixed(0)} / ${fastP90.toFixed(0)} MP/s (${(decodeMed / fastMed).toFixed(1)}x)`, `>= ${GOAL_DECODE} MP/s, >= ${GOAL_FAST_PNG_FACTOR}x fast-png`, decodeP90 >= GOAL_DECODE && decodeMed >= GOAL_FAST_PNG_FACTOR * fastMed);
        row('scan', f.scan, `${f.keys} colour keys`, `>= ${GOAL_SCAN} MP/s`, rate(mp, p90(f.scan)) >= GOAL_SCAN);
        const blobMed = rate(mp, median(f.toBlob));
        const encMed = rate(mp, median(f.encode));
        row('encode', f.encode, `toBlob ${blobMed.toFixed(0)} / ${rate(mp, p90(f.toBlob)).toFixed(0)} MP/s (${(encMed / blobMed).toFixed(2)}x)`, '>= toBlob', encMed >= blobMed && rate(mp, p90(f.encode)) >= rate(mp, p90(f.toBlob)));
        out(`${pad(label, 20)}${pad('bytes', 9)}${pad(`${f.ownBytes} B`, 24)}${pad(`toBlob ${f.toBlobBytes} B (${(f.ownBytes / f.toBlobBytes).toFixed(2)}x)`, 34)}${pad('<= toBlob', 34)}${f.ownBytes <= f.toBlobBytes ? 'met' : 'NOT MET'}`);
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
const EDITOR_RUNS = Number(process.env.EDITOR_BENCH_RUNS ?? 5);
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
  st.world.files.set('editpt', { mime: 'image/png', name: 'partition.png', bytes: partitionFixture(EDITOR_W, EDITOR_H, 'rgba') });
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

/** Opens the partition editor from the more menu; ms from the tap to an editable map, and the longest task meanwhile. */
async function openEditor(page: Page): Promise<{ open: number; longest: number }> {
  await page.locator('[data-route="/sceneHome"]').getByTestId('action-more').tap();
  const row = page.getByTestId('more-row-editArea');
  await row.waitFor({ state: 'visible' });
  const t0 = await page.evaluate(() => performance.now());
  await row.tap();
  const editor = page.getByTestId('scene-area-edit-page');
  await editor.getByText(/^缓存 /).filter({ hasNotText: '缓存 0.0 MB' }).waitFor({ timeout: 60_000 });
  await page.getByTestId('kavi-overlay').getByText('初始化分区像素').waitFor({ state: 'detached', timeout: 60_000 }).catch(() => {});
  const t1 = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))));
  await sleep(500);
  const longest = await page.evaluate(([a, b]) => Math.max(0, ...(window as unknown as { __tasks: { start: number; ms: number }[] }).__tasks.filter((t) => t.start + t.ms >= a && t.start <= b + 500).map((t) => t.ms)), [t0, t1]);
  return { open: t1 - t0 - OPERATION_DELAY_MS, longest };
}

async function editorTable(browser: Browser): Promise<void> {
  const dir = await appBuild(process.env.SCENE_BENCH_DIST);
  const cloud = await startDevCloud({ port: PORT + 1, staticDir: dir });
  try {
    seedEditorMap(cloud);
    const opens: number[] = [];
    const longest: number[] = [];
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
      const r = await openEditor(page);
      opens.push(r.open);
      longest.push(r.longest);
      await context.close();
    }
    out(`partition editor, ${EDITOR_W} x ${EDITOR_H} map of 36 rooms, ${EDITOR_RUNS} runs, median / p90 / worst`);
    out(`  opening to editable, less the ${OPERATION_DELAY_MS} ms pause: ${median(opens).toFixed(0)} / ${p90(opens).toFixed(0)} / ${Math.max(...opens).toFixed(0)} ms   goal < ${GOAL_OPEN_MS} ms: ${p90(opens) < GOAL_OPEN_MS ? 'met' : 'NOT MET'}`);
    out(`  longest main-thread task while opening: ${median(longest).toFixed(0)} / ${p90(longest).toFixed(0)} / ${Math.max(...longest).toFixed(0)} ms   goal <= ${GOAL_TASK_MS} ms in every run: ${Math.max(...longest) <= GOAL_TASK_MS ? 'met' : 'NOT MET'}`);
  } finally {
    await cloud.close();
  }
}
