/*
 * Pins down how figures are read from report maps whose key names and completeness vary. Most
 * cases are tables of a small input map and the exact figures expected from it, so each row states
 * one rule about key priority, fallbacks or limits. Goods and top-up summaries are checked as
 * whole sets of figures, because gross, refunds, cancelled debt, net and profit are derived from
 * one another. Product and payment method cases then cover net quantities, matching amounts, and
 * merging by name.
 */
import { describe, expect, it } from 'vitest';
import {
  findValue,
  hasRefundQuantity,
  normalizePaymentMethods,
  paymentMethodLabel,
  resolveGoodsMetricValue,
  resolveNetSalesFrom,
  resolveProfitFrom,
  resolveRefundCountFrom,
  resolveRefundFrom,
  resolveTopProductQty,
  resolveTopupMetricValue,
  resolveTopupProfitFromMap,
  profitTopupTotal,
  sortedPaymentMethods,
  topProductAmount,
  topProductName,
  type ReportMap,
} from './report-values';

// Being present and having a value are different things here: a key holding null ends the search
// with 0, while a map without the keys gives null. Callers can therefore tell "sent as nothing"
// from "not sent".
describe('key lookup', () => {
  it.each<[string, ReportMap, readonly string[], number | null]>([
    ['first present key wins', { b: 2, a: 1 }, ['a', 'b'], 1],
    ['a present null stops the chain as 0', { a: null, b: 5 }, ['a', 'b'], 0],
    ['texts with commas read as numbers', { a: '1,250,000' }, ['a'], 1_250_000],
    ['no key present gives none', { c: 3 }, ['a', 'b'], null],
  ])('%s', (_name, map, keys, expected) => {
    expect(findValue(map, keys)).toBe(expected);
  });
});

