/*
 * Tests what can be done with a finished lookup: saving it to the history, sharing it and opening
 * its place on a map. The browser functions for sharing and opening windows are replaced by
 * recorders that keep their calls in a list on window, which the tests then read back. A recorder
 * must be set up before lookUpAt, because that loads the page and an init script only takes effect
 * on a load. Saved lookups are checked both on the screen and as raw text in localStorage.
 */
import { expect, test, type Page } from '@playwright/test';
import { card, key, lookUp, lookUpAt, stockholm, typePlate } from './lookup_helpers';

const stockholmPlace = 'Drottninggatan 5, Norrmalm, Stockholm\n(Lat: 59.3293, Lon: 18.0686)';

/**
 * The exact name is asked for because getByRole otherwise also accepts a button whose name merely
 * contains it, in upper or lower case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Returns the stored text unparsed, since some tests check how numbers are written; parsing would
 * make 59.0 and 59 the same. Null means that nothing has been saved.
 */
async function storedHistory(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('lookup_history'));
}

/** A share sheet that records what it was given. */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const calls: { text?: string; files: number }[] = [];
    Object.assign(window, { shareCalls: calls });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        // Keeps the number of files only, and 0 where the app passes none. The call then succeeds,
        // as if the user had shared.
        calls.push({ text: data.text, files: data.files?.length ?? 0 });
      },
    });
  });
}

const shareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls);

/** Records window.open; `opens` false makes the browser refuse, as a pop-up blocker does. */
async function recordOpens(page: Page, opens = true) {
  // The function runs inside the page and cannot see variables of the test, so opens is handed
  // over as its argument.
  await page.addInitScript((answer) => {
    const calls: [string, string][] = [];
    Object.assign(window, { openCalls: calls });
    window.open = (url, target) => {
      calls.push([String(url), String(target)]);
      // An empty object is enough to count as an opened window here, as it is not null.
      return answer ? ({} as Window) : null;
    };
  }, opens);
}

const openCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openCalls: unknown[] }).openCalls);

test.describe('save', () => {
  test('the snack bar after a save leaves the keyboard\'s "Slå upp" key uncovered', async ({
    page,
  }) => {
    await lookUpAt(page, stockholm, 'AB123C');
    await button(page, 'Spara').click();
    const snackBar = page.getByText('Uppslaget sparat!');
    await expect(snackBar).toBeVisible();
    // A second lookup while the snack bar still shows.
    await typePlate(page, 'AB123C');
    const lookUpKey = key(page, 'Slå upp');
    // Checked again after the typing: once the snack bar has gone there is no box left to measure.
    await expect(snackBar).toBeVisible();
    const [keyBox, barBox] = [await lookUpKey.boundingBox(), await snackBar.boundingBox()];
    expect(keyBox && barBox).toBeTruthy();
    // Positions grow downwards, so the bar's lower edge may at most touch the key's upper one: a
    // bar at 500 with height 48 ends at 548 and clears a key at 560.
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(keyBox!.y);
    // Tapped where it is drawn, with nothing over it (the click checks what it hits).
    await lookUpKey.click();
    await expect(card(page)).toContainText('AB123C');
  });

  test('stores the lookup first in the history, which survives a reload', async ({ page }) => {
    await lookUpAt(page, stockholm, 'AB123C');
    await button(page, 'Spara').click();
    await expect(page.getByText('Uppslaget sparat!')).toBeVisible();
    const lookup = page.getByRole('tabpanel', { name: 'Uppslag' });
    // Saving clears the lookup: the card goes and "Rensa" has nothing left to remove.
    await expect(lookup.locator('.MuiCard-root')).toHaveCount(0);
    await expect(button(page, 'Rensa')).toBeDisabled();

    // Fixes the whole stored text, from the order of the fields to the single entry. The time has
    // three or six decimals and no zone at its end, the line break in the place is stored as a
    // backslash and an n, and the coordinates keep six decimals although the place text shows
    // four.
    expect(await storedHistory(page)).toMatch(
      new RegExp(
        '^\\[\\{"query":"AB123C","result":"Albanien \\(diplomat\\)",' +
          '"timestamp":"\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}(\\d{3})?",' +
          '"locationName":"Drottninggatan 5, Norrmalm, Stockholm\\\\n\\(Lat: 59\\.3293, Lon: 18\\.0686\\)",' +
          '"latitude":59\\.329323,"longitude":18\\.068581,"imagePath":null\\}\\]$',
      ),
    );

    // Worked out inside the page, so the date follows the browser's time zone and not that of the
    // test process. getMonth counts from 0, hence the added 1.
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    // The first round sees the history as the running app holds it, the second what was read back
    // from storage after a reload.
    for (const reload of [false, true]) {
      if (reload) await page.reload();
      await button(page, 'Historik').click();
      const row = page.getByRole('tabpanel', { name: 'Historik' }).getByRole('listitem').first();
      await expect(row.getByRole('heading')).toHaveText('AB123C');
      await expect(row).toContainText('Albanien (diplomat)');
      await expect(row).toContainText(`Plats: ${stockholmPlace}`, { useInnerText: true });
      await expect(row.locator('time')).toHaveText(new RegExp(`^${today} \\d\\d:\\d\\d$`));
    }
  });

  test('puts a second save first and keeps whole numbers with ".0"', async ({ page }) => {
    // An empty answer gives no place name, so the stored place is the coordinates alone, without
    // the error line that the card puts before them.
    await lookUpAt(page, { latitude: 59, longitude: 18.5 }, 'AB123C', { body: {} });
    await button(page, 'Spara').click();
    await lookUp(page, 'ABC123');
    await button(page, 'Spara').click();
    const stored = JSON.parse((await storedHistory(page)) ?? '[]') as { query: string }[];
    // The newest comes first, although "AB123C" was saved before.
    expect(stored.map((entry) => entry.query)).toEqual(['ABC123', 'AB123C']);
    expect(await storedHistory(page)).toContain(
      '"result":"Ej en beskickning (Vanlig svensk nummerplåt)",',
    );
    // Compared as text because JSON.stringify would write 59 without the decimal.
    expect(await storedHistory(page)).toContain(
      '"locationName":"Lat: 59.0000, Lon: 18.5000","latitude":59.0,"longitude":18.5,',
    );
  });

  test('without a position stores no place', async ({ page }) => {
    await lookUpAt(page, null, 'ABC12D');
    await button(page, 'Spara').click();
    await expect(page.getByText('Uppslaget sparat!')).toBeVisible();
    // Only the end of the text is matched. The place and both coordinates must be null, not empty
    // or zero.
    expect(await storedHistory(page)).toMatch(
      /"locationName":null,"latitude":null,"longitude":null,"imagePath":null\}\]$/,
    );
  });

  test('says so when the device refuses the write, and keeps the entry for this run', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Fails this one key the way a full storage does; other writes go on to the real setItem,
        // called on the same storage object.
        if (key === 'lookup_history') throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await lookUpAt(page, stockholm, 'AB123C');
    await button(page, 'Spara').click();
    await expect(page.getByText('Uppslaget kunde inte sparas på enheten.')).toBeVisible();
    await expect(page.getByText('Uppslaget sparat!')).toHaveCount(0);
    await button(page, 'Historik').click();
    // The entry is on the screen although the write failed, so the list shown cannot depend on
    // storage alone.
    await expect(
      page.getByRole('tabpanel', { name: 'Historik' }).getByRole('heading', { name: 'AB123C' }),
    ).toBeVisible();
  });
});

