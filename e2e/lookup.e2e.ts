/*
 * Tests the lookup tab from typing a plate to the finished result card, together with the
 * on-screen keyboard that does the typing. Most tests go through lookUpAt, which sets a position
 * and a geocoder answer, opens the app, looks the plate up and hands back the list of geocoding
 * requests. Tests that need to act before or during the lookup take those steps one by one
 * instead, and must then call givePosition before the lookup starts. The keyboard tests watch the
 * sheet itself: what opens it, what closes it and what leaves it open.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  givePosition,
  input,
  key,
  lookUp,
  lookUpAt,
  roundButtons,
  stockholm,
  typePlate,
} from './lookup_helpers';

/**
 * The card rounds to four decimals: longitude 18.068581 is shown as 18.0686.
 */
const stockholmLine = 'Drottninggatan 5, Norrmalm, Stockholm\n(Lat: 59.3293, Lon: 18.0686)';

/**
 * Looks only inside the panel of the lookup tab, so a card in another tab cannot satisfy a check.
 */
function card(page: Page) {
  return page.getByRole('tabpanel', { name: 'Uppslag' }).locator('.MuiCard-root');
}

async function expectRoundButtons(page: Page, enabled: boolean) {
  for (const name of roundButtons) {
    const button = page.getByRole('button', { name });
    await (enabled ? expect(button).toBeEnabled() : expect(button).toBeDisabled());
  }
}

test.describe('result card', () => {
  // Here enabled is the expected state of all the round buttons together. An unknown mission or
  // function disables them just as an invalid format does, while an ordinary Swedish plate leaves
  // them usable.
  const cases = [
    {
      name: 'a known diplomatic plate',
      typed: 'AB123C',
      lines: ['Albanien', 'Nummerplåt: AB123C', 'diplomat'],
      enabled: true,
    },
    {
      name: 'an unlisted mission code',
      typed: 'ZZ123A',
      lines: ['Okänd beskickning', 'Nummerplåt: ZZ123A', 'beskickningschef'],
      enabled: false,
    },
    {
      name: 'an unlisted function letter',
      typed: 'AA123Z',
      lines: ['Sydafrika', 'Nummerplåt: AA123Z', 'Okänd funktion'],
      enabled: false,
    },
    {
      name: 'an ordinary plate of three digits',
      typed: 'ABC123',
      lines: ['Ej en beskickning', 'Nummerplåt: ABC123', 'Vanlig svensk nummerplåt'],
      enabled: true,
    },
    {
      name: 'an ordinary plate ending in a letter',
      typed: 'ABC12D',
      lines: ['Ej en beskickning', 'Nummerplåt: ABC12D', 'Vanlig svensk nummerplåt'],
      enabled: true,
    },
    {
      name: 'a text of invalid format',
      typed: 'AB12',
      lines: [
        'Nummerplåt: Ogiltigt format. Ange ett giltigt registreringsnummer eller diplomatplåt.',
      ],
      enabled: false,
    },
  ];
  for (const { name, typed, lines, enabled } of cases) {
    test(name, async ({ page }) => {
      const requests = await lookUpAt(page, stockholm, typed);
      // With exact set, the line must be the whole text of an element, so "diplomat" is not
      // satisfied by a longer function name.
      for (const line of lines)
        await expect(card(page).getByText(line, { exact: true })).toBeVisible();
      await expect(card(page).getByText(stockholmLine)).toBeVisible();
      await expectRoundButtons(page, enabled);
      // The plate now stands only on the card.
      await expect(input(page)).toHaveValue('');
      await expect(page.getByRole('button', { name: 'Rensa' })).toBeEnabled();
      // The place is asked for once whatever was typed: even the invalid "AB12" sends its request
      // and gets its location line.
      expect(requests).toHaveLength(1);
    });
  }

  test('an invalid text leaves the title and function lines empty', async ({ page }) => {
    await lookUpAt(page, stockholm, 'AB12');
    // A string given to toHaveText must match the card's whole text, with white space evened out.
    // The two parts are joined without a gap because nothing may stand between them, so an extra
    // title or function line would fail the test.
    await expect(card(page)).toHaveText(
      'Nummerplåt: Ogiltigt format. Ange ett giltigt registreringsnummer eller diplomatplåt.' +
        stockholmLine,
    );
  });
});

