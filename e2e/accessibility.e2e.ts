/*
 * Checks eleven places of the app with axe, each once in the light and once in the dark theme, so
 * 22 tests in all. Each entry of `places` pairs a name with a function that walks a fresh page
 * from the start address to that state. The loop at the end sets position and colour scheme, runs
 * the function, waits, and hands the page to axe. The walks share the small helpers above them,
 * and no test relies on what another one saved.
 */
import { expect, type Page } from '@playwright/test';
import { axeFindings } from './axe_findings';
import { test } from './camera_fixtures';
import { givePosition, key, lookUp, stockholm } from './lookup_helpers';

// Every tab and every page, as a person reaches them, checked by axe in both themes.

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Plakora' })).toBeVisible();
}

async function openTab(page: Page, name: string) {
  await openApp(page);
  await page.getByRole('button', { name }).click();
}

/** A lookup with a photo, saved; the history tab then shows it. */
async function saveWithPhoto(page: Page) {
  await openApp(page);
  await lookUp(page, 'AB123C');
  await page.getByRole('button', { name: 'Bifoga foto' }).click();
  await page.getByRole('button', { name: 'Ta bild' }).click();
  // The camera page has to close first, since the save button is tapped on the lookup tab beneath
  // it.
  await expect(page.getByRole('heading', { name: 'Ta en bild' })).toBeHidden();
  await page.getByRole('button', { name: 'Spara' }).click();
  await page.getByRole('button', { name: 'Historik' }).click();
}

/**
 * Limits a search to the history panel, because a click fails when its name matches more than one
 * element on the page.
 */
const history = (page: Page) => page.getByRole('tabpanel', { name: 'Historik' });

const places: [name: string, reach: (page: Page) => Promise<void>][] = [
  ['the lookup tab with a result', (page) => openApp(page).then(() => lookUp(page, 'AB123C'))],
  [
    'the plate keyboard',
    async (page) => {
      await openApp(page);
      await page.getByPlaceholder('Ange regnr. (t.ex. AA123A)').click();
      // Axe sees only what is there at that moment, so the walk ends when a key is visible.
      await expect(key(page, 'Slå upp')).toBeVisible();
    },
  ],
  ['the empty history tab', (page) => openTab(page, 'Historik')],
  ['the history tab with an entry', saveWithPhoto],
  [
    'the clear-history dialog',
    async (page) => {
      await saveWithPhoto(page);
      await history(page).getByRole('button', { name: 'Rensa historiken' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  ['the tables tab', (page) => openTab(page, 'Tabeller')],
  ['the settings tab', (page) => openTab(page, 'Inställningar')],
  [
    'the map page with an entry sheet',
    async (page) => {
      await saveWithPhoto(page);
      await history(page).getByRole('button', { name: 'Visa alla på karta' }).click();
      // The button on the map carries the plate that saveWithPhoto stored, and tapping it opens
      // the entry's sheet.
      await page.getByRole('button', { name: 'AB123C' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'the photo page',
    async (page) => {
      await saveWithPhoto(page);
      await history(page).getByRole('button', { name: 'Visa foto' }).click();
      await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
    },
  ],
  [
    'the photo-taking page',
    async (page) => {
      await openApp(page);
      await lookUp(page, 'AB123C');
      await page.getByRole('button', { name: 'Bifoga foto' }).click();
      await expect(page.getByRole('button', { name: 'Ta bild' })).toBeEnabled();
    },
  ],
  [
    'the plate-reading page',
    async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'OCR-kamera' }).click();
      await expect(page.getByText('Zoom: 1.0x')).toBeVisible();
    },
  ],
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    for (const [name, reach] of places) {
      test(`${name}: no serious or critical axe finding`, async ({ page, context }) => {
        // Position and colour scheme come before the walk, which loads the app, so the first load
        // already meets them.
        await givePosition(context, stockholm);
        await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
        await reach(page);
        // Let transitions (sheets, dialogs, theme colours) settle before the colours are read.
        await page.waitForTimeout(400);
        // Comparing with an empty list makes a failure print each rule and the elements concerned.
        expect(await axeFindings(page)).toEqual([]);
      });
    }
  });
}
