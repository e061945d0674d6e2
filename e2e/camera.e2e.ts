/*
 * Drives the camera pages in a browser whose fake camera plays a drawn picture, from the shutter
 * tap to the card or the stored photo. The `picture` option chooses the video, and the fixture
 * launches a browser with it for each test. Camera use is judged by the tracks that
 * watchCameraTracks records on the window, and stored photos by their first bytes in the origin's
 * private file system. Scripts and routes that alter the browser must be installed before the page
 * loads.
 */
import { expect, type Page } from '@playwright/test';
import {
  liveTracks,
  openOcrCamera,
  pinch,
  test,
  watchCameraTracks,
  type CameraPicture,
} from './camera_fixtures';
import { card, givePosition, input, lookUpAt, stockholm } from './lookup_helpers';

/**
 * What the card must show for each picture. The last two share one outcome: a picture without a
 * plate and one whose plate lies outside the visible strip both give the invalid-format text.
 */
const readings: { picture: CameraPicture; lines: string[] }[] = [
  {
    picture: 'ordinary',
    lines: ['Ej en beskickning', 'Nummerplåt: ABC123', 'Vanlig svensk nummerplåt'],
  },
  { picture: 'diplomatic', lines: ['Albanien', 'Nummerplåt: AB123C', 'diplomat'] },
  {
    picture: 'diplomaticI',
    lines: ['Albanien', 'Nummerplåt: AB123I', 'tjänsteman vid internationell organisation'],
  },
  ...(['noPlate', 'plateBesideView'] as const).map((picture) => ({
    picture,
    lines: [
      'Nummerplåt: Ogiltigt format. Ange ett giltigt registreringsnummer eller diplomatplåt.',
    ],
  })),
];

for (const { picture, lines } of readings) {
  test.describe(`OCR camera on a ${picture} picture`, () => {
    // The option can't be changed inside a running test, as the browser is launched with it, so
    // each picture has a describe block of its own.
    test.use({ picture });

    test('reads the plate and the lookup tab shows its card', async ({ page, context }) => {
      await givePosition(context, stockholm);
      // Must precede the page load: it wraps getUserMedia through an init script, and liveTracks
      // reads the list that script creates.
      await watchCameraTracks(page);
      await page.goto('/');
      await openOcrCamera(page);
      await page.getByRole('button', { name: 'Ta bild' }).click();
      // The page closes by itself when the reading is done. That wait includes the engine's work,
      // so it gets thirty seconds.
      await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden({
        timeout: 30_000,
      });
      for (const line of lines)
        await expect(card(page).getByText(line, { exact: true })).toBeVisible();
      // The plate read goes to the card only and the input field stays empty.
      await expect(input(page)).toHaveValue('');
      // The page asked for no microphone and let the camera go when it closed.
      expect(await liveTracks(page)).toEqual(['video:ended']);
    });
  });
}

