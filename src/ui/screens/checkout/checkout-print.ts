import type { ReceiptData } from '../../../core/models/receipt-data';
import type { ReceiptSettings } from '../../../core/models/receipt-settings';
import { errorText } from '../../../core/utils/app-exception';
import type { CheckoutReceiptData, SessionStores } from './checkout-logic';
import { fallbackStoreName, receiptStoreCode, toReceiptData } from './checkout-logic';

/** Puts one receipt out with the store's texts: on paper over Bluetooth, or as a PDF. */
export type ReceiptJob<Result> = (
  receipt: ReceiptData,
  footer: string | null,
  header: string | null,
  storeName: string,
) => Promise<Result>;

/** A store's receipt texts, looked up by its code, with the name to print when it has none. */
export type ReceiptSettingsFetch = (fallbackStoreName: string, storeCode: string) => Promise<ReceiptSettings>;

/** What printing a goods receipt needs; the sheet wires the real services in. */
export interface ReceiptPrinting {
  fetchReceiptSettings: ReceiptSettingsFetch;
  isConnected(): boolean;
  printReceiptBluetooth: ReceiptJob<void>;
  /** Builds the PDF receipt and hands it to the print/share service. */
  printPdf: ReceiptJob<void>;
  showError(message: string): void;
}

export type PrintSession = SessionStores;

/** How the receipt left the app: on the Bluetooth printer, as a PDF, or not at all. */
export type PrintOutcome = 'bluetooth' | 'pdf' | 'failed';

export const PRINT_MESSAGES = {
  bluetoothFailed: 'Gagal mencetak struk bluetooth: ',
  pdfFailed: 'Gagal mencetak struk: ',
} as const;

/**
 * Prints a sale's receipt: on the connected Bluetooth printer when there is
 * one, else (and after a failed Bluetooth print, once its alert is shown) as
 * a PDF handed to the print/share service.
 */
export async function printCheckoutReceipt(
  record: CheckoutReceiptData,
  session: PrintSession,
  printing: ReceiptPrinting,
): Promise<PrintOutcome> {
  const receipt = toReceiptData(record, session.activeStore?.code ?? null);
  const settings = await printing.fetchReceiptSettings(
    fallbackStoreName(session),
    receiptStoreCode(receipt, session),
  );
  if (printing.isConnected()) {
    try {
      await printing.printReceiptBluetooth(receipt, settings.footer, settings.header, settings.storeName);
      return 'bluetooth';
    } catch (error) {
      printing.showError(PRINT_MESSAGES.bluetoothFailed + errorText(error));
    }
  }
  try {
    await printing.printPdf(receipt, settings.footer, settings.header, settings.storeName);
    return 'pdf';
  } catch (error) {
    printing.showError(PRINT_MESSAGES.pdfFailed + errorText(error));
    return 'failed';
  }
}