describe('goods metrics', () => {
  // Reads the eight figures by key into one object, so a case compares them together and catches a
  // change that mends one figure and shifts another.
  const metrics = (summary: ReportMap) =>
    Object.fromEntries(
      [
        'total_orders',
        'completed_orders',
        'total_refunded_qty',
        'gross_sales',
        'total_refunded_items_value',
        'debt_cancelled',
        'net_sales',
        'total_profit',
      ].map((key) => [key, resolveGoodsMetricValue(summary, key)]),
    );

  // In the worked example the given net_sales of 30,000 acts as the profit: 100,000 − 60,000 −
  // 30,000 leaves a refund of 10,000, and the net shown is 100,000 − 10,000 = 90,000. With a gross
  // present, the net is derived and the given one is not shown: 388,500 − 63,000 = 325,500,
  // although the summary says 64,650. Only without a gross does net_sales pass through, as with
  // the lone 50,000. Cancelled debt is subtracted as well: 124,000 − 10,000 − 24,000 = 90,000.
  it.each<[string, ReportMap, Record<string, number>]>([
    [
      'an empty summary is all zeros',
      {},
      {
        total_orders: 0,
        completed_orders: 0,
        total_refunded_qty: 0,
        gross_sales: 0,
        total_refunded_items_value: 0,
        debt_cancelled: 0,
        net_sales: 0,
        total_profit: 0,
      },
    ],
    [
      // The headline is the takings (gross less refunds); the profit has its own card.
      'gross, cost and net without profit or refund keys infer the refund (worked example)',
      { gross_sales: 100_000, total_cost: 60_000, net_sales: 30_000 },
      {
        total_orders: 0,
        completed_orders: 0,
        total_refunded_qty: 0,
        gross_sales: 100_000,
        total_refunded_items_value: 10_000,
        debt_cancelled: 0,
        net_sales: 90_000,
        total_profit: 30_000,
      },
    ],
    [
      'omset as a text with commas',
      { omset: '1,250,000' },
      {
        total_orders: 0,
        completed_orders: 0,
        total_refunded_qty: 0,
        gross_sales: 1_250_000,
        total_refunded_items_value: 0,
        debt_cancelled: 0,
        net_sales: 1_250_000,
        total_profit: 1_250_000,
      },
    ],
    [
      'a present null gross stops the chain before total_revenue',
      { gross_sales: null, total_revenue: 500 },
      {
        total_orders: 0,
        completed_orders: 0,
        total_refunded_qty: 0,
        gross_sales: 0,
        total_refunded_items_value: 0,
        debt_cancelled: 0,
        net_sales: 0,
        total_profit: 0,
      },
    ],
    [
      'only net_sales',
      { net_sales: 50_000 },
      {
        total_orders: 0,
        completed_orders: 0,
        total_refunded_qty: 0,
        gross_sales: 0,
        total_refunded_items_value: 0,
        debt_cancelled: 0,
        net_sales: 50_000,
        total_profit: 50_000,
      },
    ],
    [
      'the reference server shape: profit and refunds under their own keys',
      {
        total_orders: 12,
        completed_orders: 11,
        gross_sales: 480_000,
        total_cost: 400_000,
        total_refunds: 2,
        total_refunded_qty: 3,
        total_refunded_items_value: 21_000,
        total_profit: 62_000,
        net_sales: 459_000,
      },
      {
        total_orders: 12,
        completed_orders: 11,
        total_refunded_qty: 3,
        gross_sales: 480_000,
        total_refunded_items_value: 21_000,
        debt_cancelled: 0,
        net_sales: 459_000,
        total_profit: 62_000,
      },
    ],
    [
      // Issue 20, finding 4: the headline showed the profit (Rp64.650) instead of the takings.
      'the takings of the issue: gross Rp388.500, refunds Rp63.000',
      {
        gross_sales: 388_500,
        total_cost: 260_850,
        total_refunded_items_value: 63_000,
        total_profit: 64_650,
        net_sales: 64_650,
      },
      {
        total_orders: 0,
        completed_orders: 0,
        total_refunded_qty: 0,
        gross_sales: 388_500,
        total_refunded_items_value: 63_000,
        debt_cancelled: 0,
        net_sales: 325_500,
        total_profit: 64_650,
      },
    ],
    [
      // Issue 20, finding 2: a refunded debt sale gave no money back; its debt is not money out.
      'debt cancelled by a refund is its own figure and comes off the takings, not the refunds',
      {
        gross_sales: 124_000,
        total_cost: 80_000,
        total_refunded_items_value: 10_000,
        debt_cancelled: 24_000,
        total_profit: 10_000,
      },
      {
        total_orders: 0,
        completed_orders: 0,
        total_refunded_qty: 0,
        gross_sales: 124_000,
        total_refunded_items_value: 10_000,
        debt_cancelled: 24_000,
        net_sales: 90_000,
        total_profit: 10_000,
      },
    ],
  ])('%s', (_name, summary, expected) => {
    // The comparison is exact, so figures expected to be 0 matter as much as the others: an amount
    // that slips into the wrong figure fails the case.
    expect(metrics(summary)).toEqual(expected);
  });

  // total_refunds may mean a count or an amount, and the order count decides. Up to 5 × orders it
  // is a count, so 3 and even 50 on 10 orders are counts, while 75,000 is an amount. Without an
  // order count it serves as both. When it is only a count, the amount is inferred from gross −
  // cost − profit: 100 − 50 − 30 = 20. The same sum can go negative, 100 − 80 − 50 = −30, and is
  // then held at 0.
  it.each<[string, ReportMap, number, number]>([
    [
      '3 refunds on 10 orders is a count; the amount is inferred (0 without gross)',
      { total_refunds: 3, total_orders: 10 },
      0,
      3,
    ],
    ['75 000 on 10 orders is an amount', { total_refunds: 75_000, total_orders: 10 }, 75_000, 0],
    ['4 without an order count is both', { total_refunds: 4 }, 4, 4],
    ['exactly 5 × orders still counts', { total_refunds: 50, completed_orders: 10 }, 0, 50],
    [
      'a count with gross, cost and profit infers the amount',
      { total_refunds: 2, total_orders: 10, gross_sales: 100, total_cost: 50, total_profit: 30 },
      20,
      2,
    ],
    ['an inferred amount never goes below 0', { gross_sales: 100, total_cost: 80, net_sales: 50 }, 0, 0],
    [
      'a refund amount key wins over total_refunds',
      { refund_amount: 7, total_refunds: 9_999, total_orders: 10 },
      7,
      0,
    ],
  ])('refunds: %s', (_name, summary, amount, count) => {
    // Amount and count come from separate functions that have to judge total_refunds alike, so
    // both are run on the same summary.
    expect(resolveRefundFrom(summary)).toBe(amount);
    expect(resolveRefundCountFrom(summary)).toBe(count);
  });

  it('profit without a profit key is gross − cost − refund − debt cancelled, cost only when its key is there', () => {
    // No cost key is present, so nothing is taken off for cost: 1000 − 100 = 900.
    expect(resolveProfitFrom({ gross: 1000, refund_total: 100 })).toBe(900);
    // With the cost key there, 1000 − 600 − 100 = 300; the next case also takes off 50 of
    // cancelled debt and gives 250.
    expect(resolveProfitFrom({ gross: 1000, hpp_total: 600, refund_total: 100 })).toBe(300);
    expect(resolveProfitFrom({ gross: 1000, hpp_total: 600, refund_total: 100, debt_cancelled: 50 })).toBe(
      250,
    );
    // A profit key wins over the calculation, and a loss is kept as it is, not raised to 0.
    expect(resolveProfitFrom({ laba: -5, gross: 1000 })).toBe(-5);
  });

  it('reads the debt cancelled leniently: missing is 0, an older key name too', () => {
    expect(resolveNetSalesFrom({ gross_sales: 1000, refund_total: 100 })).toBe(900);
    // The older key holds a text, which is still read as a number: 1000 − 100 − 300 = 600.
    expect(resolveNetSalesFrom({ gross_sales: 1000, refund_total: 100, debt_cancelled_amount: '300' })).toBe(
      600,
    );
    expect(resolveGoodsMetricValue({ total_debt_cancelled: 7 }, 'debt_cancelled')).toBe(7);
  });
});

