// Shared pieces of the browser benchmarks: Chromium, builds, figures.
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { seedStorage, signedInStorage } from '../e2e/stored_session';

export const out = (s: string): void => console.log(`[bench] ${s}`);
export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function findChromium(): string {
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

/** A fresh session of the phone from the stand-in's control API. */
export async function benchSession(url: string, phone: string): Promise<{ session: string; secret: string }> {
  const res = await fetch(`${url}/__devcloud/session/create`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) });
  return (await res.json()) as { session: string; secret: string };
}

/**
 * Opens the app at `url` as the phone's returning user, with `instrument` run at each load before
 * the app's scripts.
 */
export async function openSignedIn(page: Page, url: string, phone: string, instrument: string): Promise<void> {
  await seedStorage(page, signedInStorage(await benchSession(url, phone), phone), 'kavi.bench.seeded');
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await page.addInitScript(instrument);
  await page.goto(url);
}

/** Port of the benchmark's own server: BENCH_PORT, else one picked by the system. */
export function benchPort(offset = 0): number {
  const p = Number(process.env.BENCH_PORT ?? 0);
  return p > 0 ? p + offset : 0;
}

/** Builds a Vite project (the app when `root` is the repository) into a fresh temporary folder. */
export async function viteBuild(root: string, label: string, useConfigFile: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${label}-`));
  await build({
    root,
    configFile: useConfigFile ? undefined : false,
    plugins: useConfigFile ? undefined : [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    logLevel: 'warn',
  });
  return outDir;
}

/**
 * The app build a benchmark serves: the folder `dir` names (another build to compare), else the
 * current tree built afresh, so a stale dist/ from an earlier checkout is never measured.
 */
export async function appBuild(dir: string | undefined): Promise<string> {
  if (dir !== undefined && dir !== '') return resolve(dir);
  out('building the app');
  return viteBuild(resolve('.'), 'app', true);
}

export function median(xs: readonly number[]): number {
  return quantile(xs, 0.5);
}

/** Linear between the two nearest ranks, so ten runs' p90 is not simply the worst run. */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const at = Math.min(Math.max(q, 0), 1) * (s.length - 1);
  const lo = Math.floor(at);
  const hi = Math.min(lo + 1, s.length - 1);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/** "median (min to max)" of a few runs. */
export function spread(xs: readonly number[], fmt: (n: number) => string): string {
  return `${fmt(median(xs))} (${fmt(Math.min(...xs))} to ${fmt(Math.max(...xs))})`;
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;
export const kB = (n: number): string => `${(n / 1000).toFixed(1)} kB`;
export const MiB = (n: number): string => `${(n / 1024 / 1024).toFixed(1)} MiB`;

/** "figure  (goal ...: met | NOT MET)". */
export function besideGoal(label: string, figure: string, goal: string, met: boolean): void {
  out(`${label}: ${figure}   goal ${goal}: ${met ? 'met' : 'NOT MET'}`);
}
