import type { Order } from '../../../core/models/order';
import { detailLines, type OrderDetail } from '../../../core/models/order-detail';
import {
  answeredRefundMoney,
  buildRefundReceipt,
  orderAfterRefund,
  remainingRefundLines,
  reprintReceipt,
  type HistoryReceiptContext,
  type RefundMoney,
} from '../../../core/models/order-receipt';
import { expectedRefundMoney, refundValue } from '../../../core/models/refund-cash';
import { RefundableItem } from '../../../core/models/order-refundable-item';
import { ReceiptItemData, type ReceiptData } from '../../../core/models/receipt-data';
import {
  HISTORY_MESSAGES,
  HISTORY_TABS,
  NO_HISTORY_FILTER,
  type HistoryFilter,
  type HistoryService,
  type HistoryTab,
  type RefundPlan,
} from '../../../core/services/history-service';
import type { Outcome } from '../../../core/services/outcome';
import type { PrintAlerts, ReceiptPrinting, ReceiptStores } from '../../../core/services/receipt-printing';
import { ScreenController } from '../../../core/state/screen-controller';
import { errorLine } from '../../../core/utils/app-exception';
import { formatRupiah } from '../../../core/utils/money';
import { nowLocal, type DateTimeValue } from '../../../core/utils/dates';

export const RIWAYAT_TEXTS = {
  title: 'Riwayat Transaksi',
  denied: 'Akses ditolak.',
  loading: 'Memuat data...',
  retry: 'Coba Lagi',
  empty: 'Belum ada riwayat transaksi',
  transactions: ' transaksi',
  previous: 'Sebelumnya',
  next: 'Berikutnya',
  refund: 'Refund',
  print: 'Cetak',
  walkIn: 'Umum',
  nothingToRefund: 'Tidak ada item yang bisa di-refund.',
  topupQuestion: (number: string) => `Proses pengembalian dana transaksi ${number}?`,
  refundQuestion: (amount: number, number: string) => `Refund ${formatRupiah(amount)} untuk ${number}?`,
  debtCancelledLine: (amount: number) => `Hutang dibatalkan ${formatRupiah(amount)}`,
  resendQuestion: (number: string) => `Kirim ulang refund transaksi ${number}?`,
} as const;

/** The question before a goods refund: the cash to hand over, and the debt it cancels when any. */
export interface RefundQuestion {
  readonly title: string;
  readonly debtLine: string | null;
}

export function refundQuestion(money: RefundMoney, orderNumber: string): RefundQuestion {
  return {
    title: RIWAYAT_TEXTS.refundQuestion(money.cash, orderNumber),
    debtLine: money.debtCancelled > 0 ? RIWAYAT_TEXTS.debtCancelledLine(money.debtCancelled) : null,
  };
}

/** The history's reprints stop after a failed Bluetooth print, with these texts. */
export const HISTORY_PRINT_ALERTS: PrintAlerts = {
  bluetoothFailed: 'Gagal mencetak bluetooth: ',
  pdfFailed: 'Gagal mencetak PDF: ',
};

/** The tabs of the rights held, goods first. */
export function visibleTabs(canAccess: (key: string) => boolean): HistoryTab[] {
  return HISTORY_TABS.filter((tab) => canAccess(tab.viewRight));
}

/** What the item dialog answers: lines and quantities, or everything that remains. */
export interface RefundRequest {
  readonly items: readonly { readonly orderItemId: number; readonly qty: number }[];
  readonly reason: string;
  readonly whole: boolean;
}

/** The session as the tab reads it, at the moment of each step. */
export interface TabSession {
  readonly activeStore: { readonly id: number; readonly code: string; readonly name: string } | null;
  readonly userName: string | null;
  readonly stores: ReceiptStores;
  canAccess(key: string): boolean;
}

/** The dialogs and alerts the tab opens; the screen draws them. */
export interface TabViews {
  showMessage(text: string, isError: boolean): void;
  showDetail(detail: OrderDetail, order: Order): void;
  chooseRefund(items: readonly RefundableItem[], order: Order): Promise<RefundRequest | null>;
  askReason(question: string): Promise<string | null>;
  /** Asks once before a goods refund is posted; true to go on. */
  confirmRefund(question: RefundQuestion): Promise<boolean>;
  /**
   * A refund whose answer never came for certain: shows it as it was posted (its reason), which
   * cannot be changed, and asks whether to send that same refund again. True to send it.
   */
  confirmResend(question: string, reason: string): Promise<boolean>;
  showRefundResult(receipt: ReceiptData): void;
}

export interface TabDeps {
  readonly history: Pick<HistoryService, 'fetchPage' | 'fetchDetail' | 'refund' | 'frozenRefund'>;
  readonly printing: Pick<ReceiptPrinting, 'print'>;
  session(): TabSession;
  readonly views: TabViews;
  readonly now?: () => DateTimeValue;
}

