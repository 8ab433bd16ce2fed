/*
 * Describes a receipt for an 80 mm roll as data for a PDF: an ordered list of text, row, divider
 * and space blocks, with sizes in points. The blocks are pushed from top to bottom (shop heading,
 * sale details, goods, totals, footer), so the order of the pushes is the printed order. Small
 * helpers fix the sizes and colours of the text spans. The amounts of the totals block come from
 * receiptTotalLines, which the thermal layout also reads, so both show the same sums. The file
 * name is made separately, from the order number.
 */
import {
  UNSENT_RECEIPT_LINE,
  hasMemberPrice,
  printedRefundReason,
  showsCustomer,
  showsPaymentMethod,
} from '../models/receipt-data';
import type { ReceiptData } from '../models/receipt-data';
import { formatReceiptDateTime, pad2, toShopTime } from '../utils/dates';
import type { DateTimeValue } from '../utils/dates';
import type { PdfBlock, PdfDocument, PdfSpan } from './pdf-document';
import { formatCurrency, splitReceiptLines } from './receipt-text';
import { receiptTotalLines } from './receipt-totals';
import type { ReceiptTexts } from './thermal-receipt';

/** 80 mm in pt. */
export const RECEIPT_PAGE_WIDTH = 226.77;
export const RECEIPT_MARGIN = 10;

const BLACK = '#000000';
const GREY = '#616161';
const RED = '#B71C1C';

const title = (text: string): PdfSpan => ({ text, size: 14, bold: true, color: BLACK });
const strong = (text: string): PdfSpan => ({ text, size: 9, bold: true, color: BLACK });
/**
 * The strikeThrough key is left out, not set to false, for ordinary text, so a plain span carries
 * only text, size and colour.
 */
const small = (text: string, strikeThrough = false): PdfSpan => ({
  text,
  size: 8,
  color: GREY,
  ...(strikeThrough ? { strikeThrough } : {}),
});
const rowText = (text: string, bold: boolean): PdfSpan => ({ text, size: 9, bold, color: BLACK });

const space = (height: number): PdfBlock => ({ kind: 'space', height });
const centred = (span: PdfSpan): PdfBlock => ({ kind: 'text', spans: [span], align: 'center' });

/** One label/value row: label at the left edge, value at the right, 1 pt above and below. */
export function pdfRow(label: string, value: string, isBold = false): PdfBlock {
  return {
    kind: 'row',
    left: [rowText(label, isBold)],
    right: [rowText(value, isBold)],
    marginTop: 1,
    marginBottom: 1,
  };
}

/** A full-width strip 1 pt high edged by a dashed black line (0.5 pt, dashes and gaps of 3 pt). */
export function pdfDivider(): PdfBlock {
  return { kind: 'divider', height: 1, lineWidth: 0.5, dashLength: 3, dashGap: 3, color: BLACK };
}

/** "05-03-2024 14:07" in the shop's time. */
export function formatPdfDateTime(value: DateTimeValue): string {
  // The conversion comes first, so day, month, year and hour are all read in the shop's zone and a
  // time near midnight gets the right date. Seconds are left out here, while the print time at the
  // foot goes through formatReceiptDateTime and shows them.
  const v = toShopTime(value);
  return `${pad2(v.day)}-${pad2(v.month)}-${v.year} ${pad2(v.hour)}:${pad2(v.minute)}`;
}

