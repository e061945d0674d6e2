/*
 * Drives the lookup map in a browser and checks where its markers, joining lines and sheets end
 * up. Each test hands its entries to `openMap`, which plants them in localStorage, answers tile
 * requests with one picture and walks the app to the map page. The tests then compare box centres
 * from `centreOf` in viewport pixels, or follow sheets as they open and close. The lists in
 * `OpenedMap` keep filling while a test runs, so they show the requests made up to the moment they
 * are read.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { LookupEntryJson } from '../src/models/lookup_entry';

// A 1 × 1 PNG stands in for every map tile.
const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The members of a stored entry that the map reads; `stored` fills in the others. */
type StoredEntry = Pick<LookupEntryJson, 'query' | 'result' | 'latitude' | 'longitude'>;

/**
 * Four decimals here come back as six in the sheet rows: 59.3293 is expected as "59.329300".
 */
const stockholm = { latitude: 59.3293, longitude: 18.0686 };

/**
 * `JSON.stringify` would write a real Infinity as null, so such an entry carries the text
 * `__infinity__` instead. The replacement takes the quotes along with it, which leaves a bare
 * number in the stored text.
 */
function stored(entries: StoredEntry[]): string {
  // 1e999 is how a stored text can carry a latitude that reads as Infinity.
  return JSON.stringify(
    entries.map((entry) => ({
      ...entry,
      timestamp: '2024-06-01T14:03:00.000',
      locationName: null,
      imagePath: null,
    })),
  ).replace(/"__infinity__"/g, '1e999');
}

interface OpenedMap {
  tileUrls: string[];
  otherHosts: Set<string>;
}

/**
 * The route, the request listener and the init script must all be in place before `goto`, or the
 * app would start without the history and its first requests would go unseen. It returns once the
 * heading shows; tiles may still be on their way.
 */
async function openMap(
  page: Page,
  context: BrowserContext,
  entries: StoredEntry[],
): Promise<OpenedMap> {
  const opened: OpenedMap = { tileUrls: [], otherHosts: new Set() };
  await context.route('https://tile.openstreetmap.org/**', (route) => {
    opened.tileUrls.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', body: tile });
  });
  // The settings tab's update check reads the maker's page at start-up; the map adds only tiles.
  const expectedHosts = ['localhost', 'tile.openstreetmap.org', 'plakora.example'];
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname;
    if (!expectedHosts.includes(host)) opened.otherHosts.add(host);
  });
  // The text is built here in Node and passed as an argument, because the callback runs inside the
  // page and cannot reach `entries`. It runs before the app's own scripts on each navigation.
  await page.addInitScript((text) => localStorage.setItem('lookup_history', text), stored(entries));
  await page.goto('/');
  await page.getByRole('button', { name: 'Historik' }).click();
  await page.getByRole('button', { name: 'Visa alla på karta' }).click();
  await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();
  return opened;
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the marker or
  // the page first.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function mapArea(page: Page): Locator {
  return page.locator('.plakora-map');
}