describe('top-up figures', () => {
  // Returns the figures as a list in this fixed order. The expected lists below are matched by
  // position, so reordering the keys means reordering those too.
  const cards = (summary: ReportMap) =>
    ['gross_topup', 'refund_total', 'debt_cancelled', 'net_topup', 'total_profit'].map((key) =>
      resolveTopupMetricValue(summary, key),
    );

  // Profit without its own key is gross − cost − refund − cancelled debt: 61,000 − 48,500 − 1 −
  // 10,999 = 1,500. The net leaves the cost out: 61,000 − 1 − 10,999 = 50,000. A lone net_topup of
  // 12,000 has to serve as both net and profit, since nothing else is there to derive them from.
  it.each<[string, ReportMap, number[]]>([
    // Kotor, Total Refund, Hutang Dibatalkan, Bersih, Laba
    [
      'gross and cost without a profit key',
      { gross_topup: 1_000_000, total_cost: 950_000 },
      [1_000_000, 0, 0, 1_000_000, 50_000],
    ],
    ['a profit key wins for Laba', { total_sell: 10, modal_total: 4, profit_total: 99 }, [10, 0, 0, 10, 99]],
    ['only net_topup', { net_topup: 12_000 }, [0, 0, 0, 12_000, 12_000]],
    ['nothing at all', {}, [0, 0, 0, 0, 0]],
    [
      // Issue 20, finding 4: Kotor showed the cost and Bersih the profit, so nothing showed what was sold.
      'the reference server shape: a refunded top-up of 11 000 among 61 000 sold',
      {
        gross_topup: 61_000,
        total_cost: 48_500,
        total_profit: 1_500,
        refund_total: 11_000,
        net_topup: 50_000,
      },
      [61_000, 11_000, 0, 50_000, 1_500],
    ],
    [
      'a refunded debt top-up cancels its debt and gives no money back',
      { gross_topup: 61_000, total_cost: 48_500, refund_total: 1, debt_cancelled: 10_999 },
      [61_000, 1, 10_999, 50_000, 1_500],
    ],
  ])(
    '%s: Kotor is the sales, Bersih what refunds left of them, Laba the profit',
    (_name, summary, expected) => {
      expect(cards(summary)).toEqual(expected);
      // The last position is the profit, so this ties the card to the function that gives the
      // total; the two must not drift apart.
      expect(profitTopupTotal(summary)).toBe(expected[4]);
    },
  );

  it('the cards reconcile: Kotor − Total Refund − Hutang Dibatalkan = Bersih', () => {
    // The net_topup of 1 is deliberately at odds with the rest. The net has to come from 200,000 −
    // 30,000 − 20,000 = 150,000, and using the given figure would break the sum.
    const summary = { gross_topup: 200_000, refund_total: 30_000, debt_cancelled: 20_000, net_topup: 1 };
    const [kotor, refund, debt, bersih] = cards(summary);
    expect(kotor! - refund! - debt!).toBe(bersih);
  });

  it('a point reads net_topup as its profit, a summary does not before gross − cost', () => {
    // For a point, net_topup ranks before the calculation, so 3 is returned although gross − cost
    // is 10.
    expect(resolveTopupProfitFromMap({ gross_topup: 100, total_cost: 90, net_topup: 3 })).toBe(3);
    // The same map read as a summary gives 100 − 90 = 10. Merging the two functions would break
    // one of these expectations.
    expect(profitTopupTotal({ gross_topup: 100, total_cost: 90, net_topup: 3 })).toBe(10);
    expect(resolveTopupMetricValue({ refunded_topups: '2' }, 'refunded_topups')).toBe(2);
  });
});

