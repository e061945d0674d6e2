// The system share sheet (Web Share API). Where the browser has none, the text goes to the
// clipboard instead, and the caller tells the user so.

/** "copied" when there was no share sheet and the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface Share {
  /** Shares a text, with the file too where the share sheet takes it; never fails. */
  share(text: string, file?: File): Promise<ShareOutcome>;
  /** Shares one file alone; false where the share sheet takes no such file or refused it. */
  shareFile(file: File): Promise<boolean>;
}

function _acceptsFile(file: File): boolean {
  try {
    return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

export const browserShare: Share = {
  async share(text, file) {
    if (typeof navigator.share === 'function') {
      const data = file !== undefined && _acceptsFile(file) ? { text, files: [file] } : { text };
      try {
        await navigator.share(data);
      } catch {
        // Cancelled or refused: the outcome of the sheet is not looked at.
      }
      return 'shared';
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  },

  async shareFile(file) {
    if (typeof navigator.share !== 'function' || !_acceptsFile(file)) return false;
    try {
      await navigator.share({ files: [file] });
      return true;
    } catch (error) {
      // Cancelled by the user: the sheet was there. Any other refusal leaves the caller to try
      // another way.
      return error instanceof DOMException && error.name === 'AbortError';
    }
  },
};
