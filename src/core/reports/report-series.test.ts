/*
 * Pins down with exact figures how hours, labels and points are read from report payloads. The
 * cases follow the order of a load: an hour is read from a value, points are gathered into hourly
 * buckets, a payload is resolved to a series or to one point of its totals, and the result is
 * spread over 24 hours. The goods and top-up profiles run through the same functions, so paired
 * cases show where only the profile changes the outcome. The peak hour is picked from plain
 * numbers at the end.
 */
import { describe, expect, it } from 'vitest';
import { GOODS_PROFILE, TOPUP_PROFILE } from './report-profiles';
import {
  buildHourlySeriesFrom,
  coerceTo24HourSeries,
  extractHour,
  pickHourIndexByPeak,
  resolveDailyHourlySeries,
  resolveHourFromSeriesPoint,
  resolveSeries,
  seriesLabelFrom,
  type ReportSeriesPoint,
} from './report-series';
import type { DateTimeValue } from '../utils/dates';

/**
 * Midnight on a day of 2024, in March unless told otherwise; the fallback label is taken from its
 * day of the month.
 */
const day = (d: number, month = 3): DateTimeValue => ({
  isUtc: false,
  year: 2024,
  month,
  day: d,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
});

/** Only the hours that carry something, as "hh:00 gross/cost/profit". */
const busy = (points: readonly ReportSeriesPoint[] | null) =>
  points
    ?.filter((p) => p.gross || p.cost || p.profit)
    .map((p) => `${p.label} ${p.gross}/${p.cost}/${p.profit}`);

