// One recogniser's file fetched and stored whole in Cache Storage; the page's keeper runs it in a
// worker of its own (src/recognizer_files_worker.ts), or on the page where none starts.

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

/** Whether an answer is the file at `path`, judged by its status and type. */
export type FileAnswerCheck = (path: string, status: number, contentType: string | null) => boolean;

function _name(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Fetches `file` and stores it whole in the cache `cacheName`, in a page or a worker; `onBytes`
 * hears each piece's length. Fails with a RecognizerFileError.
 */
export async function keepInCache(
  cacheName: string,
  isFileAnswer: FileAnswerCheck,
  file: RecognizerFile,
  onBytes: (count: number) => void,
): Promise<void> {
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
  if (!isFileAnswer(file.path, response.status, type) || !response.body) {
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
    await (await caches.open(cacheName)).put(file.path, kept);
  } catch (error) {
    if (refusal) throw refusal;
    if (error instanceof DOMException && error.name === 'QuotaExceededError')
      throw new RecognizerFileError(`${name}: telefonens lagring är full`, false);
    // The connection broke off while the body arrived.
    throw new RecognizerFileError(`${name}: ${String(error)}`, true);
  }
}

/** What the keeping worker (src/recognizer_files_worker.ts) is asked, and what it tells. */
export interface KeepRequest {
  cacheName: string;
  file: RecognizerFile;
}
export type KeepReply =
  { bytes: number } | { kept: true } | { failed: { message: string; offline: boolean } };
