/**
 * A date-time that remembers how it was read: a text with "Z" or an offset is
 * an instant held in UTC; a text without a zone is a local wall time. Receipts
 * print the fields as held; history rows convert to local time first.
 * JavaScript's Date forgets this difference, so screens and layouts use this
 * value and never Date.parse.
 */
export interface DateTimeValue {
  readonly isUtc: boolean;
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function fromDate(date: Date, isUtc: boolean): DateTimeValue {
  return isUtc
    ? {
        isUtc,
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      }
    : {
        isUtc,
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
      };
}

/** The current moment as a local wall time. */
export function nowLocal(): DateTimeValue {
  return fromDate(new Date(), false);
}

/** A local wall time from epoch milliseconds. */
export function localFromEpochMs(ms: number): DateTimeValue {
  return fromDate(new Date(ms), false);
}

/** A UTC value from epoch milliseconds. */
export function utcFromEpochMs(ms: number): DateTimeValue {
  return fromDate(new Date(ms), true);
}

/**
 * Reads ISO-8601: a date alone, "T" or a space before the time, optional
 * seconds and fraction, optional "Z" or numeric offset. Gives null for
 * anything else or for impossible fields (month 13, 31 February).
 */
export function parseIsoDateTime(text: string): DateTimeValue | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const probe = new Date(Date.UTC(2000, 0, 1));
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;

  const zone = m[8];
  if (zone === undefined) {
    return { isUtc: false, year, month, day, hour, minute, second, millisecond };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const wall = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
  wall.setUTCFullYear(year, month - 1, day);
  return utcFromEpochMs(wall.getTime() - offsetMinutes * 60_000);
}

/** Milliseconds since the epoch of the moment this value stands for. */
export function toEpochMs(value: DateTimeValue): number {
  const d = value.isUtc ? new Date(Date.UTC(2000, 0, 1)) : new Date(2000, 0, 1);
  if (value.isUtc) {
    d.setUTCFullYear(value.year, value.month - 1, value.day);
    d.setUTCHours(value.hour, value.minute, value.second, value.millisecond);
  } else {
    d.setFullYear(value.year, value.month - 1, value.day);
    d.setHours(value.hour, value.minute, value.second, value.millisecond);
  }
  return d.getTime();
}

/** The same moment as a local wall time. */
export function toLocal(value: DateTimeValue): DateTimeValue {
  return value.isUtc ? localFromEpochMs(toEpochMs(value)) : value;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "05-03-2024 14:07:09" from the fields as held (receipts). */
export function formatReceiptDateTime(v: DateTimeValue): string {
  return `${pad2(v.day)}-${pad2(v.month)}-${v.year} ${pad2(v.hour)}:${pad2(v.minute)}:${pad2(v.second)}`;
}

/** "05/03/2024 14:07" from the fields as held; convert with toLocal first where local time is wanted. */
export function formatDayMonthYearHourMinute(v: DateTimeValue): string {
  return `${pad2(v.day)}/${pad2(v.month)}/${v.year} ${pad2(v.hour)}:${pad2(v.minute)}`;
}

/** "2024-05-01T13:45:12.345000": ISO-8601 without a zone designator, with fractional seconds. */
export function formatIsoWithoutZone(v: DateTimeValue): string {
  const ms = String(v.millisecond).padStart(3, '0');
  return `${v.year}-${pad2(v.month)}-${pad2(v.day)}T${pad2(v.hour)}:${pad2(v.minute)}:${pad2(v.second)}.${ms}000`;
}

/** "2024-05-01" (dates sent to the server). */
export function formatIsoDate(v: DateTimeValue): string {
  return `${v.year}-${pad2(v.month)}-${pad2(v.day)}`;
}
