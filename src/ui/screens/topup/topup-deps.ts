import { useMemo } from 'react';
import type { TopupCartProvider } from '../../../core/providers/topup-cart-provider';
import { receiptStoresOf, type PrintAlerts } from '../../../core/services/receipt-printing';
import { topupToReceiptData, type TopupReceiptData } from '../../../core/services/topup-service';
import { useApp } from '../../app/app-context';

/** The one top-up cart of the run, created on first use. */
export function useTopupCart(): TopupCartProvider {
  return useApp().carts.topup();
}

export const TOPUP_PRINT_ALERTS: PrintAlerts = {
  bluetoothFailed: 'Gagal print bluetooth: ',
  pdfFailed: 'Gagal cetak PDF: ',
};

/** Prints a top-up receipt through the shared printing path: Bluetooth first, the PDF after a failure. */
export function useTopupReceiptPrinter(): (record: TopupReceiptData) => Promise<void> {
  const { services, session, showTopAlert } = useApp();
  return useMemo(() => {
    return async (record: TopupReceiptData) => {
      const receipt = topupToReceiptData(record, session.activeStore?.code ?? null);
      await services.receiptPrinting.print(receipt, {
        stores: receiptStoresOf(session),
        alerts: TOPUP_PRINT_ALERTS,
        // The top-up receipt's store name when no store names one.
        lastResortStoreName: 'KAVELO POS',
        pdfAfterBluetoothFailure: true,
        showError: (message) => showTopAlert(message, 'error'),
      });
    };
  }, [services, session, showTopAlert]);
}
