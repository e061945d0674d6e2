// The device camera through navigator.mediaDevices: a list of cameras (rear-facing first), a
// handle that opens one with a live preview, zooms, takes stills and grabs preview frames, and
// releases it.
import type { PngReply, PngRequest } from './png_worker';

export interface CameraDescription {
  deviceId: string;
  label: string;
}

/** One picture of the live camera, in memory; whoever reads it closes it. */
export type CameraFrame = ImageBitmap | VideoFrame;

/** "high": 1280 x 720 preferred; the browser takes the closest size the device offers. */
export type ResolutionPreset = 'high';

export interface CameraHandle {
  readonly isInitialized: boolean;
  initialize(): Promise<void>;
  /** Shows the live picture in `video` (null detaches it). */
  attachPreview(video: HTMLVideoElement | null): void;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  /**
   * A still picture as PNG bytes, as the camera delivers it (digital zoom applied), or with
   * `asShown` only the part the preview shows.
   */
  takePicture(options?: { asShown?: boolean }): Promise<Blob>;
  /** The part of the camera's picture the preview shows now (zoom applied); writes no file. */
  grabFrame(): Promise<CameraFrame>;
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createHandle(camera: CameraDescription, options: { resolution: ResolutionPreset }): CameraHandle;
}

const _resolutions: Record<ResolutionPreset, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
};

const maxDigitalZoom = 4;
const rearLabel = /back|rear|environment|bak/i;

// The browser's own failure names, in words the user can act on.
const _failureTexts: Record<string, string> = {
  NotAllowedError: 'Åtkomst till kameran nekades.',
  SecurityError: 'Åtkomst till kameran nekades.',
  NotReadableError: 'Kameran används redan av ett annat program.',
  AbortError: 'Kameran används redan av ett annat program.',
  NotFoundError: 'Kameran hittades inte.',
  OverconstrainedError: 'Kameran hittades inte.',
};

function _cameraFailure(error: unknown): Error {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  return new Error(_failureTexts[name] ?? `Kameran kunde inte startas (${String(error)}).`);
}

interface _ZoomRange {
  min: number;
  max: number;
}

/** The zoom range the track offers, or null where only a digital zoom is possible. */
function _trackZoom(track: MediaStreamTrack): _ZoomRange | null {
  const capabilities = track.getCapabilities?.() as { zoom?: _ZoomRange } | undefined;
  const zoom = capabilities?.zoom;
  return zoom && zoom.max > zoom.min ? { min: zoom.min, max: zoom.max } : null;
}

/** Encodes on the page, where there is no OffscreenCanvas to encode in a worker. */
function _encodeOnPage(bitmap: ImageBitmap): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('ingen rityta');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('bilden kunde inte kodas'))),
      'image/png',
    ),
  );
}

/** PNG bytes of the picture, encoded in a worker of its own, ended once it has answered. */
function _encodePng(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'function') return _encodeOnPage(bitmap);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./png_worker.ts', import.meta.url), { type: 'module' });
    const finish = (reply: PngReply) => {
      worker.terminate();
      if ('png' in reply) resolve(reply.png);
      else reject(new Error(reply.error));
    };
    worker.onmessage = (event: MessageEvent<PngReply>) => finish(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      finish({ error: event.message || 'bilden kunde inte kodas' });
    };
    const request: PngRequest = { bitmap };
    worker.postMessage(request, [bitmap]);
  });
}

interface _Size {
  width: number;
  height: number;
}

/** A rectangle of a picture, in its pixels. */
interface _Part {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The part of a `picture` that a preview of size `view` shows: the picture fills the view and is
 * cut at its sides (object-fit: cover), then only its centre 1/zoom shows. Without a view's size
 * the whole picture is taken, zoomed.
 */
export function shownPart(picture: _Size, view: _Size | null, zoom: number): _Part {
  const fits = view !== null && view.width > 0 && view.height > 0;
  const scale = fits ? Math.max(view.width / picture.width, view.height / picture.height) : 1;
  const [shownWidth, shownHeight] = fits
    ? [Math.min(picture.width, view.width / scale), Math.min(picture.height, view.height / scale)]
    : [picture.width, picture.height];
  const [width, height] = [Math.round(shownWidth / zoom), Math.round(shownHeight / zoom)];
  return {
    left: Math.round((picture.width - width) / 2),
    top: Math.round((picture.height - height) / 2),
    width,
    height,
  };
}

/** The part `crop` of a picture, as PNG bytes. */
async function _cropped(source: ImageBitmapSource, crop: _Part) {
  return _encodePng(await createImageBitmap(source, crop.left, crop.top, crop.width, crop.height));
}

// How long a grab waits for a camera that has just opened to show its first picture.
const firstPictureMs = 2000;

/** Resolves once `video` has its first picture, or after `firstPictureMs`. */
function _firstPicture(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', done);
      resolve();
    };
    const timer = setTimeout(done, firstPictureMs);
    video.addEventListener('loadeddata', done);
  });
}

