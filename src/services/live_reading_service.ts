import { browserPageVisibility, type PageVisibility } from '../platform/page_visibility';
import { browserUserTiming, type UserTiming } from '../platform/user_timing';
import type { CameraService } from './camera_service';
import { type FramePlate, noPlateFound, type OcrService } from './ocr_service';

/** What live reading reads from: the page's camera and recogniser, and whether it is on screen. */
export interface LiveReadingSources {
  camera: CameraService;
  ocr: OcrService;
  visibility?: PageVisibility;
  timing?: UserTiming;
}

// After a failed read (no picture yet, engine not loaded) the next waits, longer each time.
const [firstRetryMs, lastRetryMs] = [250, 4000];

/**
 * Reads the preview's frames one after another while it is on, the page is shown and no shutter
 * read runs, and offers a plate once two frames in a row read as the same plate, or one frame
 * reads it all but certainly.
 */
export class LiveReadingService {
  /** The plate on offer: the last one read in two frames in a row, or surely in one. */
  offeredPlate: string | null = null;
  /** Told when `offeredPlate` changes. */
  onOffer: (() => void) | null = null;

  private readonly _visibility: PageVisibility;
  private readonly _timing: UserTiming;
  private _enabled = false;
  private _shutterRuns = 0;
  private _reading = false;
  private _loop: Promise<void> = Promise.resolve();
  // Bumped at every pause: a read that spans one neither offers nor counts as the previous.
  private _epoch = 0;
  private _previous: string | null = null;
  private _retryMs = firstRetryMs;
  private _wake: (() => void) | null = null;
  private _stopWatching: (() => void) | null = null;

  constructor(private readonly _sources: LiveReadingSources) {
    this._visibility = _sources.visibility ?? browserPageVisibility;
    this._timing = _sources.timing ?? browserUserTiming;
  }

  /** On while the switch is on and the preview runs; off (which drops the offer) otherwise. */
  setEnabled(enabled: boolean): void {
    this._enabled = enabled;
    if (enabled) this._stopWatching ??= this._visibility.onChange(() => this._changed());
    else {
      this._stopWatching?.();
      this._stopWatching = null;
      this.offeredPlate = null;
    }
    this._changed();
  }

  /** Runs the shutter's own read once no live read runs, and reads nothing live meanwhile. */
  async whilePaused<T>(run: () => Promise<T>): Promise<T> {
    this._shutterRuns += 1;
    this._changed();
    try {
      await this._loop;
      return await run();
    } finally {
      this._shutterRuns -= 1;
      this._changed();
    }
  }

  private _mayRead(): boolean {
    return this._enabled && this._shutterRuns === 0 && this._visibility.visible;
  }

  private _changed() {
    if (!this._mayRead()) {
      this._epoch += 1;
      this._previous = null;
      this._wake?.();
    } else if (!this._reading) {
      this._reading = true;
      this._loop = this._run();
    }
  }

  private async _run(): Promise<void> {
    try {
      while (this._mayRead()) {
        const epoch = this._epoch;
        const started = this._timing.now();
        let plate: FramePlate;
        try {
          plate = await this._readFrame();
        } catch {
          this._timing.measure('plakora-live-read-failed', started);
          // A frame that could not be read breaks the run of equal reads.
          this._previous = null;
          if (epoch === this._epoch) await this._pause(this._retryMs);
          this._retryMs = Math.min(2 * this._retryMs, lastRetryMs);
          continue;
        }
        this._retryMs = firstRetryMs;
        this._timing.measure('plakora-live-read', started);
        if (epoch === this._epoch) this._take(plate);
      }
    } finally {
      // In the same turn as the last test of _mayRead, so a resume never finds a loop ending.
      this._reading = false;
    }
  }

  private async _readFrame(): Promise<FramePlate> {
    const { camera, ocr } = this._sources;
    return ocr.performFrameOcr(await camera.grabFrame());
  }

  private _take(read: FramePlate) {
    const plate = read.plate === noPlateFound ? null : read.plate;
    const seen = read.sure || plate === this._previous;
    if (plate !== null && seen && plate !== this.offeredPlate) {
      this.offeredPlate = plate;
      this.onOffer?.();
    }
    this._previous = plate;
  }

  /** Waits `ms`, or less when reading pauses meanwhile. */
  private _pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      this._wake = () => {
        clearTimeout(timer);
        resolve();
      };
    }).finally(() => (this._wake = null));
  }
}
