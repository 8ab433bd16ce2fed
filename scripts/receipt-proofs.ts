// Writes a sale, a debt and a refund receipt as PDF and, where poppler's
// pdftoppm is installed, as PNG into test-results/receipts/, for looking at
// the layout by eye: `npm run receipt-proofs`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReceiptData } from '../src/core/models/receipt-data';
import { buildPdfReceipt } from '../src/core/receipts/pdf-receipt';
import { at, debtReceipt, refundReceipt, saleReceipt } from '../src/core/testing/receipt-fixtures';
import { sampleReceipt } from '../src/core/receipts/sample-receipt';
import { PdfmakeWriter } from '../src/platform/pdf/pdfmake-writer';

/**
 * The header breaks its line with \r\n and the footer with \n, so the proofs show both line
 * endings.
 */
const texts = {
  storeName: 'TOKO MAJU JAYA',
  header: 'Jl. Merdeka No. 1\r\nTelp 0812-3456',
  footer: 'Terima kasih\nBarang yang sudah dibeli tidak dapat dikembalikan',
};
/**
 * A fixed print time keeps the printed date the same from run to run.
 */
const printedAt = at('2024-03-05T14:10:30');
const dir = join(process.cwd(), 'test-results', 'receipts');
/**
 * Undefined when neither path exists; the loop then writes PDFs only.
 */
const pdftoppm = ['/usr/bin/pdftoppm', '/usr/local/bin/pdftoppm'].find((p) => existsSync(p));

const cases: [string, ReceiptData][] = [
  ['sale', saleReceipt({ customerName: 'Budi', paymentMethod: 'qris bca' })],
  ['debt', debtReceipt()],
  ['refund', refundReceipt()],
  ['sample', sampleReceipt({ cashierName: 'Andi Pratama', storeCode: 'TK001', now: printedAt })],
];

mkdirSync(dir, { recursive: true });
const writer = new PdfmakeWriter();
for (const [name, receipt] of cases) {
  const pdfPath = join(dir, `${name}.pdf`);
  // The PDF must be on disk first, because pdftoppm reads it from this path.
  writeFileSync(pdfPath, await writer.write(buildPdfReceipt(receipt, texts, printedAt)));
  // Renders at 150 dpi. With -singlefile only the first page is drawn and no page number is added,
  // so 'sale' gives sale.png. A failing pdftoppm makes execFileSync throw, which ends the run
  // before the remaining receipts.
  if (pdftoppm) execFileSync(pdftoppm, ['-png', '-r', '150', '-singlefile', pdfPath, join(dir, name)]);
  console.log(`${pdfPath}${pdftoppm ? ` and ${name}.png` : ''}`);
}
if (!pdftoppm) console.log('pdftoppm (poppler-utils) is not installed: PDFs only.');
