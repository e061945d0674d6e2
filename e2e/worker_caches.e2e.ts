import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { axeFindings } from './axe_findings';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { ocrFilesId } from '../scripts/ocr_assets_plugin.ts';
import {
  builtFile,
  builtOcrFiles,
  pageFallback,
  serveBuiltApp,
  startServer,
  type Answer,
  type LocalServer,
} from './local_servers';

// The built app from a server of the test's own, and the map tiles from an https server on the
// loopback under the tile host's name, so that the service worker meets real answers.
const tileHost = 'tile.openstreetmap.org';
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Tiles whose column and row add up to an odd number are missing on the tile server. */
function tileAnswer(path: string): Answer {
  const [, , x, y] = path.match(/^\/(\d+)\/(\d+)\/(\d+)\.png$/) ?? [];
  if (x === undefined || (Number(x) + Number(y)) % 2 === 1)
    return { status: 404, type: 'text/plain', body: 'no such tile' };
  return { type: 'image/png', body: tilePng };
}

const test = base.extend<{
  overrides: Map<string, Answer>;
  app: LocalServer;
  tiles: LocalServer;
  context: BrowserContext;
}>({
  // Playwright reads a fixture's needs from its first parameter, here none.
  // eslint-disable-next-line no-empty-pattern
  overrides: async ({}, provide) => provide(new Map()),
  app: async ({ overrides }, provide) => {
    const server = await serveBuiltApp(overrides);
    await provide(server);
    await server.close();
  },
  // eslint-disable-next-line no-empty-pattern
  tiles: async ({}, provide) => {
    const server = await startServer(tileAnswer, {
      https: true,
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
    await provide(server);
    await server.close();
  },
  context: async (
    { playwright, app, tiles, viewport, deviceScaleFactor, isMobile, hasTouch, locale },
    provide,
  ) => {
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...quietChromiumFlags.filter((flag) => !flag.startsWith('--host-resolver-rules')),
        `--host-resolver-rules=MAP ${tileHost} 127.0.0.1:${tiles.port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
        // The tile server's certificate is made on the spot.
        '--ignore-certificate-errors',
      ],
    });
    const context = await browser.newContext({
      baseURL: app.origin,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      serviceWorkers: 'allow',
    });
    await provide(context);
    await browser.close();
  },
});

async function openControlled(page: Page) {
  await page.goto('/');
  // Installing takes a while: the worker keeps every file of the app first.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

const fetchText = (page: Page, path: string) =>
  page.evaluate(async (url) => (await fetch(url)).text(), path);

/** The OCR caches by name, each with the paths it holds. */
const ocrCaches = (page: Page) =>
  page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith('plakora-ocr-')) continue;
      const requests = await (await caches.open(name)).keys();
      found[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return found;
  });

const textFile = (body: string): Answer => ({ type: 'text/plain; charset=utf-8', body });

/**
 * The browser asks to save data, so the page fetches no recogniser files in the background:
 * these tests look at what the worker keeps of the answers it is given.
 */
const saveData = (page: Page) =>
  page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', { value: { saveData: true } }),
  );

test('a new build with other recogniser files under the same version: the snack bar, then the new files', async ({
  page,
  overrides,
}) => {
  await saveData(page);
  overrides.set('/ocr/keys.txt', textFile('old keys'));
  await openControlled(page);
  expect(await fetchText(page, '/ocr/keys.txt')).toBe('old keys');
  // The files are kept under a name made from the built files' contents.
  const built = builtOcrFiles();
  const oldId = ocrFilesId(built);
  // The worker keeps a file after it has answered with it.
  await expect
    .poll(async () => Object.keys(await ocrCaches(page)))
    .toEqual([`plakora-ocr-${oldId}`]);

  // The next build: the same version number, another keys file, so another name for the files.
  const newId = ocrFilesId({ ...built, 'keys.txt': Buffer.from('new keys') });
  const worker = builtFile('sw.js').toString('utf8');
  expect(worker).toContain(oldId);
  overrides.set('/sw.js', { type: 'text/javascript', body: worker.replaceAll(oldId, newId) });
  overrides.set('/ocr/keys.txt', textFile('new keys'));
  // Until the new version takes over the kept file is served.
  expect(await fetchText(page, '/ocr/keys.txt')).toBe('old keys');

  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  const snackBar = page.getByRole('alert').filter({ hasText: 'En ny version av appen är klar.' });
  await expect(snackBar).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await Promise.all([
    page.waitForEvent('load'),
    snackBar.getByRole('button', { name: 'Ladda om' }).click(),
  ]);

  await expect(page.getByRole('heading', { name: 'Plakora' })).toBeVisible();
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return {
        controlled: navigator.serviceWorker.controller?.state,
        waiting: registration.waiting,
      };
    }),
  ).toEqual({ controlled: 'activated', waiting: null });
  expect(await fetchText(page, '/ocr/keys.txt')).toBe('new keys');
  await expect.poll(() => ocrCaches(page)).toEqual({ [`plakora-ocr-${newId}`]: ['/ocr/keys.txt'] });
  await expect(snackBar).toBeHidden();
});

test('a page fallback or an error in a recogniser file’s place is not kept', async ({
  page,
  overrides,
}) => {
  const failures: [path: string, answer: Answer][] = [
    ['/ocr/rec.onnx', pageFallback()],
    ['/ocr/det.onnx', { status: 503, type: 'text/plain', body: 'busy' }],
    ['/ocr/ort-wasm-simd-threaded.wasm', { type: 'text/html', body: '<p>not here</p>' }],
  ];
  for (const [path, answer] of failures) overrides.set(path, answer);
  await saveData(page);
  await openControlled(page);
  for (const [path] of failures) await fetchText(page, path);
  // A file that is not there at all gets the host's page fallback too.
  expect(await fetchText(page, '/ocr/absent.onnx')).toContain('<div id="root">');
  expect(Object.values(await ocrCaches(page)).flat()).toEqual([]);

  // Once the host serves the files, they arrive and are kept.
  overrides.clear();
  const sizes = (paths: string[]) =>
    page.evaluate(
      (urls) => Promise.all(urls.map(async (url) => (await (await fetch(url)).blob()).size)),
      paths,
    );
  const paths = failures.map(([path]) => path);
  expect(await sizes(paths)).toEqual(paths.map((path) => builtFile(path).length));
  // The worker stores its copy once the whole body has passed, a moment after the page has it.
  await expect
    .poll(async () =>
      Object.values(await ocrCaches(page))
        .flat()
        .sort(),
    )
    .toEqual([...paths].sort());
});

test('map tiles are fetched with CORS and only whole tiles are kept', async ({ page, tiles }) => {
  const entry = {
    query: 'AB123C',
    result: 'Albanien - Diplomat',
    timestamp: '2024-06-01T14:03:00.000',
    locationName: null,
    latitude: 59.3293,
    longitude: 18.0686,
    imagePath: null,
  };
  await page.addInitScript(
    (text) => localStorage.setItem('lookup_history', text),
    JSON.stringify([entry]),
  );
  await openControlled(page);
  await page.getByRole('button', { name: 'Historik' }).click();
  await page.getByRole('button', { name: 'Visa alla på karta' }).click();
  const tilePaths = () => tiles.requests.map(({ path }) => path);
  await expect.poll(() => new Set(tilePaths()).size).toBeGreaterThanOrEqual(4);
  // A CORS request names the page's origin; an image fetched without it does not.
  expect(tiles.requests.every(({ headers }) => headers.origin === new URL(page.url()).origin)).toBe(
    true,
  );

  // The tile server answered some tiles with 404; more may still arrive while the map settles.
  const whole = () =>
    [...new Set(tilePaths())].filter((path) => tileAnswer(path).status === undefined).sort();
  expect(tilePaths().some((path) => tileAnswer(path).status === 404)).toBe(true);
  expect(whole()).not.toEqual([]);
  const kept = () =>
    page.evaluate(async () => {
      const cache = await caches.open('plakora-tiles');
      const found = [];
      for (const request of await cache.keys()) {
        const response = (await cache.match(request))!;
        found.push({
          path: new URL(request.url).pathname,
          status: response.status,
          type: response.type,
        });
      }
      return found.sort((a, b) => a.path.localeCompare(b.path));
    });
  await expect
    .poll(async () => (await kept()).map(({ path }) => path).join() === whole().join())
    .toBe(true);
  expect(await kept()).toEqual(whole().map((path) => ({ path, status: 200, type: 'cors' })));
});

test('the licences open from the worker, not as the app page, also offline', async ({
  page,
  app,
}) => {
  await openControlled(page);
  await app.close();
  await page.goto('/licenser.txt');
  await expect(page.locator('body')).toContainText('Apache License, Version 2.0');
});
