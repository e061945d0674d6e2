/*
 * Browser tests of the tab "Tabeller", which holds one card of country codes with flags and one of
 * position letters. The hook before each test opens the app and taps the tab, so a test starts
 * with the tables on screen and needs no other test to have run. Cards, rows and flags are found
 * by accessible role and Swedish name, then checked by text, image address, measured box or scroll
 * position. Counts and names are written out here, so a change of the table data needs a change
 * here too.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Tabeller' }).click();
});

test('lists every mission code with its flag, in stored order', async ({ page }) => {
  const card = page.getByRole('region', { name: 'Landskoder' });
  const rows = card.getByRole('listitem');
  await expect(rows).toHaveCount(125);
  // A row's text joins its code and name with nothing between: "AA" and "Sydafrika" read
  // "AASydafrika".
  await expect(rows.first()).toHaveText('AASydafrika');
  await expect(rows.last()).toHaveText('FWPalestinska myndighetens representation');
  await expect(card.getByRole('img')).toHaveCount(125);

  // evaluateAll reads the rows there are without waiting, so it relies on the count above having
  // waited for them.
  const codes = await rows.evaluateAll((items) =>
    items.map((item) => item.querySelectorAll('p')[0].textContent),
  );
  expect(codes.slice(0, 5)).toEqual(['AA', 'AB', 'AC', 'AD', 'AE']);
  // sort() works in place, so a copy is sorted; sorting codes itself would compare the array with
  // itself and pass in any order.
  expect([...codes].sort()).toEqual(codes);
});

test('chooses the flag by the flag code, with the UN flag for organisations', async ({ page }) => {
  const flagOf = (code: string) =>
    page
      .getByRole('region', { name: 'Landskoder' })
      .getByRole('img', { name: `Flagga för ${code}` })
      .getAttribute('src');
  const un = await flagOf('DU');
  expect(un).toMatch(/\/un-[^/]*\.png$/);
  for (const organisation of ['DW', 'EA', 'EV', 'EY', 'FE', 'FH']) {
    expect(await flagOf(organisation)).toBe(un);
  }
  expect(await flagOf('EB')).toMatch(/\/eu-[^/]*\.png$/);
  // Comparing addresses shows that both codes use the same file, whatever follows "eu-" in its
  // name.
  expect(await flagOf('FG')).toBe(await flagOf('EB'));
  expect(await flagOf('AA')).toMatch(/\/za-[^/]*\.png$/);
  expect(await flagOf('FT')).toMatch(/\/xk-[^/]*\.png$/);
  expect(await flagOf('DX')).toMatch(/\/nc-[^/]*\.png$/);
});

test('draws flags 30 by 20 from the app itself, after a 24-pixel gap', async ({
  page,
  baseURL,
}) => {
  // The listener starts after the hook has shown the tab, so it records only images requested from
  // here on.
  const requests: string[] = [];
  // The flags' requests (the settings tab's update check may go out meanwhile).
  page.on('request', (request) => {
    if (request.resourceType() === 'image') requests.push(request.url());
  });
  const card = page.getByRole('region', { name: 'Landskoder' });
  const flag = card.getByRole('img', { name: 'Flagga för AA' });
  await expect(flag).toBeVisible();
  const flagBox = await flag.boundingBox();
  const codeBox = await card.getByText('AA', { exact: true }).boundingBox();
  // boundingBox gives null for an element that is not visible; the && then hands null to the
  // check, which fails instead of throwing.
  expect(flagBox && { width: flagBox.width, height: flagBox.height }).toEqual({
    width: 30,
    height: 20,
  });
  // The gap runs from the flag's right edge to the code's left edge: a flag at 16 ends at 46, so
  // the code must begin at 70.
  expect(codeBox && flagBox && codeBox.x - (flagBox.x + flagBox.width)).toBe(24);
  // Scrolling to the last row lets any image that loads only near the screen be requested before
  // the list is checked.
  await card.getByRole('img', { name: 'Flagga för FW' }).scrollIntoViewIfNeeded();
  // The slash after baseURL ends the port number: without it, port 4200 would also match an
  // address on port 42001.
  expect(requests.filter((url) => !url.startsWith(`${baseURL}/`))).toEqual([]);
});

test('lists the nine position letters without flags or gap', async ({ page }) => {
  const card = page.getByRole('region', { name: 'Positioner' });
  const rows = card.getByRole('listitem');
  await expect(rows).toHaveCount(9);
  await expect(rows.first()).toHaveText('Abeskickningschef');
  await expect(rows.last()).toHaveText('Itjänsteman vid internationell organisation');
  await expect(card.getByRole('img')).toHaveCount(0);
  const rowBox = await rows.first().boundingBox();
  const letterBox = await card.getByText('A', { exact: true }).boundingBox();
  expect(rowBox && letterBox && letterBox.x - rowBox.x).toBe(0);
});

test('wraps a long name within its column and keeps the code column 50 wide', async ({ page }) => {
  const card = page.getByRole('region', { name: 'Landskoder' });
  const code = card.getByText('EV', { exact: true });
  const name = card.getByText(/^International Institute for Democracy/);
  const codeBox = await code.boundingBox();
  const nameBox = await name.boundingBox();
  expect(codeBox?.width).toBe(50);
  expect(nameBox && codeBox && nameBox.x).toBe((codeBox?.x ?? 0) + 50);
  expect(nameBox?.height).toBeGreaterThan(30);
});

test('keeps its scroll position across tab changes', async ({ page }) => {
  const panel = page.getByRole('tabpanel', { name: 'Tabeller' });
  // The tab is built when first shown.
  await expect(panel.getByRole('region', { name: 'Positioner' })).toBeAttached();
  // The browser limits scrollTop to what the content allows, so setting it before the cards are in
  // place could leave it below 1500.
  await panel.evaluate((element) => (element.scrollTop = 1500));
  await page.getByRole('button', { name: 'Uppslag' }).click();
  await page.getByRole('button', { name: 'Tabeller' }).click();
  expect(await panel.evaluate((element) => element.scrollTop)).toBe(1500);
});

test('the tables scroll from the keyboard', async ({ page }) => {
  const panel = page.getByRole('tabpanel', { name: 'Tabeller' });
  // The tab is built when first shown.
  await expect(panel.getByRole('region', { name: 'Positioner' })).toBeAttached();
  // The tab bar comes after the panel: back past the tabs before "Tabeller" to the panel's last
  // control, the filter switch (no row has been seen).
  for (const tab of ['Historik', 'Uppslag']) {
    // Focus starts on the "Tabeller" button, which the hook tapped, so going back meets "Historik"
    // first and then "Uppslag".
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: tab })).toBeFocused();
  }
  await page.keyboard.press('Shift+Tab');
  await expect(panel.getByRole('switch', { name: 'Visa bara osedda' })).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect.poll(() => panel.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
});
