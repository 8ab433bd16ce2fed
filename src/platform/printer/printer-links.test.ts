/*
 * Checks the Bluetooth, serial, virtual and composite printer links, and then the printer service
 * over a link that fails. The Bluetooth and serial links receive hand-built objects in place of
 * the browser's own, and these note each call in a log, so the tests can check the order of calls
 * as well as their results. For the virtual printer, the received bytes are decoded back into
 * lines of text.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptItemData } from '../../core/models/receipt-data';
import { decodeEscPos, renderedLines } from '../../core/receipts/escpos-decoder';
import { at, saleReceipt } from '../../core/testing/receipt-fixtures';
import { PrinterService } from '../../core/services/printer-service';
import type { PdfWriter } from '../../core/services/printing-types';
import { FakePrinterLink } from '../fakes/fake-printer-link';
import { CompositePrinterLink } from './composite-printer-link';
import { VIRTUAL_PRINTER, VirtualPrinterLink } from './virtual-printer-link';
import { CHUNK_SIZE, PRINTER_SERVICES, WebBluetoothPrinterLink } from './web-bluetooth-printer-link';
import { WebSerialPrinterLink } from './web-serial-printer-link';
import type { SerialLike, SerialPortLike } from './web-serial-printer-link';

/**
 * Rejects on use, so a test that strayed into making a PDF would fail instead of passing
 * unnoticed.
 */
const noPdf: PdfWriter = { write: () => Promise.reject(new Error('not used')) };
/**
 * Browser errors are told apart by their `name`, which a plain Error leaves as "Error"; this sets
 * it to the given one.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** A BLE printer as Web Bluetooth shows it: one service with the given characteristic properties. */
function blePrinter(
  id: string,
  serviceUuid: string,
  props: { write: boolean; writeWithoutResponse: boolean },
) {
  const log: string[] = [];
  // The server object, its methods and drop() share this one flag, so a change made through one is
  // seen by the others.
  let connected = false;
  const characteristic = {
    properties: props,
    // The log keeps the way of writing and the size of the chunk, not its content; `void` discards
    // the number that push() returns.
    writeValueWithResponse: async (chunk: Uint8Array) => void log.push(`with ${chunk.length}`),
    writeValueWithoutResponse: async (chunk: Uint8Array) => void log.push(`without ${chunk.length}`),
  };
  const server = {
    // A getter, so that the link reads the present state on each access; a plain property would
    // stay false after connect().
    get connected() {
      return connected;
    },
    connect: async () => {
      connected = true;
      log.push('gatt connect');
      return server;
    },
    disconnect: () => {
      connected = false;
      log.push('gatt disconnect');
    },
    getPrimaryService: async (uuid: string) => {
      // A service the printer lacks is refused with the error name that Web Bluetooth uses, so a
      // link can go on to try another service.
      if (uuid !== serviceUuid) throw named('NotFoundError');
      return {
        // The first characteristic cannot be written to, so a link that took the first one without
        // looking at its properties would fail.
        getCharacteristics: async () => [
          { properties: { write: false, writeWithoutResponse: false } },
          characteristic,
        ],
      };
    },
  };
  const device = { id, name: `Printer ${id}`, gatt: server };
  // drop() clears the flag without a log entry, as when the printer itself goes out of reach,
  // while disconnect() is logged. The cast is needed because only part of the browser's interface
  // is built.
  return { device: device as unknown as BluetoothDevice, log, drop: () => (connected = false) };
}

/**
 * `allowed` holds the printers permitted earlier, and `chooser` decides how the browser's dialog
 * ends. The options of each request are kept so that a test can inspect them.
 */
function bluetoothWith(allowed: BluetoothDevice[], chooser: () => Promise<BluetoothDevice>) {
  const requests: RequestDeviceOptions[] = [];
  const bluetooth = {
    getDevices: async () => allowed,
    requestDevice: (options: RequestDeviceOptions) => {
      requests.push(options);
      return chooser();
    },
  };
  return { bluetooth: bluetooth as unknown as Bluetooth, requests };
}

