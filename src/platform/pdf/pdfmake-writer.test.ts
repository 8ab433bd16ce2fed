/*
 * Renders receipts to real PDF bytes, reads them back with pdf.js and checks what a reader would
 * see: page size, text, order and position. A receipt passes through the core's layout and the
 * pdfmake writer in render(), and readBack() turns the result into positioned words. visualLines()
 * then joins these into rows that can be compared as plain strings. The printing time is fixed, so
 * the last line of a receipt is predictable.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReceiptItemData } from '../../core/models/receipt-data';
import type { ReceiptData } from '../../core/models/receipt-data';
import { buildPdfReceipt } from '../../core/receipts/pdf-receipt';
import { at, debtReceipt, refundReceipt, saleReceipt } from '../../core/testing/receipt-fixtures';
import { PdfmakeWriter } from './pdfmake-writer';

const require = createRequire(import.meta.url);
/**
 * An ES module has no `require` of its own, so one is created to find the folder of the installed
 * package. The closing slash matters because pdf.js appends font file names directly to this
 * address.
 */
const STANDARD_FONTS = `${join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;
/**
 * The header breaks its line with CR LF and the footer with LF alone, so both kinds of line ending
 * are covered.
 */
const TEXTS = {
  storeName: 'TOKO MAJU JAYA',
  header: 'Jl. Merdeka No. 1\r\nTelp 0812-3456',
  footer: 'Terima kasih\nBarang yang sudah dibeli tidak dapat dikembalikan',
};
const PRINTED_AT = at('2024-03-05T14:10:30');

interface Word {
  text: string;
  x: number;
  right: number;
  y: number;
  size: number;
}

/** The PDF read back: page box and every text run with its position (y grows downwards here). */
async function readBack(bytes: Uint8Array) {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is given and leave it empty, so it gets a copy; render()
  // still returns the original bytes to the test.
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl: STANDARD_FONTS }).promise;
  const page = await pdf.getPage(1);
  // The view is [x1, y1, x2, y2]; with the corner at 0,0 the last two are the width and the
  // height.
  const [, , width = 0, height = 0] = page.view;
  const words: Word[] = [];
  for (const item of (await page.getTextContent()).items) {
    if (!('str' in item) || item.str.trim() === '') continue;
    // The transform is a six-number matrix: for upright text the first number is the font size and
    // the last two are the position. PDF measures y from the bottom edge, hence `height - y`
    // below.
    const [size = 0, , , , x = 0, y = 0] = item.transform as number[];
    words.push({ text: item.str, x, right: x + item.width, y: height - y, size });
  }
  return { pages: pdf.numPages, width, height, words };
}

/** Text runs grouped into visual lines, top to bottom, each line's runs joined by " | ". */
function visualLines(words: readonly Word[]): string[] {
  // The order matters: the loop below compares a word only with the newest line, so words of one
  // row must already be neighbours.
  const sorted = [...words].sort((a, b) => a.y - b.y || a.x - b.x);
  const lines: Word[][] = [];
  for (const word of sorted) {
    const line = lines[lines.length - 1];
    // The first word of a line sets its height and the limit is 2 points: with a first word at y
    // 100, one at 101.5 joins the line and one at 102 starts the next.
    if (line && Math.abs((line[0]?.y ?? 0) - word.y) < 2) line.push(word);
    else lines.push([word]);
  }
  return lines.map((l) => l.map((w) => w.text).join(' | '));
}

async function render(receipt: ReceiptData) {
  const bytes = await new PdfmakeWriter().write(buildPdfReceipt(receipt, TEXTS, PRINTED_AT));
  return { bytes, ...(await readBack(bytes)) };
}

describe('PDF receipt through pdfmake', () => {
  it('writes one 80 mm page as tall as its content, in standard Helvetica with nothing embedded', async () => {
    const { bytes, pages, width, height } = await render(saleReceipt());
    expect(pages).toBe(1);
    // 80 mm at 72 points to 25.4 mm is 226.77 points.
    expect(width).toBeCloseTo(226.77, 2);
    expect(height).toBeGreaterThan(200);
    expect(height).toBeLessThan(400);
    // Latin-1 gives one character for each byte, so the binary file can be searched as text. An
    // embedded font program would appear under a /FontFile key.
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw).toContain('/BaseFont /Helvetica');
    expect(raw).toContain('/BaseFont /Helvetica-Bold');
    expect(raw).not.toContain('/FontFile');

    // Thirty items must lengthen the single page by more than 400 points instead of starting a
    // second one.
    const longer = await render(
      saleReceipt({
        items: Array.from(
          { length: 30 },
          (_, i) => new ReceiptItemData({ name: `Barang ${i}`, qty: 1, unitPrice: 1000 }),
        ),
      }),
    );
    expect(longer.pages).toBe(1);
    expect(longer.height).toBeGreaterThan(height + 400);
  });

  it('prints the rows of a sale in order, values at the right edge, the time without seconds', async () => {
    const { words } = await render(saleReceipt({ customerName: 'Budi', paymentMethod: 'qris bca' }));
    // The amounts agree with each other: 3 x 9.000 is 27.000, with 30.000 that makes 57.000, and
    // 60.000 paid leaves 3.000 change.
    expect(visualLines(words)).toEqual([
      'TOKO MAJU JAYA',
      'Jl. Merdeka No. 1',
      'Telp 0812-3456',
      'Struk Transaksi',
      'INV-20240305-0001',
      'Tanggal | 05-03-2024 14:07',
      'Kasir | Siti',
      'Pelanggan | Budi',
      'Metode Bayar | QRIS BCA',
      'Teh Botol Sosro 350ml',
      '2 x Rp 15.000 | Rp 30.000',
      'Indomie Goreng',
      '3 x Rp 10.000 Rp 9.000 | Rp 27.000',
      'Subtotal | Rp 57.000',
      'Total | Rp 57.000',
      'Bayar | Rp 60.000',
      'Kembalian | Rp 3.000',
      'Terima kasih',
      'Barang yang sudah dibeli tidak dapat dikembalikan',
      '05-03-2024 14:10:30',
    ]);
    for (const value of ['05-03-2024 14:07', 'Rp 60.000', 'Rp 3.000', 'QRIS BCA']) {
      // The right margin is 10 points, so values end at 216.77; precision 0 accepts a difference
      // below half a point.
      expect(words.find((w) => w.text === value)?.right).toBeCloseTo(226.77 - 10, 0);
    }
    expect(words.find((w) => w.text === 'Tanggal')?.x).toBeCloseTo(10, 1);
    const title = words.find((w) => w.text === 'TOKO MAJU JAYA');
    expect(title?.size).toBe(14);
    // The midpoint of the title must lie at half the page width, about 113.4, which proves
    // centring whatever the width of the text.
    expect(((title?.x ?? 0) + (title?.right ?? 0)) / 2).toBeCloseTo(226.77 / 2, 0);
  });

  it('prints a debt receipt with its red mark, an empty phone row and the unpaid note', async () => {
    const lines = visualLines((await render(debtReceipt({ customerPhone: '' }))).words);
    // The slice skips the shop name, two header lines and the title. The phone row shows its label
    // alone, since an empty value leaves no visible run to join.
    expect(lines.slice(4, 10)).toEqual([
      'INV-20240305-0001',
      '*** HUTANG ***',
      'Tanggal | 05-03-2024 14:07',
      'Kasir | Siti',
      'Pelanggan | Budi Santoso',
      'No. HP',
    ]);
    // Dropping the last three lines removes the two footer lines and the printing time, so the
    // comparison also proves that no payment or change row follows the total.
    expect(lines.slice(lines.indexOf('Subtotal | Rp 57.000'), -3)).toEqual([
      'Subtotal | Rp 57.000',
      'Total | Rp 57.000',
      '(Belum Dibayar - Hutang)',
    ]);
  });

  it('prints a refund with its reason and the refunded total only', async () => {
    const lines = visualLines((await render(refundReceipt())).words);
    expect(lines.slice(3, 6)).toEqual(['Struk Refund', 'RF-20240305-0007', 'Alasan: Barang rusak']);
    expect(lines.slice(lines.indexOf('Subtotal | Rp 30.000'), -3)).toEqual([
      'Subtotal | Rp 30.000',
      'Total Refund | Rp 30.000',
    ]);
  });
});

describe('text outside the standard fonts', () => {
  // The cases cover each branch of the conversion: one "?" for each character outside the set,
  // curly quotes, euro sign and dash kept as extras, é kept as Latin-1, and DEL, C1 and tab turned
  // into spaces.
  it.each([
    ['Es Kopi ☕', 'Es Kopi ?'],
    ['“Spesial” € 5 – é', '“Spesial” € 5 – é'],
    ['中文', '??'],
    ['Kopi\x7fSusu\x85Gula\tTeh', 'Kopi Susu Gula Teh'],
  ])('%j is written as %j', async (name, shown) => {
    const receipt = saleReceipt({ items: [new ReceiptItemData({ name, qty: 1, unitPrice: 5000 })] });
    const lines = visualLines((await render(receipt)).words);
    expect(lines).toContain(shown);
  });
});
