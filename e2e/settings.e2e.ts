/*
 * Checks the settings tab, the announcement of a newer version, the notification question at
 * start-up, and the placeholder drawn while the settings code is still loading. For the first two,
 * routeMakerPage fakes the maker's page and openAfterCheck loads the app, waits for that request
 * to end and opens the settings tab. The route must therefore be in place before openAfterCheck is
 * called. Scripts that replace browser functions and the held chunk must likewise be set up before
 * the page loads.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { holdChunk } from './chunk_routes';
import { givePosition, lookUp } from './lookup_helpers';

const makerPages = 'https://plakora.example/**';
const corsHeaders = { 'Access-Control-Allow-Origin': '*' };

/**
 * 'offline' makes the request itself fail, while a status such as 500 is a completed answer whose
 * body may still name a version.
 */
type MakerAnswer = { status?: number; body: string } | 'offline';

/** Answers the maker's page as given; the answer can change between requests. */
async function routeMakerPage(context: BrowserContext, answer: () => MakerAnswer) {
  await context.route(makerPages, (route) => {
    // Read once per request, so the status and the body come from the same answer.
    const current = answer();
    if (current === 'offline') return route.abort('internetdisconnected');
    return route.fulfill({
      status: current.status ?? 200,
      contentType: 'text/html; charset=utf-8',
      headers: corsHeaders,
      body: current.body,
    });
  });
}

/** Opens the app and waits until the start-up update check has had its answer. */
async function openAfterCheck(page: Page, context: BrowserContext) {
  // The listeners are attached before goto, or a quick answer could be missed. Both events are
  // needed: an aborted request raises requestfailed and never requestfinished, so the 'offline'
  // case would otherwise wait forever.
  const answered = new Promise<void>((resolve) => {
    const done = (request: { url(): string }) => {
      if (request.url().startsWith('https://plakora.example/')) resolve();
    };
    context.on('requestfinished', done);
    context.on('requestfailed', done);
  });
  await page.goto('/');
  await answered;
  // The answer is read and compared before the screen redraws.
  await page.waitForTimeout(300);
  // Callers start on the settings tab and need not open it themselves.
  await page.getByRole('button', { name: 'Inställningar' }).click();
}

/**
 * MUI keeps a hidden badge in the page and marks it with MuiBadge-invisible, so the tests look at
 * its class. The update card is really absent when there is nothing to announce, so that one is
 * counted.
 */
