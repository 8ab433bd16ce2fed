import type { ReceiptData } from '../models/receipt-data';
import type { PrinterService } from './printer-service';
import type {
  GeneratedPdf,
  PrinterDevice,
  PrinterRequestKind,
  PrintShareService,
  ReceiptOutput,
} from './printing-types';

/** What callers may do with the printer service (its public members). */
export type PrinterApi = { readonly [K in keyof PrinterService]: PrinterService[K] };

/** The printing code that is fetched on first use: the printer service and the print/share service. */
export interface PrintingStack {
  readonly printer: PrinterApi;
  readonly printShare: PrintShareService;
}

/**
 * Stands in for the printing stack until its first use, then loads it once
 * and hands every call on. Before the load no printer can have been connected
 * (connecting goes through the stack), so the synchronous reads answer "none"
 * without loading. Concurrent first calls share one load; a failed load
 * rejects the calls that waited for it and is forgotten, so the next call
 * loads again.
 */
export class LazyPrinting<Stack extends PrintingStack = PrintingStack> {
  private current: Stack | null = null;
  private pending: Promise<Stack> | null = null;

  /** The printer service's interface, loading the stack where a call needs it. */
  readonly printer: PrinterApi & ReceiptOutput;
  /** The print/share service's interface, loading the stack on its first PDF. */
  readonly printShare: PrintShareService;

  constructor(private readonly loadStack: () => Promise<Stack>) {
    this.printer = new LazyPrinterService(this);
    this.printShare = { printPdf: async (pdf: GeneratedPdf) => (await this.load()).printShare.printPdf(pdf) };
  }

  /** The stack once it has loaded; null before. */
  get loaded(): Stack | null {
    return this.current;
  }

  /** The stack, loaded on the first call; rejects with the load's error when it fails. */
  load(): Promise<Stack> {
    if (this.current !== null) return Promise.resolve(this.current);
    this.pending ??= this.loadStack().then(
      (stack) => {
        this.current = stack;
        this.pending = null;
        return stack;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

class LazyPrinterService implements PrinterApi, ReceiptOutput {
  constructor(private readonly lazy: LazyPrinting) {}

  private get real(): PrinterApi | null {
    return this.lazy.loaded?.printer ?? null;
  }

  private async loadedPrinter(): Promise<PrinterApi> {
    return (await this.lazy.load()).printer;
  }

  isConnected(): boolean {
    return this.real?.isConnected() ?? false;
  }

  get connectedDevice(): PrinterDevice | null {
    return this.real?.connectedDevice ?? null;
  }

  /** Unlike the service's own (an empty list on a failed listing), rejects when the stack fails to load. */
  async getDevices(): Promise<PrinterDevice[]> {
    return (await this.loadedPrinter()).getDevices();
  }

  /** None until the stack has loaded (the printer dialog lists the devices first, which loads it). */
  requestKinds(): readonly PrinterRequestKind[] {
    return this.real?.requestKinds() ?? [];
  }

  requestDevice(kind: string): Promise<PrinterDevice | null> {
    // Straight on when loaded: the browser's chooser must open within the user's tap.
    const real = this.real;
    if (real !== null) return real.requestDevice(kind);
    return this.loadedPrinter().then((printer) => printer.requestDevice(kind));
  }

  async connect(device: PrinterDevice): Promise<void> {
    return (await this.loadedPrinter()).connect(device);
  }

  async disconnect(): Promise<void> {
    // Nothing to let go of before the stack exists.
    await this.real?.disconnect();
  }

  /** Prints nothing without a connected printer, as the service does: none before the stack exists. */
  readonly printReceiptBluetooth = async (
    receipt: ReceiptData,
    footer: string | null,
    header: string | null,
    storeName: string,
  ): Promise<void> => this.real?.printReceiptBluetooth(receipt, footer, header, storeName);

  readonly generatePdfReceipt = async (
    receipt: ReceiptData,
    footer: string | null,
    header: string | null,
    storeName: string,
  ): Promise<GeneratedPdf> =>
    (await this.loadedPrinter()).generatePdfReceipt(receipt, footer, header, storeName);
}
