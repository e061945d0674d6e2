/*
 * Checks the search field of the history tab: which rows a search leaves, how the field and its
 * label behave, and what the map shows of the matches. The history is seeded before the page
 * loads, so the app starts with it. The later tests look at rows that are reused for other
 * entries, where an old photo or an old height could linger. Positions are polled, since layout
 * settles after the rows are drawn.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedHistory, writePhoto, type StoredEntry } from './history_helpers';

/**
 * Fills in the members a test does not care about, so each entry below shows just what its
 * searches depend on.
 */
const entry = (
  query: string,
  result: string,
  timestamp: string,
  more: Partial<StoredEntry> = {},
): StoredEntry => ({
  query,
  result,
  timestamp,
  locationName: null,
  latitude: null,
  longitude: null,
  imagePath: null,
  ...more,
});

/**
 * The entries overlap on purpose: two share a mission, two a place and two a date, so a search by
 * one kind of text finds more than one row and a second word can part them.
 */
const history = [
  entry('BA123C', 'Österrike (diplomat)', '2025-07-14T12:00:00.000', {
    locationName: 'Strandvägen, Stockholm',
    latitude: 59.3326,
    longitude: 18.0849,
  }),
  entry('CM456A', 'Japan (beskickningschef)', '2025-01-03T08:30:00.000', {
    locationName: 'Avenyn, Göteborg',
    latitude: 57.7,
    longitude: 11.97,
  }),
  entry('CM789C', 'Japan (diplomat)', '2024-07-20T16:45:00.000'),
  entry('ABC123', 'Ej en beskickning (Vanlig svensk nummerplåt)', '2024-07-20T09:00:00.000', {
    locationName: 'Göteborg',
  }),
];

/** Each drawn row begins below the one before it: none is placed over another. */
function expectRowsClearOfEachOther(rows: Locator) {
  // Compares neighbours in document order and retries while the rows are being measured and moved.
  // It also holds for a single row or none, so callers check which rows are there first.
  return expect
    .poll(() =>
      rows.evaluateAll((items) =>
        items.every(
          (item, i) =>
            i === 0 ||
            item.getBoundingClientRect().top >= items[i - 1].getBoundingClientRect().bottom,
        ),
      ),
    )
    .toBe(true);
}

/**
 * Seeding registers an init script and therefore has to come before the navigation. Map tiles are
 * answered with 404, which keeps the tests off the network.
 */
async function openHistory(page: Page) {
  await seedHistory(page, JSON.stringify(history));
  await page
    .context()
    .route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Historik' }).click();
  return page.getByRole('tabpanel', { name: 'Historik' });
}

test('each typed word narrows the list by plate, mission, place or date', async ({ page }) => {
  const tab = await openHistory(page);
  const field = tab.getByRole('searchbox', { name: 'Sök i historiken' });
  const plates = tab.getByRole('listitem').getByRole('heading');
  const count = tab.getByRole('status');
  await expect(plates).toHaveText(['BA123C', 'CM456A', 'CM789C', 'ABC123']);
  // No count is shown until something is typed; it comes with a search and goes again when the
  // field is emptied below.
  await expect(count).toHaveCount(0);

  // Case and accents do not matter: "osterrike" finds Österrike. With several words all must
  // match, each in any member: "japan 2024" drops CM456A, which is Japan but dated 2025.
  for (const [search, found] of [
    ['cm4', ['CM456A']],
    ['osterrike', ['BA123C']],
    ['JAPAN', ['CM456A', 'CM789C']],
    ['göteborg', ['CM456A', 'ABC123']],
    ['2024-07-20', ['CM789C', 'ABC123']],
    ['2025', ['BA123C', 'CM456A']],
    ['japan 2024', ['CM789C']],
  ] as const) {
    await field.fill(search);
    await expect(plates).toHaveText([...found]);
    await expect(count).toHaveText(`${found.length} av 4`);
  }

  await field.fill('kina');
  await expect(count).toHaveText('0 av 4');
  await expect(tab.getByText('Inga uppslag matchar sökningen.')).toBeVisible();
  // With no match there is nothing to put on a map, so its button goes too.
  await expect(tab.getByRole('button', { name: 'Visa alla på karta' })).toHaveCount(0);

  await field.fill('');
  await expect(plates).toHaveCount(4);
  await expect(count).toHaveCount(0);
});

test('the field takes the system keyboard, not the plate keyboard', async ({ page }) => {
  const tab = await openHistory(page);
  const field = tab.getByRole('searchbox', { name: 'Sök i historiken' });
  await field.click();
  await expect(field).toBeFocused();
  // A readonly field can have focus and still refuse typed text, so focus alone would not prove
  // that the system keyboard works.
  await expect(field).not.toHaveAttribute('readonly');
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  // These keys go to whatever has focus, not to a named field, so the count of 2 shows that the
  // search field received them.
  await page.keyboard.type('japan');
  await expect(tab.getByRole('status')).toHaveText('2 av 4');
});

test('the label sits in the empty field and floats clear of typed text, also without focus', async ({
  page,
}) => {
  const tab = await openHistory(page);
  const field = tab.getByRole('searchbox', { name: 'Sök i historiken' });
  const label = tab.locator('label', { hasText: 'Sök i historiken' });
  // The typed line begins below the field's top padding of 8.5 px.
  const labelOverText = async () => {
    // Both boxes are measured together so that a shift of the layout between two calls does not
    // distort the comparison.
    const [drawn, box] = await Promise.all([label.boundingBox(), field.boundingBox()]);
    // True while the label reaches into the line of typed text. The limit is one pixel past the
    // padding, so a floated label that ends right at the edge does not count as covering it.
    return drawn!.y + drawn!.height > box!.y + 9.5;
  };
  await expect.poll(labelOverText).toBe(true);
  await field.fill('japan');
  // Focus alone might hold the label up, so it is taken away: the text in the field has to be
  // enough.
  await field.blur();
  await expect.poll(labelOverText).toBe(false);
  await field.fill('');
  await field.blur();
  await expect.poll(labelOverText).toBe(true);
});

