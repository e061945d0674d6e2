import {
  BrowserRecognizerFiles,
  RecognizerFileError,
  type RecognizerFile,
  type RecognizerFiles,
} from '../platform/recognizer_files';
import { ocrCacheName, ocrFileList } from '../utils/ocr_file_list';
import { isOcrFileAnswer } from '../utils/ocr_files';

/** Where the recogniser's files stand: kept, on their way, or out of reach. */
export type RecognizerFilesState =
  | { kind: 'missing' }
  | { kind: 'fetching'; percent: number }
  | { kind: 'kept' }
  | { kind: 'offline' }
  | { kind: 'failed'; message: string };

export const recognizerOfflineText =
  'Skylläsaren är inte hämtad ännu. Anslut till internet en gång så hämtas den.';

/** Plate reading cannot start: its files are not kept and there is no network to fetch them. */
export class RecognizerOfflineError extends Error {
  constructor() {
    super(recognizerOfflineText);
  }
}

function _bytes(files: readonly RecognizerFile[]): number {
  return files.reduce((sum, file) => sum + file.size, 0);
}

/** Whole per cent received, 100 only once every byte has arrived. */
export function receivedPercent(received: number, total: number): number {
  if (total <= 0 || received >= total) return 100;
  return Math.min(99, Math.floor((received * 100) / total));
}

/**
 * Keeps the recogniser's files, so that plate reading works offline: fetched in the background
 * after start-up, or when plate reading opens where the browser asks to save data. One fetch runs
 * at a time; whoever asks meanwhile waits for it.
 */
export class RecognizerFilesService {
  private _state: RecognizerFilesState = { kind: 'missing' };
  private _fetching: Promise<void> | null = null;
  private readonly _listeners = new Set<() => void>();
  private _stopWaitingForNetwork = () => {};

  constructor(
    private readonly _files: RecognizerFiles,
    private readonly _list: readonly RecognizerFile[] = ocrFileList,
  ) {}

  get state(): RecognizerFilesState {
    return this._state;
  }

  /** Whether plate reading can load its engine now: its files are kept, or fetched by itself. */
  get ready(): boolean {
    return this._state.kind === 'kept' || !this._files.servesThisPage();
  }

  /** Calls `listener` after each change of state; gives a function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Start-up's part, once the first screen is up: after the service worker has installed the
   * app and the page is idle, fetches the files unless the browser asks to save data.
   */
  async fetchInBackground(idle: () => Promise<void>): Promise<void> {
    await this._files.whenWorkerActive();
    await idle();
    if (this._files.savesData()) return;
    await this._fetch().catch(() => {});
  }

  /**
   * Whether every file is kept already on a page the service worker serves, found without
   * fetching any: a later launch may then load the engine at once.
   */
  async keptAlready(): Promise<boolean> {
    if (!this._files.servesThisPage()) return false;
    if (this._state.kind !== 'kept' && (await this._files.missing(this._list)).length === 0)
      this._set({ kind: 'kept' });
    return this._state.kind === 'kept';
  }

  /**
   * Plate reading's wait: settles once the files are kept, at once where this page fetches its
   * own; fails with a RecognizerOfflineError, or an Error with a Swedish message.
   */
  async whenReady(): Promise<void> {
    if (this.ready) return;
    await this._fetch();
  }

  private _fetch(): Promise<void> {
    this._fetching ??= this._fetchMissing().finally(() => (this._fetching = null));
    return this._fetching;
  }

  private async _fetchMissing(): Promise<void> {
    this._stopWaitingForNetwork();
    const total = _bytes(this._list);
    try {
      const missing = await this._files.missing(this._list);
      let received = total - _bytes(missing);
      for (const file of missing) {
        this._showPercent(receivedPercent(received, total));
        const before = received;
        try {
          await this._files.keep(file, (count) => {
            received += count;
            this._showPercent(receivedPercent(received, total));
          });
        } finally {
          // Only a kept file counts, with its length as built.
          received = before;
        }
        received += file.size;
      }
      this._set({ kind: 'kept' });
    } catch (error) {
      if (error instanceof RecognizerFileError && error.offline) {
        this._set({ kind: 'offline' });
        this._fetchOnceOnline();
        throw new RecognizerOfflineError();
      }
      // Written out here: the start-up chunk that loads this file would otherwise split off
      // the shared helper as one more request of the first screen.
      const reason = error instanceof Error ? error.message : String(error);
      const message = 'Skylläsaren kunde inte hämtas: ' + reason;
      this._set({ kind: 'failed', message });
      throw new Error(message, { cause: error });
    }
  }

  private _fetchOnceOnline() {
    this._stopWaitingForNetwork();
    const stop = this._files.onOnline(() => {
      this._stopWaitingForNetwork();
      this._fetch().catch(() => {});
    });
    this._stopWaitingForNetwork = () => {
      stop();
      this._stopWaitingForNetwork = () => {};
    };
  }

  private _showPercent(percent: number) {
    if (this._state.kind === 'fetching' && this._state.percent === percent) return;
    this._set({ kind: 'fetching', percent });
  }

  private _set(state: RecognizerFilesState) {
    this._state = state;
    for (const listener of this._listeners) listener();
  }
}

/** The app's one keeper of the recogniser's files, shared by start-up and plate reading. */
export const recognizerFiles = new RecognizerFilesService(
  new BrowserRecognizerFiles(ocrCacheName, isOcrFileAnswer),
);
