import { reformatPaidInput } from '../../../core/utils/money-input';
import type { CartItem } from '../../../core/models/cart-item';
import type { Member } from '../../../core/models/member';
import type { CartProvider } from '../../../core/providers/cart-provider';
import { isCashEntry } from '../../../core/models/balance-code';
import type { KeepRequest } from '../../../core/offline/outbox';
import type { KeptSale } from '../../../core/offline/kept-sale';
import { keepFailedMessage } from '../../../core/offline/outbox';
import { OUTBOX_TEXTS } from '../../../core/offline/outbox-texts';
import {
  buildOrderBody,
  keptSaleReceipt,
  type GoodsOrderRequest,
  type GoodsSale,
} from '../../../core/services/goods-order';
import { gotNoAnswer } from '../../../core/services/post-operation';
import { saleContextOf } from '../../../core/services/sale-requests';
import type { OrderService } from '../../../core/services/order-service';
import type { PaymentCodes } from '../../../core/services/payment-code-loader';
import type { ReceiptPrinting, SaleSession } from '../../../core/services/receipt-printing';
import { paymentAfterLoad, saleToSend, sheetLines, sheetLocked } from '../../../core/state/frozen-sale';
import { ScreenController } from '../../../core/state/screen-controller';
import { cleanException } from '../../../core/services/api-messages';
import { errorLine } from '../../../core/utils/app-exception';
import type { TopAlertType } from '../../components/top-alert-palette';
import {
  MESSAGES,
  messageAfterDebtSwitch,
  messageAfterEdit,
  editedQuantity,
  increaseLine,
  validateCheckout,
} from './checkout-logic';
import {
  INITIAL_CHECKOUT_STATE,
  checkoutView,
  type CheckoutState,
  type CheckoutView,
  type QuickCashChip,
} from './checkout-view';

/** The session as the checkout reads it, at the moment of each call. */
export type CheckoutSession = SaleSession<{
  readonly id: number;
  readonly code: string;
  readonly name: string;
}>;

export interface CheckoutServices {
  readonly orders: Pick<OrderService, 'postGoodsOrder'>;
  readonly printing: Pick<ReceiptPrinting, 'print'>;
  fetchMembers(): Promise<Member[]>;
  loadPaymentCodes(): Promise<PaymentCodes>;
  /** Keeps a sale that cannot reach the server on the device, to be sent later. */
  keep(request: KeepRequest): Promise<{ readonly sale: KeptSale; readonly receipt: GoodsSale['receipt'] }>;
}

/** The dialogs the checkout opens over itself; the drawing supplies them. */
export interface CheckoutPrompts {
  showStockWarning(text: string): Promise<unknown>;
  /** Resolves to the typed text on "Simpan", undefined on "Batal". */
  editQuantity(current: number, maximum: number, productName: string): Promise<string | undefined>;
  pickMember(
    members: readonly Member[],
    query: string,
    onQueryChange: (query: string) => void,
  ): Promise<Member | undefined>;
  /** The result dialog; resolves once it is closed. */
  showResult(sale: GoodsSale, print: () => Promise<void>): Promise<unknown>;
  /** Closes the sheet itself. */
  closeSheet(): void;
}

export interface CheckoutDeps {
  readonly cart: CartProvider;
  readonly services: CheckoutServices;
  readonly session: () => CheckoutSession;
  readonly prompts: CheckoutPrompts;
  readonly showAlert: (message: string, type: TopAlertType) => void;
  /** Runs after a sale went through; the sales screen reloads its products with it. */
  readonly onCheckoutCompleted: () => void;
}

/**
 * The checkout sheet's behaviour without its drawing: loads members and
 * payment codes when it opens, keeps the payment fields, runs the quantity
 * controls against the cart, posts the sale once through the order service
 * under the cart's key, and prints the receipt. After every wait it checks
 * that the sheet is still open before it changes anything; of two member or
 * payment-code loads only the later one counts.
 */
