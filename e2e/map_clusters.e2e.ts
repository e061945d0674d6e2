/*
 * Loads the map with 10,000 stored lookups and checks that count markers stand for all of them,
 * then that tapping a cluster zooms in and splits it. `shownCounts` reads the numbers from the
 * marker layer's shadow root and skips hidden markers. The zoom is followed through the tile
 * addresses requested.
 */
import { expect, test, type Page } from '@playwright/test';

const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** 2,000 points around Stockholm with five lookups each. */
function tenThousand(): string {
  const queries = ['AB123C', 'EV123A', 'AA456D', 'FH001A', 'ZZ123A'];
  const entries = [];
  for (let point = 0; point < 2000; point++) {
    // The points form a grid of 50 latitudes by 40 longitudes. Point 51 lies at 59.206, 17.861:
    // one step along each axis.
    const latitude = 59.2 + (point % 50) * 0.006;
    const longitude = 17.85 + Math.floor(point / 50) * 0.011;
    for (let k = 0; k < 5; k++) {
      // Shifting by `point` gives the five lookups of a point five different queries, with a
      // different one first at the next point.
      entries.push({
        query: queries[(point + k) % queries.length],
        result: `Uppslag ${point}-${k}`,
        timestamp: '2024-06-01T14:03:00.000',
        locationName: null,
        latitude,
        longitude,
        imagePath: null,
      });
    }
  }
  return JSON.stringify(entries);
}

/** The numbers on the count markers drawn, clusters and groups alike. */
const shownCounts = (page: Page) =>
  page.evaluate(() =>
    [
      ...(document
        .querySelector('.plakora-markers')
        ?.shadowRoot?.querySelectorAll<HTMLElement>('.plakora-marker--count:not([hidden])') ?? []),
    ].map((marker) => Number(marker.textContent)),
  );

test('the map of 10,000 lookups draws them as count markers; a tap zooms in', async ({
  page,
  context,
}) => {
  const tileZooms: number[] = [];
  await context.route('https://tile.openstreetmap.org/**', (route) => {
    // The path starts with a slash, so index 0 is empty and index 1 is the zoom.
    tileZooms.push(Number(new URL(route.request().url()).pathname.split('/')[1]));
    return route.fulfill({ contentType: 'image/png', body: tile });
  });
  await page.addInitScript((text) => localStorage.setItem('lookup_history', text), tenThousand());
  await page.goto('/');
  await page.getByRole('button', { name: 'Historik' }).click();
  await page.getByRole('button', { name: 'Visa alla på karta' }).click();
  await expect(page.getByRole('heading', { name: 'Sökningar på karta' })).toBeVisible();

  // Fitted to all points: every lookup is counted once on the map.
  await expect
    .poll(async () => (await shownCounts(page)).reduce((sum, count) => sum + count, 0))
    .toBe(10_000);
  // Matches clusters only: a group's name starts with its results, here "Uppslag …", not with a
  // number.
  const clusters = page.getByRole('button', { name: /^\d+ uppslag$/ });
  expect(await clusters.count()).toBeGreaterThan(0);
  expect(await clusters.count()).toBeLessThan(300);

  const fittedZoom = Math.max(...tileZooms);
  const first = clusters.first();
  // Read before the tap, as the locator finds its marker anew on each use and the zoom replaces
  // the markers.
  const label = (await first.getAttribute('aria-label'))!;
  await first.click();
  await expect.poll(() => Math.max(...tileZooms)).toBeGreaterThan(fittedZoom);
  // The tapped cluster has come apart into smaller ones or the groups themselves.
  await expect
    .poll(async () => Math.max(...(await shownCounts(page))))
    .toBeLessThan(Number(label.split(' ')[0]));
});
