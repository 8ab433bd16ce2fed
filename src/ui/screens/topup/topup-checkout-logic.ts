import { defaultPaymentCode, type BalanceCode } from '../../../core/models/balance-code';
import type { TopupCartProvider } from '../../../core/providers/topup-cart-provider';
import {
  buildTopupBody,
  buildTopupReceipt,
  type ReceiptClock,
  type SaleKeys,
  type TopupReceiptData,
  type TopupSaleInput,
  type TopupSaleOutcome,
} from '../../../core/services/topup-service';
import { ChangeNotifier } from '../../../core/state/change-notifier';
import type { JsonObject } from '../../../core/utils/json';
import { formatRupiah, parseRupiahInput } from '../../../core/utils/money';
import type { TopAlertType } from '../../components/top-alert-palette';
import { formatAmountTyping } from './topup-input-logic';

export const TOPUP_CHECKOUT_TEXTS = {
  title: 'Keranjang Top Up',
  clear: 'Kosongkan',
  close: 'Tutup',
  remove: 'Hapus',
  cost: 'Modal',
  sell: 'Jual',
  profit: 'Laba',
  payment: 'Pembayaran',
  debt: 'Pembayaran Hutang',
  customerName: 'Nama Pelanggan',
  customerPhone: 'Nomor HP Pelanggan',
  method: 'Metode Pembayaran',
  subtotal: 'Subtotal Jual',
  totalCost: 'Total Modal',
  estimatedProfit: 'Estimasi Laba',
  grandTotal: 'Total Akhir',
  received: 'Uang Diterima (Rp)',
  receivedHint: 'Rp 0',
  shortage: 'Kurang',
  change: 'Kembalian',
  pay: 'Bayar & Simpan',
  nameRequired: 'Nama pelanggan wajib diisi untuk hutang',
  phoneRequired: 'Nomor HP wajib diisi untuk hutang',
  methodRequired: 'Silakan pilih metode pembayaran',
  resultTitle: 'Top Up Berhasil',
  resultMessage: 'Transaksi top up telah berhasil diproses.',
  resultTotal: 'Total: ',
  resultDebt: 'Status: HUTANG',
  resultPaid: 'Dibayar: ',
  resultChange: 'Kembalian: ',
  done: 'Selesai',
  print: 'Cetak Struk',
} as const;

/** A refused top-up sale stays longer than other alerts, so its field lines can be read. */
export const TOPUP_ERROR_ALERT_MS = 5000;

export interface ChangeBox {
  readonly label: string;
  readonly text: string;
  readonly shortage: boolean;
}

/**
 * The box under "Uang Diterima (Rp)": nothing typed (or 0) shows no change; a
 * shortage shows "Kurang" with "- " and the missing amount.
 */
export function changeBoxFor(receivedText: string, totalSell: number): ChangeBox {
  const received = parseRupiahInput(receivedText);
  const difference = received >= 1 ? received - totalSell : 0;
  if (difference < 0) {
    return { label: TOPUP_CHECKOUT_TEXTS.shortage, text: `- ${formatRupiah(-difference)}`, shortage: true };
  }
  return { label: TOPUP_CHECKOUT_TEXTS.change, text: formatRupiah(difference), shortage: false };
}

/** The lines of the result dialog under the total. */
export function resultLines(record: TopupReceiptData): readonly { text: string; debt: boolean }[] {
  const T = TOPUP_CHECKOUT_TEXTS;
  if (record.isDebt) return [{ text: T.resultDebt, debt: true }];
  return [
    { text: T.resultPaid + formatRupiah(record.paidAmount), debt: false },
    { text: T.resultChange + formatRupiah(record.changeAmount), debt: false },
  ];
}

export interface TopupCheckoutDeps {
  readonly cart: TopupCartProvider;
  postSale(body: JsonObject, keys: SaleKeys): Promise<TopupSaleOutcome>;
  /** One tracker per sheet: a retry of an unanswered attempt reuses its key. */
  readonly keys: SaleKeys;
  readonly paymentCodes: readonly BalanceCode[];
  /** Read at the moment of the tap. */
  session(): { readonly storeId: number | null; readonly cashierName: string | null };
  showAlert(message: string, type: TopAlertType, durationMs?: number): void;
  readonly clock?: ReceiptClock;
}

