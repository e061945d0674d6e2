import {
  browserCamera,
  type Camera,
  type CameraFrame,
  type CameraHandle,
} from '../platform/camera';
import { browserClock, type Clock } from '../platform/clock';
import { browserFiles, type Files } from '../platform/files';
import { failureMessage } from '../utils/exception_text';

/** What the camera service reaches of the device. */
export interface CameraDevice {
  camera: Camera;
  files: Files;
  clock: Clock;
}

const browserCameraDevice: CameraDevice = {
  camera: browserCamera,
  files: browserFiles,
  clock: browserClock,
};

/** The app's one wrapper around the device camera: open, zoom, take a photo, release. */
export class CameraService {
  controller: CameraHandle | null = null;
  isInitialized = false;
  currentZoom = 1.0;

  constructor(private readonly _device: CameraDevice = browserCameraDevice) {}

  async initializeCamera(): Promise<void> {
    const cameras = await this._device.camera.availableCameras();
    if (cameras.length === 0) throw new Error('Inga kameror hittades.');
    this.controller = this._device.camera.createHandle(cameras[0], { resolution: 'high' });
    await this.controller.initialize();
    this.isInitialized = true;
  }

  /** Multiplies the zoom by a pinch's scale since the gesture began, within the camera's range. */
  async updateZoom(scale: number): Promise<void> {
    const controller = this.controller;
    if (!controller?.isInitialized) return;
    const minimum = await controller.getMinZoomLevel();
    const maximum = await controller.getMaxZoomLevel();
    const zoom = Math.min(Math.max(this.currentZoom * scale, minimum), maximum);
    await controller.setZoomLevel(zoom);
    this.currentZoom = zoom;
  }

  /**
   * Takes a photo and stores it as "plak_" + microseconds since the epoch + ".png"; with
   * `asShown` only the part of it the preview shows.
   */
  async takePicture({ asShown = false }: { asShown?: boolean } = {}): Promise<string> {
    const controller = this.controller;
    if (!controller?.isInitialized) throw new Error('Kameran är inte initialiserad.');
    try {
      const picture = await controller.takePicture({ asShown });
      const name = `plak_${this._device.clock.nowMicros()}.png`;
      return await this._device.files.writeFile(name, picture);
    } catch (error) {
      throw new Error('Kunde inte ta bild: ' + failureMessage(error), { cause: error });
    }
  }

  /** The picture the preview shows now, for live reading; stores nothing. */
  async grabFrame(): Promise<CameraFrame> {
    const controller = this.controller;
    if (!controller?.isInitialized) throw new Error('Kameran är inte initialiserad.');
    return controller.grabFrame();
  }

  /** False for a photo this browser could hold only until the app is closed. */
  isPhotoKept(path: string): boolean {
    return this._device.files.isKept(path);
  }

  dispose(): void {
    void this.controller?.dispose();
    this.isInitialized = false;
  }
}
