/*
 * Feeds arbitrary values to the report readers and checks what must hold for whatever a server
 * sends: no throw, finite figures, hours from 0 to 23 and days of 24 points. One generator
 * supplies the raw values, and a small wrapper turns them into maps where a reader needs one. The
 * first property covers single figures, the second the path from payload to series to CSV, the
 * third the paging of a day's transactions. No exact figures are checked here, only their shape
 * and range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../services/api-types';
import type { DateTimeValue } from '../utils/dates';
import { isJsonObject } from '../utils/json';
import { reportCsv } from './report-csv';
import { splitReportPayload } from './report-payload';
import { GOODS_PROFILE, TOPUP_PROFILE } from './report-profiles';
import {
  buildHourlySeriesFrom,
  coerceTo24HourSeries,
  extractHour,
  resolveHourFromSeriesPoint,
  resolveSeries,
  seriesLabelFrom,
} from './report-series';
import { fetchHourlyTransactionSeries } from './report-transactions';
import * as values from './report-values';

// Report-ish keys mixed in, so that the chains find values of every type, not only absent keys.
const KEYS = [
  'gross_sales',
  'total_cost',
  'total_profit',
  'net_sales',
  'total_refunds',
  'total_orders',
  'gross_topup',
  'net_topup',
  'hour',
  'label',
  'date',
  'series',
  'hourly',
  'summary',
  'data',
  'payment_methods',
  'top_products',
  'qty',
  'net_qty',
  'method',
  'orders',
  'last_page',
  'store_id',
  'ordered_at',
  '08',
];

/**
 * Values and objects refer to each other through tie, which gives nested data; the small depth
 * size keeps it shallow. Doubles include NaN and the infinities by default, so the finite checks
 * below cover more than real JSON can hold. The fixed texts add hours, a grouped number and an
 * hour out of range, which random strings would rarely hit.
 */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.constantFrom('08:30', '2024-03-07T08:15:00', '1,250', '8 jam', '', '25:00'),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 6 }),
}));

/**
 * Readers typed for a map still get one when the value is a scalar: 5 becomes { value: 5 }.
 */
const mapOf = (value: unknown) => (isJsonObject(value) ? value : { value });
const DAY: DateTimeValue = {
  isUtc: false,
  year: 2024,
  month: 3,
  day: 7,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
};

/**
 * True for an empty list as well, so a caller that needs points has to check the length
 * separately.
 */
const finiteFigures = (points: readonly { gross: number; cost: number; profit: number }[]) =>
  points.every((p) => Number.isFinite(p.gross) && Number.isFinite(p.cost) && Number.isFinite(p.profit));

describe('report readers never throw on any JSON', () => {
  it('resolve every figure, metric, product and payment method', () => {
    fc.assert(
      fc.property(json.value, fc.string(), (raw, key) => {
        // The figure readers get the wrapped map, while the payment method and top product readers
        // below get the raw value, since they must cope with input that is no map.
        const map = mapOf(raw);
        const numbers = [
          values.resolveGrossFrom(map),
          values.resolveCostFrom(map),
          values.resolveProfitFrom(map),
          values.resolveRefundFrom(map),
          values.resolveRefundCountFrom(map),
          values.inferRefundAmountFromSummary(map) ?? 0,
          values.resolveGoodsMetricValue(map, key),
          values.grossTopupTotal(map),
          values.costTopupTotal(map),
          values.profitTopupTotal(map),
          values.resolveTopupGrossFromMap(map),
          values.resolveTopupCostFromMap(map),
          values.resolveTopupProfitFromMap(map),
          values.resolveTopupMetricValue(map, key),
          values.resolveTopProductQty(map),
          values.topProductAmount(map),
        ];
        // Number.isFinite does not convert, so a figure returned as text fails here just as NaN
        // does.
        expect(numbers.every(Number.isFinite)).toBe(true);
        values.hasRefundQuantity(map);
        values.topProductName(map);
        for (const [k, entry] of values.normalizePaymentMethods(raw)) {
          expect(k).toBe(k.trim().toLowerCase());
          // One check covers both fields: a NaN or infinite total or count makes the sum
          // non-finite too.
          expect(Number.isFinite(entry.total + entry.count)).toBe(true);
          values.paymentMethodLabel(k);
        }
        values.readTopProducts(raw);
      }),
    );
  });

  it('read hours, labels and series, and always coerce to 24 points', () => {
    fc.assert(
      fc.property(json.value, json.value, fc.boolean(), fc.nat(40), (raw, summary, daily, index) => {
        const hour = extractHour(raw);
        expect(hour === null || (Number.isInteger(hour) && hour >= 0 && hour <= 23)).toBe(true);
        resolveHourFromSeriesPoint(mapOf(raw));
        for (const profile of [GOODS_PROFILE, TOPUP_PROFILE]) {
          expect(typeof seriesLabelFrom(raw, index, daily, profile)).toBe('string');
          // Null says that nothing hourly was found; otherwise the whole day comes back, empty
          // hours included.
          const hourly = buildHourlySeriesFrom(raw, profile);
          expect(hourly === null || hourly.length === 24).toBe(true);
          // Splitting by the profile's own kind runs both branches, including the top-up one that
          // unwraps a nested "data".
          const split = splitReportPayload(profile.kind, mapOf(raw));
          const series = resolveSeries(split.payload, mapOf(summary), { daily, fallbackDay: DAY }, profile);
          // Even a payload without a series must give a point, because the summary totals stand in
          // for it.
          expect(series.length).toBeGreaterThan(0);
          expect(finiteFigures(series)).toBe(true);
          expect(coerceTo24HourSeries(series)).toHaveLength(24);
          reportCsv({
            kind: profile.kind,
            storeCode: 'TK001',
            startDate: '2024-03-07',
            endDate: '2024-03-07',
            series,
            paymentMethods: split.paymentMethods,
            topProducts: split.topProducts,
          });
        }
      }),
    );
  });

  it('page through any answers to none or 24 finite points', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(json.value, { minLength: 1, maxLength: 3 }),
        json.value,
        async (answers, summary) => {
          for (const profile of [GOODS_PROFILE, TOPUP_PROFILE]) {
            const fetchPage = (page: number): Promise<ResponseEnvelope> => {
              // Pages count from 1, so page 1 reads answers[0]. Past the last generated answer the
              // body is null with status 200, so paging has to end on an empty page and not only
              // on an error status.
              const data = answers[page - 1] ?? null;
              return Promise.resolve({ statusCode: 200, data: data as ResponseEnvelope['data'] });
            };
            const points = await fetchHourlyTransactionSeries(fetchPage, 1, mapOf(summary), profile);
            // Null is a valid end: loadReport then takes the series from the report payload
            // instead.
            expect(points === null || (points.length === 24 && finiteFigures(points))).toBe(true);
          }
        },
      ),
    );
  });
});
