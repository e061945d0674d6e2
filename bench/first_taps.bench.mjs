// The seconds after the first screen as a mid-range phone sees them (the page's CPU slowed 4
// times, as Lighthouse's mobile preset): the longest task in the first 10 s, and how soon the
// first taps are answered, from the tap's event time to the frame that shows the answer.
import { chromium } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { launchOverPipe, openPhonePage } from './cdp_pipe.mjs';
import { historyText } from './history_text.mjs';
import { buildUnlessPrebuilt, listen, phoneContextOptions, staticServer } from './serve_dist.mjs';

const cpuSlowdown = 4;
const starts = 5;
const goals = { longTaskMs: 50, tapMs: 100 };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (value, goal) => (value < goal ? 'ok' : 'OVER');
const ms = (value) => `${value.toFixed(0)} ms`;

/** A fresh start of the app with its CPU slowed, once the app has taken over. */
async function start(browser, url, storedHistory) {
  const context = await browser.newContext(phoneContextOptions);
  if (storedHistory !== null)
    await context.addInitScript(
      (stored) => localStorage.setItem('lookup_history', stored),
      storedHistory,
    );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url);
  // The app has taken over once the drawn first screen is gone and the tab bar answers.
  await page.waitForFunction(
    () =>
      // The drawn screen is the root's inert child; sheets built ahead are inert inside the app.
      !document.querySelector('#root > [inert]') &&
      [...document.querySelectorAll('button')].some((b) => b.textContent === 'Historik'),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return { context, page };
}

/**
 * Taps the element `target` names and gives the time from the tap's event to the frame after
 * the one in which `shown` first held.
 */
async function timeTap(page, target, shown) {
  const timing = page.evaluate(
    ({ shownSource }) =>
      new Promise((resolve) => {
        const shownNow = new Function(`return (${shownSource})();`);
        addEventListener(
          'click',
          (event) => {
            const tappedAt = event.timeStamp;
            const check = () => {
              if (shownNow()) requestAnimationFrame(() => resolve(performance.now() - tappedAt));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      }),
    { shownSource: shown.toString() },
  );
  await target(page).tap();
  return timing;
}

const tabButton = (label) => (page) =>
  page.getByRole('button', { name: label, exact: true }).first();

// What the first frame of each answer holds: the tab's panel shown with content in it.
const panelShown = (label) =>
  new Function(
    `return () => { const panel = document.querySelector('[role="tabpanel"][aria-label="${label}"]');` +
      ` return !!panel && getComputedStyle(panel).visibility === 'visible' && panel.childElementCount > 0; }`,
  )();
const firstRowShown = () => {
  const panel = document.querySelector('[role="tabpanel"][aria-label="Historik"]');
  return (
    !!panel &&
    getComputedStyle(panel).visibility === 'visible' &&
    !!panel.querySelector('[role="listitem"]')
  );
};
const keyboardShown = () =>
  [...document.querySelectorAll('button')].some((b) => b.textContent === 'Slå upp');

// Long tasks as the page itself sees them, recorded from its first script.
const longTaskRecorder = `window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });`;

/**
 * A first visit as a phone's user makes it: no test driver in the page (see cdp_pipe.mjs), the
 * service worker installed, so the recogniser's files arrive in the background as they would.
 */
async function benchLongTasks(url) {
  const chromium = launchOverPipe();
  const longest = [];
  try {
    for (let run = 0; run < 3; run++) {
      const startedAt = Date.now();
      const page = await openPhonePage(chromium, url, {
        cpuSlowdown,
        initScript: longTaskRecorder,
      });
      await new Promise((resolve) => setTimeout(resolve, 10_500 - (Date.now() - startedAt)));
      const tasks = await page.evaluate('window.__longTasks.filter((t) => t.start < 10_000)');
      await page.close();
      const worst = tasks.reduce((a, b) => (b.duration > a.duration ? b : a), {
        start: 0,
        duration: 0,
      });
      longest.push(worst.duration);
      console.log(
        `  run ${run + 1}: ${tasks.length} long tasks, longest ${ms(worst.duration)} at ${ms(worst.start)}`,
      );
    }
  } finally {
    await chromium.close();
  }
  const worst = Math.max(...longest);
  console.log(
    `first 10 s, ${cpuSlowdown}x CPU: longest task ${ms(worst)} over 3 starts ` +
      `(goal < ${goals.longTaskMs} ms) [${verdict(worst, goals.longTaskMs)}]`,
  );
}

async function benchFirstTaps(browser, url) {
  const cases = [
    {
      name: 'plate input (keyboard)',
      target: (page) => page.locator('input'),
      shown: keyboardShown,
    },
    { name: 'Historik', target: tabButton('Historik'), shown: panelShown('Historik') },
    { name: 'Tabeller', target: tabButton('Tabeller'), shown: panelShown('Tabeller') },
    {
      name: 'Inställningar',
      target: tabButton('Inställningar'),
      shown: panelShown('Inställningar'),
    },
  ];
  for (const { name, target, shown } of cases) {
    const times = [];
    for (let run = 0; run < starts; run++) {
      const { context, page } = await start(browser, url, null);
      times.push(await timeTap(page, target, shown));
      await context.close();
    }
    const time = median(times);
    console.log(
      `first tap right after start, ${name}: ${ms(time)} median of ${starts} ` +
        `(${times.map(ms).join(', ')}) (goal <= ${goals.tapMs} ms) [${verdict(time, goals.tapMs + 1)}]`,
    );
  }
}

async function benchHistoryTap(browser, url) {
  const stored = historyText();
  for (const delayMs of [0, 1000]) {
    const times = [];
    for (let run = 0; run < starts; run++) {
      const { context, page } = await start(browser, url, stored);
      if (delayMs > 0) await page.waitForTimeout(delayMs);
      times.push(await timeTap(page, tabButton('Historik'), firstRowShown));
      await context.close();
    }
    const time = median(times);
    const when = delayMs === 0 ? 'straight after start' : `${delayMs / 1000} s after start`;
    console.log(
      `history of 10,000, tab tapped ${when}: first row ${ms(time)} median of ${starts} ` +
        `(${times.map(ms).join(', ')}) (goal <= ${goals.tapMs} ms) [${verdict(time, goals.tapMs + 1)}]`,
    );
  }
}

buildUnlessPrebuilt();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumFlags });
const server = staticServer();
try {
  const url = await listen(server);
  await benchLongTasks(url);
  await benchFirstTaps(browser, url);
  await benchHistoryTap(browser, url);
} finally {
  await browser.close();
  server.close();
}