describe('top products', () => {
  // The number is the quantity shown and the flag says whether it is a net one. The flag needs a
  // real difference: refund keys of 0 leave it false, while a net of 3 against 4 sold sets it even
  // with no refund key. Refunded and cancelled units both come off, so 2 − 1 − 5 = −4 is shown as
  // 0.
  it.each<[string, ReportMap, number, boolean]>([
    ['qty 10, refunded 3: Saldo 7', { qty: 10, refunded_qty: 3 }, 7, true],
    ['only qty 10: Terjual 10', { qty: 10 }, 10, false],
    ['net_qty −2 shows 0', { net_qty: -2, qty: 10 }, 0, true],
    [
      'sold minus refunded and cancelled never below 0',
      { total_qty: 2, refund_qty: 1, voided_qty: 5 },
      0,
      true,
    ],
    [
      // Issue 20, finding 5: the server sends the refund keys for every product, 0 included.
      'refund keys of 0 (the reference server shape): Terjual',
      { total_qty: 4, refunded_qty: 0, net_qty: 4, total_sales: 40_000 },
      4,
      false,
    ],
    ['a net quantity below the sold one: Saldo', { total_qty: 4, net_qty: 3 }, 3, true],
  ])('%s', (_name, product, qty, saldo) => {
    expect(resolveTopProductQty(product)).toBe(qty);
    expect(hasRefundQuantity(product)).toBe(saldo);
  });

  // Without an amount for the refunds, the sales are scaled by the units left: 40,000 × 3/4 =
  // 30,000, and 1000 × 2/3 rounds to 667. A refunded amount of its own is exact and comes first,
  // so 6000 − 1500 = 4500 and not the 4800 that scaling would give. A net amount of its own is
  // taken as it stands.
  it.each<[string, ReportMap, number]>([
    [
      'no refunds: the total sales',
      { total_qty: 4, refunded_qty: 0, net_qty: 4, total_sales: 40_000 },
      40_000,
    ],
    [
      // Issue 20, finding 5: the quantity was net of refunds, the amount was not.
      'refunded units leave the amount with the quantity',
      { total_qty: 4, refunded_qty: 1, net_qty: 3, total_sales: 40_000 },
      30_000,
    ],
    ['every unit refunded: 0', { total_qty: 2, refunded_qty: 2, net_qty: 0, total_sales: 9_999 }, 0],
    [
      'a refunded amount of its own',
      { qty: 5, refunded_qty: 1, total_sales: 6000, refunded_amount: 1500 },
      4500,
    ],
    ['a net amount of its own', { qty: 5, refunded_qty: 1, total_sales: 6000, net_total_sales: 4700 }, 4700],
    ['thirds round halves away from zero', { qty: 3, refunded_qty: 1, total_sales: 1000 }, 667],
  ])('amount: %s', (_name, product, amount) => {
    expect(topProductAmount(product)).toBe(amount);
  });

  // A null name and a missing one are treated alike, so a row does not show an empty or "null"
  // name.
  it('names a product without a name "-"', () => {
    expect(topProductName({ product_name: null })).toBe('-');
    expect(topProductName({})).toBe('-');
    expect(topProductName({ product_name: 'Kopi' })).toBe('Kopi');
  });
});

