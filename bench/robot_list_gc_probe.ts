// Which V8 collections the robot list's renderer runs over its first minutes with nothing changing,
// read from V8's own GC trace (--trace-gc-nvp, --trace-memory-reducer, --trace-evacuation), which
// Chromium's renderers print on stdout. Each collection is stamped with ms since its isolate started,
// with its reason, pause, phases, the bytes it promoted and the pages it moved. Not part of
// `npm run bench` (no .browser.ts name): a tool for reading what starts a collection and what it costs.
//
//   npx tsx bench/robot_list_gc_probe.ts   (ROBOT_BENCH_DIST=<dir> serves another build;
//                                           GC_PROBE_SECONDS=180 how long the list stays open;
//                                           GC_PROBE_SIZE=500 robots; GC_PROBE_BLANK=1 a page with no
//                                           app on it instead, to see what V8 does by itself;
//                                           GC_PROBE_NO_LOCATOR=1 no Playwright locator on the page;
//                                           GC_PROBE_FLAGS=<more V8 flags>; GC_PROBE_RAW=<file> keeps
//                                           the renderers' whole output)
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevCloud } from '../devcloud/server';
import { seedStorage, signedInStorage } from '../e2e/stored_session';
import { appBuild, benchPort, benchSession, findChromium, out, sleep } from './bench_support';
import { growFleet, HOLDER } from './robot_fleet';

const SIZE = Number(process.env.GC_PROBE_SIZE ?? 500);
const SECONDS = Number(process.env.GC_PROBE_SECONDS ?? 180);
const BLANK = process.env.GC_PROBE_BLANK === '1';

/** One renderer output line: `[pid:isolate(:thread)]   12345 ms: text`. */
const LINE = /\[(\d+):(0x[0-9a-f]+)(?::\d+)?\]\s+(\d+) ms: (.*)$/;

interface Collection {
  at: number;
  nvp: Record<string, number | string | boolean>;
  moved?: string;
}

/** Playwright hands the browser's output only to its debug log: that log is read here, line by line. */
function captureRendererOutput(): string[] {
  process.env.DEBUG = 'pw:browser';
  const lines: string[] = [];
  let rest = '';
  const write = process.stderr.write.bind(process.stderr);
  process.stderr.write = ((chunk: string | Uint8Array, ...more: unknown[]): boolean => {
    rest += typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    const parts = rest.split('\n');
    rest = parts.pop() ?? '';
    for (const p of parts) {
      const at = p.indexOf('[out] ');
      if (at >= 0) lines.push(p.slice(at + 6));
      else if (!p.includes('pw:browser')) write(`${p}\n`);
    }
    void more;
    return true;
  }) as typeof process.stderr.write;
  return lines;
}

/** Chromium with its output line-buffered: block-buffered, a renderer's last lines die with it. */
function lineBufferedChromium(): string {
  const dir = mkdtempSync(join(tmpdir(), 'gc-probe-'));
  const path = join(dir, 'chromium');
  writeFileSync(path, `#!/bin/sh\nexec stdbuf -oL -eL ${findChromium()} "$@"\n`);
  chmodSync(path, 0o755);
  return path;
}

