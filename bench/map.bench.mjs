// The map page with 1,000 positioned lookups (200 points with 5 lookups each) in Chromium, in
// the built app: a scripted touch pan and wheel zoom, the median time from a map event to its
// markers drawn (the app's own "plakora-map-markers" timing) and the frame rate of the pan.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { listen, phoneContextOptions, staticServer } from './serve_dist.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const goals = { eventMs: 8, fps: 50 };
const panSteps = 150;

const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** 200 points around Stockholm, five lookups at each, with a mix of flags and icons. */
function historyText() {
  const queries = ['AB123C', 'EV123A', 'AA456D', 'FH001A', 'ZZ123A'];
  const entries = [];
  for (let point = 0; point < 200; point++) {
    const latitude = 59.2 + (point % 20) * 0.013;
    const longitude = 17.85 + Math.floor(point / 20) * 0.041;
    for (let k = 0; k < 5; k++) {
      entries.push({
        query: queries[(point + k) % queries.length],
        result: `Uppslag ${point}-${k}`,
        timestamp: '2024-06-01T14:03:00.000',
        locationName: null,
        latitude,
        longitude,
        imagePath: null,
      });
    }
  }
  return JSON.stringify(entries);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (ok) => (ok ? 'ok' : 'MISSED');

if (!process.env.BENCH_PREBUILT) {
  const status = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status;
  if (status !== 0) process.exit(1);
}

const server = staticServer();
const origin = await listen(server);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: quietChromiumFlags,
});
try {
  const context = await browser.newContext(phoneContextOptions);
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: tile }),
  );
  await context.addInitScript((text) => {
    localStorage.setItem('lookup_history', text);
    window.__markerTimes = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'plakora-map-markers') window.__markerTimes.push(entry.duration);
    }).observe({ entryTypes: ['measure'] });
  }, historyText());
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('button', { name: 'Historik' }).click();
  await page.getByRole('button', { name: 'Visa alla på karta' }).click();
  // 200 count markers and 1,000 members.
  await page.waitForFunction(() => document.querySelectorAll('.plakora-marker').length === 1200);
  await page.waitForTimeout(500);

  const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  const touch = await context.newCDPSession(page);
  const finger = (type, x, y) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });

  // Pan: one finger on a loop down, across and back, one move a frame.
  await page.evaluate(() => {
    window.__markerTimes = [];
    window.__frames = [];
    const loop = (time) => {
      window.__frames.push(time);
      window.__frameLoop = requestAnimationFrame(loop);
    };
    window.__frameLoop = requestAnimationFrame(loop);
  });
  await finger('touchStart', 200, 480);
  for (let step = 1; step <= panSteps; step++) {
    const angle = (step / panSteps) * 2 * Math.PI;
    await finger('touchMove', 200 + 120 * Math.sin(angle), 480 + 160 * Math.sin(angle / 2));
    await nextFrame();
  }
  await finger('touchEnd');
  const pan = await page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop);
    const frames = window.__frames;
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    return {
      fps: (1000 * gaps.length) / (frames[frames.length - 1] - frames[0]),
      longestFrame: Math.max(...gaps),
      times: window.__markerTimes,
    };
  });

  // Zoom: wheel steps in and out over the middle of the map.
  await page.waitForTimeout(800);
  await page.evaluate(() => (window.__markerTimes = []));
  await page.mouse.move(205, 480);
  for (let step = 0; step < 16; step++) {
    await page.mouse.wheel(0, step < 8 ? -100 : 100);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  const zoomTimes = await page.evaluate(() => window.__markerTimes);

  const all = [...pan.times, ...zoomTimes];
  const eventMs = median(all);
  console.log(
    `map, event to markers drawn: median ${eventMs.toFixed(2)} ms over ${all.length} events ` +
      `(pan ${median(pan.times).toFixed(2)} ms × ${pan.times.length}, ` +
      `zoom ${median(zoomTimes).toFixed(2)} ms × ${zoomTimes.length}) ` +
      `(goal <= ${goals.eventMs} ms) [${verdict(eventMs <= goals.eventMs)}]`,
  );
  console.log(
    `map, pan: ${pan.fps.toFixed(1)} frames/s, longest frame ${pan.longestFrame.toFixed(1)} ms ` +
      `(goal >= ${goals.fps} frames/s) [${verdict(pan.fps >= goals.fps)}]`,
  );
} finally {
  await browser.close();
  server.close();
}
