/*
 * Checks that server date texts become the shop's wall time whatever zone the device is in. Two
 * tables of readable and unreadable texts run once under each of several device zones, set through
 * the TZ variable. The later groups test parsing, the shop's zone and the formatters on their own.
 * The shop's zone is module state shared by these tests, so the group that changes it also resets
 * it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_SHOP_TIME_ZONE,
  formatDayMonthYearHourMinute,
  formatIsoWithoutZone,
  formatReceiptDateTime,
  nowShop,
  parseIsoDateTime,
  parseShopDateTime,
  setShopTimeZone,
  shopFromEpochMs,
  shopTimeZone,
  toEpochMs,
  toShopTime,
} from './dates';

// Every form a server writes, as the shop in Asia/Jakarta (UTC+7) reads it: zone-less is the shop's
// own time, an offset is that instant in the shop's time.
const FORMS: readonly [text: string, shown: string][] = [
  // zone-less, with "T" or a space, with or without seconds and fractions
  ['2024-03-07T10:00:00', '07-03-2024 10:00:00'],
  ['2024-03-07 10:00:00', '07-03-2024 10:00:00'],
  ['2024-03-07T10:00', '07-03-2024 10:00:00'],
  ['2024-03-07 10:00', '07-03-2024 10:00:00'],
  ['2024-03-07T10:00:00.123456', '07-03-2024 10:00:00'],
  ['2024-03-07 10:00:00.5', '07-03-2024 10:00:00'],
  ['2024-03-07', '07-03-2024 00:00:00'],
  ['  2024-03-07 10:00:00  ', '07-03-2024 10:00:00'],
  // "Z" and UTC
  ['2024-03-07T10:00:00Z', '07-03-2024 17:00:00'],
  ['2024-03-07 10:00:00Z', '07-03-2024 17:00:00'],
  ['2024-03-07 10:00:00 Z', '07-03-2024 17:00:00'],
  ['2024-03-07T10:00:00.000000Z', '07-03-2024 17:00:00'],
  ['2024-03-07T10:00Z', '07-03-2024 17:00:00'],
  ['2024-03-07T20:30:00z', '08-03-2024 03:30:00'],
  ['2024-03-07 10:00:00 UTC', '07-03-2024 17:00:00'],
  // numeric offsets: "+07:00", "+0700", "+07", with or without a space before
  ['2024-03-07T10:00:00+07:00', '07-03-2024 10:00:00'],
  ['2024-03-07 10:00:00 +07:00', '07-03-2024 10:00:00'],
  ['2024-03-07 10:00:00+0700', '07-03-2024 10:00:00'],
  ['2024-03-07 10:00:00 +0700', '07-03-2024 10:00:00'],
  ['2024-03-07T10:00:00+07', '07-03-2024 10:00:00'],
  ['2024-03-07 10:00 +07', '07-03-2024 10:00:00'],
  ['2024-03-07T10:00:00.250+08:00', '07-03-2024 09:00:00'],
  ['2024-03-07T10:00:00+09:00', '07-03-2024 08:00:00'],
  ['2024-03-07T02:00:00-0130', '07-03-2024 10:30:00'],
  ['2024-03-07T00:30:00+07:00', '07-03-2024 00:30:00'],
  ['2024-03-06T23:30:00-05:00', '07-03-2024 11:30:00'],
  ['2024-12-31T17:00:00Z', '01-01-2025 00:00:00'],
];

/**
 * These fail at different stages. "2024-02-30" has the right shape and ranges but rolls over to 1
 * March, which the parser notices; "+25:00" exceeds the 18-hour limit; "+7" lacks its second digit
 * and "T10" its minutes, so the pattern rejects them.
 */
const UNREADABLE = [
  '',
  'kemarin',
  '2024-13-01',
  '2024-02-30',
  '2024-03-05T25:00',
  '05-03-2024',
  '2024-03-07T10:00:00+25:00',
  '2024-03-07T10:00:00 +7',
  '2024-03-07T10',
];

/** Runs the cases under another device zone, then restores it: the device's zone must never count. */
function underDeviceZone(zone: string, body: () => void): void {
  describe(`on a device in ${zone}`, () => {
    // Read while the tests are being collected, before a hook has changed TZ, so this is the
    // original value.
    const before = process.env['TZ'];
    beforeAll(() => {
      process.env['TZ'] = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset TZ has to be deleted.
      if (before === undefined) delete process.env['TZ'];
      else process.env['TZ'] = before;
    });
    body();
  });
}

