// The partition editor's PNG codec and pixel scan in Chromium: decode, colour-map scan and encode in
// megapixels per second on two partition maps, beside fast-png and the browser's own encoder
// (canvas toBlob) in the same run, and the longest main-thread task while background operations run.
// Prints figures; asserts nothing about time.
//
//   npm run bench -- scene_edit_codec       (BENCH_PORT moves its server, default 8871)
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { build } from 'vite';
import { makeFloorLayout, partitionPng } from '../devcloud/mapgen';
import { Rng } from '../devcloud/util';
import { findChromium, out } from './bench_support';

const PORT = Number(process.env.BENCH_PORT ?? 8871);
const RUNS = Number(process.env.CODEC_BENCH_RUNS ?? 7);
const GOAL_DECODE = 100;
const GOAL_SCAN = 200;
const GOAL_FAST_PNG_FACTOR = 5;
const GOAL_LONGEST_MS = 50;
const SIZES: [number, number][] = [
  [1000, 800],
  [4000, 3000],
];



const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png' };

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'codec-bench-'));
  await build({ root: 'bench/scene_edit_codec', base: './', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, target: 'es2022' }, worker: { format: 'es' } });
  const fixtures = new Map<string, Uint8Array>();
  for (const [w, h] of SIZES) fixtures.set(`/fixture-${w}x${h}.png`, partitionPng(makeFloorLayout(new Rng(16), 1, w, h)));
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
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
    page.on('pageerror', (e) => out(`page error: ${e.message}`));
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    for (const [w, h] of SIZES) {
      const url = `/fixture-${w}x${h}.png`;
      const f = await page.evaluate(([u, n]) => (window as unknown as { runBench: (u: string, n: number) => Promise<Record<string, number>> }).runBench(u as string, n as number), [url, RUNS] as const);
      const mp = (w * h) / 1e6;
      const rate = (ms: number): string => `${(mp / (ms / 1000)).toFixed(0)} MP/s`;
      const rateOf = (ms: number): number => mp / (ms / 1000);
      out(`${w} x ${h} partition map (${fixtures.get(url)?.length} B, ${f.keys} colour keys):`);
      out(`  decode        ${rate(f.decode)} (goal >= ${GOAL_DECODE}); our own files ${rate(f.decodeOwn)}; fast-png ${rate(f.fastDecode)}`);
      out(`  inflate       map: ours ${rate(f.inflateMap)}, platform ${rate(f.inflateMapNative)}; noise (${f.noisyRatio.toFixed(1)}:1): ours ${rate(f.inflateNoisy)}, platform ${rate(f.inflateNoisyNative)}; speckles (${f.speckledRatio.toFixed(1)}:1): ours ${rate(f.inflateSpeckled)}, platform ${rate(f.inflateSpeckledNative)}`);
      out(`  colour map    ${rate(f.scan)} (goal >= ${GOAL_SCAN})`);
      out(`  encode        ${rate(f.encode)} (goal >= toBlob ${rate(f.toBlob)} and >= ${GOAL_FAST_PNG_FACTOR}x fast-png = ${(GOAL_FAST_PNG_FACTOR * rateOf(f.fastEncode)).toFixed(0)} MP/s); fast-png ${rate(f.fastEncode)}`);
      out(`                ${f.ownBytes} B ours, ${f.toBlobBytes} B toBlob`);
      out(`  longest main-thread task during init + change + join check: ${f.longest.toFixed(1)} ms (goal <= ${GOAL_LONGEST_MS})`);
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
