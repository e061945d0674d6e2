/*
 * Opens two pages in one browser context, which share localStorage as two windows of one profile
 * do, and lets them save, import and clear in turns. After each step the test reads the stored
 * list, the rows of the windows, or both. The steps build on each other, so their order matters:
 * each expected list is the former one plus the latest change. Entries saved during the run carry
 * the current time and therefore come before the two fixed ones from 2024.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { StoredEntry } from './history_helpers';
import { givePosition, lookUp, stockholm } from './lookup_helpers';

// Two windows of the app open side by side (an installed app and a tab): each one's saves,
// imports and clears reach the other at once, and none is lost.

const entry = (query: string, timestamp: string): StoredEntry => ({
  query,
  result: `${query} (diplomat)`,
  timestamp,
  locationName: 'Kiruna',
  latitude: 67.85,
  longitude: 20.22,
  imagePath: null,
});

/**
 * A day older than the imported entry below, so the import has to slot in above it and under the
 * new saves.
 */
const held = entry('AA111A', '2024-05-30T12:00:00.000');
const imported = entry('GH123H', '2024-05-31T08:00:00.000');

/**
 * The routes are set on the context, so one call serves both windows.
 */
async function quietHosts(context: BrowserContext) {
  await givePosition(context, stockholm);
  await context.route('https://plakora.example/**', (route) =>
    route.fulfill({
      body: 'Senaste version:8.0.8',
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
}

async function save(page: Page, plate: string) {
  // Only the window in front draws frames, as on a phone.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Uppslag' }).click();
  await lookUp(page, plate);
  await page.getByRole('button', { name: 'Spara', exact: true }).click();
  // Waiting for the message makes sure that the save is finished before the other window takes its
  // turn or storage is read.
  await expect(page.getByText('Uppslaget sparat!')).toBeVisible();
}

function historyHeadings(page: Page) {
  return page
    .getByRole('tabpanel', { name: 'Historik' })
    .getByRole('listitem')
    .getByRole('heading');
}

async function openHistory(page: Page) {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Historik', exact: true }).click();
}

/**
 * An absent key counts as an empty history, so this also works before the first save.
 */
const storedQueries = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('lookup_history') ?? '[]') as { query: string }[]).map(
      (stored) => stored.query,
    ),
  );

test('two windows saving, importing and clearing in turns lose nothing and stay up to date', async ({
  context,
}) => {
  await quietHosts(context);
  const a = await context.newPage();
  await a.goto('/');
  await a.evaluate((text) => localStorage.setItem('lookup_history', text), JSON.stringify([held]));
  // The reload makes A start from the seeded text. B is opened afterwards and finds it at its
  // first load.
  await a.reload();
  const b = await context.newPage();
  await b.goto('/');
  await openHistory(a);
  await openHistory(b);
  await expect(historyHeadings(b)).toHaveText(['AA111A']);

  await save(a, 'CD456D');
  await save(b, 'EF789F');
  // B saved after A, and A's entry is still there: B's write must build on the shared list and not
  // on the one it loaded at the start.
  expect(await storedQueries(a)).toEqual(['EF789F', 'CD456D', 'AA111A']);
  await openHistory(a);
  await openHistory(b);
  for (const page of [a, b]) {
    await expect(historyHeadings(page)).toHaveText(['EF789F', 'CD456D', 'AA111A']);
  }

  // An import in A, then a save in B: both stay.
  await a.bringToFront();
  await a.getByRole('button', { name: 'Inställningar' }).click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'Importera' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'historik.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify([imported])),
  });
  await expect(a.getByText('1 uppslag importerades.')).toBeVisible();
  // Read in B, which has been neither reloaded nor brought to the front since the import. The
  // entry from 31 May lands between today's saves and the one from 30 May.
  await expect(historyHeadings(b)).toHaveText(['EF789F', 'CD456D', 'GH123H', 'AA111A']);
  await save(b, 'AB123C');
  expect(await storedQueries(b)).toEqual(['AB123C', 'EF789F', 'CD456D', 'GH123H', 'AA111A']);

  // A's map follows B's saves without a reload.
  await openHistory(a);
  await a.getByRole('button', { name: 'Visa alla på karta' }).click();
  await expect(a.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();
  await save(b, 'BB222B');
  // Limited to the map, so that a button with the same name elsewhere on the page cannot satisfy
  // the check. A count of one also rules out a marker drawn twice.
  await expect(a.locator('.plakora-map').getByRole('button', { name: 'BB222B' })).toHaveCount(1);
  await a.getByRole('button', { name: 'Tillbaka' }).click();

  // A clear in B is a clear in A too, and A's next save brings none of it back.
  await openHistory(b);
  await b.getByRole('button', { name: 'Rensa historiken' }).click();
  // Looked up inside the dialog, because "Rensa" is also part of the name of the button that
  // opened it.
  await b
    .getByRole('dialog', { name: 'Rensa historik' })
    .getByRole('button', { name: 'Rensa' })
    .click();
  await expect(b.getByText('Ingen historik sparad.')).toBeVisible();
  await openHistory(a);
  await expect(a.getByText('Ingen historik sparad.')).toBeVisible();
  await save(a, 'DD444D');
  // A had shown the whole list before the clear. If its save wrote back a list kept in memory, the
  // old entries would reappear here.
  expect(await storedQueries(a)).toEqual(['DD444D']);
  await openHistory(b);
  await expect(historyHeadings(b)).toHaveText(['DD444D']);
});