test('one entry: its marker in the middle, close up, and its sheet', async ({ page, context }) => {
  const opened = await openMap(page, context, [
    { query: 'AB123C', result: 'Albanien - Diplomat', ...stockholm },
  ]);
  const marker = page.getByRole('button', { name: 'AB123C' });
  await expect(marker).toBeVisible();
  const markerCentre = await centreOf(marker);
  const middle = await centreOf(mapArea(page));
  expect(Math.abs(markerCentre.x - middle.x)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(markerCentre.y - middle.y)).toBeLessThanOrEqual(1.5);
  // Zoom 18.6 to 18.7 draws the tiles of zoom 19.
  await expect.poll(() => opened.tileUrls.length).toBeGreaterThan(0);
  // `every` is true for an empty list, so the poll above must first see a tile request. The
  // pattern reads the zoom from the end of the path, as in /19/x/y.png.
  expect(opened.tileUrls.every((url) => /\/19\/\d+\/\d+\.png$/.test(url))).toBe(true);
  await expect(page.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute(
    'href',
    'https://www.openstreetmap.org/copyright',
  );
  await expect(page.getByText('© OpenStreetMap')).toBeVisible();

  await marker.click();
  const sheet = page.getByRole('dialog', { name: 'Albanien - Diplomat' });
  await expect(sheet).toBeVisible();
  // With an array, `toHaveText` also fixes the number of rows: exactly one, its query directly
  // followed by the position.
  await expect(sheet.getByRole('listitem')).toHaveText(['AB123C59.329300, 18.068600']);

  // A tap outside closes the sheet and leaves the page.
  await page.mouse.click(200, 120);
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();
  expect([...opened.otherHosts]).toEqual([]);
});

test.describe('several entries at one point', () => {
  const five: StoredEntry[] = [
    { query: 'AB123C', result: 'Albanien', ...stockholm },
    { query: 'AA123C', result: 'Sydafrika', ...stockholm },
    { query: 'EV123A', result: 'IDEA', ...stockholm },
    { query: 'A', result: 'Okänd', ...stockholm },
    { query: 'ZZ123A', result: 'Ingen', ...stockholm },
  ];
  // The first three results are named and the rest counted: 5 - 3 gives "+2 till". The order of
  // `five` therefore decides the title.
  const title = 'Albanien, Sydafrika, IDEA +2 till';

  test('spreads the members around a count marker, joined by lines', async ({ page, context }) => {
    await openMap(page, context, five);
    const count = page.getByRole('button', { name: title });
    await expect(count).toHaveText('5');
    const centre = await centreOf(count);
    const middle = await centreOf(mapArea(page));
    expect(Math.abs(centre.x - middle.x)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(centre.y - middle.y)).toBeLessThanOrEqual(1.5);
    // At zoom 18.65 a radius of 40 px is 7.8 m, raised to 8 m: about 41 px.
    const members = await Promise.all(
      five.map((entry) => centreOf(page.getByRole('button', { name: entry.query, exact: true }))),
    );
    members.forEach((member, i) => {
      const dx = member.x - centre.x;
      const dy = member.y - centre.y;
      expect(Math.hypot(dx, dy)).toBeGreaterThan(39);
      expect(Math.hypot(dx, dy)).toBeLessThan(43.5);
      // Turns the offset into a compass bearing, 0 straight up and growing clockwise. Screen y
      // grows downwards, hence `-dy`. `atan2` gives -180 to 180, so a member at -72 becomes 288,
      // the place expected for i = 4.
      const bearing = ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
      const expected = (i * 360) / 5;
      // Takes the shorter way round the circle: a bearing of 359 against an expected 0 is 1 degree
      // off, not 359.
      expect(
        Math.min(Math.abs(bearing - expected), 360 - Math.abs(bearing - expected)),
      ).toBeLessThan(3);
    });
    // All lines are one path: one segment (a move, then a line) per member.
    const lines = page.locator('.leaflet-overlay-pane path');
    await expect(lines).toHaveCount(1);
    // The g flag makes `match` return every M, so the length is the number of segments.
    expect((await lines.getAttribute('d'))?.match(/M/g)).toHaveLength(5);
  });

  test('after a zoom the members are placed anew for the new zoom, around the same point', async ({
    page,
    context,
  }) => {
    await openMap(page, context, five);
    const count = page.getByRole('button', { name: title });
    await expect(count).toHaveText('5');
    const middle = await centreOf(mapArea(page));
    // A function, since the positions are read again after the zoom. `exact` is needed because
    // names otherwise match as substrings, and the entry "A" would also find "AB123C" and the
    // count marker.
    const members = () =>
      Promise.all(
        five.map((entry) => centreOf(page.getByRole('button', { name: entry.query, exact: true }))),
      );
    const before = await members();
    // Two steps out: the radius is no longer raised to 8 m, so it is 40 px again.
    await page.mouse.move(middle.x, middle.y);
    // A positive wheel delta zooms out. The pointer rests on the middle of the map, so zooming
    // around it leaves the shared point where it was, and the pause keeps the two turns apart.
    for (let step = 0; step < 2; step++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(400);
    }
    // The first member sits straight above the centre, so a change of radius shows fully in its y:
    // from about 41 px to 40 px it moves about 1 px. With 0 digits `toBeCloseTo` accepts
    // differences below 0.5, so the poll ends once the member has moved at least that far.
    await expect.poll(async () => (await members())[0].y).not.toBeCloseTo(before[0].y, 0);
    const centre = await centreOf(count);
    expect(Math.abs(centre.x - middle.x)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(centre.y - middle.y)).toBeLessThanOrEqual(1.5);
    for (const member of await members()) {
      expect(Math.hypot(member.x - centre.x, member.y - centre.y)).toBeGreaterThan(39);
      expect(Math.hypot(member.x - centre.x, member.y - centre.y)).toBeLessThan(41.5);
    }
    // Placed for the new zoom: the layer carries no zoom transform any more.
    const layerTransform = () =>
      page.locator('.plakora-markers').evaluate((layer) => getComputedStyle(layer).transform);
    expect(await layerTransform()).toBe('none');
  });

  test('the count marker opens the group sheet; back closes it, then the page', async ({
    page,
    context,
  }) => {
    await openMap(page, context, five);
    await page.getByRole('button', { name: title }).click();
    const sheet = page.getByRole('dialog', { name: title });
    await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
    const rows = sheet.getByRole('listitem');
    await expect(rows).toHaveText(five.map((entry) => `${entry.query}59.329300, 18.068600`));

    // One step back takes away only the topmost layer. The test goes back three times: from the
    // group sheet, from the single entry's sheet, and last from the map page itself.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();

    await page.getByRole('button', { name: 'EV123A' }).click();
    await expect(page.getByRole('dialog', { name: 'IDEA' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'IDEA' })).toBeHidden();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Visa alla på karta' })).toBeVisible();
  });

  test('a swipe down closes the sheet', async ({ page, context }) => {
    await openMap(page, context, five);
    await page.getByRole('button', { name: title }).click();
    const sheet = page.getByRole('dialog', { name: title });
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400); // the sheet's opening slide
    // Read after the slide has ended; during it the top edge would still be moving and the touch
    // could start off the sheet.
    const top = (await sheet.boundingBox())!;
    // The touches go through the DevTools protocol as raw events, which ties this test to
    // Chromium.
    const cdp = await context.newCDPSession(page);
    const at = (y: number) => [{ x: 200, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top.y + 8) });
    // Ten moves of 40 px take the finger from 8 px below the sheet's top edge to 408 px below it.
    // x stays at 200, so the swipe is purely vertical.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(top.y + 8 + step * 40),
      });
    }
    // The list holds the touches still on the screen, so it is empty once the only finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();
  });
});

