import type { TopupCartItem } from '../../../core/models/topup-cart-item';
import type { TopupCartProvider } from '../../../core/providers/topup-cart-provider';
import type { OrderService } from '../../../core/services/order-service';
import type { PaymentCodes } from '../../../core/services/payment-code-loader';
import type { PreferencesStore } from '../../../core/services/storage-types';
import type { PrintAlerts, ReceiptPrinting, SaleSession } from '../../../core/services/receipt-printing';
import { isPaidShort } from '../../../core/services/sale-payment';
import { saleContextOf } from '../../../core/services/sale-requests';
import { topupTotalOf, type TopupOrderRequest, type TopupSale } from '../../../core/services/topup-order';
import { paymentAfterLoad, saleToSend, sheetLines, sheetLocked } from '../../../core/state/frozen-sale';
import { ScreenController } from '../../../core/state/screen-controller';
import { errorLine } from '../../../core/utils/app-exception';
import type { TopAlertType } from '../../components/top-alert-palette';
import {
  INITIAL_TOPUP_CHECKOUT_STATE,
  TOPUP_CHECKOUT_TEXTS,
  messageAfterDebtSwitch,
  messageAfterEdit,
  topupCheckoutView,
  type TopupCheckoutState,
  type TopupCheckoutView,
} from './topup-checkout-view';
import type { QuickCashChipView } from '../../components/payment-block';
import { formatAmountTyping } from './topup-input-logic';

/** The session as the top-up sheet reads it, at the moment of each call. */
export type TopupCheckoutSession = SaleSession<{
  readonly id: number;
  readonly code: string;
  readonly name: string;
}>;

export interface TopupCheckoutServices {
  readonly orders: Pick<OrderService, 'postTopupOrder'>;
  readonly printing: Pick<ReceiptPrinting, 'print'>;
  /** The store's payment codes, through the same loader as the goods checkout. */
  loadPaymentCodes(): Promise<PaymentCodes>;
}

/** The dialogs the top-up sheet opens; the drawing supplies them. */
export interface TopupCheckoutPrompts {
  /** The result dialog; resolves once it is closed. */
  showResult(sale: TopupSale, print: () => Promise<void>): Promise<unknown>;
  /** Closes the sheet itself. */
  closeSheet(): void;
}

export interface TopupCheckoutDeps {
  readonly cart: TopupCartProvider;
  /** This device's settings: whether cost and profit are hidden at the counter. */
  readonly preferences: Pick<PreferencesStore, 'get' | 'set'>;
  readonly services: TopupCheckoutServices;
  readonly session: () => TopupCheckoutSession;
  readonly prompts: TopupCheckoutPrompts;
  readonly showAlert: (message: string, type: TopAlertType) => void;
  /** Runs after a sale went through and its result was closed; the input screen reloads its codes. */
  readonly onCheckoutCompleted: () => void;
}

/** The top-up receipt's print alerts and its store name when no store names one. */
export const TOPUP_PRINT_ALERTS: PrintAlerts = {
  bluetoothFailed: 'Gagal print bluetooth: ',
  pdfFailed: 'Gagal cetak PDF: ',
};
export const TOPUP_LAST_RESORT_STORE_NAME = 'KAVELO POS';

/** The device preference holding "true" while cost and profit are hidden. */
export const TOPUP_COSTS_HIDDEN_KEY = 'topup_costs_hidden';

/** The ticket kind of the cost choice: the kept one read at open, and each tap. */
const COSTS = 'costsHidden';

/**
 * The top-up sheet's behaviour without its drawing, in the goods checkout's
 * shape: loads the store's payment codes when it opens, keeps the payment
 * fields, checks the sale in the sheet (a top-up is paid in full or is a
 * debt), posts it once through the order service under the cart's key,
 * shows the result and prints the receipt. After every wait it checks that
 * the sheet is still open before it changes anything; of two reads of the
 * same thing only the later one counts.
 */
export class TopupCheckoutController extends ScreenController {
  private current: TopupCheckoutState = INITIAL_TOPUP_CHECKOUT_STATE;
  private stopCart: (() => void) | null = null;

