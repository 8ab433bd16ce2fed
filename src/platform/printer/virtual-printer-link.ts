import type { PrinterDevice, PrinterLink } from '../../core/services/printing-types';
import { ChangeNotifier } from '../../core/state/change-notifier';

export const VIRTUAL_PRINTER: PrinterDevice = {
  address: 'virtual:58mm',
  name: 'Printer Virtual 58 mm (demo)',
};

/** Receipts kept at most, oldest dropped first. */
const MAX_JOBS = 20;

/**
 * A 58 mm printer that lives in the app, for the demo build: it keeps what it
 * receives, and its view shows it decoded, so a receipt can be seen without
 * hardware (the decoder loads with that view, not with the app). Off unless
 * the wiring switches it on.
 */
export class VirtualPrinterLink extends ChangeNotifier implements PrinterLink {
  private readonly enabled: boolean;
  private connected = false;
  private readonly jobs: Uint8Array[] = [];

  constructor(options: { enabled: boolean }) {
    super();
    this.enabled = options.enabled;
  }

  async listDevices(): Promise<PrinterDevice[]> {
    return this.enabled ? [VIRTUAL_PRINTER] : [];
  }

  async connect(device: PrinterDevice): Promise<boolean> {
    this.connected = this.enabled && device.address === VIRTUAL_PRINTER.address;
    return this.connected;
  }

  async write(address: string, bytes: Uint8Array): Promise<void> {
    if (!this.connected || address !== VIRTUAL_PRINTER.address)
      throw new Error('Printer virtual belum terhubung');
    this.jobs.push(bytes.slice());
    if (this.jobs.length > MAX_JOBS) this.jobs.shift();
    this.notifyListeners();
  }

  async disconnect(address: string): Promise<void> {
    if (address === VIRTUAL_PRINTER.address) this.connected = false;
  }

  /** Every receipt received, oldest first, as the bytes that came in. */
  get received(): readonly Uint8Array[] {
    return this.jobs;
  }

  /** The bytes of the last receipt received, if any. */
  get lastReceived(): Uint8Array | null {
    return this.jobs[this.jobs.length - 1] ?? null;
  }

  clear(): void {
    this.jobs.length = 0;
    this.notifyListeners();
  }
}
