/*
 * Checks that the printing code is fetched on first need and that calls made before it arrives
 * still reach the loaded services. A ReceiptPrinting is wired to the lazy printer and print/share
 * service, over a loader whose promises the test settles by hand, so a load can be held open,
 * failed or completed between steps. Bluetooth bytes end up in the link's writes, PDFs in shared,
 * error texts in alerts, and loads counts the loader calls. A call that needs the stack must be
 * started, then its load answered, and awaited last; awaiting it first would hang.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptSettings } from '../models/receipt-settings';
import { decodeEscPos } from '../receipts/escpos-decoder';
import { saleReceipt } from '../testing/receipt-fixtures';
import { LazyPrinting, type PrintingStack } from './lazy-printing';
import { PrinterService } from './printer-service';
import type { GeneratedPdf, PrinterDevice, PrinterLink } from './printing-types';
import { ReceiptPrinting, type PrintOptions } from './receipt-printing';

const PRINTER: PrinterDevice = { address: 'ble:1', name: 'RPP02N' };

class RecordingLink implements PrinterLink {
  readonly writes: Uint8Array[] = [];
  async listDevices() {
    return [PRINTER];
  }
  async connect() {
    return true;
  }
  async write(_address: string, bytes: Uint8Array) {
    this.writes.push(bytes);
  }
  async disconnect() {}
  requestKinds() {
    return [{ kind: 'ble', label: 'Cari Printer Bluetooth' }];
  }
}

/**
 * Hands out a promise's resolve and reject. The Promise constructor runs its callback at once, so
 * both are assigned before the return, which is what the ! tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A stack behind a loader the test answers: each call to the loader waits for
 * the next answer given with `answer` (a stack or an error).
 */
function setup() {
  const link = new RecordingLink();
  const shared: GeneratedPdf[] = [];
  // A real PrinterService over the recording link, so the connection state and the printed bytes
  // come from production code. The PDF writer returns four constant bytes that a test below looks
  // for in the generated PDF.
  const stack: PrintingStack = {
    printer: new PrinterService({
      link,
      pdfWriter: { write: async () => new Uint8Array([0x25, 0x50, 0x44, 0x46]) },
    }),
    printShare: {
      async printPdf(pdf) {
        shared.push(pdf);
      },
    },
  };
  const loads: ReturnType<typeof deferred<PrintingStack>>[] = [];
  // Each loader call adds its own deferred: loads[0] is the first load and loads[1] the one after
  // a failure.
  const lazy = new LazyPrinting(() => {
    const load = deferred<PrintingStack>();
    loads.push(load);
    return load.promise;
  });
  const alerts: string[] = [];
  const receiptPrinting = new ReceiptPrinting({
    receiptSettings: {
      fetchReceiptSettings: async () => new ReceiptSettings('Toko Pusat', null, 'Terima kasih'),
    },
    printer: lazy.printer,
    printShare: lazy.printShare,
  });
  const options: PrintOptions = {
    stores: { activeStore: { code: 'TK01', name: 'Toko Pusat' }, userStore: null },
    pdfAfterBluetoothFailure: true,
    showError: (message) => alerts.push(message),
  };
  /** Lets the loader's next call (or the one already waiting) answer. */
  async function answer(result: PrintingStack | Error, index = loads.length - 1) {
    // The loader is called once the receipt texts have arrived: a few turns of the queue later.
    for (let turn = 0; loads[index] === undefined; turn += 1) {
      // Without this limit a load that is never requested would keep the loop spinning on
      // microtasks, and the test could not even time out.
      if (turn > 100) throw new Error(`load ${index} was never asked for`);
      await Promise.resolve();
    }
    const load = loads[index];
    if (result instanceof Error) load?.reject(result);
    else load?.resolve(result);
  }
  return { link, shared, stack, loads, lazy, alerts, receiptPrinting, options, answer };
}