/**
 * One tab of the history: its page, its loading and error states, the detail, reprints and
 * refunds. The screen disposes the tab when it is no longer shown; every step after a wait
 * then stops without changing anything or showing anything.
 */
export class RiwayatTabController extends ScreenController {
  loading = true;
  errorMessage: string | null = null;
  orders: readonly Order[] = [];
  currentPage = 1;
  lastPage = 1;
  total = 0;
  /** What the list is narrowed to; every page is asked with it. */
  filter: HistoryFilter = NO_HISTORY_FILTER;

  private readonly posting = new Set<number>();
  /** Transactions whose detail is being fetched: a second tap meanwhile would open a second sheet. */
  private readonly fetching = new Set<number>();
  private readonly now: () => DateTimeValue;

  constructor(
    readonly tab: HistoryTab,
    private readonly deps: TabDeps,
  ) {
    super();
    this.now = deps.now ?? nowLocal;
  }

  /** The tab is shown (again, after a remount: the development build mounts twice): loads page 1. */
  override open(): Promise<void> {
    super.open();
    return this.load(1);
  }

  /** Whether the session may refund on this tab. */
  get canManageOrder(): boolean {
    return this.deps.session().canAccess(this.tab.refundRight);
  }

  /** Every transaction whose refund is being posted shows the marker, not only the latest. */
  isProcessing(order: Order): boolean {
    return this.posting.has(order.id);
  }

  get hasPaging(): boolean {
    return this.lastPage > 1;
  }

  get canGoBack(): boolean {
    return this.currentPage >= 2;
  }

  get canGoForward(): boolean {
    return this.currentPage < this.lastPage;
  }

  /** Loads one page; only the latest load changes the tab. */
  async load(page = 1): Promise<void> {
    const ticket = this.ticket('page');
    this.loading = true;
    this.errorMessage = null;
    this.changed();
    const store = this.deps.session().activeStore;
    const result = await this.deps.history.fetchPage(this.tab.kind, page, store?.id ?? null, this.filter);
    if (!ticket.current) return;
    if (result.ok) {
      this.orders = result.value.orders;
      this.currentPage = result.value.currentPage;
      this.lastPage = result.value.lastPage;
      this.total = result.value.total;
    } else {
      this.errorMessage = result.message;
    }
    this.loading = false;
    this.changed();
  }

  reload(): Promise<void> {
    return this.load(this.currentPage);
  }

  /** A new search or day: the list starts again at its first page. */
  applyFilter(filter: HistoryFilter): Promise<void> {
    this.filter = filter;
    return this.load(1);
  }

  /** Opens the detail sheet; a detail that cannot be read is reported. */
  async openDetail(order: Order): Promise<void> {
    const detail = await this.fetchDetail(order);
    if (detail !== null) this.deps.views.showDetail(detail, order);
  }

  /**
   * "Cetak" on a row. A detail that cannot be read says why, as opening the detail does:
   * a print that silently does nothing looks like a printer fault.
   */
  async printOrder(order: Order): Promise<void> {
    const detail = await this.fetchDetail(order);
    if (detail !== null) await this.printDetail(detail);
  }

  /** The sale receipt, or the refund receipt of a refunded transaction. */
  printDetail(detail: OrderDetail): Promise<void> {
    return this.printReceipt(reprintReceipt(detail, this.receiptContext()));
  }

  /** Bluetooth when connected (no PDF after a failure there), else the PDF. */
  async printReceipt(receipt: ReceiptData): Promise<void> {
    await this.deps.printing.print(receipt, {
      stores: this.deps.session().stores,
      alerts: HISTORY_PRINT_ALERTS,
      pdfAfterBluetoothFailure: false,
      showError: (message) => this.showMessage(message, true),
    });
  }

  /** The row's "Refund": chosen lines or everything for goods, a confirmed whole refund for top-ups. */
  refund(order: Order): Promise<void> {
    return this.tab.kind === 'order' ? this.refundGoods(order) : this.refundTopup(order);
  }