/** The PDF receipt of an 80 mm roll, as a document description. */
export function buildPdfReceipt(
  receipt: ReceiptData,
  texts: ReceiptTexts,
  printedAt: DateTimeValue,
): PdfDocument {
  const blocks: PdfBlock[] = [];

  blocks.push(centred(title(texts.storeName)));
  // A header of null gives an empty list, and so no block at all.
  for (const line of splitReceiptLines(texts.header)) blocks.push(centred(small(line)));
  blocks.push(centred(small(receipt.isRefund ? 'Struk Refund' : 'Struk Transaksi')));
  blocks.push(centred(strong(receipt.orderNumber)));
  // The unsent and the debt mark are independent: a receipt that is both gets both red lines, in
  // this order.
  if (receipt.unsent) blocks.push(centred({ text: UNSENT_RECEIPT_LINE, size: 9, bold: true, color: RED }));
  if (receipt.isDebt) blocks.push(centred({ text: '*** HUTANG ***', size: 12, bold: true, color: RED }));

  // null stands for no reason to print; then the small gap above the reason is left out as well.
  const reason = printedRefundReason(receipt);
  if (reason !== null) {
    blocks.push(space(4), { kind: 'text', spans: [small(`Alasan: ${reason}`)], align: 'left' });
  }
  blocks.push(space(8), pdfDivider());

  blocks.push(pdfRow('Tanggal', formatPdfDateTime(receipt.dateTime)));
  blocks.push(pdfRow('Kasir', receipt.cashierName));
  if (showsCustomer(receipt)) blocks.push(pdfRow('Pelanggan', receipt.customerName));
  // Unlike the thermal receipt, an empty phone still gives the row.
  if (receipt.isDebt && receipt.customerPhone !== null) blocks.push(pdfRow('No. HP', receipt.customerPhone));
  if (showsPaymentMethod(receipt)) blocks.push(pdfRow('Metode Bayar', receipt.paymentMethod.toUpperCase()));

  blocks.push(space(4), pdfDivider(), space(4));

  for (const item of receipt.items) {
    blocks.push({ kind: 'text', spans: [strong(item.name)], align: 'left' });
    // The left side is built from separate spans so that only the retail price is struck. Two
    // bottles at 36,000 instead of 38,000 give "2 x ", "Rp 38.000 " struck through and "Rp
    // 36.000", with the subtotal "Rp 72.000" on the right.
    const left: PdfSpan[] = [small(`${item.qty} x `)];
    if (hasMemberPrice(item) && item.retailPrice !== null) {
      // The space after the retail price is struck through with it.
      left.push(small(`${formatCurrency(item.retailPrice)} `, true));
    }
    left.push(small(formatCurrency(item.unitPrice)));
    blocks.push({
      kind: 'row',
      left,
      right: [strong(formatCurrency(item.subtotal))],
      marginTop: 0,
      marginBottom: 0,
    });
    // The last item gets this gap too, so 2 + 4 pt stand between the goods and the next divider.
    blocks.push(space(2));
  }

  blocks.push(space(4), pdfDivider(), space(4));

  // Notes stand alone at the right in red, rows have a label and an amount. The order and the
  // signs are settled in receiptTotalLines; a discount already arrives negative and is printed as
  // it comes.
  for (const line of receiptTotalLines(receipt)) {
    if (line.kind === 'note') {
      blocks.push({
        kind: 'text',
        spans: [{ text: line.text, size: 9, bold: true, color: RED }],
        align: 'right',
      });
    } else {
      blocks.push(pdfRow(line.label, formatCurrency(line.amount), line.bold));
    }
  }

  blocks.push(space(8), pdfDivider(), space(8));
  for (const line of splitReceiptLines(texts.footer)) blocks.push(centred(small(line)));
  blocks.push(centred(small(formatReceiptDateTime(printedAt))));

  // trim() takes off the space that an empty order number would leave at the end of the title.
  return {
    pageWidth: RECEIPT_PAGE_WIDTH,
    margin: RECEIPT_MARGIN,
    font: 'Helvetica',
    title: `${receipt.isRefund ? 'Struk Refund' : 'Struk Transaksi'} ${receipt.orderNumber}`.trim(),
    blocks,
  };
}

/** A file name safe on every platform: "struk-INV-001.pdf". */
export function receiptFileName(receipt: ReceiptData): string {
  // Each run of other characters becomes a single hyphen, then hyphens and dots are stripped from
  // both ends: "INV/2024 #7" becomes "INV-2024-7", and "../a" becomes "a". The dots must go after
  // the replacement, since a hyphen made from a slash can stand beside them.
  const base = receipt.orderNumber.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[-.]+|[-.]+$/g, '');
  const prefix = receipt.isRefund ? 'struk-refund' : 'struk';
  // An order number with nothing usable in it leaves just the prefix, "struk.pdf". The cut at 80
  // characters keeps the longest name, a refund's, at 13 + 80 + 4 = 97.
  return `${prefix}${base === '' ? '' : `-${base.slice(0, 80)}`}.pdf`;
}