  constructor(private readonly deps: TopupCheckoutDeps) {
    super();
  }

  get state(): TopupCheckoutState {
    return this.current;
  }

  /** The sheet is shown: follows the cart, reads the kept cost choice and loads the store's payment codes. */
  override open(): void {
    super.open();
    this.stopCart?.();
    this.stopCart = this.deps.cart.addListener(() => this.notifyListeners());
    this.showFrozen();
    const costs = this.ticket(COSTS);
    void this.deps.preferences
      .get(TOPUP_COSTS_HIDDEN_KEY)
      .catch(() => null)
      .then((kept) => {
        if (costs.current && kept !== null) this.update({ costsHidden: kept === 'true' });
      });
    const codes = this.ticket('paymentCodes');
    void this.deps.services.loadPaymentCodes().then((loaded) => {
      if (codes.current) this.update(paymentAfterLoad(loaded, this.current.selectedCode, this.locked));
    });
  }

  /** The sheet closed: it stops following the cart, and later results are dropped. */
  override dispose(): void {
    super.dispose();
    this.stopCart?.();
    this.stopCart = null;
  }

  view(): TopupCheckoutView {
    const { lines, frozen } = sheetLines(this.deps.cart);
    return topupCheckoutView(this.current, lines, frozen);
  }

  /** Hides or shows cost and profit, and keeps the choice on this device. */
  toggleCosts(): void {
    const costsHidden = !this.current.costsHidden;
    // The tap is the newest word on the choice: a read of the kept one still on its way is dropped.
    this.ticket(COSTS);
    this.update({ costsHidden });
    // A store that cannot write still hides for this sheet.
    void this.deps.preferences.set(TOPUP_COSTS_HIDDEN_KEY, String(costsHidden)).catch(() => undefined);
  }

  // ---- fields ----

  setDebt(isDebt: boolean): void {
    if (this.locked || isDebt === this.current.isDebt) return;
    this.update({ isDebt, message: messageAfterDebtSwitch(this.current.message) });
  }

  setCustomerName(text: string): void {
    if (this.locked) return;
    this.update({ customerName: text, message: messageAfterEdit(this.current.message, 'customerName') });
  }

  setCustomerPhone(text: string): void {
    if (this.locked) return;
    this.update({ customerPhone: text, message: messageAfterEdit(this.current.message, 'customerPhone') });
  }

  /** "Uang Diterima" as the user left it; it is rewritten at once. */
  setReceived(text: string): void {
    if (this.locked) return;
    const receivedText = formatAmountTyping(text);
    const message =
      receivedText === this.current.receivedText
        ? this.current.message
        : messageAfterEdit(this.current.message, 'received');
    this.update({ receivedText, message });
  }

  /** A quick-cash chip: the same as typing its amount into "Uang Diterima". */
  useQuickCash(chip: QuickCashChipView): void {
    this.setReceived(chip.text);
  }

  /** Picks one of the store's payment codes by its id. */
  selectPaymentCode(id: number): void {
    if (this.locked) return;
    const code = this.current.paymentCodes.find((entry) => entry.id === id);
    if (code) this.update({ selectedCode: code });
  }

  // ---- lines ----

  removeLine(line: TopupCartItem): void {
    if (this.locked) return;
    const index = this.deps.cart.items.indexOf(line);
    if (index >= 0) this.deps.cart.removeItem(index);
  }

  /** "Kosongkan": empties the cart and closes the sheet; refused while a sale posts or is frozen. */
  clearCart(): void {
    if (this.locked) return;
    this.deps.cart.clear();
    this.deps.prompts.closeSheet();
  }

  /** The close control: does nothing while a sale posts. */
  requestClose(): void {
    if (this.current.processing) return;
    this.deps.prompts.closeSheet();
  }

  // ---- paying, printing ----

  /** The request the sheet would post now. */
  orderRequest(): TopupOrderRequest {
    const s = this.current;
    return {
      lines: this.deps.cart.items,
      isDebt: s.isDebt,
      customerName: s.customerName,
      customerPhone: s.customerPhone,
      receivedText: s.receivedText,
      paymentCode: s.selectedCode,
      activeStoreId: this.deps.session().activeStore?.id ?? null,
    };
  }

