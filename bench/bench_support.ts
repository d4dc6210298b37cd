// Shared pieces of the browser benchmarks: Chromium, builds, figures.
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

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

export function median(xs: readonly number[]): number {
  return quantile(xs, 0.5);
}

export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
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