export class CheckoutController extends ScreenController {
  private current: CheckoutState = INITIAL_CHECKOUT_STATE;
  private stopCart: (() => void) | null = null;

  constructor(private readonly deps: CheckoutDeps) {
    super();
  }

  get state(): CheckoutState {
    return this.current;
  }

  /** The sheet is shown: follows the cart and starts the member and payment-code loads side by side. */
  override open(): void {
    super.open();
    this.stopCart?.();
    // The cart's changes redraw the sheet too.
    this.stopCart = this.deps.cart.addListener(() => this.notifyListeners());
    this.showFrozen();
    this.loadMembers();
    const ticket = this.ticket('paymentCodes');
    void this.deps.services.loadPaymentCodes().then((loaded) => {
      if (ticket.current) this.update(paymentAfterLoad(loaded, this.current.selectedCode, this.locked));
    });
  }

  /** The sheet closed: it stops following the cart, and later results are dropped. */
  override dispose(): void {
    super.dispose();
    this.stopCart?.();
    this.stopCart = null;
  }

  view(): CheckoutView {
    const { lines, frozen } = sheetLines(this.deps.cart);
    return checkoutView(this.current, lines, frozen);
  }

  // ---- fields ----

  // A validation message about a field goes as soon as that field changes.

  setCustomerName(text: string): void {
    if (this.locked) return;
    this.update({ customerName: text, message: messageAfterEdit(this.current.message, 'customerName') });
  }

  setCustomerPhone(text: string): void {
    if (this.locked) return;
    this.update({ customerPhone: text, message: messageAfterEdit(this.current.message, 'customerPhone') });
  }

  /** The paid field as the user left it, with the caret after the edit; it is rewritten at once. */
  setPaidInput(text: string, caret: number): void {
    if (this.locked) return;
    const edit = reformatPaidInput(text, caret);
    const message =
      edit.text === this.current.paidText
        ? this.current.message
        : messageAfterEdit(this.current.message, 'paid');
    this.update({ paidText: edit.text, paidCaret: edit.caret, message });
  }

  /** A quick-cash chip: the same as typing its amount into the empty field. */
  useQuickCash(chip: QuickCashChip): void {
    if (this.locked) return;
    this.setPaidInput(chip.text, chip.text.length);
  }

  setDebt(isDebt: boolean): void {
    if (this.locked || isDebt === this.current.isDebt) return;
    this.update({ isDebt, message: messageAfterDebtSwitch(this.current.message) });
  }

  selectPaymentCode(code: string): void {
    if (this.locked) return;
    this.update({ selectedCode: this.current.paymentCodes.find((entry) => entry.code === code) ?? null });
  }

  // ---- lines ----

  async increase(line: CartItem): Promise<void> {
    if (this.locked) return;
    const outcome = increaseLine(line, this.deps.cart.items);
    if (outcome.kind === 'set') this.deps.cart.updateQuantity(line.lineId, outcome.qty);
    else await this.deps.prompts.showStockWarning(outcome.text);
  }

  decrease(line: CartItem): void {
    if (this.locked) return;
    if (line.qty >= 2) this.deps.cart.updateQuantity(line.lineId, line.qty - 1);
    else this.deps.cart.removeFromCart(line.lineId);
  }

  async editQuantity(line: CartItem): Promise<void> {
    if (this.locked) return;
    const maximum = this.deps.cart.roomLeft(line.product, { excludeLineId: line.lineId });
    const text = await this.deps.prompts.editQuantity(line.qty, maximum, line.product.name);
    if (text === undefined || !this.isOpen || this.locked) return;
    this.deps.cart.updateQuantity(line.lineId, editedQuantity(text, line.qty, maximum));
  }

  remove(line: CartItem): void {
    if (this.locked) return;
    this.deps.cart.removeFromCart(line.lineId);
  }

  // ---- member ----

