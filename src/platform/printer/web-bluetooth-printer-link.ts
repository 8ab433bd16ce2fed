import type { PrinterDevice, PrinterLink, PrinterRequestKind } from '../../core/services/printing-types';

/**
 * GATT services that BLE receipt printers commonly expose for their serial
 * data, in the order they are tried.
 */
export const PRINTER_SERVICES: readonly BluetoothServiceUUID[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
];

/** Bytes per GATT write: below the ATT size most printers accept. */
export const CHUNK_SIZE = 100;

const KIND = 'ble';

interface Connection {
  readonly device: BluetoothDevice;
  characteristic: BluetoothRemoteGATTCharacteristic;
}

/**
 * BLE receipt printers through Web Bluetooth. The browser shows a device only
 * after the user picked it in its chooser (requestDevice, inside a tap);
 * printers allowed before are listed again through getDevices where the
 * browser offers it.
 */
export class WebBluetoothPrinterLink implements PrinterLink {
  private readonly bluetooth: Bluetooth | undefined;
  private readonly known = new Map<string, BluetoothDevice>();
  private readonly connections = new Map<string, Connection>();

  constructor(
    bluetooth: Bluetooth | undefined = typeof navigator === 'undefined' ? undefined : navigator.bluetooth,
  ) {
    this.bluetooth = bluetooth;
  }

  static isSupported(): boolean {
    return typeof navigator !== 'undefined' && navigator.bluetooth !== undefined;
  }

  async listDevices(): Promise<PrinterDevice[]> {
    const bluetooth = this.requireBluetooth();
    if (typeof bluetooth.getDevices === 'function') {
      for (const device of await bluetooth.getDevices()) this.known.set(device.id, device);
    }
    return [...this.known.values()].map(toPrinterDevice);
  }

  requestKinds(): readonly PrinterRequestKind[] {
    return this.bluetooth ? [{ kind: KIND, label: 'Cari Printer Bluetooth' }] : [];
  }

  async requestDevice(kind: string): Promise<PrinterDevice | null> {
    if (kind !== KIND) return null;
    const bluetooth = this.requireBluetooth();
    try {
      // Many printers do not advertise their service, so every device is offered.
      const device = await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: [...PRINTER_SERVICES],
      });
      this.known.set(device.id, device);
      return toPrinterDevice(device);
    } catch (error) {
      if (error instanceof Error && error.name === 'NotFoundError') return null; // chooser closed
      throw error;
    }
  }

  async connect(printer: PrinterDevice): Promise<boolean> {
    const device = this.known.get(idOf(printer.address));
    if (!device) return false;
    const characteristic = await openCharacteristic(device);
    this.connections.set(printer.address, { device, characteristic });
    return true;
  }

  async write(address: string, bytes: Uint8Array): Promise<void> {
    const connection = this.connections.get(address);
    if (!connection) throw new Error('Printer bluetooth belum terhubung');
    if (!connection.device.gatt?.connected) {
      // The printer slept or went out of range since connecting: try once to reach it again.
      connection.characteristic = await openCharacteristic(connection.device);
    }
    const target = connection.characteristic;
    const withResponse = target.properties.write;
    for (let offset = 0; offset < bytes.length; offset += CHUNK_SIZE) {
      const chunk = bytes.slice(offset, offset + CHUNK_SIZE);
      if (withResponse) await target.writeValueWithResponse(chunk);
      else await target.writeValueWithoutResponse(chunk);
    }
  }

  async disconnect(address: string): Promise<void> {
    const connection = this.connections.get(address);
    this.connections.delete(address);
    connection?.device.gatt?.disconnect();
  }

  private requireBluetooth(): Bluetooth {
    if (!this.bluetooth) throw new Error('Bluetooth tidak tersedia di perangkat ini');
    return this.bluetooth;
  }
}

function toPrinterDevice(device: BluetoothDevice): PrinterDevice {
  return { address: `${KIND}:${device.id}`, name: device.name ?? null };
}

function idOf(address: string): string {
  return address.startsWith(`${KIND}:`) ? address.slice(KIND.length + 1) : address;
}

/** Connects GATT and finds the first characteristic of a printer service that takes writes. */
async function openCharacteristic(device: BluetoothDevice): Promise<BluetoothRemoteGATTCharacteristic> {
  const gatt = device.gatt;
  if (!gatt) throw new Error('Perangkat ini tidak mendukung GATT');
  const server = gatt.connected ? gatt : await gatt.connect();
  for (const uuid of PRINTER_SERVICES) {
    let service: BluetoothRemoteGATTService;
    try {
      service = await server.getPrimaryService(uuid);
    } catch {
      continue; // not this printer's service
    }
    const characteristics = await service.getCharacteristics();
    const writable =
      characteristics.find((c) => c.properties.write) ??
      characteristics.find((c) => c.properties.writeWithoutResponse);
    if (writable) return writable;
  }
  gatt.disconnect();
  throw new Error('Printer tidak memiliki layanan cetak yang dikenal');
}
