/*
 * Checks the sample receipt through both layouts and as plain data. For the thermal roll it is
 * built into printer bytes and decoded back into lines, so the expectations compare what would
 * stand on the paper; for the PDF the block description is searched directly. The data test
 * recomputes the sums from the goods, so the amounts have to agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { hasMemberPrice } from '../models/receipt-data';
import { decodeEscPos } from './escpos-decoder';
import type { DecodedLine } from './escpos-decoder';
import { buildPdfReceipt } from './pdf-receipt';
import { at } from '../testing/receipt-fixtures';
import { SAMPLE_ORDER_NUMBER, sampleReceipt } from './sample-receipt';
import { buildThermalReceipt } from './thermal-receipt';

/**
 * Three minutes before the print time used in thermalLines, so the "Tanggal" row and the time at
 * the foot cannot be mistaken for each other.
 */
const NOW = at('2024-03-05T14:07:09');
const TEXTS = { storeName: 'TOKO MAJU', header: 'Jl. Merdeka 1', footer: 'Terima kasih' };

/**
 * The default name applies only when the argument is left out; an explicit null is passed on and
 * tests the case without a user.
 */
function thermalLines(cashierName: string | null = 'Andi Pratama'): DecodedLine[] {
  const receipt = sampleReceipt({ cashierName, storeCode: 'TK001', now: NOW });
  const entries = decodeEscPos(buildThermalReceipt(receipt, TEXTS, at('2024-03-05T14:10:00')));
  // Must come before the filter below, which would silently drop bytes the decoder does not
  // recognise.
  expect(entries.filter((e) => e.kind === 'unknown')).toEqual([]);
  return entries.filter((e): e is DecodedLine => e.kind === 'line');
}

describe('sample receipt', () => {
  it('prints on the 58 mm roll as a cash sale with a member-price line', () => {
    const lines = thermalLines();
    // Blank lines are left out of the comparison. The sums to expect are 72,500 + 72,000 + 52,500
    // = 197,000, and 200,000 - 197,000 = 3,000 in change.
    expect(lines.map((l) => l.rendered).filter((r) => r !== '')).toEqual([
      '       TOKO MAJU',
      '         Jl. Merdeka 1',
      '        Struk Transaksi',
      '          CONTOH-0001',
      '-'.repeat(32),
      'Tanggal      05-03-2024 14:07:09',
      'Kasir               Andi Pratama',
      '-'.repeat(32),
      'Beras Premium 5 kg',
      '1 x Rp 72.500          Rp 72.500',
      'Minyak Goreng 2 L',
      '2 x Rp 38.000          Rp 72.000',
      'Harga member: Rp 36.000',
      'Gula Pasir 1 kg',
      '3 x Rp 17.500          Rp 52.500',
      '-'.repeat(32),
      'Subtotal              Rp 197.000',
      'Total                 Rp 197.000',
      'Bayar                 Rp 200.000',
      'Kembalian               Rp 3.000',
      '-'.repeat(32),
      '          Terima kasih',
      '      05-03-2024 14:10:00',
    ]);
    // The retail price of the member line is the underlined reference; the member price is bold.
    const memberRow = lines.find((l) => l.rendered.startsWith('2 x Rp 38.000'));
    expect(memberRow?.segments.find((s) => s.text.startsWith('2 x'))).toMatchObject({ underline: true });
    expect(lines.find((l) => l.text.startsWith('Harga member'))).toMatchObject({ bold: true });
  });

  it.each([
    [null, '-'],
    ['   ', '-'],
    ['  Siti  ', 'Siti'],
  ])('prints cashier %j as %j', (name, printed) => {
    const kasir = thermalLines(name).find((l) => l.text.startsWith('Kasir'));
    // The roll has 32 columns and "Kasir" takes 5, which leaves 27 for padding and name: "Siti"
    // gets 23 spaces before it.
    expect(kasir?.rendered).toBe(`Kasir${' '.repeat(27 - printed.length)}${printed}`);
  });

  it('is a consistent cash sale for the store it was made for', () => {
    const receipt = sampleReceipt({ cashierName: 'Siti', storeCode: 'TK002', now: NOW });
    expect(receipt).toMatchObject({
      orderNumber: SAMPLE_ORDER_NUMBER,
      storeCode: 'TK002',
      dateTime: NOW,
      isDebt: false,
      isRefund: false,
    });
    expect(receipt.items).toHaveLength(3);
    expect(receipt.items.filter(hasMemberPrice)).toHaveLength(1);
    expect(receipt.subtotal).toBe(receipt.items.reduce((sum, item) => sum + item.subtotal, 0));
    expect(receipt.total).toBe(receipt.subtotal);
    expect(receipt.changeAmount).toBe(receipt.paidAmount - receipt.total);
    // A zero here would mean the goods had grown to exactly the paid amount, and the test print
    // would no longer show real change.
    expect(receipt.changeAmount).toBeGreaterThan(0);
  });

  it('strikes the member line through in the PDF', () => {
    const doc = buildPdfReceipt(
      sampleReceipt({ cashierName: 'Siti', storeCode: null, now: NOW }),
      TEXTS,
      NOW,
    );
    // Only the left side of rows can hold a struck price. The span includes its trailing space,
    // hence the trim below.
    const struck = doc.blocks.flatMap((b) => (b.kind === 'row' ? b.left : [])).filter((s) => s.strikeThrough);
    expect(struck.map((s) => s.text.trim())).toEqual(['Rp 38.000']);
  });
});
