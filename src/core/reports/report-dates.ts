import { formatIsoDate, pad2, type DateTimeValue } from '../utils/dates';

/** A local calendar day. */
export interface ReportDay {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
}

export interface ReportRange {
  readonly start: ReportDay;
  readonly end: ReportDay;
}

export function reportDayOf(value: DateTimeValue | Date): ReportDay {
  return value instanceof Date
    ? { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() }
    : { year: value.year, month: value.month, day: value.day };
}

/** Day texts for the server: 2024-03-07. */
export function toApiDate(day: ReportDay): string {
  return formatIsoDate({ ...day, isUtc: false, hour: 0, minute: 0, second: 0, millisecond: 0 });
}

/** Day texts for people: 07/03/2024. */
export function toHumanDate(day: ReportDay): string {
  return `${pad2(day.day)}/${pad2(day.month)}/${day.year}`;
}

/** The local midnight of a day, as a Date for the pickers. */
export function dayToDate(day: ReportDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** Today and the seven days before it: eight calendar days. */
export function defaultGeneralRange(today: ReportDay): ReportRange {
  const end = dayToDate(today);
  // Seven days back on the calendar, so a change of daylight saving time cannot shift the start.
  const start = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 7);
  return { start: reportDayOf(start), end: today };
}

export function compareDays(a: ReportDay, b: ReportDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The earliest day the pickers offer. */
export const EARLIEST_REPORT_DAY: ReportDay = { year: 2020, month: 1, day: 1 };

/** The day n calendar days after (or, for n below 0, before) a day. */
export function addDays(day: ReportDay, n: number): ReportDay {
  return reportDayOf(new Date(day.year, day.month - 1, day.day + n));
}

/** Calendar days a range covers, both ends included. */
export function daysInRange(range: ReportRange): number {
  const start = Date.UTC(range.start.year, range.start.month - 1, range.start.day);
  const end = Date.UTC(range.end.year, range.end.month - 1, range.end.day);
  return Math.round((end - start) / 86_400_000) + 1;
}

/** The range, its start moved up so that it covers at most maxDays days (ending on the same day). */
export function clampRangeToDays(range: ReportRange, maxDays: number): ReportRange {
  if (maxDays < 1 || daysInRange(range) <= maxDays) return range;
  return { start: addDays(range.end, -(maxDays - 1)), end: range.end };
}
