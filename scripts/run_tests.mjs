// Runs both test layers and ends with one line that sums them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

function run(command, args) {
  return spawnSync(command, args, { stdio: 'inherit', shell: false }).status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/unit.json',
]);
const e2eStatus = run('npx', ['playwright', 'test']);

const unit = readJson('reports/unit.json');
const e2e = readJson('reports/e2e.json');
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0);
let failed = (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0);
// A layer that crashed before reporting counts as one failure, so the sum never hides it.
if (unitStatus !== 0 && !unit?.numFailedTests) failed += 1;
if (e2eStatus !== 0 && !e2e?.stats?.unexpected) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(unitStatus === 0 && e2eStatus === 0 ? 0 : 1);