/**
 * The top-up cart sheet's state: debt, customer, payment method, received
 * amount, and the one sale it posts at a time. While the sale posts the pay
 * button is locked and the sheet may not be closed or emptied.
 */
export class TopupCheckoutController extends ChangeNotifier {
  isDebt = false;
  customerName = '';
  customerPhone = '';
  receivedText = '';
  selectedPaymentCode: BalanceCode | null;
  processing = false;
  private disposed = false;

  constructor(private readonly deps: TopupCheckoutDeps) {
    super();
    this.selectedPaymentCode = defaultPaymentCode(deps.paymentCodes);
  }

  get paymentCodes(): readonly BalanceCode[] {
    return this.deps.paymentCodes;
  }

  get canPay(): boolean {
    return this.deps.cart.items.length > 0 && !this.processing;
  }

  /** The sheet, its close control and "Kosongkan" are held while a sale posts. */
  get canClose(): boolean {
    return !this.processing;
  }

  get changeBox(): ChangeBox {
    return changeBoxFor(this.receivedText, this.deps.cart.totalSell);
  }

  setDebt(value: boolean): void {
    this.isDebt = value;
    this.changed();
  }

  setCustomerName(text: string): void {
    this.customerName = text;
    this.changed();
  }

  setCustomerPhone(text: string): void {
    this.customerPhone = text;
    this.changed();
  }

  setReceived(text: string): void {
    this.receivedText = formatAmountTyping(text);
    this.changed();
  }

  selectPaymentCode(id: number): void {
    const code = this.deps.paymentCodes.find((c) => c.id === id);
    if (!code) return;
    this.selectedPaymentCode = code;
    this.changed();
  }

  /** Empties the cart ("Kosongkan"); refused while a sale posts. True when emptied. */
  clearCart(): boolean {
    if (!this.canClose) return false;
    this.deps.cart.clear();
    return true;
  }

  removeLine(index: number): void {
    if (this.processing) return;
    this.deps.cart.removeItem(index);
  }

  /**
   * Checks and posts the sale. Resolves with the receipt record when the sale
   * was made and the sheet is still shown (the sheet then closes and the
   * result dialog opens), else with null.
   */
  async checkout(): Promise<TopupReceiptData | null> {
    const { cart } = this.deps;
    if (this.processing || cart.items.length === 0) return null;
    const T = TOPUP_CHECKOUT_TEXTS;
    if (this.isDebt) {
      if (this.customerName.trim() === '') {
        this.deps.showAlert(T.nameRequired, 'warning');
        return null;
      }
      if (this.customerPhone.trim() === '') {
        this.deps.showAlert(T.phoneRequired, 'warning');
        return null;
      }
    }
    const paymentCode = this.selectedPaymentCode;
    if (paymentCode === null) {
      this.deps.showAlert(T.methodRequired, 'warning');
      return null;
    }
    this.processing = true;
    this.changed();
    const session = this.deps.session();
    const input: TopupSaleInput = {
      storeId: session.storeId,
      isDebt: this.isDebt,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      paymentCode,
      receivedAmount: parseRupiahInput(this.receivedText),
      lines: cart.items,
    };
    const outcome = await this.deps.postSale(buildTopupBody(input), this.deps.keys);
    let record: TopupReceiptData | null = null;
    if (outcome.kind === 'created') {
      // The sale is made: the cart empties even when the sheet was closed meanwhile.
      cart.clear();
      if (!this.disposed) {
        record = buildTopupReceipt(outcome.data, input, session.cashierName, this.deps.clock);
      }
    } else if (!this.disposed) {
      // A refusal stays long enough to read its field lines; an answer that could not be read
      // is an ordinary error alert.
      const durationMs = outcome.kind === 'refused' ? TOPUP_ERROR_ALERT_MS : undefined;
      this.deps.showAlert(outcome.message, 'error', durationMs);
    }
    if (!this.disposed) {
      this.processing = false;
      this.changed();
    }
    return record;
  }

  /** The sheet is shown (again, after a remount). */
  open(): void {
    this.disposed = false;
  }

  /** The sheet is gone: an answer that arrives later still empties the cart of a sale made, nothing more. */
  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    this.notifyListeners();
  }
}
