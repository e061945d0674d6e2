import { expect, test } from '@playwright/test';

test('each file is fetched once at start', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Historik' })).toBeVisible();
  // What loads after the first screen, the idle-time parts too, has arrived by then.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3000);
  await page.waitForLoadState('networkidle');
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  expect(fetched.some((path) => path.endsWith('.woff2'))).toBe(true);
  expect(fetched.some((path) => path.endsWith('.js'))).toBe(true);
  const twice = fetched.filter((path, index) => fetched.indexOf(path) !== index);
  expect(twice).toEqual([]);
});
