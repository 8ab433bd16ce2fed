import type { ReceiptData } from '../models/receipt-data';

/** One line of a receipt's totals block, as both layouts print it. */
export type ReceiptTotalLine =
  | { readonly kind: 'row'; readonly label: string; readonly amount: number; readonly bold: boolean }
  /** A right-aligned bold remark in place of rows ("(Belum Dibayar - Hutang)"). */
  | { readonly kind: 'note'; readonly text: string };

export const RECEIPT_TOTAL_TEXTS = {
  subtotal: 'Subtotal',
  discount: 'Diskon',
  tax: 'Pajak',
  total: 'Total',
  totalRefund: 'Total Refund',
  debtCancelled: 'Hutang Dibatalkan',
  paid: 'Bayar',
  change: 'Kembalian',
  refunded: 'Refund',
  unpaidDebt: '(Belum Dibayar - Hutang)',
} as const;

const row = (label: string, amount: number, bold = false): ReceiptTotalLine => ({
  kind: 'row',
  label,
  amount,
  bold,
});

/**
 * The totals block of a receipt, one decision for the thermal and the PDF layout, so that its
 * lines add up: the lines' subtotal, their discount (printed as a deduction) and tax; then, for
 * a refund, the debt it cancelled and the money handed back; for a sale, its total with what
 * was paid and given back, and for a reprint after refunds what they returned.
 */
export function receiptTotalLines(receipt: ReceiptData): ReceiptTotalLine[] {
  const T = RECEIPT_TOTAL_TEXTS;
  const lines: ReceiptTotalLine[] = [row(T.subtotal, receipt.subtotal)];
  if (receipt.discountAmount > 0) lines.push(row(T.discount, -receipt.discountAmount));
  if (receipt.taxAmount > 0) lines.push(row(T.tax, receipt.taxAmount));
  if (receipt.isRefund) {
    if (receipt.debtCancelledAmount > 0) lines.push(row(T.debtCancelled, receipt.debtCancelledAmount));
    lines.push(row(T.totalRefund, receipt.refundAmount ?? receipt.total, true));
    return lines;
  }
  lines.push(row(T.total, receipt.total, true));
  if (receipt.isDebt) {
    lines.push({ kind: 'note', text: T.unpaidDebt });
  } else {
    lines.push(row(T.paid, receipt.paidAmount), row(T.change, receipt.changeAmount));
  }
  if (receipt.refundedSoFar > 0) lines.push(row(T.refunded, receipt.refundedSoFar));
  if (receipt.debtCancelledSoFar > 0) lines.push(row(T.debtCancelled, receipt.debtCancelledSoFar));
  return lines;
}