function summarise(lines: readonly string[]): void {
  const byIsolate = new Map<string, { scavenges: number; collections: Collection[]; reducer: string[]; moved: string[] }>();
  const of = (k: string): NonNullable<ReturnType<typeof byIsolate.get>> => {
    let v = byIsolate.get(k);
    if (v === undefined) byIsolate.set(k, (v = { scavenges: 0, collections: [], reducer: [], moved: [] }));
    return v;
  };
  for (const line of lines) {
    const m = LINE.exec(line);
    if (m === null) continue;
    const [, pid, isolate, at, text] = m;
    const mine = of(`${pid}:${isolate}`);
    if (text.startsWith('Memory reducer:')) mine.reducer.push(`${(Number(at) / 1000).toFixed(1)} s ${text.slice(16)}`);
    else if (text.startsWith('evacuation-summary:')) mine.moved.push(text.replace(/.*pages=(\d+).*live_bytes=(\d+).*/, (_s, p: string, b: string) => `${p} pages, ${(Number(b) / 1024).toFixed(0)} KiB`));
    else if (text.startsWith('GC: {')) {
      let nvp: Collection['nvp'];
      try {
        nvp = JSON.parse(text.slice(4)) as Collection['nvp'];
      } catch {
        continue; // another process's output cut into the line
      }
      if (nvp.gc === 's') mine.scavenges++;
      else mine.collections.push({ at: Number(at), nvp, moved: mine.moved.pop() });
    }
  }
  const num = (c: Collection, k: string): number => Number(c.nvp[k] ?? 0);
  const mb = (n: number): string => (n / 1048576).toFixed(2);
  for (const [k, v] of byIsolate) {
    if (v.collections.length === 0 && v.reducer.length === 0) continue;
    out(`isolate ${k}: ${v.scavenges} scavenges; memory reducer: ${v.reducer.join('; ') || 'silent'}`);
    for (const c of v.collections) {
      out(
        `  ${(c.at / 1000).toFixed(1)} s ${String(c.nvp.gc)}${c.nvp.reduce_memory === true ? ' (reduce memory)' : ''}, ${String(c.nvp.reason)}: pause ${num(c, 'pause').toFixed(1)} ms ` +
          `(mark ${num(c, 'mark').toFixed(1)}, clear ${num(c, 'clear').toFixed(1)}, moving ${num(c, 'evacuate').toFixed(1)}: copy ${num(c, 'evacuate.copy').toFixed(1)}, pointers ${num(c, 'evacuate.update_pointers').toFixed(1)}) ` +
          `+ ${num(c, 'incremental').toFixed(1)} ms incremental marking; objects ${mb(num(c, 'start_object_size'))} -> ${mb(num(c, 'end_object_size'))} MiB, ` +
          `committed ${mb(num(c, 'start_memory_size'))} -> ${mb(num(c, 'end_memory_size'))} MiB; young survivors promoted ${(num(c, 'promoted') / 1024).toFixed(0)} KiB; moved ${c.moved ?? '?'}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const lines = captureRendererOutput();
  const { chromium, devices } = await import('playwright-core');
  const dir = await appBuild(process.env.ROBOT_BENCH_DIST);
  const cloud = await startDevCloud({ port: benchPort(2), staticDir: dir });
  const flags = `--trace-gc-nvp --trace-memory-reducer --trace-evacuation ${process.env.GC_PROBE_FLAGS ?? ''}`.trim();
  const browser = await chromium.launch({ executablePath: lineBufferedChromium(), args: [`--js-flags=${flags}`] });
  try {
    growFleet(cloud, SIZE);
    writeFileSync(`${dir}/gc-probe-blank.html`, '<!doctype html><html><body><p>0</p><script>setInterval(() => { document.querySelector("p").textContent = String(Date.now()); }, 3000);</script></body></html>');
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await seedStorage(context, signedInStorage(await benchSession(cloud.url, HOLDER), HOLDER));
    const page = await context.newPage();
    await page.goto(`${cloud.url}/${BLANK ? 'gc-probe-blank.html' : ''}`);
    // GC_PROBE_NO_LOCATOR=1: no locator, so Playwright's own script is not injected into the page's heap.
    if (!BLANK && process.env.GC_PROBE_NO_LOCATOR !== '1') await page.getByTestId('robot-card').first().waitFor({ timeout: 30_000 });
    out(`${BLANK ? 'blank page' : `${SIZE} robots`} open, nothing changing, for ${SECONDS} s; V8 flags ${flags}`);
    await sleep(SECONDS * 1000);
    await context.close();
  } finally {
    await browser.close();
    await cloud.close();
  }
  if (process.env.GC_PROBE_RAW) writeFileSync(process.env.GC_PROBE_RAW, lines.join('\n'));
  out('(the renderer whose isolates include a worker is the list page; one more renderer, the same with a blank page, is Chromium\'s own)');
  summarise(lines);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
