/*
 * Plays a deploy while two windows of one browser context are open. The fixtures build on each
 * other: a map of answers, a server of the built app that uses the map, and a browser context
 * pointed at that server. The test changes the map while the server runs, which turns the next
 * fetch of the worker script into a new version. The windows share localStorage and the service
 * worker, but each has its own sessionStorage.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';
import { builtFile, serveBuiltApp, type Answer, type LocalServer } from './local_servers';
import { card, lookUp } from './lookup_helpers';

// Two windows of the app; a new version is deployed, and one window lets it take over. The other
// window learns of it, and its reload keeps the lookup on its screen.

const test = base.extend<{ overrides: Map<string, Answer>; app: LocalServer }>({
  // Playwright reads a fixture's needs from its first parameter, here none.
  // eslint-disable-next-line no-empty-pattern
  overrides: async ({}, provide) => provide(new Map()),
  // The server gets the same map object as the test, so entries set later change its answers
  // without a restart. The code after provide runs when the test is over.
  app: async ({ overrides }, provide) => {
    const server = await serveBuiltApp(overrides);
    await provide(server);
    await server.close();
  },
  context: async (
    { playwright, app, viewport, deviceScaleFactor, isMobile, hasTouch, locale },
    provide,
  ) => {
    // The test launches its own browser, and its context allows service workers, which the shared
    // configuration blocks. Closing the browser also ends the context and its windows.
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: quietChromiumFlags,
    });
    const context = await browser.newContext({
      baseURL: app.origin,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      serviceWorkers: 'allow',
      permissions: ['geolocation'],
      geolocation: { latitude: 59.329323, longitude: 18.068581 },
    });
    await provide(context);
    await browser.close();
  },
});

/**
 * Opens a window and waits until a service worker controls it. Before that its requests go past
 * the worker, and a takeover would not be a change of version for it.
 */
async function openControlled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  return page;
}

const positioned = JSON.stringify([
  {
    query: 'CD456D',
    result: 'Belgien (diplomat)',
    timestamp: '2024-05-30T12:00:00.000',
    locationName: 'Kiruna',
    latitude: 67.85,
    longitude: 20.22,
    imagePath: null,
  },
]);

test('another window lets a new version take over: this one says so, and its reload keeps the lookup', async ({
  context,
  overrides,
}) => {
  const first = await openControlled(context);
  // Stored before the second window opens, so that its app finds the entry from its start; its
  // position gives the history something to put on the map.
  await first.evaluate((text) => localStorage.setItem('lookup_history', text), positioned);
  const second = await openControlled(context);
  await lookUp(second, 'AB123C');
  await expect(card(second).getByText('Albanien')).toBeVisible();

  // The next deploy no longer has this version's map page.
  const mapChunk = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).find((name) =>
    /^map_screen-.*\.js$/.test(name),
  )!;
  // Takes the map chunk out of the worker's file list, with the comma after it if there is one. A
  // pattern that matches nothing would leave the text unchanged without an error, hence the check
  // below.
  const worker = builtFile('sw.js')
    .toString('utf8')
    .replace(/\{"revision":null,"url":"assets\/map_screen-[^"]+\.js"\},?/, '');
  expect(worker).not.toContain(mapChunk);
  overrides.set('/sw.js', { type: 'text/javascript', body: worker + '\n// next deploy\n' });
  overrides.set('/assets/' + mapChunk, { status: 404, type: 'text/plain', body: 'gone' });

  await first.bringToFront();
  // update() makes the browser fetch sw.js now; a script with other bytes is installed as a new
  // worker.
  await first.evaluate(async () => (await navigator.serviceWorker.ready).update());
  const ready = first.getByRole('alert').filter({ hasText: 'En ny version av appen är klar.' });
  // The wait for the load event starts along with the click, since a quick reload could be over
  // before a later wait began.
  await Promise.all([
    first.waitForEvent('load'),
    ready.getByRole('button', { name: 'Ladda om' }).click(),
  ]);

  await second.bringToFront();
  const takenOver = second
    .getByRole('alert')
    .filter({ hasText: 'En ny version av appen har tagit över.' });
  await expect(takenOver).toBeVisible();
  await expect(takenOver.getByRole('button', { name: 'Ladda om' })).toBeVisible();

  // A part of the old version, now gone, says the same, not that the connection failed.
  await second.getByRole('button', { name: 'Historik', exact: true }).click();
  await second.getByRole('button', { name: 'Visa alla på karta' }).click();
  const failed = second
    .getByRole('alert')
    .filter({ hasText: 'En ny version av appen har tagit över.' })
    .filter({ has: second.getByRole('button', { name: 'Ladda om' }) })
    // Not the snack bar, which can be put away.
    .filter({ hasNot: second.getByRole('button', { name: 'Stäng' }) });
  await expect(failed).toBeVisible();
  await expect(second.getByText('Kontrollera anslutningen', { exact: false })).toHaveCount(0);

  await Promise.all([
    second.waitForEvent('load'),
    failed.getByRole('button', { name: 'Ladda om' }).click(),
  ]);
  await expect(card(second).getByText('Albanien')).toBeVisible();
  await expect(card(second).getByText('Nummerplåt: AB123C')).toBeVisible();
  // sessionStorage outlives a reload, so null shows that no kept lookup is left for a later reload
  // to bring back.
  expect(await second.evaluate(() => sessionStorage.getItem('plakora_kept_lookup'))).toBeNull();
});