describe('WebBluetoothPrinterLink', () => {
  it('lists the printers allowed before and writes in chunks with response', async () => {
    const printer = blePrinter('AA', '49535343-fe7d-4ae5-8fa9-9fafd205e455', {
      write: true,
      writeWithoutResponse: true,
    });
    const link = new WebBluetoothPrinterLink(
      bluetoothWith([printer.device], () => Promise.reject(named('NotFoundError'))).bluetooth,
    );
    const devices = await link.listDevices();
    expect(devices).toEqual([{ address: 'ble:AA', name: 'Printer AA' }]);
    expect(await link.connect(devices[0]!)).toBe(true);
    // With a chunk size of 100 this makes 250 bytes, logged as 100, 100 and 50. The printer offers
    // both ways of writing, so the log also shows that the one with response is preferred.
    await link.write('ble:AA', new Uint8Array(CHUNK_SIZE * 2 + 50));
    expect(printer.log).toEqual(['gatt connect', 'with 100', 'with 100', 'with 50']);
  });

  it('writes without response where the printer only offers that, and reconnects a dropped printer', async () => {
    const printer = blePrinter('BB', '000018f0-0000-1000-8000-00805f9b34fb', {
      write: false,
      writeWithoutResponse: true,
    });
    const { bluetooth, requests } = bluetoothWith([], async () => printer.device);
    const link = new WebBluetoothPrinterLink(bluetooth);
    const device = await link.requestDevice('ble');
    // Web Bluetooth gives a page access only to services named in the request, so accepting every
    // device still requires the list of printer services.
    expect(requests[0]).toEqual({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] });
    expect(await link.connect(device!)).toBe(true);
    printer.drop();
    // The second "gatt connect" in the log comes from this write: the link notices the lost
    // connection and restores it before sending.
    await link.write('ble:BB', new Uint8Array(30));
    expect(printer.log).toEqual(['gatt connect', 'gatt connect', 'without 30']);
    // A deliberate disconnect differs from a dropped connection: the next write is refused and
    // does not reconnect.
    await link.disconnect('ble:BB');
    await expect(link.write('ble:BB', new Uint8Array(1))).rejects.toThrow('belum terhubung');
  });

  it('gives null for a closed chooser and fails for a printer without a known service', async () => {
    const odd = blePrinter('CC', '0000abcd-0000-1000-8000-00805f9b34fb', {
      write: true,
      writeWithoutResponse: false,
    });
    const closed = new WebBluetoothPrinterLink(
      bluetoothWith([], () => Promise.reject(named('NotFoundError'))).bluetooth,
    );
    // The browser reports a closed chooser as NotFoundError; the link treats that as no choice
    // made and not as a failure.
    expect(await closed.requestDevice('ble')).toBeNull();
    const link = new WebBluetoothPrinterLink(
      bluetoothWith([odd.device], () => Promise.reject(named('NotFoundError'))).bluetooth,
    );
    const [device] = await link.listDevices();
    await expect(link.connect(device!)).rejects.toThrow('layanan cetak');
    // The services can be examined only once connected, so the link connects first and must close
    // that connection again before it rejects.
    expect(odd.log).toEqual(['gatt connect', 'gatt disconnect']);
    // An address the link has never seen gives false without touching a printer, unlike the
    // rejection for a printer with unsuitable services.
    expect(await link.connect({ address: 'ble:unknown', name: null })).toBe(false);
  });

  it('fails to list without Web Bluetooth, which the service turns into an empty list', async () => {
    const link = new WebBluetoothPrinterLink(undefined);
    await expect(link.listDevices()).rejects.toThrow();
    expect(link.requestKinds()).toEqual([]);
    expect(await new PrinterService({ link, pdfWriter: noPdf }).getDevices()).toEqual([]);
  });
});

describe('WebSerialPrinterLink', () => {
  it('opens an allowed port and writes the whole receipt to it', async () => {
    const written: number[] = [];
    const log: string[] = [];
    const port: SerialPortLike = {
      open: async (o) => void log.push(`open ${o.baudRate}`),
      close: async () => void log.push('close'),
      writable: new WritableStream<Uint8Array>({ write: (chunk) => void written.push(chunk.length) }),
      getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
    };
    const serial: SerialLike = { getPorts: async () => [port], requestPort: async () => port };
    const link = new WebSerialPrinterLink(serial);
    const [device] = await link.listDevices();
    expect(device).toEqual({ address: 'serial:0', name: 'Printer Bluetooth (serial) 1' });
    // The chooser returns the same port object that was listed, so it must keep its address
    // serial:0 and not be entered a second time.
    expect(await link.requestDevice('serial')).toEqual(device);
    expect(await link.connect(device!)).toBe(true);
    await link.write('serial:0', new Uint8Array(700));
    await link.disconnect('serial:0');
    // All 700 bytes arrive in one write, without the chunks of 100 used over Bluetooth.
    expect(written).toEqual([700]);
    // The port is opened once, at 9600 baud, and closed by disconnect(); writing does not open it
    // again.
    expect(log).toEqual(['open 9600', 'close']);
  });
});

