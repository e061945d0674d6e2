// Live reading on the OCR page in the built app, with Chromium's fake camera playing a video in
// which two plates take turns with an empty street: the median time from a plate coming into
// view to its "Slå upp <plate>" offer, the frames read a second against the camera's, the
// page's frame rate while it reads (counted with requestAnimationFrame in the page), and the
// memory of the page and of the engine's worker as the reading starts and ends.
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  backgroundColour,
  pictureSize,
  plateDrawing,
  plateWhitePoint,
} from '../scripts/camera_pictures.mjs';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { listen, phoneContextOptions, staticServer } from './serve_dist.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const goals = { fps: 30 };
// One turn of the video: empty, the first plate, empty, the second plate (seconds).
const [emptySeconds, plateSeconds] = [1.5, 3];
const plates = [
  { drawn: 'AB 123 C', read: 'AB123C' },
  { drawn: 'ABC 123', read: 'ABC123' },
];
const turnSeconds = 2 * (emptySeconds + plateSeconds);
const appearances = Number(process.env.LIVE_BENCH_APPEARANCES ?? 12);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const verdict = (ok) => (ok ? 'ok' : 'MISSED');

/** The turn as motion JPEG, which Chromium's fake camera plays at 30 frames a second. */
function cameraVideo(folder) {
  const file = join(folder, 'street.mjpeg');
  const shown = (index) => {
    const from = emptySeconds + index * (emptySeconds + plateSeconds);
    return `between(t,${from},${from + plateSeconds})`;
  };
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `color=c=${backgroundColour}:s=${pictureSize}:r=30`],
    ...['-t', String(turnSeconds), '-q:v', '3'],
    ...['-vf', plates.map(({ drawn }, index) => plateDrawing(drawn, shown(index))).join(',')],
    ...['-f', 'mjpeg', file],
  ]);
  return file;
}

