/*
 * Drives the history tab in a real browser and checks its rows, buttons, sharing, clearing and
 * storage from the user's side. A typical test stores entries with `seedHistory`, opens the tab
 * through `openHistory`, then asserts on the locator that returns. Seeding and page stubs come
 * before `openHistory`, because it loads the app. Stubs and observers run inside the page and
 * leave their findings on `window`, where the test reads them back with `page.evaluate`, by
 * polling where the app may still be working.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  seedHistory,
  setAsideKeys,
  storedTexts,
  writePhoto,
  type StoredEntry,
} from './history_helpers';

/**
 * The full entry: a place of two lines, both coordinates and an image path. The path alone brings
 * no photo: a test that needs one writes the file itself, under the name without the leading
 * slash.
 */
const malmo: StoredEntry = {
  query: 'AB123C',
  result: 'Albanien (diplomat)',
  timestamp: '2024-06-01T09:05:00.000',
  locationName: 'Storgatan, Malmö\n(55.6050, 13.0038)',
  latitude: 55.605,
  longitude: 13.0038,
  imagePath: '/plak_1717225500000000.png',
};
/**
 * The bare entry: an empty place and nulls, so its row has no "Plats:" line and it adds no
 * position to the map.
 */
const ordinary: StoredEntry = {
  query: 'ABC123',
  result: 'Ej en beskickning (Vanlig svensk nummerplåt)',
  timestamp: '2024-05-31T21:40:12.345678',
  locationName: '',
  latitude: null,
  longitude: null,
  imagePath: null,
};
/**
 * Longitude and image path are left out altogether here, not null, so both forms of a missing
 * value pass through the app.
 */
const latitudeOnly: StoredEntry = {
  query: 'CD456D',
  result: 'Belgien (tekniskt administrativ personal)',
  timestamp: '2024-05-30T12:00:00.000',
  locationName: 'Kiruna',
  latitude: 67.85,
};

/**
 * The locator returned is looked up anew at each use, so it still works after a reload or after
 * another page has covered the tab.
 */
async function openHistory(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Historik' }).click();
  return page.getByRole('tabpanel', { name: 'Historik' });
}

/** A share sheet that records what it was given and, unless told otherwise, takes PNG files. */
async function recordShares(page: Page, takesFiles = true) {
  // The function runs in the page and cannot see the test's variables, so `takesFiles` is handed
  // over as an argument. It runs again at each load, which starts the list of calls afresh.
  await page.addInitScript((takes) => {
    const calls: { text?: string; files: { name: string; type: string; size: number }[] }[] = [];
    Object.assign(window, { shareCalls: calls });
    Object.assign(navigator, {
      // For text alone the file list is empty and `every` gives true, so the answer is then
      // `takes` itself. With `takes` false even text alone is refused here.
      canShare: (data: ShareData) =>
        takes && (data.files ?? []).every((file) => file.type === 'image/png'),
      // Notes plain name, type and size, since `File` objects would not come through
      // `page.evaluate` intact. It returns without failing, which the app sees as a completed
      // share.
      share: async (data: ShareData) => {
        calls.push({
          text: data.text,
          files: (data.files ?? []).map(({ name, type, size }) => ({ name, type, size })),
        });
      },
    });
  }, takesFiles);
}

/**
 * Gives a copy of the calls made so far. A click may return before the app has shared, so callers
 * poll this first.
 */
const shareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls);

test('lists the stored lookups newest first with query, result, place and time', async ({
  page,
}) => {
  // The entries are stored newest first already, so the headings are expected in the stored order.
  await seedHistory(page, JSON.stringify([malmo, ordinary, latitudeOnly]));
  const tab = await openHistory(page);
  const rows = tab.getByRole('listitem');
  await expect(rows.getByRole('heading')).toHaveText(['AB123C', 'ABC123', 'CD456D']);
  await expect(rows.nth(0)).toContainText('Albanien (diplomat)');
  await expect(rows.nth(0)).toContainText('Plats: Storgatan, Malmö\n(55.6050, 13.0038)', {
    useInnerText: true,
  });
  await expect(rows.nth(0).locator('time')).toHaveText('2024-06-01 09:05');
  // The time is cut to the minute, not rounded: 21:40:12.345678 gives 21:40, whether the stored
  // text has three or six decimals.
  await expect(rows.nth(1).locator('time')).toHaveText('2024-05-31 21:40');
  await expect(rows.nth(1)).not.toContainText('Plats:');
  await expect(rows.nth(2)).toContainText('Plats: Kiruna');
  // The photo file does not exist: no thumbnail.
  await expect(tab.getByRole('button', { name: 'Visa foto' })).toHaveCount(0);
});

