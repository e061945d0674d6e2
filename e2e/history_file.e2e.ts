/*
 * Drives the settings tab's history export and import through real downloads and file choosers,
 * then compares the text under lookup_history in localStorage, and often the drawn rows, with what
 * was expected. Most tests build entries with one helper, put their JSON text into localStorage,
 * reload so that the app starts from it, and then press a button. Stored text is compared as a raw
 * string, so member order and spacing count as much as values. Waits for a download or a file
 * chooser start before the click that causes them.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { LookupEntryJson as StoredEntry } from '../src/models/lookup_entry';
import { setAsideKeys, storedTexts } from './history_helpers';

/**
 * The member order matters: JSON.stringify writes members in the order they were set, and the
 * tests compare whole strings. Spreading the extra members last overrides a default without moving
 * it, because an existing key keeps its place.
 */
const stored = (
  query: string,
  timestamp: string,
  more: Partial<StoredEntry> = {},
): StoredEntry => ({
  query,
  result: `${query} (diplomat)`,
  timestamp,
  locationName: null,
  latitude: null,
  longitude: null,
  imagePath: null,
  ...more,
});

// A photo that is not on the device, a place with a line break and letters outside ASCII, and a
// time to the microsecond.
const malmo = stored('AB123C', '2024-06-01T09:05:00.000', {
  locationName: 'Storgatan, Malmö\n(55.6050, 13.0038)',
  latitude: 55.605,
  longitude: 13.0038,
  imagePath: '/plak_1717225500000000.png',
});
/**
 * The empty place name is deliberate: it must come back as an empty string and not turn into null.
 * The six-digit fraction likewise has to survive, though a JavaScript Date holds only
 * milliseconds.
 */
const ordinary = stored('ABC123', '2024-05-31T21:40:12.345678', { locationName: '' });

/** The history as the app stores it: all members, in order, compact. */
const historyText = (...entries: StoredEntry[]) => JSON.stringify(entries);

/**
 * Returns the text unparsed, so that a change in spacing or member order shows up as a difference.
 * It is null when the key is absent.
 */
const storedHistory = (page: Page) => page.evaluate(() => localStorage.getItem('lookup_history'));

/**
 * Set on the context rather than on one page, so the route also holds after a reload. The body is
 * read across origins, which is why the answer carries the CORS header.
 */
