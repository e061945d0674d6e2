// The map page with 1,000 positioned lookups (200 points with 5 lookups each) and with 10,000
// (2,000 points) in Chromium, in the built app: frames counted in the page (requestAnimationFrame) and long tasks (Long Tasks
// API) while a touch pan, six wheel-zoom steps and a two-finger pinch run, and how soon after
// the map has stopped its markers are drawn for the new view (the app's "plakora-map-markers"
// timing, from the map event to the markers placed, then the next frame).
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { phoneContextOptions, serveBuiltApp } from './serve_dist.mjs';

const goals = { fps: 55, longTaskMs: 100, settledMs: 100 };
const panSteps = 150;
const pinchSteps = 60;
const wheelSteps = 6;

const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Points around Stockholm on a grid of `rows` rows, five lookups at each, flags and icons mixed. */
function historyText(pointCount, rows, latitudeStep, longitudeStep) {
  const queries = ['AB123C', 'EV123A', 'AA456D', 'FH001A', 'ZZ123A'];
  const entries = [];
  for (let point = 0; point < pointCount; point++) {
    const latitude = 59.2 + (point % rows) * latitudeStep;
    const longitude = 17.85 + Math.floor(point / rows) * longitudeStep;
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

const histories = [
  { name: '1,000 lookups at 200 points', text: historyText(200, 20, 0.013, 0.041) },
  { name: '10,000 lookups at 2,000 points', text: historyText(2000, 50, 0.006, 0.011) },
];

const verdict = (ok) => (ok ? 'ok' : 'MISSED');

const { server, origin } = await serveBuiltApp();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: quietChromiumFlags,
});
try {
  for (const { name: historyName, text } of histories) {
    const context = await browser.newContext(phoneContextOptions);
    await context.route('https://tile.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: tile }),
    );
    await context.addInitScript((text) => {
      localStorage.setItem('lookup_history', text);
      window.__draws = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === 'plakora-map-markers')
            window.__draws.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }).observe({ entryTypes: ['measure'] });
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ entryTypes: ['longtask'] });
    }, text);
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByRole('button', { name: 'Historik' }).click();
    await page.getByRole('button', { name: 'Visa alla på karta' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('.plakora-markers')?.shadowRoot?.querySelectorAll('.plakora-marker')
          .length > 0,
    );
    await page.waitForTimeout(800);

    const nextFrame = () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
    const touch = await context.newCDPSession(page);
    const fingers = (type, points) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : points,
      });

    /** Runs a gesture while the page counts its frames and long tasks; waits for the markers. */
    async function measure(name, gesture) {
      await page.evaluate(() => {
        window.__draws = [];
        window.__longTasks = [];
        window.__frames = [];
        const loop = (time) => {
          window.__frames.push(time);
          window.__frameLoop = requestAnimationFrame(loop);
        };
        window.__frameLoop = requestAnimationFrame(loop);
      });
      await gesture();
      const lastInput = await page.evaluate(() => performance.now());
      // Leaflet's zoom animation (250 ms) ends the gesture; then the markers are drawn.
      await page.waitForTimeout(700);
      const result = await page.evaluate((inputEnd) => {
        cancelAnimationFrame(window.__frameLoop);
        const frames = window.__frames;
        const gaps = frames.slice(1).map((time, i) => time - frames[i]);
        const draw = window.__draws[window.__draws.length - 1];
        const shown = draw && frames.find((time) => time >= draw.end);
        return {
          fps: (1000 * gaps.length) / (frames[frames.length - 1] - frames[0]),
          longestFrame: Math.max(...gaps),
          longestTask: Math.max(0, ...window.__longTasks),
          settled: shown === undefined ? Infinity : shown - draw.start,
          afterInput: shown === undefined ? Infinity : shown - inputEnd,
          draws: window.__draws.length,
        };
      }, lastInput);
      const ok =
        result.fps >= goals.fps &&
        result.longestTask < goals.longTaskMs &&
        result.settled <= goals.settledMs;
      console.log(
        `map, ${historyName}, ${name}: ${result.fps.toFixed(1)} frames/s (goal >= ${goals.fps}), longest frame ` +
          `${result.longestFrame.toFixed(1)} ms, longest task ${result.longestTask.toFixed(0)} ms ` +
          `(goal < ${goals.longTaskMs}), markers drawn ${result.settled.toFixed(0)} ms after the ` +
          `map stopped (goal <= ${goals.settledMs}; ${result.afterInput.toFixed(0)} ms after the ` +
          `last input), ${result.draws} redraws [${verdict(ok)}]`,
      );
    }

    // Pan: one finger on a loop down, across and back, one move a frame.
    await measure('touch pan', async () => {
      await fingers('touchStart', [{ x: 200, y: 480 }]);
      for (let step = 1; step <= panSteps; step++) {
        const angle = (step / panSteps) * 2 * Math.PI;
        await fingers('touchMove', [
          { x: 200 + 120 * Math.sin(angle), y: 480 + 160 * Math.sin(angle / 2) },
        ]);
        await nextFrame();
      }
      await fingers('touchEnd');
    });

    // Wheel zoom: three steps in, three out, over the middle of the map, each animated.
    await page.mouse.move(205, 480);
    await measure(`${wheelSteps} wheel-zoom steps`, async () => {
      for (let step = 0; step < wheelSteps; step++) {
        if (step > 0) await page.waitForTimeout(400);
        await page.mouse.wheel(0, step < wheelSteps / 2 ? -100 : 100);
      }
    });

    // Pinch: two fingers apart, then together again, one move a frame.
    await measure('two-finger pinch', async () => {
      const at = (spread) => [
        { x: 205 - spread, y: 480, id: 0 },
        { x: 205 + spread, y: 480, id: 1 },
      ];
      await fingers('touchStart', at(60));
      for (let step = 1; step <= pinchSteps; step++) {
        const spread = 60 + 90 * Math.sin((step / pinchSteps) * Math.PI * 0.75);
        await fingers('touchMove', at(spread));
        await nextFrame();
      }
      await fingers('touchEnd');
    });
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
