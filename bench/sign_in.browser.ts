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
//                               turn with the app's, and prints its figures beside; with the phases,
//                               SIGNIN_BENCH_PROFILE=1 samples the page's code and prints per phase the
//                               SIGNIN_BENCH_PROFILE_TOP functions (12 unless told) that ran most, alone
//                               and with callees: best on a build without minifying;
//                               SIGNIN_BENCH_PROFILE_FILE=<file> keeps the last run's profile, whose
//                               call tree tells who called a costly function)
import { writeFileSync } from 'node:fs';
import { chromium, devices, type Browser } from 'playwright-core';
import { startDevCloud, type DevCloud } from '../devcloud/server';
import { RETURNING_USER, seedStorage } from '../e2e/stored_session';
import { appBuild, benchPort, besideGoal, findChromium, median, ms, out, quantile, sleep, spread } from './bench_support';
import { mainThreadTasks, timeByEvent, traceWhile, type TraceEvent } from './trace_tasks';

const RUNS = Number(process.env.SIGNIN_BENCH_RUNS ?? 15);
const PROFILE = process.env.SIGNIN_BENCH_PROFILE === '1';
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
  /** SIGNIN_BENCH_PROFILE: per phase, ms of samples by function. */
  profile: Map<string, Map<string, number>>;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  /** On the trace's clock, µs. */
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** The profile's samples by phase and function; the phases in order, each from its start to the next one's. */
function profileByPhase(profile: CpuProfile, phases: readonly { label: string; from: number }[], until: number): Map<string, Map<string, number>> {
  const byId = new Map(profile.nodes.map((p) => [p.id, p.callFrame]));
  const parent = new Map<number, number>();
  for (const p of profile.nodes) for (const c of p.children ?? []) parent.set(c, p.id);
  const keyOf = (f: ProfileNode['callFrame']): string => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber}`;
  const result = new Map<string, Map<string, number>>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let t = profile.startTime / 1000;
  for (let i = 0; i < samples.length; i++) {
    t += (deltas[i] ?? 0) / 1000;
    const d = (deltas[i + 1] ?? 0) / 1000;
    if (t >= until) break;
    const phase = phases.findLast((p) => p.from <= t);
    const f = byId.get(samples[i]);
    if (phase === undefined || f === undefined || /^\((idle|program|root)\)$/.test(f.functionName)) continue;
    const add = (label: string, key: string): void => {
      const m = result.get(label) ?? new Map<string, number>();
      m.set(key, (m.get(key) ?? 0) + d);
      result.set(label, m);
    };
    add(phase.label, keyOf(f));
    // With callees: each function once per sample, however deep it recurses.
    const inStack = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const frame = byId.get(id)!;
      if (frame.functionName !== '(root)') inStack.add(keyOf(frame));
    }
    for (const k of inStack) add(`${phase.label}, with callees`, k);
  }
  return result;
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
    const cdp = PROFILE ? await page.context().newCDPSession(page) : null;
    if (cdp !== null) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const events = await traceWhile(browser, page, async () => {
      const card = page.waitForEvent('console', { predicate: (m) => m.text() === '__card__', timeout: 30_000 });
      await submit.tap();
      await card;
    });
    const profile = cdp === null ? null : ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
    if (process.env.SIGNIN_BENCH_TRACE_FILE) writeFileSync(process.env.SIGNIN_BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
    if (profile !== null && process.env.SIGNIN_BENCH_PROFILE_FILE) writeFileSync(process.env.SIGNIN_BENCH_PROFILE_FILE, JSON.stringify(profile));
    const tap = stampAt(events, 'kavi-sign-in-tap');
    const cardAt = stampAt(events, 'kavi-sign-in-card');
    const spans = requestSpans(events).filter((s) => s.start >= tap && s.start <= cardAt);
    const missing = REQUESTS.filter((p) => !spans.some((s) => s.path === p));
    if (missing.length > 0) throw new Error(`requests not seen in the trace: ${missing.join(', ')}`);
    const tasks = mainThreadTasks(events).filter((t) => t.at + t.ms > tap && t.at < cardAt);
    const within = tasks.map((t) => Math.min(t.at + t.ms, cardAt) - Math.max(t.at, tap));
    const phases: [string, number][] = [];
    const starts: { label: string; from: number }[] = [];
    // A phase not shown still bounds the profile's phases.
    const phase = (label: string, from: number, to: number, shown = true): void => {
      if (shown) phases.push([label, to - from]);
      starts.push({ label, from });
    };
    let at = tap;
    for (const s of spans) {
      phase(`to ${s.path.split('/')[1]} sent`, at, s.start);
      phase(`${s.path.split('/')[1]}`, s.start, s.end);
      at = s.end;
    }
    // The list's answer reaches the page, which starts the route's pause: what is left after it is the page's build and first frame.
    const pause = events.find((e) => e.name === 'TimerInstall' && e.ts !== undefined && e.ts / 1000 >= at && (e.args?.data as { timeout?: number } | undefined)?.timeout === 200);
    if (pause?.ts !== undefined && pause.ts / 1000 < cardAt) {
      phase('to the route pause', at, pause.ts / 1000);
      phase('pause', pause.ts / 1000, pause.ts / 1000 + 200, false);
      phase('pause to the card less 200', pause.ts / 1000 + 200, cardAt);
    } else phase('to the card', at, cardAt);
    return {
      total: cardAt - tap,
      requests: unionMs(spans),
      mainThread: within.reduce((a, b) => a + b, 0),
      longestTask: tasks.reduce((m, t) => Math.max(m, t.ms), 0),
      events: timeByEvent(tasks),
      phases,
      profile: profile === null ? new Map() : profileByPhase(profile, starts, cardAt),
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
  // Each phase's median over the runs: the line to compare between the builds.
  const phaseMedians = (rs: readonly Run[]): string =>
    rs[0].phases.map(([k], i) => `${k} ${median(rs.map((r) => r.phases[i]?.[1] ?? NaN)).toFixed(1)}`).join(', ');
  if (beforeRuns.length > 0) {
    const work = beforeRuns.map((r) => r.total - APP_WAITS_MS);
    const ratios = beforeRuns.map((r, i) => work[i] / r.requests);
    if (process.env.SIGNIN_BENCH_PHASES === '1') out(`  earlier build's phases, medians: ${phaseMedians(beforeRuns)}`);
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
    out(`  phases, medians: ${phaseMedians(runs)}`);
    const all = new Map<string, number>();
    for (const r of runs) for (const [k, v] of r.events) all.set(k, (all.get(k) ?? 0) + v / runs.length);
    if (PROFILE) {
      const labels = [...new Set(runs.flatMap((r) => [...r.profile.keys()]))];
      for (const label of labels) {
        const all = new Map<string, number>();
        for (const r of runs) for (const [k, v] of r.profile.get(label) ?? []) all.set(k, (all.get(k) ?? 0) + v / runs.length);
        // Alone, the samples add up to the phase's script time; with callees they overlap.
        const sum = label.endsWith('with callees') ? '' : ` (${[...all.values()].reduce((a, b) => a + b, 0).toFixed(1)} ms of samples a run)`;
        const top = [...all].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.SIGNIN_BENCH_PROFILE_TOP ?? 12));
        out(`  ${label}${sum}: ${top.map(([k, v]) => `${k} ${v.toFixed(2)}`).join('; ')}`);
      }
    }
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
