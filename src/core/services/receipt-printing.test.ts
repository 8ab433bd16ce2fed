/*
 * Exercises the choice between Bluetooth and PDF when a receipt is printed, and the lookup of the
 * store texts that precedes it. A scripted fake stands in for the settings service, the printer
 * and the share service; it writes each call into one shared log and each alert into another. The
 * tests then compare the outcome, the order of calls and the alerts with what the script should
 * lead to. The last group calls the two store lookup functions directly, where a blank value and a
 * missing store lead to different results.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptData, ReceiptItemData } from '../models/receipt-data';
import { ReceiptSettings } from '../models/receipt-settings';
import { AppException } from '../utils/app-exception';
import type { GeneratedPdf } from './printing-types';
import type { PrintOptions, ReceiptStores } from './receipt-printing';
import { ReceiptPrinting, fallbackStoreName, receiptStoreCode } from './receipt-printing';

/**
 * Only the store code varies between tests, because it is the one receipt field that affects which
 * settings are looked up; the order number reappears in the call log.
 */
function receipt(storeCode: string | null): ReceiptData {
  return new ReceiptData({
    orderNumber: 'ORD-1',
    dateTime: { isUtc: false, year: 2024, month: 3, day: 5, hour: 14, minute: 7, second: 9, millisecond: 0 },
    cashierName: 'Kasir Satu',
    customerName: 'Umum',
    paymentMethod: 'Tunai',
    items: [new ReceiptItemData({ name: 'Sabun', qty: 1, unitPrice: 10_000, retailPrice: 10_000 })],
    subtotal: 10_000,
    total: 10_000,
    paidAmount: 10_000,
    changeAmount: 0,
    storeCode,
  });
}

/**
 * The default stores of the fake's options. With no user store, a lookup through these can only
 * take its fallback name from the active store.
 */
const PUSAT: ReceiptStores = { activeStore: { code: 'TK01', name: 'Toko Pusat' }, userStore: null };

/**
 * What the fake devices do in one test: an error left undefined means that step succeeds, and a
 * given one is thrown as it is.
 */
interface Script {
  connected: boolean;
  bluetoothError?: unknown;
  pdfError?: unknown;
  shareError?: unknown;
}

/**
 * Builds a ReceiptPrinting over fakes that share one call log, so the order across settings,
 * printer and share service can be checked. Each call makes fresh logs, and tests do not see each
 * other's entries.
 */
function fakePrinting(script: Script) {
  const calls: string[] = [];
  const alerts: string[] = [];
  const printing = new ReceiptPrinting({
    receiptSettings: {
      async fetchReceiptSettings(fallback, code) {
        // Logs the fallback name and the store code as they were passed in, which is how the
        // lookup tests observe both without a real settings service. A blank code shows as nothing
        // after the last colon.
        calls.push(`settings:${fallback}:${code}`);
        // The name differs from the fallback 'Toko Pusat', so a print that used the fallback
        // instead of the fetched settings would show up in the log.
        return new ReceiptSettings('Toko Pusat Jaya', 'Jl. Mawar 1', 'Terima kasih');
      },
    },
    printer: {
      isConnected: () => script.connected,
      async printReceiptBluetooth(printed, footer, header, storeName) {
        // Logged before the scripted error is thrown, so a failed attempt still counts as a call.
        // The log puts name, header and footer in another order than the parameters; since the
        // three texts differ, swapped arguments would fail the comparison.
        calls.push(`bluetooth:${printed.orderNumber}:${storeName}:${header}:${footer}`);
        if (script.bluetoothError !== undefined) throw script.bluetoothError;
      },
      async generatePdfReceipt(printed, footer, header, storeName): Promise<GeneratedPdf> {
        calls.push(`pdf:${printed.orderNumber}:${storeName}:${header}:${footer}`);
        if (script.pdfError !== undefined) throw script.pdfError;
        // The file name is what the share step logs, which proves that the generated PDF is the
        // one handed over.
        return { fileName: 'struk.pdf', title: 'Struk', bytes: new Uint8Array([37]) };
      },
    },
    printShare: {
      async printPdf(pdf) {
        calls.push(`share:${pdf.fileName}`);
        if (script.shareError !== undefined) throw script.shareError;
      },
    },
  });
  // Overrides are spread last, so a test names only the options it is about; by default a failed
  // Bluetooth print may go on to the PDF.
  const options = (more: Partial<PrintOptions> = {}): PrintOptions => ({
    stores: PUSAT,
    pdfAfterBluetoothFailure: true,
    showError: (message) => alerts.push(message),
    ...more,
  });
  return { printing, calls, alerts, options };
}