async function offline(context: BrowserContext) {
  await context.route('https://plakora.example/**', (route) =>
    route.fulfill({
      body: 'Senaste version:8.0.8',
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
}

/** Opens the settings tab with the history given (none when null). */
async function openSettings(page: Page, text: string | null) {
  // The route has to be in place before the first navigation, or a request made while the app
  // starts would go out to the network.
  await offline(page.context());
  await page.goto('/');
  // localStorage belongs to an origin, so the page must be on the app before the text can be
  // written. The reload then makes the app start with that text; without it the app would go on
  // with what it read at the first load.
  if (text !== null) {
    await page.evaluate((value) => localStorage.setItem('lookup_history', value), text);
    await page.reload();
  }
  await page.getByRole('button', { name: 'Inställningar' }).click();
  return page.getByRole('region', { name: 'Historik' });
}

/**
 * A string is the path of a file on disk, such as a finished download; an object is a file made in
 * memory, which needs a type of its own. The wait for the chooser starts before the click so that
 * the event cannot be missed.
 */
async function importFile(page: Page, file: { name: string; buffer: Buffer } | string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importera' }).click();
  await (
    await chooser
  ).setFiles(typeof file === 'string' ? file : { ...file, mimeType: 'application/json' });
}

/**
 * Returns a locator and not the texts, so the caller's expectation is retried until the rows are
 * drawn.
 */
async function historyHeadings(page: Page) {
  await page.getByRole('button', { name: 'Historik' }).click();
  return page
    .getByRole('tabpanel', { name: 'Historik' })
    .getByRole('listitem')
    .getByRole('heading');
}

/**
 * Computed inside the page so that the browser's time zone decides the date, as it does for the
 * app, and not the zone of the Node process. Months count from zero: June gives 5, then 6, padded
 * to 06.
 */
const localDate = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });

test('an exported history comes back byte for byte on a fresh profile', async ({
  page,
  browser,
  baseURL,
}) => {
  // Newest first, the order in which the app keeps its list: 1 June comes before 31 May.
  const text = historyText(malmo, ordinary);
  const card = await openSettings(page, text);
  const downloading = page.waitForEvent('download');
  // The exact match is needed because a plain name matches substrings, and "Exportera som CSV"
  // contains this one.
  await card.getByRole('button', { name: 'Exportera', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`plakora-historik-${await localDate(page)}.json`);
  const path = await download.path();
  expect(await readFile(path, 'utf8')).toBe(text);

  // A new context has a localStorage of its own, so nothing of the first profile can make the
  // import look right. The first context stays open meanwhile, since Playwright deletes its
  // downloads when it closes.
  const fresh = await browser.newContext({ baseURL });
  const other = await fresh.newPage();
  await openSettings(other, null);
  await importFile(other, path);
  await expect(other.getByText('2 uppslag importerades.')).toBeVisible();
  expect(await storedHistory(other)).toBe(text);

  // The photo is not on this device: the row shows without it.
  await expect(await historyHeadings(other)).toHaveText(['AB123C', 'ABC123']);
  const tab = other.getByRole('tabpanel', { name: 'Historik' });
  await expect(tab.getByRole('listitem').first()).toContainText('Plats: Storgatan, Malmö');
  await expect(tab.getByRole('button', { name: 'Visa foto' })).toHaveCount(0);
  await fresh.close();
});

test('the share sheet gets the file where it takes files', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app finds these share functions from
  // its first line on. What is shared is kept on window for the test to read back.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; text: string }[] = [];
    Object.assign(window, { shared });
    Object.assign(navigator, {
      // Says yes only to data that holds at least one file, so asking about text or a link alone
      // gets a no.
      canShare: (data: ShareData) => (data.files ?? []).length > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push({ name: file.name, type: file.type, text: await file.text() });
        }
      },
    });
  });
  const downloads: unknown[] = [];
  page.on('download', (download) => downloads.push(download));
  const text = historyText(ordinary);
  await (
    await openSettings(page, text)
  )
    .getByRole('button', { name: 'Exportera', exact: true })
    .click();
  // Polled because sharing is asynchronous: the entry is added only after the text of the file has
  // been read.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      { name: `plakora-historik-${await localDate(page)}.json`, type: 'application/json', text },
    ]);
  // Checked after the share has been seen, when the app has already taken its path; a download
  // besides it would mean that the user gets the file twice.
  expect(downloads).toEqual([]);
});

test('an empty history exports nothing and says so', async ({ page }) => {
  const downloads: unknown[] = [];
  page.on('download', (download) => downloads.push(download));
  await (
    await openSettings(page, null)
  )
    .getByRole('button', { name: 'Exportera', exact: true })
    .click();
  await expect(page.getByText('Det finns ingen historik att exportera.')).toBeVisible();
  expect(downloads).toEqual([]);
});

test('an import adds only what is new, in time order, and again adds nothing', async ({ page }) => {
  // By time the order is c, b, a, d, from 3 June back to 1 May. The history starts with b and d,
  // so the imported entries have to go in both before and between the existing ones.
  const b = stored('BB222B', '2024-06-02T11:00:00.000');
  const d = stored('DD444D', '2024-05-01T09:00:00.000');
  const c = stored('CC333C', '2024-06-03T12:00:00.000');
  const a = stored('AA111A', '2024-06-01T10:00:00.000');
  await openSettings(page, historyText(b, d));
  // Four elements for three outcomes: a and c are new, b has a known plate and time but another
  // result, and the third lacks its result and time. That gives the 2, 1 and 1 in the message.
  const file = {
    name: 'plakora-historik-2024-06-03.json',
    buffer: Buffer.from(
      JSON.stringify([a, { ...b, result: 'annan text' }, { query: 'EE555E' }, c]),
    ),
  };
  await importFile(page, file);
  await expect(
    page.getByText('2 uppslag importerades. 1 fanns redan. 1 kunde inte läsas.'),
  ).toBeVisible();
  // Here b still has its first result: for an entry already there, the stored version wins over
  // the one in the file.
  const merged = historyText(c, b, a, d);
  expect(await storedHistory(page)).toBe(merged);
  await expect(await historyHeadings(page)).toHaveText(['CC333C', 'BB222B', 'AA111A', 'DD444D']);

  await page.getByRole('button', { name: 'Inställningar' }).click();
  // The same file again: a, b and c are now all present, so the counts become 0, 3 and 1 and the
  // stored text stays the same to the byte.
  await importFile(page, file);
  await expect(
    page.getByText('0 uppslag importerades. 3 fanns redan. 1 kunde inte läsas.'),
  ).toBeVisible();
  expect(await storedHistory(page)).toBe(merged);
});

