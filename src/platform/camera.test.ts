import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCamera } from './camera';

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
    expect(cameras.map((camera) => camera.deviceId)).toEqual(['back', 'rear', 'front', 'usb']);
  });

  it.each([
    [false, 'Kameran kräver en https-adress.'],
    [true, 'Webbläsaren ger ingen åtkomst till kameran.'],
  ])('without media devices (secure context: %s) says why in words', async (secure, text) => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('isSecureContext', secure);
    await expect(browserCamera.availableCameras()).rejects.toThrow(text);
  });

  it('lists nothing on a device without a camera', async () => {
    listDevices([{ kind: 'audioinput', deviceId: 'mic', label: '' }]);
    await expect(browserCamera.availableCameras()).resolves.toEqual([]);
  });
});
