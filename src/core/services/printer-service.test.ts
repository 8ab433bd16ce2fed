/*
 * Tests the printer service with two in-memory doubles: a link that logs connections and written
 * bytes, and a PDF writer that keeps the documents it is given. `setup` wires both to a new
 * service with a fixed clock, so the printed time is predictable and no connection carries over
 * between tests. Cases change the link's answers, call the service, then check what reached the
 * doubles. Thermal output is decoded back into text lines before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptItemData } from '../models/receipt-data';
import { decodeEscPos } from '../receipts/escpos-decoder';
import { at, saleReceipt } from '../testing/receipt-fixtures';
import { errorText } from '../utils/app-exception';
import { PrinterService } from './printer-service';
import type { PdfDocument, PdfWriter, PrinterDevice, PrinterLink } from './printing-types';

const PRINTER: PrinterDevice = { address: 'ble:1', name: 'RPP02N' };
const OTHER: PrinterDevice = { address: 'ble:2', name: null };

/**
 * `devices` and `connectAnswer` are set by a test before it calls the service; an `Error` stored
 * there is thrown, any other value is returned. Writes are logged apart from `calls`, so their
 * order relative to connects and disconnects is not recorded.
 */
class RecordingLink implements PrinterLink {
  readonly calls: string[] = [];
  readonly writes: { address: string; bytes: Uint8Array }[] = [];
  devices: PrinterDevice[] | Error = [PRINTER, OTHER];
  connectAnswer: boolean | Error = true;
  async listDevices() {
    if (this.devices instanceof Error) throw this.devices;
    return this.devices;
  }
  async connect(device: PrinterDevice) {
    // Logged before the answer is looked at, so refused and failing attempts are recorded as well.
    this.calls.push(`connect ${device.address}`);
    if (this.connectAnswer instanceof Error) throw this.connectAnswer;
    return this.connectAnswer;
  }
  async write(address: string, bytes: Uint8Array) {
    this.writes.push({ address, bytes });
  }
  async disconnect(address: string) {
    this.calls.push(`disconnect ${address}`);
  }
}

class RecordingWriter implements PdfWriter {
  documents: PdfDocument[] = [];
  async write(document: PdfDocument) {
    this.documents.push(document);
    // Arbitrary content as far as the service is concerned: the test only checks that these bytes
    // come back unchanged.
    return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  }
}

function setup() {
  const link = new RecordingLink();
  const writer = new RecordingWriter();
  const service = new PrinterService({ link, pdfWriter: writer, now: () => at('2024-03-05T14:10:00') });
  return { link, writer, service };
}

