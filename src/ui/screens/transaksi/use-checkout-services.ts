import { useMemo } from 'react';
import { MemberService } from '../../../core/services/member-service';
import { loadPaymentCodes } from '../../../core/services/payment-code-loader';
import { ReceiptSettingsService } from '../../../core/services/receipt-settings-service';
import { useApp } from '../../app/app-context';
import type { AppServices } from '../../app/composition';
import type { AppConfig } from '../../app/config';
import type { CheckoutServices } from './checkout-services';
import { printingServicesFrom } from './use-printing-services';

/** The services the checkout uses beyond the API client, when the composition offers them. */
interface OfferedServices {
  readonly members?: MemberService;
  readonly receiptSettings?: ReceiptSettingsService;
}

// The receipt texts are cached per store for the whole run, so one service per API client.
const receiptSettingsFallback = new WeakMap<object, ReceiptSettingsService>();

/** The checkout's view of the app's services. */
export function checkoutServicesFrom(services: AppServices, config: AppConfig): CheckoutServices {
  const extra = services as unknown as OfferedServices; // these services join the composition by name
  const printing = printingServicesFrom(services, config);
  const api = services.api;
  const members = extra.members ?? new MemberService(api);
  let receiptSettings = extra.receiptSettings ?? receiptSettingsFallback.get(api);
  if (receiptSettings === undefined) {
    receiptSettings = new ReceiptSettingsService(api);
    receiptSettingsFallback.set(api, receiptSettings);
  }
  const settings = receiptSettings;
  return {
    api,
    fetchMembers: (token) => members.fetchMembers(token),
    loadPaymentCodes: (token) => loadPaymentCodes(api, token),
    fetchReceiptSettings: (name, code, token) => settings.fetchReceiptSettings(name, code, token),
    printer: printing.printer,
    printPdf: (pdf) => printing.printShare.printPdf(pdf),
  };
}

export function useCheckoutServices(): CheckoutServices {
  const { services, config } = useApp();
  return useMemo(() => checkoutServicesFrom(services, config), [services, config]);
}
