/*
 * Runs the app with its service worker allowed and checks what the worker does by itself: keep a
 * periodic task registered, announce versions through notifications, and answer from its caches
 * when the network is gone. Each test goes through openWithActiveWorker, because caches and sync
 * events count only once the worker controls the page. The sync tests use a CDP session for the
 * permission, the registration id and the event itself. The offline tests load once with a
 * network, cut it, and then reload or fetch again.
 */
import { expect, test, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { lookUp, stockholm } from './lookup_helpers';

// With workers blocked, navigator.serviceWorker.ready would never resolve and openWithActiveWorker
// would wait until the timeout.
test.use({ serviceWorkers: 'allow' });

/**
 * Serves both as the tag expected from getTags and as the tag of the dispatched event, so it must
 * equal the tag the app registers.
 */
const taskId = 'checkForNewVersionTaskId';

/** Answers the maker's page with a page naming `version()` at the time of each request. */
async function routeMakerPage(context: BrowserContext, version: () => string) {
  // The handler calls version() for each request, so a test can change a variable between two
  // syncs. The route is on the context, since a worker's request belongs to no page.
  await context.route('https://plakora.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: `<p>Senaste version:${version()}</p>`,
    }),
  );
}

/**
 * Two waits are needed: ready resolves once a worker is active, but the page's controller stays
 * null until that worker claims it. Only a controlled page has its fetches answered by the worker.
 */
async function openWithActiveWorker(page: Page) {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Grants what Chromium otherwise grants only to installed apps, in this test's context. */
async function grantPeriodicSync(cdp: CDPSession, origin: string) {
  // Permissions belong to a browser context. Without this id the grant would go to the default
  // context instead of the isolated one the test runs in.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'periodic-background-sync' },
    setting: 'granted',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** The id DevTools gives the app's service worker registration. */
async function registrationIdOf(cdp: CDPSession, origin: string): Promise<string> {
  // The listener is attached before ServiceWorker.enable, because enabling reports the
  // registrations that already exist and that event could otherwise be missed. The promise stays
  // pending until a matching registration is reported.
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // An origin has no trailing slash but the scope of a worker at the root does, hence the
      // added '/'.
      const ours = registrations.find((r) => r.scopeURL === origin + '/' && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects are cut down to plain fields, so they can be sent back to the test and
    // compared with toEqual.
    return (await registration.getNotifications()).map(({ title, body, tag }) => ({
      title,
      body,
      tag,
    }));
  });

test('start-up registers the periodic update task, again at every start', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  // Granted before the page loads, since registering a periodic task is refused without the
  // permission.
  await grantPeriodicSync(await context.newCDPSession(page), origin);
  await openWithActiveWorker(page);
  const tags = () =>
    page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
        periodicSync: { getTags(): Promise<string[]> };
      };
      return registration.periodicSync.getTags();
    });
  // On a first visit the task is registered once the worker has installed.
  await expect.poll(tags, { timeout: 20_000 }).toEqual([taskId]);
  // A registered tag outlives a reload. It is removed first, so that its return proves the second
  // start registered it again.
  await page.evaluate(async (tag) => {
    const registration = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
      periodicSync: { unregister(tag: string): Promise<void> };
    };
    await registration.periodicSync.unregister(tag);
  }, taskId);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Plakora' })).toBeVisible();
  await expect.poll(tags).toEqual([taskId]);
});

// Three syncs run against a changing page: 9.0.0 gives one notification, 9.1.0 takes its place,
// and 8.0.8 leaves none.
test('a periodic sync announces a newer version and removes the announcement later', async ({
  page,
  context,
  baseURL,
}) => {
  let pageVersion = '9.0.0';
  await routeMakerPage(context, () => pageVersion);
  await context.grantPermissions(['notifications']);
  await openWithActiveWorker(page);

  const origin = new URL(baseURL!).origin;
  const cdp = await context.newCDPSession(page);
  await grantPeriodicSync(cdp, origin);
  // Asked for after openWithActiveWorker, so that there is a registration to report.
  const registrationId = await registrationIdOf(cdp, origin);
  const sync = () =>
    cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId, tag: taskId });

  await sync();
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      {
        title: 'Ny version tillgänglig!',
        body: 'En ny version (9.0.0) av appen kan laddas ner.',
        tag: '0',
      },
    ]);

  pageVersion = '9.1.0';
  await sync();
  // The expected array has one element, so a 9.0.0 notice left beside the new one would fail.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([expect.objectContaining({ body: 'En ny version (9.1.0) av appen kan laddas ner.' })]);

  pageVersion = '8.0.8';
  await sync();
  await expect.poll(() => shownNotifications(page)).toEqual([]);
});

