/*
 * Runs the recogniser and its engine against a scripted worker, so that each test decides when an
 * answer comes, whether it is an error and when the page is hidden. A call on the recogniser
 * passes through the real engine to the fake worker's queue; the answer returns through the
 * `onmessage` handler that the engine set. `setUp` gives each test its own engine, visibility and
 * list of workers, and the length of that list shows whether the engine was kept or started anew.
 */
import { describe, expect, it } from 'vitest';
import type { Files } from './files';
import type { PageVisibility } from './page_visibility';
import {
  BrowserTextRecognizer,
  RecognizerEngine,
  type RecognizeReply,
  type RecognizeRequest,
} from './text_recognizer';

/**
 * Recognised by identity in `postMessage`, so any other empty object passes as a frame that can be
 * sent.
 */
const unsendable = {} as ImageBitmap;
const lines = [
  { text: 'SVERIGE', sure: false },
  { text: 'ABC 123', sure: true },
];

/** A worker that reads every picture as two lines, answering when told to. */
class FakeWorker {
  onmessage: ((event: { data: RecognizeReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly requests: RecognizeRequest[] = [];
  readonly transfers: unknown[][] = [];
  terminated = false;
  /**
   * Looked at when answering, not when the request arrives, so a test may set it after sending.
   */
  failing = false;

  postMessage(request: RecognizeRequest, transfer: unknown[] = []) {
    // Throws before anything is recorded: a refused picture leaves no request to answer, and the
    // next frame's transfer list stands at index 0.
    if (request.kind === 'read' && request.image === unsendable)
      throw new Error('går inte att skicka');
    this.requests.push(request);
    this.transfers.push(transfer);
  }

  /** Answers the oldest unanswered request. */
  answerNext() {
    // Requests are answered in the order sent, and one must be waiting. `transfers` keeps its
    // entries, so it can still be checked after the answer.
    const request = this.requests.shift()!;
    const { id } = request;
    const reply: RecognizeReply = this.failing
      ? { id, error: 'kraschade' }
      : { id, lines: request.kind === 'prepare' ? [] : lines };
    this.onmessage?.({ data: reply });
  }

  terminate() {
    this.terminated = true;
  }
}

class FakeVisibility implements PageVisibility {
  visible = true;
  private readonly _listeners = new Set<() => void>();
  onChange(listener: () => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(visible: boolean) {
    // Set before the listeners run, as the engine reads `visible` inside its listener. That
    // listener may remove itself by releasing the engine, which a Set allows while it is being
    // iterated.
    this.visible = visible;
    for (const listener of this._listeners) listener();
  }
}

const files: Files = {
  writeFile: () => Promise.reject(new Error('not used')),
  isKept: () => true,
  readFile: () => Promise.resolve(new File([], 'plak_1.png')),
  list: () => Promise.resolve([]),
  remove: () => Promise.resolve(),
};

function setUp() {
  const workers: FakeWorker[] = [];
  const visibility = new FakeVisibility();
  const engine = new RecognizerEngine(() => {
    workers.push(new FakeWorker());
    return workers.at(-1) as unknown as Worker;
  }, visibility);
  const recognizer = new BrowserTextRecognizer(files, engine);
  // Lets the request reach the worker (the file is read first), then answers it.
  const answer = async () => {
    // `processImage` posts only after `readFile` has resolved; a timer runs after those promise
    // steps, so the request is in the queue by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    workers.at(-1)!.answerNext();
  };
  return { workers, visibility, engine, recognizer, answer };
}

describe('BrowserTextRecognizer', () => {
  it('reads a photo in one request and gives its lines one a line', async () => {
    const { workers, recognizer, answer } = setUp();
    const text = recognizer.processImage('/plak_1.png');
    await answer();
    await expect(text).resolves.toBe('SVERIGE\nABC 123');
    expect(workers).toHaveLength(1);
  });

  it('hands a camera frame over to the worker; one it cannot take fails alone', async () => {
    const { workers, recognizer, answer } = setUp();
    await expect(recognizer.processFrame(unsendable)).rejects.toThrow('går inte att skicka');
    const frame = {} as ImageBitmap;
    const read = recognizer.processFrame(frame);
    // No wait is needed: `processFrame` reaches `postMessage` before it returns.
    expect(workers[0].transfers[0]).toEqual([frame]);
    await answer();
    await expect(read).resolves.toEqual(lines);
  });

  it("fails with the worker's message; a close fails only what it waits for", async () => {
    const { workers, engine, recognizer, answer } = setUp();
    const failed = recognizer.processFrame({} as ImageBitmap);
    workers[0].failing = true;
    workers[0].answerNext();
    await expect(failed).rejects.toThrow('kraschade');
    workers[0].failing = false;
    const other = new BrowserTextRecognizer(files, engine);
    const [mine, theirs] = [recognizer.prepare(), other.prepare()];
    recognizer.close();
    await expect(mine).rejects.toThrow('igenkännaren stängdes');
    // The closed recogniser's request is still queued in the worker, so the first answer goes to
    // it and changes nothing; the second one settles `theirs`.
    await answer();
    await answer();
    await expect(theirs).resolves.toBeUndefined();
    // The engine stays loaded for the next picture, also for the closed recogniser.
    const again = recognizer.processImage('/plak_1.png');
    await answer();
    await expect(again).resolves.toBe('SVERIGE\nABC 123');
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(false);
  });

  it('lets the engine go once the page is hidden and no read is under way', async () => {
    const { workers, visibility, recognizer, answer } = setUp();
    const read = recognizer.processImage('/plak_1.png');
    // The worker is started by the first request, so until the file has been read there is none to
    // look at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    visibility.set(false);
    expect(workers[0].terminated).toBe(false);
    await answer();
    await expect(read).resolves.toBe('SVERIGE\nABC 123');
    // The engine checks visibility again after each answer; with the page hidden and nothing
    // pending, this answer lets the worker go.
    expect(workers[0].terminated).toBe(true);
    visibility.set(true);
    const next = recognizer.processImage('/plak_1.png');
    await answer();
    await expect(next).resolves.toBe('SVERIGE\nABC 123');
    expect(workers).toHaveLength(2);
  });

  it('fails what is pending when the engine cannot start, and starts anew later', async () => {
    const { workers, recognizer } = setUp();
    const prepared = recognizer.prepare();
    // An empty message makes the engine fall back on its own text, the one expected below.
    workers[0].onerror?.({ message: '', preventDefault: () => {} });
    await expect(prepared).rejects.toThrow('igenkänningsmotorn kunde inte starta');
    expect(workers[0].terminated).toBe(true);
    void recognizer.prepare().catch(() => {});
    expect(workers).toHaveLength(2);
  });
});
