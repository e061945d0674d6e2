// The main paths of the app, one engine at a time: each step goes on from the state the one
// before left (a saved lookup, a photo), as a person using the app would.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Engine, LaunchEngine, TestSites } from './engine';
import { fieldText, findVisible, imageLoaded, type Query } from './page_queries';

const stepTimeoutMs = 15_000;

async function _waitUntil(
  engine: Engine,
  what: string,
  check: () => Promise<boolean>,
): Promise<void> {
  const end = Date.now() + stepTimeoutMs;
  for (;;) {
    let failure: unknown = null;
    try {
      if (await check()) return;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > end) {
      const shown = await engine.run(() => document.body.innerText).catch(() => '?');
      throw new Error(`Waited in vain for ${what}; the page shows:\n${shown}`, {
        cause: failure ?? undefined,
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const _describe = (query: Query) => JSON.stringify(query);

function see(engine: Engine, query: Query): Promise<void> {
  return _waitUntil(
    engine,
    _describe(query),
    async () => (await engine.run(findVisible, query)) !== null,
  );
}

function seeNo(engine: Engine, query: Query): Promise<void> {
  return _waitUntil(
    engine,
    `no ${_describe(query)}`,
    async () => (await engine.run(findVisible, query)) === null,
  );
}

/** Taps what the query finds once it is there (and again while something covers it). */
function tap(engine: Engine, query: Query): Promise<void> {
  return _waitUntil(engine, `to tap ${_describe(query)}`, () =>
    engine.click(findVisible, query, true),
  );
}

function seeImage(engine: Engine, what: string, selector: string): Promise<void> {
  return _waitUntil(engine, what, () => engine.run(imageLoaded, selector));
}

const button = (name: string): Query => ({ role: 'button', name });
const heading = (name: string): Query => ({ role: 'heading', name });

async function heard(sites: TestSites): Promise<Record<string, string[]>> {
  return (await fetch(`${sites.services}/heard`)).json();
}

const inputPlaceholder = 'Ange regnr. (t.ex. AA123A)';

/**
 * Taps until `done` holds. WebKitGTK loses a tap that comes while a page is still opening (the
 * keyboard sheet, the camera), so such taps are repeated until they have shown their effect.
 */
function tapUntil(
  engine: Engine,
  query: Query,
  done: () => Promise<boolean>,
  pauseMs: number,
): Promise<void> {
  return _waitUntil(engine, `a tap on ${_describe(query)} to work`, async () => {
    if (await done()) return true;
    await engine.click(findVisible, query, true);
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    return done();
  });
}

/** Types the plate on the app's keyboard and looks it up. */
async function lookUp(engine: Engine, plate: string): Promise<void> {
  await tap(engine, { placeholder: inputPlaceholder });
  for (let count = 1; count <= plate.length; count += 1) {
    const typed = async () =>
      (await engine.run(fieldText, inputPlaceholder)) === plate.slice(0, count);
    await tapUntil(engine, button(plate[count - 1]), typed, 150);
  }
  await tap(engine, button('Slå upp'));
  await seeNo(engine, { text: 'Söker...' });
}

const place = 'Drottninggatan 5, Norrmalm, Stockholm';

export interface EngineOptions {
  /** Whether this engine keeps a photo across a reload (it has a file system for the page). */
  keepsPhotos: boolean;
  /**
   * Whether this engine fetches each of the app's files once at start. WebKitGTK fetches a file
   * again when the page asks for it while its preload is still under way (a font, a chunk).
   */
  fetchesEachFileOnce: boolean;
}

/**
 * Looks a plate up, attaches a photo, saves and shows the photo from the history; then reloads,
 * after which only an engine that keeps photos still shows it.
 */
export async function attachPhoto(
  engine: Engine,
  options: Pick<EngineOptions, 'keepsPhotos'>,
): Promise<void> {
  await engine.open('/');
  await lookUp(engine, 'AB123C');
  await tap(engine, button('Bifoga foto'));
  await see(engine, heading('Ta en bild'));
  const closed = async () => (await engine.run(findVisible, heading('Ta en bild'))) === null;
  await tapUntil(engine, button('Ta bild'), closed, 1000);
  if (!options.keepsPhotos) {
    await see(engine, {
      text: 'Fotot kunde inte sparas på enheten och finns bara kvar tills appen stängs.',
    });
  }
  await tap(engine, button('Spara'));
  await see(engine, { text: 'Uppslaget sparat!' });
  await tap(engine, button('Historik'));
  await seeImage(engine, 'the thumbnail', 'button[aria-label="Visa foto"] img');
  await tap(engine, button('Visa foto'));
  await see(engine, heading('Foto'));
  await seeImage(engine, 'the photo', 'img');

  await engine.reload();
  await tap(engine, button('Historik'));
  await see(engine, { text: 'AB123C' });
  if (options.keepsPhotos) {
    await seeImage(engine, 'the thumbnail after a reload', 'button[aria-label="Visa foto"] img');
  } else {
    // Held for that run only: after it, the entry shows without its photo.
    await seeNo(engine, button('Visa foto'));
  }
}

export function describeMainPaths(title: string, launch: LaunchEngine, options: EngineOptions) {
  describe(title, () => {
    const sites = inject('sites');
    let engine: Engine;

    beforeAll(async () => {
      engine = await launch(sites);
    });
    afterAll(() => engine?.close());

    it('starts on the lookup tab', async () => {
      await engine.open('/');
      await see(engine, heading('Plakora'));
      await see(engine, { placeholder: inputPlaceholder });
    });

    it.skipIf(!options.fetchesEachFileOnce)(
      'fetches each file of the app once at start',
      async () => {
        await engine.open('/');
        await see(engine, button('Historik'));
        // What loads after the first screen, the idle-time parts too, has arrived by then.
        await new Promise((resolve) => setTimeout(resolve, 4000));
        // The app's own files (fonts, scripts, style sheets); the update check's request to the
        // maker's page shows twice in some engines, with its preflight.
        const fetched = await engine.run(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name))
            .filter((url) => url.origin === location.origin)
            .map((url) => url.pathname),
        );
        expect(fetched.some((path) => path.endsWith('.js'))).toBe(true);
        expect(fetched.filter((path, index) => fetched.indexOf(path) !== index)).toEqual([]);
      },
    );

    it('draws a stored dark mode from the start-up script on', async () => {
      await engine.run(() => localStorage.setItem('themeMode', '2'));
      await engine.reload();
      await see(engine, heading('Plakora'));
      const drawn = () => [
        document.documentElement.getAttribute('data-theme'),
        getComputedStyle(document.body).backgroundColor,
      ];
      // WebKitGTK may still be easing the background in from the previous page's.
      await expect.poll(() => engine.run(drawn)).toEqual(['dark', 'rgb(33, 33, 33)']);
      await engine.run(() => localStorage.removeItem('themeMode'));
      await engine.reload();
      await see(engine, { placeholder: inputPlaceholder });
    });

    it('looks a plate up with the position and its place name', async () => {
      await lookUp(engine, 'AB123C');
      await see(engine, { text: 'Albanien' });
      await see(engine, { text: 'diplomat' });
      await see(engine, { textContaining: place });
      await see(engine, { textContaining: 'Lat: 59.3293, Lon: 18.0686' });
      expect((await heard(sites)).geocoder).toContain(
        '/reverse?format=json&lat=59.329300&lon=18.068600&zoom=14&addressdetails=1',
      );
      // A simple CORS request: the geocoder is never asked first.
      expect((await heard(sites)).preflight).toEqual([]);
    });

    it('saves the lookup', async () => {
      await tap(engine, button('Spara'));
      await see(engine, { text: 'Uppslaget sparat!' });
    });

    it('shows the saved lookup in the history after a reload', async () => {
      await engine.reload();
      await tap(engine, button('Historik'));
      await see(engine, { text: 'AB123C' });
      await see(engine, { text: `Plats: ${place} (Lat: 59.3293, Lon: 18.0686)` });
    });

    it('lists the tables with their flags', async () => {
      await tap(engine, button('Tabeller'));
      await see(engine, heading('Diplomatplåtar och positioner'));
      await seeImage(engine, 'a flag', 'img[alt^="Flagga för "]');
    });

    it('has the service worker in control after a reload', async () => {
      const ready = await engine.run(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
        ]),
      );
      expect(ready).toBe(true);
      await engine.reload();
      await see(engine, heading('Plakora'));
      await _waitUntil(engine, 'the worker in control', () =>
        engine.run(() => navigator.serviceWorker.controller !== null),
      );
    });

    it('attaches a photo to a lookup and shows it in the history', () =>
      attachPhoto(engine, options));

    it('opens the OCR page', async () => {
      await engine.open('/');
      await tap(engine, button('OCR-kamera'));
      await see(engine, heading('OCR-kamera'));
      await see(engine, { text: 'Zoom: 1.0x' });
      await see(engine, { role: 'status', name: 'Rikta kameran mot en registreringsskylt' });
      await tap(engine, button('Tillbaka'));
      await seeNo(engine, heading('OCR-kamera'));
    });

    it('opens the map page with the saved lookups', async () => {
      await tap(engine, button('Historik'));
      await tap(engine, button('Visa alla på karta'));
      await see(engine, heading('Sökningar på karta'));
      await see(engine, button('AB123C'));
      await seeImage(engine, 'a map tile', 'img.leaflet-tile');
      expect((await heard(sites)).tiles.length).toBeGreaterThan(0);
    });
  });
}
