/*
 * Declares the contract through which checkout reaches the API, members, payment codes, receipt
 * texts and printing. It is types only; checkoutServicesFrom builds the real object.
 */
import type { Member } from '../../../core/models/member';
import type { ReceiptSettings } from '../../../core/models/receipt-settings';
import type { ReceiptData } from '../../../core/models/receipt-data';
import type { JsonCallOptions, ResponseEnvelope } from '../../../core/services/api-types';
import type { PaymentCodes } from '../../../core/services/payment-code-loader';
import type { GeneratedPdf } from '../../../core/services/printing-types';
import type { JsonObject } from '../../../core/utils/json';

/**
 * What the checkout sheet needs from the app, narrowed to the calls it makes,
 * so the sheet can be drawn over fakes in tests.
 */
export interface CheckoutServices {
  /**
   * checkoutServicesFrom passes the app's API client here whole, so a signature changed here must
   * still fit that client.
   */
  readonly api: {
    getJson(
      endpoint: string,
      token?: string | null,
      params?: Record<string, string> | null,
      options?: JsonCallOptions,
    ): Promise<ResponseEnvelope>;
    postJson(
      endpoint: string,
      body: JsonObject,
      token?: string | null,
      options?: JsonCallOptions,
    ): Promise<ResponseEnvelope>;
  };
  fetchMembers(token: string | null): Promise<Member[]>;
  loadPaymentCodes(token: string | null): Promise<PaymentCodes>;
  /**
   * The fallback name comes before the code, and both are strings: the compiler will not notice if
   * a caller swaps them.
   */
  fetchReceiptSettings(
    fallbackStoreName: string,
    storeCode: string,
    token: string | null,
  ): Promise<ReceiptSettings>;
  /**
   * Filled with the same printer service the other printing views use, so a printer connected
   * elsewhere already counts as connected here.
   */
  readonly printer: {
    isConnected(): boolean;
    printReceiptBluetooth(
      receipt: ReceiptData,
      footer: string | null,
      header: string | null,
      storeName: string,
    ): Promise<void>;
    /**
     * Takes the same arguments as the Bluetooth print; its result is what printPdf accepts.
     */
    generatePdfReceipt(
      receipt: ReceiptData,
      footer: string | null,
      header: string | null,
      storeName: string,
    ): Promise<GeneratedPdf>;
  };
  printPdf(pdf: GeneratedPdf): Promise<void>;
}
