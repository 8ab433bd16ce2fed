import { zoneOffsetMinutes } from '../http/shop-time';

/** A shop calendar day as "YYYY-MM-DD". */
export type ShopDate = string;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Whether a text names a real calendar day, from 1970 to 9998 (the day after stays a
 * four-digit year, and stored times are after 1970).
 */
export function isShopDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1970 || y > 9998) return false;
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

function utcMidnight(date: ShopDate): number {
  const m = DATE.exec(date);
  if (!m) throw new Error(`not a date: ${date}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The calendar day after. */
export function nextDate(date: ShopDate): ShopDate {
  return new Date(utcMidnight(date) + 86_400_000).toISOString().slice(0, 10);
}

/** Every day from start to end, both included. */
export function datesBetween(start: ShopDate, end: ShopDate): ShopDate[] {
  const out: ShopDate[] = [];
  for (let d = start; d <= end; d = nextDate(d)) out.push(d);
  return out;
}

export function daysBetweenInclusive(start: ShopDate, end: ShopDate): number {
  return Math.round((utcMidnight(end) - utcMidnight(start)) / 86_400_000) + 1;
}

/** Minutes the shop's clock is ahead of UTC at an instant. */
function offsetMinutes(instantMs: number, timeZone: string): number {
  return zoneOffsetMinutes(new Date(instantMs), timeZone);
}

/** The instant at which the shop's clock shows 00:00 of a day (as a stored UTC ISO text). */
export function shopDayStart(date: ShopDate, timeZone: string): string {
  const guess = utcMidnight(date);
  let start = guess - offsetMinutes(guess, timeZone) * 60_000;
  // Across a change of offset the first guess is off by the change: one more step settles it.
  start = guess - offsetMinutes(start, timeZone) * 60_000;
  return new Date(start).toISOString();
}

/** [start, end) of the shop days from `start` to `end`, both included, as stored UTC ISO texts. */
export function shopWindow(start: ShopDate, end: ShopDate, timeZone: string): { from: string; to: string } {
  return { from: shopDayStart(start, timeZone), to: shopDayStart(nextDate(end), timeZone) };
}

/**
 * Reads stored UTC times as the shop's date and hour. The zone's offset is looked up twice per
 * UTC hour (at its start and end; a change inside the hour is looked up per minute), and the
 * answer is kept per minute: a day of thousands of sales costs a few dozen zone lookups.
 */
export class ShopClock {
  private readonly byMinute = new Map<string, { date: ShopDate; hour: number; minute: string }>();
  private readonly hourOffsets = new Map<number, number | null>();

  constructor(private readonly timeZone: string) {}

  private offsetAt(ms: number): number {
    const hour = Math.floor(ms / 3_600_000);
    let offset = this.hourOffsets.get(hour);
    if (offset === undefined) {
      const first = offsetMinutes(hour * 3_600_000, this.timeZone);
      const last = offsetMinutes((hour + 1) * 3_600_000 - 1_000, this.timeZone);
      offset = first === last ? first : null;
      this.hourOffsets.set(hour, offset);
    }
    return offset ?? offsetMinutes(ms, this.timeZone);
  }

  local(stored: string): { date: ShopDate; hour: number; minute: string } {
    const canonical = stored.length === 24 && stored.endsWith('Z');
    const key = canonical ? stored.slice(0, 16) : stored;
    let found = this.byMinute.get(key);
    if (found === undefined) {
      const ms = Date.parse(canonical ? `${key}:00Z` : stored);
      const shifted = new Date(ms + this.offsetAt(ms) * 60_000).toISOString();
      found = {
        date: shifted.slice(0, 10),
        hour: Number(shifted.slice(11, 13)),
        minute: shifted.slice(0, 16),
      };
      this.byMinute.set(key, found);
    }
    return found;
  }

  /** The shop's wall time "YYYY-MM-DDTHH:mm:ss" of a stored time (offsets are whole minutes). */
  wall(stored: string): string {
    const local = this.local(stored);
    return stored.length === 24 && stored.endsWith('Z')
      ? `${local.minute}${stored.slice(16, 19)}`
      : `${local.minute}:00`;
  }
}