  /** The member field's tap: loads again after a failure, else opens the picker. */
  async tapMemberField(): Promise<void> {
    const load = this.current.memberLoad;
    if (load.kind === 'loading' || this.locked) return;
    if (load.kind === 'failed') {
      this.loadMembers();
      return;
    }
    if (load.members.length === 0) {
      this.update({ message: MESSAGES.noMembers });
      return;
    }
    const chosen = await this.deps.prompts.pickMember(load.members, this.current.memberQuery, (query) => {
      if (this.isOpen) this.current = { ...this.current, memberQuery: query };
    });
    if (chosen === undefined || !this.isOpen) return;
    this.update({
      selectedMember: chosen,
      customerName: chosen.name,
      customerPhone: chosen.phone,
      message: null,
    });
    this.deps.showAlert(`Member dipilih: ${chosen.displayName}`, 'success');
  }

  clearSelectedMember(): void {
    if (this.locked) return;
    let message: string | null = null;
    if (this.deps.cart.usesMemberPrice) {
      this.deps.cart.replacePriceType();
      message = MESSAGES.memberPricesReset;
    }
    // The phone field keeps its text.
    this.update({ selectedMember: null, memberQuery: '', customerName: '', message });
  }

  // ---- closing, paying, printing ----

  /** The close control: does nothing while an order posts. */
  requestClose(): void {
    if (this.current.processing) return;
    this.deps.prompts.closeSheet();
  }

  /** The request the sheet would post now. */
  orderRequest(): GoodsOrderRequest {
    const s = this.current;
    return {
      lines: this.deps.cart.items,
      isDebt: s.isDebt,
      selectedMember: s.selectedMember,
      customerName: s.customerName,
      customerPhone: s.customerPhone,
      paidText: s.paidText,
      selectedPaymentCode: s.selectedCode,
      activeStoreId: this.deps.session().activeStore?.id ?? null,
    };
  }

  /**
   * "Bayar Sekarang": checks, posts once, shows the result and empties the cart of what was
   * sold. While the cart's sale is frozen (its outcome unknown) it sends that same sale again,
   * under the same key, without looking at the fields.
   */
  async checkout(): Promise<void> {
    if (this.current.processing) return;
    const next = saleToSend(this.deps.cart, () => this.orderRequest(), validateCheckout);
    if (next.kind === 'nothing') return;
    if (next.kind === 'invalid') {
      this.update({ message: next.message });
      return;
    }
    const context = saleContextOf(this.deps.session());
    this.update({ processing: true, message: null, unanswered: false });
    try {
      const { outcome } = await this.deps.cart.sale.post(next.request, (posted) =>
        this.deps.services.orders.postGoodsOrder(posted, context),
      );
      if (outcome.kind !== 'succeeded') {
        // A refusal lets the sheet be changed; an unknown outcome keeps it locked on what was sent.
        // No answer at all (no connection, or it dropped before the server answered): it may be kept.
        const unanswered = gotNoAnswer(outcome);
        if (this.isOpen) this.update({ message: outcome.message, unanswered });
        return;
      }
      await this.completeSale(outcome.value);
    } catch (error) {
      // The order service never rejects; a failing dialog or printer must not leave the sheet locked.
      if (this.isOpen) this.update({ message: errorLine(MESSAGES.errorPrefix, error) });
    } finally {
      this.finishProcessing();
    }
  }

