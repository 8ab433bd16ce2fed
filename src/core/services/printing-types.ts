import type { ReceiptData } from '../models/receipt-data';
import type { GeneratedPdf, PdfDocument } from '../receipts/pdf-document';

export type { GeneratedPdf, PdfDocument } from '../receipts/pdf-document';

/** A printer as the link reports it. */
export interface PrinterDevice {
  /** Unique across all transports, e.g. "ble:<id>", "serial:1", "virtual:58mm". */
  readonly address: string;
  readonly name: string | null;
}

/** A way of finding a new printer that needs the user's tap (a browser chooser). */
export interface PrinterRequestKind {
  readonly kind: string;
  /** Button label in the printer dialog. */
  readonly label: string;
}

/**
 * The printer link: lists the printers the app may use, connects, writes
 * bytes to a connected printer (the connection stays open) and disconnects.
 */
export interface PrinterLink {
  /** The printers the user already allowed; may reject when the platform has no such facility. */
  listDevices(): Promise<PrinterDevice[]>;
  /** True when connected; false or a rejection when the printer cannot be reached. */
  connect(device: PrinterDevice): Promise<boolean>;
  write(address: string, bytes: Uint8Array): Promise<void>;
  disconnect(address: string): Promise<void>;
  /** Transports that can offer a new printer through a chooser; empty or absent when none. */
  requestKinds?(): readonly PrinterRequestKind[];
  /**
   * Opens the platform's chooser (must run inside the user's tap). Resolves to
   * the chosen printer, or null when the user cancelled.
   */
  requestDevice?(kind: string): Promise<PrinterDevice | null>;
}

/** Draws a document description into PDF bytes. */
export interface PdfWriter {
  write(document: PdfDocument): Promise<Uint8Array>;
}

/** Hands a PDF to the platform so the user can print or share it. */
export interface PrintShareService {
  printPdf(pdf: GeneratedPdf): Promise<void>;
}

/** Puts one receipt out with its store's texts: on paper over Bluetooth, or as a PDF document. */
export type ReceiptJob<Result> = (
  receipt: ReceiptData,
  footer: string | null,
  header: string | null,
  storeName: string,
) => Promise<Result>;

/** The two layouts of a receipt and whether a Bluetooth printer is there to take the first. */
export interface ReceiptOutput {
  isConnected(): boolean;
  readonly printReceiptBluetooth: ReceiptJob<void>;
  readonly generatePdfReceipt: ReceiptJob<GeneratedPdf>;
}
