// On-device text recognition of the PaddleOCR kind, run in a Web Worker so the page stays
// responsive. The engine loads on first use (or on `prepare`) and is released by `close`; a
// later recognition opens it again. Which boxes make a line and how a line's scores read as text
// are the caller's rules, given as a `LineReading`.
import type { CameraFrame } from './camera';
import { browserFiles, type Files } from './files';
import type {
  RecognizeReply,
  RecognizeRequest,
  ScoreGrid,
  TextBox,
} from './text_recognizer_worker';

export type { Point, ScoreGrid, TextBox } from './text_recognizer_worker';

export interface TextRecognizer {
  /** Loads the engine ahead of the first picture; settles once it is ready or has failed. */
  prepare(): Promise<void>;
  /** The full recognised text of the image file at `path`: one text line per line. */
  processImage(path: string): Promise<string>;
  /** The same for a camera frame in memory, which the recogniser takes over (and closes). */
  processFrame(frame: CameraFrame): Promise<string>;
  /** Releases the engine; not waited for. */
  close(): void;
}

/** How detected boxes become lines, and a line's scores text. */
export interface LineReading {
  /** The lines to read, in reading order, from the detected boxes. */
  lines(boxes: readonly TextBox[]): TextBox[];
  /** Other crops of a line worth reading too, judged by the line's scores (often none). */
  retries(line: TextBox, scores: ScoreGrid): TextBox[];
  /** The text of a line from the recogniser's scores: the line's own first, then its retries'. */
  text(crops: ScoreGrid[]): string;
}

type _Answer = { boxes: TextBox[] } | { lines: ScoreGrid[] };
type _WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type _Request = _WithoutId<RecognizeRequest>;

interface _Pending {
  resolve: (answer: _Answer) => void;
  reject: (error: Error) => void;
}

export class BrowserTextRecognizer implements TextRecognizer {
  private _worker: Worker | null = null;
  private readonly _pending = new Map<number, _Pending>();
  private _nextId = 0;

  constructor(
    private readonly _reading: LineReading,
    private readonly _files: Files = browserFiles,
  ) {}

  async prepare(): Promise<void> {
    await this._ask({ kind: 'prepare' });
  }

  async processImage(path: string): Promise<string> {
    return this._read(await this._files.readFile(path));
  }

  processFrame(frame: CameraFrame): Promise<string> {
    // The frame moves to the worker instead of being copied.
    return this._read(frame, [frame]);
  }

  private async _read(image: Blob | CameraFrame, transfer: Transferable[] = []): Promise<string> {
    const [picture, detected] = this._send({ kind: 'detect', image }, transfer);
    const { boxes } = (await detected) as { boxes: TextBox[] };
    let lines: TextBox[] = [];
    let retries: TextBox[][] = [];
    let failure: unknown = null;
    const rule = (apply: () => void) => {
      try {
        if (failure === null) apply();
      } catch (error) {
        failure = error;
      }
    };
    rule(() => (lines = this._reading.lines(boxes)));
    // Each read is asked for even after a failure, so that the worker lets go of the picture.
    const first = await this._readBoxes(picture, lines, true);
    rule(() => (retries = lines.map((line, index) => this._reading.retries(line, first[index]))));
    const second = await this._readBoxes(picture, retries.flat(), false);
    if (failure !== null) throw failure;
    let next = 0;
    return first
      .map((grid, index) => {
        const more = second.slice(next, (next += retries[index].length));
        return this._reading.text([grid, ...more]).trim();
      })
      .filter((text) => text.length > 0)
      .join('\n');
  }

  private async _readBoxes(picture: number, boxes: TextBox[], keep: boolean) {
    const { lines } = (await this._ask({ kind: 'read', picture, boxes, keep })) as {
      lines: ScoreGrid[];
    };
    return lines;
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
      if ('error' in reply) pending.reject(new Error(reply.error));
      else pending.resolve(reply);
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

  private _ask(request: _Request): Promise<_Answer> {
    return this._send(request)[1];
  }

  /** The request's id and its answer. */
  private _send(request: _Request, transfer: Transferable[] = []): [number, Promise<_Answer>] {
    const worker = this._open();
    const id = this._nextId++;
    const answer = new Promise<_Answer>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, ...request } as RecognizeRequest, transfer);
      } catch (error) {
        // A picture the browser cannot hand to the worker fails alone.
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    return [id, answer];
  }

  private _failAll(message: string) {
    for (const pending of this._pending.values()) pending.reject(new Error(message));
    this._pending.clear();
  }
}
