import type { ReceiptData } from '../models/receipt-data';
import type { ReceiptSettings } from '../models/receipt-settings';
import { errorLine } from '../utils/app-exception';
import type { PrintShareService, ReceiptOutput } from './printing-types';
import type { ReceiptSettingsService } from './receipt-settings-service';

/** The store name printed when neither the store nor the user's record names one. */
export const DEFAULT_CHECKOUT_STORE_NAME = 'KAVELO TECH POS';

/** The alert prefixes of the sale receipts; the error's text follows each. */
export const SALE_PRINT_ALERTS: PrintAlerts = {
  bluetoothFailed: 'Gagal mencetak struk bluetooth: ',
  pdfFailed: 'Gagal mencetak struk: ',
};

export interface PrintAlerts {
  /** Shown before the error's text when the Bluetooth print fails. */
  readonly bluetoothFailed: string;
  /** Shown before the error's text when making or handing over the PDF fails. */
  readonly pdfFailed: string;
}

interface StoreLike {
  readonly code: string;
  readonly name: string;
}

/** The stores of the session that decide a receipt's texts: the active one, then the user's own. */
export interface ReceiptStores {
  readonly activeStore: StoreLike | null;
  readonly userStore: StoreLike | null;
}

/** The session's stores, read at the moment of the call. */
export function receiptStoresOf(session: {
  readonly activeStore: StoreLike | null;
  readonly user: { readonly store: StoreLike | null } | null;
}): ReceiptStores {
  return { activeStore: session.activeStore, userStore: session.user?.store ?? null };
}

/** The session as a sale or a receipt reads it, at the moment of the call. */
export interface SaleSession<Active extends StoreLike = StoreLike> extends ReceiptStores {
  /** The signed-in user's name, or null. */
  readonly cashierName: string | null;
  readonly activeStore: Active | null;
}

/** The sale's view of the session: its stores and the cashier's name, read now. */
export function saleSessionOf<Active extends StoreLike>(session: {
  readonly activeStore: Active | null;
  readonly user: { readonly name: string; readonly store: StoreLike | null } | null;
}): SaleSession<Active> {
  return {
    activeStore: session.activeStore,
    userStore: session.user?.store ?? null,
    cashierName: session.user?.name ?? null,
  };
}

function present(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return text.trim() === '' ? null : text;
}

/** The store name printed when the store has none of its own. */
export function fallbackStoreName(stores: ReceiptStores, lastResort = DEFAULT_CHECKOUT_STORE_NAME): string {
  return present(stores.activeStore?.name) ?? present(stores.userStore?.name) ?? lastResort;
}

/**
 * Which store's receipt texts apply, trimmed; "" when no store is known. The
 * first store that is there decides, even with a blank code: falling through
 * to the user's own store would print another store's texts on this sale.
 */
export function receiptStoreCode(receipt: Pick<ReceiptData, 'storeCode'>, stores: ReceiptStores): string {
  return (receipt.storeCode ?? stores.activeStore?.code ?? stores.userStore?.code ?? '').trim();
}

/** How the receipt left the app: on the Bluetooth printer, as a PDF, or not at all. */
export type PrintOutcome = 'bluetooth' | 'pdf' | 'failed';

export interface PrintOptions {
  readonly stores: ReceiptStores;
  /** The sale receipts' texts unless given. */
  readonly alerts?: PrintAlerts;
  /**
   * Whether a failed Bluetooth print goes on to the PDF (the sale sheets) or
   * stops with its alert (the history's reprint). Without a connected printer
   * the PDF is made either way.
   */
  readonly pdfAfterBluetoothFailure: boolean;
  readonly showError: (message: string) => void;
  /** The store name when neither store names one ("KAVELO TECH POS" unless given). */
  readonly lastResortStoreName?: string;
}

export interface ReceiptPrintingDeps {
  readonly receiptSettings: Pick<ReceiptSettingsService, 'fetchReceiptSettings'>;
  readonly printer: ReceiptOutput;
  readonly printShare: PrintShareService;
}

/** Prints any receipt record with its store's texts: Bluetooth first, then the PDF. */
export class ReceiptPrinting {
  constructor(private readonly deps: ReceiptPrintingDeps) {}

  /** The texts of the store the receipt belongs to; never fails (the fallback names the session's store). */
  settingsFor(
    receipt: Pick<ReceiptData, 'storeCode'>,
    stores: ReceiptStores,
    lastResortName?: string,
  ): Promise<ReceiptSettings> {
    return this.deps.receiptSettings.fetchReceiptSettings(
      fallbackStoreName(stores, lastResortName),
      receiptStoreCode(receipt, stores),
    );
  }

  isConnected(): boolean {
    return this.deps.printer.isConnected();
  }

  /** The thermal receipt on the connected printer; rejects with the link's or the layout's error. */
  printBluetooth(receipt: ReceiptData, settings: ReceiptSettings): Promise<void> {
    return this.deps.printer.printReceiptBluetooth(
      receipt,
      settings.footer,
      settings.header,
      settings.storeName,
    );
  }

  /** The PDF receipt handed to the print/share service; rejects when either step fails. */
  async printPdf(receipt: ReceiptData, settings: ReceiptSettings): Promise<void> {
    const pdf = await this.deps.printer.generatePdfReceipt(
      receipt,
      settings.footer,
      settings.header,
      settings.storeName,
    );
    await this.deps.printShare.printPdf(pdf);
  }

  /**
   * Prints on the connected Bluetooth printer when there is one, else as a
   * PDF; after a failed Bluetooth print (once its alert is shown) the PDF
   * follows only where the options allow. Never rejects.
   */
  async print(receipt: ReceiptData, options: PrintOptions): Promise<PrintOutcome> {
    const alerts = options.alerts ?? SALE_PRINT_ALERTS;
    const settings = await this.settingsFor(receipt, options.stores, options.lastResortStoreName);
    if (this.isConnected()) {
      try {
        await this.printBluetooth(receipt, settings);
        return 'bluetooth';
      } catch (error) {
        options.showError(errorLine(alerts.bluetoothFailed, error));
        if (!options.pdfAfterBluetoothFailure) return 'failed';
      }
    }
    try {
      await this.printPdf(receipt, settings);
      return 'pdf';
    } catch (error) {
      options.showError(errorLine(alerts.pdfFailed, error));
      return 'failed';
    }
  }
}
