// A second launch of the built app (every file cached by the first visit), with Chromium's fake
// camera showing a plate: the person taps "OCR-kamera" as soon as it shows and "Slå upp <plate>"
// as soon as it is offered. Times from the navigation's start, counted in the page, median of
// three launches: the camera page, the camera's first frame, the engine ready, the first frame
// read, the offer and the lookup card.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backgroundColour, pictureSize, plateDrawing } from '../scripts/camera_pictures.mjs';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { phoneContextOptions, serveBuiltApp } from './serve_dist.mjs';

const launches = Number(process.env.LAUNCH_BENCH_RUNS ?? 3);
const goalOfferMs = 1500;
const [plate, mission] = ['AB 123 C', 'Albanien'];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function cameraVideo(folder) {
  const file = join(folder, 'plate.y4m');
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `color=c=${backgroundColour}:s=${pictureSize}:r=10`],
    ...['-vf', plateDrawing(plate), '-frames:v', '10', '-pix_fmt', 'yuv420p', file],
  ]);
  return file;
}

// In the page, on the timeline from the navigation's start: when each step first shows.
function watchLaunch() {
  const log = {};
  window.__launch = log;
  const first = (name) => (log[name] ??= performance.now());
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'plakora-recognizer-ready') first('engineReady');
      if (entry.name === 'plakora-live-read') first('firstRead');
    }
  }).observe({ entryTypes: ['measure'] });
  // The person's tap that opened the camera page: the first before it showed. A tap on the drawn
  // screen is answered again by the app once it has taken over, by a click of its own.
  addEventListener(
    'click',
    (event) => {
      if (log.cameraPage === undefined && event.isTrusted) log.tap ??= event.timeStamp;
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')];
    if (headings.some((heading) => heading.textContent === 'OCR-kamera')) first('cameraPage');
    const buttons = [...document.querySelectorAll('button')];
    if (buttons.some((button) => /^Slå upp [A-Z0-9]{6}$/.test(button.textContent ?? '')))
      first('offer');
    const video = document.querySelector('[data-testid="camera-preview"] video');
    if (video && !video.__watched) {
      video.__watched = true;
      video.requestVideoFrameCallback(() => first('firstFrame'));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Taps the button named `name` until `done` shows (a tap before the page runs is lost). */
async function tapUntil(page, name, done) {
  const button = page.getByRole('button', { name });
  const started = Date.now();
  while (!(await done.isVisible())) {
    if (Date.now() - started > 60_000) throw new Error(`"${name}" did not lead on`);
    // A tap that lands once the next page covers the button is not made.
    await button.click({ timeout: 500 }).catch(() => {});
    await done.waitFor({ timeout: 300 }).catch(() => {});
  }
}

/**
 * Taps "OCR-kamera" where it shows, as soon as it shows, as a person would: the drawn first screen
 * keeps the tap until the app can answer it (the test driver's own click waits for the app).
 */
async function tapAsShown(page) {
  const button = page.getByRole('button', { name: 'OCR-kamera', includeHidden: true });
  await button.waitFor({ state: 'visible', timeout: 60_000 });
  const box = await button.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function launch(context, origin) {
  const page = await context.newPage();
  await page.goto(origin, { waitUntil: 'commit' });
  await tapAsShown(page);
  await tapUntil(page, 'OCR-kamera', page.getByRole('heading', { name: 'OCR-kamera' }));
  const offer = page.getByRole('button', { name: /^Slå upp [A-Z0-9]{6}$/ });
  await offer.waitFor({ timeout: 60_000 });
  await offer.click();
  // The lookup tab's card: the tables tab, built ahead, names the mission too.
  await page
    .getByRole('tabpanel', { name: 'Uppslag' })
    .getByText(mission)
    .waitFor({ timeout: 60_000 });
  const card = await page.evaluate(() => performance.now());
  const log = await page.evaluate(() => window.__launch);
  await page.close();
  return { ...log, card };
}

const folder = mkdtempSync(join(tmpdir(), 'plakora-launch-'));
const { server, origin } = await serveBuiltApp();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...quietChromiumFlags,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraVideo(folder)}`,
  ],
});
try {
  const context = await browser.newContext({ ...phoneContextOptions, serviceWorkers: 'allow' });
  await context.addInitScript(watchLaunch);
  // The first visit: the service worker takes over, and plate reading once fetches its files.
  const first = await context.newPage();
  await first.goto(origin);
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.reload();
  await tapUntil(first, 'OCR-kamera', first.getByRole('heading', { name: 'OCR-kamera' }));
  await first.getByRole('button', { name: /^Slå upp / }).waitFor({ timeout: 120_000 });
  await first.close();
  const runs = [];
  for (let run = 0; run < launches; run += 1) runs.push(await launch(context, origin));
  const steps = [
    ['"OCR-kamera" tapped', 'tap'],
    ['camera page', 'cameraPage'],
    ["camera's first frame", 'firstFrame'],
    ['engine ready', 'engineReady'],
    ['first frame read', 'firstRead'],
    ['"Slå upp <plate>" offered', 'offer'],
    ['lookup card after the tap', 'card'],
  ];
  console.log(`second launch, from the navigation's start, median of ${launches}:`);
  for (const [label, key] of steps) {
    const times = runs.map((run) => run[key]);
    const shown = times.every((time) => time !== undefined)
      ? `${Math.round(median(times))} ms (${times.map(Math.round).join(', ')})`
      : 'not seen';
    console.log(`  ${label}: ${shown}`);
  }
  const offer = median(runs.map((run) => run.offer ?? Infinity));
  console.log(
    `launch to "Slå upp <plate>": ${Math.round(offer)} ms (goal <= ${goalOfferMs} ms) ` +
      `${offer <= goalOfferMs ? 'ok' : 'MISSED'}`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(folder, { recursive: true, force: true });
}