  /**
   * "Simpan, kirim nanti", offered after a post got no answer: keeps the sale
   * on the device (cash or debt only) under the key it was posted with, shows
   * its receipt with the provisional number, and empties the cart of it.
   */
  async keepForLater(): Promise<void> {
    if (this.current.processing) return;
    // A sale posted without an answer is kept exactly as posted, under its key.
    const next = saleToSend(this.deps.cart, () => this.orderRequest(), validateCheckout);
    if (next.kind === 'nothing') return;
    if (next.kind === 'invalid') {
      this.update({ message: next.message });
      return;
    }
    const { request, frozen } = next;
    if (!paysOffline(request)) {
      this.update({ message: OUTBOX_TEXTS.offlinePayment });
      return;
    }
    const context = saleContextOf(this.deps.session());
    const posted = frozen !== null;
    this.update({ processing: true, message: null });
    try {
      let kept: Awaited<ReturnType<CheckoutServices['keep']>>;
      try {
        kept = await this.deps.services.keep({
          body: buildOrderBody(request),
          // The key of the post that got no answer: a server that took it after all replays it.
          key: frozen?.key ?? null,
          posted,
          receipt: keptSaleReceipt(request, context),
          productIds: request.lines.map((line) => line.product.id),
        });
      } catch (error) {
        if (this.isOpen) this.update({ message: keepFailedMessage(error) });
        return;
      }
      // The kept sale owns that key now; the cart's next sale starts a new one.
      if (frozen !== null) this.deps.cart.sale.release(frozen);
      const sale: GoodsSale = {
        receipt: kept.receipt,
        message: OUTBOX_TEXTS.keptMessage,
        soldLines: request.lines.map(({ lineId, qty }) => ({ lineId, qty })),
      };
      await this.completeSale(sale);
    } catch (error) {
      if (this.isOpen) this.update({ message: errorLine(MESSAGES.errorPrefix, error) });
    } finally {
      this.update({ unanswered: false });
      this.finishProcessing();
    }
  }

  /** "Cetak Struk" of the result dialog: Bluetooth first, then the PDF, also after a Bluetooth failure. */
  async printReceipt(sale: GoodsSale): Promise<void> {
    const session = this.deps.session();
    await this.deps.services.printing.print(sale.receipt, {
      stores: { activeStore: session.activeStore, userStore: session.userStore },
      pdfAfterBluetoothFailure: true,
      showError: (message) => this.deps.showAlert(message, 'error'),
    });
  }

  // ---- internals ----

  /** Whether the fields and lines may change: not while the cart's sale is posted or frozen. */
  private get locked(): boolean {
    return sheetLocked(this.deps.cart, this.current.processing);
  }

  /** Shows the frozen sale as it was posted: its amount, customer, member and payment. */
  private showFrozen(): void {
    const frozen = this.deps.cart.sale.frozen?.request;
    if (!frozen) return;
    this.update({
      isDebt: frozen.isDebt,
      selectedMember: frozen.selectedMember,
      customerName: frozen.customerName,
      customerPhone: frozen.customerPhone,
      paidText: frozen.paidText,
      paidCaret: null,
      selectedCode: frozen.selectedPaymentCode,
    });
  }

  /** A sale made or kept: its result shown (or an alert once the sheet is gone), its lines out of the cart. */
  private async completeSale(sale: GoodsSale): Promise<void> {
    try {
      if (this.isOpen) await this.deps.prompts.showResult(sale, () => this.printReceipt(sale));
      else this.deps.showAlert(sale.message, 'success');
    } finally {
      // The sale stands whatever happens to the dialog: only the lines that were sold leave the cart.
      this.deps.cart.removeSold(sale.soldLines);
    }
    this.finishProcessing();
    if (this.isOpen) this.deps.prompts.closeSheet();
    this.deps.onCheckoutCompleted();
  }

  private finishProcessing(): void {
    if (this.current.processing) this.update({ processing: false });
  }

  private loadMembers(): void {
    const ticket = this.ticket('members');
    this.update({ memberLoad: { kind: 'loading' } });
    this.deps.services.fetchMembers().then(
      (members) => {
        if (ticket.current) this.update({ memberLoad: { kind: 'loaded', members } });
      },
      (error: unknown) => {
        if (!ticket.current) return;
        this.update({ memberLoad: { kind: 'failed', message: cleanException(error, '') } });
      },
    );
  }

  private update(change: Partial<CheckoutState>): void {
    if (!this.isOpen) return;
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}

/** A sale that may be kept offline: on debt, or in cash (no payment code, or the cash one). */
export function paysOffline(request: Pick<GoodsOrderRequest, 'isDebt' | 'selectedPaymentCode'>): boolean {
  return request.isDebt || request.selectedPaymentCode === null || isCashEntry(request.selectedPaymentCode);
}
