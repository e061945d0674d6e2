// The history with 10,000 saved lookups in Chromium: the store's start-up load and one save
// (the store's own module, served by Vite's dev server), then in the built app the time to show
// the history tab, the frame timing while its list scrolls, each keystroke of a search from its
// key event to the frame that shows its matches (the app's "plakora-history-search" timing,
// then the next frame), and the tables tab's first frame after its tap.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer as createViteServer } from 'vite';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { entryCount, historyText } from './history_text.mjs';
import { listen, phoneContextOptions, staticServer } from './serve_dist.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const rounds = 15;
const goals = { load: 100, save: 50, tab: 100, keystroke: 50, tablesTab: 100 };
const typed = 'malmo 2024';
/**
 * About 16.7 ms, one frame at 60 Hz; scrollFrames divides each interval by it to count dropped
 * frames.
 */
const frameBudgetMs = 1000 / 60;

/**
 * Sorts a copy, so the caller's list keeps its run order. Of 15 values it takes index 7, the
 * middle one; an even count would give the upper of the middle two.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * A value exactly at its goal passes, and Infinity (a keystroke with no match shown) reads OVER.
 * The verdict is only printed; a missed goal doesn't fail the run.
 */
const verdict = (value, goal) => (value <= goal ? 'ok' : 'OVER');
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Measures the store alone, without the app around it: a page on Vite's dev server imports the
 * TypeScript modules by their source paths, and each round times one load and two saves.
 */
async function benchStore(browser, text) {
  const vite = await createViteServer({
    root,
    appType: 'custom',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    plugins: [
      {
        name: 'bench-page',
        // An empty page on the dev server's own origin: module paths such as
        // /src/utils/history_provider.ts resolve from it and localStorage works, while none of the
        // app's scripts run beside the timing.
        configureServer(server) {
          server.middlewares.use('/bench', (_, response) => {
            response.setHeader('Content-Type', 'text/html');
            response.end('<!doctype html><title>bench</title>');
          });
        },
      },
    ],
  });
  // Port 0 lets the system choose, so the address can be read from `resolvedUrls` only after this.
  await vite.listen();
  try {
    const page = await browser.newPage();
    await page.goto(vite.resolvedUrls.local[0] + 'bench');
    return await page.evaluate(
      async ({ stored, count }) => {
        const { HistoryProvider } = await import('/src/utils/history_provider.ts');
        const { LookupEntry } = await import('/src/models/lookup_entry.ts');
        const { LocalDateTime } = await import('/src/utils/local_date_time.ts');
        const loads = [];
        const saves = [];
        const coldSaves = [];
        // The clock gives milliseconds; times 1000 plus 123 makes a microsecond timestamp whose
        // last three digits aren't zero.
        const newEntry = () =>
          new LookupEntry({
            query: 'AB123C',
            result: 'Albanien (diplomat)',
            timestamp: LocalDateTime.fromEpochMicros(Date.now() * 1000 + 123),
            locationName: 'Storgatan, Malmö\n(55.6050, 13.0038)',
            latitude: 55.605,
            longitude: 13.0038,
          });
        // Throws on a refused save, which would otherwise count as a very quick one.
        const timeSave = async (store) => {
          const start = performance.now();
          if (!(await store.saveLookup(newEntry()))) throw new Error('save refused');
          return performance.now() - start;
        };
        // Storage is written afresh each round, so the entries saved in the round before don't
        // make the next load longer.
        for (let round = 0; round < count; round++) {
          localStorage.clear();
          localStorage.setItem('lookup_history', stored);
          const start = performance.now();
          const store = new HistoryProvider();
          // Needs the store to notify its listeners after the constructor has returned, once
          // `isLoading` is false. The check then removes itself, so the saves timed below don't
          // call it.
          await new Promise((resolve) => {
            const check = () => !store.isLoading && (store.removeListener(check), resolve());
            store.addListener(check);
          });
          loads.push(performance.now() - start);
          // The number is written out because this function runs in the page, where the bench's
          // imports don't exist; it has to change together with the entry count of `historyText`.
          if (store.history.length !== 10_000) throw new Error('history not loaded');
          // Straight after the load, and as a lookup would come: some time after start-up.
          coldSaves.push(await timeSave(store));
          await new Promise((resolve) => setTimeout(resolve, 300));
          saves.push(await timeSave(store));
        }
        return { loads, saves, coldSaves };
      },
      { stored: text, count: rounds },
    );
  } finally {
    await vite.close();
  }
}

