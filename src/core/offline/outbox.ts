import type { ReceiptData } from '../models/receipt-data';
import { ChangeNotifier } from '../state/change-notifier';
import { errorLine } from '../utils/app-exception';
import { nowShop, type DateTimeValue } from '../utils/dates';
import type { JsonObject } from '../utils/json';
import type { ResponseEnvelope } from '../services/api-types';
import {
  GOODS_ORDER_TEXTS,
  ORDERS_PATH,
  extractOrderNumber,
  isOrderCreated,
  refusalMessage,
} from '../services/goods-order';
import { randomUuid } from '../services/idempotency-key';
import type { OrderService } from '../services/order-service';
import type { PostOperation, PostOutcome } from '../services/post-operation';
import {
  changeKeptSale,
  keptBody,
  keptReceiptOf,
  keptSaleReceipt,
  provisionalNumber,
  quantitiesHeld,
  soldAtText,
  type KeptSale,
  type KeptSaleChange,
  type KeptSaleChangeCheck,
  type SentSale,
} from './kept-sale';
import { SENDER_BUSY, type OutboxSignal, type OutboxStorage, type SenderLock } from './outbox-storage';

/** Whose kept sales the outbox shows and sends: the signed-in user in the active store. */
export interface OutboxScope {
  readonly userId: number;
  readonly storeId: number | null;
}

/** How one attempt to send a kept sale ended. */
export type SendVerdict =
  /** The server took it (2xx): it leaves the outbox, its server number is noted. */
  | { readonly kind: 'sent'; readonly serverNumber: string }
  /** A known refusal (422, 409 with a reason): a person must change or cancel it. */
  | { readonly kind: 'action'; readonly reason: string }
  /** The key was taken by the body posted live before the sale was kept: send that one. */
  | { readonly kind: 'firstBody' }
  /** The session is refused (401): nothing more is sent until the next sign-in. */
  | { readonly kind: 'signIn' }
  /** No answer, a 5xx, an answer that cannot be read, anything else: it stays and is sent later. */
  | { readonly kind: 'later' };

const KEY_REUSED = 'IDEMPOTENCY_KEY_REUSED';

/** Judges the outcome of one attempt. */
export function sendVerdict(outcome: PostOutcome<string>, hasFirstBody: boolean): SendVerdict {
  if (outcome.kind === 'succeeded') return { kind: 'sent', serverNumber: outcome.value };
  if (outcome.envelope === null) return { kind: 'later' };
  const status = outcome.envelope.statusCode;
  if (status === 401) return { kind: 'signIn' };
  if (status === 422 && hasFirstBody && outcome.envelope.error_code === KEY_REUSED) {
    return { kind: 'firstBody' };
  }
  if (status === 422 || status === 409) return { kind: 'action', reason: outcome.message };
  return { kind: 'later' };
}

/** A kept sale as one write of the order service: the same once-only path as a live sale. */
export function keptSaleOperation(body: JsonObject): PostOperation<string> {
  return {
    path: ORDERS_PATH,
    body,
    errorPrefix: GOODS_ORDER_TEXTS.errorPrefix,
    isSuccess: isOrderCreated,
    refusal: refusalMessage,
    read: (envelope: ResponseEnvelope) => extractOrderNumber(envelope),
  };
}

/** What the checkout hands over when a sale cannot reach the server. */
export interface KeepRequest {
  /** The order body as the checkout posts it (without the kept-sale fields). */
  readonly body: JsonObject;
  /** The key the body was posted under, when it was posted; a new one otherwise. */
  readonly key: string | null;
  /** Whether `body` was posted under `key` (its answer never came). */
  readonly posted: boolean;
  /** The sale's receipt as the checkout built it; its number is replaced. */
  readonly receipt: ReceiptData;
  /** The product of each receipt line, in order. */
  readonly productIds: readonly number[];
}

/** What one run of the sender did. */
export interface SendReport {
  readonly sent: number;
  readonly needAction: number;
  /** Why the run stopped before the end: no answer or a 5xx, or the session refused. */
  readonly stopped: 'later' | 'signIn' | 'busy' | null;
}

export interface OutboxDeps {
  readonly storage: OutboxStorage;
  readonly orders: Pick<OrderService, 'send'>;
  readonly lock: SenderLock;
  readonly signal?: OutboxSignal;
  readonly nowMs?: () => number;
  readonly now?: () => DateTimeValue;
  readonly newKey?: () => string;
}

/** How long the notes of sent sales are kept (the history finds a sale by either number meanwhile). */
export const SENT_LOG_DAYS = 7;

