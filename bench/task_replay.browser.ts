// Task replay in the browser: a 20,000-point task on a 4000 x 2000 floor map replayed at 10 ms per
// point, then the first 30 s of a 100,000-point one. Measures the work of each frame while the track
// grows (from the frame's rAF to the task after rendering), beside the idle replay page's, and the
// frame that redraws the whole track on a restart. Prints figures; asserts nothing about time.
//
//   npm run bench -- task_replay        (REPLAY_BENCH_DIST=<dir> serves another build than a fresh one of this tree,
//                                        REPLAY_BENCH_SECONDS=<s> records only the first s seconds of the first,
//                                        REPLAY_BENCH_LARGE_SECONDS=<s> of the 100,000-point one)
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { backgroundPng, makeFloorLayout } from '../devcloud/mapgen';
import { cleanEntry, mapBrief } from '../devcloud/seed';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { plannedRoute, trackFor } from '../devcloud/sim';
import { dateTimeText, Rng, type JsonMap } from '../devcloud/util';
import { appBuild, findChromium, openSignedIn, out, quantile } from './bench_support';

const ROBOT_ID = '1001';
const HOLDER = '13800000000';
const MAP_W = 4000;
const MAP_H = 2000;
const TRACK_POINTS = 20_000;
const SECONDS_PER_POINT = 5;
const PLAY_INTERVAL_MS = 10;
const GOAL_MEDIAN_MS = 8;
const GOAL_P95_MS = 16;
const RECORD_SECONDS = Number(process.env.REPLAY_BENCH_SECONDS ?? (TRACK_POINTS * PLAY_INTERVAL_MS) / 1000 + 5);

const ms = (n: number): string => `${n.toFixed(2)} ms`;




/** The tracks replayed, each task in a run of its own: 20,000 points whole, and a 100,000-point one for a while. */
const CASES: readonly { points: number; seconds: number; minutesAgo: number }[] = [
  { points: TRACK_POINTS, seconds: RECORD_SECONDS, minutesAgo: 47 },
  { points: 100_000, seconds: Number(process.env.REPLAY_BENCH_LARGE_SECONDS ?? 30), minutesAgo: 167 },
];

/**
 * The robot's floor 1 gets a 4000 x 2000 map, and its newest runs one task each per case. The
 * 20,000-point track is the floor's own route as the stand-in serves it; a longer one goes round
 * that route again, served as the stand-in serves a swept run's track.
 */
function buildBenchWorld(cloud: DevCloud): string[] {
  const st = cloud.state;
  const robot = st.robot(ROBOT_ID)!;
  const map = st.scene(String(robot.data.sceneId))!.maps.find((m) => m.data.floorNo === '1')!;
  map.layout = makeFloorLayout(new Rng(20261), 1, MAP_W, MAP_H);
  const mapId = String(map.data.mapId);
  const bgKey = `map/${mapId}/bench-background.png`;
  st.world.files.set('benchbg', { mime: 'image/png', name: 'background.png', bytes: backgroundPng(map.layout) });
  st.world.fileKeys.set(bgKey, 'benchbg');
  map.data.backgroundFileKey = bgKey;
  const now = st.now();
  return CASES.map(({ points, minutesAgo }, i) => {
    const accTime = points * SECONDS_PER_POINT;
    const task: JsonMap = {
      taskId: `${ROBOT_ID}999${i}`, robotId: ROBOT_ID, statusFlag: '0', substatus: '202', subTypeName: '洗地', source: `app-${ROBOT_ID}-bench${i}`,
      timeFrom: dateTimeText(now - minutesAgo * 60_000), timeTo: dateTimeText(now - (minutesAgo - 37) * 60_000), accTime, accPercent: '100', cleanedArea: 900.5,
      sceneId: map.data.sceneId, sceneMap: mapBrief(map.data), progress: { taskIndex: 0 }, cleanList: [cleanEntry(map.data)], wallList: [], trackList: [],
    };
    robot.tasks.push(task);
    if (points === TRACK_POINTS) {
      const track = trackFor(map, accTime);
      if (track.length !== TRACK_POINTS) throw new Error(`bench track has ${track.length} points, wanted ${TRACK_POINTS}`);
    } else {
      const route = plannedRoute(map);
      const clean = Array.from({ length: points }, (_, k) => ({ x: route[k % route.length][0], y: route[k % route.length][1] }));
      st.robotSim(robot).tracks.set(String(task.taskId), { clean, move: [] });
    }
    return String(task.timeFrom);
  });
}

/** Frame work recorder: each frame from its rAF to the task after rendering. */
const INSTRUMENT = `
(() => {
  const b = { frames: [], recording: false };
  window.__bench = b;
  const loop = () => {
    const start = performance.now();
    if (b.recording) {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => b.frames.push(performance.now() - start);
      ch.port2.postMessage(0);
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})();
`;

/** Robot card, scene home, records, the bench run's sheet, its range page, its task: the replay. */
async function openReplay(page: Page, timeFrom: string): Promise<void> {
  await page.locator(`[data-testid="robot-card"][data-robot-id="${ROBOT_ID}"] [data-testid="task-card"]`).tap();
  await page.getByTestId('action-more').tap({ timeout: 30_000 });
  await page.getByTestId('more-row-scheduleList').tap();
  const day = timeFrom.slice(0, 10);
  await page.locator(`[data-testid="month-calendar"] [data-date="${day}"]`).tap();
  await page.locator(`[data-testid="day-page"][data-date="${day}"] [data-testid="run-row"]`).filter({ hasText: timeFrom.slice(11, 16) }).first().tap();
  const card = page.getByTestId('clean-schedule-detail').getByTestId('clean-schedule-card').first();
  await card.getByText('进度 1 / 1').waitFor();
  await card.tap();
  await page.getByTestId('clean-item-group').getByTestId('task-card').first().tap();
  await page.getByTestId('task-map-view').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
}