/**
 * Five rounds, each in a fresh context, so that every tap timed is the first one in its page. The
 * scroll figures come from the first round only.
 */
async function benchTab(browser, text, url) {
  const tabTimes = [];
  const coldTimes = [];
  let frames = null;
  let idle = null;
  for (let round = 0; round < 5; round++) {
    const context = await browser.newContext(phoneContextOptions);
    // Runs before the page's own scripts, so the store already finds the saved history when the
    // app starts.
    await context.addInitScript((stored) => localStorage.setItem('lookup_history', stored), text);
    const page = await context.newPage();
    await page.goto(url);
    const panel = page.getByRole('tabpanel', { name: 'Historik', includeHidden: true });
    // The store has loaded and the list is built behind the shown tab.
    await panel
      .getByRole('listitem', { includeHidden: true })
      .first()
      .waitFor({ state: 'attached' });
    // The page's clock starts at its navigation, so this reading is itself the time from page
    // start until the list was found attached.
    coldTimes.push(await page.evaluate(() => performance.now()));
    // Clicked and timed inside the page, so the driver's round trips and its own checks before a
    // click aren't part of the figure.
    tabTimes.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const button = [...document.querySelectorAll('button')].find(
              (b) => b.textContent === 'Historik',
            );
            const start = performance.now();
            button.click();
            const panel = document.querySelector('[role="tabpanel"][aria-label="Historik"]');
            // The rows are in the tree before the tap, behind the shown tab, so finding one proves
            // nothing; the panel's computed visibility tells when it's really shown.
            const shown = () => {
              if (
                getComputedStyle(panel).visibility === 'visible' &&
                panel.querySelector('[role="listitem"]')
              )
                // The frame after the one that drew it.
                requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(shown);
            };
            requestAnimationFrame(shown);
          }),
      ),
    );
    if (round === 0) {
      // As a person would: the tab has settled before the first swipe.
      await page.waitForTimeout(1000);
      // The same loop without movement comes first, as a baseline: frames dropped here are owed to
      // the machine or the page at rest, not to scrolling.
      idle = await scrollFrames(page, 0);
      frames = await scrollFrames(page, 60);
    }
    await context.close();
  }
  return { tabTimes, coldTimes, frames, idle };
}

/** Scrolls the list by a step per frame (0: not at all) and records the frame intervals. */
async function scrollFrames(page, stepPx) {
  return page.evaluate(
    ({ budget, step: stepPx }) =>
      new Promise((resolve) => {
        const list = document.querySelector('[role="list"][aria-label="Historik"]');
        // Takes the list's direct parent as the element that scrolls; an extra wrapper between the
        // two would leave the list standing still.
        const scroller = list.parentElement;
        const intervals = [];
        let last = performance.now();
        let frame = 0;
        const step = () => {
          const now = performance.now();
          // The first callback is skipped, as its interval would start at the set-up above and not
          // at a frame. 601 callbacks thus give 600 intervals.
          if (frame > 0) intervals.push(now - last);
          last = now;
          scroller.scrollBy(0, stepPx);
          if (++frame <= 600) requestAnimationFrame(step);
          else {
            // Each interval is rounded to whole frames and one is the expected one: 20 ms is 1.2
            // frames and drops none, 33 ms drops one, 50 ms drops two.
            const dropped = intervals.reduce(
              (sum, interval) => sum + Math.max(0, Math.round(interval / budget) - 1),
              0,
            );
            const sorted = [...intervals].sort((a, b) => a - b);
            resolve({
              frames: intervals.length,
              dropped,
              p95: sorted[Math.floor(sorted.length * 0.95)],
              worst: sorted[sorted.length - 1],
              scrolledTo: scroller.scrollTop,
            });
          }
        };
        requestAnimationFrame(step);
      }),
    { budget: frameBudgetMs, step: stepPx },
  );
}

