import { PrinterService } from '../../../core/services/printer-service';
import type { PrintShareService } from '../../../core/services/printing-types';
import { PdfmakeWriter } from '../../../platform/pdf/pdfmake-writer';
import { CompositePrinterLink } from '../../../platform/printer/composite-printer-link';
import { VirtualPrinterLink } from '../../../platform/printer/virtual-printer-link';
import { WebBluetoothPrinterLink } from '../../../platform/printer/web-bluetooth-printer-link';
import { WebSerialPrinterLink } from '../../../platform/printer/web-serial-printer-link';
import { BrowserPrintShareService } from '../../../platform/share/print-share';
import { useApp } from '../../app/app-context';
import type { AppServices } from '../../app/composition';
import type { AppConfig } from '../../app/config';

/** The printer, the print/share service and, in the demo build, the virtual printer. */
export interface PrintingServices {
  readonly printer: PrinterService;
  readonly printShare: PrintShareService;
  /** Only in the demo build. */
  readonly virtualPrinter: VirtualPrinterLink | null;
}

interface OfferedPrinting {
  readonly printer?: PrinterService;
  readonly printShare?: PrintShareService;
  readonly virtualPrinter?: VirtualPrinterLink | null;
}

let fallback: PrintingServices | null = null;

/**
 * One printer service for the whole run: the connected printer is remembered
 * there, so every printing view must reach the same one. The composition's
 * own is used when it offers one; otherwise it is made here, once.
 */
export function printingServicesFrom(services: AppServices, config: AppConfig): PrintingServices {
  const offered = services as unknown as OfferedPrinting; // the printing services join the composition by name
  if (offered.printer && offered.printShare) {
    return {
      printer: offered.printer,
      printShare: offered.printShare,
      virtualPrinter: offered.virtualPrinter ?? null,
    };
  }
  if (fallback === null) {
    const virtualPrinter = config.demo ? new VirtualPrinterLink({ enabled: true }) : null;
    const link = new CompositePrinterLink([
      new WebBluetoothPrinterLink(),
      new WebSerialPrinterLink(),
      ...(virtualPrinter ? [virtualPrinter] : []),
    ]);
    fallback = {
      printer: new PrinterService({ link, pdfWriter: new PdfmakeWriter() }),
      printShare: new BrowserPrintShareService(),
      virtualPrinter,
    };
  }
  return fallback;
}

export function usePrintingServices(): PrintingServices {
  const { services, config } = useApp();
  return printingServicesFrom(services, config);
}
