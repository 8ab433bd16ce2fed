import type { PrintingStack } from '../../core/services/lazy-printing';
import { PrinterService } from '../../core/services/printer-service';
import { PdfmakeWriter } from '../pdf/pdfmake-writer';
import { BrowserPrintShareService } from '../share/print-share';
import { createBrowserPrinterLink } from './browser-printer-link';
import type { VirtualPrinterLink } from './virtual-printer-link';

/** The browser's printing stack, with the demo build's virtual printer for the printer dialog. */
export interface BrowserPrintingStack extends PrintingStack {
  /** Present only in the demo build, so the printer dialog can show what it printed. */
  readonly virtualPrinter: VirtualPrinterLink | null;
}

/**
 * The printers (Web Bluetooth, Web Serial, the demo's virtual one), the PDF
 * writer and the print/share service, with the one printer service over them.
 * This module is loaded on the first print or printer dialog, not at start-up.
 */
export function createBrowserPrinting(options: { demo: boolean }): BrowserPrintingStack {
  const { link, virtualPrinter } = createBrowserPrinterLink(options);
  return {
    printer: new PrinterService({ link, pdfWriter: new PdfmakeWriter() }),
    printShare: new BrowserPrintShareService(),
    virtualPrinter,
  };
}
