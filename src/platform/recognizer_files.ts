// The recogniser's files kept for offline use. The page fetches them and stores them in Cache
// Storage, where the service worker serves them to the recogniser's worker. A file is stored
// only whole: an answer that fails its checks, or ends early, leaves nothing behind.

/** A file on the app's origin and its length in bytes as built. */
export interface RecognizerFile {
  path: string;
  size: number;
}

/** A file that could not be kept: no network (`offline`), or an answer that is not the file. */
export class RecognizerFileError extends Error {
  constructor(
    message: string,
    readonly offline: boolean,
  ) {
    super(message);
  }
}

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

/** Whether an answer is the file at `path`, judged by its status and type. */
export type FileAnswerCheck = (path: string, status: number, contentType: string | null) => boolean;

function _name(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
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

  async keep(file: RecognizerFile, onBytes: (count: number) => void): Promise<void> {
    const name = _name(file.path);
    let response: Response;
    try {
      // The service worker leaves `no-store` requests to the network (src/sw.ts), and no stale
      // copy comes from the HTTP cache. Low priority: whatever the page asks for meanwhile
      // goes first.
      response = await fetch(file.path, { cache: 'no-store', priority: 'low' });
    } catch (error) {
      throw new RecognizerFileError(`${name}: ${String(error)}`, true);
    }
    const type = response.headers.get('Content-Type');
    if (!this._isFileAnswer(file.path, response.status, type) || !response.body) {
      void response.body?.cancel().catch(() => {});
      const why =
        response.status === 200 ? `fel typ (${type ?? 'ingen'})` : `HTTP ${response.status}`;
      throw new RecognizerFileError(`${name}: ${why}`, false);
    }
    let received = 0;
    let refusal: RecognizerFileError | null = null;
    const refuse = () => {
      refusal = new RecognizerFileError(`${name}: ${received} av ${file.size} byte`, false);
      return refusal;
    };
    // Counts the bytes as they pass on to the cache; a body of another length fails the write.
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          received += chunk.byteLength;
          if (received > file.size) throw refuse();
          onBytes(chunk.byteLength);
          controller.enqueue(chunk);
        },
        flush() {
          if (received !== file.size) throw refuse();
        },
      }),
    );
    const kept = new Response(counted, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    try {
      await (await caches.open(this._cacheName)).put(file.path, kept);
    } catch (error) {
      if (refusal) throw refusal;
      if (error instanceof DOMException && error.name === 'QuotaExceededError')
        throw new RecognizerFileError(`${name}: telefonens lagring är full`, false);
      // The connection broke off while the body arrived.
      throw new RecognizerFileError(`${name}: ${String(error)}`, true);
    }
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
