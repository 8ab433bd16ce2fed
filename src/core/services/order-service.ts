import { cleanException } from '../utils/app-exception';
import type { JsonCallOptions, ResponseEnvelope } from './api-types';
import type { SessionApi } from './authorised-api';
import { IDEMPOTENCY_HEADER, outcomeOfAnswer } from './idempotency-key';
import type { IdempotencyKeyTracker } from './idempotency-key';
import type { PostOperation, PostOutcome } from './post-operation';
import {
  goodsOrderOperation,
  type GoodsOrderContext,
  type GoodsOrderRequest,
  type GoodsSale,
} from './goods-order';
import {
  topupOrderOperation,
  type TopupOrderContext,
  type TopupOrderRequest,
  type TopupSale,
} from './topup-order';

export interface OrderServiceOptions {
  /** Whether the deployment sends an "Idempotency-Key" header with each write. */
  readonly idempotencyKeys: boolean;
}

/**
 * Posts the writes that must happen once. The same body posted again after
 * an attempt whose outcome is unknown (no answer, a timeout, a 5xx) carries
 * the same key from the caller's tracker, so the server answers with the
 * first result instead of selling twice. Never rejects.
 */
export class OrderService {
  constructor(
    private readonly api: Pick<SessionApi, 'postJson'>,
    private readonly options: OrderServiceOptions = { idempotencyKeys: true },
  ) {}

  /** A goods sale to "/pos/orders"; the sale's receipt record is read from the answer. */
  postGoodsOrder(
    request: GoodsOrderRequest,
    context: GoodsOrderContext,
    keys: IdempotencyKeyTracker,
  ): Promise<PostOutcome<GoodsSale>> {
    return this.post(goodsOrderOperation(request, context), keys);
  }

  /** A top-up sale to "/pos/topups"; the sale's receipt record is read from the answer. */
  postTopupOrder(
    request: TopupOrderRequest,
    context: TopupOrderContext,
    keys: IdempotencyKeyTracker,
  ): Promise<PostOutcome<TopupSale>> {
    return this.post(topupOrderOperation(request, context), keys);
  }

  /** Any write of the kind; top-ups and refunds are further operations passed here. */
  async post<Value>(
    operation: PostOperation<Value>,
    keys: IdempotencyKeyTracker,
  ): Promise<PostOutcome<Value>> {
    try {
      const options: JsonCallOptions | undefined = this.options.idempotencyKeys
        ? { headers: { [IDEMPOTENCY_HEADER]: keys.keyFor(operation.path + JSON.stringify(operation.body)) } }
        : undefined;
      let envelope: ResponseEnvelope;
      try {
        envelope = await this.api.postJson(operation.path, operation.body, options);
      } catch (error) {
        // postJson never rejects; should a client do so anyway, the write may still have been made.
        keys.settle('unknown');
        throw error;
      }
      const accepted = operation.isSuccess(envelope);
      if (!accepted) {
        keys.settle(outcomeOfAnswer(envelope, false));
        return { kind: 'refused', message: operation.refusal(envelope), envelope };
      }
      let value: Value;
      try {
        value = operation.read(envelope);
      } catch (error) {
        // The server took the write but its answer cannot be read: keep the key, so trying again
        // replays this write instead of making a second one.
        keys.settle('unknown');
        throw error;
      }
      keys.settle('settled');
      return { kind: 'created', value, envelope };
    } catch (error) {
      return { kind: 'failed', message: cleanException(error, '') };
    }
  }
}
