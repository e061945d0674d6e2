import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Files } from './files';
import { BrowserTextRecognizer, type LineReading, type TextBox } from './text_recognizer';
import type { RecognizeRequest } from './text_recognizer_worker';

const unsendable = {} as ImageBitmap;
const box = (x: number): TextBox => ({ x, y: 0, width: 10, height: 10 });

/** A worker that finds three boxes in every picture and reads each box's x as its only score. */
class FakeWorker {
  static last: FakeWorker | null = null;
  static readsFail = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly requests: RecognizeRequest[] = [];
  readonly transfers: unknown[][] = [];
  terminated = false;
  readonly pictures = new Set<number>();

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(request: RecognizeRequest, transfer: unknown[] = []) {
    if (request.kind === 'detect' && request.image === unsendable)
      throw new Error('går inte att skicka');
    this.requests.push(request);
    this.transfers.push(transfer);
    const answer = (data: unknown) => queueMicrotask(() => this.onmessage?.({ data }));
    const { id } = request;
    if (request.kind === 'prepare') answer({ id, boxes: [] });
    else if (request.kind === 'detect') {
      this.pictures.add(id);
      answer({ id, boxes: [box(30), box(10), box(20)] });
    } else {
      if (!request.keep) this.pictures.delete(request.picture);
      if (FakeWorker.readsFail) answer({ id, error: 'kraschade' });
      else
        answer({
          id,
          lines: request.boxes.map((line) => ({
            scores: Float32Array.of(line.x),
            steps: 1,
            classes: 1,
          })),
        });
    }
  }

  terminate() {
    this.terminated = true;
  }
}

const files: Files = {
  writeFile: () => Promise.reject(new Error('not used')),
  isKept: () => true,
  readFile: () => Promise.resolve(new File([], 'plak_1.png')),
  list: () => Promise.resolve([]),
  remove: () => Promise.resolve(),
};

// Lines left to right; a box at x 20 reads as nothing, the others as the x of each crop read.
// The line at x 30 is read again moved 1 and 2 to the right.
const reading: LineReading = {
  lines: (boxes) => [...boxes].sort((a, b) => a.x - b.x),
  retries: (line, scores) => (scores.scores[0] === 30 ? [box(line.x + 1), box(line.x + 2)] : []),
  text: (crops) =>
    crops[0].scores[0] === 20 ? '  ' : ` x${crops.map((crop) => crop.scores[0]).join('+')} `,
};
const [read, again] = ['x10\nx30+31+32', { boxes: [box(31), box(32)], keep: false }];

afterEach(() => {
  FakeWorker.last = null;
  FakeWorker.readsFail = false;
});

describe('BrowserTextRecognizer', () => {
  vi.stubGlobal('Worker', FakeWorker);

  it('reads the lines the reading rules make, in their order, one text a line', async () => {
    const recognizer = new BrowserTextRecognizer(reading, files);
    await expect(recognizer.processImage('/plak_1.png')).resolves.toBe(read);
    const worker = FakeWorker.last!;
    expect(worker.requests.map((request) => request.kind)).toEqual(['detect', 'read', 'read']);
    expect(worker.requests[1]).toMatchObject({ boxes: [box(10), box(20), box(30)], keep: true });
    expect(worker.requests[2]).toMatchObject(again);
    expect(worker.pictures.size).toBe(0);
  });

  it('hands a camera frame over to the worker; one it cannot take fails alone', async () => {
    const recognizer = new BrowserTextRecognizer(reading, files);
    await expect(recognizer.processFrame(unsendable)).rejects.toThrow('går inte att skicka');
    const frame = {} as ImageBitmap;
    await expect(recognizer.processFrame(frame)).resolves.toBe(read);
    expect(FakeWorker.last!.transfers[0]).toHaveLength(1);
    expect(FakeWorker.last!.transfers[0][0]).toBe(frame);
  });

  const broken = () => {
    throw new Error('trasig regel');
  };
  it.each([
    ['lines', { ...reading, lines: broken }],
    ['retries', { ...reading, retries: broken }],
  ])('lets go of the picture when the rule for %s fails, and fails', async (_, failing) => {
    const recognizer = new BrowserTextRecognizer(failing, files);
    await expect(recognizer.processImage('/plak_1.png')).rejects.toThrow('trasig regel');
    expect(FakeWorker.last!.pictures.size).toBe(0);
  });

  it("fails with the worker's message and serves a later picture after a close", async () => {
    const recognizer = new BrowserTextRecognizer(reading, files);
    FakeWorker.readsFail = true;
    await expect(recognizer.processImage('/plak_1.png')).rejects.toThrow('kraschade');
    recognizer.close();
    expect(FakeWorker.last!.terminated).toBe(true);
    FakeWorker.readsFail = false;
    await expect(recognizer.processImage('/plak_1.png')).resolves.toBe(read);
  });

  it('fails what is pending when the engine cannot start', async () => {
    const recognizer = new BrowserTextRecognizer(reading, files);
    const prepared = recognizer.prepare();
    FakeWorker.last!.onmessage = null;
    FakeWorker.last!.onerror?.({ message: '', preventDefault: () => {} });
    await expect(prepared).rejects.toThrow('igenkänningsmotorn kunde inte starta');
  });
});
