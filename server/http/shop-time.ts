/**
 * Times go to the client as the shop's wall time without a zone ("2025-01-15T09:30:00"):
 * receipts print a time as it is held, so an instant in UTC would print the wrong hour
 * for a shop in Indonesia. The database keeps UTC ISO texts.
 */
export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export interface WallTime {
  readonly date: string; // 2025-01-15
  readonly time: string; // 09:30:00
}

export function wallTime(instant: Date, timeZone: string): WallTime {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

/** The shop's wall time of a stored UTC ISO text (or of a Date), "YYYY-MM-DDTHH:mm:ss"; null stays null. */
export function shopTime(value: string | Date | null | undefined, timeZone: string): string | null {
  if (value === null || value === undefined) return null;
  const instant = typeof value === 'string' ? new Date(value) : value;
  if (Number.isNaN(instant.getTime())) return null;
  const w = wallTime(instant, timeZone);
  return `${w.date}T${w.time}`;
}

/** Whether a text names a time zone this runtime knows (an IANA name such as "Asia/Makassar"). */
export function isTimeZone(text: string): boolean {
  if (text.trim() === '' || text !== text.trim()) return false;
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: text });
    return true;
  } catch {
    return false;
  }
}

/** Minutes the zone's clock is ahead of UTC at an instant (whole seconds are compared). */
export function zoneOffsetMinutes(instant: Date, timeZone: string): number {
  const w = wallTime(instant, timeZone);
  const asUtc = Date.parse(`${w.date}T${w.time}Z`);
  return Math.round((asUtc - Math.floor(instant.getTime() / 1000) * 1000) / 60_000);
}

/** An instant as the shop's wall time with the zone's offset: "2025-01-15T09:30:00+07:00". */
export function shopTimeWithOffset(instant: Date, timeZone: string): string {
  const w = wallTime(instant, timeZone);
  const offset = zoneOffsetMinutes(instant, timeZone);
  const abs = Math.abs(offset);
  const sign = offset < 0 ? '-' : '+';
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${w.date}T${w.time}${sign}${hh}:${mm}`;
}
