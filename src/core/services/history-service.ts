import { readOrderDetail, type OrderDetail } from '../models/order-detail';
import { failed, succeeded, type Outcome } from './outcome';
import { readOrderPage, type OrderPage } from '../models/order-page';
import { nowLocal, type DateTimeValue } from '../utils/dates';
import type { JsonObject, JsonValue } from '../utils/json';
import { errorLine } from '../utils/app-exception';
import { extractApiMessage } from './api-messages';
import type { ResponseEnvelope } from './api-types';
import type { SessionApi } from './authorised-api';
import { FrozenRequest, type PostedRequest } from './frozen-request';
import type { OrderService } from './order-service';
import type { PostOperation, PostOutcome } from './post-operation';
import { randomUuid } from './idempotency-key';

/** The two kinds of history: goods orders and top-up transactions. */
export type HistoryKind = 'order' | 'topup';

export interface HistoryTab {
  readonly kind: HistoryKind;
  readonly label: string;
  /** The page right that shows the tab. */
  readonly viewRight: string;
  /** The page right that allows refunds on it. */
  readonly refundRight: string;
}

/** Goods first, then top-ups. */
export const HISTORY_TABS: readonly HistoryTab[] = Object.freeze([
  { kind: 'order', label: 'Barang', viewRight: 'kasir.transactions.history', refundRight: 'kasir.pos' },
  { kind: 'topup', label: 'Top Up', viewRight: 'kasir.topup.history', refundRight: 'kasir.topup' },
]);

const ENDPOINTS: Readonly<Record<HistoryKind, string>> = { order: '/pos/orders', topup: '/pos/topups' };

export const HISTORY_MESSAGES = {
  pageFailed: 'Gagal memuat riwayat transaksi.',
  pageException: 'Terjadi kesalahan saat memuat riwayat: ',
  detailFailed: 'Gagal memuat detail transaksi.',
  detailException: 'Terjadi kesalahan saat memuat detail: ',
  goodsRefundFailed: 'Gagal memproses refund.',
  goodsRefundDone: 'Refund berhasil diproses.',
  topupRefundFailed: 'Gagal memproses pengembalian dana transaksi.',
  topupRefundDone: 'Pengembalian dana transaksi berhasil diproses.',
  exception: 'Terjadi kesalahan: ',
} as const;

/** What a history list is narrowed to: a text in the number or the customer's name, and one day. */
export interface HistoryFilter {
  readonly search: string;
  /** The shop's day as "YYYY-MM-DD", or null for every day. */
  readonly day: string | null;
}

export const NO_HISTORY_FILTER: HistoryFilter = Object.freeze({ search: '', day: null });

/** The list's query keys for a filter: "search", and one day as "date_from" and "date_to". */
export function historyFilterParams(filter: HistoryFilter): Record<string, string> {
  const params: Record<string, string> = {};
  const search = filter.search.trim();
  if (search !== '') params['search'] = search;
  if (filter.day !== null) {
    params['date_from'] = filter.day;
    params['date_to'] = filter.day;
  }
  return params;
}

/** One refund line as the server takes it. */
export interface RefundLine {
  readonly orderItemId: number;
  readonly qty: number;
}

/** What a successful refund answered: its message and its "data". */
export interface RefundAnswer {
  readonly message: string;
  readonly data: JsonValue;
}

/** One refund as the history posts it; kept, frozen, while its outcome is unknown. */
export interface RefundPlan {
  readonly kind: HistoryKind;
  /** The transaction's id. */
  readonly orderId: number;
  /** The chosen lines of a partial goods refund; null for a whole refund. */
  readonly lines: readonly RefundLine[] | null;
  readonly reason: string;
  /** The transaction's detail when the refund was chosen: its receipt is built from it. */
  readonly detail: OrderDetail | null;
}

/** The path of a refund: the whole-refund path, or the partial one for chosen lines. */
export function refundPath(plan: Pick<RefundPlan, 'kind' | 'orderId' | 'lines'>): string {
  const suffix = plan.lines === null ? 'refund' : 'partial-refund';
  return `${ENDPOINTS[plan.kind]}/${plan.orderId}/${suffix}`;
}

/** A refund's body: "reason" only when one was given. */
export function refundBody(reason: string, lines?: readonly RefundLine[]): JsonObject {
  const body: JsonObject = {};
  if (lines) body['items'] = lines.map((line) => ({ order_item_id: line.orderItemId, qty: line.qty }));
  const text = reason.trim();
  if (text !== '') body['reason'] = text;
  return body;
}

