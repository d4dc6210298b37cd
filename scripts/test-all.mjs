// Runs every test runner in turn and ends with one summed line, which CI reads.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

const out = 'test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  if (run(cmd, args)) passed += 1;
  else { failed += 1; console.log(`${name}: FAILED`); }
}

function readJson(path) {
  try { return JSON.parse(readFileSync(path, 'utf8')); } catch { return null; }
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('layering', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']);

console.log('\n=== unit and component tests ===');
const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/vitest.json`]);
const unit = readJson(`${out}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A file that fails to load has no failed test of its own; count it once.
  const brokenFiles = (unit.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  failed += brokenFiles;
  if (!unitOk && unit.numFailedTests === 0 && brokenFiles === 0) failed += 1;
} else failed += 1;

if (process.env.SKIP_E2E !== '1') {
  console.log('\n=== build ===');
  // The browser tests drive the scanner double through hooks that only this build carries.
  if (!run('npx', ['vite', 'build'], { VITE_E2E_HOOKS: '1' })) failed += 1;
  else {
    console.log('\n=== browser tests ===');
    const e2eOk = run('npx', ['playwright', 'test']);
    const e2e = readJson(`${out}/e2e.json`);
    if (e2e?.stats) {
      passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
      failed += e2e.stats.unexpected;
      if (!e2eOk && e2e.stats.unexpected === 0) failed += 1;
    } else failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
