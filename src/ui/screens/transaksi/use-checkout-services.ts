import { useMemo } from 'react';
import { MemberService } from '../../../core/services/member-service';
import { loadPaymentCodes } from '../../../core/services/payment-code-loader';
import type { PrinterService } from '../../../core/services/printer-service';
import type { PrintShareService } from '../../../core/services/printing-types';
import { ReceiptSettingsService } from '../../../core/services/receipt-settings-service';
import { useApp } from '../../app/app-context';
import type { AppServices } from '../../app/composition';
import type { CheckoutServices } from './checkout-services';

/** The services the checkout uses beyond the API client, as the composition offers them. */
interface PrintingServices {
  readonly members?: MemberService;
  readonly receiptSettings?: ReceiptSettingsService;
  readonly printer: PrinterService;
  readonly printShare: PrintShareService;
}

// The receipt texts are cached per store for the whole run, so one service per API client.
const receiptSettingsFallback = new WeakMap<object, ReceiptSettingsService>();

/** The checkout's view of the app's services. */
export function checkoutServicesFrom(services: AppServices): CheckoutServices {
  const extra = services as unknown as PrintingServices; // the printing services join the composition by name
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
    printer: extra.printer,
    printPdf: (pdf) => extra.printShare.printPdf(pdf),
  };
}

export function useCheckoutServices(): CheckoutServices {
  const { services } = useApp();
  return useMemo(() => checkoutServicesFrom(services), [services]);
}
