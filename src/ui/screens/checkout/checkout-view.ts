import type { CartItem } from '../../../core/models/cart-item';
import type { BalanceCode } from '../../../core/models/balance-code';
import type { Member } from '../../../core/models/member';
import { subtotalOf, usesMemberPrice as linesUseMemberPrice } from '../../../core/providers/cart-provider';
import { paidAmountFrom, priceTypeSummaryLabel } from '../../../core/services/goods-order';
import { OUTBOX_TEXTS } from '../../../core/offline/outbox-texts';
import { formatRupiah } from '../../../core/utils/money';
import type { PaymentFigures } from '../../components/payment-block';
import type { ChangeDisplay } from './checkout-logic';
import { changeDisplay } from './checkout-logic';
import { quickCashOffers } from '../../../core/services/sale-payment';

/* The checkout sheet's state and what it draws from it, with its texts. */

export const CART_TEXTS = {
  title: 'Keranjang',
  empty: 'Keranjang masih kosong',
  subtotal: 'Subtotal',
  priceType: 'Jenis Harga',
  totalToPay: 'Total Bayar',
  change: 'Kembalian',
  received: 'Diterima',
  debt: 'Pembayaran Hutang',
  paymentMethod: 'Metode pembayaran',
  cashFallback: 'Tunai',
  note: 'Harga item mengikuti pilihan di halaman transaksi. Jika ingin ubah, hapus item lalu tambahkan lagi.',
  memberLabel: 'Member terdaftar (opsional)',
  membersLoading: 'Memuat data member...',
  memberNeeded: 'Pilih member untuk item dengan harga member',
  memberOptional: 'Pilih member bila diperlukan',
  membersFailed: 'Gagal memuat data member',
  membersRetry: 'Ketuk untuk coba lagi',
  clearMember: 'Hapus member terpilih',
  memberName: 'Nama member',
  customerRequired: 'Nama Pelanggan (WAJIB)',
  customerOptional: 'Nama pelanggan (opsional)',
  phoneRequired: 'Nomor HP Pelanggan (WAJIB)',
  paidHint: formatRupiah(0),
  exactCash: 'Uang Pas',
  pay: 'Bayar Sekarang',
  processing: 'Memproses...',
  close: 'Tutup',
  frozen:
    'Transaksi dikunci: jawaban server belum pasti. "Bayar Sekarang" mengirim ulang transaksi yang sama.',
} as const;

export type MemberLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly members: readonly Member[] }
  | { readonly kind: 'failed'; readonly message: string };

export interface CheckoutState {
  readonly customerName: string;
  readonly customerPhone: string;
  readonly paidText: string;
  /** Where the caret goes after the paid field was rewritten; null leaves it alone. */
  readonly paidCaret: number | null;
  /** The member picker's query, kept between two openings of the picker. */
  readonly memberQuery: string;
  readonly isDebt: boolean;
  readonly paymentCodes: readonly BalanceCode[];
  readonly selectedCode: BalanceCode | null;
  /** Why the load left no codes (shown under the selector); null while loading or with codes. */
  readonly paymentNotice: string | null;
  readonly memberLoad: MemberLoad;
  readonly selectedMember: Member | null;
  readonly processing: boolean;
  readonly message: string | null;
  /** The last post got no answer: the sheet offers to keep the sale and send it later. */
  readonly unanswered: boolean;
}

export const INITIAL_CHECKOUT_STATE: CheckoutState = {
  customerName: '',
  customerPhone: '',
  paidText: '',
  paidCaret: null,
  memberQuery: '',
  isDebt: false,
  paymentCodes: [],
  selectedCode: null,
  paymentNotice: null,
  memberLoad: { kind: 'loading' },
  selectedMember: null,
  processing: false,
  message: null,
  unanswered: false,
};

export interface QuickCashChip {
  readonly label: string;
  /** What the chip types into the paid field. */
  readonly text: string;
}

