// Runs every test layer and ends with one line that sums them: unit tests (Vitest), the browser
// tests on Chromium (Playwright), and the main paths on Firefox ESR and WebKitGTK (Vitest).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { basename } from 'node:path';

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

const vitestJson = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];

const unitStatus = run('npx', ['vitest', 'run', ...vitestJson('reports/unit.json')]);
const e2eStatus = run('npx', ['playwright', 'test']);
const enginesStatus = run('npx', [
  'vitest',
  'run',
  '--config',
  'e2e/engines/vitest.config.ts',
  ...vitestJson('reports/engines.json'),
]);

const unit = readJson('reports/unit.json');
const e2e = readJson('reports/e2e.json');
const engines = readJson('reports/engines.json');

const layers = [
  {
    name: 'unit (Vitest)',
    passed: unit?.numPassedTests ?? 0,
    failed: unit?.numFailedTests ?? 0,
  },
  {
    name: 'Chromium (Playwright)',
    passed: (e2e?.stats?.expected ?? 0) + (e2e?.stats?.flaky ?? 0),
    failed: e2e?.stats?.unexpected ?? 0,
  },
];

// One line per engine file of the main paths; a file whose set-up failed (its browser did not
// start) skips its tests, and counts as one failure.
const engineNames = { 'firefox.e2e.ts': 'Firefox ESR', 'webkit.e2e.ts': 'WebKitGTK' };
let engineFailures = 0;
for (const file of engines?.testResults ?? []) {
  const results = file.assertionResults ?? [];
  const failures = results.filter((result) => result.status === 'failed').length;
  const layer = {
    name: engineNames[basename(file.name)] ?? basename(file.name),
    passed: results.filter((result) => result.status === 'passed').length,
    failed: failures || (file.status === 'failed' ? 1 : 0),
  };
  engineFailures += layer.failed;
  layers.push(layer);
}

console.log('\nby layer (passed / failed):');
for (const layer of layers) {
  console.log(`  ${layer.name.padEnd(24)} ${String(layer.passed).padStart(5)} / ${layer.failed}`);
}

const passed = layers.reduce((sum, layer) => sum + layer.passed, 0);
let failed = layers.reduce((sum, layer) => sum + layer.failed, 0);
// A layer that crashed before reporting counts as one failure, so the sum never hides it.
for (const [status, counted] of [
  [unitStatus, unit?.numFailedTests],
  [e2eStatus, e2e?.stats?.unexpected],
  [enginesStatus, engineFailures],
]) {
  if (status !== 0 && !counted) failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(unitStatus === 0 && e2eStatus === 0 && enginesStatus === 0 ? 0 : 1);
