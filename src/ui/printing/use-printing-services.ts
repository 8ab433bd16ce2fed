import type { PrinterService } from '../../core/services/printer-service';
import type { PrintShareService } from '../../core/services/printing-types';
import type { VirtualPrinterLink } from '../../platform/printer/virtual-printer-link';
import { useApp } from '../app/app-context';

/** The printer, the print/share service and, in the demo build, the virtual printer. */
export interface PrintingServices {
  readonly printer: PrinterService;
  readonly printShare: PrintShareService;
  /** Only in the demo build. */
  readonly virtualPrinter: VirtualPrinterLink | null;
}

export function usePrintingServices(): PrintingServices {
  const { printer, printShare, virtualPrinter } = useApp().services;
  return { printer, printShare, virtualPrinter };
}