// In the page: when a plate comes into view (a white point of the plate in a preview frame, read
// without copying the frame, which would cost the page's thread milliseconds a frame), when
// an offer changes, each finished live read, the camera's frames and the animation frames.
function watchPage(point) {
  const log = { appeared: [], offers: [], reads: [], cameraFrames: [], animationFrames: [] };
  window.__live = log;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'plakora-live-read') log.reads.push(entry.startTime + entry.duration);
  }).observe({ entryTypes: ['measure'] });
  let offered = null;
  new MutationObserver(() => {
    const button = [...document.querySelectorAll('button')].find((b) =>
      /^Slå upp [A-Z0-9]{6}$/.test(b.textContent ?? ''),
    );
    const plate = button?.textContent.slice(8) ?? null;
    if (plate && plate !== offered) log.offers.push({ plate, at: performance.now() });
    offered = plate;
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // A copy of two by two pixels of the frame; the first byte is the brightness (Y) of the point.
  const probe = new Uint8Array(16);
  const rect = { x: point.x, y: point.y, width: 2, height: 2 };
  let plateShown = false;
  const watchVideo = (video) => {
    const onFrame = async (now) => {
      log.cameraFrames.push(now);
      const frame = new VideoFrame(video);
      await frame.copyTo(probe, { rect });
      frame.close();
      const white = probe[0] > 180;
      if (white && !plateShown) log.appeared.push(now);
      plateShown = white;
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((_, observer) => {
    const video = document.querySelector('[data-testid="camera-preview"] video');
    if (!video) return;
    observer.disconnect();
    watchVideo(video);
  }).observe(document, { childList: true, subtree: true });
  const loop = (time) => {
    log.animationFrames.push(time);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/**
 * The memory of the page's and the engine worker's JavaScript realms (the engine's WebAssembly
 * memory with the worker's), measured at once (the browser's eager flag) with a collection first.
 */
async function realmMemory(page) {
  const { breakdown } = await page.evaluate(() => performance.measureUserAgentSpecificMemory());
  const bytesOf = (scope, url = '') =>
    breakdown
      .filter(({ attribution }) =>
        attribution.some((realm) => realm.scope === scope && realm.url.includes(url)),
      )
      .reduce((sum, { bytes }) => sum + bytes, 0);
  return {
    page: bytesOf('Window'),
    worker: bytesOf('DedicatedWorkerGlobalScope', 'text_recognizer_worker'),
  };
}

const megabytes = (bytes) => (bytes / 2 ** 20).toFixed(1);

/** Frames a second between `since` and `until`, the frames longer than 50 ms and the longest. */
function frameRate(times, since, until) {
  const frames = times.filter((time) => time > since && time < until);
  const gaps = frames.slice(1).map((time, i) => time - frames[i]);
  return {
    fps: (1000 * gaps.length) / (frames.at(-1) - frames[0]),
    long: gaps.filter((gap) => gap > 50).length,
    longest: Math.max(...gaps),
  };
}

if (!process.env.BENCH_PREBUILT) {
  const status = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status;
  if (status !== 0) process.exit(1);
}

const folder = mkdtempSync(join(tmpdir(), 'plakora-live-'));
const server = staticServer();
const origin = await listen(server);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...quietChromiumFlags,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraVideo(folder)}`,
    '--enable-blink-features=ForceEagerMeasureMemory',
  ],
});
try {
  const context = await browser.newContext(phoneContextOptions);
  await context.addInitScript(watchPage, plateWhitePoint);
  const page = await context.newPage();
  await page.goto(origin);
  const isolated = await page.evaluate(() => crossOriginIsolated);
  console.log(`cross-origin isolated: ${isolated} (${isolated ? 4 : 1} threads)`);
  await page.getByRole('button', { name: 'OCR-kamera' }).click();
  // Timed from the first offer on: the engine has loaded by then (the page loads it as it opens).
  await page.waitForFunction(() => window.__live.offers.length > 0, null, { timeout: 120_000 });
  // Measured outside the timed span: each measurement collects garbage first.
  const memoryBefore = await realmMemory(page);
  const since = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    ({ since, appearances }) =>
      window.__live.appeared.filter((at) => at > since).length > appearances,
    { since, appearances },
    { timeout: (appearances + 2) * (turnSeconds / 2) * 1000 * 3 },
  );
  const log = await page.evaluate(() => window.__live);
  const memoryAfter = await realmMemory(page);
  const until = log.appeared.at(-1);
  const measured = log.appeared.filter((at) => at > since && at < until);
  const delays = [];
  let missed = 0;
  for (const [index, at] of measured.entries()) {
    const next = measured[index + 1] ?? until;
    const offer = log.offers.find((offer) => offer.at > at && offer.at < next);
    if (offer) delays.push(offer.at - at);
    else missed += 1;
  }
  const seconds = (until - since) / 1000;
  const inSpan = (times) => times.filter((time) => time > since && time < until).length;
  const readsPerSecond = inSpan(log.reads) / seconds;
  const cameraFps = inSpan(log.cameraFrames) / seconds;
  const wrong = log.offers.filter(
    ({ plate, at }) => at > since && at < until && !plates.some(({ read }) => read === plate),
  ).length;
  const reading = frameRate(log.animationFrames, since, until);
  // The same page with the switch off, for what the machine itself allows.
  await page.getByRole('switch', { name: 'Läs direkt' }).click();
  await page.waitForTimeout(1000);
  const quietSince = await page.evaluate(() => performance.now());
  await page.waitForTimeout(10_000);
  const quiet = await page.evaluate(
    (since) => window.__live.animationFrames.filter((time) => time > since),
    quietSince,
  );
  const off = frameRate(quiet, quietSince, Infinity);
  console.log(
    `plate in view to "Slå upp <plate>": median ${Math.round(median(delays))} ms ` +
      `(${delays.length} plates offered, ${missed} not offered while in view, ${wrong} misread, ` +
      `fastest ${Math.round(Math.min(...delays))} ms, slowest ${Math.round(Math.max(...delays))} ms)`,
  );
  console.log(
    `frames read: ${readsPerSecond.toFixed(2)} a second of the camera's ` +
      `${cameraFps.toFixed(1)} = ${((100 * readsPerSecond) / cameraFps).toFixed(1)} %`,
  );
  console.log(
    `page frame rate while reading: ${reading.fps.toFixed(1)} fps (goal >= ${goals.fps}) ` +
      `${verdict(reading.fps >= goals.fps)}, ${reading.long} frames over 50 ms, ` +
      `longest ${Math.round(reading.longest)} ms`,
  );
  const minutes = (until - since) / 60_000;
  console.log(
    `memory over ${minutes.toFixed(1)} minutes of reading: page ${megabytes(memoryBefore.page)} -> ` +
      `${megabytes(memoryAfter.page)} MB, engine worker ${megabytes(memoryBefore.worker)} -> ` +
      `${megabytes(memoryAfter.worker)} MB`,
  );
  console.log(
    `page frame rate with the switch off: ${off.fps.toFixed(1)} fps, ` +
      `${off.long} frames over 50 ms, longest ${Math.round(off.longest)} ms`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(folder, { recursive: true, force: true });
}