describe('PrinterService', () => {
  // The minus sign belongs after "Rp ", next to the digits, and amounts below 1000 get no
  // separator.
  it.each([
    [1_500_000, 'Rp 1.500.000'],
    [0, 'Rp 0'],
    [-2500, 'Rp -2.500'],
    [999, 'Rp 999'],
  ])('formatCurrency(%i) is %j', (amount, text) => {
    expect(PrinterService.formatCurrency(amount)).toBe(text);
  });

  // Lines are trimmed and blank ones dropped, with both "\r\n" and "\n" as breaks, so the third
  // text yields three entries, not four.
  it.each([
    [null, []],
    ['', []],
    [' a \r\n\r\n b\nc ', ['a', 'b', 'c']],
  ])('splitReceiptLines(%j)', (text, lines) => {
    expect(PrinterService.splitReceiptLines(text)).toEqual(lines);
  });

  it('remembers the connected printer and sends the receipt to it in one write', async () => {
    const { link, service } = setup();
    expect(service.isConnected()).toBe(false);
    await service.connect(PRINTER);
    expect(service.isConnected()).toBe(true);
    // The footer comes before the header, and both are `string | null`, so swapping them would
    // still compile. The last-lines check below catches that.
    await service.printReceiptBluetooth(saleReceipt(), 'Terima kasih', null, 'TOKO MAJU');
    expect(link.writes).toHaveLength(1);
    expect(link.writes[0]?.address).toBe('ble:1');
    // Keeps only the decoded text lines and skips other printer commands, so the assertions do not
    // depend on formatting. The empty array stands in for a missing write and would yield no
    // lines.
    const texts = decodeEscPos(link.writes[0]?.bytes ?? new Uint8Array()).flatMap((e) =>
      e.kind === 'line' ? [e.text] : [],
    );
    expect(texts[0]).toBe('TOKO MAJU');
    expect(texts.slice(-2)).toEqual(['Terima kasih', '05-03-2024 14:10:00']);
  });

  it('does nothing when no printer is connected', async () => {
    const { link, service } = setup();
    await expect(service.printReceiptBluetooth(saleReceipt(), null, null, 'TOKO')).resolves.toBeUndefined();
    expect(link.writes).toEqual([]);
  });

  it('sends nothing when a printed text has a character the printer cannot print', async () => {
    const { link, service } = setup();
    await service.connect(PRINTER);
    // The receipt is built completely before the link is called, so a character that fails the
    // build leaves the printer with nothing, not half a receipt.
    const receipt = saleReceipt({
      items: [new ReceiptItemData({ name: 'Es Kopi ☕', qty: 1, unitPrice: 8000 })],
    });
    await expect(service.printReceiptBluetooth(receipt, null, null, 'TOKO')).rejects.toThrow(
      /tidak dapat dicetak/,
    );
    expect(link.writes).toEqual([]);
  });

  it.each([
    ['refused', false],
    ['failing', new Error('GATT error')],
  ])('reports a %s connection with the fixed message and stays disconnected', async (_case, answer) => {
    const { link, service } = setup();
    link.connectAnswer = answer;
    // Turns the rejection into a value for inspection. Both a `false` answer and a thrown error
    // must end in the same message, so the "GATT error" text is not shown.
    const failure = await service.connect(PRINTER).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Exception: Gagal terhubung ke printer bluetooth');
    expect(service.isConnected()).toBe(false);
  });

  it('disconnects the remembered printer once, and lets go of it before connecting another', async () => {
    const { link, service } = setup();
    await service.disconnect();
    expect(link.calls).toEqual([]);
    await service.connect(PRINTER);
    // A different address makes the service disconnect the old printer before it connects the new
    // one, hence "disconnect ble:1" between the two connects.
    await service.connect(OTHER);
    expect(service.connectedDevice).toEqual(OTHER);
    await service.disconnect();
    // The first call cleared the remembered device, so this one returns without reaching the link
    // and adds no entry to `calls`.
    await service.disconnect();
    expect(link.calls).toEqual(['connect ble:1', 'disconnect ble:1', 'connect ble:2', 'disconnect ble:2']);
    expect(service.isConnected()).toBe(false);
  });

  it('lists the link devices and gives an empty list when discovery fails', async () => {
    const { link, service } = setup();
    expect(await service.getDevices()).toEqual([PRINTER, OTHER]);
    // The service holds this same link object, so the change takes effect on its next call.
    link.devices = new Error('Bluetooth adapter not available');
    expect(await service.getDevices()).toEqual([]);
  });

  it('builds the PDF through the writer with a safe file name', async () => {
    const { writer, service } = setup();
    const pdf = await service.generatePdfReceipt(
      saleReceipt({ orderNumber: 'INV/2024 03/01' }),
      null,
      null,
      'TOKO',
    );
    // The slashes and the space each become a hyphen, so "INV/2024 03/01" turns into
    // "INV-2024-03-01".
    expect(pdf.fileName).toBe('struk-INV-2024-03-01.pdf');
    expect(pdf.bytes).toEqual(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    // The 80 mm roll width in PDF points: 80 / 25.4 * 72 is about 226.77.
    expect(writer.documents[0]?.pageWidth).toBe(226.77);
  });
});
