import { ReceiptData, ReceiptItemData } from '../models/receipt-data';
import type { DateTimeValue } from '../utils/dates';

/** The order number of the sample receipt; it can never be taken for a real sale's. */
export const SAMPLE_ORDER_NUMBER = 'CONTOH-0001';

/** What the sample receipt was paid with. */
export const SAMPLE_PAID_AMOUNT = 200_000;

export interface SampleReceiptOptions {
  /** The signed-in user's name; "-" is printed when there is none. */
  readonly cashierName: string | null;
  /** Whose receipt texts apply, as for a real sale of the same session. */
  readonly storeCode: string | null;
  /** The time printed in the "Tanggal" row. */
  readonly now: DateTimeValue;
}

/**
 * A realistic cash sale for a test print: three goods lines, one sold at a
 * member price below retail (so the member-price line shows), paid in cash
 * with change. Everything fits the 58 mm roll and is Latin-1.
 */
export function sampleReceipt(options: SampleReceiptOptions): ReceiptData {
  const items = [
    new ReceiptItemData({ name: 'Beras Premium 5 kg', qty: 1, unitPrice: 72_500, retailPrice: 72_500 }),
    new ReceiptItemData({ name: 'Minyak Goreng 2 L', qty: 2, unitPrice: 36_000, retailPrice: 38_000 }),
    new ReceiptItemData({ name: 'Gula Pasir 1 kg', qty: 3, unitPrice: 17_500, retailPrice: 17_500 }),
  ];
  const subtotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  const cashier = options.cashierName?.trim() ?? '';
  return new ReceiptData({
    orderNumber: SAMPLE_ORDER_NUMBER,
    dateTime: options.now,
    cashierName: cashier === '' ? '-' : cashier,
    customerName: 'Umum',
    customerPhone: null,
    paymentMethod: 'Tunai',
    priceTypeLabel: 'Campuran',
    items,
    subtotal,
    total: subtotal,
    paidAmount: SAMPLE_PAID_AMOUNT,
    changeAmount: SAMPLE_PAID_AMOUNT - subtotal,
    isDebt: false,
    storeCode: options.storeCode,
    isRefund: false,
    refundAmount: null,
    refundReason: null,
  });
}
