/*
 * Lays out a receipt for a 58 mm roll and returns it as printer bytes. A single encoder collects
 * the output from init() to encode(), so the order of the calls is the order on the paper. Two
 * local helpers print the label/value rows of the details and of the totals, with different column
 * splits. Which totals appear is decided in receiptTotalLines, shared with the PDF layout; this
 * code only chooses how they look.
 */
import {
  UNSENT_RECEIPT_LINE,
  hasMemberPrice,
  printedRefundReason,
  showsCustomer,
  showsPaymentMethod,
} from '../models/receipt-data';
import type { ReceiptData } from '../models/receipt-data';
import { formatReceiptDateTime } from '../utils/dates';
import type { DateTimeValue } from '../utils/dates';
import { EscPosEncoder } from './escpos-encoder';
import type { TextStyle } from './escpos-encoder';
import { formatCurrency, splitReceiptLines } from './receipt-text';
import { receiptTotalLines } from './receipt-totals';

/**
 * Used by the PDF layout as well. Header and footer may hold several lines or be null, which
 * prints nothing; the store name is printed as one line, without splitting or trimming.
 */
export interface ReceiptTexts {
  readonly storeName: string;
  readonly header: string | null;
  readonly footer: string | null;
}

const RIGHT: TextStyle = { align: 'right' };
const CENTER: TextStyle = { align: 'center' };

/**
 * The thermal receipt for a 58 mm printer as one ESC/POS byte sequence.
 * Throws (and so sends nothing) when any printed text has a character the
 * printer cannot print.
 */
export function buildThermalReceipt(
  receipt: ReceiptData,
  texts: ReceiptTexts,
  printedAt: DateTimeValue,
): Uint8Array {
  const out = new EscPosEncoder().init();
  // Column widths are shares that add up to 12 in each row here: 4 + 8 for details, 7 + 5 for
  // goods, 6 + 6 or 7 + 5 for totals.
  const labelRow = (label: string, value: string): void => {
    out.row([
      { width: 4, text: label },
      { width: 8, text: value, style: RIGHT },
    ]);
  };
  const totalRow = (label: string, value: number, bold = false): void => {
    // A label longer than its 15 characters ("Hutang Dibatalkan") takes the 18|12 columns instead.
    const [left, right] = label.length > 15 ? [7, 5] : [6, 6];
    out.row([
      { width: left, text: label, style: { bold } },
      { width: right, text: formatCurrency(value), style: { bold, align: 'right' } },
    ]);
  };

  out.line(texts.storeName, { align: 'center', bold: true, doubleSize: true });
  for (const line of splitReceiptLines(texts.header)) out.line(line, CENTER);
  out.line(receipt.isRefund ? 'Struk Refund' : 'Struk Transaksi', CENTER);
  out.line(receipt.orderNumber, CENTER);
  if (receipt.unsent) out.line(UNSENT_RECEIPT_LINE, { align: 'center', bold: true });
  if (receipt.isDebt) out.line('*** HUTANG ***', { align: 'center', bold: true });
  const reason = printedRefundReason(receipt);
  if (reason !== null) out.line(`Alasan: ${reason}`);
  out.feed(1).rule();

  labelRow('Tanggal', formatReceiptDateTime(receipt.dateTime));
  labelRow('Kasir', receipt.cashierName);
  if (showsCustomer(receipt)) labelRow('Pelanggan', receipt.customerName);
  // An empty phone is skipped like null, so no label is printed without a value.
  if (receipt.isDebt && receipt.customerPhone !== null && receipt.customerPhone !== '') {
    labelRow('No. HP', receipt.customerPhone);
  }
  if (showsPaymentMethod(receipt)) labelRow('Metode Bayar', receipt.paymentMethod.toUpperCase());
  out.rule();

  for (const item of receipt.items) {
    out.line(item.name);
    const member = hasMemberPrice(item);
    // For a member sale the underlined price is the retail one, while the subtotal follows the
    // member price: "3 x Rp 10.000" stands beside "Rp 27.000". The "Harga member: Rp 9.000" line
    // below explains the difference.
    const shownPrice = member && item.retailPrice !== null ? item.retailPrice : item.unitPrice;
    out.row([
      { width: 7, text: `${item.qty} x ${formatCurrency(shownPrice)}`, style: { underline: member } },
      { width: 5, text: formatCurrency(item.subtotal), style: RIGHT },
    ]);
    if (member) out.line(`Harga member: ${formatCurrency(item.unitPrice)}`, { bold: true });
  }
  out.rule();

  for (const line of receiptTotalLines(receipt)) {
    if (line.kind === 'note') out.line(line.text, { align: 'right', bold: true });
    else totalRow(line.label, line.amount, line.bold);
  }
  out.rule();

  for (const line of splitReceiptLines(texts.footer)) out.line(line, CENTER);
  out.line(formatReceiptDateTime(printedAt), CENTER);
  // The paper is fed before the cut, and encode() comes last because it hands over everything
  // collected so far.
  out.feed(2).cut();
  return out.encode();
}
