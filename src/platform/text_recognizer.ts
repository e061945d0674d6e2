// On-device text recognition of the PaddleOCR kind, run in a Web Worker so the page stays
// responsive. The engine loads on first use (or on `prepare`) and is released by `close`; a
// later recognition opens it again.
import type { CameraFrame } from './camera';
import { browserFiles, type Files } from './files';
import type { RecognizeReply, RecognizeRequest } from './text_recognizer_worker';

export interface TextRecognizer {
  /** Loads the engine ahead of the first picture; settles once it is ready or has failed. */
  prepare(): Promise<void>;
  /** The full recognised text of the image file at `path`: one detected text box per line. */
  processImage(path: string): Promise<string>;
  /** The same for a camera frame in memory, which the recogniser takes over (and closes). */
  processFrame(frame: CameraFrame): Promise<string>;
  /** Releases the engine; not waited for. */
  close(): void;
}

interface _Pending {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

export class BrowserTextRecognizer implements TextRecognizer {
  private _worker: Worker | null = null;
  private readonly _pending = new Map<number, _Pending>();
  private _nextId = 0;

  constructor(private readonly _files: Files = browserFiles) {}

  async prepare(): Promise<void> {
    await this._ask(null);
  }

  async processImage(path: string): Promise<string> {
    return this._ask(await this._files.readFile(path));
  }

  processFrame(frame: CameraFrame): Promise<string> {
    // The frame moves to the worker instead of being copied.
    return this._ask(frame, [frame]);
  }

  close(): void {
    this._worker?.terminate();
    this._worker = null;
    this._failAll('igenkännaren stängdes');
  }

  private _open(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./text_recognizer_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<RecognizeReply>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      if (!pending) return;
      this._pending.delete(reply.id);
      if ('text' in reply) pending.resolve(reply.text);
      else pending.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this._worker?.terminate();
      this._worker = null;
      this._failAll(event.message || 'igenkänningsmotorn kunde inte starta');
    };
    this._worker = worker;
    return worker;
  }

  private _ask(image: RecognizeRequest['image'], transfer: Transferable[] = []): Promise<string> {
    const worker = this._open();
    const id = this._nextId++;
    return new Promise<string>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, image } satisfies RecognizeRequest, transfer);
      } catch (error) {
        // A picture the browser cannot hand to the worker fails alone.
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private _failAll(message: string) {
    for (const pending of this._pending.values()) pending.reject(new Error(message));
    this._pending.clear();
  }
}
