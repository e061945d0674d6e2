// The first screen's paint in the light and the dark theme, as a new user's phone sees it: the
// built app served with gzip, the page's CPU slowed 4 times (as Lighthouse's mobile preset),
// each load in a fresh context; first and largest contentful paint from the navigation's start,
// median of three loads per theme. The dark screen should come no later than the light one.
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { phoneContextOptions, serveBuiltApp } from './serve_dist.mjs';

const loads = 3;
const goalDarkLaterMs = 100;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function paints(browser, origin, colorScheme) {
  const context = await browser.newContext({ ...phoneContextOptions, colorScheme });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin + '/', { waitUntil: 'load' });
    // The largest paint is settled once the app has taken the drawn screen's place.
    await page.getByRole('button', { name: 'Historik' }).waitFor();
    await page.waitForTimeout(500);
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            resolve({ fcp, lcp: entries[entries.length - 1].startTime });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

const { server, origin } = await serveBuiltApp();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: quietChromiumFlags,
});
const figures = {};
try {
  for (const scheme of ['light', 'dark']) {
    const runs = [];
    for (let load = 0; load < loads; load++) runs.push(await paints(browser, origin, scheme));
    figures[scheme] = {
      fcp: median(runs.map((run) => run.fcp)),
      lcp: median(runs.map((run) => run.lcp)),
    };
    console.log(
      `first paint, ${scheme} theme, CPU 4x slower, median of ${loads}: ` +
        `FCP ${figures[scheme].fcp.toFixed(0)} ms, LCP ${figures[scheme].lcp.toFixed(0)} ms ` +
        `(loads: ${runs.map((run) => `${run.fcp.toFixed(0)}/${run.lcp.toFixed(0)}`).join(', ')})`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
for (const paint of ['fcp', 'lcp']) {
  const later = figures.dark[paint] - figures.light[paint];
  console.log(
    `first paint, dark ${paint.toUpperCase()} later than light by ${later.toFixed(0)} ms ` +
      `(goal <= ${goalDarkLaterMs} ms) [${later <= goalDarkLaterMs ? 'ok' : 'MISSED'}]`,
  );
}
