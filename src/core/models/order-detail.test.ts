/*
 * Checks the functions that turn a transaction's raw detail into what the detail sheet and a
 * refund show. Quantities come first, because a line's remaining units follow from its cancelled
 * units and the transaction's status, and the goods rows multiply those remaining units by the
 * unit price. The payment summary, the info block, the amount rows and the refundable item are
 * then checked with hand-worked figures. A property test closes the file by feeding the same
 * readers arbitrary JSON, since a server answer reaches them without prior validation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  detailAmountRows,
  detailInfoRows,
  detailItemViews,
  detailLines,
  paymentSummary,
  resolveCancelledQty,
  resolveRemainingQty,
} from './order-detail';
import { RefundableItem } from './order-refundable-item';

describe('cancelled and remaining quantity of a line', () => {
  // A null cancelled_qty falls through to refunded_qty, but 0 counts as present: with qty 3,
  // cancelled 0 and refunded 2 the line still has 3 left. A refunded status, in any letter case,
  // overrides both keys and cancels the full qty. Cancelling 5 of 2 leaves 0 remaining, not -3,
  // while the cancelled figure itself stays 5.
  it.each<[Record<string, unknown>, string, number, number]>([
    [{ qty: 3, cancelled_qty: 1 }, 'completed', 1, 2],
    [{ qty: 3, refunded_qty: 2 }, 'completed', 2, 1],
    [{ qty: 3, cancelled_qty: null, refunded_qty: 2 }, 'completed', 2, 1],
    [{ qty: 3, cancelled_qty: 0, refunded_qty: 2 }, 'completed', 0, 3],
    [{ qty: 3, refunded_qty: 1 }, 'refunded', 3, 0],
    [{ qty: 3 }, 'REFUNDED', 3, 0],
    [{ qty: 2, cancelled_qty: 5 }, 'completed', 5, 0],
    [{ qty: null }, 'completed', 0, 0],
    [{ qty: '4', cancelled_qty: '1' }, 'Completed', 1, 3],
  ])('%j with status %s: cancelled %i, remaining %i', (line, status, cancelled, remaining) => {
    expect(resolveCancelledQty(line, status)).toBe(cancelled);
    expect(resolveRemainingQty(line, status)).toBe(remaining);
  });
});

describe('payment summary', () => {
  // The tuple holds paid, change, both labels, refund and cancelled debt. In the partial refund,
  // 70,000 paid plus 30,000 refunded shows 100,000, and taking off the grand total of 70,000 gives
  // 30,000 change. A wholly refunded sale skips that addition: 80,000 less 70,000 is 10,000. Debts
  // show 0 paid and 0 change whatever paid_amount says, yet keep their refund figures.
  it.each<[string, Record<string, unknown>, [number, number, string, string, number, number]]>([
    [
      'a partial refund shows what was paid before it',
      { grand_total: 70_000, paid_amount: 70_000, refund_amount: 30_000, status: 'completed' },
      [100_000, 30_000, 'Dibayar (sebelum refund)', 'Kembalian (setelah refund)', 30_000, 0],
    ],
    [
      'a whole refund shows the plain amounts',
      { grand_total: 70_000, paid_amount: 80_000, refund_amount: 70_000, status: 'Refunded' },
      [80_000, 10_000, 'Dibayar', 'Kembalian', 70_000, 0],
    ],
    [
      'a debt shows nothing paid',
      { is_debt: true, grand_total: 50_000, paid_amount: 20_000 },
      [0, 0, 'Dibayar', 'Kembalian', 0, 0],
    ],
    [
      'a debt by its method',
      { payment_method: 'debt', grand_total: 5, paid_amount: 9 },
      [0, 0, 'Dibayar', 'Kembalian', 0, 0],
    ],
    [
      '"is_debt" 1 is not a debt',
      { is_debt: 1, grand_total: 5000, paid_amount: 10_000 },
      [10_000, 5000, 'Dibayar', 'Kembalian', 0, 0],
    ],
    [
      'no change below zero',
      { grand_total: 5000, paid_amount: 2000 },
      [2000, 0, 'Dibayar', 'Kembalian', 0, 0],
    ],
    [
      'a debt partly refunded: the cash back and the debt cancelled',
      {
        is_debt: true,
        status: 'completed',
        grand_total: 14_300,
        paid_amount: 0,
        refund_amount: 5000,
        debt_cancelled_amount: 2000,
      },
      [0, 0, 'Dibayar', 'Kembalian', 5000, 2000],
    ],
    [
      'a debt with nothing paid refunded whole: only debt cancelled',
      {
        is_debt: true,
        status: 'refunded',
        grand_total: 24_000,
        refund_amount: 0,
        debt_cancelled_amount: 24_000,
      },
      [0, 0, 'Dibayar', 'Kembalian', 0, 24_000],
    ],
    [
      'a debt figure as text is read',
      { is_debt: true, status: 'refunded', grand_total: 9000, debt_cancelled_amount: '9000' },
      [0, 0, 'Dibayar', 'Kembalian', 0, 9000],
    ],
    [
      'a debt figure that is null, unreadable or below zero is none',
      { grand_total: 5000, paid_amount: 5000, refund_amount: -10, debt_cancelled_amount: 'x' },
      [5000, 0, 'Dibayar', 'Kembalian', 0, 0],
    ],
    [
      'a debt figure of null is none',
      { grand_total: 5000, paid_amount: 5000, debt_cancelled_amount: null },
      [5000, 0, 'Dibayar', 'Kembalian', 0, 0],
    ],
  ])('%s', (_, detail, [paid, change, paidLabel, changeLabel, refund, debtCancelled]) => {
    expect(paymentSummary(detail)).toEqual({ paid, change, paidLabel, changeLabel, refund, debtCancelled });
  });
});

describe('detail sheet rows', () => {
  it('reads goods and top-up lines, skipping what is not a line object', () => {
    // The second line is a top-up because the key balance_code_name exists, even though its value
    // is null; the last line lacks that key and is goods, although it too is priced by sell_price.
    // The bare 5 is dropped without leaving a gap. For the first line, 3 less 1 leaves 2, and 2 at
    // 4000 make 8000.
    const views = detailItemViews({
      status: 'completed',
      items: [
        { product_name: 'Teh', qty: 3, refunded_qty: 1, price: 4000 },
        { balance_code_name: null, transfer_target: null, cost_price: 10_200, sell_price: 12_000, qty: 1 },
        5,
        { qty: 1, sell_price: 2500 },
      ],
    });
    expect(views).toEqual([
      { kind: 'goods', name: 'Teh', qty: 3, remaining: 2, cancelled: 1, unitPrice: 4000, subtotal: 8000 },
      { kind: 'topup', name: '-', target: '-', cost: 10_200, sell: 12_000 },
      { kind: 'goods', name: '-', qty: 1, remaining: 1, cancelled: 0, unitPrice: 2500, subtotal: 2500 },
    ]);
  });

  it('shows a refunded line as nothing left of everything', () => {
    // The line itself says 1 unit was refunded, but the transaction's status wins, so all 3 count
    // as cancelled and the subtotal is 0 at 3.
    const [view] = detailItemViews({
      status: 'refunded',
      items: [{ product_name: 'Kopi', qty: 3, refunded_qty: 1, price: 1000 }],
    });
    expect(view).toMatchObject({ remaining: 0, qty: 3, cancelled: 3, subtotal: 0 });
  });

  it('fills the info block, with "-" and "Umum" for what is missing', () => {
    // The order number is "C-1" because transaction_number is not among the keys read for it. A
    // customer name of spaces is trimmed to nothing and becomes "Umum". The payment method is put
    // in upper case, the status is shown as sent.
    expect(
      detailInfoRows({
        transaction_number: 'TU-9',
        code: 'C-1',
        ordered_at: '2025-03-10T10:04:05',
        customer_name: '  ',
        payment_method: 'qris',
        status: 'completed',
        user: { name: 'Andi' },
      }),
    ).toEqual([
      ['Nomor Order', 'C-1'],
      ['Kasir', 'Andi'],
      ['Tanggal', '10/03/2025 10:04'],
      ['Pelanggan', 'Umum'],
      ['Metode Bayar', 'QRIS'],
      ['Status', 'completed'],
    ]);
    // An unreadable time gives "-" just as a missing one does.
    expect(detailInfoRows({ transacted_at: 'besok' }).map(([, value]) => value)).toEqual([
      '-',
      '-',
      '-',
      'Umum',
      '-',
      '-',
    ]);
  });

  it('lists the amount rows the detail has keys for', () => {
    // A row depends on the key, not its value: the null tax still gives a row of 0, while the
    // absent discount gives none.
    expect(detailAmountRows({ subtotal: 10_000, tax_amount: null })).toEqual([
      ['Subtotal', 10_000],
      ['Pajak', 0],
    ]);
  });
});

describe('RefundableItem', () => {
  // A zero or null price gives way to the line total divided by the quantity and rounded: 10,000 /
  // 3 is 3333, and 10,001 / 2 = 5000.5 becomes 5001. A nonzero price wins over the line total,
  // even a negative one, and a quantity of 0 gives 0 instead of a division by zero.
  it.each<[Record<string, unknown>, number]>([
    [{ price: 0, qty: 3, line_total: 10_000 }, 3333],
    [{ price: 0, qty: 2, line_total: 10_001 }, 5001],
    [{ price: null, sell_price: 0, qty: 2, line_total: 5000 }, 2500],
    [{ price: 4000, qty: 3, line_total: 99 }, 4000],
    [{ sell_price: 1500, qty: 1 }, 1500],
    [{ price: 0, qty: 0, line_total: 5000 }, 0],
    [{ price: -5, qty: 2, line_total: 0 }, -5],
  ])('%j is offered at %i a unit', (json, unitPrice) => {
    expect(RefundableItem.fromJson(json).unitPrice).toBe(unitPrice);
  });

  it('reads its id, name and what remains', () => {
    const item = RefundableItem.fromJson({
      order_item_id: null,
      id: '12',
      balance_code_name: 'Pulsa',
      qty: 3,
      refunded_qty: 1,
    });
    // The null order_item_id gives way to id, whose text "12" is read as a number.
    expect(item).toMatchObject({ id: 12, name: 'Pulsa', qty: 3, cancelledQty: 1, remainingQty: 2 });
    expect(RefundableItem.fromJson({ qty: 1, cancelled_qty: 4 }).remainingQty).toBe(0);
    expect(RefundableItem.fromJson({}).name).toBe('-');
  });
});

describe('the detail readers never throw', () => {
  it('on any JSON value', () => {
    // With no required keys, fast-check may leave out any of them, so absent keys are tried as
    // well as values of the wrong type.
    const line = fc.record(
      {
        qty: fc.jsonValue(),
        cancelled_qty: fc.jsonValue(),
        price: fc.jsonValue(),
        line_total: fc.jsonValue(),
        product_name: fc.jsonValue(),
        balance_code_name: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    const detail = fc.record(
      {
        items: fc.oneof(fc.array(fc.oneof(line, fc.jsonValue())), fc.jsonValue()),
        status: fc.jsonValue(),
        is_debt: fc.jsonValue(),
        grand_total: fc.jsonValue(),
        paid_amount: fc.jsonValue(),
        refund_amount: fc.jsonValue(),
        user: fc.jsonValue(),
        ordered_at: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // No result is compared: an exception from any call fails the property, and fast-check then
    // shrinks the input to a smaller failing one.
    fc.assert(
      fc.property(detail, fc.jsonValue(), (d, any) => {
        detailItemViews(d);
        detailInfoRows(d);
        detailAmountRows(d);
        paymentSummary(d);
        for (const l of detailLines(d)) RefundableItem.fromJson(l);
        // The loop above passes only line objects, so this call covers null, arrays and plain
        // values.
        RefundableItem.fromJson(any);
      }),
    );
  });
});