async function recordFrames(page: Page, forMs: number): Promise<number[]> {
  await page.evaluate(() => ((window as unknown as { __bench: { recording: boolean } }).__bench.recording = true));
  await page.waitForTimeout(forMs);
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { frames: number[]; recording: boolean } }).__bench;
    b.recording = false;
    const f = b.frames;
    b.frames = [];
    return f;
  });
}

/** One case in a fresh context: the idle replay page (the baseline), the growing track, then a restart. */
async function replayCase(browser: Browser, url: string, c: (typeof CASES)[number], timeFrom: string): Promise<void> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await ctx.newPage();
    await openSignedIn(page, url, HOLDER, INSTRUMENT);
    await openReplay(page, timeFrom);
    out(`replay of ${c.points} points at ${PLAY_INTERVAL_MS} ms per point, ${MAP_W} x ${MAP_H} map, Pixel 7 viewport${c.points * PLAY_INTERVAL_MS > c.seconds * 1000 ? `, its first ${c.seconds} s` : ''}`);
    const hide = (process.env.REPLAY_BENCH_HIDE ?? '').split(',').filter(Boolean);
    await page.evaluate((names) => {
      for (const n of names) for (const el of document.querySelectorAll<HTMLElement>(n)) el.style.display = 'none';
    }, hide);
    const idle = await recordFrames(page, 3000);
    out(`idle replay page (no point added): ${idle.length} frames, frame work median ${ms(quantile(idle, 0.5))}, p95 ${ms(quantile(idle, 0.95))}`);
    await page.evaluate(() => ((window as unknown as { __bench: { recording: boolean } }).__bench.recording = true));
    const trace = process.env.REPLAY_BENCH_TRACE ? await ctx.newCDPSession(page) : null;
    const events: { name: string; ph: string; dur?: number; tid: number }[] = [];
    if (trace) {
      trace.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as typeof events)));
      await trace.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,viz', transferMode: 'ReportEvents' });
    }
    const cdp = process.env.REPLAY_BENCH_PROFILE ? await ctx.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await page.getByTestId('replay-play').tap();
    const t0 = Date.now();
    while (Date.now() - t0 < c.seconds * 1000) {
      if (await page.getByText('播放完毕', { exact: true }).count()) break;
      await page.waitForTimeout(500);
    }
    const played = (Date.now() - t0) / 1000;
    if (trace) {
      const done = new Promise<void>((r) => trace.once('Tracing.tracingComplete', () => r()));
      await trace.send('Tracing.end');
      await done;
      const by = new Map<string, number>();
      for (const e of events) if (e.ph === 'X' && e.dur) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
      for (const [k, t] of [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) out(`  ${t.toFixed(0).padStart(7)} ms  ${k}`);
    }
    if (cdp) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] } };
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      profile.samples.forEach((id, i) => {
        const cf = byId.get(id)?.callFrame;
        if (!cf) return;
        const key = `${cf.functionName || '(anonymous)'} ${cf.url.split('/').pop()}:${cf.lineNumber + 1}`;
        self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      });
      for (const [k, t] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) out(`  ${t.toFixed(0).padStart(7)} ms  ${k}`);
    }
    const frames = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { frames: number[]; recording: boolean } }).__bench;
      b.recording = false;
      const f = b.frames;
      b.frames = [];
      return f;
    });
    const med = quantile(frames, 0.5);
    const p95 = quantile(frames, 0.95);
    out(`growing track, ${c.points} points: ${frames.length} frames over ${played.toFixed(1)} s; frame work median ${ms(med)} (idle page ${ms(quantile(idle, 0.5))}; goal < ${GOAL_MEDIAN_MS} ms: ${med < GOAL_MEDIAN_MS ? 'met' : 'NOT MET'}), p90 ${ms(quantile(frames, 0.9))}, p95 ${ms(p95)} (idle page ${ms(quantile(idle, 0.95))}; goal < ${GOAL_P95_MS} ms: ${p95 < GOAL_P95_MS ? 'met' : 'NOT MET'}), max ${ms(Math.max(...frames))}`);
    // A restart of the finished replay draws the whole track again: one frame of its own.
    await page.getByRole('button', { name: '设置' }).tap();
    await page.evaluate(() => ((window as unknown as { __bench: { recording: boolean } }).__bench.recording = true));
    await page.getByText('重新播放', { exact: true }).tap();
    await page.waitForTimeout(1500);
    const restart = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { frames: number[]; recording: boolean } }).__bench;
      b.recording = false;
      return b.frames;
    });
    out(`restart: longest frame ${ms(Math.max(...restart))} over ${restart.length} frames (the track redrawn whole)`);
  } finally {
    await ctx.close();
  }
}

async function main(): Promise<void> {
  const cloud = await startDevCloud({ port: Number(process.env.REPLAY_BENCH_PORT ?? 0), staticDir: await appBuild(process.env.REPLAY_BENCH_DIST) });
  const timesFrom = buildBenchWorld(cloud);
  const browser = await chromium.launch({ executablePath: findChromium(), args: (process.env.REPLAY_BENCH_ARGS ?? '').split(' ').filter(Boolean) });
  try {
    for (const [i, c] of CASES.entries()) await replayCase(browser, cloud.url, c, timesFrom[i]);
  } finally {
    await browser.close();
    await cloud.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
