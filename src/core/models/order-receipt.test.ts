/*
 * Checks how an order detail from the server becomes a sale receipt, a refund receipt or a
 * reprint, and how a refund answer is read. Cases start from one fixture order, override a few
 * fields and compare the resulting receipt figures. Where the printed wording matters, the receipt
 * also goes through the thermal and PDF builders and is flattened to plain strings. Session name,
 * store code and clock come from a fixed context, so fallbacks give predictable values. The last
 * test follows one timestamp through list, detail and receipt.
 */
import { describe, expect, it } from 'vitest';
import { formatReceiptDateTime, localFromEpochMs } from '../utils/dates';
import { Order } from './order';
import { ReceiptItemData } from './receipt-data';
import { detailInfoRows, formatHistoryDateTime } from './order-detail';
import { decodeEscPos } from '../receipts/escpos-decoder';
import { buildPdfReceipt } from '../receipts/pdf-receipt';
import { buildThermalReceipt } from '../receipts/thermal-receipt';
import {
  answeredRefundMoney,
  buildRefundReceipt,
  fullRefundLines,
  orderAfterRefund,
  remainingRefundLines,
  reprintReceipt,
  saleReceiptFromDetail,
  type HistoryReceiptContext,
} from './order-receipt';

/**
 * A fixed clock reading, so a receipt that falls back to the current time can be compared exactly.
 * JavaScript months count from 0, so this is 2 January.
 */
const NOW = localFromEpochMs(new Date(2026, 0, 2, 3, 4, 5).getTime());
const context: HistoryReceiptContext = { sessionUserName: 'Siti', activeStoreCode: 'TK001', now: () => NOW };
const cash = (amount: number) => ({ cash: amount, debtCancelled: 0 });

/**
 * Remaining quantities are 3 − 1 = 2, 2 − 2 = 0 and 1, as a missing cancelled_qty counts as
 * nothing refunded. The array is shared by the orders built below, so no test may change it in
 * place.
 */
const lines = [
  { product_name: 'Indomie', qty: 3, cancelled_qty: 1, price: 3500 },
  { product_name: 'Teh', qty: 2, cancelled_qty: 2, price: 4000 },
  { product_name: 'Kopi', qty: 1, price: 2000 },
];

/**
 * A cash sale of 20 500 paid with 25 000 (change 4 500), of which one Indomie and both Teh
 * (11 500) were refunded since. The server's total and paid amount are then net of the refunds.
 */
function detail(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The paid amount is 25 000 − 11 500 = 13 500, net of the refunds. Overrides are spread last so
  // that a case can replace any field, including with null.
  return {
    order_number: 'INV-TK001-20250310-0001',
    status: 'completed',
    ordered_at: '2025-03-10T10:04:05',
    user: { name: 'Andi' },
    payment_method: 'cash',
    price_tier: 'member',
    grand_total: 9000,
    paid_amount: 13_500,
    change_amount: 4500,
    refund_amount: 11_500,
    items: lines,
    ...extra,
  };
}

/**
 * Narrows a receipt to its eight amounts. They are compared with toEqual, so each case must also
 * state the figures that have to stay zero.
 */
const figures = (r: ReturnType<typeof saleReceiptFromDetail>) => ({
  subtotal: r.subtotal,
  discount: r.discountAmount,
  tax: r.taxAmount,
  total: r.total,
  paid: r.paidAmount,
  change: r.changeAmount,
  refunded: r.refundedSoFar,
  debt: r.debtCancelledSoFar,
});

/**
 * Encodes the receipt for the printer and decodes it again, keeping just the text lines. Expected
 * strings therefore include the padding between label and amount, 32 characters in all.
 */
const thermalText = (r: ReturnType<typeof saleReceiptFromDetail>) =>
  decodeEscPos(buildThermalReceipt(r, { storeName: 'Toko', header: null, footer: null }, NOW)).flatMap(
    (entry) => (entry.kind === 'line' ? [entry.rendered] : []),
  );

/**
 * Flattens PDF blocks to strings: a row becomes its left and right spans joined by " | ", a text
 * block its spans joined directly, and other blocks are dropped.
 */