describe('reading an hour', () => {
  it.each<[unknown, number | null]>([
    [8, 8],
    [8.9, 8],
    [-0.5, 0],
    ['08', 8],
    ['8:30', 8],
    ['08.15', 8],
    ['8 jam', 8],
    ['8H', 8],
    ['2024-03-07T08:15:00', 8],
    ['2024-03-07 23:59', 23],
    ['25:00', null],
    [24, null],
    ['24', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['pagi', null],
    ['2024-03-07', null], // a date alone has no hour
    [true, null],
  ])('%j reads as %j', (value, hour) => {
    // toBe tells 0 from -0, so -0.5 has to come out as plain 0, which a bare Math.trunc would not
    // give.
    expect(extractHour(value)).toBe(hour);
  });

  it('reads a point map from its first hour member, then from an hourly-looking label', () => {
    expect(resolveHourFromSeriesPoint({ jam: '09', time: '10:00' })).toBe(9);
    // The first member found reads as none: later members are not tried, the label is.
    expect(resolveHourFromSeriesPoint({ hour: 'x', time: '10:00', label: '11:00' })).toBe(11);
    // A null member counts as absent and the search moves on to "time", unlike the unreadable 'x'
    // above, which ends it.
    expect(resolveHourFromSeriesPoint({ hour: null, time: '10:00' })).toBe(10);
    expect(resolveHourFromSeriesPoint({ label: '7 jam' })).toBe(7);
    expect(resolveHourFromSeriesPoint({ label: '07' })).toBeNull(); // no ":" and no "jam"
    expect(resolveHourFromSeriesPoint({})).toBeNull();
  });
});

describe('hourly buckets from a payload', () => {
  it('a map of plain amounts goes to gross and profit, not cost', () => {
    // The key "total" reads as no hour, so its 1500 is left out and the amounts are not counted
    // twice.
    expect(busy(buildHourlySeriesFrom({ '08': 1000, '9': 500, total: 1500 }, GOODS_PROFILE))).toEqual([
      '08:00 1000/0/1000',
      '09:00 500/0/500',
    ]);
  });

  // In the first case 8 and '08:30' share a bucket: 100 + 50 gross, 60 + 20 cost, 40 + 30 profit.
  // The 13:00 entry names no profit, so its profit is gross less cost, 10 - 0.
  it.each<[string, unknown, string[] | undefined]>([
    [
      'a list of point maps with different hour and figure keys, sharing an hour',
      [
        { hour: 8, gross_sales: 100, total_cost: 60, total_profit: 40 },
        { time: '08:30', omset: 50, hpp_total: 20, laba: 30 },
        { label: '13:00', total_revenue: 10 },
        { hour: 9 }, // all zero: ignored
        'noise',
      ],
      ['08:00 150/80/70', '13:00 10/0/10'],
    ],
    [
      'a map of point maps keyed by hour',
      // "cost" is no goods cost key; the entry's key is the hour even when the map has its own.
      { '07': { gross: 70, cost: 20, hpp_total: 15, profit: 50 }, '10': { hour: 11, gross: 5, profit: 5 } },
      ['07:00 70/15/50', '10:00 5/0/5'],
    ],
    [
      'a map that is itself one hourly point',
      { hour: '14', gross_sales: 9, total_profit: 9 },
      ['14:00 9/0/9'],
    ],
    ['nothing hourly', [{ gross_sales: 100 }], undefined],
    ['a text source', 'hourly', undefined],
  ])('%s', (_name, source, expected) => {
    // The optional chaining in busy turns a null result into undefined, which is what the rows
    // with nothing hourly expect.
    expect(busy(buildHourlySeriesFrom(source, GOODS_PROFILE))).toEqual(expected);
  });

  it('tries the hourly members in order and takes the first that gives points', () => {
    const payload = {
      hourly_series: [{ label: 'Pagi', gross: 1 }], // no hour: gives none
      hourly: { '10': 300 },
      series: { '11': 999 },
    };
    // Members are not merged: once "hourly" gives points, the 999 under "series" is left out.
    expect(busy(resolveDailyHourlySeries(payload, GOODS_PROFILE))).toEqual(['10:00 300/0/300']);
    expect(resolveDailyHourlySeries({ totals: {} }, GOODS_PROFILE)).toBeNull();
  });

  it('reads top-up points with the top-up chains (gross only from its point chain)', () => {
    const points = buildHourlySeriesFrom(
      [
        { hour: 8, gross_topup: 100_000, total_cost: 98_000 },
        { hour: 9, total_sales: 5, net_topup: 7 }, // total_sales is no top-up point gross
      ],
      TOPUP_PROFILE,
    );
    // At 08:00 the profit is derived, 100000 - 98000 = 2000. At 09:00 the net_topup of 7 reaches
    // the profit while the gross stays 0.
    expect(busy(points)).toEqual(['08:00 100000/98000/2000', '09:00 0/0/7']);
  });
});

describe('series of a payload', () => {
  const ctx = (daily: boolean, d = 7) => ({ daily, fallbackDay: day(d) });

  it('reads a period "series" with labels by the label rule of each report', () => {
    const payload = {
      series: [
        { date: '2024-03-07', gross_sales: 100, total_cost: 40, total_profit: 60 },
        { day: '2024-03-08T01:00:00+07:00', gross_sales: 10 }, // day and month as written
        { x: 5.7, gross_sales: 1 },
        { label: '   ' },
        { label: true },
        250,
      ],
    };
    const goods = resolveSeries(payload, {}, ctx(false), GOODS_PROFILE);
    // Positions count from 1, so the blank label in fourth place shows '4' and the label true in
    // fifth place shows '5'.
    expect(goods.map((p) => p.label)).toEqual(['07/03', '08/03', '5', '4', '5', '6']);
    expect(goods[0]).toEqual({ label: '07/03', gross: 100, cost: 40, profit: 60 });
    // A bare number in a period series is taken as profit alone, whereas plain amounts in an
    // hourly map go to gross as well.
    expect(goods[5]).toEqual({ label: '6', gross: 0, cost: 0, profit: 250 });
    const topup = resolveSeries(payload, {}, ctx(false), TOPUP_PROFILE);
    // No "x" member for top-ups; blank and other labels keep their text form.
    expect(topup.map((p) => p.label)).toEqual(['07/03', '08/03', '3', '   ', 'true', '6']);
  });

  it('labels numbers by their integer part in the goods report and by their text in the top-up report', () => {
    expect(seriesLabelFrom(5.5, 0, false, GOODS_PROFILE)).toBe('5');
    expect(seriesLabelFrom(5.5, 0, false, TOPUP_PROFILE)).toBe('5.5');
    // 30 is no hour of the day, so even a daily label keeps the number; 9 in the next case is one
    // and becomes '09:00'.
    expect(seriesLabelFrom(30, 0, true, TOPUP_PROFILE)).toBe('30');
    expect(seriesLabelFrom(9, 0, true, GOODS_PROFILE)).toBe('09:00');
    expect(seriesLabelFrom('2024-03-07T08:15:00', 0, true, GOODS_PROFILE)).toBe('08:00');
  });

  it.each<[string, boolean, string]>([
    ['goods, period: unpadded day of the range start', false, '1'],
    ['goods, daily', true, '1'],
  ])('falls back to one point of the summary totals (%s)', (_name, daily, label) => {
    // The empty payload forces the fallback. The summary has no profit, so it is 2,000,000 -
    // 1,500,000 = 500,000. The label stays a day number even for a daily report; the coercion to
    // 24 hours places the point later.
    const points = resolveSeries(
      {},
      { gross_sales: 2_000_000, total_cost: 1_500_000 },
      ctx(daily, 1),
      GOODS_PROFILE,
    );
    expect(points).toEqual([{ label, gross: 2_000_000, cost: 1_500_000, profit: 500_000 }]);
  });

  // An empty "series" counts as none. With no refund in the summary the net total equals the gross
  // of 10, and the profit is 10 - 8 = 2.
  it('pads the top-up fallback day and uses the top-up totals', () => {
    const points = resolveSeries(
      { series: [] },
      { gross_topup: 10, total_cost: 8 },
      ctx(false, 1),
      TOPUP_PROFILE,
    );
    expect(points).toEqual([{ label: '01', gross: 10, cost: 8, profit: 2 }]);
  });
});

describe('coercion to 24 hours', () => {
  const pt = (label: string, gross: number): ReportSeriesPoint => ({ label, gross, cost: 0, profit: gross });

  // Points with hour labels go to their own hour and add up. Without such labels the place in the
  // list decides, counting from 00:00, except that a lone point goes to noon.
  it.each<[string, ReportSeriesPoint[], string[]]>([
    ['no points: 24 empty hours', [], []],
    [
      'hourly labels add up by hour',
      [pt('08:00', 5), pt('08:00', 6), pt('23:00', 1)],
      ['08:00 11/0/11', '23:00 1/0/1'],
    ],
    ['one non-hourly point goes to noon', [pt('7', 100)], ['12:00 100/0/100']],
    ['Pagi and Sore go to 00:00 and 01:00', [pt('Pagi', 3), pt('Sore', 4)], ['00:00 3/0/3', '01:00 4/0/4']],
  ])('%s', (_name, points, expected) => {
    const coerced = coerceTo24HourSeries(points);
    // All 24 labels must be there in order, because busy drops the empty hours and would hide a
    // missing one.
    expect(coerced.map((p) => p.label)).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
    );
    expect(busy(coerced)).toEqual(expected);
  });

  it('keeps only the first 24 of 30 non-hourly points', () => {
    const coerced = coerceTo24HourSeries(Array.from({ length: 30 }, (_, i) => pt(`d${i}`, i + 1)));
    expect(coerced).toHaveLength(24);
    // The last point kept is index 23 with a gross of 24; the six after it are dropped, not added
    // to the last hour.
    expect(coerced[23]).toEqual({ label: '23:00', gross: 24, cost: 0, profit: 24 });
  });

  // Joins the two steps as loadReport does for a day without a transaction series: the totals
  // become one point labelled '7', which is no hour label, so it lands at noon.
  it('a daily payload with no hourly data becomes one point at 12:00 with the summary totals', () => {
    const series = resolveSeries(
      {},
      { gross_sales: 900, total_cost: 600 },
      { daily: true, fallbackDay: day(7) },
      GOODS_PROFILE,
    );
    expect(busy(coerceTo24HourSeries(series))).toEqual(['12:00 900/600/300']);
  });
});

describe('peak hour', () => {
  // A tie keeps the earlier hour, so 1, 3, 3, 2 peaks at index 1. With only negative values the
  // answer is index 0, even though -2 is larger than -4.
  it.each<[number[], number]>([
    [[0, 0, 0], 0],
    [[1, 3, 3, 2], 1],
    [[-4, -2], 0],
    [[0, 0, 5], 2],
  ])('%j peaks at %i', (values, index) => {
    expect(pickHourIndexByPeak(values)).toBe(index);
  });
});
