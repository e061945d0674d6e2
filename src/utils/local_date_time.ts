// A local date and time with microsecond resolution (JavaScript's Date stops at milliseconds),
// read and written in the ISO 8601 forms of the saved history.

export class DateTimeFormatError extends Error {}

export class LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** 0 to 999999. */
  readonly microsecond: number;

  constructor(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ) {
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.microsecond = microsecond;
  }

  /** The local date and time of an instant given in microseconds since the epoch. */
  static fromEpochMicros(micros: number): LocalDateTime {
    const millis = Math.floor(micros / 1000);
    const date = new Date(millis);
    const microsecond = date.getMilliseconds() * 1000 + (micros - millis * 1000);
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      microsecond,
    );
  }

  /** A Date of the same local time, to the millisecond, for formatting. */
  toDate(): Date {
    const date = new Date(
      2000,
      this.month - 1,
      this.day,
      this.hour,
      this.minute,
      this.second,
      Math.floor(this.microsecond / 1000),
    );
    date.setFullYear(this.year);
    return date;
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", followed by three more digits when the microseconds are not 0. */
  toIsoString(): string {
    const pad = (value: number, width: number) => String(value).padStart(width, '0');
    const millis = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    const year =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : (this.year < 0 ? '-' : '+') + pad(Math.abs(this.year), 6);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(millis, 3)}` +
      (micros === 0 ? '' : pad(micros, 3))
    );
  }

  /**
   * Reads an ISO 8601 date or date-time: "yyyy-MM-dd", then optionally "T" or a blank and
   * "HH:mm", ":ss" and a fraction of any length (kept to the microsecond), and optionally a
   * zone ("Z" or an offset), in which case the time is turned into local time.
   */
  static parse(text: string): LocalDateTime {
    const written = _readWritten(text);
    if (written !== null) return written;
    const match = _isoDateTime.exec(text);
    if (!match) throw new DateTimeFormatError(`Ogiltig tidpunkt: ${text}`);
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] =
      match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    const microsecond = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > _daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateTimeFormatError(`Ogiltig tidpunkt: ${text}`);
    }
    if (year < minYear || year > maxYear) {
      throw new DateTimeFormatError(`Tidpunkten ligger utanför åren 1 till 9999: ${text}`);
    }
    const local = new LocalDateTime(year, month, day, hour, minute, second, microsecond);
    const read = zone === undefined ? local : _zonedToLocal(local, zone);
    // A zone at the range's very edge can carry the local time out of it.
    if (read.year < minYear || read.year > maxYear) {
      throw new DateTimeFormatError(`Tidpunkten ligger utanför åren 1 till 9999: ${text}`);
    }
    return read;
  }
}

// The one range of years, checked on the text itself: Date can show all of it in every zone, so
// what reads in one zone reads in all.
const minYear = 1;
const maxYear = 9999;

const _isoDateTime =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The number the ASCII digits from `start` to `end` write; -1 if any is no digit. */
function _digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let index = start; index < end; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form the app writes, "yyyy-MM-ddTHH:mm:ss.mmm" and three more digits or not, read digit by
 * digit: a long history holds one per entry, and the pattern costs several times as much. Null
 * for any other text, or one out of range, which the pattern then reads or refuses.
 */
function _readWritten(text: string): LocalDateTime | null {
  if (
    (text.length !== 23 && text.length !== 26) ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== 'T' ||
    text[13] !== ':' ||
    text[16] !== ':' ||
    text[19] !== '.'
  ) {
    return null;
  }
  const year = _digits(text, 0, 4);
  const month = _digits(text, 5, 7);
  const day = _digits(text, 8, 10);
  const hour = _digits(text, 11, 13);
  const minute = _digits(text, 14, 16);
  const second = _digits(text, 17, 19);
  const fraction = _digits(text, 20, text.length);
  if (
    year < minYear ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > _daysInMonth(year, month) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59 ||
    fraction < 0
  ) {
    return null;
  }
  const microsecond = text.length === 23 ? fraction * 1000 : fraction;
  return new LocalDateTime(year, month, day, hour, minute, second, microsecond);
}

// Worked out by the calendar's rule, not by Date: years beyond Date's range have months too.
function _daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function _zonedToLocal(time: LocalDateTime, zone: string): LocalDateTime {
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes =
      (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(time.year, time.month - 1, time.day);
  utc.setUTCHours(time.hour, time.minute - offsetMinutes, time.second, 0);
  return LocalDateTime.fromEpochMicros(utc.getTime() * 1000 + time.microsecond);
}
