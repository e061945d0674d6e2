// Plate reading on the photo sets in ../shared/ocr (outside the repository; skipped when absent):
// the share of photos read exactly and the median time from shutter to plate, in Chromium.
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';

const photoRoot = new URL('../../shared/ocr/', import.meta.url);
const goals = { 'synthetic-se': 90, 'real-us-crops': 65, 'real-us-scenes': 50 };
const goalMedianMs = 1000;
const verbose = process.env.OCR_BENCH_VERBOSE === '1';
// OCR_BENCH_SETS=synthetic-se,real-us-scenes measures only those sets.
const sets = process.env.OCR_BENCH_SETS?.split(',') ?? Object.keys(goals);

function _photos(set) {
  const labels = JSON.parse(readFileSync(new URL(`${set}/labels.json`, photoRoot), 'utf8'));
  // One set lists {file, plate} records, the others map a file name to its plate; the pictures
  // lie directly in the set's folder.
  const entries = Array.isArray(labels)
    ? labels.map(({ file, plate }) => [file, plate])
    : Object.entries(labels);
  return entries.map(([file, plate]) => ({ file: file.split('/').pop(), plate }));
}

function _median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

if (!existsSync(photoRoot)) {
  console.log('OCR benchmark skipped: ../shared/ocr/ is not there.');
  process.exit(0);
}

const server = await createServer({
  server: { port: 0, strictPort: false, hmr: false, watch: { ignored: ['**/*'] } },
  logLevel: 'error',
  // Found up front, so the development server does not reload the page mid-run.
  optimizeDeps: { include: ['onnxruntime-web/wasm', 'paddleocr'] },
});
await server.listen();
const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...quietChromiumFlags, '--headless'],
});
try {
  const page = await browser.newPage();
  await page.route('**/__photos/**', (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.slice(10));
    route.fulfill({ body: readFileSync(new URL(name, photoRoot)) });
  });
  await page.goto(`${origin}/bench/ocr/index.html`);
  await page.waitForFunction(() => 'readPlate' in window);
  const isolated = await page.evaluate(() => window.isolated);
  console.log(`cross-origin isolated: ${isolated} (${isolated ? 4 : 1} threads)`);
  const times = [];
  const loads = [];
  for (const [set, goal] of Object.entries(goals).filter(([set]) => sets.includes(set))) {
    let read = 0;
    const photos = _photos(set);
    for (const { file, plate } of photos) {
      const reading = await page.evaluate(
        (url) => window.readPlate(url),
        `/__photos/${set}/${file}`,
      );
      times.push(reading.ms);
      loads.push(reading.loadMs);
      if (reading.plate === plate) read += 1;
      else if (verbose)
        console.log(`  miss ${set}/${file}: ${plate} <- ${JSON.stringify(reading.text)}`);
    }
    const share = (100 * read) / photos.length;
    console.log(
      `${set}: ${read}/${photos.length} read exactly = ${share.toFixed(1)} % (goal >= ${goal} %)`,
    );
  }
  console.log(`median engine load as the page opens: ${Math.round(_median(loads))} ms`);
  console.log(
    `median shutter to plate: ${Math.round(_median(times))} ms (goal <= ${goalMedianMs} ms)`,
  );
} finally {
  await browser.close();
  await server.close();
}