test('a file larger than any history is refused unread, and says so', async ({ page }) => {
  const text = historyText(malmo);
  await openSettings(page, text);
  const entryText = JSON.stringify(ordinary);
  // Builds a well-formed list, as joining an array to a string puts commas between its elements.
  // The count ignores those commas, so the file ends up a little over 17 MiB. Its entries are
  // readable, so size is the reason left for refusing it.
  const over = '[' + Array(Math.ceil((17 * 1024 * 1024) / entryText.length)).fill(entryText) + ']';
  await importFile(page, { name: 'historik.json', buffer: Buffer.from(over) });
  await expect(page.getByText('Filen är för stor för att vara en historik.')).toBeVisible();
  expect(await storedHistory(page)).toBe(text);
});

test('imported texts of a megabyte are cut to a thousand characters', async ({ page }) => {
  await openSettings(page, null);
  const huge = 'Å'.repeat(1_000_000);
  const file = JSON.stringify([{ ...ordinary, result: huge, locationName: '🇸🇪' + huge }]);
  await importFile(page, { name: 'historik.json', buffer: Buffer.from(file) });
  await expect(page.getByText('1 uppslag importerades.')).toBeVisible();
  const [kept] = JSON.parse((await storedHistory(page))!) as StoredEntry[];
  // The limit counts characters, not bytes: each Å takes two bytes in UTF-8, and a thousand of
  // them remain.
  expect(kept.result).toBe('Å'.repeat(1000));
  // The flag is two code points and four UTF-16 units, yet 999 letters follow it. It therefore
  // counts as one character, 1 + 999 = 1000, and a cut by string length would keep fewer letters.
  expect(kept.locationName).toBe('🇸🇪' + 'Å'.repeat(999));
});

test('its own export of a full history of non-Latin place names imports again', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  // About 5 million characters, most of them three bytes each in UTF-8: some 14 MB as a file.
  const place = '東京都千代田区丸の内'.repeat(90);
  // The place name is 10 characters times 90, so 900, which stays below the cut at a thousand;
  // otherwise the text could not come back unchanged.
  const entries: StoredEntry[] = [];
  // Starts at 2 for the brackets, and each entry adds its own length and a comma. The sum runs one
  // ahead of the real text, which has no comma after its last entry.
  let length = 2;
  for (let index = 0; length < 4_990_000; index++) {
    // One second per entry gives each a time of its own, so none counts as already there on
    // import: index 3661 becomes 01:01:01.
    const seconds = String(index % 60).padStart(2, '0');
    const minutes = String(Math.floor(index / 60) % 60).padStart(2, '0');
    const hours = String(Math.floor(index / 3600)).padStart(2, '0');
    const next = stored('AB123C', `2024-06-01T${hours}:${minutes}:${seconds}.000`, {
      locationName: place,
    });
    // Times rise with the index, so putting each entry in front keeps the list newest first, which
    // the final comparison with the imported text relies on.
    entries.unshift(next);
    length += JSON.stringify(next).length + 1;
  }
  const text = historyText(...entries);
  const card = await openSettings(page, text);
  const downloading = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Exportera', exact: true }).click();
  const path = await (await downloading).path();
  const exported = await readFile(path);
  // Makes sure that the case is as large as intended: a file above 8 MiB although the text is
  // below five million characters.
  expect(exported.length).toBeGreaterThan(8 * 1024 * 1024);
  expect(exported.toString('utf8')).toBe(text);

  const fresh = await browser.newContext({ baseURL });
  const other = await fresh.newPage();
  await openSettings(other, null);
  await importFile(other, path);
  await expect(other.getByText(`${entries.length} uppslag importerades.`)).toBeVisible({
    timeout: 60_000,
  });
  expect(await storedHistory(other)).toBe(text);
  await fresh.close();
});

test.describe('a file that is not a history changes nothing', () => {
  // Each pair is a test name and the file's content. The third parses as a list but has no element
  // that can be used, and the whole file is refused; one bad element among good ones, as in the
  // merge test above, is only counted.
  const files: [string, string][] = [
    ['text that is not JSON', 'AB123C;ABC123'],
    ['JSON of another shape', JSON.stringify({ lookup_history: [malmo] })],
    ['a list of other things', '[1,{"plate":"AB123C"}]'],
    ['an empty file', ''],
  ];
  for (const [name, content] of files) {
    test(name, async ({ page }) => {
      const text = historyText(malmo);
      await openSettings(page, text);
      await importFile(page, { name: 'historik.json', buffer: Buffer.from(content) });
      await expect(page.getByText('Filen kunde inte läsas som en historik.')).toBeVisible();
      // The history from before the attempt must be left as it was, both in storage and in the
      // rows.
      expect(await storedHistory(page)).toBe(text);
      await expect(await historyHeadings(page)).toHaveText(['AB123C']);
    });
  }
});