for (const deviceZone of ['UTC', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati']) {
  underDeviceZone(deviceZone, () => {
    it('is really in that zone (the check itself can fail)', () => {
      // getTimezoneOffset is positive west of UTC: New York in January gives 300, so (0 - 300) /
      // 60 = -5. Subtracting from 0 instead of negating avoids -0, which toBe does not accept as
      // 0.
      const offsetHours = (0 - new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()) / 60;
      // Kiritimati is not in the table and falls through to 14. UTC's 0 survives because ??
      // replaces only null and undefined.
      expect(offsetHours).toBe({ UTC: 0, 'America/New_York': -5, 'Asia/Tokyo': 9 }[deviceZone] ?? 14);
    });

    it.each(FORMS)('reads %j as the shop time %s', (text, shown) => {
      const value = parseShopDateTime(text);
      expect(value?.isUtc).toBe(false);
      // An unreadable text leaves null here, so the case fails on the comparison instead of
      // throwing inside the formatter.
      expect(value && formatReceiptDateTime(value)).toBe(shown);
    });

    it.each(UNREADABLE)('calls %j unreadable', (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
      expect(parseShopDateTime(text)).toBeNull();
    });

    it('shows a list row, a detail and a receipt of one sale at the same time, in any form', () => {
      const instants = [
        '2024-03-07 10:00:00',
        '2024-03-07T10:00:00',
        '2024-03-07T03:00:00Z',
        '2024-03-07 10:00:00 +07:00',
      ];
      const shown = instants.map((text) => formatDayMonthYearHourMinute(parseShopDateTime(text)!));
      // The set collapses equal texts, so one differing form would add a second member and fail
      // the test.
      expect(new Set(shown)).toEqual(new Set(['07/03/2024 10:00']));
    });

    it("puts an instant and the shop's wall time on one timeline", () => {
      // Date.UTC counts months from 0, so 2 is March. 03:00 UTC is 10:00 in Jakarta.
      const instant = Date.UTC(2024, 2, 7, 3, 0, 0, 250);
      expect(shopFromEpochMs(instant)).toEqual({
        isUtc: false,
        year: 2024,
        month: 3,
        day: 7,
        hour: 10,
        minute: 0,
        second: 0,
        millisecond: 250,
      });
      expect(toEpochMs(parseIsoDateTime('2024-03-07T10:00:00.250')!)).toBe(instant);
      expect(toEpochMs(parseIsoDateTime('2024-03-07T03:00:00.250Z')!)).toBe(instant);
      const now = toEpochMs(nowShop());
      // The two clock reads happen moments apart, hence the tolerance; a zone mistake would be off
      // by far more than a minute.
      expect(Math.abs(now - Date.now())).toBeLessThan(60_000);
    });
  });
}

describe('parseIsoDateTime', () => {
  it('keeps a zone-less text as written and an offset as an instant held in UTC', () => {
    expect(parseIsoDateTime('2024-03-05T14:07:09')).toEqual({
      isUtc: false,
      year: 2024,
      month: 3,
      day: 5,
      hour: 14,
      minute: 7,
      second: 9,
      millisecond: 0,
    });
    // The offset is subtracted: 14:07 at +07:00 is 07:07 UTC. In the next case 00:30 goes back to
    // 17:30 on the previous day.
    expect(parseIsoDateTime('2024-03-05 14:07:09 +07:00')).toMatchObject({ isUtc: true, hour: 7, minute: 7 });
    expect(parseIsoDateTime('2024-03-05T00:30:00+07')).toMatchObject({ isUtc: true, day: 4, hour: 17 });
  });

  it('keeps the fraction as milliseconds', () => {
    // Digits past the third are cut off, not rounded: .345678 would otherwise give 346.
    expect(parseIsoDateTime('2024-05-01T13:45:12.345678')?.millisecond).toBe(345);
  });
});

describe("the shop's zone", () => {
  // Without this reset, a zone set by one test would carry over into those that run after it.
  afterEach(() => {
    setShopTimeZone(DEFAULT_SHOP_TIME_ZONE);
  });

  it('is Asia/Jakarta unless set', () => {
    expect(shopTimeZone()).toBe('Asia/Jakarta');
  });

  // Makassar is UTC+8 and Jayapura UTC+9, so 02:00 UTC shows as 10:00 and 11:00. The last row has
  // no zone and keeps its 10:00.
  it.each([
    ['Asia/Makassar', '2024-03-07T02:00:00Z', '07/03/2024 10:00'],
    ['Asia/Jayapura', '2024-03-07T02:00:00Z', '07/03/2024 11:00'],
    ['Asia/Makassar', '2024-03-07 10:00:00', '07/03/2024 10:00'],
  ])('set to %s shows %s as %s', (zone, text, shown) => {
    expect(setShopTimeZone(zone)).toBe(true);
    expect(formatDayMonthYearHourMinute(parseShopDateTime(text)!)).toBe(shown);
  });

  it('refuses an unknown zone and keeps the one it had', () => {
    setShopTimeZone('Asia/Makassar');
    expect(setShopTimeZone('Mars/Olympus')).toBe(false);
    expect(setShopTimeZone('')).toBe(false);
    expect(shopTimeZone()).toBe('Asia/Makassar');
  });

  it('converts an instant read earlier when it is shown, in the zone set by then', () => {
    // Parsed while the zone is still Jakarta, but held in UTC fields, so the zone is applied only
    // by toShopTime: 2 + 9 = 11.
    const instant = parseIsoDateTime('2024-03-07T02:00:00Z')!;
    setShopTimeZone('Asia/Jayapura');
    expect(toShopTime(instant)).toMatchObject({ isUtc: false, hour: 11 });
  });
});

describe('formatters', () => {
  // The text has no zone, so the value is already a wall time and the formatters print its fields
  // unshifted.
  const value = parseIsoDateTime('2024-01-02T03:04:05.006')!;
  it('write day/month/year hour:minute and the receipt form with two-digit parts', () => {
    expect(formatDayMonthYearHourMinute(value)).toBe('02/01/2024 03:04');
    expect(formatReceiptDateTime(value)).toBe('02-01-2024 03:04:05');
  });
  it('write ISO without a zone with six fraction digits', () => {
    // The value holds milliseconds only: 6 is padded to "006" and three fixed zeros follow.
    expect(formatIsoWithoutZone(value)).toBe('2024-01-02T03:04:05.006000');
  });
});
