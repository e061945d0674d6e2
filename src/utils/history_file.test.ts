/*
 * Checks the history file on its way in and out: choosing and reading it, refusing one that is too
 * large, the message after an import, and offering an export. Hand-made pickers, shares and
 * downloads record what they are given, so the tests can also tell what was not done.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Downloads } from '../platform/downloads';
import type { FilePicker } from '../platform/file_picker';
import type { Share } from '../platform/share';
import {
  exportHistoryFile,
  HistoryFileSizeError,
  importMessage,
  maxHistoryFileBytes,
  pickHistoryText,
} from './history_file';
import { LocalDateTime } from './local_date_time';

/** A chosen file of a given size whose reads are counted, so that a refused one shows unread. */
function chosenFile(size: number, text = 'x') {
  const read = vi.fn(async () => text);
  // Only `size` and `text` exist, hence the cast; the size is independent of the text, so 20 MB
  // needs no such content.
  return { file: { size, text: read } as unknown as File, read };
}

const picking = (file: File | null): FilePicker & { accepted: string[] } => {
  const accepted: string[] = [];
  return {
    accepted,
    pickFile: async (accept) => {
      accepted.push(accept);
      return file;
    },
  };
};

describe('pickHistoryText', () => {
  it('reads the chosen file, offering JSON files to choose from', async () => {
    const { file } = chosenFile(4, '[{}]');
    const picker = picking(file);
    await expect(pickHistoryText(picker)).resolves.toBe('[{}]');
    expect(picker.accepted).toEqual(['application/json,.json']);
  });

  it('gives null when nothing was chosen', async () => {
    await expect(pickHistoryText(picking(null))).resolves.toBeNull();
  });

  // The limit itself is still allowed: 16,777,216 bytes are read, 16,777,217 are not.
  it.each([
    ['at the limit', maxHistoryFileBytes, true],
    ['one byte above it', maxHistoryFileBytes + 1, false],
    ['of 20 MB', 20 * 1024 * 1024, false],
  ])('a file %s is read only when not too large', async (_, size, readable) => {
    const { file, read } = chosenFile(size);
    const reading = pickHistoryText(picking(file));
    if (readable) await expect(reading).resolves.toBe('x');
    else await expect(reading).rejects.toThrow(HistoryFileSizeError);
    expect(read).toHaveBeenCalledTimes(readable ? 1 : 0);
  });
});

describe('the import limit', () => {
  // That is 15,728,640 bytes, which leaves 1,048,576 below the limit.
  it('takes the largest history the browser stores, in the widest UTF-8', () => {
    // 5,242,880 UTF-16 code units, each up to 3 bytes (a pair of them 4 for one character).
    expect(maxHistoryFileBytes).toBeGreaterThanOrEqual(5_242_880 * 3);
  });
});

describe('importMessage', () => {
  // A count of zero drops its sentence, except for the added ones, which are told even at 0.
  it.each([
    [{ added: 3, alreadyHeld: 0, unreadable: 0 }, '3 uppslag importerades.'],
    [{ added: 0, alreadyHeld: 2, unreadable: 0 }, '0 uppslag importerades. 2 fanns redan.'],
    [{ added: 1, alreadyHeld: 0, unreadable: 4 }, '1 uppslag importerades. 4 kunde inte läsas.'],
    [
      { added: 5, alreadyHeld: 1, unreadable: 2 },
      '5 uppslag importerades. 1 fanns redan. 2 kunde inte läsas.',
    ],
  ])('tells %o as %j', (outcome, message) => {
    expect(importMessage(outcome)).toBe(message);
  });
});

describe('exportHistoryFile', () => {
  // One microsecond before midnight, so a shift to another day would show in the name; month 3 and
  // day 5 also show the padding to two digits.
  const today = new LocalDateTime(2026, 3, 5, 23, 59, 59, 999_999);

  it.each([
    ['the share sheet takes it', true],
    ['the share sheet takes no file', false],
  ])('offers the file once: %s', async (_, sheetTakesFiles) => {
    const shared: File[] = [];
    const saved: File[] = [];
    const share: Share = {
      share: () => Promise.reject(new Error('not used')),
      shareFile: async (file) => {
        shared.push(file);
        return sheetTakesFiles;
      },
    };
    const downloads: Downloads = { save: (file) => void saved.push(file) };
    await exportHistoryFile('[{"query":"AB123C"}]', today, share, downloads);

    expect(shared).toHaveLength(1);
    // When the sheet declines, the download gets the same file that was offered to it; otherwise
    // nothing is saved.
    expect(saved).toEqual(sheetTakesFiles ? [] : shared);
    const [file] = shared;
    expect(file.name).toBe('plakora-historik-2026-03-05.json');
    expect(file.type).toBe('application/json');
    await expect(file.text()).resolves.toBe('[{"query":"AB123C"}]');
  });
});
