/*
 * Follows one kept debt sale from its stored form to print, through both the thermal and the PDF
 * builder. The fixture receipt is first reduced to the kept form and then rebuilt by
 * keptSaleReceipt, so the printed lines also show that the text survives that round trip.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, type DecodedLine } from '../receipts/escpos-decoder';
import { buildPdfReceipt } from '../receipts/pdf-receipt';
import { buildThermalReceipt } from '../receipts/thermal-receipt';
import { at, debtReceipt } from '../testing/receipt-fixtures';
import { keptReceiptOf, keptSaleReceipt, type KeptSale } from './kept-sale';

const TEXTS = { storeName: 'TOKO MAJU', header: null, footer: null };

function keptDebtSale(): KeptSale {
  const receipt = debtReceipt();
  return {
    number: 'OFF-AB12CD-0007',
    sequence: 7,
    userId: 3,
    storeId: 1,
    key: 'k',
    body: {},
    firstBody: null,
    soldAt: '2024-03-05T19:30:00+07:00',
    state: 'waiting',
    reason: null,
    receipt: keptReceiptOf(
      receipt,
      receipt.items.map((_, i) => i + 1),
    ),
  };
}

describe('the receipt of a kept sale', () => {
  it('prints as usual on both layouts, with the provisional number and "Belum terkirim ke server" under it', () => {
    // The fallback clock is consulted just when soldAt cannot be parsed.
    const receipt = keptSaleReceipt(keptDebtSale(), () => at('2000-01-01T00:00:00'));
    const lines = decodeEscPos(buildThermalReceipt(receipt, TEXTS, at('2024-03-05T19:31:00')))
      .filter((e): e is DecodedLine => e.kind === 'line')
      .map((line) => line.text.trim());
    const number = lines.indexOf('OFF-AB12CD-0007');
    // indexOf gives -1 for a missing line, and 0 would mean that nothing is printed above the
    // number; both fail here.
    expect(number).toBeGreaterThan(0);
    expect(lines.slice(number, number + 3)).toEqual([
      'OFF-AB12CD-0007',
      'Belum terkirim ke server',
      '*** HUTANG ***',
    ]);
    expect(lines).toContain('(Belum Dibayar - Hutang)');

    const pdf = buildPdfReceipt(receipt, TEXTS, at('2024-03-05T19:31:00'));
    // Blocks without spans add nothing, so texts holds the spans in print order and neighbours can
    // be compared.
    const texts = pdf.blocks.flatMap((block) =>
      'spans' in block ? block.spans.map((span) => span.text) : [],
    );
    expect(texts.slice(texts.indexOf('OFF-AB12CD-0007'), texts.indexOf('OFF-AB12CD-0007') + 2)).toEqual([
      'OFF-AB12CD-0007',
      'Belum terkirim ke server',
    ]);
  });
});