test('an engine that fails to load shows the error and keeps the page usable', async ({
  page,
  context,
}) => {
  // Only the recogniser's model file fails. Its name and the status 404 return in the message
  // expected below.
  await context.route('**/ocr/rec.onnx', (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  await openOcrCamera(page);
  const shutter = page.getByRole('button', { name: 'Ta bild' });
  await shutter.click();
  await expect(page.getByRole('status')).toHaveText(
    'Ett fel inträffade: Exception: Kunde inte läsa texten: motorn kunde inte laddas (rec.onnx: HTTP 404)',
    { timeout: 30_000 },
  );
  // The error must not lock the page: the shutter can be tapped again and the camera page is still
  // open.
  await expect(shutter).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeVisible();
});

test('pinching zooms the preview digitally and the label follows', async ({ page }) => {
  await page.goto('/');
  await openOcrCamera(page);
  // Two fingers 100 px apart spread to 120 and then 140: each update multiplies the zoom by the
  // scale since the gesture began, 1.2 and then 1.4.
  await pinch(page, [120, 140]);
  // 1.2 times 1.4 is 1.68. The label rounds it to one decimal, while the video's transform keeps
  // the full value.
  await expect(page.getByText('Zoom: 1.7x')).toBeVisible();
  await expect(page.getByTestId('camera-preview').locator('video')).toHaveCSS(
    'transform',
    'matrix(1.68, 0, 0, 1.68, 0, 0)',
  );
});

test.describe('camera pages over a result', () => {
  test.beforeEach(async ({ page }) => {
    await watchCameraTracks(page);
    // This also loads the app, so the track watcher has to be installed before it.
    await lookUpAt(page, stockholm, 'AB123C');
  });

  for (const { button, title } of [
    { button: 'OCR-kamera', title: 'OCR-kamera' },
    { button: 'Bifoga foto', title: 'Ta en bild' },
  ]) {
    test(`"${title}": the back arrow and the browser back hand back nothing`, async ({ page }) => {
      const heading = page.getByRole('heading', { name: title });
      await page.getByRole('button', { name: button }).click();
      await expect(heading).toBeVisible();
      // The page is left twice, first by its own arrow and then by the browser's history, and both
      // ways must return to the same result.
      await page.getByRole('button', { name: 'Tillbaka' }).click();
      await expect(heading).toBeHidden();
      await page.getByRole('button', { name: button }).click();
      await expect(heading).toBeVisible();
      await page.goBack();
      await expect(heading).toBeHidden();
      await expect(card(page).getByText('Albanien')).toBeVisible();
      // An enabled save button shows that the result survived both visits and can still be saved.
      await expect(page.getByRole('button', { name: 'Spara' })).toBeEnabled();
      // Both pages let the camera go as they close, and neither asked for the microphone.
      await expect.poll(() => liveTracks(page)).toEqual(['video:ended', 'video:ended']);
    });
  }

  /** Each photo file's name and its first eight bytes, as hex. */
  const storedPhotos = (page: Page) =>
    page.evaluate(async () => {
      const photos: [string, string][] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of root.keys()) {
        const head = await (
          await root.getFileHandle(name)
        )
          .getFile()
          .then((file) => file.slice(0, 8).arrayBuffer());
        // Padding keeps two digits for a byte below 16, so 0x0d becomes `0d` and the text lines up
        // with the signature.
        photos.push([
          name,
          [...new Uint8Array(head)].map((byte) => byte.toString(16).padStart(2, '0')).join(''),
        ]);
      }
      return photos;
    });
  const pngSignature = '89504e470d0a1a0a';

  test('"Bifoga foto" stores a photo that the saved entry shows in the history', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Bifoga foto' }).click();
    await page.getByRole('button', { name: 'Ta bild' }).click();
    // The photo is looked for only after the page has closed. The list compared next must hold
    // exactly one file, named `plak_` and digits.
    await expect(page.getByRole('heading', { name: 'Ta en bild' })).toBeHidden();
    // At zoom 1 too, the file holds PNG bytes, as its name says.
    expect(await storedPhotos(page)).toEqual([
      [expect.stringMatching(/^plak_\d+\.png$/), pngSignature],
    ]);
    // One visit gives one entry of the form kind:state. A microphone track would add an `audio:`
    // entry and fail the comparison.
    expect(await liveTracks(page)).toEqual(['video:ended']);

    await page.getByRole('button', { name: 'Spara' }).click();
    await page.getByRole('button', { name: 'Historik' }).click();
    // Searches within the history panel, so only a photo button of a saved entry can match.
    await page
      .getByRole('tabpanel', { name: 'Historik' })
      .getByRole('button', { name: 'Visa foto' })
      .click();
    await expect(page.getByRole('heading', { name: 'Foto' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Foto' })).toBeVisible();
  });
});

test('a photo taken zoomed in is PNG as well', async ({ page }) => {
  await lookUpAt(page, stockholm, 'AB123C');
  await page.getByRole('button', { name: 'Bifoga foto' }).click();
  await pinch(page, [120, 140]);
  // The shutter waits until the zoom has reached the preview, so the photo is really taken at
  // 1.68.
  await expect(page.getByTestId('camera-preview').locator('video')).toHaveCSS(
    'transform',
    'matrix(1.68, 0, 0, 1.68, 0, 0)',
  );
  await page.getByRole('button', { name: 'Ta bild' }).click();
  await expect(page.getByRole('heading', { name: 'Ta en bild' })).toBeHidden();
  const heads = await page.evaluate(async () => {
    const heads: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const handle of root.values()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      // Byte 0 of a PNG file is not a letter. The slice takes bytes 1 to 3, which spell `PNG`.
      heads.push(String.fromCharCode(...new Uint8Array(await file.slice(1, 4).arrayBuffer())));
    }
    return heads;
  });
  // A single element also proves that one tap stored one file.
  expect(heads).toEqual(['PNG']);
});

test('a device without a camera shows the camera failure and stays on the lookup tab', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Replaced before the app starts, so its search for cameras gets an empty list although the
    // browser has a fake one.
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'OCR-kamera' }).click();
  await expect(page.getByText('Kamerafel: Exception: Inga kameror hittades.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'OCR-kamera' })).toBeVisible();
});

test('"OCR-kamera" opens one page, at once when its part is slow, also when tapped twice', async ({
  page,
}) => {
  // The page's part arrives slowly; a second tap lands while the lookup tab still shows.
  let partSent = false;
  // Holds the page's script back for two seconds and notes when it is let through.
  await page.route(/\/assets\/ocr_camera_screen-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    partSent = true;
    await route.continue();
  });
  await page.goto('/');
  const button = page.getByRole('button', { name: 'OCR-kamera' });
  await button.click();
  await button.click();
  // The page opens before its part has come, and waits for it there.
  await expect(page.getByRole('progressbar')).toBeVisible();
  // Still false while the progress bar shows, which proves that the page opened without waiting
  // for its script.
  expect(partSent).toBe(false);
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeVisible();
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  // One step back must be enough: had the double tap opened two pages, the heading of the other
  // would still be visible.
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden();
  await expect(button).toBeVisible();
});