test.describe('share', () => {
  test('shares the five lines of a lookup with a place', async ({ page }) => {
    await recordShares(page);
    await lookUpAt(page, stockholm, 'AB123C');
    await button(page, 'Dela').click();
    // Polls because the click may return before the app has called share. The whole list is
    // compared, so a second call or an attached file would fail as well.
    await expect
      .poll(() => shareCalls(page))
      .toEqual([
        {
          text: `Uppslag: AB123C\nBeskickning: Albanien\nTyp: diplomat\nPlats: ${stockholmPlace}`,
          files: 0,
        },
      ]);
    // Sharing leaves the result as it was.
    await expect(button(page, 'Dela')).toBeEnabled();
  });

  test('shares "Okänd plats" without a position', async ({ page }) => {
    await recordShares(page);
    await lookUpAt(page, null, 'ABC123');
    await button(page, 'Dela').click();
    await expect
      .poll(() => shareCalls(page))
      .toEqual([
        {
          text: 'Uppslag: ABC123\nBeskickning: Ej en beskickning\nTyp: Vanlig svensk nummerplåt\nPlats: Okänd plats',
          files: 0,
        },
      ]);
  });

  test('copies the text where there is no share sheet', async ({ page, context }) => {
    // Reading the clipboard back needs a permission of its own besides the one for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await lookUpAt(page, { latitude: 59.5, longitude: 18 }, 'AB123C', { body: {} });
    await button(page, 'Dela').click();
    await expect(page.getByText('Texten har kopierats.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Uppslag: AB123C\nBeskickning: Albanien\nTyp: diplomat\nPlats: Lat: 59.5000, Lon: 18.0000',
    );
  });
});

test.describe('map', () => {
  test('opens the web map at the point where there are no map applications', async ({ page }) => {
    await recordOpens(page);
    await lookUpAt(page, { latitude: 59.123456789, longitude: 18 }, 'AB123C');
    await button(page, 'Öppna i karta').click();
    // The coordinates go into the address unrounded, all nine decimals of the latitude included,
    // and the whole number 18 is written 18.0 in both places.
    await expect
      .poll(() => openCalls(page))
      .toEqual([
        [
          'https://www.openstreetmap.org/?mlat=59.123456789&mlon=18.0#map=17/59.123456789/18.0',
          '_blank',
        ],
      ]);
  });

  test('says so when the browser refuses to open it', async ({ page }) => {
    // Here window.open returns null, and the app has to take that as a failure and say so.
    await recordOpens(page, false);
    await lookUpAt(page, stockholm, 'AB123C');
    await button(page, 'Öppna i karta').click();
    await expect(page.getByText('Kunde inte öppna kartan.')).toBeVisible();
  });

  test('says so when the lookup has no position', async ({ page }) => {
    await recordOpens(page);
    await lookUpAt(page, null, 'AB123C');
    await button(page, 'Öppna i karta').click();
    await expect(page.getByText('Ingen platsinformation tillgänglig.')).toBeVisible();
    // Without a position the message replaces the map; no window may be opened first.
    expect(await openCalls(page)).toEqual([]);
  });
});

test.describe('map on Android', () => {
  // The user agent is the one setting this group changes, and with it the same button hands over a
  // geo: address instead of the web map's.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  });

  test('hands the geo: address to a map application', async ({ page }) => {
    await recordOpens(page);
    await lookUpAt(page, { latitude: 59, longitude: 18.0686 }, 'AB123C');
    await button(page, 'Öppna i karta').click();
    // Whole degrees keep their decimal here too: 59 becomes 59.0.
    await expect.poll(() => openCalls(page)).toEqual([['geo:59.0,18.0686', '_blank']]);
  });
});
