/*
 * Builds ready-made receipts for a sale, a debt and a refund. The debt and the refund are both
 * layered on the sale, and the caller's overrides are spread last, so they win at each level.
 * Amounts are plain literals that nothing recalculates.
 */
import { ReceiptData, ReceiptItemData } from '../models/receipt-data';
import type { ReceiptDataInit } from '../models/receipt-data';
import { parseIsoDateTime } from '../utils/dates';
import type { DateTimeValue } from '../utils/dates';

/** Small receipts for tests and the receipt proofs. */

export function at(text: string): DateTimeValue {
  const value = parseIsoDateTime(text);
  // Throwing here makes a mistyped fixture date stop the test at once instead of passing null on.
  if (value === null) throw new Error(`bad date-time ${text}`);
  return value;
}

/**
 * The defaults agree with each other: 2 × 15000 + 3 × 9000 = 57000, and 60000 paid leaves 3000
 * change. A test that overrides the items must override the totals too.
 */
export function saleReceipt(overrides: Partial<ReceiptDataInit> = {}): ReceiptData {
  return new ReceiptData({
    orderNumber: 'INV-20240305-0001',
    dateTime: at('2024-03-05T14:07:09'),
    cashierName: 'Siti',
    customerName: 'Umum',
    paymentMethod: 'Tunai',
    priceTypeLabel: 'Harga Ecer',
    items: [
      new ReceiptItemData({ name: 'Teh Botol Sosro 350ml', qty: 2, unitPrice: 15000, retailPrice: 15000 }),
      new ReceiptItemData({ name: 'Indomie Goreng', qty: 3, unitPrice: 9000, retailPrice: 10000 }),
    ],
    subtotal: 57000,
    total: 57000,
    paidAmount: 60000,
    changeAmount: 3000,
    ...overrides,
  });
}

export function debtReceipt(overrides: Partial<ReceiptDataInit> = {}): ReceiptData {
  return saleReceipt({
    customerName: 'Budi Santoso',
    customerPhone: '081234567890',
    paymentMethod: 'Hutang',
    isDebt: true,
    paidAmount: 0,
    changeAmount: 0,
    ...overrides,
  });
}

export function refundReceipt(overrides: Partial<ReceiptDataInit> = {}): ReceiptData {
  return saleReceipt({
    orderNumber: 'RF-20240305-0007',
    isRefund: true,
    refundAmount: 30000,
    refundReason: 'Barang rusak',
    items: [new ReceiptItemData({ name: 'Teh Botol Sosro 350ml', qty: 2, unitPrice: 15000 })],
    subtotal: 30000,
    total: 30000,
    ...overrides,
  });
}