test('draws the rows in the theme shown, and follows a change of it', async ({ page }) => {
  // The card, the plate's and the time's type, by the system's theme.
  const looks = {
    light: { card: 'rgb(255, 255, 255)', text: 'rgba(0, 0, 0, 0.87)', time: 'rgba(0, 0, 0, 0.6)' },
    dark: { card: 'rgb(66, 66, 66)', text: 'rgb(255, 255, 255)', time: 'rgba(255, 255, 255, 0.7)' },
  } as const;
  await page.emulateMedia({ colorScheme: 'light' });
  await seedHistory(page, JSON.stringify([malmo]));
  // The row is opened once, in the light theme. The loop below changes the scheme without a
  // reload, so a row already drawn has to take on the new colours.
  const row = (await openHistory(page)).getByRole('listitem').first();
  const card = row.locator('> div');
  const plate = row.getByRole('heading', { name: 'AB123C' });
  const time = row.locator('time');
  await expect(plate).toHaveCSS('font-size', '18px');
  await expect(plate).toHaveCSS('font-weight', '700');
  await expect(time).toHaveCSS('font-size', '12px');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(card).toHaveCSS('background-color', looks[scheme].card);
    await expect(plate).toHaveCSS('color', looks[scheme].text);
    await expect(time).toHaveCSS('color', looks[scheme].time);
  }
});

test('shows stored text as text, never as markup', async ({ page }) => {
  // An image with the source `x` cannot load, so if this text were parsed as markup its `onerror`
  // would set `window.ran`, which is looked for at the end.
  const markup = '<img src=x onerror="window.ran=1">';
  await seedHistory(
    page,
    JSON.stringify([{ ...ordinary, query: '<b>X</b>', result: markup, locationName: markup }]),
  );
  const tab = await openHistory(page);
  await expect(tab.getByRole('heading', { name: '<b>X</b>' })).toBeVisible();
  await expect(tab.getByText(`Plats: ${markup}`)).toBeVisible();
  expect(await page.evaluate(() => 'ran' in window)).toBe(false);
});

// Nothing is seeded, and each test gets a browser context of its own, so storage starts without a
// history.
test('an empty history shows its text and no buttons', async ({ page }) => {
  const tab = await openHistory(page);
  await expect(tab.getByText('Ingen historik sparad.')).toBeVisible();
  await expect(tab.getByRole('button')).toHaveCount(0);
});

test.describe('the button row', () => {
  // The map button needs one entry with both coordinates. `malmo` has them, `ordinary` has nulls
  // and `latitudeOnly` lacks the longitude.
  const cases: { name: string; entries: StoredEntry[]; map: boolean }[] = [
    { name: 'offers the map when one entry has a position', entries: [ordinary, malmo], map: true },
    { name: 'offers only clearing without positions', entries: [ordinary], map: false },
    { name: 'does not count a latitude alone as a position', entries: [latitudeOnly], map: false },
  ];
  for (const { name, entries, map } of cases) {
    test(name, async ({ page }) => {
      await seedHistory(page, JSON.stringify(entries));
      const tab = await openHistory(page);
      // Waiting for this button first means the row of buttons is drawn, so that a count of 0 for
      // the map button below says something.
      await expect(tab.getByRole('button', { name: 'Rensa historiken' })).toBeVisible();
      await expect(tab.getByRole('button', { name: 'Visa alla på karta' })).toHaveCount(
        map ? 1 : 0,
      );
    });
  }

  test('opens the map page and comes back', async ({ page }) => {
    await seedHistory(page, JSON.stringify([ordinary, malmo]));
    const tab = await openHistory(page);
    await tab.getByRole('button', { name: 'Visa alla på karta' }).click();
    await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();
    await page.getByRole('button', { name: 'Tillbaka' }).click();
    await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeHidden();
    await expect(tab.getByRole('button', { name: 'Visa alla på karta' })).toBeVisible();
  });
});

