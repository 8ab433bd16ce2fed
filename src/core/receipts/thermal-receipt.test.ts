/*
 * Tests the thermal layout by decoding the bytes it builds and comparing the resulting lines, with
 * their alignment, weight and underline. Each case starts from a sale, debt or refund fixture and
 * overrides just the fields it is about. The first test fixes the whole receipt line by line; the
 * later ones look for single rows, or make sure that a row is missing. The last two work on the
 * encoder's output directly: the closing feeds and cut, and the error for a character that cannot
 * be printed.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptItemData } from '../models/receipt-data';
import type { ReceiptData } from '../models/receipt-data';
import { decodeEscPos } from './escpos-decoder';
import type { DecodedLine } from './escpos-decoder';
import { at, debtReceipt, refundReceipt, saleReceipt } from '../testing/receipt-fixtures';
import { buildThermalReceipt } from './thermal-receipt';
import type { ReceiptTexts } from './thermal-receipt';

/**
 * Without header and footer the title follows straight after the store name, which keeps line
 * positions simple in the tests that don't set them.
 */
const TEXTS: ReceiptTexts = { storeName: 'TOKO MAJU', header: null, footer: null };
const PRINTED_AT = at('2024-03-05T14:10:00');

/**
 * The check for unknown entries guards every test that uses this helper: the filter after it keeps
 * lines only, so a sequence the decoder cannot read would otherwise go unnoticed.
 */
function print(receipt: ReceiptData, texts: ReceiptTexts = TEXTS): DecodedLine[] {
  const entries = decodeEscPos(buildThermalReceipt(receipt, texts, PRINTED_AT));
  expect(entries.filter((e) => e.kind === 'unknown')).toEqual([]);
  return entries.filter((e): e is DecodedLine => e.kind === 'line');
}
/**
 * rendered includes the padding that alignment and columns produce, while text is used where only
 * the words matter.
 */
const texts = (lines: DecodedLine[]): string[] => lines.map((l) => l.rendered);
/**
 * Cuts at the first gap of two or more spaces, so "Total Refund           Rp 30.000" gives "Total
 * Refund" and is not confused with "Total". A single space inside a label does not split it.
 */
const labelOf = (line: string): string => line.split(/\s{2,}/)[0] ?? '';

