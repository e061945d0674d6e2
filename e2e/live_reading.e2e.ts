/*
 * Tests reading plates straight from the camera preview: when an offer comes, what stops the
 * reading, and that nothing is offered without a plate in view. Hooks installed before the page
 * loads count frames and reads and time the first offer in a log on window, and the tests compare
 * snapshots of that log with what the screen shows. The hooks must be in place before the first
 * page.goto, and a reload starts a fresh log.
 */
import { expect, type Page } from '@playwright/test';
import { liveTracks, openOcrCamera, pinch, test, watchCameraTracks } from './camera_fixtures';
import { card, givePosition, stockholm } from './lookup_helpers';

interface _LiveLog {
  /** When each finished frame read ended. */
  reads: number[];
  /** When a "Slå upp <plate>" offer first showed. */
  offeredAt: number | null;
  /** Frames taken from the preview. */
  grabs: number;
  /** Reads tried, also those that failed. */
  attempts: number;
}

// Notes the page's live reads, frame grabs and the moment an offer shows.
async function watchLiveReading(page: Page) {
  // An init script runs again in every new document, so after page.reload() the counts are back at
  // zero.
  await page.addInitScript(() => {
    const log: _LiveLog = { reads: [], offeredAt: null, grabs: 0, attempts: 0 };
    Object.assign(window, { liveLog: log });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // A finished read passes both checks, a failed one only this prefix check, so attempts is
        // never below reads.length.
        if (entry.name.startsWith('plakora-live-read')) log.attempts += 1;
        if (entry.name === 'plakora-live-read') log.reads.push(entry.startTime + entry.duration);
      }
    }).observe({ entryTypes: ['measure'] });
    // A frame is taken from the preview as a VideoFrame, or as a bitmap where there is none.
    window.VideoFrame = new Proxy(VideoFrame, {
      construct(target, args) {
        // Frames built from something other than a video element are not counted; the real
        // constructor makes the object either way.
        if (args[0] instanceof HTMLVideoElement) log.grabs += 1;
        return Reflect.construct(target, args);
      },
    });
    const grab = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      if (args[0] instanceof HTMLVideoElement) log.grabs += 1;
      return grab(...args);
    }) as typeof createImageBitmap;
    new MutationObserver(() => {
      // The first offer fixes the time; later changes of the page must not move it.
      if (log.offeredAt !== null) return;
      const buttons = [...document.querySelectorAll('button')];
      if (buttons.some((button) => /^Slå upp [A-Z0-9]{6}$/.test(button.textContent ?? '')))
        log.offeredAt = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Returns a copy of the log as it is at this moment, so newer counts need a new call.
 */
const liveLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveLog: _LiveLog }).liveLog);

const liveSwitch = (page: Page) => page.getByRole('switch', { name: 'Läs direkt' });

/** The page tries no more reads: none over a span that would hold several. */
async function expectNoMoreReading(page: Page) {
  const { grabs, attempts } = await liveLog(page);
  await page.waitForTimeout(2000);
  expect(await liveLog(page)).toMatchObject({ grabs, attempts });
}

test.describe('live reading with a diplomatic plate in view', () => {
  test.use({ picture: 'diplomatic' });

  test.beforeEach(async ({ page, context }) => {
    await givePosition(context, stockholm);
    await watchCameraTracks(page);
    await watchLiveReading(page);
    await page.goto('/');
  });

  test('offers the plate after one sure frame or two alike, and the offer looks it up', async ({
    page,
  }) => {
    await openOcrCamera(page);
    await expect(liveSwitch(page)).toBeChecked();
    const offer = page.getByRole('button', { name: 'Slå upp AB123C' });
    await expect(offer).toBeVisible({ timeout: 30_000 });
    const log = await liveLog(page);
    // Both times count from the start of the same page, so they can be compared: with reads ending
    // at 900 and 1700 and the offer at 1720, two reads came before it. A read that ended after the
    // offer is left out.
    const readsBefore = log.reads.filter((end) => end <= log.offeredAt!).length;
    expect(readsBefore === 1 || readsBefore === 2).toBe(true);
    expect(log.grabs).toBeGreaterThanOrEqual(readsBefore);
    await offer.click();
    await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden();
    for (const line of ['Albanien', 'Nummerplåt: AB123C', 'diplomat'])
      await expect(card(page).getByText(line, { exact: true })).toBeVisible();
    // Closing stops the camera and the reading.
    expect(await liveTracks(page)).toEqual(['video:ended']);
    await expectNoMoreReading(page);
  });

  test('a zoomed-in preview is read as it is shown', async ({ page }) => {
    await openOcrCamera(page);
    // Reading is off while the zoom changes and goes on again only once the label says 1.2x, so
    // the reads that follow take the zoomed preview.
    await liveSwitch(page).click();
    // 1.2 times: the preview shows the centre 295 x 600 of the picture, the plate still whole.
    await pinch(page, [120]);
    await expect(page.getByText('Zoom: 1.2x')).toBeVisible();
    await liveSwitch(page).click();
    await expect(page.getByRole('button', { name: 'Slå upp AB123C' })).toBeVisible({
      timeout: 30_000,
    });
  });

  test('the back arrow stops the camera and the reading', async ({ page }) => {
    await openOcrCamera(page);
    // Waits for one finished read, so that the arrow interrupts reading that is really under way.
    await expect.poll(async () => (await liveLog(page)).reads.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Tillbaka' }).click();
    await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden();
    await expect.poll(() => liveTracks(page)).toEqual(['video:ended']);
    await expectNoMoreReading(page);
  });

  test('switched off, it reads nothing until the shutter, and stays off', async ({ page }) => {
    await openOcrCamera(page);
    await liveSwitch(page).click();
    await expect(liveSwitch(page)).not.toBeChecked();
    await page.getByRole('button', { name: 'Tillbaka' }).click();
    // The choice is kept: the next visit, also after a reload, starts switched off.
    await page.reload();
    await openOcrCamera(page);
    await expect(liveSwitch(page)).not.toBeChecked();
    await page.waitForTimeout(2000);
    // The log is new since the reload, so reads made before the switch was turned off do not count
    // here.
    expect(await liveLog(page)).toMatchObject({ grabs: 0, attempts: 0 });
    await expect(page.getByRole('button', { name: /^Slå upp/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Ta bild' }).click();
    await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden({
      timeout: 30_000,
    });
    await expect(card(page).getByText('Nummerplåt: AB123C', { exact: true })).toBeVisible();
    // The shutter's own read counts neither as a live read nor as a preview grab.
    expect(await liveLog(page)).toMatchObject({ grabs: 0, attempts: 0 });
  });
});

for (const [picture, what] of [
  ['noPlate', 'no plate'],
  ['plateBesideView', "a plate beside the preview's view"],
] as const)
  test.describe(`live reading with ${what} in view`, () => {
    test.use({ picture });

    test('reads frame after frame and offers nothing', async ({ page }) => {
      await watchLiveReading(page);
      await page.goto('/');
      await openOcrCamera(page);
      // Four finished reads are twice the two alike frames that are enough for an offer, so a
      // missing offer is not just a matter of waiting longer.
      await expect
        .poll(async () => (await liveLog(page)).reads.length, { timeout: 30_000 })
        .toBeGreaterThanOrEqual(4);
      await expect(page.getByRole('button', { name: /^Slå upp/ })).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText('Rikta kameran mot en registreringsskylt');
    });
  });
