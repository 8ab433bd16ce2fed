import type { ReceiptData } from '../models/receipt-data';
import { buildPdfReceipt, receiptFileName } from '../receipts/pdf-receipt';
import { formatCurrency, splitReceiptLines } from '../receipts/receipt-text';
import { buildThermalReceipt } from '../receipts/thermal-receipt';
import { AppException } from '../utils/app-exception';
import { nowLocal } from '../utils/dates';
import type { DateTimeValue } from '../utils/dates';
import type {
  GeneratedPdf,
  PdfWriter,
  PrinterDevice,
  PrinterLink,
  PrinterRequestKind,
} from './printing-types';

export const CONNECT_FAILED_MESSAGE = 'Gagal terhubung ke printer bluetooth';

export interface PrinterServiceDeps {
  readonly link: PrinterLink;
  readonly pdfWriter: PdfWriter;
  /** The moment printed at the foot of a receipt; the local clock by default. */
  readonly now?: () => DateTimeValue;
}

/**
 * Renders receipts and keeps the one connected printer. The connection lives
 * in memory for as long as the app runs; at start no printer is connected.
 */
export class PrinterService {
  private readonly link: PrinterLink;
  private readonly pdfWriter: PdfWriter;
  private readonly now: () => DateTimeValue;
  private connected: PrinterDevice | null = null;

  constructor(deps: PrinterServiceDeps) {
    this.link = deps.link;
    this.pdfWriter = deps.pdfWriter;
    this.now = deps.now ?? nowLocal;
  }

  /** "Rp 1.500.000". */
  static formatCurrency(amount: number): string {
    return formatCurrency(amount);
  }

  static splitReceiptLines(text: string | null | undefined): string[] {
    return splitReceiptLines(text);
  }

  /** True when a printer is remembered as connected; the printer itself is not asked. */
  isConnected(): boolean {
    return this.connected !== null;
  }

  get connectedDevice(): PrinterDevice | null {
    return this.connected;
  }

  /** The printers the link offers; an empty list on any failure. */
  async getDevices(): Promise<PrinterDevice[]> {
    try {
      return [...(await this.link.listDevices())];
    } catch {
      return [];
    }
  }

  requestKinds(): readonly PrinterRequestKind[] {
    try {
      return this.link.requestKinds?.() ?? [];
    } catch {
      return [];
    }
  }

  /** Opens the platform's printer chooser; null when cancelled or not offered. */
  async requestDevice(kind: string): Promise<PrinterDevice | null> {
    if (!this.link.requestDevice) return null;
    return this.link.requestDevice(kind);
  }

  async connect(device: PrinterDevice): Promise<void> {
    if (this.connected !== null && this.connected.address !== device.address) {
      // One printer at a time: let go of the old one first.
      await this.disconnect().catch(() => undefined);
    }
    let ok: boolean;
    try {
      ok = await this.link.connect(device);
    } catch {
      ok = false;
    }
    if (!ok) throw new AppException(CONNECT_FAILED_MESSAGE);
    this.connected = device;
  }

  async disconnect(): Promise<void> {
    const device = this.connected;
    if (device === null) return;
    await this.link.disconnect(device.address);
    this.connected = null;
  }

  /**
   * Prints the thermal receipt on the connected printer in one write. Does
   * nothing without a connected printer. A character the printer cannot print
   * fails the whole print before anything is sent.
   */
  async printReceiptBluetooth(
    receipt: ReceiptData,
    footer: string | null,
    header: string | null,
    storeName: string,
  ): Promise<void> {
    const device = this.connected;
    if (device === null) return;
    const bytes = buildThermalReceipt(receipt, { storeName, header, footer }, this.now());
    await this.link.write(device.address, bytes);
  }

  /** The PDF receipt of an 80 mm roll; it does not print. */
  async generatePdfReceipt(
    receipt: ReceiptData,
    footer: string | null,
    header: string | null,
    storeName: string,
  ): Promise<GeneratedPdf> {
    const document = buildPdfReceipt(receipt, { storeName, header, footer }, this.now());
    const bytes = await this.pdfWriter.write(document);
    return { fileName: receiptFileName(receipt), title: document.title, bytes };
  }
}
