import type { Downloads } from '../platform/downloads';
import type { FilePicker } from '../platform/file_picker';
import type { Share } from '../platform/share';
import type { ImportOutcome } from './history_provider';
import type { LocalDateTime } from './local_date_time';

const historyFileType = 'application/json';

/**
 * What the largest history the browser can store takes as a file: its storage holds about
 * 5,242,880 characters, and each takes at most 3 bytes of UTF-8 (a pair of them 4). Anything
 * larger is refused before it is read.
 */
export const maxHistoryFileBytes = 16 * 1024 * 1024;

/** A file too large to be a history. */
export class HistoryFileSizeError extends Error {}

/** "plakora-historik-" and the local date, yyyy-mm-dd. */
export function historyFileName(today: LocalDateTime): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${String(today.year).padStart(4, '0')}-${pad(today.month)}-${pad(today.day)}`;
  return `plakora-historik-${date}.json`;
}

/** The message for what an import did, as the settings tab shows it. */
export function importMessage({ added, alreadyHeld, unreadable }: ImportOutcome): string {
  let message = `${added} uppslag importerades.`;
  if (alreadyHeld > 0) message += ` ${alreadyHeld} fanns redan.`;
  if (unreadable > 0) message += ` ${unreadable} kunde inte läsas.`;
  return message;
}

/** Offers the stored text as a file: on the share sheet where it takes files, else as a download. */
export async function exportHistoryFile(
  text: string,
  today: LocalDateTime,
  share: Share,
  downloads: Downloads,
): Promise<void> {
  const file = new File([text], historyFileName(today), { type: historyFileType });
  if (!(await share.shareFile(file))) downloads.save(file);
}

/** The text of a file the user chooses; null when none was chosen. */
export async function pickHistoryText(picker: FilePicker): Promise<string | null> {
  const file = await picker.pickFile(historyFileType + ',.json');
  if (file === null) return null;
  if (file.size > maxHistoryFileBytes) {
    throw new HistoryFileSizeError('Filen är för stor för att vara en historik.');
  }
  return file.text();
}
