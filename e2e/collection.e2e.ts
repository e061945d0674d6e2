/*
 * Checks that the tables tab mirrors the lookup history: a code counts as seen when a kept lookup
 * carries it, and its row tallies those lookups. The first test changes the history through the
 * app itself, by saving, clearing and importing, and reads the tables after each change. The
 * grouped tests start instead from a history put in localStorage before the page loads, which
 * gives them fixed dates and places to check in a row's sheet, on the map and in the unseen
 * filter.
 */
import { expect, test, type Page } from '@playwright/test';
import type { LookupEntryJson } from '../src/models/lookup_entry';
import { lookUp, lookUpAt, stockholm } from './lookup_helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const tables = (page: Page) => page.getByRole('tabpanel', { name: 'Tabeller' });
const missions = (page: Page) => tables(page).getByRole('region', { name: 'Landskoder' });
const functions = (page: Page) => tables(page).getByRole('region', { name: 'Positioner' });
/**
 * The number is left out of the pattern, so the locator still finds the line when the count
 * changes and toHaveText can wait for the new value.
 */
const seenCount = (page: Page) => tables(page).getByText(/av 125 beskickningar sedda$/);

/**
 * Waits for the notice to go as well as to come; otherwise the notice of one save could pass for
 * that of the next.
 */
async function save(page: Page, plate: string) {
  await lookUp(page, plate);
  await button(page, 'Spara').click();
  await expect(page.getByText('Uppslaget sparat!')).toBeVisible();
  await expect(page.getByText('Uppslaget sparat!')).toBeHidden();
}

const entry = (query: string, timestamp: string, more: Partial<LookupEntryJson> = {}) => ({
  query,
  result: `${query} (diplomat)`,
  timestamp,
  locationName: null,
  latitude: null,
  longitude: null,
  imagePath: null,
  ...more,
});

test('the count and the marks follow saves, a clear and an import', async ({ page }) => {
  await lookUpAt(page, stockholm, 'AB123C');
  await button(page, 'Spara').click();
  await expect(page.getByText('Uppslaget sparat!')).toBeHidden();
  await save(page, 'AB456D');
  await save(page, 'AA123C');
  await save(page, 'ABC123');

  await button(page, 'Tabeller').click();
  // AB123C and AB456D share AB, AA123C adds AA, and ABC123 adds no code, so four saves give two
  // seen.
  await expect(seenCount(page)).toHaveText('2 av 125 beskickningar sedda');
  await expect(missions(page).getByRole('button', { name: /^AB Albanien/ })).toContainText('2 st');
  await expect(missions(page).getByRole('button', { name: /^AA Sydafrika/ })).toContainText('1 st');
  await expect(missions(page).getByRole('img', { name: 'Sedd' })).toHaveCount(2);
  // A row not seen is no button.
  await expect(missions(page).getByRole('button', { name: /^AC / })).toHaveCount(0);
  // Tallied by the last letter: C from AB123C and AA123C, D from AB456D alone.
  await expect(functions(page).getByRole('button', { name: /^C diplomat/ })).toContainText('2 st');
  await expect(functions(page).getByRole('button', { name: /^D / })).toContainText('1 st');

  await button(page, 'Historik').click();
  await page.getByRole('button', { name: 'Rensa historiken' }).click();
  // Exact, since a plain string name also matches inside a longer one, and 'Rensa' is part of
  // 'Rensa historiken'.
  await page.getByRole('button', { name: 'Rensa', exact: true }).click();
  await expect(page.getByText('Ingen historik sparad.')).toBeVisible();
  await button(page, 'Tabeller').click();
  await expect(seenCount(page)).toHaveText('0 av 125 beskickningar sedda');
  await expect(tables(page).getByRole('img', { name: 'Sedd' })).toHaveCount(0);

  await button(page, 'Inställningar').click();
  // Listened for before the click and awaited only after it, as the chooser could otherwise open
  // before anything waits for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importera' }).click();
  const imported = [
    entry('FW123A', '2024-06-02T10:00:00.000'),
    entry('DU123B', '2024-06-01T10:00:00.000'),
  ];
  await (
    await chooser
  ).setFiles({
    name: 'h.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(imported)),
  });
  await expect(page.getByText('2 uppslag importerades.')).toBeVisible();
  await button(page, 'Tabeller').click();
  // The history was empty before the import, so both seen codes, FW and DU, come from the file.
  await expect(seenCount(page)).toHaveText('2 av 125 beskickningar sedda');
  await expect(missions(page).getByRole('button', { name: /^FW / })).toContainText('1 st');
});

test.describe('with a stored history', () => {
  test.beforeEach(async ({ page }) => {
    // AB occurs twice with its older lookup last, so the sheet's first and last dates can be told
    // apart; CM occurs once and has no place.
    const history = [
      entry('AB999C', '2025-01-03T08:30:00.000', {
        locationName: 'Göteborg',
        latitude: 57.7089,
        longitude: 11.9746,
      }),
      entry('CM456A', '2024-12-24T12:00:00.000'),
      entry('AB123C', '2024-06-01T09:05:00.000', {
        locationName: 'Storgatan, Malmö',
        latitude: 55.605,
        longitude: 13.0038,
      }),
    ];
    // Init scripts run before the page's own on each load, so this must be registered before goto
    // for the app to find the history at start.
    await page.addInitScript(
      (text) => localStorage.setItem('lookup_history', text),
      JSON.stringify(history),
    );
    await page
      .context()
      .route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    await button(page, 'Tabeller').click();
  });

  test('a seen row shows when and where it was first and last seen, and its map', async ({
    page,
  }) => {
    await missions(page)
      .getByRole('button', { name: /^AB Albanien/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'AB Albanien' });
    await expect(sheet).toContainText('2 st');
    // The label, time and place are joined without blanks because toContainText reads the text of
    // adjoining elements as one string.
    await expect(sheet).toContainText('Första gången2024-06-01 09:05Storgatan, Malmö');
    await expect(sheet).toContainText('Senast2025-01-03 08:30Göteborg');
    await sheet.getByRole('button', { name: 'Visa på karta' }).click();
    await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'AB123C' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'AB999C' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'CM456A' })).toHaveCount(0);
  });

  test('a function row has its sheet too; one without places says so on the map', async ({
    page,
  }) => {
    await functions(page).getByRole('button', { name: /^A / }).click();
    const sheet = page.getByRole('dialog', { name: /^A / });
    await expect(sheet).toContainText('1 st');
    await expect(sheet).toContainText('Ingen plats sparad');
    await sheet.getByRole('button', { name: 'Visa på karta' }).click();
    await expect(page.getByText('Inga uppslag med platsinformation finns.')).toBeVisible();
  });

  test('"Visa bara osedda" lists only the codes not seen yet', async ({ page }) => {
    await expect(seenCount(page)).toHaveText('2 av 125 beskickningar sedda');
    await page.getByRole('switch', { name: 'Visa bara osedda' }).click();
    const rows = missions(page).getByRole('listitem');
    // 125 codes less the seen AB and CM. The locator is evaluated anew at each check, so `rows`
    // also serves for the full list below.
    await expect(rows).toHaveCount(123);
    await expect(missions(page).getByText('AB', { exact: true })).toHaveCount(0);
    await expect(missions(page).getByText('CM', { exact: true })).toHaveCount(0);
    await expect(missions(page).getByText('AA', { exact: true })).toBeVisible();
    // The functions stay whole.
    await expect(functions(page).getByRole('listitem')).toHaveCount(9);
    await page.getByRole('switch', { name: 'Visa bara osedda' }).click();
    await expect(rows).toHaveCount(125);
  });
});