test('"Visa alla på karta" shows only the matches', async ({ page }) => {
  const tab = await openHistory(page);
  await tab.getByRole('searchbox', { name: 'Sök i historiken' }).fill('japan');
  await tab.getByRole('button', { name: 'Visa alla på karta' }).click();
  await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();
  // Of the two Japan entries this one has coordinates. BA123C has them as well, so its absence
  // below comes from the search and not from a missing position.
  await expect(page.getByRole('button', { name: 'CM456A' })).toBeAttached();
  await expect(page.getByRole('button', { name: 'BA123C' })).toHaveCount(0);
});

test('rows refilled by a search show their own photo, placed clear of each other', async ({
  page,
}) => {
  const photo = (name: string) => `/plak_${name}.png`;
  const photographed = [
    entry('AB111C', 'Albanien (diplomat)', '2025-03-01T10:00:00.000', { imagePath: photo('1') }),
    entry('AB222C', 'Albanien (diplomat)', '2025-03-02T10:00:00.000'),
    entry('AB333C', 'Albanien (diplomat)', '2025-03-03T10:00:00.000', { imagePath: photo('3') }),
  ];
  await seedHistory(page, JSON.stringify(photographed));
  // Each photo address drawn, with the plates of the rows it was drawn in, even for a frame.
  await page.addInitScript(() => {
    // Maps each image address to the plates of the rows it was seen in. Observer callbacks run
    // before the next paint, so even a photo that sits in the wrong row for a moment is recorded.
    const drawnIn: Record<string, string[]> = {};
    Object.assign(window, { photoRows: drawnIn });
    new MutationObserver(() => {
      for (const row of document.querySelectorAll('[role="listitem"]')) {
        const plate = row.querySelector('h2')?.textContent ?? '';
        const src = row.querySelector('img')?.getAttribute('src');
        // Creates the list at the first sighting and adds a plate once, so a list longer than one
        // means that a photo appeared in two different rows.
        if (src && !(drawnIn[src] ??= []).includes(plate)) drawnIn[src].push(plate);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto('/');
  // The files live in the origin's own storage, so the app must be open before they can be
  // written, and they must be there before the history tab draws its rows. The slice removes the
  // leading slash: "/plak_1.png" is stored as "plak_1.png".
  for (const name of ['1', '3']) await writePhoto(page, photo(name).slice(1));
  await page.getByRole('button', { name: 'Historik' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Historik' });
  const field = tab.getByRole('searchbox', { name: 'Sök i historiken' });
  const rows = tab.getByRole('listitem');
  const clearOfEachOther = () => expectRowsClearOfEachOther(rows);

  await expect(rows.getByRole('button', { name: 'Visa foto' })).toHaveCount(2);
  await clearOfEachOther();
  // Goes from a photo to none and then to another photo, so a row that kept its former image would
  // be caught at either change.
  for (const [search, plate, photos] of [
    ['ab333', 'AB333C', 1],
    ['ab222', 'AB222C', 0],
    ['ab111', 'AB111C', 1],
  ] as const) {
    await field.fill(search);
    await expect(rows.getByRole('heading')).toHaveText([plate]);
    await expect(rows.getByRole('button', { name: 'Visa foto' })).toHaveCount(photos);
  }
  await field.fill('');
  // These entries are seeded oldest first and are expected in that same order: the list follows
  // storage and does not sort by time.
  await expect(rows.getByRole('heading')).toHaveText(['AB111C', 'AB222C', 'AB333C']);
  await expect(rows.getByRole('button', { name: 'Visa foto' })).toHaveCount(2);
  await clearOfEachOther();
  const photoRows = await page.evaluate(
    () => (window as unknown as { photoRows: Record<string, string[]> }).photoRows,
  );
  expect(Object.values(photoRows).filter((plates) => plates.length > 1)).toEqual([]);
});

test('a row refilled by an entry not drawn before is placed by its own height', async ({
  page,
}) => {
  // Results long enough to wrap on a phone: every row is higher than placed before it is drawn.
  const result = 'Förenade Arabemiraten (tekniskt administrativ personal vid beskickningen)';
  // Numbers 30 to 32 are in Kiruna, giving AB130C to AB132C. They lie far down a list of 40, so
  // the search brings up entries whose heights have not been measured yet.
  const long = Array.from({ length: 40 }, (_, i) =>
    entry(`AB${100 + i}C`, result, '2025-03-01T10:00:00.000', {
      locationName: i >= 30 && i < 33 ? 'Kiruna' : 'Malmö',
    }),
  );
  await seedHistory(page, JSON.stringify(long));
  await page.goto('/');
  await page.getByRole('button', { name: 'Historik' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Historik' });
  const rows = tab.getByRole('listitem');
  // Waits until the top of the list is drawn, so that the search refills existing rows instead of
  // drawing the first ones.
  await expect(rows.first()).toContainText('AB100C');
  await tab.getByRole('searchbox', { name: 'Sök i historiken' }).fill('kiruna');
  await expect(rows.getByRole('heading')).toHaveText(['AB130C', 'AB131C', 'AB132C']);
  await expectRowsClearOfEachOther(rows);
});
