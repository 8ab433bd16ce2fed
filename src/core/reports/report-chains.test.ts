/*
 * Pins down the order in which report figures are looked up under their alternative field names.
 * The table pairs each reading function with its keys, and the tests feed it maps from which the
 * earlier keys are missing, so each key in turn has to be the one that is read. Quantities, hours
 * and hourly series have tests of their own, because they combine several chains or read nested
 * values.
 */
import { describe, expect, it } from 'vitest';
import { GOODS_PROFILE, TOPUP_PROFILE } from './report-profiles';
import { resolveHourFromSeriesPoint, resolveDailyHourlySeries } from './report-series';
import {
  costTopupTotal,
  grossTopupTotal,
  normalizePaymentMethods,
  profitTopupTotal,
  resolveCostFrom,
  resolveGrossFrom,
  resolveProfitFrom,
  resolveRefundCountFrom,
  resolveRefundFrom,
  resolveTopProductQty,
  resolveTopupCostFromMap,
  resolveTopupGrossFromMap,
  resolveTopupProfitFromMap,
  type ReportMap,
} from './report-values';

// Each figure's keys in the order a report server's fields are searched, written out as the
// shops' servers name them. A figure read from the wrong key, or a key missing, shows here.
const CHAIN_CASES: readonly [string, (map: ReportMap) => number | null, readonly string[]][] = [
  ['goods gross', resolveGrossFrom, ['gross_sales', 'total_revenue', 'total_sales', 'gross', 'omset']],
  [
    'goods cost',
    resolveCostFrom,
    ['total_cost', 'cost_total', 'capital_cost', 'modal_total', 'hpp_total', 'total_hpp', 'cost_of_goods'],
  ],
  ['goods profit', resolveProfitFrom, ['total_profit', 'profit', 'laba', 'net_profit']],
  [
    'goods refund amount',
    resolveRefundFrom,
    [
      'total_refunded_items_value',
      'refund_total',
      'total_refund',
      'refund_amount',
      'total_refund_amount',
      'refunded_amount',
      'amount_refunded',
      'return_amount',
    ],
  ],
  [
    'goods refund count',
    resolveRefundCountFrom,
    [
      'total_refunded_qty',
      'refunded_orders',
      'refund_count',
      'total_refund_orders',
      'refunded_transactions',
      'total_refund_transactions',
      'refund_orders',
      'returned_orders',
      'total_returns',
      'refunded_qty',
      'refund_qty',
      'returned_qty',
      'cancelled_qty',
      'voided_qty',
    ],
  ],
  ['top-up summary gross', grossTopupTotal, ['gross_topup', 'total_sell', 'total_sales', 'gross', 'omset']],
  ['top-up point gross', resolveTopupGrossFromMap, ['gross_topup', 'total_sell', 'omset']],
  [
    'top-up summary cost',
    costTopupTotal,
    ['total_cost', 'cost_total', 'capital_cost', 'modal_total', 'hpp_total', 'total_hpp'],
  ],
  [
    'top-up point cost',
    resolveTopupCostFromMap,
    ['total_cost', 'cost_total', 'capital_cost', 'modal_total', 'hpp_total', 'total_hpp'],
  ],
  [
    'top-up summary profit',
    profitTopupTotal,
    ['total_profit', 'profit_total', 'profit', 'laba', 'net_profit'],
  ],
  [
    'top-up point profit',
    resolveTopupProfitFromMap,
    ['total_profit', 'profit_total', 'profit', 'laba', 'net_profit', 'net_topup'],
  ],
  [
    'top product net quantity',
    resolveTopProductQty,
    ['net_qty', 'remaining_qty', 'saldo_qty', 'qty_saldo', 'sold_net_qty'],
  ],
  ['top product sold quantity', resolveTopProductQty, ['total_qty', 'qty', 'sold_qty']],
  [
    'payment total',
    (map) => normalizePaymentMethods({ cash: map }).get('cash')?.total ?? null,
    ['total', 'total_amount', 'amount'],
  ],
  [
    'payment count',
    (map) => normalizePaymentMethods({ cash: map }).get('cash')?.count ?? null,
    ['count', 'transaction_count', 'total_transactions'],
  ],
];

