/*
 * Tests of when the code of the tables arrives: in one it is held back while the tab is tapped, in
 * the other it loads behind the first tab. Both look at the panel before and after the change.
 */
import { expect, test } from '@playwright/test';
import { holdChunk } from './chunk_routes';

test('a tap before the tables have arrived shows the tab at once; they come in below its heading', async ({
  page,
}) => {
  // The hold must be in place before the page opens, or the chunk could arrive before the tap.
  const release = await holdChunk(page, 'tables_screen');
  await page.goto('/');
  await page.getByRole('button', { name: 'Tabeller' }).click();

  const panel = page.getByRole('tabpanel', { name: 'Tabeller' });
  const heading = panel.getByRole('heading', { name: 'Diplomatplåtar och positioner' });
  await expect(heading).toBeVisible();
  await expect(panel.getByRole('region', { name: 'Landskoder' })).toHaveCount(0);
  const before = await heading.boundingBox();

  release();
  await expect(panel.getByRole('region', { name: 'Landskoder' })).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'Diplomatplåtar och positioner' })).toHaveCount(
    1,
  );
  // Equal boxes show that the heading did not move or change size when the cards came in below it.
  expect(await heading.boundingBox()).toEqual(before);
});

test('the tables are built behind the first tab: a later tap finds them there', async ({
  page,
}) => {
  await page.goto('/');
  // Role lookups skip hidden elements, so includeHidden is needed to find the panel while another
  // tab is shown.
  const panel = page.getByRole('tabpanel', { name: 'Tabeller', includeHidden: true });
  await expect(
    panel.getByRole('region', { name: 'Positioner', includeHidden: true }),
  ).toBeAttached();
  // No flag is fetched while the tab has not been shown.
  await expect(panel.locator('img')).toHaveCount(0);
  await page.getByRole('button', { name: 'Tabeller' }).click();
  await expect(panel.getByRole('img', { name: 'Flagga för AA' })).toBeVisible();
});
