// Runs every benchmark and prints its figures: builds once, then the decoder and bundle
// figures here, then each bench/*.bench.mjs in a process of its own.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { benchBundle, benchRecognizerDownload } from './bundle_size.mjs';
import { benchDecoder } from './decoder.mjs';

function run(command, args) {
  const status = spawnSync(command, args, { stdio: 'inherit' }).status;
  if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

run('npm', ['run', 'build']);
await benchDecoder();
benchBundle();
benchRecognizerDownload();

let failed = 0;
const own = readdirSync(new URL('.', import.meta.url)).filter((name) =>
  name.endsWith('.bench.mjs'),
);
for (const name of own.sort()) {
  console.log(`\n== ${name}`);
  const status = spawnSync('node', [`bench/${name}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_PREBUILT: '1' },
  }).status;
  if (status !== 0) {
    failed += 1;
    console.log(`${name} did not finish (exit ${status})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
