// Debian's WebKitGTK (its MiniBrowser), driven by WebKitWebDriver through selenium-webdriver,
// which connects to that server and downloads nothing. MiniBrowser has no headless mode, so it
// draws on an Xvfb display of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, WebDriver, WebElement } from 'selenium-webdriver';
import { phoneViewport, stockholm, type LaunchEngine } from './engine';
import { freePort } from './ports';

const miniBrowserPaths = [
  process.env.MINIBROWSER_PATH ?? '',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
];

function _miniBrowser(): string {
  const found = miniBrowserPaths.find((path) => path && existsSync(path));
  if (!found) throw new Error('MiniBrowser not found: apt-get install webkit2gtk-driver.');
  return found;
}

const sessionTimeLimitMs = 20_000;

// Without this the browser's toolbar keeps its window at least 447 pixels wide.
const smallToolbar =
  '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; border-width: 0; ' +
  '-gtk-icon-transform: scale(0.05); }\n';

/** An X display of its own: Xvfb picks a free number and writes it to file descriptor 3. */
function _startDisplay(): Promise<{ display: string; xvfb: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let written = '';
    xvfb.once('error', reject);
    // Another X server may take the number it picked at the same moment.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it was ready.`)));
    xvfb.stdio[3]!.on('data', (data: Buffer) => {
      written += data.toString();
      if (written.includes('\n')) resolve({ display: ':' + written.trim(), xvfb });
    });
  });
}

async function _startDisplayRetrying(): Promise<{ display: string; xvfb: ChildProcess }> {
  for (let tries = 1; ; tries += 1) {
    try {
      return await _startDisplay();
    } catch (error) {
      if (tries === 3) throw error;
    }
  }
}

async function _waitForDriver(url: string): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start.');
}

/** MiniBrowser has no position source: the page gets a fixed position instead. */
function _givePosition(latitude: number, longitude: number) {
  const geolocation = {
    getCurrentPosition(success: PositionCallback) {
      setTimeout(() => success({ coords: { latitude, longitude } } as GeolocationPosition));
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
}

function _within<T>(promise: Promise<T>, ms: number, failure: string): Promise<T> {
  // Once given up on, the call fails later, when its driver is stopped: nobody waits for it then.
  promise.catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** MiniBrowser on a display and a WebKitWebDriver of its own; `stop` ends them all. */
async function _startSession(): Promise<{ driver: WebDriver; stop: () => void }> {
  const { display, xvfb } = await _startDisplayRetrying();
  const configHome = mkdtempSync(join(tmpdir(), 'plakora-webkit-'));
  mkdirSync(join(configHome, 'gtk-3.0'));
  writeFileSync(join(configHome, 'gtk-3.0', 'gtk.css'), smallToolbar);
  const port = await freePort();
  const server = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: configHome },
  });
  const stop = () => {
    process.off('exit', stop);
    server.kill();
    xvfb.kill();
    rmSync(configHome, { recursive: true, force: true });
  };
  // Also when the test process ends without closing the engine (a timed-out hook).
  process.on('exit', stop);
  try {
    const url = `http://127.0.0.1:${port}`;
    await _waitForDriver(url);
    const driver = new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // Everything but the loopback goes to a proxy that is never there.
        proxy: {
          proxyType: 'manual',
          httpProxy: '127.0.0.1:9',
          sslProxy: '127.0.0.1:9',
          noProxy: ['localhost', '127.0.0.1'],
        },
        'webkitgtk:browserOptions': {
          binary: _miniBrowser(),
          args: [
            '--automation',
            '--enable-media-stream=true',
            '--enable-mock-capture-devices=true',
          ],
        },
      })
      .build();
    // The driver is a promise of its session too: when a start is given up on and its server
    // stopped, that promise fails with nobody waiting for it.
    driver.catch(() => undefined);
    await _within(driver.getSession(), sessionTimeLimitMs, 'MiniBrowser did not start.');
    return { driver, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

export const launchWebKit: LaunchEngine = async ({ app }) => {
  // Now and then, on a busy machine, MiniBrowser never reports back: each new try starts afresh.
  const { driver, stop } = await _startSession().catch(_startSession).catch(_startSession);
  try {
    // The window holds the (shrunken) toolbar too: make the page itself phone-sized.
    const window = driver.manage().window();
    await window.setRect(phoneViewport);
    const toolbar = await driver.executeScript<number>('return outerHeight - innerHeight');
    await window.setRect({ ...phoneViewport, height: phoneViewport.height + toolbar });
  } catch (error) {
    stop();
    throw error;
  }
  const run = <R>(source: string, args: unknown[]) =>
    driver.executeScript<R>(`return (${source}).apply(null, arguments)`, ...args);
  const prepare = () => run(_givePosition.toString(), [stockholm.latitude, stockholm.longitude]);
  return {
    async open(path) {
      await driver.get(new URL(path, app).href);
      await prepare();
    },
    async reload() {
      await driver.navigate().refresh();
      await prepare();
    },
    run: (fn, ...args) => run(fn.toString(), args),
    async click(find, ...args) {
      const element = await run<WebElement | null>(find.toString(), args);
      if (!element) return false;
      await element.click();
      return true;
    },
    async close() {
      try {
        await _within(driver.quit(), sessionTimeLimitMs, 'MiniBrowser did not close.');
      } finally {
        stop();
      }
    },
  };
};
