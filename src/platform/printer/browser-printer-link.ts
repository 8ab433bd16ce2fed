import type { PrinterLink } from '../../core/services/printing-types';
import { CompositePrinterLink } from './composite-printer-link';
import { VirtualPrinterLink } from './virtual-printer-link';
import { WebBluetoothPrinterLink } from './web-bluetooth-printer-link';
import { WebSerialPrinterLink } from './web-serial-printer-link';

export interface BrowserPrinterLinks {
  readonly link: PrinterLink;
  /** Present only in the demo build, so a screen can show what it printed. */
  readonly virtualPrinter: VirtualPrinterLink | null;
}

/**
 * The printer link of the browser: BLE printers through Web Bluetooth and
 * serial-port printers through Web Serial where the browser has them, plus
 * the virtual 58 mm printer when the demo build asks for it.
 */
export function createBrowserPrinterLink(options: { demo: boolean }): BrowserPrinterLinks {
  const links: PrinterLink[] = [];
  if (WebBluetoothPrinterLink.isSupported()) links.push(new WebBluetoothPrinterLink());
  if (WebSerialPrinterLink.isSupported()) links.push(new WebSerialPrinterLink());
  const virtualPrinter = options.demo ? new VirtualPrinterLink({ enabled: true }) : null;
  if (virtualPrinter) links.push(virtualPrinter);
  return { link: new CompositePrinterLink(links), virtualPrinter };
}
