import { useMemo } from 'react';
import { loadPaymentCodes } from '../../../core/services/payment-code-loader';
import { useApp } from '../../app/app-context';
import type { AppServices } from '../../app/composition';
import type { CheckoutServices } from './checkout-services';

/** The checkout's view of the app's services. */
export function checkoutServicesFrom(services: AppServices): CheckoutServices {
  const { api, members, receiptSettings, printer, printShare } = services;
  return {
    api,
    fetchMembers: (token) => members.fetchMembers(token),
    loadPaymentCodes: (token) => loadPaymentCodes(api, token),
    fetchReceiptSettings: (name, code, token) => receiptSettings.fetchReceiptSettings(name, code, token),
    printer,
    printPdf: (pdf) => printShare.printPdf(pdf),
  };
}

export function useCheckoutServices(): CheckoutServices {
  const { services } = useApp();
  return useMemo(() => checkoutServicesFrom(services), [services]);
}
