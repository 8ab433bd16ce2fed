import { describe, expect, it } from 'vitest';
import {
  formatDayMonthYearHourMinute,
  formatIsoWithoutZone,
  formatReceiptDateTime,
  parseIsoDateTime,
  toEpochMs,
  toLocal,
} from './dates';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05T14:07:09', false, '05-03-2024 14:07:09'],
    ['2024-03-05 14:07:09', false, '05-03-2024 14:07:09'],
    ['2024-03-05T14:07', false, '05-03-2024 14:07:00'],
    ['2024-03-05', false, '05-03-2024 00:00:00'],
    ['2024-03-05T14:07:09.123456Z', true, '05-03-2024 14:07:09'],
    ['2024-03-05T14:07:09+07:00', true, '05-03-2024 07:07:09'],
    ['2024-03-05T02:00:00-0130', true, '05-03-2024 03:30:00'],
    ['2024-03-05T00:30:00+07', true, '04-03-2024 17:30:00'],
  ])('%s is held as %s and prints %s', (text, isUtc, printed) => {
    const value = parseIsoDateTime(text);
    expect(value?.isUtc).toBe(isUtc);
    expect(value && formatReceiptDateTime(value)).toBe(printed);
  });

  it.each(['', 'kemarin', '2024-13-01', '2024-02-30', '2024-03-05T25:00', '05-03-2024'])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('keeps the fraction as milliseconds', () => {
    expect(parseIsoDateTime('2024-05-01T13:45:12.345678')?.millisecond).toBe(345);
  });

  it('converts a UTC instant to local time but leaves a wall time alone', () => {
    const utc = parseIsoDateTime('2024-03-05T10:00:00Z')!;
    expect(toEpochMs(toLocal(utc))).toBe(Date.UTC(2024, 2, 5, 10));
    const wall = parseIsoDateTime('2024-03-05T10:00:00')!;
    expect(toLocal(wall)).toBe(wall);
  });
});

describe('formatters', () => {
  const value = parseIsoDateTime('2024-01-02T03:04:05.006')!;
  it('writes day/month/year hour:minute with two-digit parts', () => {
    expect(formatDayMonthYearHourMinute(value)).toBe('02/01/2024 03:04');
  });
  it('writes ISO without a zone with six fraction digits', () => {
    expect(formatIsoWithoutZone(value)).toBe('2024-01-02T03:04:05.006000');
  });
});