  private async refundGoods(order: Order): Promise<void> {
    const frozen = await this.frozenPlanToResend(order);
    if (frozen === undefined) return;
    const plan = frozen ?? (await this.chooseGoodsRefund(order));
    if (plan === null || !this.isOpen) return;
    const detail = plan.detail;
    if (detail === null) return;

    // The refund's lines as chosen, from the detail the refund was chosen on.
    let lines: ReceiptItemData[] = [];
    if (plan.lines === null) {
      lines = remainingRefundLines(detail);
    } else {
      const items = detailLines(detail).map((line) => RefundableItem.fromJson(line));
      for (const entry of plan.lines) {
        const item = items.find((candidate) => candidate.id === entry.orderItemId);
        if (!item) continue;
        lines.push(new ReceiptItemData({ name: item.name, qty: entry.qty, unitPrice: item.unitPrice }));
      }
    }
    const chosenSum = lines.reduce((sum, line) => sum + line.qty * line.unitPrice, 0);
    const expected = expectedRefundMoney(detail, refundValue(detail, chosenSum, plan.lines === null));
    if (frozen === null) {
      // Money leaves the till: one question with the cash to hand over before anything is posted.
      const confirmed = await this.deps.views.confirmRefund(refundQuestion(expected, order.orderNumber));
      if (!confirmed || !this.isOpen) return;
    }

    this.startPosting(order);
    try {
      const { outcome } = await this.deps.history.refund(plan);
      if (!this.isOpen) return;
      if (outcome.kind !== 'succeeded') {
        // A refund whose outcome is unknown stays as posted: "Refund" on the row sends it again.
        this.showMessage(outcome.message, true);
        return;
      }
      this.showMessage(outcome.value.message, false);
      const after = orderAfterRefund(outcome.value.data, detail);
      // The server's figures carry their share of discounts and rounding, and split the money
      // handed back from the debt cancelled; an answer without them keeps the split that was asked.
      const money = answeredRefundMoney(outcome.value.data) ?? expected;
      const receipt = buildRefundReceipt(after, lines, plan.reason, money, this.receiptContext());
      await this.load(this.currentPage);
      if (this.isOpen) this.deps.views.showRefundResult(receipt);
    } catch (error) {
      this.showMessage(errorLine(HISTORY_MESSAGES.exception, error), true);
    } finally {
      this.stopPosting(order);
    }
  }

  /** The goods refund the cashier chooses in the item dialog, or null when nothing is chosen. */
  private async chooseGoodsRefund(order: Order): Promise<RefundPlan | null> {
    const detail = await this.fetchDetail(order);
    if (detail === null) return null;
    const items = detailLines(detail)
      .map((line) => RefundableItem.fromJson(line))
      .filter((item) => item.remainingQty >= 1);
    if (items.length === 0) {
      this.showMessage(RIWAYAT_TEXTS.nothingToRefund, true);
      return null;
    }
    const request = await this.deps.views.chooseRefund(items, order);
    if (request === null || !this.isOpen) return null;
    const lines = request.whole
      ? null
      : request.items.filter(
          (entry) => entry.qty >= 1 && items.some((item) => item.id === entry.orderItemId),
        );
    return { kind: 'order', orderId: order.id, lines, reason: request.reason, detail };
  }

  /**
   * The transaction's refund posted earlier whose outcome is still unknown, once the cashier
   * confirms sending it again: null when there is none; undefined when the cashier declines
   * (then nothing is posted, and the refund stays as it was).
   */
  private async frozenPlanToResend(order: Order): Promise<RefundPlan | null | undefined> {
    const frozen = this.deps.history.frozenRefund(this.tab.kind, order.id);
    if (frozen === null) return null;
    const confirmed = await this.deps.views.confirmResend(
      RIWAYAT_TEXTS.resendQuestion(order.orderNumber),
      frozen.reason,
    );
    return confirmed && this.isOpen ? frozen : undefined;
  }

  private async refundTopup(order: Order): Promise<void> {
    let plan = await this.frozenPlanToResend(order);
    if (plan === undefined) return;
    if (plan === null) {
      const reason = await this.deps.views.askReason(RIWAYAT_TEXTS.topupQuestion(order.orderNumber));
      if (reason === null || !this.isOpen) return;
      plan = { kind: 'topup', orderId: order.id, lines: null, reason, detail: null };
    }
    this.startPosting(order);
    try {
      const { outcome } = await this.deps.history.refund(plan);
      if (!this.isOpen) return;
      if (outcome.kind === 'succeeded') {
        this.showMessage(outcome.value.message, false);
        await this.load(this.currentPage);
      } else {
        this.showMessage(outcome.message, true);
      }
    } catch (error) {
      this.showMessage(errorLine(HISTORY_MESSAGES.exception, error), true);
    } finally {
      this.stopPosting(order);
    }
  }

  private async fetchDetail(order: Order): Promise<OrderDetail | null> {
    if (this.fetching.has(order.id)) return null;
    this.fetching.add(order.id);
    let result: Outcome<OrderDetail>;
    try {
      result = await this.deps.history.fetchDetail(this.tab.kind, order.id);
    } finally {
      this.fetching.delete(order.id);
    }
    if (!this.isOpen) return null;
    if (!result.ok) {
      this.showMessage(result.message, true);
      return null;
    }
    return result.value;
  }

  private receiptContext(): HistoryReceiptContext {
    const session = this.deps.session();
    return {
      sessionUserName: session.userName,
      activeStoreCode: session.activeStore?.code ?? null,
      now: this.now,
    };
  }

  private startPosting(order: Order): void {
    this.posting.add(order.id);
    this.changed();
  }

  private stopPosting(order: Order): void {
    this.posting.delete(order.id);
    this.changed();
  }

  private showMessage(text: string, isError: boolean): void {
    if (this.isOpen) this.deps.views.showMessage(text, isError);
  }

  private changed(): void {
    if (this.isOpen) this.notifyListeners();
  }
}
