import {
  browserBackNavigation,
  type BackEntry,
  type BackNavigation,
} from '../platform/back_navigation';
import { browserIdle, type Idle } from '../platform/idle';

/**
 * The handle of an open sheet, through which its owner asks it to close. Each open sheet owns
 * one entry of the browser's back action, so going back closes the sheet instead of the page.
 */
export class SheetHandle {
  private _backEntry: BackEntry | null = null;
  private _gone = false;
  private _closeRequested = false;
  private _listener: (() => void) | null = null;

  constructor(backNavigation: BackNavigation = browserBackNavigation, idle: Idle = browserIdle) {
    // The entry is added once the sheet has been drawn: adding a history entry in the tap that
    // opens it held its first frame back.
    void idle.afterNextPaint().then(() => {
      if (!this._gone) this._backEntry = backNavigation.push(() => this.close());
    });
  }

  close(): void {
    this._closeRequested = true;
    this._listener?.();
  }

  /** The sheet listens for close requests; a request made before it listened still counts. */
  listen(listener: () => void): () => void {
    this._listener = listener;
    if (this._closeRequested) listener();
    return () => {
      this._listener = null;
    };
  }

  /** The sheet has gone: its back entry is no longer needed. */
  closed(): void {
    this._gone = true;
    this._backEntry?.release();
  }
}