describe('VirtualPrinterLink', () => {
  it('is offered only when switched on, and shows the receipt it received', async () => {
    expect(await new VirtualPrinterLink({ enabled: false }).listDevices()).toEqual([]);
    const link = new VirtualPrinterLink({ enabled: true });
    // The clock is fixed so that the receipt does not depend on when the test runs.
    const service = new PrinterService({ link, pdfWriter: noPdf, now: () => at('2024-03-05T14:10:00') });
    const [device] = await service.getDevices();
    expect(device).toEqual(VIRTUAL_PRINTER);
    await service.connect(device!);
    let notified = 0;
    // The listener is added after connecting, so the count belongs to printing alone: one receipt
    // must give one notification.
    link.addListener(() => (notified += 1));
    await service.printReceiptBluetooth(saleReceipt(), 'Terima kasih', null, 'TOKO MAJU');
    expect(notified).toBe(1);
    const lines = renderedLines(decodeEscPos(link.lastReceived!));
    expect(lines[0]).toBe('       TOKO MAJU');
    // Label and amount are pushed to the two edges of a 32-character line: 5 for the label, 18
    // spaces and 9 for the amount.
    expect(lines).toContain('Total                  Rp 57.000');
    expect(lines[lines.length - 1]).toContain('potong');
  });
});

describe('CompositePrinterLink', () => {
  it('merges transports and sends each call to the transport that owns the printer', async () => {
    const a = new FakePrinterLink([{ address: 'a:1', name: 'A' }]);
    const b = new FakePrinterLink([{ address: 'b:1', name: 'B' }]);
    b.kinds = [{ kind: 'b', label: 'Cari B' }];
    // This printer is absent from the list that b reports, so it can become known only through the
    // chooser.
    b.requested = { address: 'b:2', name: 'B2' };
    const link = new CompositePrinterLink([a, b]);
    expect(await link.listDevices()).toEqual([
      { address: 'a:1', name: 'A' },
      { address: 'b:1', name: 'B' },
    ]);
    expect(link.requestKinds()).toEqual([{ kind: 'b', label: 'Cari B' }]);
    const chosen = await link.requestDevice('b');
    // Connecting succeeds because requestDevice() has recorded b as the owner of b:2.
    expect(await link.connect(chosen!)).toBe(true);
    await link.write('b:2', new Uint8Array([1]));
    await link.write('a:1', new Uint8Array([2]));
    expect(b.writes.map((w) => w.address)).toEqual(['b:2']);
    expect(a.writes.map((w) => w.address)).toEqual(['a:1']);
    // No transport listed or offered c:1, so the write is rejected and not passed to one of them
    // by guesswork.
    await expect(link.write('c:1', new Uint8Array([3]))).rejects.toThrow();
  });

  it('keeps the devices of working transports when one fails, and fails only when all fail', async () => {
    const broken = new FakePrinterLink();
    broken.failures.listDevices = new Error('no adapter');
    const working = new FakePrinterLink([{ address: 'w:1', name: 'W' }]);
    expect(await new CompositePrinterLink([broken, working]).listDevices()).toEqual([
      { address: 'w:1', name: 'W' },
    ]);
    // The error that reaches the caller is the transport's own, so its message survives.
    await expect(new CompositePrinterLink([broken]).listDevices()).rejects.toThrow('no adapter');
  });
});

describe('printing through a failing link', () => {
  it('sends nothing for a name the printer cannot print', async () => {
    const link = new FakePrinterLink();
    const service = new PrinterService({ link, pdfWriter: noPdf });
    await service.connect(link.devices[0]!);
    const receipt = saleReceipt({
      items: [new ReceiptItemData({ name: 'Nasi Goreng 🍳', qty: 1, unitPrice: 15000 })],
    });
    // The emoji makes the whole receipt fail, whereas the PDF shows "?" for such a character. The
    // log then holds the connect call alone, which proves that the text is checked before the
    // first byte goes out and no partial receipt is printed.
    await expect(service.printReceiptBluetooth(receipt, null, null, 'TOKO')).rejects.toThrow(
      /tidak dapat dicetak/,
    );
    expect(link.calls).toEqual(['connect fake:1']);
    expect(link.writes).toEqual([]);
  });

  it('passes a write failure to the caller and stays connected', async () => {
    const link = new FakePrinterLink();
    const service = new PrinterService({ link, pdfWriter: noPdf });
    await service.connect(link.devices[0]!);
    // The failure is set after connecting, so it strikes the write and leaves the connection
    // itself intact.
    link.failures.write = new Error('GATT operation failed');
    await expect(service.printReceiptBluetooth(saleReceipt(), null, null, 'TOKO')).rejects.toThrow(
      'GATT operation failed',
    );
    // A failed write does not count as a lost connection, so the caller can print again without
    // connecting first.
    expect(service.isConnected()).toBe(true);
  });
});