/** Opens the history tab of a fresh page, with the CPU slowed `slowdown` times. */
async function openLoaded(browser, text, url, slowdown) {
  const context = await browser.newContext(phoneContextOptions);
  // The observer has to be in place before the app's scripts, and keeps the start time of each
  // search timing for benchSearch to match with its key.
  await context.addInitScript((stored) => {
    localStorage.setItem('lookup_history', stored);
    window.__searchShown = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'plakora-history-search') window.__searchShown.push(entry.startTime);
    }).observe({ entryTypes: ['measure'] });
  }, text);
  const page = await context.newPage();
  await page.goto(url);
  await page
    .getByRole('tabpanel', { name: 'Historik', includeHidden: true })
    .getByRole('listitem', { includeHidden: true })
    .first()
    .waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  // Slowed only now, after the list is built and the page has settled, so start-up runs at full
  // speed and just the measured interaction is slower. A rate of 1 means no slowing. The caller
  // has to close the returned context.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page };
}

/** Each keystroke of `typed`: from its key event to the first frame after its matches drawn. */
async function benchSearch(browser, text, url, slowdown) {
  const { context, page } = await openLoaded(browser, text, url, slowdown);
  try {
    await page.getByRole('button', { name: 'Historik' }).click();
    await page.getByRole('searchbox', { name: 'Sök i historiken' }).click();
    // Installed after both clicks, so the recorded keys are those of `typed` alone, in order.
    await page.evaluate(() => {
      window.__keys = [];
      // The event's own timestamp is used, not the time the listener ran, so a key's wait behind a
      // busy page counts. It shares its time origin with the frame times and the search timings.
      document.addEventListener('keydown', (event) => window.__keys.push(event.timeStamp), true);
      window.__frames = [];
      const loop = (time) => {
        window.__frames.push(time);
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    for (const character of typed) {
      await page.keyboard.press(character === ' ' ? 'Space' : character);
      // About the pace of quick typing; each keystroke's work has ended before the next.
      await page.waitForTimeout(250);
    }
    const status = await page.getByRole('status').textContent();
    const times = await page.evaluate(() =>
      window.__keys.map((key, i) => {
        const next = window.__keys[i + 1] ?? Infinity;
        const shown = window.__searchShown.filter((time) => time >= key && time < next).pop();
        const frame = shown === undefined ? undefined : window.__frames.find((t) => t >= shown);
        // A keystroke without a timing or a later frame becomes Infinity, which makes the worst
        // figure miss its goal instead of vanishing from the list.
        return frame === undefined ? Infinity : frame - key;
      }),
    );
    return { times, status };
  } finally {
    await context.close();
  }
}

/** The tables tab's first tap: from the tap to the frame after it showed the collection. */
async function benchTablesTab(browser, text, url, slowdown) {
  // A new page for each round, since a second tap in the same page would find the tab already
  // built.
  const times = [];
  for (let round = 0; round < 5; round++) {
    const { context, page } = await openLoaded(browser, text, url, slowdown);
    times.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const button = [...document.querySelectorAll('button')].find(
              (b) => b.textContent === 'Tabeller',
            );
            const start = performance.now();
            button.click();
            const shown = () => {
              // Looked up again in each frame, as the panel may not exist before the tap; the
              // optional chaining below then just means waiting one more frame.
              const panel = document.querySelector('[role="tabpanel"][aria-label="Tabeller"]');
              // The collection counted (a build without one: the table drawn).
              const status = panel?.querySelector('[role="status"]');
              // The leading digit must not be zero: "12 av 125 beskickningar sedda" ends the wait,
              // while "0 av 125" means the history hasn't been counted yet.
              if (
                panel?.querySelector('[aria-label="Landskoder"] li') &&
                getComputedStyle(panel).visibility === 'visible' &&
                (!status || /^[1-9]\d* av 125 beskickningar sedda$/.test(status.textContent))
              )
                requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(shown);
            };
            requestAnimationFrame(shown);
          }),
      ),
    );
    await context.close();
  }
  return times;
}

