/*
 * Checks how a refusal's wording becomes a limit in days, how ReportRangeLimit holds it, and how a
 * range is cut to it. The holder relies on the wording reader, so the reader is tested alone
 * first. The date helpers work without either.
 */
import { describe, expect, it } from 'vitest';
import { clampRangeToDays, daysInRange } from './report-dates';
import { DEFAULT_MAX_REPORT_DAYS, rangeLimitFromRefusal, ReportRangeLimit } from './report-range-limit';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('the longest report period (issue 21, item 7)', () => {
  it.each<[string, Parameters<typeof rangeLimitFromRefusal>[0], number | null]>([
    ["the reference server's refusal", { message: 'Periode laporan maksimal 366 hari.' }, 366],
    ['a field message only', { message: null, errors: { end_date: ['Rentang maksimum 31 hari'] } }, 31],
    ['English', { message: 'The period may cover a maximum of 90 days.' }, 90],
    ['another limit', { message: 'Alasan maksimal 255 karakter.' }, null],
    ['no message', { statusCode: 422 }, null],
  ])('reads %s', (_name, envelope, days) => {
    expect(rangeLimitFromRefusal(envelope)).toBe(days);
  });

  // A setting below 1 counts as no setting, so 0 gives 366. A refusal that names no days returns
  // false and leaves the limit alone.
  it('starts at the setting, else 366 days, and takes what a refusal names', () => {
    expect(new ReportRangeLimit().maxDays).toBe(DEFAULT_MAX_REPORT_DAYS);
    expect(new ReportRangeLimit(92).maxDays).toBe(92);
    expect(new ReportRangeLimit(0).maxDays).toBe(366);
    const limit = new ReportRangeLimit();
    expect(limit.learnFrom({ message: 'Terjadi kesalahan.' })).toBe(false);
    expect(limit.learnFrom({ message: 'Periode laporan maksimal 31 hari.' })).toBe(true);
    expect(limit.maxDays).toBe(31);
  });

  it('counts both ends of a range and keeps its end when it is cut to the limit', () => {
    expect(daysInRange({ start: day(2024, 2, 29), end: day(2024, 3, 7) })).toBe(8);
    // Without a leap day these dates would span 365 days; 29 February 2024 makes it 366.
    expect(daysInRange({ start: day(2023, 3, 8), end: day(2024, 3, 7) })).toBe(366);
    const long = { start: day(2020, 1, 1), end: day(2024, 3, 7) };
    expect(clampRangeToDays(long, 366)).toEqual({ start: day(2023, 3, 8), end: day(2024, 3, 7) });
    const short = { start: day(2024, 3, 1), end: day(2024, 3, 7) };
    // toBe asks for the same object back, so a range within the limit is not copied.
    expect(clampRangeToDays(short, 366)).toBe(short);
  });
});