test('entries at different places are all in view after the fit, 30 px from the edge', async ({
  page,
  context,
}) => {
  // The second place is the furthest south and west and the third the furthest north and east, so
  // these two span the area to be fitted; Stockholm lies between them.
  const places: StoredEntry[] = [
    { query: 'AB123C', result: 'Albanien', ...stockholm },
    { query: 'AA123C', result: 'Sydafrika', latitude: 57.7089, longitude: 11.9746 },
    { query: 'AD123C', result: 'Tyskland', latitude: 65.5848, longitude: 22.1547 },
  ];
  await openMap(page, context, places);
  const area = (await mapArea(page).boundingBox())!;
  const insets: number[] = [];
  for (const entry of places) {
    const marker = page.getByRole('button', { name: entry.query });
    await expect(marker).toBeVisible();
    const { x, y } = await centreOf(marker);
    // Distances from the marker's centre to the left, right, top and bottom edges. One outside the
    // map would give a negative number.
    insets.push(x - area.x, area.x + area.width - x, y - area.y, area.y + area.height - y);
  }
  // The smallest of the twelve distances must be near 30: the lower bound keeps all markers clear
  // of the edge, the upper one rules out a fit that is too loose.
  expect(Math.min(...insets)).toBeGreaterThan(28);
  expect(Math.min(...insets)).toBeLessThan(32);
});

test('positions that are out of range or not finite are left off the map', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The bad entries cover a latitude above 90, a longitude below -180 and an infinite latitude.
  // The good one proves that the map still draws.
  await openMap(page, context, [
    { query: 'AB123C', result: 'Albanien', ...stockholm },
    { query: 'AA123C', result: 'Sydafrika', latitude: 95, longitude: 18 },
    { query: 'AD123C', result: 'Tyskland', latitude: 59, longitude: -200 },
    {
      query: 'AE123C',
      result: 'Armenien',
      latitude: '__infinity__' as unknown as number,
      longitude: 18,
    },
  ]);
  // Waiting for the good marker comes first, since a count of 0 would also hold before any marker
  // is drawn.
  await expect(page.getByRole('button', { name: 'AB123C' })).toBeVisible();
  for (const query of ['AA123C', 'AD123C', 'AE123C']) {
    await expect(page.getByRole('button', { name: query })).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test('"Tillbaka" closes the page', async ({ page, context }) => {
  await openMap(page, context, [{ query: 'AB123C', result: 'Albanien', ...stockholm }]);
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Visa alla på karta' })).toBeVisible();
});

test('flags are drawn with the bundled flag font, served from the app itself', async ({
  page,
  context,
}) => {
  const fontUrls: string[] = [];
  // Listens before the map opens, because the font may be requested as soon as the first flag is
  // drawn.
  page.on('request', (request) => {
    if (request.url().includes('.woff2')) fontUrls.push(request.url());
  });
  const opened = await openMap(page, context, [
    { query: 'AB123C', result: 'Albanien', ...stockholm },
  ]);
  // The two regional indicator letters A and L, which together form the flag of Albania.
  await expect(page.getByRole('button', { name: 'AB123C' })).toContainText('\u{1F1E6}\u{1F1F1}');
  // A font face loads only when text needs it, so its status is polled. The list must hold exactly
  // one face, and browsers may report the family name with quotes, which are stripped before
  // comparing.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === 'Twemoji Country Flags')
          .map((face) => face.status),
      ),
    )
    .toEqual(['loaded']);
  const flagFont = fontUrls.filter((url) => url.includes('TwemojiCountryFlags'));
  expect(flagFont).toHaveLength(1);
  expect(new URL(flagFont[0]).hostname).toBe('localhost');
  expect([...opened.otherHosts]).toEqual([]);
});