describe('LazyPrinting', () => {
  it('answers the synchronous reads without loading: nothing can be connected before the stack exists', async () => {
    const { lazy, loads } = setup();
    expect(lazy.printer.isConnected()).toBe(false);
    expect(lazy.printer.connectedDevice).toBeNull();
    expect(lazy.printer.requestKinds()).toEqual([]);
    await lazy.printer.disconnect();
    // Resolves having printed nothing: with no stack there is no connected printer, so this
    // neither loads nor rejects.
    await lazy.printer.printReceiptBluetooth(saleReceipt(), null, null, 'Toko');
    expect(loads).toHaveLength(0);
    expect(lazy.loaded).toBeNull();
  });

  it('loads on the first print and prints it as a PDF: a print started before any load still prints', async () => {
    const { lazy, loads, shared, receiptPrinting, options, alerts, stack, answer } = setup();
    // Not awaited yet, since the print cannot finish before the load below is answered.
    const printed = receiptPrinting.print(saleReceipt(), options);
    await answer(stack, 0);
    await expect(printed).resolves.toBe('pdf');
    expect(shared.map((pdf) => pdf.fileName)).toEqual([expect.stringMatching(/\.pdf$/)]);
    expect(alerts).toEqual([]);
    expect(loads).toHaveLength(1);
    expect(lazy.loaded).toBe(stack);
  });

  it('shares one load among concurrent first calls, and loads no more once loaded', async () => {
    const { lazy, loads, stack, answer } = setup();
    const calls = [
      lazy.printer.getDevices(),
      lazy.printer.generatePdfReceipt(saleReceipt(), null, null, 'Toko'),
      lazy.load(),
      lazy.printShare.printPdf({ fileName: 'a.pdf', title: 'a', bytes: new Uint8Array([1]) }),
    ];
    // An async method runs synchronously up to its first await, so the four calls have already
    // reached load: the first called the loader and the others found its pending promise.
    expect(loads).toHaveLength(1);
    await answer(stack, 0);
    const [devices, pdf, loaded] = await Promise.all(calls);
    expect(devices).toEqual([PRINTER]);
    expect(pdf).toMatchObject({ bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) });
    expect(loaded).toBe(stack);
    await lazy.printer.getDevices();
    await lazy.load();
    expect(loads).toHaveLength(1);
  });

  it('reports a failed load with the print alert, and loads again on the next print', async () => {
    const { loads, shared, receiptPrinting, options, alerts, stack, answer } = setup();
    const first = receiptPrinting.print(saleReceipt(), options);
    // The rejection also clears the pending promise, which is what lets the second print call the
    // loader again, as load 1.
    await answer(new TypeError('Failed to fetch dynamically imported module'), 0);
    await expect(first).resolves.toBe('failed');
    // The import error's own text is replaced by a readable reason behind the print prefix.
    expect(alerts).toEqual([
      'Gagal mencetak struk: Bagian aplikasi ini belum termuat. Periksa koneksi lalu coba lagi.',
    ]);
    expect(shared).toEqual([]);

    const second = receiptPrinting.print(saleReceipt(), options);
    await answer(stack, 1);
    await expect(second).resolves.toBe('pdf');
    expect(loads).toHaveLength(2);
    expect(shared).toHaveLength(1);
  });

  it('rejects every call that waited for a failed load', async () => {
    const { lazy, answer } = setup();
    const waiting = [lazy.printer.getDevices(), lazy.printer.connect(PRINTER), lazy.load()];
    await answer(new Error('offline'), 0);
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    expect(lazy.loaded).toBeNull();
  });

  it('keeps Bluetooth first once a printer is connected through it', async () => {
    const { lazy, link, shared, receiptPrinting, options, stack, answer } = setup();
    // Connecting needs the stack, so it starts the load; from then on the loaded service holds the
    // connection and the lazy printer reads it from there.
    const connecting = lazy.printer.connect(PRINTER);
    await answer(stack, 0);
    await connecting;
    expect(lazy.printer.isConnected()).toBe(true);
    expect(lazy.printer.connectedDevice).toEqual(PRINTER);
    expect(lazy.printer.requestKinds()).toEqual([{ kind: 'ble', label: 'Cari Printer Bluetooth' }]);
    await expect(receiptPrinting.print(saleReceipt(), options)).resolves.toBe('bluetooth');
    expect(shared).toEqual([]);
    // Keeps the text of the decoded line events and drops the other kinds, so lines[0] is the
    // first printed line whatever comes before it.
    const lines = decodeEscPos(link.writes[0] ?? new Uint8Array()).flatMap((e) =>
      e.kind === 'line' ? [e.text] : [],
    );
    expect(lines[0]).toBe('Toko Pusat');
    // With the stack loaded this reaches the real service; before the load it does nothing.
    await lazy.printer.disconnect();
    expect(lazy.printer.isConnected()).toBe(false);
  });
});
