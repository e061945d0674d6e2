// The seconds after the first screen as a mid-range phone sees them (the page's CPU slowed 4
// times, as Lighthouse's mobile preset): the longest task in the first 10 s, and how soon the
// first taps are answered, from the tap's event time to the frame that shows the answer.
import { launchOverPipe, openPhonePage } from './cdp_pipe.mjs';
import { historyText } from './history_text.mjs';
import { buildUnlessPrebuilt, listen, staticServer } from './serve_dist.mjs';

const cpuSlowdown = 4;
const starts = 5;
const goals = { longTaskMs: 50, tapMs: 100 };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (value, goal) => (value < goal ? 'ok' : 'OVER');
const ms = (value) => `${value.toFixed(0)} ms`;

const sleep = (delayMs) => new Promise((resolve) => setTimeout(resolve, delayMs));
const within = (promise, limitMs, what) =>
  Promise.race([
    promise,
    sleep(limitMs).then(() => {
      throw new Error(`${what} within ${limitMs / 1000} s`);
    }),
  ]);

/**
 * What the page runs before its own scripts for one tap on the element `target` finds: the watch
 * for the app's takeover, which then gives the target's centre, and the timing of the tap, from
 * its click event to the frame after the one in which `shown` first held. Both sit in the page
 * from its start: an evaluate sent after the takeover waits behind the app's own work there
 * (0.15 to 0.3 s at 4x), which would hold the finger back by that much.
 */
const tapScript = (target, shown) => `{
  const target = ${target};
  const shownNow = ${shown};
  // The app has taken over once the drawn first screen (the root's inert child; sheets built
  // ahead are inert inside the app) is gone and the tab bar answers. Checked only when the
  // page's tree changes, so that nothing of the bench runs in the page's frames while it starts.
  const live = () =>
    !document.querySelector('#root > [inert]') &&
    [...document.querySelectorAll('button')].some((b) => b.textContent === 'Historik');
  window.__appLive = new Promise((resolve) => {
    new MutationObserver((records, observer) => {
      if (!live()) return;
      observer.disconnect();
      const box = target().getBoundingClientRect();
      resolve({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    }).observe(document, { childList: true, subtree: true });
  });
  window.__tapTimed = new Promise((resolve) => {
    addEventListener(
      'click',
      (event) => {
        const tappedAt = event.timeStamp;
        const reached = target().contains(event.target);
        const check = () => {
          if (shownNow())
            requestAnimationFrame(() => resolve({ ms: performance.now() - tappedAt, reached }));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}`;

/**
 * A fresh start of the app as a phone's first visit (see cdp_pipe.mjs), its CPU slowed, with
 * `storedHistory` in its storage before its first script; a finger taps the element `target`
 * finds `delayMs` after the app has taken over. Gives the time from the tap's click event to the
 * frame after the one in which `shown` first held.
 */
async function timeTap(chromium, url, { storedHistory, delayMs, target, shown }) {
  const storing =
    storedHistory === null
      ? ''
      : `localStorage.setItem('lookup_history', ${JSON.stringify(storedHistory)});\n`;
  const page = await openPhonePage(chromium, url, {
    cpuSlowdown,
    initScript: storing + tapScript(target, shown),
  });
  try {
    // Until the navigation has committed, the page is the blank one without the script.
    const live = async () => {
      for (;;) {
        const centre = await page.evaluate('window.__appLive ?? null').catch(() => null);
        if (centre !== null) return centre;
        await sleep(16);
      }
    };
    const centre = await within(live(), 60_000, 'the app did not take over');
    if (delayMs > 0) await sleep(delayMs);
    await page.tap(centre.x, centre.y);
    const { ms, reached } = await within(
      page.evaluate('window.__tapTimed'),
      30_000,
      'the tap was not answered',
    );
    if (!reached) throw new Error(`the tap at ${centre.x}, ${centre.y} missed ${target}`);
    return ms;
  } finally {
    await page.close();
  }
}

const tabButton = (label) =>
  `() => [...document.querySelectorAll('button')].find((b) => b.textContent === '${label}')`;
const plateInput = () => document.querySelector('input');

// What the first frame of each answer holds: the tab's panel shown with content in it.
const panelShown = (label) =>
  `() => { const panel = document.querySelector('[role="tabpanel"][aria-label="${label}"]');` +
  ` return !!panel && getComputedStyle(panel).visibility === 'visible' && panel.childElementCount > 0; }`;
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

async function benchFirstTaps(chromium, url) {
  const cases = [
    { name: 'plate input (keyboard)', target: plateInput, shown: keyboardShown },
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
      times.push(await timeTap(chromium, url, { storedHistory: null, delayMs: 0, target, shown }));
    }
    const time = median(times);
    console.log(
      `first tap right after start, ${name}: ${ms(time)} median of ${starts} ` +
        `(${times.map(ms).join(', ')}) (goal <= ${goals.tapMs} ms) [${verdict(time, goals.tapMs + 1)}]`,
    );
  }
}

async function benchHistoryTap(chromium, url) {
  const stored = historyText();
  for (const delayMs of [0, 1000]) {
    const times = [];
    for (let run = 0; run < starts; run++) {
      times.push(
        await timeTap(chromium, url, {
          storedHistory: stored,
          delayMs,
          target: tabButton('Historik'),
          shown: firstRowShown,
        }),
      );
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
const server = staticServer();
try {
  const url = await listen(server);
  await benchLongTasks(url);
  const chromium = launchOverPipe();
  try {
    await benchFirstTaps(chromium, url);
    await benchHistoryTap(chromium, url);
  } finally {
    await chromium.close();
  }
} finally {
  server.close();
}