test('sends one reverse request with the fixed query and six decimals', async ({ page }) => {
  // Whole and short values are padded: -33.5 goes out as -33.500000, while the card shows the same
  // value with four decimals as -33.5000.
  const requests = await lookUpAt(page, { latitude: -33.5, longitude: 151.2093 }, 'AB123C');
  expect(requests).toEqual([
    'https://nominatim.openstreetmap.org/reverse?format=json&lat=-33.500000&lon=151.209300&zoom=14&addressdetails=1',
  ]);
  await expect(card(page).getByText('(Lat: -33.5000, Lon: 151.2093)')).toBeVisible();
});

test.describe('location line', () => {
  test('a position without a place name shows the coordinates', async ({ page }) => {
    // The geocoder answers here, but with an error text in place of an address, so the failure has
    // to be noticed from the body.
    await lookUpAt(page, stockholm, 'AB123C', { body: { error: 'Unable to geocode' } });
    await expect(
      card(page).getByText('Kunde inte hämta platsens namn:\nLat: 59.3293, Lon: 18.0686'),
    ).toBeVisible();
  });

  test('a geocoder that does not answer shows the coordinates', async ({ page }) => {
    await lookUpAt(page, stockholm, 'ABC123', (route) => route.abort('connectionrefused'));
    await expect(card(page).getByText('Kunde inte hämta platsens namn:')).toBeVisible();
  });

  test('a refused permission shows that there is no position', async ({ page }) => {
    // Null stands for a refused permission. The plate is still looked up, and without coordinates
    // the geocoder must not be asked.
    const requests = await lookUpAt(page, null, 'AB123C');
    await expect(card(page).getByText('Kunde inte hämta platsen', { exact: true })).toBeVisible();
    await expect(card(page).getByText('Albanien')).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('markup in a place name is shown as text', async ({ page }) => {
    // Were this put into the page as HTML, an img element would appear and its failed load would
    // change the title. The checks below want the literal text and no such element.
    const road = '<img src=x onerror="document.title=1">';
    await lookUpAt(page, stockholm, 'AB123C', { body: { address: { road, city: 'Stockholm' } } });
    await expect(card(page).getByText(`${road}, Stockholm`)).toBeVisible();
    await expect(card(page).locator('img')).toHaveCount(0);
  });
});

test('the busy overlay covers the page until the place name arrives', async ({ page, context }) => {
  let answer: () => void = () => {};
  // The promise runs its function at once, so answer is already the real resolver when this line
  // is done; the empty function above only gives the variable a value to start with.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Holds the geocoder's reply until the test calls answer(), which keeps the overlay up for as
  // long as the checks need. The reply is read across origins, hence the
  // Access-Control-Allow-Origin header.
  await givePosition(context, stockholm, async (route) => {
    await answered;
    await route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '{}',
    });
  });
  await page.goto('/');
  await typePlate(page, 'AB123C');
  await key(page, 'Slå upp').click();
  await expect(page.getByText('Söker...')).toBeVisible();
  await expect(key(page, 'Slå upp')).toBeHidden();
  // The tab bar stays usable meanwhile.
  await page.getByRole('button', { name: 'Tabeller' }).click();
  await page.getByRole('button', { name: 'Uppslag' }).click();
  // Must come after the checks on the overlay, since from here on it may vanish at any time.
  answer();
  await expect(page.getByText('Söker...')).toBeHidden();
  await expect(card(page).getByText('Albanien')).toBeVisible();
});

