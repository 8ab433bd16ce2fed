/*
 * Checks how a refund is valued and split between cash handed back and debt cancelled. The sample
 * details follow one cash sale and one debt sale of 24 000 through its refunds; the tables share
 * them and only read them. `refundableCash` sets the ceiling that `expectedRefundMoney` then
 * applies, so a wrong ceiling shows up in both tables, while `refundValue` is tested by itself.
 */
import { describe, expect, it } from 'vitest';
import type { OrderDetail } from './order-detail';
import { expectedRefundMoney, refundValue, refundableCash } from './refund-cash';

// Details as the history answers them: while partly refunded, the total is net of every refund
// and the paid amount net of the cash refunds.
const CASH_SALE: OrderDetail = { status: 'completed', grand_total: 42_000, paid_amount: 50_000 };
/**
 * `is_debt` matters here: without it a paid amount of 0 would read as paid in full.
 */
const DEBT_NOTHING_PAID: OrderDetail = {
  status: 'completed',
  is_debt: true,
  grand_total: 24_000,
  paid_amount: 0,
};
const DEBT_DOWN_PAYMENT: OrderDetail = {
  status: 'completed',
  is_debt: true,
  grand_total: 24_000,
  paid_amount: 10_000,
};
// 24 000 on debt with 10 000 paid, 8000 refunded as cash before: 16 000 remains, 2000 paid is left.
const DEBT_AFTER_CASH_REFUND: OrderDetail = {
  status: 'completed',
  is_debt: true,
  grand_total: 16_000,
  paid_amount: 2000,
  refund_amount: 8000,
  debt_cancelled_amount: 0,
};
// The same sale after a second refund of 6000: 2000 went back as cash, 4000 cancelled debt.
const DEBT_AFTER_SPLIT_REFUND: OrderDetail = {
  status: 'completed',
  is_debt: true,
  grand_total: 10_000,
  paid_amount: 0,
  refund_amount: 10_000,
  debt_cancelled_amount: 4000,
};

describe('the cash a refund may still hand back', () => {
  // Earlier refunds are added back before comparing. For the sale partly refunded, 30 000 + 12 000
  // gives 42 000 sold and 38 000 + 12 000 gives 50 000 paid; the smaller, 42 000, less the 12 000
  // already returned leaves 30 000.
  it.each<[string, OrderDetail, number]>([
    ['a cash sale: its total, not the note handed over', CASH_SALE, 42_000],
    ['a debt with nothing paid: none', DEBT_NOTHING_PAID, 0],
    ['a debt with a down payment: the down payment', DEBT_DOWN_PAYMENT, 10_000],
    ['after a cash refund: what was paid less that refund', DEBT_AFTER_CASH_REFUND, 2000],
    ['once the paid money has all gone back: none', DEBT_AFTER_SPLIT_REFUND, 0],
    [
      'a cash sale partly refunded: what remains',
      { status: 'completed', grand_total: 30_000, paid_amount: 38_000, refund_amount: 12_000 },
      30_000,
    ],
    ['a sale that is no debt and names no paid amount: paid in full', { grand_total: 9000 }, 9000],
    ['a debt that names no paid amount: none', { is_debt: true, grand_total: 9000 }, 0],
  ])('%s', (_, detail, cash) => {
    expect(refundableCash(detail)).toBe(cash);
  });
});

describe('the money a refund is expected to give', () => {
  // The pair is cash, then cancelled debt. After the earlier cash refund 2000 may still go back,
  // so a refund of 6000 splits into 2000 and 4000, the step that leads to
  // `DEBT_AFTER_SPLIT_REFUND`.
  it.each<[string, OrderDetail, number, [number, number]]>([
    ['a cash sale hands the whole value back', CASH_SALE, 24_000, [24_000, 0]],
    ['a debt with nothing paid only cancels debt', DEBT_NOTHING_PAID, 24_000, [0, 24_000]],
    ['a down payment goes back first, the rest cancels debt', DEBT_DOWN_PAYMENT, 24_000, [10_000, 14_000]],
    ['a refund within the down payment is all cash', DEBT_DOWN_PAYMENT, 7000, [7000, 0]],
    ['an earlier cash refund leaves less to hand back', DEBT_AFTER_CASH_REFUND, 6000, [2000, 4000]],
    ['nothing left to hand back', DEBT_AFTER_SPLIT_REFUND, 10_000, [0, 10_000]],
    ['a value below zero gives nothing', CASH_SALE, -500, [0, 0]],
  ])('%s', (_, detail, value, [cash, debtCancelled]) => {
    expect(expectedRefundMoney(detail, value)).toEqual({ cash, debtCancelled });
  });
});

describe('the value a refund gives back', () => {
  // The boolean marks a whole refund. Both rows at 7529 give the same value by different routes:
  // chosen lines are capped by what remains, a whole refund ignores the lines. A missing total
  // reads as 0, and then the lines' 8000 stands even for a whole refund.
  it.each<[string, OrderDetail, number, boolean, number]>([
    ['chosen lines at their prices', CASH_SALE, 10_400, false, 10_400],
    ['chosen lines never above what remains (a discount)', { grand_total: 7529 }, 8000, false, 7529],
    ['a whole refund is what remains of the total', { grand_total: 7529 }, 8000, true, 7529],
    ['an answer without a total keeps the lines', {}, 8000, true, 8000],
  ])('%s', (_, detail, lines, whole, value) => {
    expect(refundValue(detail, lines, whole)).toBe(value);
  });
});
