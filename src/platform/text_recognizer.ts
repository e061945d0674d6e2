// On-device text recognition of the PaddleOCR kind, run in a Web Worker (src/
// text_recognizer_worker.ts) so the page stays responsive: a picture goes there, its text lines
// come back. The page keeps one worker: loading the engine (compiling the WebAssembly, building
// its sessions) costs about a second, so a recogniser's `close` leaves the engine loaded for the
// next, and only a page that is hidden lets it go.
import type { CameraFrame } from './camera';
import { browserFiles, type Files } from './files';
import { browserPageVisibility, type PageVisibility } from './page_visibility';

/** A recognised text line; `sure` when the recogniser alone reads it as a plate, all but certain. */
export interface TextLine {
  text: string;
  sure: boolean;
}

export interface TextRecognizer {
  /** Loads the engine ahead of the first picture; settles once it is ready or has failed. */
  prepare(): Promise<void>;
  /** The full recognised text of the image file at `path`: one text line per line. */
  processImage(path: string): Promise<string>;
  /** The lines of a camera frame in memory, which the recogniser takes over (and closes). */
  processFrame(frame: CameraFrame): Promise<TextLine[]>;
  /** Fails what this recogniser still waits for; a later picture opens it again. */
  close(): void;
}

/** Load the engine (`prepare`), or read a picture (an encoded file or a camera frame). */
export type RecognizeRequest =
  { id: number; kind: 'prepare' } | { id: number; kind: 'read'; image: Blob | CameraFrame };

/** The picture's text lines in reading order (none for `prepare`), or why there are none. */
export type RecognizeReply = { id: number; lines: TextLine[] } | { id: number; error: string };

type _WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type _Request = _WithoutId<RecognizeRequest>;

interface _Pending {
  resolve: (lines: TextLine[]) => void;
  reject: (error: Error) => void;
}

/** The page's one engine worker, shared by every recogniser; let go while the page is hidden. */
export class RecognizerEngine {
  private _worker: Worker | null = null;
  private readonly _pending = new Map<number, _Pending>();
  private _nextId = 0;
  private _stopWatching: (() => void) | null = null;

  constructor(
    private readonly _start: () => Worker,
    private readonly _visibility: PageVisibility,
  ) {}

  /** Sends `request` and gives its answer; `transfer` moves to the worker instead of a copy. */
  ask(request: _Request, transfer: Transferable[] = []): Promise<TextLine[]> {
    const worker = this._open();
    const id = this._nextId++;
    return new Promise<TextLine[]>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, ...request } as RecognizeRequest, transfer);
      } catch (error) {
        // A picture the browser cannot hand to the worker fails alone.
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Stops the worker (its memory goes with it) and fails what waits on it. */
  release(message = 'igenkännaren stängdes'): void {
    this._worker?.terminate();
    this._worker = null;
    this._stopWatching?.();
    this._stopWatching = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { reject } of pending) reject(new Error(message));
  }

  private _open(): Worker {
    if (this._worker) return this._worker;
    const worker = this._start();
    worker.onmessage = (event: MessageEvent<RecognizeReply>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      if (!pending) return;
      this._pending.delete(reply.id);
      if ('error' in reply) pending.reject(new Error(reply.error));
      else pending.resolve(reply.lines);
      this._releaseIfHidden();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.release(event.message || 'igenkänningsmotorn kunde inte starta');
    };
    this._worker = worker;
    this._stopWatching = this._visibility.onChange(() => this._releaseIfHidden());
    return worker;
  }

  // A read under way finishes first: the shutter's picture is not lost to a glance elsewhere.
  private _releaseIfHidden() {
    if (!this._visibility.visible && this._pending.size === 0) this.release();
  }
}

const browserEngine = new RecognizerEngine(
  () => new Worker(new URL('../text_recognizer_worker.ts', import.meta.url), { type: 'module' }),
  browserPageVisibility,
);

/** Loads the page's engine ahead of plate reading, so that a launch's first plate does not wait. */
export async function prepareTextRecognition(): Promise<void> {
  await browserEngine.ask({ kind: 'prepare' });
}

export class BrowserTextRecognizer implements TextRecognizer {
  private readonly _waiting = new Set<(error: Error) => void>();

  constructor(
    private readonly _files: Files = browserFiles,
    private readonly _engine: RecognizerEngine = browserEngine,
  ) {}

  async prepare(): Promise<void> {
    await this._ask({ kind: 'prepare' });
  }

  async processImage(path: string): Promise<string> {
    const image = await this._files.readFile(path);
    const lines = await this._ask({ kind: 'read', image });
    return lines.map((line) => line.text).join('\n');
  }

  processFrame(frame: CameraFrame): Promise<TextLine[]> {
    return this._ask({ kind: 'read', image: frame }, [frame]);
  }

  close(): void {
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const reject of waiting) reject(new Error('igenkännaren stängdes'));
  }

  /** The engine's answer, or a failure as soon as this recogniser is closed. */
  private _ask(request: _Request, transfer: Transferable[] = []): Promise<TextLine[]> {
    return new Promise<TextLine[]>((resolve, reject) => {
      const fail = (error: Error) => {
        this._waiting.delete(fail);
        reject(error);
      };
      this._waiting.add(fail);
      this._engine.ask(request, transfer).then((lines) => {
        this._waiting.delete(fail);
        resolve(lines);
      }, fail);
    });
  }
}