describe('printing a receipt', () => {
  it('prints on the connected printer only, with the texts of the receipt store', async () => {
    const fake = fakePrinting({ connected: true });
    await expect(fake.printing.print(receipt('TK01'), fake.options())).resolves.toBe('bluetooth');
    expect(fake.calls).toEqual([
      'settings:Toko Pusat:TK01',
      'bluetooth:ORD-1:Toko Pusat Jaya:Jl. Mawar 1:Terima kasih',
    ]);
    expect(fake.alerts).toEqual([]);
  });

  // The flag governs only what follows a failed Bluetooth print. Without a connection no Bluetooth
  // attempt is made, so both values must lead to the PDF.
  it.each([true, false])(
    'goes straight to the PDF without an alert when no printer is connected (fallback allowed: %s)',
    async (pdfAfterBluetoothFailure) => {
      const fake = fakePrinting({ connected: false });
      const outcome = await fake.printing.print(receipt('TK01'), fake.options({ pdfAfterBluetoothFailure }));
      expect(outcome).toBe('pdf');
      // The first entry is the settings lookup, which is left out here; the missing 'bluetooth'
      // entry shows that the printer was not tried.
      expect(fake.calls.slice(1)).toEqual([
        'pdf:ORD-1:Toko Pusat Jaya:Jl. Mawar 1:Terima kasih',
        'share:struk.pdf',
      ]);
      expect(fake.alerts).toEqual([]);
    },
  );

  it('shows the Bluetooth failure, then hands over the PDF where the screen allows it', async () => {
    const fake = fakePrinting({ connected: true, bluetoothError: new AppException('Printer mati') });
    await expect(fake.printing.print(receipt('TK01'), fake.options())).resolves.toBe('pdf');
    expect(fake.alerts).toEqual(['Gagal mencetak struk bluetooth: Printer mati']);
    // Reduces each entry to the step name before the first colon, leaving just the order of the
    // steps.
    expect(fake.calls.map((c) => c.split(':')[0])).toEqual(['settings', 'bluetooth', 'pdf', 'share']);
  });

  it("stops after the Bluetooth failure with the caller's alert when no PDF may follow", async () => {
    const fake = fakePrinting({ connected: true, bluetoothError: new Error('GATT operation failed') });
    // Custom alerts replace the default prefixes, so the expected text starts with 'Cetak ulang
    // gagal: ' and not with the sale receipt wording.
    const outcome = await fake.printing.print(
      receipt('TK01'),
      fake.options({
        pdfAfterBluetoothFailure: false,
        alerts: { bluetoothFailed: 'Cetak ulang gagal: ', pdfFailed: 'PDF gagal: ' },
      }),
    );
    expect(outcome).toBe('failed');
    expect(fake.alerts).toEqual(['Cetak ulang gagal: GATT operation failed']);
    expect(fake.calls.map((c) => c.split(':')[0])).toEqual(['settings', 'bluetooth']);
  });

  // Two failures give two alerts, in the order they happened. Generating and sharing the PDF fall
  // under the same prefix, so a failed share reads like a failed PDF.
  it.each<[string, Script, string[]]>([
    [
      'both prints fail',
      { connected: true, bluetoothError: new Error('GATT operation failed'), pdfError: new Error('no font') },
      ['Gagal mencetak struk bluetooth: GATT operation failed', 'Gagal mencetak struk: no font'],
    ],
    [
      'the share sheet fails',
      { connected: false, shareError: new Error('share unavailable') },
      ['Gagal mencetak struk: share unavailable'],
    ],
  ])('reports each failure when %s', async (_case, script, alerts) => {
    const fake = fakePrinting(script);
    await expect(fake.printing.print(receipt('TK01'), fake.options())).resolves.toBe('failed');
    expect(fake.alerts).toEqual(alerts);
  });

  // The first logged call carries both results as 'settings:name:code'. Name and code are resolved
  // separately: for the blank active store the name comes from the user store, 'Toko Tiga', while
  // the code stays with the active store and is trimmed to nothing.
  it.each<[string, string | null, ReceiptStores, string]>([
    ['the receipt code first', 'TK09', PUSAT, 'settings:Toko Pusat:TK09'],
    [
      'the user store without an active store',
      null,
      { activeStore: null, userStore: { code: ' TK03 ', name: 'Toko Tiga' } },
      'settings:Toko Tiga:TK03',
    ],
    [
      'a blank active store code, never the user store',
      null,
      { activeStore: { code: ' ', name: ' ' }, userStore: { code: 'TK03', name: 'Toko Tiga' } },
      'settings:Toko Tiga:',
    ],
    [
      'the default name without any store',
      null,
      { activeStore: null, userStore: null },
      'settings:KAVELO TECH POS:',
    ],
  ])('looks up the texts by %s', async (_case, code, stores, call) => {
    const fake = fakePrinting({ connected: false });
    await fake.printing.print(receipt(code), fake.options({ stores }));
    expect(fake.calls[0]).toBe(call);
  });
});