describe('thermal receipt', () => {
  it('prints a cash sale block by block', () => {
    const lines = print(saleReceipt(), {
      storeName: 'TOKO MAJU',
      header: 'Jl. Merdeka 1',
      footer: 'Terima kasih\nSelamat datang kembali',
    });
    // Double-size letters count as two columns: "TOKO MAJU" is 18 wide, which leaves (32 - 18) / 2
    // = 7 spaces before it. The 13 characters of "Jl. Merdeka 1" leave 9.5, rounded down to 9.
    expect(texts(lines)).toEqual([
      '       TOKO MAJU',
      '         Jl. Merdeka 1',
      '        Struk Transaksi',
      '       INV-20240305-0001',
      '-'.repeat(32),
      'Tanggal      05-03-2024 14:07:09',
      'Kasir                       Siti',
      '-'.repeat(32),
      'Teh Botol Sosro 350ml',
      '2 x Rp 15.000          Rp 30.000',
      'Indomie Goreng',
      '3 x Rp 10.000          Rp 27.000',
      'Harga member: Rp 9.000',
      '-'.repeat(32),
      'Subtotal               Rp 57.000',
      'Total                  Rp 57.000',
      'Bayar                  Rp 60.000',
      'Kembalian               Rp 3.000',
      '-'.repeat(32),
      '          Terima kasih',
      '     Selamat datang kembali',
      '      05-03-2024 14:10:00',
    ]);
    expect(lines[0]).toMatchObject({ align: 'center', bold: true, doubleSize: true });
    expect(lines.slice(1, 4).every((l) => l.align === 'center' && !l.bold)).toBe(true);
  });

  // Both words for cash hide the row whatever their case; another method is shown in capitals.
  it.each([
    ['Tunai', null],
    ['CASH', null],
    ['tunai', null],
    ['qris bca', 'QRIS BCA'],
  ])('payment %j gives the method row %j', (method, shown) => {
    const rows = texts(print(saleReceipt({ paymentMethod: method })));
    // "Metode Bayar" is wider than its 10-character column and continues on the next line.
    const index = rows.findIndex((r) => r.startsWith('Metode '));
    // "QRIS BCA" has 8 characters, so 32 - 6 - 8 = 18 spaces separate it from "Metode". The value
    // stays on the first line and the rest of the label stands alone on the second.
    if (shown === null) expect(index).toBe(-1);
    else
      expect([rows[index], rows[index + 1]]).toEqual([
        `Metode${' '.repeat(32 - 6 - shown.length)}${shown}`,
        'Bayar',
      ]);
  });

  it('prints a debt sale with the phone and the unpaid note instead of paid and change', () => {
    const lines = print(debtReceipt());
    const rows = texts(lines);
    const hutang = lines.find((l) => l.text === '*** HUTANG ***');
    expect(hutang).toMatchObject({ align: 'center', bold: true });
    expect(rows).toContain('Pelanggan           Budi Santoso');
    expect(rows).toContain('No. HP              081234567890');
    expect(rows.some((r) => r.startsWith('Metode'))).toBe(false);
    // Whole labels are compared, because the note "(Belum Dibayar - Hutang)" and the rows have
    // words in common.
    expect(rows.some((r) => ['Bayar', 'Kembalian'].includes(labelOf(r)))).toBe(false);
    const note = lines.find((l) => l.text === '(Belum Dibayar - Hutang)');
    expect(note).toMatchObject({ align: 'right', bold: true });
    // The note has to stand directly below the total, in the place where a cash sale shows the
    // paid amount.
    expect(rows.indexOf(note?.rendered ?? '')).toBe(rows.indexOf('Total                  Rp 57.000') + 1);
  });

  // Both null and an empty phone leave the row out here; the PDF layout leaves it out for null
  // only.
  it.each([[null], ['']])('prints no phone row for a debt sale with phone %j', (phone) => {
    expect(texts(print(debtReceipt({ customerPhone: phone }))).some((r) => r.startsWith('No. HP'))).toBe(
      false,
    );
  });

  it('prints a refund with its reason and the refunded amount, without paid and change', () => {
    const lines = print(refundReceipt({ refundReason: '  Barang rusak  ' }));
    const rows = texts(lines);
    expect(rows).toContain('          Struk Refund');
    expect(rows).toContain('Alasan: Barang rusak');
    const total = lines.find((l) => l.text.startsWith('Total Refund'));
    expect(total?.rendered).toBe('Total Refund           Rp 30.000');
    expect(total?.bold).toBe(true);
    // "Total" can be listed because labelOf returns the full "Total Refund" for the refund row.
    expect(rows.some((r) => ['Bayar', 'Kembalian', 'Total'].includes(labelOf(r)))).toBe(false);
  });

  // The fallback to the total depends on null, not on a falsy amount: a refund amount of 0 would
  // be printed as 0.
  it('prints the total in the refund row when the refund amount is none, and no reason of only spaces', () => {
    const rows = texts(print(refundReceipt({ refundAmount: null, total: 45000, refundReason: '   ' })));
    expect(rows).toContain('Total Refund           Rp 45.000');
    expect(rows.some((r) => r.startsWith('Alasan'))).toBe(false);
  });

  // A member price needs a retail price above the unit price. At 10,000 against 9,000 the retail
  // price is shown and the member price follows; when they are equal, or retail is null, one row
  // remains. The subtotal is 3 x 9,000 = 27,000 in all three cases.
  it.each([
    [10000, ['3 x Rp 10.000          Rp 27.000', 'Harga member: Rp 9.000'], true],
    [9000, ['3 x Rp 9.000           Rp 27.000'], false],
    [null, ['3 x Rp 9.000           Rp 27.000'], false],
  ])('an item at 9000 with retail price %j', (retail, expected, member) => {
    const receipt = saleReceipt({
      items: [new ReceiptItemData({ name: 'Kopi', qty: 3, unitPrice: 9000, retailPrice: retail })],
    });
    const lines = print(receipt);
    // Hides the imported at() helper inside this callback, so no date can be built with it here.
    const at = lines.findIndex((l) => l.text === 'Kopi');
    const itemLines = lines.slice(at + 1, at + 1 + expected.length);
    expect(texts(itemLines)).toEqual(expected);
    expect(itemLines[0]?.segments[0]).toMatchObject({ underline: member, bold: false });
    expect(itemLines[0]?.segments[1]).toMatchObject({ text: 'Rp 27.000', underline: false });
    if (member) expect(itemLines[1]?.bold).toBe(true);
    // The rule must follow immediately, which proves that no further line was printed for the
    // item.
    expect(lines[at + 1 + expected.length]?.text).toBe('-'.repeat(32));
  });

  it('splits the header at CR LF, trims each line and drops empty ones', () => {
    // Three lines are taken after the store name: two from the header, then the title. An empty
    // line that was kept would push the title out of the slice.
    const lines = print(saleReceipt(), { ...TEXTS, header: 'Jl. Pemuda 12\r\n\r\n   Telp 0812-3456   ' });
    expect(lines.slice(1, 4).map((l) => [l.text, l.align])).toEqual([
      ['Jl. Pemuda 12', 'center'],
      ['Telp 0812-3456', 'center'],
      ['Struk Transaksi', 'center'],
    ]);
  });

  it.each([['Umum'], ['']])('prints no customer row for %j', (name) => {
    expect(texts(print(saleReceipt({ customerName: name }))).some((r) => r.startsWith('Pelanggan'))).toBe(
      false,
    );
  });

  it("prints the shop's time: a zone-less time as written, an instant in the shop's zone", () => {
    expect(texts(print(saleReceipt({ dateTime: at('2024-03-05T23:30:05') })))).toContain(
      'Tanggal      05-03-2024 23:30:05',
    );
    // The trailing Z makes this an instant in UTC. The shop is seven hours ahead, so 23:30:05
    // becomes 06:30:05 and the date moves on to the 6th.
    expect(texts(print(saleReceipt({ dateTime: at('2024-03-05T23:30:05Z') })))).toContain(
      'Tanggal      06-03-2024 06:30:05',
    );
  });

  it('ends with two lines of feed and a full cut', () => {
    const entries = decodeEscPos(buildThermalReceipt(saleReceipt(), TEXTS, PRINTED_AT));
    // The layout itself asks for the feed of two and the cut; the feed of five is added by the
    // encoder.
    expect(entries.slice(-3)).toEqual([
      { kind: 'feed', lines: 2 },
      { kind: 'feed', lines: 5 },
      { kind: 'cut', partial: false },
    ]);
  });

  it.each([
    ['an item name', { items: [new ReceiptItemData({ name: 'Es Teh 🧊', qty: 1, unitPrice: 5000 })] }],
    ['the cashier', { cashierName: 'Ана' }],
  ])('fails on a character outside Latin-1 in %s', (_where, overrides) => {
    // The error comes while the bytes are being built, so the caller gets no partial receipt to
    // send.
    expect(() => buildThermalReceipt(saleReceipt(overrides), TEXTS, PRINTED_AT)).toThrow(
      /tidak dapat dicetak/,
    );
  });
});
