import { expect, type BrowserContext, type Page } from '@playwright/test';
import { test, type CameraPicture } from './camera_fixtures';

const stockholm = { latitude: 59.329323, longitude: 18.068581 };

// The lookup that follows a reading asks for the position and a place name.
async function givePosition(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(stockholm);
  await context.route('https://nominatim.openstreetmap.org/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ display_name: 'Drottninggatan 5, Stockholm', address: {} }),
    }),
  );
}

function input(page: Page) {
  return page.getByPlaceholder('Ange regnr. (t.ex. AA123A)');
}

async function lookUp(page: Page, text: string) {
  await input(page).click();
  for (const character of text)
    await page.getByRole('button', { name: character, exact: true }).click();
  await page.getByRole('button', { name: 'Slå upp', exact: true }).click();
  await page.getByText('Söker...').waitFor({ state: 'hidden' });
}

function card(page: Page) {
  return page.getByRole('tabpanel', { name: 'Uppslag' }).locator('.MuiCard-root');
}

// Notes every camera track the page opens, to tell whether a page released its camera.
async function watchCameraTracks(page: Page) {
  await page.addInitScript(() => {
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const tracks: MediaStreamTrack[] = [];
    Object.assign(window, { cameraTracks: tracks });
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

function liveTracks(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map(
      (track) => `${track.kind}:${track.readyState}`,
    ),
  );
}

async function openOcrCamera(page: Page) {
  await page.getByRole('button', { name: 'OCR-kamera' }).click();
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeVisible();
  await expect(page.getByText('Zoom: 1.0x')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Rikta kameran mot en registreringsskylt');
}

const readings: { picture: CameraPicture; lines: string[] }[] = [
  {
    picture: 'ordinary',
    lines: ['Ej en beskickning', 'Nummerplåt: ABC123', 'Vanlig svensk nummerplåt'],
  },
  { picture: 'diplomatic', lines: ['Albanien', 'Nummerplåt: AB123C', 'diplomat'] },
  {
    picture: 'noPlate',
    lines: [
      'Nummerplåt: Ogiltigt format. Ange ett giltigt registreringsnummer eller diplomatplåt.',
    ],
  },
];

for (const { picture, lines } of readings) {
  test.describe(`OCR camera on a ${picture} picture`, () => {
    test.use({ picture });

    test('reads the plate and the lookup tab shows its card', async ({ page, context }) => {
      await givePosition(context);
      await watchCameraTracks(page);
      await page.goto('/');
      await openOcrCamera(page);
      await page.getByRole('button', { name: 'Ta bild' }).click();
      await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden({
        timeout: 30_000,
      });
      for (const line of lines)
        await expect(card(page).getByText(line, { exact: true })).toBeVisible();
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
  await context.route('**/ocr/rec.onnx', (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  await openOcrCamera(page);
  const shutter = page.getByRole('button', { name: 'Ta bild' });
  await shutter.click();
  await expect(page.getByRole('status')).toHaveText(
    'Ett fel inträffade: Exception: Kunde inte läsa texten: motorn kunde inte laddas (rec.onnx: HTTP 404)',
    { timeout: 30_000 },
  );
  await expect(shutter).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeVisible();
});

test('pinching zooms the preview digitally and the label follows', async ({ page }) => {
  await page.goto('/');
  await openOcrCamera(page);
  // Two fingers 100 px apart spread to 120 and then 140: each update multiplies the zoom by the
  // scale since the gesture began, 1.2 and then 1.4.
  await page.getByTestId('camera-preview').evaluate(async (preview) => {
    const fingers = (spread: number) =>
      [0, spread].map(
        (x, identifier) =>
          new Touch({ identifier, target: preview, clientX: 100 + x, clientY: 300 }),
      );
    const send = (type: string, touches: Touch[]) =>
      preview.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }),
      );
    const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
    send('touchstart', fingers(100));
    send('touchmove', fingers(120));
    await settle();
    send('touchmove', fingers(140));
    await settle();
    send('touchend', []);
  });
  await expect(page.getByText('Zoom: 1.7x')).toBeVisible();
  await expect(page.getByTestId('camera-preview').locator('video')).toHaveCSS(
    'transform',
    'matrix(1.68, 0, 0, 1.68, 0, 0)',
  );
});

test.describe('leaving the camera pages', () => {
  test.beforeEach(async ({ page, context }) => {
    await givePosition(context);
    await watchCameraTracks(page);
    await page.goto('/');
  });

  test('the back arrow and the browser back action hand back nothing', async ({ page }) => {
    await openOcrCamera(page);
    await page.getByRole('button', { name: 'Tillbaka' }).click();
    await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden();
    await openOcrCamera(page);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden();
    await expect(card(page)).toHaveCount(0);
    await expect(input(page)).toHaveValue('');
    await expect.poll(() => liveTracks(page)).toEqual(['video:ended', 'video:ended']);
  });

  test('a photo attached to a lookup is taken, stored and the camera released', async ({
    page,
  }) => {
    await lookUp(page, 'AB123C');
    await page.getByRole('button', { name: 'Bifoga foto' }).click();
    await expect(page.getByRole('heading', { name: 'Ta en bild' })).toBeVisible();
    await page.getByRole('button', { name: 'Ta bild' }).click();
    await expect(page.getByRole('heading', { name: 'Ta en bild' })).toBeHidden();
    const photos = await page.evaluate(async () => {
      const names: string[] = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    });
    expect(photos).toEqual([expect.stringMatching(/^plak_\d+\.png$/)]);
    expect(await liveTracks(page)).toEqual(['video:ended']);
  });
});

test('a device without a camera shows the camera failure and stays on the lookup tab', async ({
  page,
}) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'OCR-kamera' }).click();
  await expect(page.getByText('Kamerafel: Exception: Inga kameror hittades.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'OCR-kamera' })).toBeVisible();
});
