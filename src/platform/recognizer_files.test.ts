// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserRecognizerFiles, RecognizerFileError } from './recognizer_files';

/**
 * Six bytes is the length the bodies below are measured against: [1, 2] and [3, 4, 5, 6] make a
 * whole file.
 */
const file = { path: '/ocr/det.onnx', size: 6 };
const acceptsOnnx = (_: string, status: number, type: string | null) =>
  status === 200 && type === 'application/octet-stream';

/** A cache that, as the browser's, stores an entry only once its whole body has been read. */
class FakeCache {
  readonly entries = new Map<string, Uint8Array<ArrayBuffer>>();
  /**
   * A body that errors makes arrayBuffer reject before the entry is set, which is what lets the
   * failure tests expect an empty cache.
   */
  async put(key: string, response: Response) {
    this.entries.set(key, new Uint8Array(await response.arrayBuffer()));
  }
  /**
   * Builds a new Response for each match, since a Response body can be read only once; an unknown
   * key gives undefined, as in Cache Storage.
   */
  async match(key: string) {
    const body = this.entries.get(key);
    return body && new Response(body);
  }
}

/** A body that sends `pieces` and then ends, or breaks off with `failure`. */
function body(pieces: number[][], failure?: Error): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const piece of pieces) controller.enqueue(new Uint8Array(piece));
      // Erroring a stream drops the pieces still queued, so a reader that comes later meets the
      // failure and not the pieces before it.
      if (failure) controller.error(failure);
      else controller.close();
    },
  });
}

/**
 * Stubs caches and fetch for one test and returns the handles to inspect them. Worker is left
 * alone, so a test that wants one calls stubWorker before keep.
 */
function setUp(answer: () => Promise<Response>) {
  const cache = new FakeCache();
  // The cache exists once opened, as in the browser.
  const made = { cache: false };
  vi.stubGlobal('caches', {
    open: async () => {
      made.cache = true;
      return cache;
    },
    has: async () => made.cache,
  });
  const fetch = vi.fn(answer);
  vi.stubGlobal('fetch', fetch);
  return {
    cache,
    made,
    fetch,
    files: new BrowserRecognizerFiles('plakora-ocr-test', acceptsOnnx),
  };
}

/**
 * The Response is made at each call but a stream passed in is made once, so an answer with a
 * stream serves a single fetch.
 */
const answer =
  (stream: ReadableStream<Uint8Array> | string, status = 200, type = 'application/octet-stream') =>
  async () =>
    new Response(stream, { status, headers: { 'Content-Type': type } });

afterEach(() => vi.unstubAllGlobals());

describe('BrowserRecognizerFiles.missing', () => {
  it('before anything is kept, lists every file and makes no cache', async () => {
    const { made, files } = setUp(answer('unused'));
    expect(await files.missing([file])).toEqual([file]);
    // Asking what is missing must not open the cache, because opening is what creates it.
    expect(made.cache).toBe(false);
  });
});

describe('BrowserRecognizerFiles.keep', () => {
  it('keeps a whole answer, telling its pieces as they arrive, past the service worker', async () => {
    const { cache, fetch, files } = setUp(
      answer(
        body([
          [1, 2],
          [3, 4, 5, 6],
        ]),
      ),
    );
    const pieces: number[] = [];
    await files.keep(file, (count) => pieces.push(count));
    expect(pieces).toEqual([2, 4]);
    expect([...cache.entries.get(file.path)!]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(fetch).toHaveBeenCalledWith(file.path, { cache: 'no-store', priority: 'low' });
    // The kept file is found by its path and drops out; only the one never stored is still listed.
    expect(await files.missing([file, { path: '/ocr/rec.onnx', size: 1 }])).toEqual([
      { path: '/ocr/rec.onnx', size: 1 },
    ]);
  });

  // The short body is caught when the stream ends, at 3 of 6 bytes. The longer one is caught at
  // its second piece, where 4 + 3 = 7 passes 6. A status other than 200 is reported as such, and
  // the content type is named only when the status is 200.
  it.each([
    ['a short body', answer(body([[1, 2, 3]])), 'det.onnx: 3 av 6 byte'],
    [
      'a longer body',
      answer(
        body([
          [1, 2, 3, 4],
          [5, 6, 7],
        ]),
      ),
      'det.onnx: 7 av 6 byte',
    ],
    ['an error status', answer('busy', 503, 'text/plain'), 'det.onnx: HTTP 503'],
    [
      'the host’s page in its place',
      answer('<p>', 200, 'text/html'),
      'det.onnx: fel typ (text/html)',
    ],
  ])('refuses %s and keeps nothing', async (_, respond, message) => {
    const { cache, files } = setUp(respond);
    // Turns the rejection into a value so that both its class and its fields can be checked; had
    // keep succeeded, undefined would fail the class check.
    const failure = await files.keep(file, () => {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecognizerFileError);
    expect(failure).toMatchObject({ message, offline: false });
    expect(cache.entries.size).toBe(0);
  });

  // The first case fails in fetch itself, the second while the cache reads the body; both count as
  // offline because neither is a wrong answer from the host.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a connection that breaks off', answer(body([[1, 2]], new TypeError('network error')))],
  ])('with %s, fails as offline and keeps nothing', async (_, respond) => {
    const { cache, files } = setUp(respond);
    await expect(files.keep(file, () => {})).rejects.toMatchObject({ offline: true });
    expect(cache.entries.size).toBe(0);
  });
});