test('after one visit the app opens and shows its tables without a network', async ({
  page,
  context,
}) => {
  await openWithActiveWorker(page);
  await context.setOffline(true);
  // Also refuse the app's own server, so only the worker's caches can answer.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Plakora' })).toBeVisible();
  // True only when the document arrives with the cross-origin isolation headers, so the answer
  // given offline must carry them too.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

  await page.getByRole('button', { name: 'Tabeller' }).click();
  await expect(page.getByRole('heading', { name: 'Diplomatplåtar och positioner' })).toBeVisible();
  const firstFlag = page.getByRole('img', { name: /^Flagga för / }).first();
  await expect(firstFlag).toBeVisible();
  // An image element can be visible although its file failed to load; its naturalWidth is then 0.
  await expect
    .poll(() => firstFlag.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
});

test('OCR files and map tiles are cached when first fetched and then work offline', async ({
  page,
  context,
}) => {
  // Served with its own type: the worker keeps no other answer in a recogniser file's place.
  await context.route('**/ocr/probe.txt', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'ocr' }),
  );
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: 'tile',
    }),
  );
  await openWithActiveWorker(page);
  const precachedUrls = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.startsWith('workbox-precache')) continue;
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
  // The OCR engine and weights stay out of the install (the page fetches them afterwards).
  const precached = await precachedUrls();
  // Guards the next check, which an empty list would also pass: the precache must have been found
  // and filled.
  expect(precached.some((url) => url.includes('/index.html'))).toBe(true);
  expect(precached.filter((url) => url.includes('/ocr/'))).toEqual([]);

  const fetchBoth = () =>
    page.evaluate(() =>
      Promise.all(
        ['/ocr/probe.txt', 'https://tile.openstreetmap.org/1/0/0.png'].map(async (url) =>
          (await fetch(url)).text(),
        ),
      ),
    );
  expect(await fetchBoth()).toEqual(['ocr', 'tile']);
  // The worker stores its copies once the bodies have passed, a moment after the page has them
  // (longer while the page writes the recogniser's files into the same storage).
  const kept = () =>
    page.evaluate(async () => {
      const found = await Promise.all([
        caches.match('/ocr/probe.txt', { ignoreVary: true }),
        caches.match('https://tile.openstreetmap.org/1/0/0.png'),
      ]);
      // A cache miss gives undefined. Response objects cannot be sent to the test, so each becomes
      // a boolean.
      return found.map((answer) => answer !== undefined);
    });
  await expect.poll(kept, { timeout: 30_000 }).toEqual([true, true]);
  await context.setOffline(true);
  // The route added last is tried first, so this one overrides the two fulfilling routes above,
  // which could otherwise still answer.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  expect(await fetchBoth()).toEqual(['ocr', 'tile']);
});

test('offline, a typed plate decodes and the location line tells the place name failed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(stockholm);
  await openWithActiveWorker(page);
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await lookUp(page, 'AB123C');
  const card = page.getByRole('tabpanel', { name: 'Uppslag' }).locator('.MuiCard-root');
  await expect(card.getByText('Albanien', { exact: true })).toBeVisible();
  await expect(card.getByText('diplomat', { exact: true })).toBeVisible();
  // Decoding needs no request, so country and role appear as usual; only the place name fails, and
  // the coordinates stand in for it.
  await expect(
    card.getByText('Kunde inte hämta platsens namn:\nLat: 59.3293, Lon: 18.0686'),
  ).toBeVisible();
});

// There is no expect here: the waits in openWithActiveWorker are the check, and they time out if
// the worker never takes control.
test('the service worker becomes active when the notification module cannot be fetched', async ({
  page,
}) => {
  await page.route(/\/assets\/update_notifications-[\w-]+\.js$/, (route) => route.abort());
  await openWithActiveWorker(page);
});