const pdfText = (r: ReturnType<typeof saleReceiptFromDetail>) =>
  buildPdfReceipt(r, { storeName: 'Toko', header: null, footer: null }, NOW).blocks.flatMap((block) =>
    block.kind === 'row'
      ? [[...block.left, ...block.right].map((span) => span.text).join(' | ')]
      : block.kind === 'text'
        ? [block.spans.map((span) => span.text).join('')]
        : [],
  );

describe('reprint of a sale', () => {
  it('prints what remains of each line, with the sale time as held and its cashier', () => {
    const receipt = saleReceiptFromDetail(detail(), context);
    // Teh is absent because nothing of it remains: lines whose remaining quantity is below 1 are
    // filtered out.
    expect(receipt.items.map((i) => [i.name, i.qty, i.unitPrice])).toEqual([
      ['Indomie', 2, 3500],
      ['Kopi', 1, 2000],
    ]);
    // The order's own user, Andi, wins over the signed-in Siti. Without a customer name the
    // walk-in name is printed, and the subtotal is 2 × 3500 + 2000 = 9000.
    expect(receipt).toMatchObject({
      orderNumber: 'INV-TK001-20250310-0001',
      dateTime: { isUtc: false, year: 2025, month: 3, day: 10, hour: 10, minute: 4, second: 5 },
      cashierName: 'Andi',
      customerName: 'Umum',
      paymentMethod: 'cash',
      priceTypeLabel: 'member',
      subtotal: 9000,
      total: 9000,
      isRefund: false,
      storeCode: 'TK001',
    });
  });

  // Two ways of reckoning are covered. With refunds on an order not itself refunded, the server's
  // grand_total is the total and the discount is whatever separates it from the lines: 8500 − 9000
  // gives 500, whatever discount_amount says. Paid is then 13 000 + 11 500 = 24 500, and change 24
  // 500 − (8500 + 11 500) = 4500. Without refunds, the total is rebuilt from the lines and
  // grand_total is ignored, so a dropped discount of 99 500 leaves 9000 and change of 25 000 −
  // 9000 = 16 000.
  it.each<[string, Record<string, unknown>, ReturnType<typeof figures>]>([
    [
      // What was handed over, the sale's change and the refunds: 25 000 − 4 500 − 11 500 = 9 000.
      'after partial refunds',
      {},
      {
        subtotal: 9000,
        discount: 0,
        tax: 0,
        total: 9000,
        paid: 25_000,
        change: 4500,
        refunded: 11_500,
        debt: 0,
      },
    ],
    [
      "the remaining lines' share of a discount brings them to the server's total",
      { grand_total: 8500, paid_amount: 13_000, discount_amount: 1000 },
      {
        subtotal: 9000,
        discount: 500,
        tax: 0,
        total: 8500,
        paid: 24_500,
        change: 4500,
        refunded: 11_500,
        debt: 0,
      },
    ],
    [
      'a debt partly refunded: the money given back and the debt cancelled',
      { is_debt: true, paid_amount: 0, refund_amount: 5000, debt_cancelled_amount: 6500 },
      { subtotal: 9000, discount: 0, tax: 0, total: 9000, paid: 5000, change: 0, refunded: 5000, debt: 6500 },
    ],
    [
      'a discount above the subtotal is dropped (no refunds)',
      { refund_amount: 0, grand_total: 20_500, paid_amount: 25_000, discount_amount: 99_500 },
      {
        subtotal: 9000,
        discount: 0,
        tax: 0,
        total: 9000,
        paid: 25_000,
        change: 16_000,
        refunded: 0,
        debt: 0,
      },
    ],
    [
      'discount and tax (no refunds)',
      { refund_amount: 0, discount_amount: 1000, tax_amount: 500, paid_amount: 10_000 },
      {
        subtotal: 9000,
        discount: 1000,
        tax: 500,
        total: 8500,
        paid: 10_000,
        change: 1500,
        refunded: 0,
        debt: 0,
      },
    ],
    [
      'a cash sale with nothing paid prints paid = total',
      { refund_amount: 0, paid_amount: 0 },
      { subtotal: 9000, discount: 0, tax: 0, total: 9000, paid: 9000, change: 0, refunded: 0, debt: 0 },
    ],
    [
      'a debt keeps what was paid and no change',
      { is_debt: true, paid_amount: 0, refund_amount: 0 },
      { subtotal: 9000, discount: 0, tax: 0, total: 9000, paid: 0, change: 0, refunded: 0, debt: 0 },
    ],
  ])('%s', (_, extra, expected) => {
    expect(figures(saleReceiptFromDetail(detail(extra), context))).toEqual(expected);
  });

  it('a partly refunded order shows what the customer handed over, not the paid amount net of the refund (issue 20)', () => {
    // A sale of 45 000 paid with 50 000; a line of 8 000 refunded since.
    const sale = {
      order_number: 'INV-2',
      status: 'completed',
      payment_method: 'cash',
      grand_total: 37_000,
      paid_amount: 42_000,
      change_amount: 5000,
      refund_amount: 8000,
      items: [
        { product_name: 'Beras 1kg', qty: 2, refunded_qty: 0, price: 14_500 },
        { product_name: 'Gula', qty: 2, refunded_qty: 1, price: 8000 },
      ],
    };
    // The remaining lines come to 2 × 14 500 + 8000 = 37 000. Paid is 42 000 + 8000 = 50 000, and
    // change is 50 000 − (37 000 + 8000) = 5000.
    const receipt = saleReceiptFromDetail(sale, context);
    const text = thermalText(receipt);
    expect(text).toContain('Subtotal               Rp 37.000');
    expect(text).toContain('Total                  Rp 37.000');
    expect(text).toContain('Bayar                  Rp 50.000');
    expect(text).toContain('Kembalian               Rp 5.000');
    expect(text).toContain('Refund                  Rp 8.000');
    // The net paid amount must not appear on any line: beside a change of 5000 it would not match
    // the cash that was handed over.
    expect(text.some((line) => line.includes('Rp 42.000'))).toBe(false);
    expect(pdfText(receipt)).toEqual(
      expect.arrayContaining(['Bayar | Rp 50.000', 'Kembalian | Rp 5.000', 'Refund | Rp 8.000']),
    );
  });

  it('falls back for the cashier, customer, method, level and time', () => {
    // The name is trimmed, the numeric phone becomes text, and the unreadable time gives way to
    // the clock. With no user on the order, the cashier is the signed-in one.
    const r = saleReceiptFromDetail(
      { items: [], customer_name: ' Bu Tini ', customer_phone: 812, transacted_at: 'x' },
      { ...context, activeStoreCode: null },
    );
    expect(r).toMatchObject({
      orderNumber: '-',
      cashierName: 'Siti',
      customerName: 'Bu Tini',
      customerPhone: '812',
      paymentMethod: 'Tunai',
      priceTypeLabel: 'Retail',
      storeCode: null,
      dateTime: NOW,
    });
    // With neither an order user nor a session name, a dash is printed instead of an empty
    // cashier.
    expect(saleReceiptFromDetail({}, { ...context, sessionUserName: null }).cashierName).toBe('-');
  });
});

