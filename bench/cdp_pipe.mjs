// Chromium driven over the DevTools protocol on a pipe, with nothing of a test driver in the
// page: Playwright enables the Runtime domain in every page, and with it V8 records a full stack
// trace with source positions for every Error made, so React DOM's module (which makes its
// sentinel errors as it loads) is parsed again, a long task no phone's user ever sees.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';

/** Starts Chromium headless; gives `send(method, params, sessionId)` and `close()`. */
export function launchOverPipe() {
  const profile = mkdtempSync(join(tmpdir(), 'plakora-bench-'));
  const browser = spawn(
    chromiumPath(),
    [
      ...quietChromiumFlags,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = browser.stdio;
  const pending = new Map();
  let lastId = 0;
  let received = '';
  const failAll = (error) => {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };
  fromBrowser.on('data', (data) => {
    received += data.toString();
    for (let end = received.indexOf('\0'); end >= 0; end = received.indexOf('\0')) {
      const message = JSON.parse(received.slice(0, end));
      received = received.slice(end + 1);
      const waiting = pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });
  fromBrowser.on('error', failAll);
  browser.on('exit', () => failAll(new Error('Chromium exited')));
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { method, resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const close = async () => {
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    await send('Browser.close').catch(() => browser.kill());
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, close };
}

/**
 * A page in a fresh browser context, as a phone shows it (411 × 891 at 2.625, touch), its CPU
 * slowed `cpuSlowdown` times; `initScript` runs in the page before its own scripts. Gives
 * `evaluate(expression)` (its value, by JSON; a promise is awaited), `tap(x, y)` (a finger's
 * touch at that point of the viewport, in CSS pixels) and `close()`.
 */
export async function openPhonePage({ send }, url, { cpuSlowdown, initScript }) {
  const { browserContextId } = await send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
  const page = (method, params) => send(method, params, sessionId);
  await page('Page.enable');
  await page('Emulation.setDeviceMetricsOverride', {
    width: 411,
    height: 891,
    deviceScaleFactor: 2.625,
    mobile: true,
  });
  await page('Emulation.setTouchEmulationEnabled', { enabled: true });
  await page('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Not Runtime.enable: evaluating works without it, and it is what this client avoids.
  await page('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
  await page('Page.navigate', { url });
  return {
    evaluate: async (expression) => {
      const { result, exceptionDetails } = await page('Runtime.evaluate', {
        expression: `Promise.resolve(${expression}).then((value) => JSON.stringify(value))`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails)
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return JSON.parse(result.value);
    },
    // As a finger: the touch's start and end, which the page turns into a tap and its click, sent
    // together and so stamped as they are sent. Waiting for the start's answer first (as a test
    // driver does) would lift the finger only once a busy page has answered, hiding that wait.
    tap: (x, y) =>
      Promise.all([
        page('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
        page('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ]),
    close: () => send('Target.disposeBrowserContext', { browserContextId }),
  };
}