class BrowserCameraHandle implements CameraHandle {
  isInitialized = false;
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _trackZoomRange: _ZoomRange | null = null;
  private _digitalZoom = 1;
  private _capturing = false;
  private _disposed = false;

  constructor(
    private readonly _camera: CameraDescription,
    private readonly _resolution: ResolutionPreset,
  ) {}

  async initialize(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        // A still photo never needs the microphone.
        audio: false,
        video: {
          ...(this._camera.deviceId
            ? { deviceId: { exact: this._camera.deviceId } }
            : { facingMode: { ideal: 'environment' } }),
          width: { ideal: _resolutions[this._resolution].width },
          height: { ideal: _resolutions[this._resolution].height },
        },
      });
    } catch (error) {
      throw _cameraFailure(error);
    }
    if (this._disposed) {
      // Released while it opened: close it at once so the camera light goes off.
      for (const track of stream.getTracks()) track.stop();
      throw new Error('Kameran stängdes.');
    }
    this._stream = stream;
    this._trackZoomRange = _trackZoom(this._track());
    this._showPreview();
    this.isInitialized = true;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this._video = video;
    this._showPreview();
  }

  async getMinZoomLevel(): Promise<number> {
    return this._trackZoomRange?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this._trackZoomRange?.max ?? maxDigitalZoom;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    if (this._trackZoomRange) {
      await this._track().applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
    } else {
      this._digitalZoom = zoom;
      this._showPreview();
    }
  }

  async takePicture({ asShown = false } = {}): Promise<Blob> {
    if (this._capturing) throw new Error('Kameran tar redan en bild.');
    this._capturing = true;
    try {
      return await this._capture(asShown);
    } finally {
      this._capturing = false;
    }
  }

  async grabFrame(): Promise<CameraFrame> {
    const video = this._video;
    if (video && video.videoWidth === 0 && this._stream) await _firstPicture(video);
    if (!video || video.videoWidth === 0) throw new Error('Kameran har ingen bild.');
    const crop = this._part({ width: video.videoWidth, height: video.videoHeight }, true);
    if (typeof VideoFrame === 'function') {
      // Only refers to the frame (a copy to a bitmap would cost the page up to a frame's time);
      // the reader converts it in its own thread. Even edges suit every pixel format.
      const even = (value: number) => value - (value % 2);
      return new VideoFrame(video, {
        visibleRect: {
          x: even(crop.left),
          y: even(crop.top),
          width: even(crop.width),
          height: even(crop.height),
        },
      });
    }
    return createImageBitmap(video, crop.left, crop.top, crop.width, crop.height);
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this.isInitialized = false;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
    if (this._video) this._video.srcObject = null;
  }

  private _track(): MediaStreamTrack {
    const track = this._stream?.getVideoTracks()[0];
    if (!track) throw new Error('Kameran har ingen bild.');
    return track;
  }

  private _showPreview() {
    const video = this._video;
    if (!video) return;
    if (video.srcObject !== this._stream) video.srcObject = this._stream;
    video.style.transform = this._digitalZoom === 1 ? '' : `scale(${this._digitalZoom})`;
    if (this._stream) video.play().catch(() => {});
  }

  /** The part of a picture to keep: the zoomed centre, or all the preview shows of it. */
  private _part(picture: _Size, asShown: boolean): _Part {
    const video = this._video;
    const view = asShown && video ? { width: video.clientWidth, height: video.clientHeight } : null;
    return shownPart(picture, view, this._digitalZoom);
  }

  private async _capture(asShown: boolean): Promise<Blob> {
    const track = this._track();
    if (typeof ImageCapture === 'function') {
      // The camera's photo is JPEG, whatever the zoom: the stored file is always PNG.
      const photo = await new ImageCapture(track).takePhoto();
      const bitmap = await createImageBitmap(photo);
      try {
        return await _cropped(bitmap, this._part(bitmap, asShown));
      } finally {
        bitmap.close();
      }
    }
    const video = this._video;
    if (!video || video.videoWidth === 0) throw new Error('Kameran har ingen bild.');
    return _cropped(
      video,
      this._part({ width: video.videoWidth, height: video.videoHeight }, asShown),
    );
  }
}

export const browserCamera: Camera = {
  async availableCameras() {
    // Browsers offer no camera at all to a page that is not a secure context.
    if (!navigator.mediaDevices) {
      throw new Error(
        globalThis.isSecureContext === false
          ? 'Kameran kräver en https-adress.'
          : 'Webbläsaren ger ingen åtkomst till kameran.',
      );
    }
    const devices = await navigator.mediaDevices.enumerateDevices();
    const cameras = devices
      .filter((device) => device.kind === 'videoinput')
      .map(({ deviceId, label }) => ({ deviceId, label }));
    // Phones list the front camera first; the one facing the plate comes first here.
    const rear = (camera: CameraDescription) => (rearLabel.test(camera.label) ? 0 : 1);
    return cameras.sort((a, b) => rear(a) - rear(b));
  },

  createHandle(camera, { resolution }) {
    return new BrowserCameraHandle(camera, resolution);
  },
};
