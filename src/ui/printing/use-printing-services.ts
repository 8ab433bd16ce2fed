import { useEffect, useState } from 'react';
import type { PrinterApi } from '../../core/services/lazy-printing';
import type { PrintShareService } from '../../core/services/printing-types';
import type { VirtualPrinterLink } from '../../platform/printer/virtual-printer-link';
import { useApp } from '../app/app-context';

/** The printer, the print/share service and, in the demo build, the virtual printer. */
export interface PrintingServices {
  readonly printer: PrinterApi;
  readonly printShare: PrintShareService;
  /** Only in the demo build, once the printing code has loaded. */
  readonly virtualPrinter: VirtualPrinterLink | null;
}

/** Starts loading the printing code if it is not there yet; the view draws again once it is. */
export function usePrintingServices(): PrintingServices {
  const { printing } = useApp().services;
  const [stack, setStack] = useState(() => printing.loaded);
  useEffect(() => {
    if (stack !== null) return;
    let shown = true;
    // A failed load is told by the printer's own first call (the device list), which asks again.
    printing.load().then(
      (loaded) => {
        if (shown) setStack(loaded);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [printing, stack]);
  return {
    printer: printing.printer,
    printShare: printing.printShare,
    virtualPrinter: stack?.virtualPrinter ?? null,
  };
}
