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

  it('lists nothing on a device without a camera', async () => {
    listDevices([{ kind: 'audioinput', deviceId: 'mic', label: '' }]);
    await expect(browserCamera.availableCameras()).resolves.toEqual([]);
  });
});