describe('the store behind the receipt texts', () => {
  const active = { code: ' TK02 ', name: 'Toko Cabang' };
  const own = { code: 'TK01', name: 'Toko Pusat' };

  // A null store is passed over, but a blank code is still a value and ends the search. With an
  // active code of '' and a user code of 'TK01' the result is '', not 'TK01'.
  it.each([
    ['the active store', { activeStore: active, userStore: own }, 'Toko Cabang', 'TK02'],
    ['the user store', { activeStore: null, userStore: own }, 'Toko Pusat', 'TK01'],
    // The name falls back to the user's store; the texts stay those of the active store (none).
    ['a blank active store', { activeStore: { code: '', name: ' ' }, userStore: own }, 'Toko Pusat', ''],
    ['no store at all', { activeStore: null, userStore: null }, 'KAVELO TECH POS', ''],
  ])('%s', (_name, stores, name, code) => {
    expect(fallbackStoreName(stores)).toBe(name);
    // Gives the receipt the active store's code, or null without one; null is what lets the lookup
    // move on to the user store and return 'TK01'.
    expect(receiptStoreCode({ storeCode: stores.activeStore?.code ?? null }, stores)).toBe(code);
  });

  it("looks the texts up under the caller's own last-resort name when no store names one", async () => {
    const fake = fakePrinting({ connected: false });
    const none = { activeStore: null, userStore: null };
    await fake.printing.print(
      receipt(null),
      fake.options({ stores: none, lastResortStoreName: 'KAVELO POS' }),
    );
    // The same stores without a last-resort name, so the default name applies.
    await fake.printing.print(receipt(null), fake.options({ stores: none }));
    // Each print also logs its PDF and share steps, which are filtered out to leave one lookup per
    // print.
    expect(fake.calls.filter((c) => c.startsWith('settings'))).toEqual([
      'settings:KAVELO POS:',
      'settings:KAVELO TECH POS:',
    ]);
  });

  it('prefers the receipt own store code', () => {
    expect(receiptStoreCode({ storeCode: 'TK09' }, { activeStore: active, userStore: own })).toBe('TK09');
  });
});
