/*
 * Drives LiveReadingService frame by frame, with the real CameraService and OcrService over fakes.
 * A test switches reading on and then answers each pending read by hand; unless reading is paused
 * or off, an answer sends the loop on to its next frame, or to a timed wait if the read failed.
 * Offers are collected as they are made, and the counts of grabs and of simultaneous reads show
 * what work the loop started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraHandle } from '../platform/camera';
import { MemoryFiles } from '../platform/memory_files';
import type { PageVisibility } from '../platform/page_visibility';
import type { TextLine, TextRecognizer } from '../platform/text_recognizer';
import { CameraService } from './camera_service';
import { LiveReadingService } from './live_reading_service';
import { OcrService } from './ocr_service';

/** A frame whose lines the recogniser reads all but certainly. */
interface _Sure {
  sure: string;
}
/**
 * What a read can end in: a plain string is text without certainty, an Error makes the read fail,
 * and _Sure marks all its lines as certain.
 */
type _Answer = string | Error | _Sure;

interface _Read {
  kind: 'frame' | 'photo';
  answer(text: _Answer): void;
}

/**
 * Gives every line the same certainty. An empty text becomes one empty line, not an empty list.
 */
const lines = (text: string, sure: boolean): TextLine[] =>
  text.split('\n').map((line) => ({ text: line, sure }));

/** A recogniser whose reads the test answers one by one; it notes how many run at once. */
class ScriptedRecognizer implements TextRecognizer {
  /**
   * Keeps answered reads as well, in the order they began, so the last one is the newest.
   */
  readonly reads: _Read[] = [];
  running = 0;
  /**
   * The highest number of reads that were ever open together; 1 means that no frame or photo
   * overlapped another.
   */
  mostAtOnce = 0;
  prepare() {
    return Promise.resolve();
  }
  /**
   * A photo gives back plain text, so the certainty of a _Sure answer is dropped here.
   */
  async processImage() {
    const read = await this._read('photo');
    return typeof read === 'string' ? read : read.sure;
  }
  async processFrame() {
    const read = await this._read('frame');
    return typeof read === 'string' ? lines(read, false) : lines(read.sure, true);
  }
  close() {}
  /**
   * Frames and photos both pass through here and share the counters, which is how an overlap
   * between the two kinds would show. The promise stays open until the test answers it.
   */
  private _read(kind: _Read['kind']): Promise<string | _Sure> {
    this.running += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.running);
    return new Promise((resolve, reject) =>
      this.reads.push({
        kind,
        // To be called once for each read: a second call could not change the settled promise but
        // would lower the running count again.
        answer: (text) => {
          this.running -= 1;
          if (text instanceof Error) reject(text);
          else resolve(text);
        },
      }),
    );
  }
}