/** Refunds succeed on 2xx unless the body says "success": false. */
export function isRefundSuccess(envelope: ResponseEnvelope): boolean {
  const status = Number.isFinite(envelope.statusCode) ? envelope.statusCode : 500;
  return status >= 200 && status <= 299 && envelope.success !== false;
}

/**
 * The history's reads and its refunds. Paths live here; screens name a kind and an id. Each
 * transaction keeps its own refund request, frozen with its key while an attempt's outcome is
 * unknown: trying again resends that same refund under the same key (the server answers with
 * the first refund instead of refunding twice), whatever was chosen since, and refunds of two
 * transactions posted at once never share a key.
 */
export class HistoryService {
  private readonly refunds = new Map<string, FrozenRequest<RefundPlan>>();

  constructor(
    private readonly api: Pick<SessionApi, 'getJson'>,
    private readonly poster: Pick<OrderService, 'send'>,
    private readonly now: () => DateTimeValue = nowLocal,
    private readonly newKey: () => string = randomUuid,
  ) {}

  async fetchPage(
    kind: HistoryKind,
    page: number,
    activeStoreId: number | null,
    filter: HistoryFilter = NO_HISTORY_FILTER,
  ): Promise<Outcome<OrderPage>> {
    try {
      const params: Record<string, string> = { page: String(page) };
      if (activeStoreId !== null) params['store_id'] = String(activeStoreId);
      Object.assign(params, historyFilterParams(filter));
      const envelope = await this.api.getJson(ENDPOINTS[kind], params);
      if (envelope.statusCode !== 200) {
        return failed(extractApiMessage(envelope, HISTORY_MESSAGES.pageFailed));
      }
      return succeeded(readOrderPage(envelope.data, page, activeStoreId, this.now));
    } catch (error) {
      return failed(errorLine(HISTORY_MESSAGES.pageException, error));
    }
  }

  async fetchDetail(kind: HistoryKind, id: number): Promise<Outcome<OrderDetail>> {
    try {
      const envelope = await this.api.getJson(`${ENDPOINTS[kind]}/${id}`);
      const detail = envelope.statusCode === 200 ? readOrderDetail(envelope.data) : null;
      if (detail === null) {
        return failed(extractApiMessage(envelope, HISTORY_MESSAGES.detailFailed));
      }
      return succeeded(detail);
    } catch (error) {
      return failed(errorLine(HISTORY_MESSAGES.detailException, error));
    }
  }

  /** The refund of a transaction still waiting for a certain answer, or null. */
  frozenRefund(kind: HistoryKind, id: number): RefundPlan | null {
    return this.refunds.get(`${kind}:${id}`)?.frozen?.request ?? null;
  }

  /**
   * Posts a refund once: the transaction's frozen refund when it has one (the plan given is
   * then ignored), else the plan under a new key. Never rejects.
   */
  async refund(
    plan: RefundPlan,
  ): Promise<{ readonly posted: PostedRequest<RefundPlan>; readonly outcome: PostOutcome<RefundAnswer> }> {
    const name = `${plan.kind}:${plan.orderId}`;
    let keeper = this.refunds.get(name);
    if (!keeper) {
      keeper = new FrozenRequest<RefundPlan>(this.newKey);
      this.refunds.set(name, keeper);
    }
    const result = await keeper.post(plan, (posted) =>
      this.poster.send(refundOperation(posted.request), posted.key),
    );
    // Only a refund still waiting for a certain answer is kept: the map does not grow with every
    // transaction refunded in a long day.
    if (keeper.frozen === null && this.refunds.get(name) === keeper) this.refunds.delete(name);
    return result;
  }

  /** How many transactions keep a refund waiting for a certain answer. */
  get waitingRefunds(): number {
    return this.refunds.size;
  }
}

/** A refund as one write of the order service. */
export function refundOperation(plan: RefundPlan): PostOperation<RefundAnswer> {
  const failed =
    plan.kind === 'order' ? HISTORY_MESSAGES.goodsRefundFailed : HISTORY_MESSAGES.topupRefundFailed;
  const done = plan.kind === 'order' ? HISTORY_MESSAGES.goodsRefundDone : HISTORY_MESSAGES.topupRefundDone;
  return {
    path: refundPath(plan),
    body: refundBody(plan.reason, plan.lines ?? undefined),
    errorPrefix: HISTORY_MESSAGES.exception,
    isSuccess: isRefundSuccess,
    refusal: (envelope) => extractApiMessage(envelope, failed),
    read: (envelope) => ({ message: extractApiMessage(envelope, done), data: envelope.data }),
  };
}
