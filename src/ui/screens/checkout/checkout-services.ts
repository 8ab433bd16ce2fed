import type { Member } from '../../../core/models/member';
import type { PaymentCodes } from '../../../core/services/payment-code-loader';
import type { GeneratedPdf } from '../../../core/services/printing-types';
import type { ReceiptJob, ReceiptSettingsFetch } from './checkout-print';
import type { OrderPoster } from './checkout-submit';

/**
 * What the checkout sheet needs from the app, narrowed to the calls it makes,
 * so the sheet can be drawn over fakes in tests.
 */
export interface CheckoutServices {
  readonly api: OrderPoster;
  fetchMembers(): Promise<Member[]>;
  loadPaymentCodes(): Promise<PaymentCodes>;
  fetchReceiptSettings: ReceiptSettingsFetch;
  readonly printer: {
    isConnected(): boolean;
    printReceiptBluetooth: ReceiptJob<void>;
    generatePdfReceipt: ReceiptJob<GeneratedPdf>;
  };
  printPdf(pdf: GeneratedPdf): Promise<void>;
}
