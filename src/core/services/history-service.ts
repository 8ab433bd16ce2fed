import { readOrderDetail, type OrderDetail } from '../models/order-detail';
import { failed, succeeded, type Outcome } from './outcome';
import { readOrderPage, type OrderPage } from '../models/order-page';
import { nowLocal, type DateTimeValue } from '../utils/dates';
import type { JsonObject, JsonValue } from '../utils/json';
import { errorLine } from '../utils/app-exception';
import { extractApiMessage } from './api-messages';
import type { ResponseEnvelope } from './api-types';
import type { SessionApi } from './authorised-api';
import { IdempotencyKeyTracker } from './idempotency-key';
import type { OrderService } from './order-service';
import type { PostOperation, PostOutcome } from './post-operation';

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
 * transaction keeps its own refund key while an attempt's outcome is unknown, so a retry after
 * a lost answer is answered with the first refund instead of refunding twice, and refunds of
 * two transactions posted at once never share a key.
 */
export class HistoryService {
  private readonly keys = new Map<string, IdempotencyKeyTracker>();

  constructor(
    private readonly api: Pick<SessionApi, 'getJson'>,
    private readonly poster: Pick<OrderService, 'post'>,
    private readonly now: () => DateTimeValue = nowLocal,
    private readonly newKey?: () => string,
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

  /** A whole refund of a goods order or a top-up transaction. */
  refundWhole(kind: HistoryKind, id: number, reason: string): Promise<PostOutcome<RefundAnswer>> {
    return this.post(kind, id, `${ENDPOINTS[kind]}/${id}/refund`, refundBody(reason));
  }

  /** A refund of chosen lines of a goods order. */
  refundLines(id: number, lines: readonly RefundLine[], reason: string): Promise<PostOutcome<RefundAnswer>> {
    return this.post('order', id, `${ENDPOINTS.order}/${id}/partial-refund`, refundBody(reason, lines));
  }

  private post(
    kind: HistoryKind,
    id: number,
    path: string,
    body: JsonObject,
  ): Promise<PostOutcome<RefundAnswer>> {
    const failed = kind === 'order' ? HISTORY_MESSAGES.goodsRefundFailed : HISTORY_MESSAGES.topupRefundFailed;
    const done = kind === 'order' ? HISTORY_MESSAGES.goodsRefundDone : HISTORY_MESSAGES.topupRefundDone;
    const operation: PostOperation<RefundAnswer> = {
      path,
      body,
      isSuccess: isRefundSuccess,
      refusal: (envelope) => extractApiMessage(envelope, failed),
      read: (envelope) => ({ message: extractApiMessage(envelope, done), data: envelope.data }),
    };
    const name = `${kind}:${id}`;
    let tracker = this.keys.get(name);
    if (!tracker) {
      tracker = new IdempotencyKeyTracker(this.newKey);
      this.keys.set(name, tracker);
    }
    return this.poster.post(operation, tracker);
  }
}
