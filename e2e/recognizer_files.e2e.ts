// The recogniser's files: kept in the background after one visit, so that plate reading works
// offline; shown while they arrive; and said to be missing when there is no network to fetch them.
import { expect, type Page } from '@playwright/test';
import { axeFindings } from './axe_findings';
import { openOcrCamera, test } from './camera_fixtures';
import { builtOcrFiles } from './local_servers';
import { card, givePosition, stockholm } from './lookup_helpers';

test.use({ serviceWorkers: 'allow' });

const offlineText = 'Skylläsaren är inte hämtad ännu. Anslut till internet en gång så hämtas den.';
const ocrPaths = Object.keys(builtOcrFiles())
  .map((name) => '/ocr/' + name)
  .sort();

/** The paths kept in the recogniser's caches. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('plakora-ocr-')) continue;
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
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

/** The browser asks to save data: nothing is fetched in the background. */
const saveData = (page: Page) =>
  page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', { value: { saveData: true } }),
  );

const shutter = (page: Page) => page.getByRole('button', { name: 'Ta bild' });
const progressBar = (page: Page) => page.getByRole('progressbar', { name: 'Hämtar skylläsaren' });

async function expectPlateRead(page: Page) {
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden({ timeout: 30_000 });
  await expect(card(page).getByText('Nummerplåt: ABC123', { exact: true })).toBeVisible();
}

test('after one visit the files are kept, and offline after a reload the shutter reads a plate', async ({
  page,
  context,
}) => {
  await givePosition(context, stockholm);
  await openControlled(page);
  await expect.poll(() => keptFiles(page), { timeout: 30_000 }).toEqual(ocrPaths);

  await context.setOffline(true);
  // Also refuse the app's own server, so only the worker's caches can answer.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await openOcrCamera(page);
  await expect(progressBar(page)).toHaveCount(0);
  await shutter(page).click();
  await expectPlateRead(page);
});

test('while the files arrive slowly the page shows how far they have come, and the shutter waits for them', async ({
  page,
  context,
}) => {
  await saveData(page);
  await givePosition(context, stockholm);
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/ocr/rec.onnx', async (route) => {
    await released;
    await route.continue();
  });
  await openControlled(page);
  expect(await keptFiles(page)).toEqual([]);

  await openOcrCamera(page);
  // The other files are in; the last one is held back.
  const bar = progressBar(page);
  await expect(bar).toBeVisible();
  await expect.poll(async () => (await keptFiles(page)).length).toBe(ocrPaths.length - 1);
  const percent = Number(await bar.getAttribute('aria-valuenow'));
  expect(percent).toBeGreaterThan(0);
  expect(percent).toBeLessThan(100);
  await expect(page.getByText(`Hämtar skylläsaren … ${percent} %`, { exact: true })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);

  await shutter(page).click();
  await expect(page.getByRole('status')).toHaveText('Analyserar...');
  await expect(shutter(page)).toBeDisabled();
  release();
  await expectPlateRead(page);
  expect(await keptFiles(page)).toEqual(ocrPaths);
});

test('offline before the files ever arrived, the page says so; online again it fetches them', async ({
  page,
  context,
}) => {
  await saveData(page);
  await givePosition(context, stockholm);
  await openControlled(page);
  await context.setOffline(true);

  await page.getByRole('button', { name: 'OCR-kamera' }).click();
  const status = page.getByRole('status');
  await expect(status).toHaveText(offlineText);
  await shutter(page).click();
  await expect(shutter(page)).toBeEnabled();
  await expect(status).toHaveText(offlineText);
  expect(await keptFiles(page)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => keptFiles(page), { timeout: 30_000 }).toEqual(ocrPaths);
  await expect(status).toHaveText('Rikta kameran mot en registreringsskylt');
  await expect(progressBar(page)).toHaveCount(0);
  await shutter(page).click();
  await expectPlateRead(page);
});
