import type { BalanceCode } from '../../../core/models/balance-code';
import type { TopupCartItem } from '../../../core/models/topup-cart-item';
import { PAID_BELOW_TOTAL, parseAmount, quickCashOffers } from '../../../core/services/sale-payment';
import { topupTotalOf, type TopupSale } from '../../../core/services/topup-order';
import { formatRupiah } from '../../../core/utils/money';
import type { PaymentFigures, QuickCashChipView } from '../../components/payment-block';

/* The top-up sheet's state and what it draws from it, with its texts. */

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
  cashFallback: 'Tunai',
  subtotal: 'Subtotal Jual',
  totalCost: 'Total Modal',
  estimatedProfit: 'Estimasi Laba',
  grandTotal: 'Total Akhir',
  received: 'Uang Diterima (Rp)',
  receivedShort: 'Diterima',
  exactCash: 'Uang Pas',
  receivedHint: formatRupiah(0),
  hideCosts: 'Sembunyikan modal dan laba',
  showCosts: 'Tampilkan modal dan laba',
  shortage: 'Kurang',
  change: 'Kembalian',
  pay: 'Bayar & Simpan',
  processing: 'Memproses',
  nameRequired: 'Nama pelanggan wajib diisi untuk hutang',
  phoneRequired: 'Nomor HP wajib diisi untuk hutang',
  paidBelowTotal: PAID_BELOW_TOTAL,
  errorPrefix: 'Terjadi kesalahan jaringan atau server: ',
  resultTitle: 'Top Up Berhasil',
  resultMessage: 'Transaksi top up telah berhasil diproses.',
  resultTotal: 'Total: ',
  resultDebt: 'Status: HUTANG',
  resultPaid: 'Dibayar: ',
  resultChange: 'Kembalian: ',
  done: 'Selesai',
  print: 'Cetak Struk',
  frozen:
    'Transaksi dikunci: jawaban server belum pasti. "Bayar & Simpan" mengirim ulang transaksi yang sama.',
} as const;

/** A field of the sheet that a validation message speaks about. */
export type TopupField = 'received' | 'customerName' | 'customerPhone';

const FIELD_OF_MESSAGE: ReadonlyMap<string, TopupField> = new Map([
  [TOPUP_CHECKOUT_TEXTS.paidBelowTotal, 'received'],
  [TOPUP_CHECKOUT_TEXTS.nameRequired, 'customerName'],
  [TOPUP_CHECKOUT_TEXTS.phoneRequired, 'customerPhone'],
]);

/** The message box after `field` changed: a message about that field goes, any other stays. */
export function messageAfterEdit(message: string | null, field: TopupField): string | null {
  return message !== null && FIELD_OF_MESSAGE.get(message) === field ? null : message;
}

/** The message box after debt was switched: the field checks change with it, other messages stay. */
export function messageAfterDebtSwitch(message: string | null): string | null {
  return message !== null && FIELD_OF_MESSAGE.has(message) ? null : message;
}

export interface TopupCheckoutState {
  readonly isDebt: boolean;
  readonly customerName: string;
  readonly customerPhone: string;
  /** "Uang Diterima (Rp)" as shown: "Rp" and grouped digits, or empty. */
  readonly receivedText: string;
  /** The store's payment codes (cash, QRIS, transfers, e-wallets), never top-up products. */
  readonly paymentCodes: readonly BalanceCode[];
  readonly selectedCode: BalanceCode | null;
  /** Why the load left no codes (then only cash can be taken); null otherwise. */
  readonly paymentNotice: string | null;
  readonly processing: boolean;
  /** Shown in the red box above the pay button. */
  readonly message: string | null;
  /** Cost and profit hidden while a customer can read the screen. */
  readonly costsHidden: boolean;
}

export const INITIAL_TOPUP_CHECKOUT_STATE: TopupCheckoutState = {
  isDebt: false,
  customerName: '',
  customerPhone: '',
  receivedText: '',
  paymentCodes: [],
  selectedCode: null,
  paymentNotice: null,
  processing: false,
  message: null,
  costsHidden: false,
};

export interface ChangeBox {
  readonly label: string;
  readonly text: string;
  readonly shortage: boolean;
}

/**
 * The box under "Uang Diterima (Rp)": nothing typed (or 0) shows no change; a
 * shortage shows "Kurang" with "- " and the missing amount (the pay button
 * then refuses the sale unless it is a debt).
 */
