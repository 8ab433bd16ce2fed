/*
 * Checks the block list built for sale, debt and refund receipts, without drawing a PDF. Most
 * tests flatten each block to a short string and compare order and wording; that drops size,
 * weight and strike-through, so the member price test looks at the spans themselves. The print
 * time is passed in as a fixed value, which keeps the last line predictable.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptItemData } from '../models/receipt-data';
import type { PdfBlock, PdfSpan } from './pdf-document';
import { buildPdfReceipt } from './pdf-receipt';
import { at, debtReceipt, refundReceipt, saleReceipt } from '../testing/receipt-fixtures';
import type { ReceiptTexts } from './thermal-receipt';

const TEXTS: ReceiptTexts = { storeName: 'TOKO MAJU', header: null, footer: null };
const PRINTED_AT = at('2024-03-05T14:10:30');

const joined = (spans: readonly PdfSpan[]): string => spans.map((s) => s.text).join('');
/** Each block as one short text, so the layout reads top to bottom. */
function outline(blocks: readonly PdfBlock[]): string[] {
  // The bar marks where the left side of a row ends, so an empty right side still shows as
  // "label|".
  return blocks.map((b) => {
    switch (b.kind) {
      case 'text':
        return `${b.align}:${joined(b.spans)}`;
      case 'row':
        return `row:${joined(b.left)}|${joined(b.right)}`;
      case 'divider':
        return '---';
      case 'space':
        return `space ${b.height}`;
    }
  });
}

describe('PDF receipt layout', () => {
  it('lays out a cash sale top to bottom', () => {
    const doc = buildPdfReceipt(
      saleReceipt(),
      { ...TEXTS, header: 'Jl. Merdeka 1', footer: 'Terima kasih' },
      PRINTED_AT,
    );
    expect(doc).toMatchObject({ pageWidth: 226.77, margin: 10, font: 'Helvetica' });
    // The lines add up as 2 * 15,000 + 3 * 9,000 = 57,000, and 60,000 paid leaves 3,000 change.
    // The date row shows the sale's time, while the last line shows the print time with seconds.
    expect(outline(doc.blocks)).toEqual([
      'center:TOKO MAJU',
      'center:Jl. Merdeka 1',
      'center:Struk Transaksi',
      'center:INV-20240305-0001',
      'space 8',
      '---',
      'row:Tanggal|05-03-2024 14:07',
      'row:Kasir|Siti',
      'space 4',
      '---',
      'space 4',
      'left:Teh Botol Sosro 350ml',
      'row:2 x Rp 15.000|Rp 30.000',
      'space 2',
      'left:Indomie Goreng',
      'row:3 x Rp 10.000 Rp 9.000|Rp 27.000',
      'space 2',
      'space 4',
      '---',
      'space 4',
      'row:Subtotal|Rp 57.000',
      'row:Total|Rp 57.000',
      'row:Bayar|Rp 60.000',
      'row:Kembalian|Rp 3.000',
      'space 8',
      '---',
      'space 8',
      'center:Terima kasih',
      'center:05-03-2024 14:10:30',
    ]);
  });

  it('strikes through the retail price of a member-priced item', () => {
    const receipt = saleReceipt({
      items: [new ReceiptItemData({ name: 'Kopi', qty: 2, unitPrice: 9000, retailPrice: 10000 })],
    });
    const row = buildPdfReceipt(receipt, TEXTS, PRINTED_AT).blocks.find(
      (b) => b.kind === 'row' && joined(b.left).startsWith('2 x'),
    );
    // The kind check narrows the block union for the compiler; if no row was found it yields
    // false, which fails the comparison. An absent strikeThrough counts as false.
    expect(row?.kind === 'row' && row.left.map((s) => [s.text, s.strikeThrough ?? false])).toEqual([
      ['2 x ', false],
      ['Rp 10.000 ', true],
      ['Rp 9.000', false],
    ]);
    // The amount uses the member price, 2 * 9,000, and not the struck-out one.
    expect(row?.kind === 'row' && row.right[0]).toMatchObject({ text: 'Rp 18.000', bold: true, size: 9 });
  });

  it('gives a debt receipt an empty phone row, the red mark and the unpaid note', () => {
    const lines = outline(buildPdfReceipt(debtReceipt({ customerPhone: '' }), TEXTS, PRINTED_AT).blocks);
    expect(lines).toContain('center:*** HUTANG ***');
    expect(lines).toContain('row:No. HP|');
    expect(lines).toContain('row:Pelanggan|Budi Santoso');
    // The bar after "Bayar" ties the pattern to the end of a row label.
    expect(lines.some((l) => /Metode|Bayar\||Kembalian/.test(l))).toBe(false);
    // The note must follow the total directly. Should the total row be absent, indexOf gives -1
    // and the check lands on the first block, the store name, so it still fails.
    expect(lines[lines.indexOf('row:Total|Rp 57.000') + 1]).toBe('right:(Belum Dibayar - Hutang)');
  });

  it('gives a refund its reason and the total in the refund row when the amount is none', () => {
    const lines = outline(
      buildPdfReceipt(refundReceipt({ refundAmount: null, total: 45000 }), TEXTS, PRINTED_AT).blocks,
    );
    // With a null header the title follows the store name directly, with no empty block between
    // them.
    expect(lines.slice(0, 7)).toEqual([
      'center:TOKO MAJU',
      'center:Struk Refund',
      'center:RF-20240305-0007',
      'space 4',
      'left:Alasan: Barang rusak',
      'space 8',
      '---',
    ]);
    // With no refund amount, the receipt's total of 45,000 fills this row.
    expect(lines).toContain('row:Total Refund|Rp 45.000');
    // The bar right after the label keeps "Total Refund" from matching "Total".
    expect(lines.some((l) => /^row:(Total|Bayar|Kembalian)\|/.test(l))).toBe(false);
  });
});
