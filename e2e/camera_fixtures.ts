// Camera pictures for the browser tests, drawn with ffmpeg: a plate or a sign without a plate,
// as the video that Chromium's fake camera plays.
import { test as base, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  backgroundColour,
  pictureSize,
  plateDrawing,
  textDrawing,
} from '../scripts/camera_pictures.mjs';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium_path.mjs';

const folder = join(tmpdir(), `plakora-camera-${process.pid}`);

const pictures = {
  ordinary: plateDrawing('ABC 123'),
  diplomatic: plateDrawing('AB 123 C'),
  // The position letter I, a plain bar the weights alone would read as the digit one.
  diplomaticI: plateDrawing('AB 123 I'),
  noPlate: [
    'drawbox=x=470:y=230:w=340:h=260:color=0x1a4fa0:t=fill',
    textDrawing('P', 150, 'white', '490', '260'),
    textDrawing('2 TIM', 60, 'white', '620', '320'),
  ].join(','),
  // The plate at the left, outside the strip the phone's upright preview shows.
  plateBesideView: plateDrawing('AB 123 C', undefined, { x: 40, y: 300, scale: 0.5 }),
};
export type CameraPicture = keyof typeof pictures;

/** The fake-camera video of a picture, made on first use. */
export function cameraVideo(picture: CameraPicture): string {
  const file = join(folder, `${picture}.y4m`);
  if (!existsSync(file)) {
    mkdirSync(folder, { recursive: true });
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'lavfi', '-i', `color=c=${backgroundColour}:s=${pictureSize}:r=10`],
      ...['-vf', pictures[picture], '-frames:v', '10', '-pix_fmt', 'yuv420p', file],
    ]);
  }
  return file;
}

/**
 * Tests whose browser has a fake camera showing `picture` (the camera is a launch flag, so each
 * test gets a browser of its own with the project's context settings).
 */
export const test = base.extend<{ picture: CameraPicture }>({
  picture: ['ordinary', { option: true }],
  context: async (
    {
      playwright,
      picture,
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      serviceWorkers,
    },
    provide,
  ) => {
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: [
        ...quietChromiumFlags,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${cameraVideo(picture)}`,
      ],
    });
    const context = await browser.newContext({
      baseURL,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      serviceWorkers,
    });
    await provide(context);
    await browser.close();
  },
});

// Notes every camera track the page opens, to tell whether a page released its camera.
export async function watchCameraTracks(page: Page) {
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

export function liveTracks(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map(
      (track) => `${track.kind}:${track.readyState}`,
    ),
  );
}

export async function openOcrCamera(page: Page) {
  await page.getByRole('button', { name: 'OCR-kamera' }).click();
  await expect(page.getByRole('heading', { name: 'OCR-kamera' })).toBeVisible();
  await expect(page.getByText('Zoom: 1.0x')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Rikta kameran mot en registreringsskylt');
}

/** Two fingers on the preview, 100 px apart, spread to each of `spreads` in turn, then lifted. */
export async function pinch(page: Page, spreads: number[]) {
  await page.getByTestId('camera-preview').evaluate(async (preview, spreads) => {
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
    for (const spread of spreads) {
      send('touchmove', fingers(spread));
      await settle();
    }
    send('touchend', []);
  }, spreads);
}
