/*
 * Checks how the recogniser's files are fetched, counted, kept and reported, with an in-memory
 * FakeFiles in place of the browser's cache and network. A test sets what is kept, how a path's
 * fetch ends and whether a worker serves the page, then asks the service and looks at its state,
 * the states its listeners saw and the paths fetched. Order matters: outcomes, gate and flags are
 * set before the service is asked, and a background fetch does not begin until activate is called.
 */
import { describe, expect, it } from 'vitest';
import {
  RecognizerFileError,
  type RecognizerFile,
  type RecognizerFiles,
} from '../platform/recognizer_files';
import {
  receivedPercent,
  RecognizerFilesService,
  RecognizerOfflineError,
  type RecognizerFilesState,
} from './recognizer_files_service';

/**
 * Together 1000 bytes, so one piece of 100 bytes moves the progress by 10 per cent.
 */
const list: RecognizerFile[] = [
  { path: '/ocr/engine.mjs', size: 100 },
  { path: '/ocr/engine.wasm', size: 600 },
  { path: '/ocr/det.onnx', size: 300 },
];

type _Outcome = 'whole' | 'offline' | 'refused';

/**
 * Files whose fetches arrive in pieces of 100 bytes; `outcomes` says how each path's next fetch
 * ends (whole by default). A refused or broken fetch has sent half its bytes first.
 */
class FakeFiles implements RecognizerFiles {
  readonly kept = new Set<string>();
  readonly fetched: string[] = [];
  readonly outcomes = new Map<string, _Outcome>();
  served = true;
  saveData = false;
  /** Holds every fetch until it settles. */
  gate: Promise<void> = Promise.resolve();
  /**
   * Must stand before _active: fields are set up in order, and the promise below puts its resolve
   * here at once. Placed after it, this empty function would overwrite resolve and the worker
   * could not become active.
   */
  activate = () => {};
  private readonly _active = new Promise<void>((resolve) => (this.activate = resolve));
  private readonly _online = new Set<() => void>();

  servesThisPage() {
    return this.served;
  }
  whenWorkerActive() {
    return this._active;
  }
  savesData() {
    return this.saveData;
  }
  async missing(files: readonly RecognizerFile[]) {
    return files.filter((file) => !this.kept.has(file.path));
  }
  async keep(file: RecognizerFile, onBytes: (count: number) => void) {
    this.fetched.push(file.path);
    await this.gate;
    const outcome = this.outcomes.get(file.path) ?? 'whole';
    // An outcome is used up by one fetch, so the retry of the same path arrives whole.
    this.outcomes.delete(file.path);
    const pieces = file.size / 100;
    // A half piece rounds up: the 600-byte file breaks after 3 pieces, the 300-byte one after 2,
    // since piece 1 is still below 1.5.
    for (let piece = 0; piece < (outcome === 'whole' ? pieces : pieces / 2); piece++) {
      await Promise.resolve();
      onBytes(100);
    }
    if (outcome === 'offline') throw new RecognizerFileError('Failed to fetch', true);
    if (outcome === 'refused') throw new RecognizerFileError('det.onnx: HTTP 404', false);
    this.kept.add(file.path);
  }
  onOnline(listener: () => void) {
    this._online.add(listener);
    return () => this._online.delete(listener);
  }
  comeOnline() {
    // Goes over a copy, as a listener takes itself out of the set while it runs.
    for (const listener of [...this._online]) listener();
  }
  get waitsForNetwork() {
    return this._online.size > 0;
  }
}

/**
 * Keeps the state at each notice. The service replaces its state object and does not change it, so
 * earlier entries stay as they were.
 */
function watched(service: RecognizerFilesService): RecognizerFilesState[] {
  const seen: RecognizerFilesState[] = [];
  service.subscribe(() => seen.push(service.state));
  return seen;
}

const percents = (seen: RecognizerFilesState[]) =>
  seen.map((state) => (state.kind === 'fetching' ? state.percent : state.kind));

describe('receivedPercent', () => {
  it.each([
    [0, 1000, 0],
    [5, 1000, 0],
    [505, 1000, 50],
    [999, 1000, 99],
    // Rounding never shows 100 % while a byte is missing.
    [99_999, 100_000, 99],
    [1000, 1000, 100],
    [0, 0, 100],
  ])('%i of %i bytes is %i %%', (received, total, percent) => {
    // 505 of 1000 is 50.5, cut to 50; 0 of 0 is 100 by the guard that avoids dividing by zero.
    expect(receivedPercent(received, total)).toBe(percent);
  });
});

