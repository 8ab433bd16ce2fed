import { useMemo } from 'react';
import { useApp } from '../../app/app-context';
import type { AppServices } from '../../app/composition';
import type { CheckoutServices } from './checkout-controller';

/** The checkout's view of the app's services. */
export function checkoutServicesFrom(services: AppServices): CheckoutServices {
  const { members, paymentCodes, orders, receiptPrinting } = services;
  return {
    orders,
    printing: receiptPrinting,
    fetchMembers: () => members.fetchMembers(),
    loadPaymentCodes: () => paymentCodes.loadPaymentCodes(),
  };
}

export function useCheckoutServices(): CheckoutServices {
  const { services } = useApp();
  return useMemo(() => checkoutServicesFrom(services), [services]);
}
