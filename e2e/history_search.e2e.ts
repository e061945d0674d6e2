import { expect, test, type Page } from '@playwright/test';
import { seedHistory, type StoredEntry } from './history_helpers';

const entry = (
  query: string,
  result: string,
  timestamp: string,
  more: Partial<StoredEntry> = {},
): StoredEntry => ({
  query,
  result,
  timestamp,
  locationName: null,
  latitude: null,
  longitude: null,
  imagePath: null,
  ...more,
});

const history = [
  entry('BA123C', 'Österrike (diplomat)', '2025-07-14T12:00:00.000', {
    locationName: 'Strandvägen, Stockholm',
    latitude: 59.3326,
    longitude: 18.0849,
  }),
  entry('CM456A', 'Japan (beskickningschef)', '2025-01-03T08:30:00.000', {
    locationName: 'Avenyn, Göteborg',
    latitude: 57.7,
    longitude: 11.97,
  }),
  entry('CM789C', 'Japan (diplomat)', '2024-07-20T16:45:00.000'),
  entry('ABC123', 'Ej en beskickning (Vanlig svensk nummerplåt)', '2024-07-20T09:00:00.000', {
    locationName: 'Göteborg',
  }),
];

async function openHistory(page: Page) {
  await seedHistory(page, JSON.stringify(history));
  await page
    .context()
    .route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Historik' }).click();
  return page.getByRole('tabpanel', { name: 'Historik' });
}

test('each typed word narrows the list by plate, mission, place or date', async ({ page }) => {
  const tab = await openHistory(page);
  const field = tab.getByRole('searchbox', { name: 'Sök i historiken' });
  const plates = tab.getByRole('listitem').getByRole('heading');
  const count = tab.getByRole('status');
  await expect(plates).toHaveText(['BA123C', 'CM456A', 'CM789C', 'ABC123']);
  await expect(count).toHaveCount(0);

  for (const [search, found] of [
    ['cm4', ['CM456A']],
    ['osterrike', ['BA123C']],
    ['JAPAN', ['CM456A', 'CM789C']],
    ['göteborg', ['CM456A', 'ABC123']],
    ['2024-07-20', ['CM789C', 'ABC123']],
    ['2025', ['BA123C', 'CM456A']],
    ['japan 2024', ['CM789C']],
  ] as const) {
    await field.fill(search);
    await expect(plates).toHaveText([...found]);
    await expect(count).toHaveText(`${found.length} av 4`);
  }

  await field.fill('kina');
  await expect(count).toHaveText('0 av 4');
  await expect(tab.getByText('Inga uppslag matchar sökningen.')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Visa alla på karta' })).toHaveCount(0);

  await field.fill('');
  await expect(plates).toHaveCount(4);
  await expect(count).toHaveCount(0);
});

test('the field takes the system keyboard, not the plate keyboard', async ({ page }) => {
  const tab = await openHistory(page);
  const field = tab.getByRole('searchbox', { name: 'Sök i historiken' });
  await field.click();
  await expect(field).toBeFocused();
  await expect(field).not.toHaveAttribute('readonly');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.keyboard.type('japan');
  await expect(tab.getByRole('status')).toHaveText('2 av 4');
});

test('"Visa alla på karta" shows only the matches', async ({ page }) => {
  const tab = await openHistory(page);
  await tab.getByRole('searchbox', { name: 'Sök i historiken' }).fill('japan');
  await tab.getByRole('button', { name: 'Visa alla på karta' }).click();
  await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CM456A' })).toBeAttached();
  await expect(page.getByRole('button', { name: 'BA123C' })).toHaveCount(0);
});
