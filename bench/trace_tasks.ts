// Main-thread tasks of one page from a Chromium timeline trace, for the browser benchmarks.
import type { Browser, Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts?: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface Task {
  /** Start in ms on the trace's clock. */
  at: number;
  ms: number;
  /** Time of the named events nested in the task, ms by name (nested events overlap). */
  inside: Map<string, number>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8',
  'disabled-by-default-v8.gc',
  'blink',
  'cc',
  'viz',
  'benchmark',
];

/** Traces the browser while `during` runs; the trace's events. */
export async function traceWhile(browser: Browser, page: Page, during: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let buf: Buffer;
  try {
    await during();
  } finally {
    buf = await browser.stopTracing();
  }
  const parsed = JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The renderer main thread that worked most: the page's own when it is the only one open. */
export function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = new Set<string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    const k = `${e.pid}:${e.tid}`;
    if (mains.has(k)) busy.set(k, (busy.get(k) ?? 0) + e.dur);
  }
  const best = [...busy.entries()].sort((a, b) => b[1] - a[1])[0];
  if (best === undefined) return null;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

/** Every top-level task of the page's main thread, in order, with what ran inside it. */
export function mainThreadTasks(events: readonly TraceEvent[]): Task[] {
  const main = mainThreadOf(events);
  if (main === null) return [];
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts !== undefined && e.dur !== undefined) as (TraceEvent & { ts: number; dur: number })[];
  mine.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks: Task[] = [];
  let open: { end: number; task: Task } | null = null;
  for (const e of mine) {
    if (e.name === 'RunTask' && (open === null || e.ts >= open.end)) {
      open = { end: e.ts + e.dur, task: { at: e.ts / 1000, ms: e.dur / 1000, inside: new Map() } };
      tasks.push(open.task);
      continue;
    }
    if (open !== null && e.ts < open.end && e.name !== 'RunTask') open.task.inside.set(e.name, (open.task.inside.get(e.name) ?? 0) + e.dur / 1000);
  }
  return tasks;
}

/**
 * Tasks cut into the page's periods of `periodMs`, each period starting `leadMs` before the
 * longest task's phase. With the page idle between its periodic refreshes, each whole period is one
 * refresh's main-thread work, the collections it leaves for later included; the partial periods at
 * either end are left out.
 */
export function periods(tasks: readonly Task[], periodMs: number, leadMs: number): Task[][] {
  if (tasks.length === 0) return [];
  const longest = tasks.reduce((a, b) => (b.ms > a.ms ? b : a));
  const first = tasks[0].at;
  const last = tasks[tasks.length - 1].at + tasks[tasks.length - 1].ms;
  let start = longest.at - leadMs;
  while (start > first) start -= periodMs;
  const out: Task[][] = [];
  for (let s = start + periodMs; s + periodMs <= last; s += periodMs) out.push(tasks.filter((t) => t.at >= s && t.at < s + periodMs));
  return out;
}

/** Total ms by nested event name over some tasks, largest first. */
export function timeByEvent(tasks: readonly Task[]): [string, number][] {
  const by = new Map<string, number>();
  for (const t of tasks) for (const [k, v] of t.inside) by.set(k, (by.get(k) ?? 0) + v);
  return [...by.entries()].sort((a, b) => b[1] - a[1]);
}
