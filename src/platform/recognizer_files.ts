// The recogniser's files kept for offline use. The page fetches them and stores them in Cache
// Storage, where the service worker serves them to the recogniser's worker. A file is stored
// only whole: an answer that fails its checks, or ends early, leaves nothing behind.

import {
  keepInCache,
  RecognizerFileError,
  type FileAnswerCheck,
  type KeepReply,
  type KeepRequest,
  type RecognizerFile,
} from './recognizer_file_keeper';

export { RecognizerFileError, type FileAnswerCheck, type RecognizerFile };

export interface RecognizerFiles {
  /** Whether a service worker serves this page, so that kept files reach the recogniser. */
  servesThisPage(): boolean;
  /** Resolves once the app's service worker is active; never where there is none. */
  whenWorkerActive(): Promise<void>;
  /** Whether the browser asks to save data. */
  savesData(): boolean;
  /** Those of `files` not kept yet, in their order. */
  missing(files: readonly RecognizerFile[]): Promise<RecognizerFile[]>;
  /**
   * Fetches `file` and keeps it; `onBytes` hears the length of each piece as it arrives. Fails
   * with a RecognizerFileError.
   */
  keep(file: RecognizerFile, onBytes: (count: number) => void): Promise<void>;
  /** Calls `listener` whenever the browser comes online; gives a function that stops it. */
  onOnline(listener: () => void): () => void;
}

/** Rejects with a RecognizerFileError for the file, with anything else where the worker failed. */
function _keepInWorker(request: KeepRequest, onBytes: (count: number) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('../recognizer_files_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = ({ data }: MessageEvent<KeepReply>) => {
      if ('bytes' in data) return onBytes(data.bytes);
      worker.terminate();
      if ('kept' in data) resolve();
      else reject(new RecognizerFileError(data.failed.message, data.failed.offline));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'Arbetaren startade inte.'));
    };
    worker.postMessage(request);
  });
}

export class BrowserRecognizerFiles implements RecognizerFiles {
  constructor(
    private readonly _cacheName: string,
    private readonly _isFileAnswer: FileAnswerCheck,
  ) {}

  servesThisPage(): boolean {
    return typeof caches !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
  }

  whenWorkerActive(): Promise<void> {
    if (typeof caches === 'undefined' || !('serviceWorker' in navigator))
      return new Promise(() => {});
    return navigator.serviceWorker.ready.then(() => {});
  }

  savesData(): boolean {
    const { connection } = navigator as Navigator & { connection?: { saveData?: boolean } };
    return connection?.saveData === true;
  }

  async missing(files: readonly RecognizerFile[]): Promise<RecognizerFile[]> {
    // Only a look: opening a cache that is not there would make it, beside the worker's own.
    if (!(await caches.has(this._cacheName))) return [...files];
    const cache = await caches.open(this._cacheName);
    // As the service worker matches them: a file is the same whoever asked for it.
    const kept = await Promise.all(
      files.map((file) => cache.match(file.path, { ignoreVary: true })),
    );
    return files.filter((_, index) => kept[index] === undefined);
  }

  keep(file: RecognizerFile, onBytes: (count: number) => void): Promise<void> {
    // The files are megabytes: read and stored on the page's thread, their pieces hold up taps.
    if (typeof Worker === 'undefined')
      return keepInCache(this._cacheName, this._isFileAnswer, file, onBytes);
    let told = 0;
    const tell = (count: number) => {
      told += count;
      onBytes(count);
    };
    return _keepInWorker({ cacheName: this._cacheName, file }, tell).catch((error: unknown) => {
      if (error instanceof RecognizerFileError) throw error;
      // The worker did not start, or broke off: the page keeps the file itself, from its start,
      // telling only the bytes beyond those the worker told already.
      let toSkip = told;
      return keepInCache(this._cacheName, this._isFileAnswer, file, (count) => {
        const skipped = Math.min(count, toSkip);
        toSkip -= skipped;
        if (count > skipped) onBytes(count - skipped);
      });
    });
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
