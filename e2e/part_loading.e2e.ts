/*
 * Checks how the app behaves when one of its separately loaded chunks cannot be fetched.
 * `failChunk` blocks a chunk by name and returns the switch that lets it through again. The table
 * in `cases` describes how to reach, open and recognise each part, and one loop runs the same
 * steps over it: fail, use the rest of the app, let through, try again. The last three tests cover
 * the lookup services, the history store and a chunk that stays gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedHistory, type StoredEntry } from './history_helpers';
import { card, givePosition, input, key, lookUp, lookUpAt, stockholm } from './lookup_helpers';

const loadMessage =
  'Den här delen av appen kunde inte hämtas. Kontrollera anslutningen och försök igen.';

const malmo: StoredEntry = {
  query: 'AB123C',
  result: 'Albanien (diplomat)',
  timestamp: '2024-06-01T09:05:00.000',
  locationName: 'Malmö',
  latitude: 55.605,
  longitude: 13.0038,
  imagePath: null,
};

/** Fails every fetch of the built chunk `name` until the returned function lets them through. */
async function failChunk(page: Page, name: string, answer: 'abort' | 404 = 'abort') {
  // Shared by the route handler and the returned function. The route stays registered, so flipping
  // the flag changes the answer for later fetches only and starts none itself.
  let failing = true;
  // The name must follow `/assets/` directly, so `camera_screen` does not also catch
  // `ocr_camera_screen`. After it come a hyphen and the build's hash.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) => {
    if (!failing) return route.continue();
    // An abort looks like a lost connection; a 404 comes from a server that no longer has the
    // file.
    return answer === 'abort' ? route.abort() : route.fulfill({ status: 404, body: '' });
  });
  return () => {
    failing = false;
  };
}

/** A device without cameras: a camera page that has loaded says so and closes. */
async function noCameras(page: Page) {
  // Runs before the app's scripts on each navigation, so it has to be called before `goto`.
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
}

const historyPanel = (page: Page) => page.getByRole('tabpanel', { name: 'Historik' });

/**
 * `go` must stop short of needing the chunk, `open` must trigger its fetch, and `shown` must find
 * something that only the loaded part draws.
 */
interface _Case {
  part: string;
  chunk: string;
  /** The tab that holds the part; none for a page over the tab shell. */
  tab?: string;
  /** Opens the app where the part is one action away. */
  go: (page: Page) => Promise<void>;
  /** The action that needs the part. */
  open: (page: Page) => Promise<void>;
  /** Whether the action is needed again once the tab is drawn anew. */
  reopen?: boolean;
  shown: (page: Page) => ReturnType<Page['getByText']>;
}

/**
 * An error text, yet it counts as success here: the camera page's code must have been fetched to
 * report it.
 */
const cameraFailure = (page: Page) =>
  page.getByText('Kamerafel: Exception: Inga kameror hittades.');

const cases: _Case[] = [
  {
    part: 'the keyboard',
    chunk: 'custom_keyboard',
    tab: 'Uppslag',
    // `goto` resolves to a response, while `go` promises nothing; `void` drops the value.
    go: async (page) => void (await page.goto('/')),
    open: (page) => input(page).click(),
    reopen: true,
    shown: (page) => key(page, 'Slå upp'),
  },
  {
    part: 'the history tab',
    chunk: 'history_screen',
    tab: 'Historik',
    go: async (page) => {
      await seedHistory(page, JSON.stringify([malmo]));
      await page.goto('/');
    },
    open: (page) => page.getByRole('button', { name: 'Historik' }).click(),
    shown: (page) => historyPanel(page).getByRole('heading', { name: 'AB123C' }),
  },
  {
    part: 'the map page',
    chunk: 'map_screen',
    // The map button sits in the history tab, so that tab is opened here with its own chunk let
    // through. Only the map's chunk fails.
    go: async (page) => {
      await seedHistory(page, JSON.stringify([malmo]));
      await page.goto('/');
      await page.getByRole('button', { name: 'Historik' }).click();
    },
    open: (page) => page.getByRole('button', { name: 'Visa alla på karta' }).click(),
    shown: (page) => page.getByRole('heading', { name: 'Sökningar på karta' }),
  },
  {
    part: 'the plate-reading page',
    chunk: 'ocr_camera_screen',
    go: async (page) => {
      await noCameras(page);
      await page.goto('/');
    },
    open: (page) => page.getByRole('button', { name: 'OCR-kamera' }).click(),
    shown: cameraFailure,
  },
  {
    part: 'the photo page',
    chunk: 'camera_screen',
    // The photo button belongs to a lookup's result, so a lookup has to be finished first. The
    // cameras are removed before it, as `lookUpAt` opens the app.
    go: async (page) => {
      await noCameras(page);
      await lookUpAt(page, stockholm, 'AB123C');
    },
    open: (page) => page.getByRole('button', { name: 'Bifoga foto' }).click(),
    shown: cameraFailure,
  },
];

