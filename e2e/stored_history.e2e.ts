/*
 * Checks how the app copes with stored history it cannot fully read, and which photo files it
 * deletes at a start or when the history is cleared. The tests seed the storage first, then load
 * the app and compare both the history tab and the raw stored texts or files. Reloads matter
 * throughout, because each one is a new start at which the app reads the history and tidies up
 * again.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  seedHistory,
  setAsideKeys,
  storedFiles,
  storedTexts,
  writePhoto,
  type StoredEntry,
} from './history_helpers';
import { lookUpAt, stockholm } from './lookup_helpers';

/**
 * A valid entry used as a template: tests spread it and override only the fields they are about.
 */
const kiruna: StoredEntry = {
  query: 'CD456D',
  result: 'Belgien (tekniskt administrativ personal)',
  timestamp: '2024-05-30T12:00:00.000',
  locationName: 'Kiruna',
  latitude: 67.85,
  longitude: 20.22,
  imagePath: null,
};

const historyTab = (page: Page) => page.getByRole('tabpanel', { name: 'Historik' });

/**
 * The returned locator is resolved on each use, so it stays valid while the tab's content changes.
 */
async function showHistory(page: Page) {
  await page.getByRole('button', { name: 'Historik' }).click();
  return historyTab(page);
}

/** Looks a plate up at Stockholm and saves it; the snack bar tells whether it was stored. */
async function saveLookup(page: Page, plate: string) {
  // The message is awaited, so callers may reload or read the storage straight afterwards.
  await lookUpAt(page, stockholm, plate);
  await page.getByRole('button', { name: 'Spara', exact: true }).click();
  await expect(page.getByText('Uppslaget sparat!')).toBeVisible();
}