test('"Slå upp" on an empty field removes the card and asks for no position', async ({ page }) => {
  const requests = await lookUpAt(page, stockholm, 'AB123C');
  await expect(card(page)).toBeVisible();
  // The lookup emptied the field and closed the keyboard, so this tap brings the "Slå upp" key
  // back with nothing typed.
  await input(page).click();
  await key(page, 'Slå upp').click();
  await expect(card(page)).toBeHidden();
  await expect(page.getByText('Söker...')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Rensa' })).toBeDisabled();
  // The one request belongs to the first lookup; the empty one added none.
  expect(requests).toHaveLength(1);
});

test('the field takes at most 7 characters', async ({ page }) => {
  await page.goto('/');
  await typePlate(page, 'ABC1234');
  await expect(input(page)).toHaveValue('ABC1234');
  // The field is full at seven characters, so the eighth press is dropped rather than replacing
  // the last one.
  await key(page, '5').click();
  await expect(input(page)).toHaveValue('ABC1234');
  await page.getByRole('button', { name: 'Radera' }).click();
  await expect(input(page)).toHaveValue('ABC123');
  // After one deletion there is room for a single character: the letter O is taken and the zero
  // after it is dropped, which gives "ABC123O".
  await key(page, 'O').click();
  await key(page, '0').click();
  await expect(input(page)).toHaveValue('ABC123O');
});

test('"Rensa" empties the field and removes the card', async ({ page, context }) => {
  await givePosition(context, stockholm);
  await page.goto('/');
  const rensa = page.getByRole('button', { name: 'Rensa' });
  await expect(rensa).toBeDisabled();
  await typePlate(page, 'AB1');
  await expect(rensa).toBeEnabled();
  await rensa.click();
  await expect(input(page)).toHaveValue('');
  await expect(rensa).toBeDisabled();
  // The field is empty after a lookup, so here it is the card alone that keeps "Rensa" enabled.
  await lookUp(page, 'AB123C');
  await expect(card(page)).toBeVisible();
  await rensa.click();
  await expect(card(page)).toBeHidden();
  await expect(rensa).toBeDisabled();
});

test('the field never brings up the system keyboard', async ({ page }) => {
  await page.goto('/');
  const field = input(page);
  await expect(field).toHaveAttribute('readonly', '');
  await expect(field).toHaveAttribute('inputmode', 'none');
  await field.click();
  // A tap must not leave the focus in the field, on top of the two attributes checked above.
  await expect(field).not.toBeFocused();
});

test.describe('plate keyboard', () => {
  const sheet = (page: Page) => page.getByTestId('bottom-sheet');

  test('opens on a tap on the field and closes by its hide key', async ({ page }) => {
    await page.goto('/');
    await expect(key(page, 'Slå upp')).toBeHidden();
    await input(page).click();
    await expect(key(page, 'Slå upp')).toBeVisible();
    await input(page).click();
    // The second tap on the field must neither close the sheet nor put another one on top.
    await expect(sheet(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Dölj tangentbord' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('is built ahead out of sight, and the first tap on the field shows that same sheet', async ({
    page,
  }) => {
    await page.goto('/');
    const builtAhead = page.locator('[data-sheet-state="hidden"]');
    await expect(builtAhead).toHaveAttribute('inert', '');
    await expect(builtAhead).toBeHidden();
    await expect(key(page, 'Slå upp')).toBeHidden();
    // Takes hold of the element itself before the tap. The locator asks for the state "hidden" and
    // would find nothing once the sheet is open.
    const built = await builtAhead.elementHandle();
    await input(page).click();
    await expect(key(page, 'Slå upp')).toBeVisible();
    // A sheet that was built anew would leave this element cut off from the page, with connected
    // false. If there was no element to begin with, shown is undefined and the comparison fails
    // too.
    const shown = await built?.evaluate((sheet) => ({
      connected: sheet.isConnected,
      inert: sheet.hasAttribute('inert'),
      state: sheet.getAttribute('data-sheet-state'),
    }));
    expect(shown).toEqual({ connected: true, inert: false, state: 'open' });
  });

  test('closes on a tap on the page outside the field', async ({ page }) => {
    await page.goto('/');
    await input(page).click();
    await expect(sheet(page)).toBeVisible();
    // The point has to miss the field, the sheet and every button, because a tap on a button
    // leaves the sheet open.
    await page.mouse.click(200, 300);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('stays open when a button of the page is tapped', async ({ page }) => {
    await page.goto('/');
    await typePlate(page, 'A');
    await page.getByRole('button', { name: 'Rensa' }).click();
    await expect(input(page)).toHaveValue('');
    await expect(sheet(page)).toBeVisible();
  });

  test('closes on a swipe down and stays on a short one', async ({ page }) => {
    await page.goto('/');
    await input(page).click();
    // Measured once and used for both swipes, so the short swipe must leave the sheet where it
    // was.
    const box = await sheet(page).boundingBox();
    if (!box) throw new Error('no sheet');
    const swipe = async (distance: number) => {
      // The touches are sent through the DevTools protocol, as Playwright's own touchscreen can
      // only tap. This ties the test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      const x = box.x + box.width / 2;
      // Starts 8 pixels below the sheet's top edge, halfway across.
      const y = box.y + 8;
      const point = (dy: number) => [{ x, y: y + dy }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
      // The finger moves in five equal steps: a swipe of 200 passes 40, 80, 120 and 160 on its
      // way.
      for (let step = 1; step <= 5; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point((distance * step) / 5),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(30);
    await expect(key(page, 'Slå upp')).toBeInViewport();
    await swipe(200);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('closes by the back action, which leaves the app where it is', async ({ page }) => {
    await page.goto('/');
    await typePlate(page, 'AB');
    // Going back has to use up the keyboard's own history entry. Without one the browser would
    // leave the app, and the heading checked below would be gone.
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Plakora' })).toBeVisible();
    await expect(input(page)).toHaveValue('AB');
    // Closed by its key, it leaves no back step behind.
    await input(page).click();
    await page.getByRole('button', { name: 'Dölj tangentbord' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await input(page).click();
    // Its back entry is added once it has been drawn.
    await expect(key(page, 'Slå upp')).toBeInViewport();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Plakora' })).toBeVisible();
  });

  test('stays open across a tab change and keeps typing into the lookup field', async ({
    page,
  }) => {
    await page.goto('/');
    await typePlate(page, 'AB');
    await page.getByRole('button', { name: 'Historik' }).click();
    await expect(key(page, 'Slå upp')).toBeVisible();
    // Typed while the history tab is in front; the character must still reach the lookup field,
    // after the "AB" already there.
    await key(page, '1').click();
    await page.getByRole('button', { name: 'Uppslag' }).click();
    await expect(input(page)).toHaveValue('AB1');
    await expect(sheet(page)).toBeVisible();
  });

  test('closes when a lookup starts', async ({ page }) => {
    await lookUpAt(page, stockholm, 'AB123C');
    await expect(sheet(page)).toHaveCount(0);
  });

  test('uses the larger keys from 400 pixels on', async ({ page }) => {
    // Tests both sides of the limit: 400 pixels has the larger keys already, 399 not yet.
    for (const [width, size] of [
      [400, '18px'],
      [399, '12px'],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await input(page).click();
      await expect(key(page, 'Q')).toHaveCSS('font-size', size);
    }
  });

  test('lays out five rows with "Slå upp" filling half of the last', async ({ page }) => {
    await page.goto('/');
    await input(page).click();
    const width = async (name: string) => (await key(page, name).boundingBox())?.width ?? 0;
    const rowWidth = (await sheet(page).boundingBox())?.width ?? 0;
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which takes up
    // rounding in the layout.
    expect(await width('Q')).toBeCloseTo(await width('1'), 0);
    expect(await width('A')).toBeGreaterThan(await width('Q'));
    expect(await width('Z')).toBeGreaterThan(await width('A'));
    // The limit is a little under half: on a sheet 400 pixels wide the key must be wider than 180.
    expect(await width('Slå upp')).toBeGreaterThan(rowWidth * 0.45);
    await expect(key(page, 'Slå upp')).toHaveCSS('background-color', 'rgb(31, 187, 57)');
  });
});

test('every key press and the lookup give a pulse; opening the keyboard gives none', async ({
  page,
  context,
}) => {
  // Replaces vibrate before the app loads, so that each pulse lands in a list the test can count.
  await page.addInitScript(() => {
    const pulses: unknown[] = [];
    Object.assign(window, { pulses });
    navigator.vibrate = (pattern) => {
      pulses.push(pattern);
      return true;
    };
  });
  const pulses = () => page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses);
  await givePosition(context, stockholm);
  await page.goto('/');
  await input(page).click();
  expect(await pulses()).toHaveLength(0);
  await typePlate(page, 'ABC1234');
  await key(page, '9').click();
  await expect(input(page)).toHaveValue('ABC1234');
  // Seven accepted keys and the refused "9" make eight: a press gives its pulse even when the full
  // field drops the character.
  expect(await pulses()).toHaveLength(8);
  await key(page, 'Slå upp').click();
  await expect(card(page)).toBeVisible();
  // Two more than before, one for pressing the key and one for the lookup itself.
  expect(await pulses()).toHaveLength(10);
});