/**
 * The sales kept on this device for the signed-in user and store: kept when
 * a sale cannot reach the server, sent in order later through the order
 * service, each under its own key. Nothing leaves it but a sale the server
 * took or one a person cancelled. Notifies its listeners after every change.
 */
export class Outbox extends ChangeNotifier {
  private scopeValue: OutboxScope | null = null;
  private mine: readonly KeptSale[] = [];
  private sentNotes: readonly SentSale[] = [];
  private sendingNow = false;
  private refreshNumber = 0;
  private readonly nowMs: () => number;
  private readonly now: () => DateTimeValue;
  private readonly newKey: () => string;

  constructor(private readonly deps: OutboxDeps) {
    super();
    this.nowMs = deps.nowMs ?? Date.now;
    this.now = deps.now ?? nowShop;
    this.newKey = deps.newKey ?? randomUuid;
    deps.signal?.listen(() => void this.refresh());
  }

  get scope(): OutboxScope | null {
    return this.scopeValue;
  }

  /** The scope's kept sales in the order they were made (and are sent). */
  get sales(): readonly KeptSale[] {
    return this.mine;
  }

  get waiting(): readonly KeptSale[] {
    return this.mine.filter((sale) => sale.state === 'waiting');
  }

  /** Refused by the server: "Perlu tindakan". */
  get needsAction(): readonly KeptSale[] {
    return this.mine.filter((sale) => sale.state === 'action');
  }

  /** Every sale not on the server yet, waiting or refused. */
  get unsentCount(): number {
    return this.mine.length;
  }

  get sending(): boolean {
    return this.sendingNow;
  }

  /** The scope's sales sent lately, newest first. */
  get sent(): readonly SentSale[] {
    return this.sentNotes;
  }

  /** Units of each product the scope's kept sales hold (the server's stock does not know them yet). */
  heldQuantities(): Map<number, number> {
    return quantitiesHeld(this.mine);
  }

  /** The server's number of a sale sent from here, found by its provisional number (or null). */
  serverNumberOf(number: string): string | null {
    return this.sentNotes.find((note) => note.number === number)?.serverNumber ?? null;
  }

  /** The receipt of a kept sale, with its provisional number and the "not sent" line. */
  receiptOf(sale: KeptSale): ReceiptData {
    return keptSaleReceipt(sale, this.now);
  }

  /** Follows another user or store (sign-in, sign-out, a store change); reads that scope's sales. */
  async setScope(scope: OutboxScope | null): Promise<void> {
    const same =
      scope !== null &&
      this.scopeValue !== null &&
      scope.userId === this.scopeValue.userId &&
      scope.storeId === this.scopeValue.storeId;
    if (same || (scope === null && this.scopeValue === null)) return;
    this.scopeValue = scope;
    this.mine = [];
    this.sentNotes = [];
    this.notifyListeners();
    await this.refresh();
  }

  /** Reads the scope's sales again from storage (another tab may have changed them). */
  async refresh(): Promise<void> {
    const scope = this.scopeValue;
    const number = (this.refreshNumber += 1);
    if (scope === null) return;
    const [all, sent] = await Promise.all([this.deps.storage.list(), this.deps.storage.sent()]);
    if (number !== this.refreshNumber || scope !== this.scopeValue) return;
    this.mine = all.filter((sale) => inScope(sale, scope)).sort((a, b) => a.sequence - b.sequence);
    this.sentNotes = sent.filter((note) => inScope(note, scope)).sort((a, b) => b.sentAtMs - a.sentAtMs);
    this.notifyListeners();
  }

  /**
   * Keeps a sale that could not reach the server, with its time of sale and
   * a provisional number, under the key it was posted with. Rejects when the
   * device cannot store it: the sale is then not kept, and the sheet says so.
   */
  async keep(request: KeepRequest): Promise<KeptSale> {
    const scope = this.scopeValue;
    if (scope === null) throw new Error('Tidak ada pengguna yang masuk.');
    const storage = this.deps.storage;
    const [deviceId, sequence] = [await storage.deviceId(), await storage.nextSequence()];
    const number = provisionalNumber(deviceId, sequence);
    const soldAt = soldAtText(this.nowMs());
    const body = keptBody(request.body, soldAt, number);
    const sale: KeptSale = {
      number,
      sequence,
      userId: scope.userId,
      storeId: scope.storeId,
      key: request.key ?? this.newKey(),
      body,
      firstBody: request.posted ? request.body : null,
      soldAt,
      state: 'waiting',
      reason: null,
      receipt: keptReceiptOf(request.receipt, request.productIds),
    };
    await storage.put(sale);
    await this.changed();
    return sale;
  }