const badge = (page: Page) => page.getByTestId('update-badge').locator('.MuiBadge-badge');
const updateCard = (page: Page) => page.getByRole('button', { name: /Ny version tillgänglig!/ });
const backgroundOf = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('settings tab', () => {
  // 8.0.8 is also the version the app shows for itself, so no announcement appears in this group.
  // A route added later by a test would take precedence over this one.
  test.beforeEach(async ({ context }) => {
    await routeMakerPage(context, () => ({ body: 'Senaste version:8.0.8' }));
  });

  test('shows its cards, the maker and the changelog', async ({ page, context }) => {
    await openAfterCheck(page, context);
    await expect(page.getByRole('heading', { name: 'Inställningar' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Mörkt läge' })).toBeVisible();
    await expect(page.getByText('App-version')).toBeVisible();
    // Without exact, the changelog heading '8.0.8 (2025-08-28)' would match as well, and
    // Playwright refuses an assertion on two elements.
    await expect(page.getByText('8.0.8', { exact: true })).toBeVisible();
    const footer = page.getByRole('tabpanel', { name: 'Inställningar' }).locator('footer');
    // Given an array, toHaveText checks the number of elements and their order as well as their
    // texts.
    await expect(footer.locator('p, a')).toHaveText([
      'Built with little brain \u{1F9E0} and much heart \u2764\uFE0F',
      '© 2025 Plakora. Alla rättigheter förbehållna.',
      'Vi finns här för dig',
      'plakora.example',
    ]);

    const changelog = page.getByRole('region', { name: 'Changelog' });
    await expect(changelog.getByRole('heading', { level: 4 })).toHaveText([
      '8.0.8 (2025-08-28)',
      '8.0.7 (2025-08-25)',
      '8.0.6 (2025-08-24)',
      '8.0.5 (2025-08-24)',
      '8.0.4 (2025-08-23)',
      '8.0.3 (2025-08-23)',
      '8.0.2 (2025-08-21)',
    ]);
    // 'li li' picks the changes nested inside the version entries and leaves out the entries
    // themselves. The result is one flat list across all versions.
    await expect(changelog.locator('li li')).toHaveText([
      '• Lagt till dela-funktion i historiken',
      '• Lagt till flaggor på tabell-sidan',
      '• Lagt till changelog på inställningssidan',
      '• Fixat fixen för kartproblemet som inte förra fixen fixade',
      '• Om ingen flagga finns för sökningen som visas på kartan visas en standardikon',
      '• När en flagga eller ikon klickas på visas nu Beskickningen eller motsvarande',
      '• Standardzoom om det bara är en koordinat är nu 40 meter',
      '• Fixat krasch när man zoomar ut maximalt',
      '• Lagt till karta som visar sökningar (historik)',
    ]);
    // Versions and changes are both list items; only the outer item of 8.0.4 contains that
    // heading.
    const block804 = changelog
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading', { name: '8.0.4 (2025-08-23)' }) });
    // Ties three changes to 8.0.4, which the flat list above cannot show.
    await expect(block804.getByRole('listitem')).toHaveCount(3);
  });

  test('the dark-mode switch turns the app dark at once and for the next start', async ({
    page,
    context,
  }) => {
    // Fixes the system's preference, so that the switch starts off whatever machine runs the test.
    await page.emulateMedia({ colorScheme: 'light' });
    await openAfterCheck(page, context);
    const darkMode = page.getByRole('switch', { name: 'Mörkt läge' });
    await expect(darkMode).not.toBeChecked();

    await darkMode.click();
    await expect(darkMode).toBeChecked();
    await expect.poll(() => backgroundOf(page)).toBe('rgb(33, 33, 33)');
    expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe('2');

    // The emulated system preference is still light, so a dark page after this reload can only
    // come from the stored '2'.
    await page.reload();
    await page.getByRole('button', { name: 'Inställningar' }).click();
    await expect(darkMode).toBeChecked();
    await expect.poll(() => backgroundOf(page)).toBe('rgb(33, 33, 33)');

    await darkMode.click();
    await expect(darkMode).not.toBeChecked();
    await expect.poll(() => backgroundOf(page)).toBe('rgb(245, 245, 245)');
    // Switching off stores '1' for light; it does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem('themeMode'))).toBe('1');
  });

  test('the maker link opens the maker page', async ({ page, context, baseURL }) => {
    await openAfterCheck(page, context);
    // The wait begins before the click, because the new page could open before a later call
    // started listening. It is awaited only after the click.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'plakora.example' }).click();
    const maker = await opened;
    // A new page may report a blank address until its navigation commits, hence the poll.
    await expect.poll(() => maker.url()).toBe('https://plakora.example/');
    // Opened without a way back to the app's window.
    expect(await maker.evaluate(() => window.opener)).toBeNull();
    // The app's own window must not have followed the link.
    await expect(page).toHaveURL(new URL('/', baseURL).href);
  });

  test('a link the browser refuses to open gives a message', async ({ page, context }) => {
    // An init script runs before the page's own scripts, so the app finds the replacement from the
    // start. Null is what window.open returns when a pop-up is blocked.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openAfterCheck(page, context);
    await page.getByRole('link', { name: 'plakora.example' }).click();
    await expect(page.getByText('Kunde inte öppna länken.')).toBeVisible();
  });
});

test.describe('update announcement', () => {
  // 8.0.10 tells a numeric comparison from a textual one: as numbers 10 is above 8, while as text
  // '10' sorts before '8' and the version would count as older.
  const announced: [string, MakerAnswer, string][] = [
    ['a newer version', { body: '<p>Senaste version:9.0.0</p>' }, 'v9.0.0'],
    ['a newer version with a two-digit part', { body: 'Senaste version:8.0.10' }, 'v8.0.10'],
  ];
  for (const [name, answer, shown] of announced) {
    test(`shows the red card and the badge for ${name}`, async ({ page, context }) => {
      await routeMakerPage(context, () => answer);
      await openAfterCheck(page, context);
      await expect(updateCard(page)).toBeVisible();
      await expect(updateCard(page)).toContainText(shown);
      await expect(badge(page)).not.toHaveClass(/MuiBadge-invisible/);
      // The badge must stay after leaving the settings tab, since it is what points there from the
      // other tabs.
      await page.getByRole('button', { name: 'Uppslag' }).click();
      await expect(badge(page)).not.toHaveClass(/MuiBadge-invisible/);
    });
  }

  // The status 500 case carries 9.0.0 in its body on purpose: a check that read the body without
  // looking at the status would announce it.
  const silent: [string, MakerAnswer][] = [
    ['the same version', { body: 'Senaste version:8.0.8' }],
    ['an older version', { body: 'Senaste version:8.0.7' }],
    ['a page without a version', { body: '<h1>Välkommen</h1>' }],
    ['status 500', { status: 500, body: 'Senaste version:9.0.0' }],
    ['no network', 'offline'],
  ];
  for (const [name, answer] of silent) {
    test(`shows neither card nor badge for ${name}`, async ({ page, context }) => {
      await routeMakerPage(context, () => answer);
      await openAfterCheck(page, context);
      // Shows that the tab has been drawn, so the zero count below cannot pass merely because
      // nothing is there yet.
      await expect(page.getByText('App-version')).toBeVisible();
      await expect(updateCard(page)).toHaveCount(0);
      await expect(badge(page)).toHaveClass(/MuiBadge-invisible/);
    });
  }

  test('tapping the red card opens the maker page', async ({ page, context }) => {
    await routeMakerPage(context, () => ({ body: 'Senaste version:9.0.0' }));
    await openAfterCheck(page, context);
    const opened = context.waitForEvent('page');
    await updateCard(page).click();
    // The promise is awaited again on each poll, which gives the same page every time.
    await expect.poll(async () => (await opened).url()).toBe('https://plakora.example/');
  });
});

test.describe('start-up', () => {
  // A question nobody answers must not keep the app from showing or from working.
  async function countPermissionQuestions(page: Page): Promise<() => Promise<number>> {
    // Must be installed before goto. The counter lives on the window and starts at 0 with each
    // load, and the returned promise never settles, like a question left open.
    await page.addInitScript(() => {
      const counter = window as unknown as { permissionRequests: number };
      counter.permissionRequests = 0;
      Notification.requestPermission = () => {
        counter.permissionRequests += 1;
        return new Promise(() => {});
      };
    });
    return () =>
      page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);
  }

  for (const granted of [false, true]) {
    test(`asks for the notification permission at the first tap, once, only while undecided (granted: ${granted})`, async ({
      page,
      context,
    }) => {
      // When the permission is already granted, no question is expected at all.
      if (granted) await context.grantPermissions(['notifications']);
      const questions = await countPermissionQuestions(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Historik' })).toBeVisible();
      // Loading alone must not ask; the first tap below does.
      expect(await questions()).toBe(0);
      await page.getByRole('button', { name: 'Historik' }).click();
      await expect.poll(questions).toBe(granted ? 0 : 1);
      await page.getByRole('button', { name: 'Tabeller' }).click();
      await page.getByRole('button', { name: 'Uppslag' }).click();
      // Two more taps leave the count unchanged: 1 while undecided, 0 when granted.
      expect(await questions()).toBe(granted ? 0 : 1);
    });
  }

  test('the lookup tab works while the permission question stays unanswered', async ({
    page,
    context,
  }) => {
    const questions = await countPermissionQuestions(page);
    // No position: granting one would refuse every other permission, this one too.
    await givePosition(context, null);
    await page.goto('/');
    await lookUp(page, 'AB123C');
    // Confirms that the question was asked and is still open while the result is checked below.
    expect(await questions()).toBe(1);
    const lookupTab = page.getByRole('tabpanel', { name: 'Uppslag' });
    await expect(lookupTab.getByText('Albanien', { exact: true })).toBeVisible();
    await expect(lookupTab.getByText('Nummerplåt: AB123C')).toBeVisible();
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a tap before the settings have arrived shows their heading and first card where and as the tab draws them (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    // The chunk is held before the page loads, otherwise it could arrive before the tap. Calling
    // the returned function lets it through.
    const release = await holdChunk(page, 'settings_screen');
    await page.goto('/');
    await page.getByRole('button', { name: 'Inställningar' }).click();

    const panel = page.getByRole('tabpanel', { name: 'Inställningar' });
    const heading = panel.getByRole('heading', { name: 'Inställningar' });
    const standIn = panel.locator('[aria-busy="true"]');
    await expect(heading).toBeVisible();
    await expect(standIn).toBeVisible();
    // Collects position, size and painted style in one plain object, so a single toEqual compares
    // them all.
    const look = (card: Locator) =>
      card.evaluate((element) => {
        const { top, left, width, height } = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return {
          top,
          left,
          width,
          height,
          background: style.backgroundColor,
          shadow: style.boxShadow,
          corners: style.borderRadius,
        };
      });
    // Measured while the chunk is still held; after release() the placeholder is gone and nothing
    // is left to compare with.
    const headingBefore = await heading.boundingBox();
    // The stand-in's children: the heading, a gap, the first card.
    const cardBefore = await look(standIn.locator(':scope > *').nth(2));

    release();
    // Waiting for the placeholder to go keeps the second measurement from reading it again.
    await expect(standIn).toHaveCount(0);
    await expect(panel.getByRole('switch', { name: 'Mörkt läge' })).toBeVisible();
    // A locator is resolved anew on each use: the same one found the placeholder's heading before
    // and finds the real tab's heading now.
    expect(await heading.boundingBox()).toEqual(headingBefore);
    expect(await look(panel.locator('.MuiCard-root').first())).toEqual(cardBefore);
  });
}
