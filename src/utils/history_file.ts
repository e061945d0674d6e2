import type { Downloads } from '../platform/downloads';
import type { FilePicker } from '../platform/file_picker';
import type { Share } from '../platform/share';
import { HistoryFormatError } from './history_provider';
import type { LocalDateTime } from './local_date_time';

const historyFileType = 'application/json';

/**
 * Above every history this browser can store (its storage holds about 5 million characters);
 * anything larger is refused before it is read.
 */
export const maxHistoryFileBytes = 8 * 1024 * 1024;

/** "plakora-historik-" and the local date, yyyy-mm-dd. */
export function historyFileName(today: LocalDateTime): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${String(today.year).padStart(4, '0')}-${pad(today.month)}-${pad(today.day)}`;
  return `plakora-historik-${date}.json`;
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
    throw new HistoryFormatError('Filen är för stor för att vara en historik.');
  }
  return file.text();
}
