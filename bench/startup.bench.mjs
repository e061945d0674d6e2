// Start-up as a mid-range phone sees it: Lighthouse's mobile preset (simulated 4x slower CPU and
// slow 4G) on the built app served as static files with gzip, three runs (each against the
// goals) and their median figures, on a system in the light and in the dark mode.
// Chromium resolves only the loopback, so nothing reaches an outside host.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { serveBuiltApp } from './serve_dist.mjs';

const runs = 3;
// Lighthouse now and then loses its trace of a page load; such a run is made again.
const attemptsPerRun = 3;
const goals = { score: 95, lcpMs: 1500, tbtMs: 100, cls: 0 };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (ok) => (ok ? 'ok' : 'MISSED');
const meetsGoals = (result) =>
  result.score >= goals.score &&
  result.lcpMs <= goals.lcpMs &&
  result.tbtMs <= goals.tbtMs &&
  result.cls <= goals.cls;

/** Three Lighthouse runs on a browser whose system is in the light or the dark mode. */
async function lighthouseRuns(origin, scheme) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      // The system's colour scheme, as a phone's setting gives it (0 dark, 1 light).
      `--blink-settings=preferredColorScheme=${scheme === 'dark' ? 0 : 1}`,
      ...quietChromiumFlags,
    ],
  });
  const results = [];
  try {
    for (let run = 0; run < runs; run++) {
      let lhr;
      for (let attempt = 1; !lhr; attempt++) {
        const result = await lighthouse(
          origin + '/',
          { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' },
          undefined,
        );
        if (!result.lhr.runtimeError) lhr = result.lhr;
        else if (attempt === attemptsPerRun) throw new Error(result.lhr.runtimeError.message);
      }
      const figure = (id) => lhr.audits[id].numericValue;
      const result = {
        score: Math.round(lhr.categories.performance.score * 100),
        fcpMs: figure('first-contentful-paint'),
        lcpMs: figure('largest-contentful-paint'),
        tbtMs: figure('total-blocking-time'),
        cls: figure('cumulative-layout-shift'),
        requests: lhr.audits['network-requests'].details.items.length,
      };
      results.push(result);
      console.log(
        `  ${scheme} run ${run + 1}: score ${result.score}, FCP ${result.fcpMs.toFixed(0)} ms, ` +
          `LCP ${result.lcpMs.toFixed(0)} ms, TBT ${result.tbtMs.toFixed(0)} ms, ` +
          `CLS ${result.cls.toFixed(3)}, ${result.requests} requests ` +
          `[${verdict(meetsGoals(result))}]`,
      );
    }
  } finally {
    await chrome.kill();
  }
  return results;
}

function report(scheme, results) {
  const pick = (key) => median(results.map((result) => result[key]));
  const score = pick('score');
  const lcpMs = pick('lcpMs');
  const tbtMs = pick('tbtMs');
  const cls = pick('cls');
  const theme = scheme === 'dark' ? ', dark system' : '';
  console.log(
    `start-up${theme}, Lighthouse mobile, every run within all goals: ` +
      `${results.filter(meetsGoals).length} of ${runs} [${verdict(results.every(meetsGoals))}]`,
  );
  console.log(
    `start-up${theme}, Lighthouse mobile, median of ${runs}: performance ${score} ` +
      `(goal >= ${goals.score}) [${verdict(score >= goals.score)}]`,
  );
  console.log(
    `start-up${theme}, largest contentful paint: ${lcpMs.toFixed(0)} ms ` +
      `(goal <= ${goals.lcpMs} ms) [${verdict(lcpMs <= goals.lcpMs)}]`,
  );
  console.log(
    `start-up${theme}, total blocking time: ${tbtMs.toFixed(0)} ms ` +
      `(goal <= ${goals.tbtMs} ms) [${verdict(tbtMs <= goals.tbtMs)}]`,
  );
  console.log(
    `start-up${theme}, cumulative layout shift: ${cls.toFixed(3)} (goal ${goals.cls}) ` +
      `[${verdict(cls <= goals.cls)}]`,
  );
}

const { server, origin } = await serveBuiltApp();
try {
  for (const scheme of ['light', 'dark']) report(scheme, await lighthouseRuns(origin, scheme));
} finally {
  server.close();
}