  /**
   * "Bayar & Simpan": checks in the sheet, posts once, then closes the sheet, shows the result
   * and takes what was sold out of the cart. While the cart's sale is frozen (its outcome
   * unknown) it sends that same sale again, under the same key, without looking at the fields.
   */
  async checkout(): Promise<void> {
    if (this.current.processing) return;
    const next = saleToSend(this.deps.cart, () => this.orderRequest(), validateTopup);
    if (next.kind === 'nothing') return;
    if (next.kind === 'invalid') {
      this.update({ message: next.message });
      return;
    }
    const context = saleContextOf(this.deps.session());
    this.update({ processing: true, message: null });
    try {
      const { outcome } = await this.deps.cart.sale.post(next.request, (posted) =>
        this.deps.services.orders.postTopupOrder(posted, context),
      );
      if (outcome.kind !== 'succeeded') {
        // A refusal lets the sheet be changed; an unknown outcome keeps it locked on what was sent.
        this.update({ message: outcome.message });
        return;
      }
      const made = outcome.value;
      // The sale stands: what was sold leaves the cart even when the sheet was closed meanwhile.
      this.deps.cart.removeSold(made.lines);
      if (!this.isOpen) {
        this.deps.showAlert(made.message, 'success');
        this.deps.onCheckoutCompleted();
        return;
      }
      this.finishProcessing();
      this.deps.prompts.closeSheet();
      await this.deps.prompts.showResult(made, () => this.printReceipt(made));
      this.deps.onCheckoutCompleted();
    } catch (error) {
      // The order service never rejects; a failing dialog must not leave the sheet locked.
      this.update({ message: errorLine(TOPUP_CHECKOUT_TEXTS.errorPrefix, error) });
    } finally {
      this.finishProcessing();
    }
  }

  /** "Cetak Struk" of the result dialog: Bluetooth first, then the PDF, also after a Bluetooth failure. */
  async printReceipt(sale: TopupSale): Promise<void> {
    const session = this.deps.session();
    await this.deps.services.printing.print(sale.receipt, {
      stores: { activeStore: session.activeStore, userStore: session.userStore },
      alerts: TOPUP_PRINT_ALERTS,
      lastResortStoreName: TOPUP_LAST_RESORT_STORE_NAME,
      pdfAfterBluetoothFailure: true,
      showError: (message) => this.deps.showAlert(message, 'error'),
    });
  }

  // ---- internals ----

  /** Whether the fields and lines may change: not while the cart's sale is posted or frozen. */
  private get locked(): boolean {
    return sheetLocked(this.deps.cart, this.current.processing);
  }

  /** Shows the frozen sale as it was posted: its amount, customer and payment. */
  private showFrozen(): void {
    const frozen = this.deps.cart.sale.frozen?.request;
    if (!frozen) return;
    this.update({
      isDebt: frozen.isDebt,
      customerName: frozen.customerName,
      customerPhone: frozen.customerPhone,
      receivedText: frozen.receivedText,
      selectedCode: frozen.paymentCode,
    });
  }

  private finishProcessing(): void {
    if (this.current.processing) this.update({ processing: false });
  }

  private update(change: Partial<TopupCheckoutState>): void {
    if (!this.isOpen) return;
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}

/**
 * The first reason the top-up may not be posted, or null when it may: a debt
 * needs the customer's name and phone; otherwise what was received must
 * cover the total (an empty field is exact payment). An empty cart is not a
 * message: the pay button does nothing then.
 */
export function validateTopup(request: TopupOrderRequest): string | null {
  const T = TOPUP_CHECKOUT_TEXTS;
  if (request.isDebt) {
    if (request.customerName.trim() === '') return T.nameRequired;
    if (request.customerPhone.trim() === '') return T.phoneRequired;
    return null;
  }
  const total = topupTotalOf(request.lines);
  return isPaidShort({ isDebt: false, paidText: request.receivedText, total }) ? T.paidBelowTotal : null;
}
