/*
 * Lists, opens and writes to printers reached over serial ports. Listing and requesting both add
 * ports to one array, and a port's position there becomes its address, which connect turns back
 * into the port. Connect files the opened port under that address, and write and disconnect look
 * only there, so a port has to be listed or requested, then connected, before bytes can be sent.
 */
import type { PrinterDevice, PrinterLink, PrinterRequestKind } from '../../core/services/printing-types';

/** The parts of the Web Serial API used here (not yet in TypeScript's DOM library). */
export interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
}

export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: { allowedBluetoothServiceClassIds?: (number | string)[] }): Promise<SerialPortLike>;
}

/** The Serial Port Profile of classic Bluetooth printers. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
/** Classic Bluetooth printers ignore the rate; wired ones almost all run at 9600. */
export const BAUD_RATE = 9600;

const KIND = 'serial';

function browserSerial(): SerialLike | undefined {
  // A typeof test is needed because reading an undeclared navigator outside a browser would throw.
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { serial?: SerialLike }).serial;
}

/**
 * Classic-Bluetooth (serial port profile) and wired printers through Web
 * Serial, where the browser has it. Ports carry no stable id, so a port is
 * known by its place in the list of ports the user allowed.
 */
export class WebSerialPrinterLink implements PrinterLink {
  private readonly serial: SerialLike | undefined;
  /**
   * Ports are only appended, never removed or reordered, because an index already handed out as an
   * address must keep pointing to the same port.
   */
  private ports: SerialPortLike[] = [];
  private readonly open = new Map<string, SerialPortLike>();

  constructor(serial: SerialLike | undefined = browserSerial()) {
    this.serial = serial;
  }

  static isSupported(): boolean {
    return browserSerial() !== undefined;
  }

  async listDevices(): Promise<PrinterDevice[]> {
    if (!this.serial) throw new Error('Web Serial tidak tersedia');
    for (const port of await this.serial.getPorts()) this.remember(port);
    return this.ports.map((port, index) => this.toDevice(port, index));
  }

  requestKinds(): readonly PrinterRequestKind[] {
    return this.serial ? [{ kind: KIND, label: 'Cari Printer Serial' }] : [];
  }

  async requestDevice(kind: string): Promise<PrinterDevice | null> {
    if (kind !== KIND || !this.serial) return null;
    try {
      const port = await this.serial.requestPort({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] });
      return this.toDevice(port, this.remember(port));
    } catch (error) {
      if (error instanceof Error && error.name === 'NotFoundError') return null; // chooser closed
      throw error;
    }
  }

  async connect(device: PrinterDevice): Promise<boolean> {
    const port = this.portOf(device.address);
    if (!port) return false;
    // Web Serial rejects opening a port that is already open, so a repeated connect just reports
    // success. The map is filled after open resolves, so a failed open leaves the address
    // unconnected.
    if (!this.open.has(device.address)) {
      await port.open({ baudRate: BAUD_RATE });
      this.open.set(device.address, port);
    }
    return true;
  }

  async write(address: string, bytes: Uint8Array): Promise<void> {
    const port = this.open.get(address);
    const writable = port?.writable;
    if (!writable) throw new Error('Printer serial belum terhubung');
    // The writer locks the stream. Releasing it in the finally block, even after a failed write,
    // lets the next write take its own writer and lets the port close.
    const writer = writable.getWriter();
    try {
      await writer.write(bytes);
    } finally {
      writer.releaseLock();
    }
  }

  async disconnect(address: string): Promise<void> {
    const port = this.open.get(address);
    // The entry goes before close is awaited, so the address counts as disconnected even if
    // closing fails.
    this.open.delete(address);
    await port?.close();
  }

  private remember(port: SerialPortLike): number {
    const index = this.ports.indexOf(port);
    if (index >= 0) return index;
    this.ports.push(port);
    return this.ports.length - 1;
  }

  private portOf(address: string): SerialPortLike | undefined {
    // "serial:2" gives the third port; "ble:2" or an index past the end gives undefined, and
    // connect then returns false.
    const match = /^serial:(\d+)$/.exec(address);
    return match ? this.ports[Number(match[1])] : undefined;
  }

  private toDevice(port: SerialPortLike, index: number): PrinterDevice {
    const info = port.getInfo();
    const label =
      info.bluetoothServiceClassId !== undefined ? 'Printer Bluetooth (serial)' : 'Printer Serial';
    // Addresses count from 0 and names from 1: index 0 becomes "serial:0" with a name ending in 1.
    return { address: `${KIND}:${index}`, name: `${label} ${index + 1}` };
  }
}