/** Everything the sheet draws, derived from the state and the cart. */
export interface CheckoutView {
  readonly lines: readonly CartItem[];
  readonly lineCountText: string;
  readonly subtotalText: string;
  readonly priceTypeLabel: string;
  readonly change: ChangeDisplay;
  readonly isDebt: boolean;
  /** Absent in debt mode. */
  readonly paymentSelector: {
    readonly options: readonly { readonly value: string; readonly label: string }[];
    readonly value: string;
    readonly disabled: boolean;
    /** The helper text under the selector: why only cash is offered. */
    readonly notice: string | null;
  } | null;
  readonly member: {
    readonly text: string;
    readonly loading: boolean;
    /** The failed load's message; tapping the field loads again. */
    readonly error: string | null;
    readonly selected: boolean;
    /** "Nomor HP member: ..." and the default tier, with a selected member. */
    readonly info: string | null;
  };
  readonly nameLabel: string;
  readonly nameReadOnly: boolean;
  readonly showPhoneField: boolean;
  readonly paidLabel: string;
  readonly quickCash: readonly QuickCashChip[];
  /** Total, received and change, pinned beside the pay button. */
  readonly figures: PaymentFigures;
  readonly message: string | null;
  readonly pay: { readonly label: string; readonly processing: boolean; readonly enabled: boolean };
  /** After a post without an answer: "Coba Lagi" (the same post again) beside "Simpan, kirim nanti". */
  readonly unanswered: {
    readonly retry: string;
    readonly keep: string;
    readonly keepEnabled: boolean;
  } | null;
  /** False while an order posts: the close control, the back key and the backdrop do nothing. */
  readonly closable: boolean;
  /**
   * Why the lines, amount, customer, member and payment cannot be changed: the sale was posted
   * and no certain answer came, so it is shown and sent again exactly as it was; null otherwise.
   */
  readonly locked: string | null;
}

/** The sheet's drawing data from its state and the cart's lines. */
export function checkoutView(state: CheckoutState, lines: readonly CartItem[], frozen = false): CheckoutView {
  const T = CART_TEXTS;
  const subtotal = subtotalOf(lines);
  const usesMemberPrice = linesUseMemberPrice(lines);
  const member = state.selectedMember;
  const load = state.memberLoad;
  const change = changeDisplay(paidAmountFrom(state.paidText, subtotal) - subtotal);
  const memberText =
    load.kind === 'loading'
      ? T.membersLoading
      : member !== null
        ? member.displayName
        : load.kind === 'failed'
          ? `${T.membersFailed}. ${T.membersRetry}`
          : usesMemberPrice
            ? T.memberNeeded
            : T.memberOptional;
  return {
    lines,
    lineCountText: `${lines.length} item`,
    subtotalText: formatRupiah(subtotal),
    priceTypeLabel: priceTypeSummaryLabel(lines),
    change,
    isDebt: state.isDebt,
    paymentSelector: state.isDebt
      ? null
      : {
          options: state.paymentCodes.map((code) => ({ value: code.code, label: code.name })),
          value: state.selectedCode?.code ?? '',
          disabled: state.paymentCodes.length === 0,
          notice: state.paymentCodes.length === 0 ? state.paymentNotice : null,
        },
    member: {
      text: memberText,
      loading: load.kind === 'loading',
      error: load.kind === 'failed' && member === null ? load.message : null,
      selected: member !== null,
      info:
        member === null
          ? null
          : `Nomor HP member: ${member.phone === '' ? '-' : member.phone}\nTier bawaan member: ${member.defaultPriceTierLabel}${usesMemberPrice ? ' - Dipakai untuk item harga member' : ''}`,
    },
    nameLabel: member !== null ? T.memberName : state.isDebt ? T.customerRequired : T.customerOptional,
    nameReadOnly: member !== null,
    showPhoneField: state.isDebt,
    paidLabel: `Nominal bayar (standar ${formatRupiah(subtotal)})`,
    // Round amounts are banknotes: a QRIS or transfer payment is made exact, never with change.
    quickCash: quickCashOffers(subtotal, state.selectedCode).map((amount, index) => ({
      label: index === 0 ? T.exactCash : formatRupiah(amount),
      text: String(amount),
    })),
    figures: {
      totalLabel: T.totalToPay,
      total: formatRupiah(subtotal),
      // A debt takes nothing at the counter now.
      received: state.isDebt
        ? null
        : { label: T.received, text: formatRupiah(paidAmountFrom(state.paidText, subtotal)) },
      change: state.isDebt ? null : { label: T.change, text: change.text, shortage: change.negative },
    },
    message: state.message,
    pay: {
      label: state.processing ? T.processing : T.pay,
      processing: state.processing,
      enabled: lines.length > 0 && !state.processing,
    },
    unanswered:
      state.unanswered && lines.length > 0
        ? {
            retry: OUTBOX_TEXTS.retry,
            keep: OUTBOX_TEXTS.keep,
            keepEnabled: !state.processing,
          }
        : null,
    closable: !state.processing,
    locked: frozen && !state.processing ? T.frozen : null,
  };
}