describe('RecognizerFilesService', () => {
  it('counts the bytes of all files, those kept already from the start, and ends kept', async () => {
    const files = new FakeFiles();
    files.kept.add('/ocr/engine.mjs');
    const service = new RecognizerFilesService(files, list);
    const seen = watched(service);

    await service.whenReady();

    expect(files.fetched).toEqual(['/ocr/engine.wasm', '/ocr/det.onnx']);
    // The kept 100 bytes give 10 at the start and six pieces bring it to 70. The next file starts
    // at 70 again, which is not announced twice, as an unchanged per cent calls no listener.
    expect(percents(seen)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 'kept']);
    expect(service.ready).toBe(true);
  });

  it('with every file kept, is ready without fetching anything', async () => {
    const files = new FakeFiles();
    for (const file of list) files.kept.add(file.path);
    const service = new RecognizerFilesService(files, list);
    await service.whenReady();
    expect(files.fetched).toEqual([]);
    expect(service.state).toEqual({ kind: 'kept' });
  });

  it.each([
    { kept: 3, served: true, expected: true },
    { kept: 2, served: true, expected: false },
    { kept: 3, served: false, expected: false },
  ])(
    'kept already with $kept of 3 files kept, served $served: $expected, fetching nothing',
    async ({ kept, served, expected }) => {
      const files = new FakeFiles();
      files.served = served;
      for (const file of list.slice(0, kept)) files.kept.add(file.path);
      const service = new RecognizerFilesService(files, list);
      expect(await service.keptAlready()).toBe(expected);
      expect(files.fetched).toEqual([]);
      // Unserved, the answer is false before the kept files are looked at, so the state stays
      // missing even with all 3 kept.
      expect(service.state.kind).toBe(expected ? 'kept' : 'missing');
    },
  );

  it('where no service worker serves the page, lets the engine fetch its own files', async () => {
    const files = new FakeFiles();
    files.served = false;
    const service = new RecognizerFilesService(files, list);
    expect(service.ready).toBe(true);
    await service.whenReady();
    expect(files.fetched).toEqual([]);
  });

  it('offline, says the reader is not fetched yet, and fetches the rest once online', async () => {
    const files = new FakeFiles();
    files.outcomes.set('/ocr/engine.wasm', 'offline');
    const service = new RecognizerFilesService(files, list);
    const seen = watched(service);

    // The rejection becomes a value so that its class and its text can both be checked; a wait
    // that succeeded would give undefined and fail the first check.
    const failure = await service.whenReady().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecognizerOfflineError);
    expect((failure as Error).message).toBe(
      'Skylläsaren är inte hämtad ännu. Anslut till internet en gång så hämtas den.',
    );
    expect(service.state).toEqual({ kind: 'offline' });
    expect(service.ready).toBe(false);

    // The broken file's bytes no longer count; the kept first file's do.
    seen.length = 0;
    files.comeOnline();
    // The online listener starts the fetch without handing back its promise, so the end is polled
    // for.
    await expect.poll(() => service.state.kind).toBe('kept');
    expect(files.fetched).toEqual([
      '/ocr/engine.mjs',
      '/ocr/engine.wasm',
      '/ocr/engine.wasm',
      '/ocr/det.onnx',
    ]);
    // 100 of 1000 bytes: had the 300 from the broken try stayed in the count, this would be 40.
    expect(percents(seen)[0]).toBe(10);
    expect(files.waitsForNetwork).toBe(false);
  });

  it('a file that is not the file fails with its reason, and the next ask tries again', async () => {
    const files = new FakeFiles();
    files.outcomes.set('/ocr/det.onnx', 'refused');
    const service = new RecognizerFilesService(files, list);

    await expect(service.whenReady()).rejects.toThrow(
      'Skylläsaren kunde inte hämtas: det.onnx: HTTP 404',
    );
    expect(service.state).toEqual({
      kind: 'failed',
      message: 'Skylläsaren kunde inte hämtas: det.onnx: HTTP 404',
    });
    // Not a matter of the network: nothing waits for it.
    expect(files.waitsForNetwork).toBe(false);

    // The failed run has cleared the shared promise, so this ask starts a new run, which finds
    // just the refused file missing.
    await service.whenReady();
    expect(service.state).toEqual({ kind: 'kept' });
    expect(files.fetched.filter((path) => path === '/ocr/det.onnx')).toHaveLength(2);
  });

  it('one fetch runs at a time: plate reading opened meanwhile waits for the background one', async () => {
    const files = new FakeFiles();
    let open = () => {};
    files.gate = new Promise((resolve) => (open = resolve));
    const service = new RecognizerFilesService(files, list);
    files.activate();
    const background = service.fetchInBackground(async () => {});
    await expect.poll(() => service.state.kind).toBe('fetching');
    const reading = service.whenReady();
    open();
    await reading;
    expect(service.state).toEqual({ kind: 'kept' });
    await background;
    // Each path once: a second run beside the first would have listed paths twice.
    expect(files.fetched).toEqual(list.map((file) => file.path));
  });

  describe('in the background', () => {
    it.each([
      [false, ['/ocr/engine.mjs', '/ocr/engine.wasm', '/ocr/det.onnx']],
      [true, []],
    ])('with save data %s, fetches %j', async (saveData, fetched) => {
      const files = new FakeFiles();
      files.saveData = saveData;
      const service = new RecognizerFilesService(files, list);
      files.activate();
      await service.fetchInBackground(async () => {});
      expect(files.fetched).toEqual(fetched);
    });

    it('waits for the service worker to be active, then for idle time', async () => {
      const files = new FakeFiles();
      const service = new RecognizerFilesService(files, list);
      let idle = () => {};
      let askedForIdle = false;
      const background = service.fetchInBackground(() => {
        askedForIdle = true;
        return new Promise((resolve) => (idle = resolve));
      });
      // One turn of the microtask queue, enough for a service that did not wait to have asked for
      // idle time.
      await Promise.resolve();
      expect(askedForIdle).toBe(false);
      files.activate();
      await expect.poll(() => askedForIdle).toBe(true);
      expect(files.fetched).toEqual([]);
      idle();
      await background;
      expect(files.fetched).toHaveLength(3);
    });

    it('a failure there is no unhandled rejection', async () => {
      const files = new FakeFiles();
      files.outcomes.set('/ocr/engine.mjs', 'offline');
      const service = new RecognizerFilesService(files, list);
      files.activate();
      // whenReady rejects on the same failure; the background call swallows it, and the state
      // alone tells of it.
      await expect(service.fetchInBackground(async () => {})).resolves.toBeUndefined();
      expect(service.state).toEqual({ kind: 'offline' });
    });
  });
});
