// Password sign-in in Chromium at Pixel 7 size over the stand-in, as the app runs it: a production
// build, real timers, a returning user on the phone login. Per run the user picks "密码登录", types
// the phone and the password, opens the captcha dialog, takes a while to read and type the captcha
// (the pause below; the app may use it), then taps "登录". Traced from that tap to the first frame
// that shows a robot card. The figure is that time less the app's own waits (the loading overlay's
// 1 s and the route's 200 ms), beside the sign-in's own requests (handshake, login, robot list: the
// trace's network events, from sending each to its last byte) in the same run, and the page's
// main-thread tasks over the same span.
//
//   npm run bench -- sign_in   (SIGNIN_BENCH_DIST=<dir> serves another build; SIGNIN_BENCH_RUNS the
//                               runs; SIGNIN_BENCH_PHASES=1 prints where each run's time went and its
//                               tasks over 4 ms; SIGNIN_BENCH_TRACE_FILE=<file> keeps the last trace;
//                               SIGNIN_BENCH_BEFORE=<dir> also runs an earlier build, run for run in
//                               turn with the app's, and prints its figures beside)
import { writeFileSync } from 'node:fs';
import { chromium, devices, type Browser } from 'playwright-core';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { RETURNING_USER, seedStorage } from '../e2e/stored_session';
import { appBuild, benchPort, besideGoal, findChromium, median, ms, out, quantile, sleep, spread } from './bench_support';
import { mainThreadTasks, timeByEvent, traceWhile, type TraceEvent } from './trace_tasks';

const RUNS = Number(process.env.SIGNIN_BENCH_RUNS ?? 15);
const HOLDER = '13800000000';
const PASSWORD = '12345678';
/** The loading overlay before the handshake and the route's delay before the list: the app's own waits. */
const APP_WAITS_MS = 1000 + 200;
/** Reading a 4-digit captcha picture and typing it takes a person longer than this. */
const CAPTCHA_TYPING_MS = 1500;
const GOAL_RATIO = 2;
/** The sign-in's requests, in the order they go out. */
const REQUESTS = ['login/handshake', 'login/login-by-pwd', 'devices/get-accessible-robots'] as const;

