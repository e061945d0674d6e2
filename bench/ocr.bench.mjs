// Plate reading on photo sets, in Chromium: the shared sets in ../shared/ocr (outside the
// repository; skipped when absent, or in OCR_BENCH_SHARED) and the sets named by OCR_BENCH_DIRS (comma-separated
// folders, each a labels.json beside its pictures, for example made by the shared generator).
// For plate sets the share read exactly; for sign sets (labels with an empty plate) the number of
// plates read where there is none; the median time from shutter to plate on four threads and,
// over the public set, on one.
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createServer } from 'vite';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';

// OCR_BENCH_SHARED names the shared sets' folder where it does not lie next to the repository.
const photoRoot = process.env.OCR_BENCH_SHARED
  ? pathToFileURL(resolve(process.env.OCR_BENCH_SHARED) + '/')
  : new URL('../../shared/ocr/', import.meta.url);
const sharedGoals = { 'synthetic-se': 95, 'real-us-crops': 80, 'real-us-scenes': 80 };
const freshGoal = 97;
const goalMedianMs = 700;
const verbose = process.env.OCR_BENCH_VERBOSE === '1';
// OCR_BENCH_SETS=synthetic-se,real-us-scenes measures only those shared sets ("none": none).
const sharedSets = process.env.OCR_BENCH_SETS?.split(',') ?? Object.keys(sharedGoals);
const extraDirs = (process.env.OCR_BENCH_DIRS ?? '').split(',').filter(Boolean);
// The one-thread time is measured over this many photos of the first plate set.
const oneThreadPhotos = Number(process.env.OCR_BENCH_ONE_THREAD ?? 20);

/** Each set: its name, its folder's URL, its photos with their plates ('' for none). */
function _sets() {
  const shared = existsSync(photoRoot)
    ? Object.keys(sharedGoals)
        .filter((name) => sharedSets.includes(name))
        .map((name) => ({ name, folder: new URL(`${name}/`, photoRoot), goal: sharedGoals[name] }))
    : [];
  if (!existsSync(photoRoot)) console.log('Shared sets skipped: ../shared/ocr/ is not there.');
  const extra = extraDirs.map((dir) => ({
    name: dir,
    folder: pathToFileURL(resolve(dir) + '/'),
    goal: freshGoal,
  }));
  return [...shared, ...extra].map((set) => ({ ...set, photos: _photos(set.folder) }));
}

function _photos(folder) {
  const labels = JSON.parse(readFileSync(new URL('labels.json', folder), 'utf8'));
  // One kind of set lists {file, plate} records, the other maps a file name to its plate; the
  // pictures lie directly in the set's folder.
  const entries = Array.isArray(labels)
    ? labels.map(({ file, plate }) => [file, plate])
    : Object.entries(labels);
  return entries.map(([file, plate]) => ({ url: new URL(file.split('/').pop(), folder), plate }));
}

function _median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A page of the benchmark; without the isolation headers its recogniser runs on one thread. */
async function _openPage(browser, origin, isolated) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route('**/__photos/**', (route) => {
    const file = decodeURIComponent(new URL(route.request().url()).searchParams.get('file'));
    route.fulfill({ body: readFileSync(new URL(file)) });
  });
  if (!isolated)
    await page.route('**/bench/ocr/index.html', async (route) => {
      const response = await route.fetch();
      const headers = response.headers();
      delete headers['cross-origin-opener-policy'];
      delete headers['cross-origin-embedder-policy'];
      await route.fulfill({ response, headers });
    });
  await page.goto(`${origin}/bench/ocr/index.html`);
  await page.waitForFunction(() => 'readPlate' in window);
  return page;
}

function _read(page, photo) {
  return page.evaluate(
    (url) => window.readPlate(url),
    `/__photos/?file=${encodeURIComponent(photo.url.href)}`,
  );
}

const sets = _sets();
if (sets.length === 0) {
  console.log('OCR benchmark skipped: no photo sets.');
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
  const page = await _openPage(browser, origin, true);
  const isolated = await page.evaluate(() => window.isolated);
  console.log(`cross-origin isolated: ${isolated} (${isolated ? 4 : 1} threads)`);
  const [times, loads] = [[], []];
  for (const { name, photos, goal } of sets) {
    let [read, platesRead] = [0, 0];
    for (const photo of photos) {
      const reading = await _read(page, photo);
      times.push(reading.ms);
      loads.push(reading.loadMs);
      const right = photo.plate === '' ? !reading.found : reading.plate === photo.plate;
      if (photo.plate === '' && !right) platesRead += 1;
      if (right) read += 1;
      else if (verbose)
        console.log(
          `  miss ${name}/${photo.url.pathname.split('/').pop()}: ${photo.plate || '(no plate)'} <- ${JSON.stringify(reading.text)}`,
        );
    }
    const signs = photos.filter((photo) => photo.plate === '').length;
    if (signs === photos.length)
      console.log(`${name}: ${platesRead} plates read on ${signs} signs (goal 0)`);
    else {
      const share = (100 * read) / photos.length;
      // A newer plate's last place never holds an O, so one ending in O reads with a zero.
      const unreadable = [];
      for (const { plate } of photos)
        if (plate !== '' && (await page.evaluate((text) => window.cleaned(text), plate)) !== plate)
          unreadable.push(plate);
      const note = unreadable.length
        ? ` (${unreadable.length} never read exactly, a perfect reading gives a zero for the last O: ${unreadable.join(', ')})`
        : '';
      console.log(
        `${name}: ${read}/${photos.length} read exactly = ${share.toFixed(1)} % (goal >= ${goal} %)${note}`,
      );
    }
  }
  // The engine stays loaded between visits of the page: only the first visit loads it.
  console.log(
    `engine load as the page first opens: ${Math.round(loads[0])} ms ` +
      `(later visits: median ${Math.round(_median(loads.slice(1)))} ms)`,
  );
  console.log(
    `median shutter to plate: ${Math.round(_median(times))} ms on ${isolated ? 4 : 1} threads (goal <= ${goalMedianMs} ms)`,
  );
  const firstPlates = sets.find(({ photos }) => photos.some((photo) => photo.plate !== ''));
  if (oneThreadPhotos > 0 && firstPlates) {
    const single = await _openPage(browser, origin, false);
    const photos = firstPlates.photos.slice(0, oneThreadPhotos);
    const singleTimes = [];
    for (const photo of photos) singleTimes.push((await _read(single, photo)).ms);
    console.log(
      `median shutter to plate on one thread (no isolation; ${photos.length} photos of ${firstPlates.name}): ${Math.round(_median(singleTimes))} ms`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
