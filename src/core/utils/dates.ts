/**
 * Date-times as the shop reads them. A server time without a zone is the
 * shop's wall time; a time with "Z" or an offset is an instant, shown as the
 * shop's wall time of that instant. The shop's zone is a setting (the
 * server's, Asia/Jakarta unless it says otherwise) and the device's own zone
 * never matters: conversions go through Intl with the zone named.
 *
 * A value remembers how it was read: `isUtc` marks an instant held in UTC
 * fields, otherwise the fields are a wall time in the shop's zone. Lists,
 * details and receipts read server texts with `parseShopDateTime` (the one
 * reader) and get the shop's wall time; JavaScript's Date.parse is never used,
 * as it reads zone-less texts in the device's zone and a date alone as UTC.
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

// ---------------------------------------------------------------- the shop's zone

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Jakarta';

let shopZone = DEFAULT_SHOP_TIME_ZONE;

/** The IANA zone of the shop's clock. */
export function shopTimeZone(): string {
  return shopZone;
}

/** Whether this runtime knows the zone name ("Asia/Makassar"). */
export function isKnownTimeZone(zone: string): boolean {
  if (zone.trim() === '' || zone !== zone.trim()) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Sets the shop's zone (the server's GET /time names it). An unknown name is
 * refused (false) and the zone stays as it was.
 */
export function setShopTimeZone(zone: string): boolean {
  if (!isKnownTimeZone(zone)) return false;
  shopZone = zone;
  return true;
}

const wallFormatters = new Map<string, Intl.DateTimeFormat>();

function wallFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = wallFormatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    wallFormatters.set(zone, formatter);
  }
  return formatter;
}

function utcFields(ms: number): DateTimeValue {
  const d = new Date(ms);
  return {
    isUtc: true,
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/** The wall time of an instant in a zone, through Intl (never the device's zone). */
function wallFields(ms: number, zone: string): DateTimeValue {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of wallFormatter(zone).formatToParts(new Date(ms))) parts[part.type] = part.value;
  return {
    isUtc: false,
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: ((ms % 1000) + 1000) % 1000,
  };
}

/** Epoch milliseconds of the fields read as if they were UTC. */
function fieldsAsUtcMs(v: Omit<DateTimeValue, 'isUtc'>): number {
  const d = new Date(Date.UTC(2000, 0, 1, v.hour, v.minute, v.second, v.millisecond));
  d.setUTCFullYear(v.year, v.month - 1, v.day);
  return d.getTime();
}

/** Minutes the zone's clock is ahead of UTC at an instant. */
function zoneOffsetMinutes(ms: number, zone: string): number {
  const wall = wallFields(ms, zone);
  return Math.round((fieldsAsUtcMs(wall) - ms) / 60_000);
}

// ---------------------------------------------------------------- values

/** The current moment as the shop's wall time. */
export function nowShop(): DateTimeValue {
  return wallFields(Date.now(), shopZone);
}

/** The shop's wall time at epoch milliseconds. */
export function shopFromEpochMs(ms: number): DateTimeValue {
  return wallFields(ms, shopZone);
}

/** A UTC value from epoch milliseconds. */
export function utcFromEpochMs(ms: number): DateTimeValue {
  return utcFields(ms);
}

/** Kept names: "local" is the shop's clock, never the device's. */
export const nowLocal = nowShop;
export const localFromEpochMs = shopFromEpochMs;

/** Milliseconds since the epoch of the moment this value stands for; a wall time is read in the shop's zone. */
export function toEpochMs(value: DateTimeValue): number {
  const asUtc = fieldsAsUtcMs(value);
  if (value.isUtc) return asUtc;
  // The zone's offset at a first guess, then at the moment that guess gives (right across a clock change).
  const guess = asUtc - zoneOffsetMinutes(asUtc, shopZone) * 60_000;
  return asUtc - zoneOffsetMinutes(guess, shopZone) * 60_000;
}

/** The same moment as the shop's wall time; a wall time stays as it is. */
export function toShopTime(value: DateTimeValue): DateTimeValue {
  return value.isUtc ? wallFields(toEpochMs(value), shopZone) : value;
}

/** Kept name: "local" is the shop's clock. */
export const toLocal = toShopTime;

// ---------------------------------------------------------------- reading

// Date; then "T" or spaces and the time with optional seconds and fraction; then an optional zone:
// "Z", "UTC"/"GMT", or a numeric offset "+07:00", "+0700", "+07", with or without a space before.
const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:(?:[Tt]|\s+)(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz]|UTC|GMT)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * Reads ISO-8601 and its common server variants: a date alone, "T" or a space
 * before the time, optional seconds and fraction, an optional "Z" or numeric
 * offset. Gives the value as written (an offset gives an instant held in UTC,
 * no zone a wall time), or null for anything else or for impossible fields
 * (month 13, 31 February, an offset beyond 18 hours).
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
  const fields = { year, month, day, hour, minute, second, millisecond };
  const probe = utcFields(fieldsAsUtcMs(fields));
  if (probe.month !== month || probe.day !== day) return null;

  if (m[8] === undefined && m[9] === undefined) return { isUtc: false, ...fields };
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const hours = Number(m[10]);
    const minutes = m[11] === undefined ? 0 : Number(m[11]);
    if (hours > 18 || minutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return utcFields(fieldsAsUtcMs(fields) - offsetMinutes * 60_000);
}

/**
 * The one reader of server times for lists, details and receipts: the shop's
 * wall time of the text (a zone-less text is already one; an offset is
 * converted), or null when it cannot be read.
 */
export function parseShopDateTime(text: string): DateTimeValue | null {
  const value = parseIsoDateTime(text);
  return value === null ? null : toShopTime(value);
}

// ---------------------------------------------------------------- writing

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "05-03-2024 14:07:09" in the shop's time (receipts). */
export function formatReceiptDateTime(value: DateTimeValue): string {
  const v = toShopTime(value);
  return `${pad2(v.day)}-${pad2(v.month)}-${v.year} ${pad2(v.hour)}:${pad2(v.minute)}:${pad2(v.second)}`;
}

/** "05/03/2024 14:07" in the shop's time (history rows and details). */
export function formatDayMonthYearHourMinute(value: DateTimeValue): string {
  const v = toShopTime(value);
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

/**
 * "2025-03-08T19:30:00+07:00": the moment as the shop's wall time with the
 * zone's offset, so the text names the instant and the shop's hour alike.
 */
export function formatIsoWithOffset(epochMs: number): string {
  const v = wallFields(epochMs, shopZone);
  const offset = zoneOffsetMinutes(epochMs, shopZone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${v.year}-${pad2(v.month)}-${pad2(v.day)}T${pad2(v.hour)}:${pad2(v.minute)}:${pad2(v.second)}${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}
