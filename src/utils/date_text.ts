// Local dates and times as people read and type them: ASCII digits, zero-padded, 24-hour clock.
import type { LocalDateTime } from './local_date_time';

const _pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy-MM-dd". */
export function dateText(time: LocalDateTime): string {
  return `${_pad(time.year, 4)}-${_pad(time.month)}-${_pad(time.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(time: LocalDateTime): string {
  return `${dateText(time)} ${_pad(time.hour)}:${_pad(time.minute)}:${_pad(time.second)}`;
}

/** "yyyy-MM-dd HH:mm", as the history rows show a time. */
export function dateMinuteText(time: LocalDateTime): string {
  return `${dateText(time)} ${_pad(time.hour)}:${_pad(time.minute)}`;
}
