/*
 * Joins the device lists of several printer links and routes later calls by device address.
 * listDevices() and requestDevice() record which link a device came from, and connect(), write()
 * and disconnect() look that up. A device must therefore have been listed or chosen through this
 * same object before it can be used.
 */
import type { PrinterDevice, PrinterLink, PrinterRequestKind } from '../../core/services/printing-types';

/**
 * Several transports behind the one printer link. Each device belongs to the
 * transport that listed or offered it; its address says which.
 */
export class CompositePrinterLink implements PrinterLink {
  private readonly links: readonly PrinterLink[];
  /**
   * Entries are not removed, so a device stays reachable after a later listing leaves it out. If
   * two links report the same address, the one recorded last gets the calls.
   */
  private readonly owners = new Map<string, PrinterLink>();

  constructor(links: readonly PrinterLink[]) {
    this.links = links;
  }

  /** Every transport's devices; a transport that fails adds none. Fails only when all fail. */
  async listDevices(): Promise<PrinterDevice[]> {
    // The results keep the order of the links, which lets the index below pair each result with
    // its link.
    const results = await Promise.allSettled(this.links.map((link) => link.listDevices()));
    const devices: PrinterDevice[] = [];
    results.forEach((result, index) => {
      const link = this.links[index];
      if (result.status !== 'fulfilled' || !link) return;
      for (const device of result.value) {
        this.owners.set(device.address, link);
        devices.push(device);
      }
    });
    const firstFailure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    // One link that fails beside one that finds nothing gives an empty list, not an error; so does
    // having no links.
    if (devices.length === 0 && firstFailure && results.every((r) => r.status === 'rejected')) {
      throw firstFailure.reason;
    }
    return devices;
  }

  requestKinds(): readonly PrinterRequestKind[] {
    return this.links.flatMap((link) => link.requestKinds?.() ?? []);
  }

  async requestDevice(kind: string): Promise<PrinterDevice | null> {
    // If several links offer the same kind, the first in constructor order gets the request.
    const link = this.links.find((l) => (l.requestKinds?.() ?? []).some((k) => k.kind === kind));
    if (!link?.requestDevice) return null;
    const device = await link.requestDevice(kind);
    if (device) this.owners.set(device.address, link);
    return device;
  }

  async connect(device: PrinterDevice): Promise<boolean> {
    const link = this.owners.get(device.address);
    // An unknown address gives false here, throws in write() and is ignored in disconnect().
    return link ? link.connect(device) : false;
  }

  async write(address: string, bytes: Uint8Array): Promise<void> {
    const link = this.owners.get(address);
    if (!link) throw new Error('Printer tidak dikenal');
    await link.write(address, bytes);
  }

  async disconnect(address: string): Promise<void> {
    await this.owners.get(address)?.disconnect(address);
  }
}
