import type { PrinterDevice, PrinterLink, PrinterRequestKind } from '../../core/services/printing-types';

/**
 * A printer link for tests: scripted devices, records every call and the
 * bytes written, and fails any operation on demand.
 */
export class FakePrinterLink implements PrinterLink {
  devices: PrinterDevice[];
  readonly calls: string[] = [];
  readonly writes: { address: string; bytes: Uint8Array }[] = [];
  /** Failures by operation; a set entry makes every call of it reject until cleared. */
  readonly failures: Partial<
    Record<'listDevices' | 'connect' | 'write' | 'disconnect' | 'requestDevice', Error>
  > = {};
  /** What connect answers when it does not fail. */
  connectAnswer = true;
  /** What the chooser gives; null is a cancelled chooser. */
  requested: PrinterDevice | null = null;
  kinds: PrinterRequestKind[] = [];

  constructor(devices: PrinterDevice[] = [{ address: 'fake:1', name: 'Printer Uji' }]) {
    this.devices = devices;
  }

  async listDevices(): Promise<PrinterDevice[]> {
    this.calls.push('listDevices');
    this.fail('listDevices');
    return [...this.devices];
  }

  async connect(device: PrinterDevice): Promise<boolean> {
    this.calls.push(`connect ${device.address}`);
    this.fail('connect');
    return this.connectAnswer;
  }

  async write(address: string, bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${address}`);
    this.fail('write');
    this.writes.push({ address, bytes: bytes.slice() });
  }

  async disconnect(address: string): Promise<void> {
    this.calls.push(`disconnect ${address}`);
    this.fail('disconnect');
  }

  requestKinds(): readonly PrinterRequestKind[] {
    return this.kinds;
  }

  async requestDevice(kind: string): Promise<PrinterDevice | null> {
    this.calls.push(`requestDevice ${kind}`);
    this.fail('requestDevice');
    if (this.requested) this.devices.push(this.requested);
    return this.requested;
  }

  private fail(operation: keyof FakePrinterLink['failures']): void {
    const error = this.failures[operation];
    if (error) throw error;
  }
}