class FakeVisibility implements PageVisibility {
  visible = true;
  private readonly _listeners = new Set<() => void>();
  onChange(listener: () => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  /**
   * The flag changes before the listeners run, so they read the new state. Assigning visible
   * directly tells no one.
   */
  set(visible: boolean) {
    this.visible = visible;
    for (const listener of this._listeners) listener();
  }
  /**
   * Turns false once every listener has been removed, which shows whether the service has let go
   * of the page.
   */
  get watched() {
    return this._listeners.size > 0;
  }
}

// Every microtask the loop queued has run once a macrotask comes round.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds the service with everything around it, but leaves reading off, so a test can arrange its
 * case before the first grab.
 */
async function liveReading({ visible = true } = {}) {
  let grabs = 0;
  const handle = {
    isInitialized: true,
    initialize: async () => {},
    grabFrame: async () => {
      grabs += 1;
      return {} as ImageBitmap;
    },
  } as CameraHandle;
  const camera = new CameraService({
    camera: {
      availableCameras: async () => [{ deviceId: 'rear', label: 'Rear Camera' }],
      createHandle: () => handle,
    },
    files: new MemoryFiles(),
    clock: { nowMicros: () => 1 },
  });
  // Needed before any reading, since CameraService refuses to grab a frame until it has a
  // controller.
  await camera.initializeCamera();
  const recognizer = new ScriptedRecognizer();
  const ocr = new OcrService(recognizer);
  const visibility = new FakeVisibility();
  visibility.visible = visible;
  const live = new LiveReadingService({
    camera,
    ocr,
    visibility,
    timing: { now: () => 0, measure: () => {} },
  });
  const offers: string[] = [];
  // Notes the plate at the moment of the offer, because offeredPlate is later replaced, or cleared
  // when reading is switched off.
  live.onOffer = () => offers.push(live.offeredPlate!);
  /** Answers the read under way (it must be one of the live frames). */
  const answer = async (text: _Answer) => {
    // The first settle lets the loop get as far as its read; the one after the answer lets it act
    // on the result and grab the next frame.
    await settle();
    const read = recognizer.reads.at(-1);
    expect(read?.kind).toBe('frame');
    read!.answer(text);
    await settle();
  };
  return { live, ocr, recognizer, visibility, offers, answer, grabs: () => grabs };
}

beforeEach(() => {
  // Only these two are faked. settle depends on a real setImmediate and would hang if that stood
  // still as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LiveReadingService: two frames in a row, or one sure frame', () => {
  const failed = new Error('bilden kunde inte avkodas');
  // Each case lists its name, the answers in order and the offers expected. In the last one AB123C
  // and ABC123 are sure and offered after one frame each, while the unsure ABC124 is seen just
  // once and stays out.
  it.each<[string, _Answer[], string[]]>([
    ['offers a plate read in two frames in a row', ['AB 123 C', 'AB 123 C'], ['AB123C']],
    ['compares the cleaned plates', ['ab 123 c', 'AB123C'], ['AB123C']],
    ['wants the two frames next to each other', ['AB 123 C', 'P 2 TIM', 'AB 123 C'], []],
    ['offers nothing for frames without a plate', ['P 2 TIM', 'P 2 TIM', ''], []],
    ['offers a plate once however long it stays', ['ABC 123', 'ABC 123', 'ABC 123'], ['ABC123']],
    [
      'keeps the offer when the plate leaves the picture',
      ['AB 123 C', 'AB 123 C', '', ''],
      ['AB123C'],
    ],
    [
      'offers the next plate once it too is read twice',
      ['AB 123 C', 'AB 123 C', 'ABC 123', 'ABC 123'],
      ['AB123C', 'ABC123'],
    ],
    ['takes a changed reading as a new start', ['AB 123 C', 'AB 123 D', 'AB 123 D'], ['AB123D']],
    ['lets a failed frame break the run', ['AB 123 C', failed, 'AB 123 C'], []],
    ['offers a plate read surely in one frame', [{ sure: 'AB 123 C' }], ['AB123C']],
    [
      'offers a sure plate at once, and an unsure one only twice',
      [{ sure: 'AB 123 C' }, { sure: 'SVERIGE\nABC 123' }, 'P 2 TIM\nABC 124'],
      ['AB123C', 'ABC123'],
    ],
  ])('%s', async (_, texts, expected) => {
    const { live, offers, answer } = await liveReading();
    live.setEnabled(true);
    for (const text of texts) {
      await answer(text);
      // A failed read tries again after a short wait.
      if (text instanceof Error) await vi.advanceTimersByTimeAsync(250);
    }
    expect(offers).toEqual(expected);
    // The latest offer still stands after frames without a plate; null is expected where nothing
    // was offered.
    expect(live.offeredPlate).toBe(expected.at(-1) ?? null);
  });
});

describe('LiveReadingService: one read at a time', () => {
  it('reads the next frame only once the last has been read', async () => {
    const { live, recognizer, answer, grabs } = await liveReading();
    live.setEnabled(true);
    await settle();
    expect(grabs()).toBe(1);
    // Switching off and on again while a frame is read starts no second read.
    live.setEnabled(false);
    live.setEnabled(true);
    await settle();
    expect(grabs()).toBe(1);
    await answer('');
    await answer('');
    // One grab at the start and one after each of the two answers: 1 + 2 = 3.
    expect(grabs()).toBe(3);
    expect(recognizer.mostAtOnce).toBe(1);
  });

  it("lets the shutter's read wait for the frame under way and reads nothing meanwhile", async () => {
    const { live, ocr, recognizer, answer, grabs, offers } = await liveReading();
    live.setEnabled(true);
    await answer('AB 123 C');
    const shutter = vi.fn(() => ocr.performOcr('/plak_1.png'));
    const shot = live.whilePaused(shutter);
    await settle();
    expect(shutter).not.toHaveBeenCalled();
    // The frame under way when the shutter was pressed neither offers nor counts.
    await answer('AB 123 C');
    expect(shutter).toHaveBeenCalledOnce();
    expect(recognizer.reads.at(-1)?.kind).toBe('photo');
    // The photo's read is still open here, so even five seconds on the fake clock must not bring
    // another grab.
    const grabsDuringShot = grabs();
    await vi.advanceTimersByTimeAsync(5000);
    expect(grabs()).toBe(grabsDuringShot);
    recognizer.reads.at(-1)!.answer('AB 123 C');
    await expect(shot).resolves.toBe('AB 123 C');
    // Reading goes on afterwards, and starts its count afresh.
    await answer('AB 123 C');
    // Three frames have shown this plate by now, but only one of them since the pause, so the
    // count stands at one.
    expect(offers).toEqual([]);
    await answer('AB 123 C');
    expect(offers).toEqual(['AB123C']);
    expect(recognizer.mostAtOnce).toBe(1);
  });

  it('does not keep the shutter waiting while it waits to try a failed frame again', async () => {
    const { live, ocr, recognizer, answer } = await liveReading();
    live.setEnabled(true);
    await answer(new Error('motorn kunde inte laddas'));
    const shot = live.whilePaused(() => ocr.performOcr('/plak_1.png'));
    // The fake clock is not moved, so the photo's read has to start while the wait for the retry
    // is still pending.
    await settle();
    expect(recognizer.reads.at(-1)?.kind).toBe('photo');
    recognizer.reads.at(-1)!.answer('ABC 123');
    await expect(shot).resolves.toBe('ABC 123');
  });

  it('waits longer after each failed frame and reads on once one succeeds', async () => {
    const { live, answer, grabs } = await liveReading();
    live.setEnabled(true);
    await answer(new Error('Kameran har ingen bild.'));
    // The first wait is 250 ms: nothing happens at 249, and the next grab comes at 250. The second
    // failure doubles it, so 250 is not enough and 500 is. After a success the next frame follows
    // with no wait.
    await vi.advanceTimersByTimeAsync(249);
    expect(grabs()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(grabs()).toBe(2);
    await answer(new Error('Kameran har ingen bild.'));
    await vi.advanceTimersByTimeAsync(250);
    expect(grabs()).toBe(2);
    await vi.advanceTimersByTimeAsync(250);
    expect(grabs()).toBe(3);
    await answer('');
    expect(grabs()).toBe(4);
  });
});

describe('LiveReadingService: pauses', () => {
  it('reads nothing while the page is hidden and goes on when it is shown', async () => {
    const { live, visibility, answer, grabs, offers } = await liveReading({ visible: false });
    live.setEnabled(true);
    await settle();
    expect(grabs()).toBe(0);
    visibility.set(true);
    await answer('AB 123 C');
    // Hidden while a frame is read: that frame does not count, and no new one is grabbed.
    visibility.set(false);
    await answer('AB 123 C');
    // One grab when the page was shown and one after the first answer; the answer given while
    // hidden brings no third.
    expect(grabs()).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(grabs()).toBe(2);
    expect(offers).toEqual([]);
    visibility.set(true);
    await answer('AB 123 C');
    // The plate was read before the page was hidden, yet this frame is the first of a new count.
    expect(offers).toEqual([]);
    await answer('AB 123 C');
    expect(offers).toEqual(['AB123C']);
  });

  it('stops reading and watching the page when switched off', async () => {
    const { live, visibility, answer, grabs, offers } = await liveReading();
    live.setEnabled(true);
    await answer('AB 123 C');
    live.setEnabled(false);
    expect(visibility.watched).toBe(false);
    await answer('AB 123 C');
    await vi.advanceTimersByTimeAsync(5000);
    // The second frame was already grabbed when reading was switched off, so it is still answered
    // but leads neither to an offer nor to a new grab.
    expect(grabs()).toBe(2);
    expect(offers).toEqual([]);
  });

  it('drops the offer when switched off and counts afresh when on again', async () => {
    const { live, answer, offers } = await liveReading();
    live.setEnabled(true);
    await answer('AB 123 C');
    await answer('AB 123 C');
    expect(live.offeredPlate).toBe('AB123C');
    live.setEnabled(false);
    expect(live.offeredPlate).toBeNull();
    // Answers the frame that was under way at the switch-off. Had it counted, the next one would
    // already make an offer.
    await answer('AB 123 C');
    live.setEnabled(true);
    await answer('AB 123 C');
    expect(live.offeredPlate).toBeNull();
    await answer('AB 123 C');
    // The same plate is offered twice because switching off forgets the earlier offer; without
    // that, a plate that stays in view is offered once.
    expect(offers).toEqual(['AB123C', 'AB123C']);
  });
});
