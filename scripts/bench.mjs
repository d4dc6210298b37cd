// Runs every benchmark under bench/ and prints its figures; nothing is asserted about time.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
for (const f of readdirSync('bench').filter((n) => n.endsWith('.bench.ts')).sort()) {
  if (only && !f.includes(only)) continue;
  console.log(`\n### ${f}`);
  spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
}
for (const f of readdirSync('bench').filter((n) => n.endsWith('.browser.ts')).sort()) {
  if (only && !f.includes(only)) continue;
  console.log(`\n### ${f}`);
  spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
}