describe('refund receipts', () => {
  it('reprints a refunded order with every line at its full quantity and the refunded amount', () => {
    const refunded = detail({
      status: 'refunded',
      grand_total: 20_500,
      refund_amount: 20_500,
      refunded_at: '2025-03-11T08:00:00',
      refunded_by_user: { name: 'Kepala' },
      refund_reason: 'Rusak',
    });
    // The refunded status sends the reprint down the refund path, which takes full quantities and
    // ignores cancelled_qty. Teh, fully cancelled, is thus listed again.
    const r = reprintReceipt(refunded, context);
    expect(r.items.map((i) => [i.name, i.qty])).toEqual([
      ['Indomie', 3],
      ['Teh', 2],
      ['Kopi', 1],
    ]);
    // The lines come to 10 500 + 8000 + 2000 = 20 500, equal to the refund, so no discount or tax
    // is derived. On a refund receipt the paid amount is the cash handed back and there is no
    // change.
    expect(r).toMatchObject({
      isRefund: true,
      refundAmount: 20_500,
      total: 20_500,
      subtotal: 20_500,
      discountAmount: 0,
      paidAmount: 20_500,
      changeAmount: 0,
      cashierName: 'Kepala',
      refundReason: 'Rusak',
      dateTime: { day: 11, hour: 8 },
    });
    // A null refund_amount counts as missing, so the reprint takes the grand total as the money
    // returned.
    expect(
      reprintReceipt(detail({ status: 'refunded', grand_total: 20_500, refund_amount: null }), context)
        .refundAmount,
    ).toBe(20_500);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['the refunder first', { refunded_by_user: { name: 'Kepala' } }, '', 'Kepala'],
    ['then the signed-in user', { refunded_by_user: null }, '', 'Siti'],
  ])('names %s as cashier', (_, extra, reason, cashier) => {
    // The fixture's user Andi sold the order but appears in neither case: the seller is used only
    // when there is neither a refunder nor a session name.
    expect(buildRefundReceipt(detail(extra), [], reason, cash(1), context).cashierName).toBe(cashier);
  });

  it("prints the reason given, else the order's, and the refund time, else the update time", () => {
    const d = detail({ refund_reason: 'Lama', updated_at: '2025-03-12T09:00:00' });
    // The typed reason is trimmed before use, and the 12th comes from updated_at because the order
    // has no refund time.
    expect(buildRefundReceipt(d, [], '  Baru ', cash(5), context)).toMatchObject({
      refundReason: 'Baru',
      dateTime: { day: 12 },
    });
    // A reason of spaces alone trims to empty, so it counts as not given.
    expect(buildRefundReceipt(d, [], '   ', cash(5), context).refundReason).toBe('Lama');
    // The sale time is not borrowed for a refund: with ordered_at as the sole time on the order,
    // the clock is used.
    expect(
      buildRefundReceipt(detail(), [], '', cash(5), { ...context, sessionUserName: null }),
    ).toMatchObject({
      refundReason: '',
      cashierName: 'Andi',
      dateTime: NOW,
    });
  });

  it('gives back, on a whole refund after partial ones, only what remained', () => {
    expect(remainingRefundLines(detail()).map((i) => [i.name, i.qty, i.unitPrice])).toEqual([
      ['Indomie', 2, 3500],
      ['Kopi', 1, 2000],
    ]);
    // The full list still has all three lines, Teh included, because it looks at the quantity sold
    // and not at what remains.
    expect(fullRefundLines(detail())).toHaveLength(3);
  });

  // The refund object is read first, refund_amount before amount, then a top-level
  // refunded_amount. Present decides, not positive: a refund_amount of 0 beside an amount of 24
  // 000 means no cash was returned. A top-level refund_amount is never read, since on an order
  // that key holds the refunds so far.
  it.each<[string, unknown, { cash: number; debtCancelled: number } | null]>([
    [
      "the refund's own amount",
      { refund: { amount: 6998 }, refund_amount: 18_500 },
      { cash: 6998, debtCancelled: 0 },
    ],
    ['an amount given as text', { refund: { amount: '7,000' } }, { cash: 7000, debtCancelled: 0 }],
    ['a refunded_amount key', { refunded_amount: 5000 }, { cash: 5000, debtCancelled: 0 }],
    [
      'the money handed back and the debt cancelled',
      { refund: { amount: 24_000, refund_amount: 0, debt_cancelled_amount: 24_000 } },
      { cash: 0, debtCancelled: 24_000 },
    ],
    ['no amount', { refund_amount: 18_500 }, null],
    ['no object', 'ok', null],
  ])('reads %s from the answer', (_, data, expected) => {
    // Null means the answer named no amount, which a caller must keep apart from a refund of zero
    // cash.
    expect(answeredRefundMoney(data)).toEqual(expected);
  });

  it('a refund of a discounted order shows the discount share, so its lines add up to its total (issue 20)', () => {
    // Two of a line at 4 000 from an order of 17 000 with a discount of 1 000: the server gives 7 529 back.
    const order = detail({ discount_amount: 1000, subtotal: 17_000 });
    // The server's figure is 8000 less its share of the discount, 8000 × 1000 / 17 000 ≈ 471,
    // hence 7529. The receipt does not repeat that division: it takes 8000 − 7529 = 471 as the
    // discount, so lines and total agree whatever rounding the server applied.
    const receipt = buildRefundReceipt(
      order,
      [new ReceiptItemData({ name: 'Teh', qty: 2, unitPrice: 4000 })],
      '',
      cash(7529),
      context,
    );
    expect([receipt.subtotal, receipt.discountAmount, receipt.refundAmount]).toEqual([8000, 471, 7529]);
    const text = thermalText(receipt);
    expect(text).toContain('2 x Rp 4.000            Rp 8.000');
    expect(text).toContain('Subtotal                Rp 8.000');
    // The discount is stored as a positive amount and gets its minus sign only in print.
    expect(text).toContain('Diskon                   Rp -471');
    expect(text).toContain('Total Refund            Rp 7.529');
    expect(pdfText(receipt)).toEqual(
      expect.arrayContaining(['Subtotal | Rp 8.000', 'Diskon | Rp -471', 'Total Refund | Rp 7.529']),
    );
  });

  it('a refund of a debt sale with nothing paid hands over nothing and cancels the debt (issue 20)', () => {
    const debt = detail({ is_debt: true, paid_amount: 0, refund_amount: 0, customer_name: 'Pak Budi' });
    const receipt = buildRefundReceipt(
      debt,
      [new ReceiptItemData({ name: 'Rokok', qty: 1, unitPrice: 24_000 })],
      '',
      { cash: 0, debtCancelled: 24_000 },
      context,
    );
    // The total is the refund's whole value, cash plus cancelled debt, while refundAmount is the
    // cash alone.
    expect([receipt.refundAmount, receipt.debtCancelledAmount, receipt.total]).toEqual([0, 24_000, 24_000]);
    const text = thermalText(receipt);
    expect(text).toContain('Hutang Dibatalkan      Rp 24.000');
    // The zero is printed rather than left out, so the customer sees that no money changed hands.
    expect(text).toContain('Total Refund                Rp 0');
    expect(pdfText(receipt)).toEqual(
      expect.arrayContaining(['Hutang Dibatalkan | Rp 24.000', 'Total Refund | Rp 0']),
    );
    // The reprint of the refunded order says the same.
    const reprint = reprintReceipt(
      { ...debt, status: 'refunded', grand_total: 24_000, debt_cancelled_amount: 24_000 },
      context,
    );
    // A refund_amount of 0 is present, so the reprint must not fall through to the grand total and
    // claim 24 000 in cash.
    expect([reprint.refundAmount, reprint.debtCancelledAmount]).toEqual([0, 24_000]);
  });

  it('describes the order of the answer, keeping the lines read before when it has none', () => {
    const before = detail();
    // The answer's fields win, and only the missing lines are taken from the earlier detail.
    expect(orderAfterRefund({ status: 'refunded' }, before)).toMatchObject({
      status: 'refunded',
      items: lines,
    });
    // An empty list is still a list, so it is kept and the earlier lines are not brought back.
    expect(orderAfterRefund({ items: [] }, before)).toEqual({ items: [] });
    // An answer that is not an object hands back the very same detail, hence the identity check.
    expect(orderAfterRefund(null, before)).toBe(before);
  });
});

describe('one time for a transaction', () => {
  it("shows the server's wall time alike in the list, the detail and the receipt", () => {
    // The reference server sends the shop's wall time without a zone, with "T".
    const sent = { id: 1, order_number: 'INV-1', ordered_at: '2025-03-10T10:04:05', items: [] };
    const listed = formatHistoryDateTime(Order.fromJson(sent).time);
    const detailed = detailInfoRows(sent).find(([label]) => label === 'Tanggal')?.[1];
    const printed = formatReceiptDateTime(saleReceiptFromDetail(sent, context).dateTime);
    // All three must show 10:04 with no zone shift. Only the receipt adds seconds, and it
    // separates the date with dashes.
    expect([listed, detailed, printed]).toEqual([
      '10/03/2025 10:04',
      '10/03/2025 10:04',
      '10-03-2025 10:04:05',
    ]);
  });
});
