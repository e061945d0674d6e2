/*
 * Tests the frame around the tabs: the app bar and tab order, the choice of theme, and what is
 * shown and fetched at start-up. The theme tests set the system's colour scheme and the stored
 * `themeMode` before the page loads, then read the computed background of the body. The start-up
 * tests likewise install their request handlers before loading, because earlier requests would
 * escape them.
 */
import { expect, test, type Page } from '@playwright/test';

const tabLabels = ['Uppslag', 'Historik', 'Tabeller', 'Inställningar'];

async function backgroundOf(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/**
 * Written in the `rgb(r, g, b)` form in which getComputedStyle returns a colour, since the
 * comparison is on text.
 */
const lightBackground = 'rgb(245, 245, 245)';
const darkBackground = 'rgb(33, 33, 33)';

test('shows the app bar and the four tabs in order, and switches between them', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'sv');
  await expect(page.getByRole('heading', { name: 'Plakora' })).toBeVisible();
  const buttons = page
    .getByRole('button')
    .filter({ hasText: /^(Uppslag|Historik|Tabeller|Inställningar)$/ });
  // Given a list, toHaveText checks the number and the order of the buttons as well as their
  // texts.
  await expect(buttons).toHaveText(tabLabels);

  await page.getByRole('button', { name: 'Tabeller' }).click();
  await expect(page.getByRole('heading', { name: 'Diplomatplåtar och positioner' })).toBeVisible();
  // A second tap on the tab already shown must leave it shown.
  await page.getByRole('button', { name: 'Tabeller' }).click();
  await expect(page.getByRole('heading', { name: 'Diplomatplåtar och positioner' })).toBeVisible();
  await page.getByRole('button', { name: 'Uppslag' }).click();
  await expect(page.getByRole('heading', { name: 'Diplomatplåtar och positioner' })).toBeHidden();
});

test.describe('theme', () => {
  // The stored values are 0 for system, 1 for light and 2 for dark. Each stored case is paired
  // with a system scheme that exposes a wrong choice: 2 on a light system must give the dark
  // background, and the text `dark` on a light system must give the light one.
  const cases: { name: string; stored?: string; scheme: 'light' | 'dark'; expected: string }[] = [
    {
      name: 'follows a light system with nothing stored',
      scheme: 'light',
      expected: lightBackground,
    },
    { name: 'follows a dark system with nothing stored', scheme: 'dark', expected: darkBackground },
    {
      name: 'stored dark wins over a light system',
      stored: '2',
      scheme: 'light',
      expected: darkBackground,
    },
    {
      name: 'stored light wins over a dark system',
      stored: '1',
      scheme: 'dark',
      expected: lightBackground,
    },
    {
      name: 'stored system follows the system',
      stored: '0',
      scheme: 'dark',
      expected: darkBackground,
    },
    {
      name: 'a stored 7 leaves the app on the system',
      stored: '7',
      scheme: 'dark',
      expected: darkBackground,
    },
    {
      name: 'a stored text leaves the app on the system',
      stored: 'dark',
      scheme: 'light',
      expected: lightBackground,
    },
  ];
  for (const { name, stored, scheme, expected } of cases) {
    test(name, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (stored !== undefined) {
        // An init script runs before the page's own scripts, so the app finds the value on its
        // first read. Without a stored value the key stays absent.
        await page.addInitScript((value) => localStorage.setItem('themeMode', value), stored);
      }
      await page.goto('/');
      await expect.poll(() => backgroundOf(page)).toBe(expected);
      if (stored !== undefined) {
        // Even a value the app can't use, such as 7, must still be in storage unchanged.
        expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe(stored);
      }
    });
  }

  test('following the system changes live with it', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect.poll(() => backgroundOf(page)).toBe(lightBackground);
    // There is no reload between the two schemes, so the change has to reach the open page.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => backgroundOf(page)).toBe(darkBackground);
  });
});

test.describe('start-up', () => {
  // The app's script held back: what shows is the page's own first screen.
  const holdScript = (page: Page) => page.route('**/assets/index-*.js', () => {});

  test('the first screen shows from the page itself before its script has run', async ({
    page,
  }) => {
    // The handler neither answers nor continues the request, so the script stays pending for the
    // whole test.
    await holdScript(page);
    await page.goto('/');
    for (const text of ['Plakora', 'OCR-kamera', 'Rensa', 'Uppslag', 'Inställningar'])
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Ange regnr. (t.ex. AA123A)')).toBeVisible();
    // Until the app has taken its place nothing in it can be used.
    await expect(page.getByRole('button', { name: 'Historik' })).toHaveCount(0);
  });

  test('loads flag images only once the tables tab is shown', async ({ page }) => {
    const images: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
    });
    // Flag files are told by two lower-case letters and a hyphen: `/assets/aa-x1.png` counts,
    // `/assets/icon-x1.png` does not.
    const flags = () => images.filter((path) => /\/assets\/[a-z]{2}-[^/]*\.png$/.test(path));
    await page.goto('/');
    // The settings tab is built in idle time after the first screen.
    await expect(page.getByText('App-version')).toBeAttached();
    // Gives late image requests half a second to turn up before the list is expected to be empty.
    await page.waitForTimeout(500);
    expect(flags()).toEqual([]);
    await page.getByRole('button', { name: 'Tabeller' }).click();
    await expect(page.getByRole('img', { name: 'Flagga för AA' })).toBeVisible();
    await expect.poll(() => flags().length).toBeGreaterThan(0);
  });
});