test('the CSV export: byte order mark, one row per entry newest first, quoted and defused', async ({
  page,
}) => {
  // One entry for the quoting rules: a comma and double quotes in the result, a line break in the
  // place, and a negative longitude, which must stay a plain number although it starts with a
  // minus sign.
  const quoted = stored('AB123C', '2024-06-01T09:05:00.000', {
    result: 'Albanien, "diplomat"',
    locationName: 'Storgatan 1\nMalmö',
    latitude: 55.605,
    longitude: -13.0038,
  });
  // Spreadsheets take a cell that begins with = or @ as a formula. Both texts are expected with an
  // apostrophe in front.
  const formula = stored('=1+1', '2024-05-31T21:40:12.345678', { result: '@SUM(A1)' });
  const card = await openSettings(page, historyText(quoted, formula));
  const downloading = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Exportera som CSV' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`plakora-historik-${await localDate(page)}.csv`);
  const bytes = await readFile(await download.path());
  // Rows end in CRLF while the line break inside the quoted place stays a bare LF. Inner quotes
  // are doubled, the time loses its T and its fraction, and null members become empty fields.
  const expected =
    '\uFEFFSkylt,Betydelse,Lokal tid,Plats,Latitud,Longitud\r\n' +
    'AB123C,"Albanien, ""diplomat""",2024-06-01 09:05:00,"Storgatan 1\nMalmö",55.605,-13.0038\r\n' +
    "'=1+1,'@SUM(A1),2024-05-31 21:40:12,,,\r\n";
  // Compared as bytes, because decoding could hide the mark: U+FEFF is EF BB BF in UTF-8.
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  expect(bytes.equals(Buffer.from(expected, 'utf8'))).toBe(true);
});

test('the CSV export of an empty history says there is nothing to export', async ({ page }) => {
  await (await openSettings(page, null)).getByRole('button', { name: 'Exportera som CSV' }).click();
  await expect(page.getByText('Det finns ingen historik att exportera.')).toBeVisible();
});

test('a history imported in one time zone reads in every other', async ({ browser, baseURL }) => {
  // The first and last moments of years 1 to 9999, then times with a zone of their own. The last
  // one is 10:30 UTC on 1 January of year 1, so it lies in range although its offset moves it back
  // a day.
  const edges = [
    stored('AA111A', '0001-01-01T00:00:00.000'),
    stored('BB222B', '9999-12-31T23:59:59.999999'),
    stored('CC333C', '2024-06-01T12:00:00.000Z'),
    stored('DD444D', '0001-01-02T00:30:00+14:00'),
  ];
  // Beyond years 1 to 9999: refused at the import, in any zone.
  const beyond = [
    stored('EE555E', '+275760-09-13T01:30:00.000'),
    stored('FF666F', '0000-12-31T23:59:59.999'),
    stored('GG777G', '+010000-01-01T00:00:00.000'),
  ];
  const home = await browser.newContext({ baseURL, timezoneId: 'Europe/Stockholm' });
  const page = await home.newPage();
  await openSettings(page, null);
  await importFile(page, {
    name: 'historik.json',
    buffer: Buffer.from(JSON.stringify([...edges, ...beyond])),
  });
  await expect(page.getByText('4 uppslag importerades. 3 kunde inte läsas.')).toBeVisible();
  // Taken once the import has been reported. It carries localStorage, so each zone below starts
  // from the same stored history without importing again.
  const storageState = await home.storageState();
  await home.close();

  for (const timezoneId of [
    'Europe/London',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
    'America/St_Johns',
    'Asia/Kathmandu',
  ]) {
    const away = await browser.newContext({ baseURL, timezoneId, storageState });
    const other = await away.newPage();
    await offline(away);
    await other.goto('/');
    // The zone is passed as the message, so a failure inside the loop says which one it was.
    await expect(await historyHeadings(other), timezoneId).toHaveCount(4);
    const stored = await storedTexts(other);
    // Four rows alone would not show whether something was also put away as unreadable, so the
    // keys with that prefix are checked as well.
    expect(setAsideKeys(stored), timezoneId).toEqual([]);
    await away.close();
  }
});
