// The history as a spreadsheet file: one row per saved lookup, newest first.
import { hasPosition, type LookupEntry } from '../models/lookup_entry';
import type { Downloads } from '../platform/downloads';
import type { Share } from '../platform/share';
import { csvText, type CsvCell } from './csv_writer';
import { dateText, dateTimeText } from './date_text';
import type { LocalDateTime } from './local_date_time';

const _header = ['Skylt', 'Betydelse', 'Lokal tid', 'Plats', 'Latitud', 'Longitud'];

function* _rows(history: readonly LookupEntry[]): Generator<readonly CsvCell[]> {
  yield _header;
  for (const entry of history) {
    // One coordinate alone is no position.
    const positioned = hasPosition(entry);
    yield [
      entry.query,
      entry.result,
      dateTimeText(entry.timestamp),
      entry.locationName,
      positioned ? entry.latitude : undefined,
      positioned ? entry.longitude : undefined,
    ];
  }
}

/** The file's text, byte order mark first; the history is given newest first. */
export function historyCsvText(history: readonly LookupEntry[]): string {
  return csvText(_rows(history));
}

/** "plakora-historik-" and the local date, yyyy-mm-dd, ".csv". */
export function historyCsvFileName(today: LocalDateTime): string {
  return `plakora-historik-${dateText(today)}.csv`;
}

/** Offers the history as a CSV file: on the share sheet where it takes files, else as a download. */
export async function exportHistoryCsv(
  history: readonly LookupEntry[],
  today: LocalDateTime,
  share: Share,
  downloads: Downloads,
): Promise<void> {
  const file = new File([historyCsvText(history)], historyCsvFileName(today), {
    type: 'text/csv',
  });
  if (!(await share.shareFile(file))) downloads.save(file);
}