// With BENCH_PREBUILT=1 the existing dist/ is measured as it stands. Otherwise a failed build
// stops the bench, so that an older build isn't measured in its place.
if (process.env.BENCH_PREBUILT !== '1') {
  const status = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'ignore' }).status;
  if (status !== 0) throw new Error('npm run build failed');
}

const text = historyText();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumFlags });
const server = staticServer();
try {
  const url = await listen(server);
  // The benches run one after another, never side by side, because they share one browser and
  // would take CPU time from each other.
  const { loads, saves, coldSaves } = await benchStore(browser, text);
  const { tabTimes, coldTimes, frames, idle } = await benchTab(browser, text, url);
  const searches = [];
  const tablesTabs = [];
  // Full speed first, then slowed 4 times; both are held to the same goals.
  for (const slowdown of [1, 4]) {
    searches.push({ slowdown, ...(await benchSearch(browser, text, url, slowdown)) });
    tablesTabs.push({ slowdown, times: await benchTablesTab(browser, text, url, slowdown) });
  }
  const load = median(loads);
  const save = median(saves);
  const tab = median(tabTimes);
  // `length` counts UTF-16 units, so this is characters and not bytes.
  console.log(
    `history: ${entryCount.toLocaleString('en-US')} entries, ${(text.length / 1e6).toFixed(2)} M characters stored`,
  );
  console.log(
    `  start-up load: ${ms(load)} median of ${rounds} (goal <= ${goals.load} ms) [${verdict(load, goals.load)}]`,
  );
  console.log(
    `  one save: ${ms(save)} median of ${rounds} (goal <= ${goals.save} ms) [${verdict(save, goals.save)}]`,
  );
  console.log(`  first save straight after the load: ${ms(median(coldSaves))} median`);
  console.log(
    `  history tab shown: ${ms(tab)} median of ${tabTimes.length} (goal <= ${goals.tab} ms) [${verdict(tab, goals.tab)}]`,
  );
  console.log(`  page start until the list is built: ${ms(median(coldTimes))} median`);
  console.log(
    `  idle page for comparison: ${idle.frames} frames, ${idle.dropped} dropped, p95 ${ms(idle.p95)}`,
  );
  console.log(
    `  scrolling: ${frames.frames} frames, ${frames.dropped} dropped, p95 ${ms(frames.p95)}, worst ${ms(frames.worst)} (goal: none dropped) [${frames.dropped === 0 ? 'ok' : 'DROPPED'}]`,
  );
  for (const { slowdown, times, status } of searches) {
    // Judged by the slowest keystroke, not the median: one late answer is enough to miss the goal.
    const worst = Math.max(...times);
    console.log(
      `  search "${typed}", CPU slowed ${slowdown}x: each keystroke's key event to its frame ` +
        `${times.map((time) => time.toFixed(0)).join(', ')} ms, worst ${ms(worst)} ` +
        `(goal <= ${goals.keystroke} ms) [${verdict(worst, goals.keystroke)}]; shows "${status}"`,
    );
  }
  for (const { slowdown, times } of tablesTabs) {
    const tables = median(times);
    console.log(
      `  tables tab, first tap, CPU slowed ${slowdown}x: ${ms(tables)} median of ${times.length} ` +
        `(goal <= ${goals.tablesTab} ms) [${verdict(tables, goals.tablesTab)}]`,
    );
  }
} finally {
  await browser.close();
  server.close();
}