  /**
   * Sends the scope's waiting sales in order, one at a time, while this tab
   * holds the sender lock; another tab's sender makes this a no-op. A sale
   * without an answer stops the run, so later sales never overtake it.
   */
  async send(): Promise<SendReport> {
    const scope = this.scopeValue;
    if (scope === null) return { sent: 0, needAction: 0, stopped: null };
    this.setSending(true);
    try {
      const result = await this.deps.lock.run(() => this.sendHoldingLock(scope));
      return result === SENDER_BUSY ? { sent: 0, needAction: 0, stopped: 'busy' } : result;
    } finally {
      this.setSending(false);
      await this.refresh().catch(() => undefined);
    }
  }

  /** A person's changes to a refused sale; it then waits to be sent again under a new key. */
  async change(number: string, change: KeptSaleChange): Promise<KeptSaleChangeCheck> {
    const sale = this.mine.find((entry) => entry.number === number);
    if (sale === undefined || sale.state !== 'action') {
      return { ok: false, message: 'Transaksi ini tidak lagi menunggu tindakan.' };
    }
    const checked = changeKeptSale(sale, change, this.newKey());
    if (!checked.ok) return checked;
    await this.deps.storage.put(checked.sale);
    await this.changed();
    return checked;
  }

  /**
   * Cancels a kept sale, only once a person confirmed it: the sale is then
   * never sent. True when it was cancelled.
   */
  async cancel(number: string, confirm: (sale: KeptSale) => Promise<boolean>): Promise<boolean> {
    const sale = this.mine.find((entry) => entry.number === number);
    if (sale === undefined) return false;
    if (!(await confirm(sale))) return false;
    await this.deps.storage.remove(number);
    await this.changed();
    return true;
  }

  // ---- internals ----

  private async sendHoldingLock(scope: OutboxScope): Promise<SendReport> {
    // What storage holds now, not what this tab saw: another tab may have sent some meanwhile.
    const stored = (await this.deps.storage.list())
      .filter((sale) => inScope(sale, scope) && sale.state === 'waiting')
      .sort((a, b) => a.sequence - b.sequence);
    let sent = 0;
    let needAction = 0;
    for (const sale of stored) {
      if (scope !== this.scopeValue) return { sent, needAction, stopped: 'later' };
      const verdict = await this.sendOne(sale);
      if (verdict.kind === 'sent') {
        await this.deps.storage.settle({
          number: sale.number,
          serverNumber: verdict.serverNumber,
          userId: sale.userId,
          storeId: sale.storeId,
          soldAt: sale.soldAt,
          sentAtMs: this.nowMs(),
        });
        sent += 1;
      } else if (verdict.kind === 'action') {
        await this.deps.storage.put({ ...sale, state: 'action', reason: verdict.reason });
        needAction += 1;
      } else {
        return { sent, needAction, stopped: verdict.kind === 'signIn' ? 'signIn' : 'later' };
      }
      this.deps.signal?.changed();
    }
    await this.deps.storage.pruneSent(this.nowMs() - SENT_LOG_DAYS * 86_400_000).catch(() => undefined);
    return { sent, needAction, stopped: null };
  }

  private async sendOne(sale: KeptSale): Promise<SendVerdict> {
    let verdict = sendVerdict(await this.post(sale, sale.body), sale.firstBody !== null);
    if (verdict.kind === 'firstBody' && sale.firstBody !== null) {
      // The live attempt was taken after all: its replay carries the sale's server number.
      verdict = sendVerdict(await this.post(sale, sale.firstBody), false);
    }
    return verdict.kind === 'firstBody' ? { kind: 'later' } : verdict;
  }

  private post(sale: KeptSale, body: JsonObject): Promise<PostOutcome<string>> {
    // A kept sale is a posted request of its own: always its own key.
    return this.deps.orders.send(keptSaleOperation(body), sale.key);
  }

  private async changed(): Promise<void> {
    this.deps.signal?.changed();
    await this.refresh();
  }

  private setSending(value: boolean): void {
    if (this.sendingNow === value) return;
    this.sendingNow = value;
    this.notifyListeners();
  }
}

function inScope(entry: { readonly userId: number; readonly storeId: number | null }, scope: OutboxScope) {
  return entry.userId === scope.userId && entry.storeId === scope.storeId;
}

/** The message a failed keep shows in the sheet. */
export function keepFailedMessage(error: unknown): string {
  return errorLine('Transaksi gagal disimpan di perangkat: ', error);
}
