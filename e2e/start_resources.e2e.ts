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

test('the bold face is in before the app takes over, so that no text is laid out again then', async ({
  page,
}) => {
  // Whether the page could draw bold text in its face in the frame in which the app takes the
  // drawn screen's place; the keyboard's "Slå upp" is bold, and is built then.
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector('#root > [inert]') || !document.querySelector('[role="tabpanel"]'))
        return;
      observer.disconnect();
      Object.assign(window, { boldAtTakeover: document.fonts.check('bold 16px Roboto') });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { boldAtTakeover?: boolean }).boldAtTakeover),
    )
    .toBe(true);
});
