/*
 * Runs the app as it is served, with its real response headers, and walks through the features
 * that load something: photos, map tiles, flags, the version page and the plate recogniser.
 * Listeners set up before the first navigation gather each refusal by the content policy into one
 * array, which has to be empty at the end of the walk. A forbidden image then shows that the
 * listeners do notice a refusal. A second test opens the licence page from the settings tab and
 * checks its content.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { firstScreenScriptHashes } from '../scripts/first_screen_scripts.ts';
import { contentSecurityPolicy } from '../scripts/hosting_headers.ts';
import { readSettings } from '../scripts/settings.ts';
import { test } from './camera_fixtures';
import { givePosition, lookUp, stockholm } from './lookup_helpers';

/**
 * A real image is needed here: an answer that cannot be decoded would leave the tile without a
 * width, and the wait for a drawn tile would fail.
 */
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Waits until the image has loaded and holds a picture. */
async function expectDrawn(image: Locator) {
  // The natural width is 0 while an image is loading and also after it has failed, so visibility
  // alone would not tell a picture from a broken one.
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
    .toBeGreaterThan(0);
}

/** Gathers what the content policy refuses, in the page and in its workers. */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this same array, and entries are added to it as long as the page lives. It has
  // to be read after the steps of interest, not copied at the start.
  const refused: string[] = [];
  // Must come before the navigation: the exposed function and the init script are then there when
  // the first resource of the page is checked.
  await page.exposeFunction('reportViolation', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI}`,
      ),
    );
  });
  // A worker's violations do not fire on the page's document, so console messages are searched
  // too. A refusal in the page can thus be listed twice, which does no harm to a check for an
  // empty list.
  const fromConsole = (text: string) => {
    if (/Content Security Policy/i.test(text)) refused.push(text);
  };
  page.on('console', (message) => fromConsole(message.text()));
  page.on('worker', (worker) => worker.on('console', (message) => fromConsole(message.text())));
  return refused;
}

test('the app runs under its content policy without a violation, the recogniser and the map too', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // Called before anything is opened, so refusals during start-up are recorded as well.
  const refused = await watchViolations(page);
  await givePosition(context, stockholm);
  // The version given here is what makes the settings tab announce a new one further down, which
  // shows that the request got through the policy.
  await context.route('https://plakora.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '<p>Senaste version:9.0.0</p>',
    }),
  );
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: tilePng,
    }),
  );

  const response = await page.goto('/');
  // The expected policy is built by the same function from the same settings and script hashes, so
  // an inline script changed without a new build shows up as a difference.
  expect(response?.headers()['content-security-policy']).toBe(
    contentSecurityPolicy(readSettings(process.env), await firstScreenScriptHashes()),
  );
  // Browsers grant this only when the opener and embedder policy headers are both in force, and
  // shared memory for WebAssembly threads depends on it.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

  // The geocoder, a saved lookup, the map with its tiles and flag.
  await lookUp(page, 'AB123C');
  await expect(
    page.getByText('Drottninggatan 5, Norrmalm, Stockholm', { exact: false }),
  ).toBeVisible();
  // A photo, kept and shown from its file.
  await page.getByRole('button', { name: 'Bifoga foto' }).click();
  await page.getByRole('button', { name: 'Ta bild' }).click();
  // Waits for the camera view to close, so that the lookup is saved with the photo in place.
  await expect(page.getByRole('heading', { name: 'Ta en bild' })).toBeHidden();
  await page.getByRole('button', { name: 'Spara' }).click();
  await page.getByRole('button', { name: 'Historik' }).click();
  const history = page.getByRole('tabpanel', { name: 'Historik' });
  await history.getByRole('button', { name: 'Visa foto' }).click();
  const photo = page.getByRole('img', { name: 'Foto' });
  await expectDrawn(photo);
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await history.getByRole('button', { name: 'Visa alla på karta' }).click();
  const tile = page.locator('img.leaflet-tile').first();
  await expectDrawn(tile);
  await page.getByRole('button', { name: 'Tillbaka' }).click();

  // The tables' flags, the maker's page.
  await page.getByRole('button', { name: 'Tabeller' }).click();
  const flag = page.getByRole('img', { name: 'Flagga för AA' });
  await expectDrawn(flag);
  await page.getByRole('button', { name: 'Inställningar' }).click();
  await expect(page.getByText('Ny version tillgänglig!')).toBeVisible();

  // The recogniser: its worker, its WebAssembly and weights, a plate read.
  await page.getByRole('button', { name: 'Uppslag' }).click();
  await page.getByRole('button', { name: 'OCR-kamera' }).click();
  await page.getByRole('button', { name: 'Ta bild' }).click();
  // The longer wait leaves time for the worker to start and for the WebAssembly and the weights to
  // load before the plate is read.
  await expect(page.getByText('Nummerplåt: ABC123', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  // Has to stand before the forbidden image below, which adds an entry of its own.
  expect(refused).toEqual([]);

  // The watch sees what the policy refuses: an image from a host the app does not use.
  await page.evaluate(() => {
    const image = new Image();
    image.src = 'https://elsewhere.example/picture.png';
    document.body.append(image);
  });
  // Without this step an empty list could also mean that nothing was listening. It is polled
  // because the report reaches the test asynchronously.
  await expect.poll(() => refused.some((text) => text.includes('elsewhere.example'))).toBe(true);
});

test('the licences open from the end of the settings tab', async ({ page, context }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Inställningar' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Inställningar' });
  const link = panel.getByRole('link', { name: 'Licenser för programvara och data' });
  // At the tab's end, after the changelog.
  const changelog = await panel.getByRole('heading', { name: 'Changelog' }).elementHandle();
  // The result is a bit mask, so the bit for "following" is picked out: it is set when the link
  // comes after the heading in the document, and any value but 0 is truthy.
  expect(
    await link.evaluate(
      (element, heading) =>
        heading!.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING,
      changelog,
    ),
  ).toBeTruthy();
  // The wait for the new page starts before the click, as the page may open before a later wait
  // would begin.
  const opened = context.waitForEvent('page');
  await link.click();
  const notices = await opened;
  await notices.waitForLoadState();
  // The opened page must hold no reference to the app's window, through which it could steer that
  // window.
  expect(await notices.evaluate(() => window.opener)).toBeNull();
  const text = await notices.locator('body').innerText();
  // A sample of the notices and not the full list. Leaflet is named with its exact version, so an
  // upgrade needs a change here, while react is held to its major version.
  for (const expected of [
    'Twemoji',
    'CC BY 4.0',
    'Apache License, Version 2.0',
    'react 19',
    'leaflet 1.9.4: BSD-2-Clause',
    'onnxruntime-web',
    'workbox-core',
    'paddleocr',
  ])
    expect(text).toContain(expected);
});