describe('key chains, in their order', () => {
  // For key i: a map holding it and every later key (each with its own value) reads key i's value,
  // so each key is present in the chain and comes before all the keys after it.
  const rows = CHAIN_CASES.flatMap(([name, read, keys]) =>
    keys.map((key, i) => [name, key, read, keys.slice(i), 1_000 * (i + 1)] as const),
  );
  // Each key becomes a test of its own, so a failure names both the figure and the key.
  it.each(rows)('%s: %s', (_name, _key, read, tail, expected) => {
    // Gives every key a different value, so a wrong pick shows in the number. For the third key
    // the map holds 3000, 3007, 3014 and so on, and only 3000 is right.
    const map = Object.fromEntries(tail.map((k, j) => [k, expected + j * 7]));
    expect(read(map)).toBe(expected);
  });

  it('refunded and cancelled quantities come off the sold quantity, each from its own chain', () => {
    // 10 - 2 - 3 = 5: one refunded and one cancelled quantity are both taken off.
    expect.soft(resolveTopProductQty({ qty: 10, refund_qty: 2, voided_qty: 3 })).toBe(5);
    // refunded_qty comes before refund_qty and the two are not added up: 10 - 1 = 9.
    expect.soft(resolveTopProductQty({ qty: 10, refunded_qty: 1, refund_qty: 5 })).toBe(9);
    // returned_qty counts as refunded, and cancelled_qty is read ahead of voided_qty, so the 9 is
    // ignored: 10 - 4 - 1 = 5.
    expect.soft(resolveTopProductQty({ qty: 10, returned_qty: 4, cancelled_qty: 1, voided_qty: 9 })).toBe(5);
  });

  it('reads the hour of a point from its first hour member present, then its label', () => {
    const members = [
      'hour',
      'jam',
      'hour_of_day',
      'hour_label',
      'hourly_label',
      'time',
      'ordered_at',
      'transacted_at',
      'datetime',
      'timestamp',
    ];
    // In the first round "hour" holds 0, so midnight must count as a value and not as missing.
    members.forEach((member, i) => {
      // Members present get consecutive hours starting at i, at most 9, so none of them equals the
      // 23 of the label that is always added.
      const map = Object.fromEntries(members.slice(i).map((m, j) => [m, (i + j) % 24]));
      expect.soft(resolveHourFromSeriesPoint({ ...map, label: '23:00' }), member).toBe(i % 24);
    });
    // With no hour member at all, the hour is taken from the label's text.
    expect(resolveHourFromSeriesPoint({ label: '23:00' })).toBe(23);
  });

  it("tries the payload's hourly members in their order", () => {
    const members = [
      'hourly_series',
      'hourly',
      'hourly_data',
      'series_hourly',
      'hourly_breakdown',
      'by_hour',
      'per_hour',
      'series',
    ];
    // Both profiles must search the members in the same order.
    for (const profile of [GOODS_PROFILE, TOPUP_PROFILE]) {
      members.forEach((member, i) => {
        // Member i puts its amount at hour i; every later member at hour 23.
        const payload = Object.fromEntries(
          members.slice(i).map((m, j) => [m, { [String(j === 0 ? i : 23)]: 500 }]),
        );
        // There are eight members, so i runs from 0 to 7 and never meets hour 23. Had a later
        // member been read, hour i would not hold the 500.
        const series = resolveDailyHourlySeries(payload, profile);
        // Optional chaining turns a missing series into undefined, so the soft check reports it
        // and the loop goes on to the other members.
        expect.soft(series?.[i]?.profit, `${profile.kind} ${member}`).toBe(500);
      });
    }
  });
});
