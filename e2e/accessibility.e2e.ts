import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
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
  await expect(page.getByRole('heading', { name: 'Ta en bild' })).toBeHidden();
  await page.getByRole('button', { name: 'Spara' }).click();
  await page.getByRole('button', { name: 'Historik' }).click();
}

// The app's fixed colours, whose contrast is below what axe asks for small text: white on the
// blue accent of the app bar, buttons and selected tab (3.3:1), on the dark app bar's blue grey
// (4.4:1) and on the green lookup key (2.6:1); the blue accent on the dark card grey (3.0:1).
// Every other pair of colours is checked.
const fixedColourPairs = [
  ['#448aff', '#ffffff'],
  ['#607d8b', '#ffffff'],
  ['#1fbb39', '#ffffff'],
  ['#448aff', '#424242'],
].map((pair) => pair.sort().join());

function isFixedColourPair(rule: string, node: NodeResult): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return fixedColourPairs.includes([data?.fgColor, data?.bgColor].sort().join());
}

/** The serious and critical findings, each with the elements it names. */
function seriousFindings(violations: Result[]) {
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => ({
      id,
      targets: nodes
        .filter((node) => !isFixedColourPair(id, node))
        .map(({ target }) => target.join(' ')),
    }))
    .filter(({ targets }) => targets.length > 0);
}

const history = (page: Page) => page.getByRole('tabpanel', { name: 'Historik' });

const places: [name: string, reach: (page: Page) => Promise<void>][] = [
  ['the lookup tab with a result', (page) => openApp(page).then(() => lookUp(page, 'AB123C'))],
  [
    'the plate keyboard',
    async (page) => {
      await openApp(page);
      await page.getByPlaceholder('Ange regnr. (t.ex. AA123A)').click();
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
        await givePosition(context, stockholm);
        await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
        await reach(page);
        // Let transitions (sheets, dialogs, theme colours) settle before the colours are read.
        await page.waitForTimeout(400);
        const { violations } = await new AxeBuilder({ page }).analyze();
        expect(seriousFindings(violations)).toEqual([]);
      });
    }
  });
}
