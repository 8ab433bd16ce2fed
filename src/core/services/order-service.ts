import { errorLine } from '../utils/app-exception';
import type { JsonCallOptions, ResponseEnvelope } from './api-types';
import type { SessionApi } from './authorised-api';
import type { PostedRequest } from './frozen-request';
import { IDEMPOTENCY_HEADER, outcomeOfAnswer } from './idempotency-key';
import type { PostOperation, PostOutcome } from './post-operation';
import { goodsOrderOperation, type GoodsOrderRequest, type GoodsSale } from './goods-order';
import type { SaleContext } from './sale-requests';
import { topupOrderOperation, type TopupOrderRequest, type TopupSale } from './topup-order';

export interface OrderServiceOptions {
  /** Whether the deployment sends an "Idempotency-Key" header with each write. */
  readonly idempotencyKeys: boolean;
}

/**
 * Posts the writes that must happen once. Each call posts one request once
 * under the key that request was given (a `PostedRequest`, frozen by the
 * cart or the transaction while its outcome is unknown) and answers one
 * typed outcome: `succeeded` with the value read from the answer (a sale's
 * receipt record is built here, in core), `refused` for a known refusal, or
 * `unknown` when the server may have made the write. Never rejects.
 */
export class OrderService {
  constructor(
    private readonly api: Pick<SessionApi, 'postJson'>,
    private readonly options: OrderServiceOptions = { idempotencyKeys: true },
  ) {}

  /** A goods sale to "/pos/orders". */
  postGoodsOrder(
    posted: PostedRequest<GoodsOrderRequest>,
    context: SaleContext,
  ): Promise<PostOutcome<GoodsSale>> {
    return this.send(goodsOrderOperation(posted.request, context), posted.key);
  }

  /** A top-up sale to "/pos/topups". */
  postTopupOrder(
    posted: PostedRequest<TopupOrderRequest>,
    context: SaleContext,
  ): Promise<PostOutcome<TopupSale>> {
    return this.send(topupOrderOperation(posted.request, context), posted.key);
  }

  /** Any write of the kind (refunds are further operations passed here), under its request's key. */
  async send<Value>(operation: PostOperation<Value>, key: string): Promise<PostOutcome<Value>> {
    const unknown = (error: unknown): PostOutcome<Value> => ({
      kind: 'unknown',
      message: errorLine(operation.errorPrefix, error),
      envelope: null,
    });
    const options: JsonCallOptions | undefined = this.options.idempotencyKeys
      ? { headers: { [IDEMPOTENCY_HEADER]: key } }
      : undefined;
    let envelope: ResponseEnvelope;
    try {
      envelope = await this.api.postJson(operation.path, operation.body, options);
    } catch (error) {
      // postJson never rejects; should a client do so anyway, the write may still have been made.
      return unknown(error);
    }
    if (operation.isSuccess(envelope)) {
      try {
        return { kind: 'succeeded', value: operation.read(envelope), envelope };
      } catch (error) {
        // The server took the write but its answer cannot be read: the request stays frozen,
        // so trying again replays this write instead of making a second one.
        return unknown(error);
      }
    }
    let message: string;
    try {
      message = operation.refusal(envelope);
    } catch (error) {
      message = errorLine(operation.errorPrefix, error);
    }
    return outcomeOfAnswer(envelope, false) === 'settled'
      ? { kind: 'refused', message, envelope }
      : { kind: 'unknown', message, envelope };
  }
}
