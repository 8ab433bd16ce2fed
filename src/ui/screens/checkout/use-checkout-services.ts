import { useMemo } from 'react';
import { useApp } from '../../app/app-context';
import type { AuthProvider } from '../../../core/providers/auth-provider';
import { MEMBERS_LOAD_FAILED } from '../../../core/services/member-service';
import { AppException } from '../../../core/utils/app-exception';
import type { AppServices, OfflineServices } from '../../app/composition';
import type { CheckoutServices } from './checkout-controller';

/**
 * The checkout's view of the app's services. Members and payment codes come
 * from the server and are kept on the device; without an answer the kept
 * ones stand in (and only cash is offered). A kept sale goes to the outbox.
 */
export function checkoutServicesFrom(
  services: AppServices,
  offline: OfflineServices,
  session: AuthProvider,
): CheckoutServices {
  const { members, paymentCodes, orders, receiptPrinting } = services;
  const scope = () => ({ userId: session.user?.id ?? 0, storeId: session.activeStore?.id ?? null });
  return {
    orders,
    printing: receiptPrinting,
    fetchMembers: () =>
      offline.kept
        .members(scope(), () => members.fetchServerMembers())
        .then(
          (loaded) => members.orSamples(loaded),
          (error: unknown) =>
            members.fallback(error instanceof AppException ? error.message : MEMBERS_LOAD_FAILED),
        ),
    loadPaymentCodes: () => offline.kept.paymentCodes(scope(), () => paymentCodes.fetchPaymentCodes()),
    keep: async (request) => {
      const sale = await offline.outbox.keep(request);
      return { sale, receipt: offline.outbox.receiptOf(sale) };
    },
  };
}

export function useCheckoutServices(): CheckoutServices {
  const { services, offline, session } = useApp();
  return useMemo(() => checkoutServicesFrom(services, offline, session), [services, offline, session]);
}