describe('payment methods', () => {
  // The two cash entries differ in case, spaces and key names, yet fall under one key: 10,000 +
  // 5,000 with a count of 2 + 0. A null payment_method lets the search go on to "name", unlike the
  // number lookup above, where a null ends it.
  it('merges names by trimmed lower case from a list, with amounts and counts added', () => {
    const methods = normalizePaymentMethods([
      { method: 'CASH', total: 10_000, count: 2 },
      { payment_method: ' cash ', amount: '5000' },
      { payment_method: null, name: 'QRIS', total_amount: 3000, transaction_count: 1 },
      { total: 999 }, // no name: skipped
      'cash', // not a map: skipped
      { key: '   ', total: 1 }, // empty name: dropped
    ]);
    // Spreading the entries into a list makes the order part of the check: methods stand in the
    // order they were first met.
    expect([...methods.entries()]).toEqual([
      ['cash', { total: 15_000, count: 2 }],
      ['qris', { total: 3000, count: 1 }],
    ]);
    expect(paymentMethodLabel('cash')).toBe('Tunai');
  });

  it('reads a map of plain amounts or of figure maps', () => {
    // A plain amount says nothing about how many payments it covers, so the count is 0.
    expect([...normalizePaymentMethods({ qris: 20_000 }).entries()]).toEqual([
      ['qris', { total: 20_000, count: 0 }],
    ]);
    // The map's key is the method name and is lower-cased like the names in a list.
    expect([...normalizePaymentMethods({ Debit: { total_transactions: 4, amount: 8 } }).entries()]).toEqual([
      ['debit', { total: 8, count: 4 }],
    ]);
    // Input that is neither a list nor a map gives an empty Map, so callers can go through the
    // result without a null check.
    expect(normalizePaymentMethods('cash').size).toBe(0);
    expect(normalizePaymentMethods(null).size).toBe(0);
  });

  it('labels known methods and upper-cases others; sorts by key', () => {
    // The function is handed straight to map, which also passes the index and the list, so an
    // optional second parameter added to it would be filled by accident.
    expect(['cash', 'QRIS', 'transfer', 'debit', 'ovo'].map(paymentMethodLabel)).toEqual([
      'Tunai',
      'QRIS',
      'Transfer',
      'Kartu Debit',
      'OVO',
    ]);
    // The amounts run against the alphabet, which shows that sorting goes by key and not by size.
    // The method with an amount of 0 is kept.
    const sorted = sortedPaymentMethods(normalizePaymentMethods({ qris: 50_000, cash: 100_000, debit: 0 }));
    expect(sorted.map(([key]) => key)).toEqual(['cash', 'debit', 'qris']);
  });
});
