// Debian's Firefox ESR, driven over WebDriver BiDi by puppeteer-core (which downloads nothing).
import { execFileSync } from 'node:child_process';
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { phoneViewport, stockholm, type Engine, type TestSites } from './engine';

function _firefoxPath(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  try {
    return execFileSync('which', ['firefox-esr'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Firefox ESR not found: apt-get install firefox-esr, or set FIREFOX_PATH.');
  }
}

const position = { lat: stockholm.latitude, lng: stockholm.longitude };

const preferences = {
  // A fixed position, granted without a question.
  'geo.provider.network.url': `data:application/json,${JSON.stringify({ location: position, accuracy: 10 })}`,
  'geo.provider.use_geoclue': false,
  'geo.prompt.testing': true,
  'geo.prompt.testing.allow': true,
  // A fake camera, granted without a question.
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'intl.accept_languages': 'sv-SE',
  // Everything but the loopback goes to a proxy that is never there, so nothing leaves the machine.
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.ssl': '127.0.0.1',
  'network.proxy.ssl_port': 9,
  'network.proxy.no_proxies_on': 'localhost, 127.0.0.1',
  'network.proxy.allow_hijacking_localhost': false,
};

/** Firefox; `everyPage` runs in every page before the page's own scripts. */
export const launchFirefox = async (
  { app }: TestSites,
  everyPage?: () => void,
): Promise<Engine> => {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: _firefoxPath(),
    headless: true,
    extraPrefsFirefox: preferences,
  });
  const page = await browser.newPage();
  if (everyPage) await page.evaluateOnNewDocument(everyPage);
  await page.setViewport(phoneViewport);
  const engine: Engine = {
    async open(path) {
      await page.goto(new URL(path, app).href, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    run(fn, ...args) {
      return page.evaluate(fn, ...args);
    },
    async click(find, ...args) {
      const element = (
        await page.evaluateHandle(find, ...args)
      ).asElement() as ElementHandle<Element> | null;
      if (!element) return false;
      await element.click();
      return true;
    },
    close: () => browser.close(),
  };
  return engine;
};