export function changeBoxFor(receivedText: string, totalSell: number): ChangeBox {
  const T = TOPUP_CHECKOUT_TEXTS;
  const received = parseAmount(receivedText);
  const difference = received >= 1 ? received - totalSell : 0;
  if (difference < 0) {
    return { label: T.shortage, text: `- ${formatRupiah(-difference)}`, shortage: true };
  }
  return { label: T.change, text: formatRupiah(difference), shortage: false };
}

/** The lines of the result dialog under the total. */
export function resultLines(sale: TopupSale): readonly { text: string; debt: boolean }[] {
  const T = TOPUP_CHECKOUT_TEXTS;
  const receipt = sale.receipt;
  if (receipt.isDebt) return [{ text: T.resultDebt, debt: true }];
  return [
    { text: T.resultPaid + formatRupiah(receipt.paidAmount), debt: false },
    { text: T.resultChange + formatRupiah(receipt.changeAmount), debt: false },
  ];
}

/** Everything the sheet draws, derived from the state and the cart. */
export interface TopupCheckoutView {
  readonly lines: readonly TopupCartItem[];
  readonly totals: { readonly sell: string; readonly cost: string; readonly profit: string };
  readonly isDebt: boolean;
  /** Absent for a debt. */
  readonly paymentSelector: {
    readonly options: readonly { readonly value: string; readonly label: string }[];
    readonly value: string;
    readonly disabled: boolean;
    /** Under the selector when the load left no codes. */
    readonly notice: string | null;
  } | null;
  readonly showCustomerFields: boolean;
  /** Absent for a debt, where "Uang Diterima" is hidden. */
  readonly changeBox: ChangeBox | null;
  /** "Uang Pas" and the round amounts a cash customer hands over; none for a debt. */
  readonly quickCash: readonly QuickCashChipView[];
  /** Total, received and change, pinned beside the pay button. */
  readonly figures: PaymentFigures;
  readonly message: string | null;
  readonly pay: { readonly processing: boolean; readonly enabled: boolean };
  /** False while a sale posts: close, "Kosongkan", the back key and the backdrop do nothing. */
  readonly closable: boolean;
  /**
   * Why the lines, amount, customer and payment cannot be changed: the sale was posted and no
   * certain answer came, so it is shown and sent again exactly as it was; null otherwise.
   */
  readonly locked: string | null;
}

function sumOf(lines: readonly TopupCartItem[], value: (line: TopupCartItem) => number): number {
  let sum = 0;
  for (const line of lines) sum += value(line);
  return sum;
}

/** The sheet's drawing data from its state and the cart's lines. */
export function topupCheckoutView(
  state: TopupCheckoutState,
  lines: readonly TopupCartItem[],
  frozen = false,
): TopupCheckoutView {
  const T = TOPUP_CHECKOUT_TEXTS;
  const total = topupTotalOf(lines);
  const changeBox = state.isDebt ? null : changeBoxFor(state.receivedText, total);
  const received = parseAmount(state.receivedText);
  return {
    lines,
    totals: {
      sell: formatRupiah(total),
      cost: formatRupiah(sumOf(lines, (line) => line.costPrice)),
      profit: formatRupiah(sumOf(lines, (line) => line.profit)),
    },
    isDebt: state.isDebt,
    paymentSelector: state.isDebt
      ? null
      : {
          options: state.paymentCodes.map((code) => ({ value: String(code.id), label: code.name })),
          value: state.selectedCode === null ? '' : String(state.selectedCode.id),
          disabled: state.paymentCodes.length === 0,
          notice: state.paymentCodes.length === 0 ? state.paymentNotice : null,
        },
    showCustomerFields: state.isDebt,
    changeBox,
    quickCash: state.isDebt
      ? []
      : quickCashOffers(total, state.selectedCode).map((amount, index) => ({
          label: index === 0 ? T.exactCash : formatRupiah(amount),
          text: formatRupiah(amount),
        })),
    figures: {
      totalLabel: T.grandTotal,
      total: formatRupiah(total),
      received:
        changeBox === null || received < 1 ? null : { label: T.receivedShort, text: formatRupiah(received) },
      change: changeBox,
    },
    message: state.message,
    pay: { processing: state.processing, enabled: lines.length > 0 && !state.processing },
    closable: !state.processing,
    locked: frozen && !state.processing ? TOPUP_CHECKOUT_TEXTS.frozen : null,
  };
}