describe('BrowserRecognizerFiles.keep through its worker', () => {
  type Reply =
    { bytes: number } | { kept: true } | { failed: { message: string; offline: boolean } };

  /**
   * A worker that answers each request with `replies`, or fails to start with `null`; `'broke'`
   * is its failure after the replies before it.
   */
  function stubWorker(replies: (Reply | 'broke')[] | null) {
    // Shared by every FakeWorker made after this call, so the counts cover all of them.
    const seen = { requests: [] as unknown[], terminated: 0 };
    class FakeWorker {
      onmessage: ((event: { data: Reply }) => void) | null = null;
      onerror: ((event: { message: string }) => void) | null = null;
      postMessage(request: unknown) {
        seen.requests.push(request);
        // Replies wait for a microtask, so they never arrive inside postMessage, and then all come
        // in one go, in order.
        queueMicrotask(() => {
          if (replies === null) this.onerror?.({ message: 'Failed to load worker script' });
          else
            for (const data of replies) {
              if (data === 'broke') this.onerror?.({ message: 'Worker crashed' });
              else this.onmessage?.({ data });
            }
        });
      }
      terminate() {
        seen.terminated++;
      }
    }
    vi.stubGlobal('Worker', FakeWorker);
    return seen;
  }

  it('hands the file to the worker and tells its pieces, the page fetching nothing', async () => {
    const { fetch, files } = setUp(answer('unused'));
    const seen = stubWorker([{ bytes: 2 }, { bytes: 4 }, { kept: true }]);
    const pieces: number[] = [];
    await files.keep(file, (count) => pieces.push(count));
    expect(pieces).toEqual([2, 4]);
    // One request with exactly the cache name and the file, and the worker is ended once it has
    // reported the file kept.
    expect(seen).toEqual({ requests: [{ cacheName: 'plakora-ocr-test', file }], terminated: 1 });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([true, false])('passes on the worker’s failure, offline %s', async (offline) => {
    const { fetch, files } = setUp(answer('unused'));
    stubWorker([{ failed: { message: 'det.onnx: HTTP 503', offline } }]);
    const failure = await files.keep(file, () => {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecognizerFileError);
    expect(failure).toMatchObject({ message: 'det.onnx: HTTP 503', offline });
    // A failure the worker reports itself is final; only a worker that breaks is followed by a
    // fetch on the page.
    expect(fetch).not.toHaveBeenCalled();
  });

  // The told pieces add up to the file's 6 bytes in both cases. After a worker that told 1 + 2 =
  // 3, the page's first piece of 2 lies within what was told and adds nothing; its second reaches
  // 6, so only the remaining 3 are told.
  it.each([
    ['does not start', null, [2, 4]],
    ['breaks off after telling 3 bytes', [{ bytes: 1 }, { bytes: 2 }, 'broke' as const], [1, 2, 3]],
  ])(
    'keeps the file on the page where the worker %s, its bytes told once',
    async (_, replies, told) => {
      const { cache, files } = setUp(
        answer(
          body([
            [1, 2],
            [3, 4, 5, 6],
          ]),
        ),
      );
      const seen = stubWorker(replies);
      const pieces: number[] = [];
      await files.keep(file, (count) => pieces.push(count));
      // A worker that failed is ended too, exactly once.
      expect(seen.terminated).toBe(1);
      expect([...cache.entries.get(file.path)!]).toEqual([1, 2, 3, 4, 5, 6]);
      expect(pieces).toEqual(told);
    },
  );
});
