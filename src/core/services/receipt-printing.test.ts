import { describe, expect, it } from 'vitest';
import type { ReceiptData } from '../../../core/models/receipt-data';
import { ReceiptSettings } from '../../../core/models/receipt-settings';
import { AppException } from '../../../core/utils/app-exception';
import type { CheckoutReceiptData } from './checkout-logic';
import type { PrintSession, ReceiptPrinting } from './checkout-print';
import { printCheckoutReceipt } from './checkout-print';

const RECORD: CheckoutReceiptData = {
  orderNumber: 'ORD-1',
  dateTime: { isUtc: false, year: 2024, month: 3, day: 5, hour: 14, minute: 7, second: 9, millisecond: 0 },
  cashierName: 'Kasir Satu',
  customerName: 'Umum',
  paymentMethod: 'Tunai',
  priceTypeLabel: 'Harga Eceran',
  items: [{ name: 'Sabun', qty: 1, unitPrice: 10_000, retailPrice: 10_000 }],
  subtotal: 10_000,
  total: 10_000,
  paidAmount: 10_000,
  changeAmount: 0,
  isDebt: false,
};

const SESSION: PrintSession = {
  activeStore: { code: 'TK01', name: 'Toko Pusat' },
  userStore: null,
};

interface Script {
  connected: boolean;
  bluetoothError?: unknown;
  pdfError?: unknown;
}

function fakePrinting(script: Script) {
  const calls: string[] = [];
  const alerts: string[] = [];
  const printed: ReceiptData[] = [];
  const printing: ReceiptPrinting = {
    async fetchReceiptSettings(fallback, code) {
      calls.push(`settings:${fallback}:${code}`);
      return new ReceiptSettings('Toko Pusat Jaya', 'Jl. Mawar 1', 'Terima kasih');
    },
    isConnected: () => script.connected,
    async printReceiptBluetooth(receipt, footer, header, storeName) {
      calls.push(`bluetooth:${storeName}:${header}:${footer}`);
      printed.push(receipt);
      if (script.bluetoothError !== undefined) throw script.bluetoothError;
    },
    async printPdf(receipt, footer, header, storeName) {
      calls.push(`pdf:${storeName}:${header}:${footer}`);
      printed.push(receipt);
      if (script.pdfError !== undefined) throw script.pdfError;
    },
    showError: (message) => alerts.push(message),
  };
  return { printing, calls, alerts, printed };
}

describe('printing a sale receipt', () => {
  it('prints on the connected printer only', async () => {
    const fake = fakePrinting({ connected: true });
    await expect(printCheckoutReceipt(RECORD, SESSION, fake.printing)).resolves.toBe('bluetooth');
    expect(fake.calls).toEqual([
      'settings:Toko Pusat:TK01',
      'bluetooth:Toko Pusat Jaya:Jl. Mawar 1:Terima kasih',
    ]);
    expect(fake.alerts).toEqual([]);
    expect(fake.printed[0]).toMatchObject({ orderNumber: 'ORD-1', storeCode: 'TK01' });
  });

  it('goes straight to the PDF without an alert when no printer is connected', async () => {
    const fake = fakePrinting({ connected: false });
    await expect(printCheckoutReceipt(RECORD, SESSION, fake.printing)).resolves.toBe('pdf');
    expect(fake.calls.slice(1)).toEqual(['pdf:Toko Pusat Jaya:Jl. Mawar 1:Terima kasih']);
    expect(fake.alerts).toEqual([]);
  });

  it('shows the Bluetooth failure, then hands over the PDF', async () => {
    const fake = fakePrinting({ connected: true, bluetoothError: new AppException('Printer mati') });
    await expect(printCheckoutReceipt(RECORD, SESSION, fake.printing)).resolves.toBe('pdf');
    expect(fake.alerts).toEqual(['Gagal mencetak struk bluetooth: Exception: Printer mati']);
    expect(fake.calls.map((c) => c.split(':')[0])).toEqual(['settings', 'bluetooth', 'pdf']);
  });

  it('shows both failures when the PDF fails too', async () => {
    const fake = fakePrinting({
      connected: true,
      bluetoothError: new Error('GATT operation failed'),
      pdfError: new Error('share unavailable'),
    });
    await expect(printCheckoutReceipt(RECORD, SESSION, fake.printing)).resolves.toBe('failed');
    expect(fake.alerts).toEqual([
      'Gagal mencetak struk bluetooth: Error: GATT operation failed',
      'Gagal mencetak struk: Error: share unavailable',
    ]);
  });

  it('asks for the user store texts when there is no active store', async () => {
    const fake = fakePrinting({ connected: false });
    await printCheckoutReceipt(
      RECORD,
      { activeStore: null, userStore: { code: ' TK03 ', name: 'Toko Tiga' } },
      fake.printing,
    );
    expect(fake.calls[0]).toBe('settings:Toko Tiga:TK03');
    expect(fake.printed[0]!.storeCode).toBeNull();
  });
});