test.describe('a stored history the app did not write', () => {
  // Both years lie outside what a JavaScript Date can hold, roughly -271821 to +275760. The second
  // also names a 30 February.
  for (const timestamp of ['+300000-01-01T00:00:00.000', '-999999-02-30T00:00:00.000']) {
    test(`a time of ${timestamp}: the app stays usable, the text is set aside once and a save works`, async ({
      page,
    }) => {
      // The first entry is valid, yet one bad time sets the whole text aside, so only the newly
      // saved plate is listed later.
      const text = JSON.stringify([kiruna, { ...kiruna, query: 'EF789E', timestamp }]);
      await seedHistory(page, text);
      await saveLookup(page, 'AB123C');
      const tab = await showHistory(page);
      await expect(tab.getByRole('heading')).toHaveText(['AB123C']);

      await page.reload();
      const stored = await storedTexts(page);
      // One element, equal to the seeded text: the copy is unaltered, and the reload did not add a
      // second one.
      expect(setAsideKeys(stored).map((key) => stored[key])).toEqual([text]);
      expect(JSON.parse(stored['lookup_history'])).toMatchObject([{ query: 'AB123C' }]);
      await expect((await showHistory(page)).getByRole('heading')).toHaveText(['AB123C']);
    });
  }

  test('a coordinate written 1e999 counts as absent, and later saves are stored', async ({
    page,
  }) => {
    // Edited as text because JSON.stringify writes Infinity as null. JSON.parse reads 1e999 as
    // Infinity, which is the case wanted here.
    const text = JSON.stringify([kiruna]).replace('"latitude":67.85', '"latitude":1e999');
    await seedHistory(page, text);
    await page.goto('/');
    const tab = await showHistory(page);
    await expect(tab.getByRole('heading')).toHaveText(['CD456D']);
    // The only entry lacks a latitude, so there is nothing to put on a map.
    await expect(tab.getByRole('button', { name: 'Visa alla på karta' })).toHaveCount(0);

    await saveLookup(page, 'AB123C');
    await saveLookup(page, 'ABC123');
    const stored = await storedTexts(page);
    expect(setAsideKeys(stored)).toEqual([]);
    // Newest first. The seeded entry is kept with its latitude turned to null and its longitude
    // untouched.
    expect(JSON.parse(stored['lookup_history'])).toMatchObject([
      { query: 'ABC123' },
      { query: 'AB123C', latitude: stockholm.latitude },
      { query: 'CD456D', latitude: null, longitude: 20.22 },
    ]);
  });

  test('an unreadable history is set aside once over several starts; clearing removes it', async ({
    page,
  }) => {
    const text = '[' + 'x'.repeat(100_000) + ']';
    await seedHistory(page, text);
    await page.goto('/');
    await expect((await showHistory(page)).getByText('Ingen historik sparad.')).toBeVisible();
    // With the goto above this makes four starts, and still just one copy is expected.
    for (let start = 0; start < 3; start++) {
      await page.reload();
      await expect((await showHistory(page)).getByText('Ingen historik sparad.')).toBeVisible();
    }
    let stored = await storedTexts(page);
    expect(setAsideKeys(stored).map((key) => stored[key])).toEqual([text]);

    await saveLookup(page, 'AB123C');
    const tab = await showHistory(page);
    await tab.getByRole('button', { name: 'Rensa historiken' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Rensa' }).click();
    await expect(tab.getByText('Ingen historik sparad.')).toBeVisible();
    stored = await storedTexts(page);
    // The prefix takes in every key that begins with the history's name, not just the live one.
    expect(Object.keys(stored).filter((key) => key.startsWith('lookup_history'))).toEqual([]);
  });
});

test.describe('photo files', () => {
  // Taken in 2024, long before any test run starts.
  const saved = ['plak_1717225500000000.png', 'plak_1717225600000000.png'];
  const neverSaved = 'plak_1717225700000000.png';
  // Has no plak_ name, so it must survive both the start-up deletion and clearing the history.
  const otherFile = 'notes.txt';

  test.beforeEach(async ({ page }) => {
    await seedHistory(
      page,
      JSON.stringify([
        { ...kiruna, imagePath: '/' + saved[0] },
        { ...kiruna, query: 'AB123C', imagePath: '/' + saved[1] },
      ]),
    );
    await page.goto('/');
    for (const name of [...saved, neverSaved, otherFile]) await writePhoto(page, name);
    // The files can be written only once a page is open, so a second start is needed to meet both
    // history and photos.
    await page.reload();
  });

  test('a start deletes the photos of lookups never saved, and only those', async ({ page }) => {
    await expect((await showHistory(page)).getByRole('button', { name: 'Visa foto' })).toHaveCount(
      2,
    );
    await expect.poll(() => storedFiles(page)).toEqual([otherFile, ...saved]);
  });

  test('a photo just taken in another window of the app stays until that window closes', async ({
    page,
    context,
  }) => {
    await expect((await showHistory(page)).getByRole('heading')).toHaveCount(2);
    // As the camera names it: microseconds since the epoch, now, in the first window.
    const justTaken = await page.evaluate(
      () => `plak_${Math.floor((performance.timeOrigin + performance.now()) * 1000)}.png`,
    );
    await writePhoto(page, justTaken);
    // A control: once this file is gone, the second window's deletion has run, and finding
    // justTaken still there means something.
    const olderUnused = 'plak_1717225800000000.png';
    await writePhoto(page, olderUnused);

    const second = await context.newPage();
    await second.goto('/');
    await expect.poll(() => storedFiles(second)).not.toContain(olderUnused);
    expect(await storedFiles(second)).toContain(justTaken);

    // With the first window closed, the next start in the second one may delete the unsaved photo.
    await page.close();
    await second.reload();
    await expect.poll(() => storedFiles(second)).toEqual([otherFile, ...saved]);
  });

  test('clearing the history leaves no photo in the documents directory', async ({ page }) => {
    const tab = await showHistory(page);
    await expect(tab.getByRole('button', { name: 'Visa foto' })).toHaveCount(2);
    await tab.getByRole('button', { name: 'Rensa historiken' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Rensa' }).click();
    await expect(tab.getByText('Ingen historik sparad.')).toBeVisible();
    // The saved photos go along with their entries; polled because the files may disappear after
    // the empty text is shown.
    await expect.poll(() => storedFiles(page)).toEqual([otherFile]);
  });
});
