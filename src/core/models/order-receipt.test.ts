import { describe, expect, it } from 'vitest';
import { formatReceiptDateTime, localFromEpochMs } from '../utils/dates';
import { Order } from './order';
import { detailInfoRows, formatHistoryDateTime } from './order-detail';
import {
  answeredRefundAmount,
  buildRefundReceipt,
  fullRefundLines,
  orderAfterRefund,
  remainingRefundLines,
  reprintReceipt,
  saleReceiptFromDetail,
  type HistoryReceiptContext,
} from './order-receipt';

const NOW = localFromEpochMs(new Date(2026, 0, 2, 3, 4, 5).getTime());
const context: HistoryReceiptContext = { sessionUserName: 'Siti', activeStoreCode: 'TK001', now: () => NOW };

const lines = [
  { product_name: 'Indomie', qty: 3, cancelled_qty: 1, price: 3500 },
  { product_name: 'Teh', qty: 2, cancelled_qty: 2, price: 4000 },
  { product_name: 'Kopi', qty: 1, price: 2000 },
];

/** A cash sale of 18 500 of which 2 lines were partly refunded (one Indomie, both Teh: 11 500). */
function detail(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_number: 'INV-TK001-20250310-0001',
    status: 'completed',
    ordered_at: '2025-03-10T10:04:05',
    user: { name: 'Andi' },
    payment_method: 'cash',
    price_tier: 'member',
    grand_total: 18_500,
    paid_amount: 20_000,
    refund_amount: 11_500,
    items: lines,
    ...extra,
  };
}

describe('reprint of a sale', () => {
  it('prints what remains of each line, with the sale time as held and its cashier', () => {
    const receipt = saleReceiptFromDetail(detail(), context);
    expect(receipt.items.map((i) => [i.name, i.qty, i.unitPrice])).toEqual([
      ['Indomie', 2, 3500],
      ['Kopi', 1, 2000],
    ]);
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

  it.each<
    [string, Record<string, unknown>, { subtotal: number; total: number; paid: number; change: number }]
  >([
    // 20 000 paid is above the 9 000 left: the refund is not added.
    ['paid above what remains', {}, { subtotal: 9000, total: 9000, paid: 20_000, change: 11_000 }],
    [
      'paid not above the total gets the refund back',
      { paid_amount: 7000 },
      { subtotal: 9000, total: 9000, paid: 18_500, change: 9500 },
    ],
    [
      'a discount above the remaining subtotal is dropped',
      { discount_amount: 9500, paid_amount: 20_000 },
      { subtotal: 9000, total: 9000, paid: 20_000, change: 11_000 },
    ],
    [
      'discount and tax',
      { discount_amount: 1000, tax_amount: 500, paid_amount: 10_000 },
      { subtotal: 9000, total: 8500, paid: 10_000, change: 1500 },
    ],
    [
      'a cash sale with nothing paid prints paid = total',
      { refund_amount: 0, paid_amount: 0 },
      { subtotal: 9000, total: 9000, paid: 9000, change: 0 },
    ],
    [
      'a debt keeps what was paid and no change',
      { is_debt: true, paid_amount: 0 },
      { subtotal: 9000, total: 9000, paid: 0, change: 0 },
    ],
  ])('%s', (_, extra, expected) => {
    const r = saleReceiptFromDetail(detail(extra), context);
    expect({ subtotal: r.subtotal, total: r.total, paid: r.paidAmount, change: r.changeAmount }).toEqual(
      expected,
    );
  });

  it('falls back for the cashier, customer, method, level and time', () => {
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
    expect(saleReceiptFromDetail({}, { ...context, sessionUserName: null }).cashierName).toBe('-');
  });
});

describe('refund receipts', () => {
  it('reprints a refunded order with every line at its full quantity and the refunded amount', () => {
    const refunded = detail({
      status: 'refunded',
      refund_amount: 18_500,
      refunded_at: '2025-03-11T08:00:00',
      refunded_by_user: { name: 'Kepala' },
      refund_reason: 'Rusak',
    });
    const r = reprintReceipt(refunded, context);
    expect(r.items.map((i) => [i.name, i.qty])).toEqual([
      ['Indomie', 3],
      ['Teh', 2],
      ['Kopi', 1],
    ]);
    expect(r).toMatchObject({
      isRefund: true,
      refundAmount: 18_500,
      total: 18_500,
      subtotal: 18_500,
      paidAmount: 18_500,
      changeAmount: 0,
      cashierName: 'Kepala',
      refundReason: 'Rusak',
      dateTime: { day: 11, hour: 8 },
    });
    expect(reprintReceipt(detail({ status: 'refunded', refund_amount: null }), context).refundAmount).toBe(
      18_500,
    );
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['the refunder first', { refunded_by_user: { name: 'Kepala' } }, '', 'Kepala'],
    ['then the signed-in user', { refunded_by_user: null }, '', 'Siti'],
  ])('names %s as cashier', (_, extra, reason, cashier) => {
    expect(buildRefundReceipt(detail(extra), [], reason, 1, context).cashierName).toBe(cashier);
  });

  it("prints the reason given, else the order's, and the refund time, else the update time", () => {
    const d = detail({ refund_reason: 'Lama', updated_at: '2025-03-12T09:00:00' });
    expect(buildRefundReceipt(d, [], '  Baru ', 5, context)).toMatchObject({
      refundReason: 'Baru',
      dateTime: { day: 12 },
    });
    expect(buildRefundReceipt(d, [], '   ', 5, context).refundReason).toBe('Lama');
    expect(buildRefundReceipt(detail(), [], '', 5, { ...context, sessionUserName: null })).toMatchObject({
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
    expect(fullRefundLines(detail())).toHaveLength(3);
  });

  it.each<[string, unknown, number | null]>([
    ["the refund's own amount", { refund: { amount: 6998 }, refund_amount: 18_500 }, 6998],
    ['an amount given as text', { refund: { amount: '7,000' } }, 7000],
    ['a refunded_amount key', { refunded_amount: 5000 }, 5000],
    ['no amount', { refund_amount: 18_500 }, null],
    ['no object', 'ok', null],
  ])('reads %s from the answer', (_, data, expected) => {
    expect(answeredRefundAmount(data)).toBe(expected);
  });

  it('describes the order of the answer, keeping the lines read before when it has none', () => {
    const before = detail();
    expect(orderAfterRefund({ status: 'refunded' }, before)).toMatchObject({
      status: 'refunded',
      items: lines,
    });
    expect(orderAfterRefund({ items: [] }, before)).toEqual({ items: [] });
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
    expect([listed, detailed, printed]).toEqual([
      '10/03/2025 10:04',
      '10/03/2025 10:04',
      '10-03-2025 10:04:05',
    ]);
  });
});