test.describe('a part that cannot be fetched', () => {
  for (const { part, chunk, tab, go, open, reopen, shown } of cases) {
    test(`${part}: the message, the rest stays usable, and trying again fetches it`, async ({
      page,
    }) => {
      // Blocked before the app opens, so that no early fetch can slip through.
      const letThrough = await failChunk(page, chunk);
      await go(page);
      await open(page);
      const alert = page.getByRole('alert');
      // The alert's text includes its button, hence the label joined on without a space.
      await expect(alert).toHaveText(loadMessage + 'Försök igen');
      if (tab === undefined) {
        // The way back works, and the part fails again until it can be fetched.
        await page.getByRole('button', { name: 'Tillbaka' }).click();
        await expect(alert).toBeHidden();
        await open(page);
        await expect(alert).toBeVisible();
      } else {
        // Another tab must still show its content while this one has failed. Coming back to the
        // tab finds the alert again, ready for the retry below.
        await page.getByRole('button', { name: 'Tabeller' }).click();
        await expect(page.getByRole('tabpanel', { name: 'Tabeller' })).toContainText('Albanien');
        await page.getByRole('button', { name: tab }).click();
      }

      letThrough();
      await page.getByRole('button', { name: 'Försök igen' }).click();
      // The keyboard opens on a tap in the field, and trying again only draws the tab anew, so the
      // tap is repeated.
      if (reopen) await open(page);
      await expect(shown(page)).toBeVisible();
      await expect(alert).toBeHidden();
    });
  }

  test('a lookup while its services cannot be fetched says so; the next one fetches them', async ({
    page,
  }) => {
    const letThrough = await failChunk(page, 'lookup_screen_services');
    await givePosition(page.context(), null);
    await page.goto('/');
    await lookUp(page, 'AB123C');
    await expect(card(page)).toContainText(loadMessage);
    letThrough();
    // No reload in between: the same page has to ask for the services again after its earlier
    // failure.
    await lookUp(page, 'AB123C');
    await expect(card(page)).toContainText('Albanien');
  });

  test('a save while the history cannot be fetched says so; the next one saves', async ({
    page,
  }) => {
    const letThrough = await failChunk(page, 'app_history');
    await lookUpAt(page, null, 'AB123C');
    await page.getByRole('button', { name: 'Spara' }).click();
    // A hidden tab can hold the same message, and the check wants a single match, so only the copy
    // on screen is kept.
    await expect(page.getByText(loadMessage).filter({ visible: true })).toBeVisible();
    // The settings tab needs the history only for its file buttons.
    await page.getByRole('button', { name: 'Inställningar' }).click();
    const settings = page.getByRole('tabpanel', { name: 'Inställningar' });
    await expect(settings.getByText('App-version')).toBeVisible();
    await expect(settings.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Uppslag' }).click();
    letThrough();
    await page.getByRole('button', { name: 'Spara' }).click();
    await expect(page.getByText('Uppslaget sparat!')).toBeVisible();
    // The history tab, built while the store could not be fetched, draws it on trying again.
    await page.getByRole('button', { name: 'Historik' }).click();
    await historyPanel(page).getByRole('button', { name: 'Försök igen' }).click();
    await expect(historyPanel(page).getByRole('heading', { name: 'AB123C' })).toBeVisible();
  });

  test('a part gone after a new version was deployed loads the app anew', async ({ page }) => {
    const map = cases.find(({ chunk }) => chunk === 'map_screen')!;
    // The returned switch is left unused: the chunk stays gone, and trying again cannot succeed by
    // fetching it.
    await failChunk(page, map.chunk, 404);
    await map.go(page);
    await map.open(page);
    // Marks the current window. A reload creates a new one without the mark, which the check below
    // uses to tell the two apart.
    await page.evaluate(() => Object.assign(window, { oldPage: true }));
    // Started before the click and awaited after it, so a quick reload is not missed.
    const loaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Försök igen' }).click();
    await loaded;
    expect(await page.evaluate(() => 'oldPage' in window)).toBe(false);
    await expect(page.getByRole('button', { name: 'Uppslag' })).toBeVisible();
    await expect(page.getByRole('alert')).toBeHidden();
  });
});
