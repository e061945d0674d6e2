import { expect, test, type Page } from '@playwright/test';

// The page's own first screen, drawn before the app's script has run, in the theme the app
// will show, and the app taking its place.

const lightBackground = 'rgb(245, 245, 245)';
const darkBackground = 'rgb(33, 33, 33)';

/** Holds the app's entry script back until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const themes: { name: string; stored?: string; scheme: 'light' | 'dark'; background: string }[] = [
  { name: 'a light system', scheme: 'light', background: lightBackground },
  { name: 'a dark system', scheme: 'dark', background: darkBackground },
  {
    name: 'stored dark on a light system',
    stored: '2',
    scheme: 'light',
    background: darkBackground,
  },
  {
    name: 'stored light on a dark system',
    stored: '1',
    scheme: 'dark',
    background: lightBackground,
  },
];

for (const { name, stored, scheme, background } of themes) {
  test.describe(`with ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      if (stored !== undefined) {
        await page.addInitScript((value) => localStorage.setItem('themeMode', value), stored);
      }
    });

    test('every frame from the first shows the drawn screen in its theme, then the app', async ({
      page,
    }) => {
      // Each frame's background and what the root holds, from the page's very first frame.
      await page.addInitScript(() => {
        const frames: string[] = [];
        (window as { frames_?: string[] }).frames_ = frames;
        const record = () => {
          const root = document.getElementById('root');
          if (document.body && root) {
            const holds = root.querySelector(':scope > [inert]')
              ? 'drawn'
              : root.childElementCount > 0
                ? 'app'
                : 'empty';
            frames.push(`${getComputedStyle(document.body).backgroundColor} ${holds}`);
          }
          requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      });
      const release = await holdEntryScript(page);
      await page.goto('/');
      await page.waitForTimeout(300);
      release();
      await expect(page.getByRole('button', { name: 'Historik' })).toBeVisible();
      // A few frames more: the theme the app settles in once it has read the stored mode.
      await page.waitForTimeout(500);
      const frames = await page.evaluate(() => (window as { frames_?: string[] }).frames_ ?? []);
      expect(frames[0]).toBe(`${background} drawn`);
      const drawn = frames.filter((frame) => frame.endsWith(' drawn'));
      const app = frames.slice(drawn.length);
      expect(drawn.length).toBeGreaterThan(3);
      expect(app.length).toBeGreaterThan(3);
      expect(new Set(drawn)).toEqual(new Set([`${background} drawn`]));
      expect(new Set(app)).toEqual(new Set([`${background} app`]));
    });

    test('the app draws its first screen as the page drew it', async ({ page }) => {
      // The page's screen is rendered while building, with Material's own theme builder; the
      // app's theme is made by the one the build gives it. Every look and place must match.
      const release = await holdEntryScript(page);
      await page.goto('/');
      const looks = () =>
        page.evaluate(async () => {
          await document.fonts.ready;
          const shown = [
            'color',
            'background-color',
            'font',
            'padding',
            'border',
            'border-radius',
            'box-shadow',
            'background-image',
          ];
          const root = document.getElementById('root')!;
          // The controls on screen: a sheet the app builds ahead stays out of sight.
          const buttons = [...root.querySelectorAll('button')].filter((button) =>
            button.checkVisibility({ visibilityProperty: true }),
          );
          const parts = [
            document.body,
            root.querySelector('header')!,
            root.querySelector('input')!,
            ...buttons,
          ];
          return parts.map((part) => {
            const style = getComputedStyle(part);
            const { x, y, width, height } = part.getBoundingClientRect();
            const look = shown.map((property) => style.getPropertyValue(property)).join('; ');
            const label = part === document.body ? 'body' : part.innerText;
            return `${label}: ${look}; ${[x, y, width, height].join(' ')}`;
          });
        });
      const pageDrawn = await looks();
      expect(pageDrawn.length).toBeGreaterThan(5);
      expect(pageDrawn[0]).toContain(background);
      release();
      await expect(page.getByRole('button', { name: 'Historik' })).toBeVisible();
      expect(await looks()).toEqual(pageDrawn);
    });
  });
}

test.describe('a tap on the drawn screen before the app has taken its place', () => {
  // Where the drawn screen shows a control: it cannot be tapped as a control, being inert.
  async function tapDrawn(page: Page, text: string): Promise<void> {
    const box = await page.getByText(text, { exact: true }).boundingBox();
    expect(box).not.toBeNull();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  }

  test('on "Historik" shows the history tab once the app is live', async ({ page }) => {
    const release = await holdEntryScript(page);
    await page.goto('/');
    await tapDrawn(page, 'Historik');
    release();
    await expect(page.getByRole('tabpanel', { name: 'Historik' })).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: 'Uppslag' })).toBeHidden();
  });

  test('on the input opens the plate keyboard once the app is live', async ({ page }) => {
    const release = await holdEntryScript(page);
    await page.goto('/');
    const input = await page.getByPlaceholder('Ange regnr. (t.ex. AA123A)').boundingBox();
    await page.touchscreen.tap(input!.x + 20, input!.y + input!.height / 2);
    release();
    await expect(page.getByRole('button', { name: 'Slå upp' })).toBeVisible();
  });

  test('the last of two taps is the one answered', async ({ page }) => {
    const release = await holdEntryScript(page);
    await page.goto('/');
    await tapDrawn(page, 'Historik');
    await tapDrawn(page, 'Tabeller');
    release();
    await expect(page.getByRole('tabpanel', { name: 'Tabeller' })).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: 'Historik' })).toBeHidden();
  });
});