/** Marks the captcha dialog's submit tap and the first frame with a robot card on the trace's clock. */
const PROBE = `(() => {
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('[data-testid="captcha-dialog"] button') : null;
    if (b === null || window.__kaviTapped) return;
    window.__kaviTapped = true;
    console.timeStamp('kavi-sign-in-tap');
    const check = () => {
      const card = document.querySelector('[data-testid="robot-card"]');
      if (card !== null && card.getBoundingClientRect().height > 0) {
        console.timeStamp('kavi-sign-in-card');
        console.debug('__card__');
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

interface Run {
  /** Tap to the first card, ms. */
  total: number;
  /** The union of the three requests' spans, ms. */
  requests: number;
  /** Main-thread task time between the tap and the card, ms. */
  mainThread: number;
  longestTask: number;
  events: [string, number][];
  /** Where the time went, in order: label and ms. */
  phases: [string, number][];
  /** The tasks over 4 ms: start after the tap, length, what ran inside most. */
  longTasks: string[];
}

function stampAt(events: readonly TraceEvent[], message: string): number {
  const e = events.find((x) => x.name === 'TimeStamp' && (x.args?.data as { message?: string } | undefined)?.message === message);
  if (e?.ts === undefined) throw new Error(`no ${message} in the trace`);
  return e.ts / 1000;
}

interface Span {
  path: string;
  start: number;
  end: number;
}

/** Each sign-in request from its sending to its last byte, on the trace's clock in ms; any thread (the list is fetched by a worker). */
function requestSpans(events: readonly TraceEvent[]): Span[] {
  const sent = new Map<string, { path: string; start: number }>();
  const spans: Span[] = [];
  for (const e of events) {
    const data = e.args?.data as { requestId?: string; url?: string; finishTime?: number; didFail?: boolean } | undefined;
    if (data?.requestId === undefined || e.ts === undefined) continue;
    if (e.name === 'ResourceSendRequest' && data.url !== undefined) {
      const path = REQUESTS.find((p) => data.url!.includes(`/v1.0/app/rest/${p}`));
      if (path !== undefined) sent.set(data.requestId, { path, start: e.ts / 1000 });
    } else if (e.name === 'ResourceFinish') {
      const s = sent.get(data.requestId);
      if (s === undefined) continue;
      sent.delete(data.requestId);
      // finishTime is the last byte, in seconds on the same clock; the event itself comes after the renderer took it.
      const end = data.finishTime !== undefined && data.finishTime > 0 ? data.finishTime * 1000 : e.ts / 1000;
      spans.push({ path: s.path, start: s.start, end });
    }
  }
  return spans.sort((a, b) => a.start - b.start);
}

function unionMs(spans: readonly Span[]): number {
  let total = 0;
  let until = -Infinity;
  for (const s of spans) {
    const from = Math.max(s.start, until);
    if (s.end > from) total += s.end - from;
    until = Math.max(until, s.end);
  }
  return total;
}

async function oneRun(browser: Browser, cloud: DevCloud): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await seedStorage(context, RETURNING_USER);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(`${cloud.url}/`);
    await page.getByPlaceholder('手机号').waitFor({ timeout: 30_000 });
    await page.getByText('密码登录', { exact: true }).tap();
    await page.getByPlaceholder('手机号').fill(HOLDER);
    await page.getByPlaceholder('密码').fill(PASSWORD);
    await page.getByRole('button', { name: '验证' }).tap();
    await page.getByTestId('captcha-image').waitFor({ timeout: 30_000 });
    const res = await fetch(`${cloud.url}/__devcloud/captcha`);
    const { answer } = (await res.json()) as { answer: string };
    await page.getByPlaceholder('验证信息').fill(answer);
    await sleep(CAPTCHA_TYPING_MS);
    const submit = page.getByTestId('captcha-dialog').getByRole('button', { name: '登录' });
    const events = await traceWhile(browser, page, async () => {
      const card = page.waitForEvent('console', { predicate: (m) => m.text() === '__card__', timeout: 30_000 });
      await submit.tap();
      await card;
    });
    if (process.env.SIGNIN_BENCH_TRACE_FILE) writeFileSync(process.env.SIGNIN_BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
    const tap = stampAt(events, 'kavi-sign-in-tap');
    const cardAt = stampAt(events, 'kavi-sign-in-card');
    const spans = requestSpans(events).filter((s) => s.start >= tap && s.start <= cardAt);
    const missing = REQUESTS.filter((p) => !spans.some((s) => s.path === p));
    if (missing.length > 0) throw new Error(`requests not seen in the trace: ${missing.join(', ')}`);
    const tasks = mainThreadTasks(events).filter((t) => t.at + t.ms > tap && t.at < cardAt);
    const within = tasks.map((t) => Math.min(t.at + t.ms, cardAt) - Math.max(t.at, tap));
    const phases: [string, number][] = [];
    let at = tap;
    for (const s of spans) {
      phases.push([`to ${s.path.split('/')[1]} sent`, s.start - at]);
      phases.push([`${s.path.split('/')[1]}`, s.end - s.start]);
      at = s.end;
    }
    // The list's answer reaches the page, which starts the route's pause: what is left after it is the page's build and first frame.
    const pause = events.find((e) => e.name === 'TimerInstall' && e.ts !== undefined && e.ts / 1000 >= at && (e.args?.data as { timeout?: number } | undefined)?.timeout === 200);
    if (pause?.ts !== undefined && pause.ts / 1000 < cardAt) {
      phases.push(['to the route pause', pause.ts / 1000 - at]);
      phases.push(['pause to the card less 200', cardAt - pause.ts / 1000 - 200]);
    } else phases.push(['to the card', cardAt - at]);
    return {
      total: cardAt - tap,
      requests: unionMs(spans),
      mainThread: within.reduce((a, b) => a + b, 0),
      longestTask: tasks.reduce((m, t) => Math.max(m, t.ms), 0),
      events: timeByEvent(tasks),
      phases,
      longTasks: tasks
        .filter((t) => t.ms > 4)
        .map((t) => `+${(t.at - tap).toFixed(0)} ${t.ms.toFixed(1)} ms [${[...t.inside].filter(([k]) => !/RunTask|ThreadController/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}]`),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = await appBuild(process.env.SIGNIN_BENCH_DIST);
  const beforeDir = process.env.SIGNIN_BENCH_BEFORE;
  const cloud = await startDevCloud({ port: benchPort(3), staticDir: dir });
  const beforeCloud = beforeDir ? await startDevCloud({ port: benchPort(4), staticDir: beforeDir }) : null;
  const browser = await chromium.launch({ executablePath: findChromium() });
  const runs: Run[] = [];
  const beforeRuns: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      if (beforeCloud !== null) beforeRuns.push(await oneRun(browser, beforeCloud));
      runs.push(await oneRun(browser, cloud));
    }
  } finally {
    await browser.close();
    await cloud.close();
    await beforeCloud?.close();
  }
  const p90 = (xs: readonly number[]): number => quantile(xs, 0.9);
  const times = (n: number): string => `${n.toFixed(2)}x`;
  if (beforeRuns.length > 0) {
    const work = beforeRuns.map((r) => r.total - APP_WAITS_MS);
    const ratios = beforeRuns.map((r, i) => work[i] / r.requests);
    out(`earlier build, in turn: less waits ${spread(work, ms)}, p90 ${ms(p90(work))}; own requests ${spread(beforeRuns.map((r) => r.requests), ms)}; run by run ${spread(ratios, times)}, p90 ${times(p90(ratios))}`);
  }
  const work = runs.map((r) => r.total - APP_WAITS_MS);
  const requests = runs.map((r) => r.requests);
  const ratios = runs.map((r, i) => work[i] / r.requests);
  if (process.env.SIGNIN_BENCH_PHASES === '1') {
    for (const r of runs) {
      out(`  ${r.phases.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
      for (const t of r.longTasks) out(`    task ${t}`);
    }
    const all = new Map<string, number>();
    for (const r of runs) for (const [k, v] of r.events) all.set(k, (all.get(k) ?? 0) + v / runs.length);
    out(`  main-thread ms per run by trace event: ${[...all].sort((a, b) => b[1] - a[1]).slice(0, 16).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
  }
  out(`tap on "登录" to the first robot card: ${spread(runs.map((r) => r.total), ms)}, p90 ${ms(p90(runs.map((r) => r.total)))} (with the app's ${APP_WAITS_MS} ms of waits)`);
  out(`the sign-in's own requests (${REQUESTS.join(', ')}): ${spread(requests, ms)}, p90 ${ms(p90(requests))}`);
  out(`main-thread tasks over the same span: ${spread(runs.map((r) => r.mainThread), ms)}, longest task ${spread(runs.map((r) => r.longestTask), ms)}`);
  out(`sign-in less waits: ${spread(work, ms)}, p90 ${ms(p90(work))}`);
  besideGoal(
    `password sign-in less waits against its own requests, ${RUNS} runs`,
    `run by run ${spread(ratios, times)}, p90 ${times(p90(ratios))}; medians ${times(median(work) / median(requests))}`,
    `at most ${GOAL_RATIO}x`,
    median(ratios) <= GOAL_RATIO && p90(ratios) <= GOAL_RATIO,
  );
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