test('clears the history only after confirmation, also across a restart', async ({ page }) => {
  await seedHistory(page, JSON.stringify([malmo, ordinary]));
  const tab = await openHistory(page);
  await tab.getByRole('button', { name: 'Rensa historiken' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rensa historik' });
  await expect(dialog).toContainText(
    'Är du säker på att du vill rensa all historik? Denna åtgärd kan inte ångras.',
  );
  await dialog.getByRole('button', { name: 'Avbryt' }).click();
  await expect(dialog).toBeHidden();
  await expect(tab.getByRole('listitem')).toHaveCount(2);

  await tab.getByRole('button', { name: 'Rensa historiken' }).click();
  // The search is kept to the dialog because names match on part of the text: "Rensa" would also
  // find the tab's own "Rensa historiken".
  await dialog.getByRole('button', { name: 'Rensa' }).click();
  await expect(tab.getByText('Ingen historik sparad.')).toBeVisible();
  // Clearing has to remove the key itself; an empty list left in its place would fail here.
  expect(await page.evaluate(() => localStorage.getItem('lookup_history'))).toBeNull();

  // The reload drops what the app holds in memory, so the empty text afterwards comes from what is
  // stored.
  await page.reload();
  await page.getByRole('button', { name: 'Historik' }).click();
  await expect(tab.getByText('Ingen historik sparad.')).toBeVisible();
});

test.describe('sharing a row', () => {
  test('sends the exact texts, with and without a place, and no file without a photo', async ({
    page,
  }) => {
    await recordShares(page);
    await seedHistory(page, JSON.stringify([malmo, ordinary]));
    const tab = await openHistory(page);
    const rows = tab.getByRole('listitem');
    await rows.nth(0).getByRole('button', { name: 'Dela' }).click();
    await rows.nth(1).getByRole('button', { name: 'Dela' }).click();
    // Both shares must have arrived before the exact comparison, which also fixes their order to
    // that of the clicks.
    await expect.poll(() => shareCalls(page)).toHaveLength(2);
    expect(await shareCalls(page)).toEqual([
      {
        text: '📌 AB123C\nAlbanien (diplomat)\n📍 Plats: Storgatan, Malmö\n(55.6050, 13.0038)\n',
        files: [],
      },
      { text: '📌 ABC123\nEj en beskickning (Vanlig svensk nummerplåt)\n', files: [] },
    ]);
  });

  test('sends the photo with the text when the file exists, and shows it full screen', async ({
    page,
  }) => {
    await recordShares(page);
    await seedHistory(page, JSON.stringify([malmo]));
    // The photo is written from a loaded page of the app. `openHistory` then loads it again, so
    // the app starts with the file in place.
    await page.goto('/');
    await writePhoto(page, malmo.imagePath!.slice(1));
    const tab = await openHistory(page);
    const thumbnail = tab.getByRole('button', { name: 'Visa foto' });
    await expect(thumbnail).toBeVisible();
    // Only the height is fixed; the width may follow the picture.
    expect(await thumbnail.boundingBox()).toMatchObject({ height: 100 });

    await tab.getByRole('button', { name: 'Dela' }).click();
    await expect.poll(() => shareCalls(page)).toHaveLength(1);
    const [call] = (await shareCalls(page)) as { files: { name: string; type: string }[] }[];
    // `toMatchObject` leaves the size unchecked, but the array must still hold exactly one file.
    expect(call.files).toMatchObject([{ name: malmo.imagePath!.slice(1), type: 'image/png' }]);

    await thumbnail.click();
    await expect(page.getByRole('heading', { name: 'Foto' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
    await page.getByRole('button', { name: 'Tillbaka' }).click();
    await expect(page.getByRole('heading', { name: 'Foto' })).toBeHidden();
    await expect(thumbnail).toBeVisible();
  });

  test('sends the text alone where the share sheet does not take the file', async ({ page }) => {
    await recordShares(page, false);
    await seedHistory(page, JSON.stringify([malmo]));
    await page.goto('/');
    await writePhoto(page, malmo.imagePath!.slice(1));
    const tab = await openHistory(page);
    // The thumbnail shows that the app has found the file. Without this wait an empty file list
    // could just mean that the photo was not there yet.
    await expect(tab.getByRole('button', { name: 'Visa foto' })).toBeVisible();
    await tab.getByRole('button', { name: 'Dela' }).click();
    await expect.poll(() => shareCalls(page)).toMatchObject([{ files: [] }]);
  });

  test('copies the text where there is no share sheet', async ({ page, context }) => {
    // Reading the clipboard back at the end needs a permission too, not just the app's writing to
    // it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedHistory(page, JSON.stringify([ordinary]));
    const tab = await openHistory(page);
    await tab.getByRole('button', { name: 'Dela' }).click();
    await expect(page.getByText('Texten har kopierats.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '📌 ABC123\nEj en beskickning (Vanlig svensk nummerplåt)\n',
    );
  });
});

test('an unreadable stored history shows empty, is kept and is set aside', async ({ page }) => {
  // Valid JSON in which only the third entry is wrong, its query being a number. One such entry
  // makes the whole history count as unreadable, the two good ones included.
  const text = JSON.stringify([malmo, ordinary, { ...ordinary, query: 7 }]);
  const logged: string[] = [];
  // Listens before the app loads, since the error is logged while the history is being read.
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await seedHistory(page, text);
  const tab = await openHistory(page);
  await expect(tab.getByText('Ingen historik sparad.')).toBeVisible();
  const stored = await storedTexts(page);
  const setAside = setAsideKeys(stored);
  expect(setAside).toHaveLength(1);
  // The key ends in a time down to the millisecond. The pattern is open at its end, so more
  // characters may follow.
  expect(setAside[0]).toMatch(/^lookup_history_unreadable_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/);
  expect(stored[setAside[0]]).toBe(text);
  // The original stays under its own key as well, so the text is now stored twice.
  expect(stored['lookup_history']).toBe(text);
  expect(logged.filter((line) => line.startsWith('Fel vid inläsning av historik: '))).toHaveLength(
    1,
  );
});

test('a stored history is drawn with the app, hidden, so that a tap on its tab only shows it', async ({
  page,
}) => {
  await seedHistory(page, JSON.stringify([malmo, ordinary]));
  // What the history tab holds in the frame in which the app takes the drawn screen's place.
  await page.addInitScript(() => {
    // Observes `document` because the script runs before the body exists. The callback comes right
    // after the change and before the next paint, so it sees the state of that very frame.
    new MutationObserver((_records, observer) => {
      if (document.querySelector('#root > [inert]') || !document.querySelector('[role="tabpanel"]'))
        return;
      // Stops at the first match, so that rows added later cannot replace what was found at the
      // takeover.
      observer.disconnect();
      const row = document.querySelector(
        '[role="tabpanel"][aria-label="Historik"] [role="listitem"]',
      );
      // The fallback text tells a takeover without a row from one that has not happened yet, where
      // the property is undefined.
      Object.assign(window, { rowAtTakeover: row?.textContent ?? 'ingen rad' });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { rowAtTakeover?: string }).rowAtTakeover),
    )
    .toContain('AB123C');
  await page.getByRole('button', { name: 'Historik' }).click();
  await expect(
    page.getByRole('tabpanel', { name: 'Historik' }).getByRole('listitem').first(),
  ).toContainText('AB123C');
});

test('a long history opens with only the visible rows built and scrolls under the buttons', async ({
  page,
}) => {
  // Index 0 gives ABC0000 and index 9999 gives ABC9999, so the first and last rows can be told by
  // their plates.
  const entries = Array.from({ length: 10_000 }, (_, index) => ({
    ...ordinary,
    query: `ABC${String(index).padStart(4, '0')}`.slice(0, 7),
  }));
  await seedHistory(page, JSON.stringify(entries));
  const tab = await openHistory(page);
  const rows = tab.getByRole('listitem');
  await expect(rows.first()).toContainText('ABC0000');
  expect(await rows.count()).toBeLessThan(30);

  // The list's parent is what scrolls. `scrollHeight` lies beyond the furthest position and the
  // browser limits it to the end.
  await tab
    .getByRole('list', { name: 'Historik' })
    .evaluate((list) => list.parentElement!.scrollTo({ top: list.scrollHeight }));
  await expect(tab.getByRole('heading', { name: 'ABC9999' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Rensa historiken' })).toBeInViewport();
});

for (const width of [412, 320]) {
  test(`the first row stays in place as the buttons and the search field come, ${width} px wide`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await seedHistory(page, JSON.stringify([malmo, ordinary, latitudeOnly]));
    // Where the first row is drawn when it first comes into the page.
    await page.addInitScript(() => {
      // Keeps the first position only; the observer fires again at each later change, and the
      // length check ignores those.
      const tops: number[] = [];
      Object.assign(window, { firstRowTops: tops });
      new MutationObserver(() => {
        const row = document.querySelector(
          '[role="tabpanel"][aria-label="Historik"] [role="listitem"]',
        );
        if (row !== null && tops.length === 0) tops.push(row.getBoundingClientRect().top);
      }).observe(document, { childList: true, subtree: true });
    });
    const tab = await openHistory(page);
    // Both the field and the button must be there before the row is measured again, as their
    // arrival is what could push it down.
    await expect(tab.getByRole('searchbox', { name: 'Sök i historiken' })).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Visa alla på karta' })).toBeVisible();
    const [firstTop] = await page.evaluate(
      () => (window as unknown as { firstRowTops: number[] }).firstRowTops,
    );
    const top = await tab
      .getByRole('listitem')
      .first()
      .evaluate((row) => row.getBoundingClientRect().top);
    // Compared exactly, so a shift of even part of a pixel fails.
    expect(top).toBe(firstTop);
  });
}

test('asks once for persistent storage', async ({ page }) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    Object.assign(window, { persistAsked: asked });
    // Answers that storage is not persistent yet, which gives the app a reason to ask.
    navigator.storage.persisted = async () => false;
    navigator.storage.persist = async () => {
      asked.push('persist');
      return true;
    };
  });
  await openHistory(page);
  // Leaving the tab and coming back gives the app a second occasion to ask; another request would
  // make the list two long.
  await page.getByRole('button', { name: 'Uppslag' }).click();
  await page.getByRole('button', { name: 'Historik' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { persistAsked: string[] }).persistAsked))
    .toEqual(['persist']);
});
