/*
 * Tests CameraService over a fake camera handle, files held in memory and a clock with prepared
 * times, so no real device is needed. serviceWith joins these into a service, and the handle notes
 * the zooms and the release that reach it. The order of calls matters: zooming does nothing and
 * capturing is refused until initializeCamera has run.
 */
import { describe, expect, it } from 'vitest';
import type { Camera, CameraHandle } from '../platform/camera';
import { MemoryFiles } from '../platform/memory_files';
import { CameraService } from './camera_service';

/**
 * Starts closed, as the service checks this flag on its controller before zooming or capturing.
 * The picture is a function, so a test can make the capture itself fail.
 */
class FakeHandle implements CameraHandle {
  isInitialized = false;
  zoomSet: number[] = [];
  released = false;
  constructor(
    readonly zoomRange = { min: 1, max: 4 },
    readonly picture: () => Promise<Blob> = () => Promise.resolve(new Blob(['png'])),
  ) {}
  async initialize() {
    this.isInitialized = true;
  }
  attachPreview() {}
  async getMinZoomLevel() {
    return this.zoomRange.min;
  }
  async getMaxZoomLevel() {
    return this.zoomRange.max;
  }
  async setZoomLevel(zoom: number) {
    this.zoomSet.push(zoom);
  }
  takePicture() {
    return this.picture();
  }
  async grabFrame() {
    return {} as ImageBitmap;
  }
  async dispose() {
    this.released = true;
  }
}

/**
 * Lists as many devices as asked for, but every handle created is the one passed in, which lets
 * the test inspect it afterwards.
 */
function serviceWith(handle: FakeHandle, { cameras = 1, micros = [1734662400123456] } = {}) {
  const camera: Camera = {
    availableCameras: async () =>
      Array.from({ length: cameras }, (_, index) => ({ deviceId: `cam${index}`, label: '' })),
    createHandle: () => handle,
  };
  const files = new MemoryFiles();
  // Copied because shift removes each time it hands out; when none are left the clock gives 0.
  const times = [...micros];
  const clock = { nowMicros: () => times.shift() ?? 0 };
  return { service: new CameraService({ camera, files, clock }), files };
}

describe('CameraService', () => {
  it('fails without a camera and stays uninitialised', async () => {
    const { service } = serviceWith(new FakeHandle(), { cameras: 0 });
    await expect(service.initializeCamera()).rejects.toThrow(/^Inga kameror hittades\.$/);
    expect(service.isInitialized).toBe(false);
  });

  // Each scale multiplies the zoom left by the one before, starting at 1: 1 × 1.2 = 1.2, then 1.2
  // × 1.4 = 1.68. Likewise 1 × 0.5 is raised to 1, and 4 × 3 = 12 is lowered to 8.
  it.each([
    ['multiplies by the scale since the gesture began', 1, 8, [1.2, 1.4], [1.2, 1.68]],
    ['clamps to the minimum', 1, 8, [0.5], [1]],
    ['clamps to the maximum', 1, 8, [4, 3], [4, 8]],
  ])('updateZoom %s', async (_, min, max, scales, expected) => {
    const handle = new FakeHandle({ min, max });
    const { service } = serviceWith(handle);
    await service.initializeCamera();
    const zooms = [];
    for (const scale of scales) {
      await service.updateZoom(scale);
      zooms.push(service.currentZoom);
    }
    // Compared loosely because of floating point, while the handle must have received exactly the
    // values the service reports.
    zooms.forEach((zoom, index) => expect(zoom).toBeCloseTo(expected[index], 10));
    expect(handle.zoomSet).toEqual(zooms);
  });

  it('does not zoom before the camera is open', async () => {
    const handle = new FakeHandle();
    const { service } = serviceWith(handle);
    await service.updateZoom(2);
    expect(service.currentZoom).toBe(1);
    expect(handle.zoomSet).toEqual([]);
  });

  it('keeps the zoom when the camera refuses it', async () => {
    const handle = new FakeHandle();
    // The service stores the new zoom only after the camera has accepted it, so this rejection
    // leaves it at 1.
    handle.setZoomLevel = () => Promise.reject(new Error('refused'));
    const { service } = serviceWith(handle);
    await service.initializeCamera();
    await expect(service.updateZoom(2)).rejects.toThrow('refused');
    expect(service.currentZoom).toBe(1);
  });

  it('stores a photo as plak_ + microseconds + .png, byte for byte', async () => {
    const picture = new Blob(['\x89PNG-bytes']);
    const { service, files } = serviceWith(new FakeHandle(undefined, async () => picture), {
      micros: [1734662400123456, 1734662400123457],
    });
    await service.initializeCamera();
    await expect(service.takePicture()).resolves.toBe('/plak_1734662400123456.png');
    await expect(service.takePicture()).resolves.toBe('/plak_1734662400123457.png');
    // The files are keyed by the bare name, without the slash of the returned path, and toBe asks
    // for the very same Blob.
    expect(files.written.get('plak_1734662400123456.png')).toBe(picture);
  });

  it.each(['takePicture', 'grabFrame'] as const)(
    'refuses %s before the camera is open',
    async (operation) => {
      const { service } = serviceWith(new FakeHandle());
      await expect(service[operation]()).rejects.toThrow(/^Kameran är inte initialiserad\.$/);
    },
  );

  it('wraps a capture failure', async () => {
    const handle = new FakeHandle(undefined, () =>
      Promise.reject(new Error('Kameran tar redan en bild.')),
    );
    const { service } = serviceWith(handle);
    await service.initializeCamera();
    await expect(service.takePicture()).rejects.toThrow(
      /^Kunde inte ta bild: Kameran tar redan en bild\.$/,
    );
  });

  it('releases the camera on dispose', async () => {
    const handle = new FakeHandle();
    const { service } = serviceWith(handle);
    await service.initializeCamera();
    service.dispose();
    expect(service.isInitialized).toBe(false);
    // The service does not wait for the handle's dispose, but the fake sets its flag before its
    // first pause, so it can be checked at once.
    expect(handle.released).toBe(true);
  });
});
