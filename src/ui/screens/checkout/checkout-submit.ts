import type { ResponseEnvelope, JsonCallOptions } from '../../../core/services/api-types';
import type { SessionApi } from '../../../core/services/authorised-api';
import { errorText } from '../../../core/utils/app-exception';
import { jsonTextForm } from '../../../core/utils/json';
import type { CheckoutInput, CheckoutReceiptData } from './checkout-logic';
import {
  MESSAGES,
  ORDERS_PATH,
  buildCheckoutReceipt,
  buildOrderBody,
  isOrderCreated,
  refusalMessage,
} from './checkout-logic';
import type { IdempotencyKeyTracker } from '../../../core/services/idempotency-key';
import { IDEMPOTENCY_HEADER, outcomeOfStatus } from '../../../core/services/idempotency-key';

/** The one call the checkout makes to the server. */
export type OrderPoster = Pick<SessionApi, 'postJson'>;

export interface SubmitContext {
  readonly api: OrderPoster;
  readonly cashierName: string | null;
  /** Null when the deployment sends no "Idempotency-Key" header. */
  readonly keys: IdempotencyKeyTracker | null;
}

export type SubmitResult =
  /** The server refused the sale, or no answer came: the text for the red box. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Reading the answer went wrong: "Terjadi kesalahan: " and the error. */
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'created'; readonly message: string; readonly record: CheckoutReceiptData };

/** The result dialog's text: the answer's "message", or the default when it has none. */
export function successMessage(envelope: ResponseEnvelope): string {
  const message = envelope.message;
  return message === undefined || message === null ? MESSAGES.successFallback : jsonTextForm(message);
}

/**
 * Posts one checked sale. The same body posted again after an attempt whose
 * outcome is unknown carries the same idempotency key, so the server answers
 * with the first sale instead of selling twice. Never rejects.
 */
export async function submitCheckout(input: CheckoutInput, context: SubmitContext): Promise<SubmitResult> {
  try {
    const body = buildOrderBody(input);
    const options: JsonCallOptions | undefined = context.keys
      ? { headers: { [IDEMPOTENCY_HEADER]: context.keys.keyFor(JSON.stringify(body)) } }
      : undefined;
    let envelope: ResponseEnvelope;
    try {
      envelope = await context.api.postJson(ORDERS_PATH, body, options);
    } catch (error) {
      // postJson never rejects; should a poster do so anyway, the sale may still have been made.
      context.keys?.settle('unknown');
      throw error;
    }
    context.keys?.settle(outcomeOfStatus(envelope.statusCode));
    if (!isOrderCreated(envelope)) return { kind: 'refused', message: refusalMessage(envelope) };
    return {
      kind: 'created',
      message: successMessage(envelope),
      record: buildCheckoutReceipt(envelope, { input, cashierName: context.cashierName }),
    };
  } catch (error) {
    return { kind: 'failed', message: MESSAGES.errorPrefix + errorText(error) };
  }
}
