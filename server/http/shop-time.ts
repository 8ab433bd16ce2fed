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
