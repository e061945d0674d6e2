/*
 * Covers two parts of the camera code that need no real device: the listing of cameras and the
 * geometry of the visible crop. The listing tests replace the global `navigator` with a stub,
 * while `shownPart` is pure arithmetic checked against a table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCamera, shownPart } from './camera';

function listDevices(devices: Partial<MediaDeviceInfo>[]) {
  vi.stubGlobal('navigator', {
    mediaDevices: { enumerateDevices: async () => devices as MediaDeviceInfo[] },
  });
}

describe('browserCamera.availableCameras', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('puts the rear cameras first and leaves out other devices', async () => {
    listDevices([
      { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
      { kind: 'videoinput', deviceId: 'front', label: 'camera2 1, facing front' },
      { kind: 'videoinput', deviceId: 'back', label: 'camera2 0, facing back' },
      { kind: 'videoinput', deviceId: 'usb', label: 'USB Camera' },
      { kind: 'videoinput', deviceId: 'rear', label: 'Rear Camera' },
    ]);
    const cameras = await browserCamera.availableCameras();
    // Labels with "back" or "rear" rank first, and the stable sort keeps the device order within
    // each group: back before rear, front before usb.
    expect(cameras.map((camera) => camera.deviceId)).toEqual(['back', 'rear', 'front', 'usb']);
  });

  it.each([
    [false, 'Kameran kräver en https-adress.'],
    [true, 'Webbläsaren ger ingen åtkomst till kameran.'],
  ])('without media devices (secure context: %s) says why in words', async (secure, text) => {
    // An empty `navigator` has no `mediaDevices`, so the secure context flag alone picks the
    // message.
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('isSecureContext', secure);
    await expect(browserCamera.availableCameras()).rejects.toThrow(text);
  });

  it('lists nothing on a device without a camera', async () => {
    listDevices([{ kind: 'audioinput', deviceId: 'mic', label: '' }]);
    await expect(browserCamera.availableCameras()).resolves.toEqual([]);
  });
});

describe('shownPart', () => {
  const hd = { width: 1280, height: 720 };
  it.each([
    // A landscape picture in a portrait preview: only a strip down its middle shows.
    [
      'a landscape picture in a portrait view',
      hd,
      { width: 411, height: 835 },
      1,
      [463, 0, 354, 720],
    ],
    ['the same, zoomed twice', hd, { width: 411, height: 835 }, 2, [552, 180, 177, 360]],
    // A portrait picture in a view wider than it: cut at the top and bottom.
    [
      'a portrait picture in a wider view',
      { width: 720, height: 1280 },
      { width: 400, height: 400 },
      1,
      [0, 280, 720, 720],
    ],
    ['a view of the same shape', hd, { width: 640, height: 360 }, 1, [0, 0, 1280, 720]],
    ['no view: the zoomed centre', hd, null, 2, [320, 180, 640, 360]],
    ['a view not laid out yet', hd, { width: 0, height: 0 }, 1, [0, 0, 1280, 720]],
  ])('%s', (_, picture, view, zoom, [left, top, width, height]) => {
    // In the first row the scale is max(411/1280, 835/720) = 1.16, so 411/1.16 gives a width of
    // 354 and a left edge of (1280 - 354)/2 = 463. Zoom 2 halves the strip to 177 by 360, and its
    // left edge of 551.5 rounds to 552.
    expect(shownPart(picture, view, zoom)).toEqual({ left, top, width, height });
  });
});
