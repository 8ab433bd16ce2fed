import { useMemo } from 'react';
import { loadPaymentCodes } from '../../../core/services/payment-code-loader';
import { useApp } from '../../app/app-context';
import type { AppServices } from '../../app/composition';
import type { CheckoutServices } from './checkout-services';

/** The checkout's view of the app's services. */
export function checkoutServicesFrom(services: AppServices): CheckoutServices {
  const { sessionApi, members, receiptSettings, printer, printShare } = services;
  return {
    api: sessionApi,
    fetchMembers: () => members.fetchMembers(),
    loadPaymentCodes: () => loadPaymentCodes(sessionApi),
    fetchReceiptSettings: (name, code) => receiptSettings.fetchReceiptSettings(name, code),
    printer,
    printPdf: (pdf) => printShare.printPdf(pdf),
  };
}

export function useCheckoutServices(): CheckoutServices {
  const { services } = useApp();
  return useMemo(() => checkoutServicesFrom(services), [services]);
}
