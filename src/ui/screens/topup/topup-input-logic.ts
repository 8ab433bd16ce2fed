import type { BalanceCode } from '../../../core/models/balance-code';
import type { TopupCartProvider } from '../../../core/providers/topup-cart-provider';
import {
  codesOfCategory,
  topupCategories,
  topupProducts,
  type TopupDataOutcome,
} from '../../../core/services/topup-service';
import { ScreenController } from '../../../core/state/screen-controller';
import { formatRupiah, parseRupiahInput } from '../../../core/utils/money';
import type { TopAlertType } from '../../components/top-alert-palette';
import { reformatPaidInput } from '../../../core/utils/money-input';

export const TOPUP_INPUT_TEXTS = {
  title: 'Top Up & Tagihan',
  reload: 'Muat ulang data',
  loading: 'Memuat data...',
  retry: 'Coba Lagi',
  formTitle: 'Input Top Up',
  category: 'Kategori',
  code: 'Kode Produk',
  cost: 'Harga Modal',
  sell: 'Harga Jual',
  amountHint: formatRupiah(0),
  save: 'Simpan ke Keranjang',
  added: 'Berhasil ditambahkan ke keranjang',
  required: 'Wajib diisi',
  amountRequired: 'Wajib',
  invalid: 'Tidak valid',
  sellBelowCost: 'Jual < Modal',
  emptyTitle: 'Belum ada produk top up',
  emptyHint: 'Toko ini belum memiliki kode top up yang aktif. Muat ulang setelah kode ditambahkan.',
} as const;

export interface TargetTexts {
  readonly label: string;
  readonly hint: string;
  /** The on-screen keyboard: meter, account and customer numbers are digits; a phone number opens the phone pad. */
  readonly inputMode: 'numeric' | 'tel' | 'text';
}

const DEFAULT_TARGET: TargetTexts = {
  label: 'Target Tujuan',
  hint: 'Misal: No. HP, No. Pelanggan',
  inputMode: 'text',
};
const PHONE: TargetTexts = { label: 'Nomor Handphone', hint: 'Contoh: 081234567890', inputMode: 'tel' };

/** First row whose text the lower-cased category contains wins; "bank" is tested before "data". */
const TARGET_TABLE: readonly (readonly [string, TargetTexts])[] = [
  ['pln', { label: 'No. Meter / ID Pelanggan', hint: 'Contoh: 12345678901', inputMode: 'numeric' }],
  ['bank', { label: 'Nomor Rekening', hint: 'Masukkan nomor rekening bank', inputMode: 'numeric' }],
  ['pulsa', PHONE],
  ['data', PHONE],
  ['e-wallet', PHONE],
  ['ewallet', PHONE],
  ['bpjs', { label: 'Nomor Peserta BPJS', hint: 'Contoh: 000123456789', inputMode: 'numeric' }],
  ['pdam', { label: 'Nomor Pelanggan PDAM', hint: 'Masukkan ID pelanggan PDAM', inputMode: 'numeric' }],
];

/** The label above the target field and the hint inside it, for the selected category. */
export function targetTexts(category: string | null): TargetTexts {
  if (category === null) return DEFAULT_TARGET;
  const lower = category.toLowerCase();
  return TARGET_TABLE.find(([part]) => lower.includes(part))?.[1] ?? DEFAULT_TARGET;
}

/** An amount field's text as the user types: "Rp" and the digits grouped by "." (leading zeros kept), or "". */
export function formatAmountTyping(text: string): string {
  return reformatPaidInput(text, -1).text;
}

export interface TopupFieldErrors {
  readonly target: string | null;
  readonly cost: string | null;
  readonly sell: string | null;
}

export const NO_FIELD_ERRORS: TopupFieldErrors = { target: null, cost: null, sell: null };

/** The three checks of the form, each field's message or null. */
export function validateTopupFields(target: string, costText: string, sellText: string): TopupFieldErrors {
  const T = TOPUP_INPUT_TEXTS;
  const cost = parseRupiahInput(costText);
  const sell = parseRupiahInput(sellText);
  const costError = costText.trim() === '' ? T.amountRequired : cost < 1 ? T.invalid : null;
  let sellError: string | null = null;
  if (sellText.trim() === '') sellError = T.amountRequired;
  else if (sell < 1) sellError = T.invalid;
  else if (sell < cost) sellError = T.sellBelowCost;
  return { target: target.trim() === '' ? T.required : null, cost: costError, sell: sellError };
}

export function hasFieldErrors(errors: TopupFieldErrors): boolean {
  return errors.target !== null || errors.cost !== null || errors.sell !== null;
}

export type TopupInputView = 'loading' | 'error' | 'empty' | 'form';

export interface TopupInputDeps {
  fetchBalanceCodes(): Promise<TopupDataOutcome>;
  readonly cart: TopupCartProvider;
  showAlert(message: string, type: TopAlertType): void;
}

/**
 * The top-up input screen's state: the loaded codes, the chosen category and
 * code, the three fields and their checks. Only the latest load changes the
 * screen, and none once it was closed.
 */
export class TopupInputController extends ScreenController {
  loading = true;
  errorMessage: string | null = null;
  /** Whether a load has finished at least once since the last start. */
  private loadedOnce = false;
  /** The codes that can be sold: the active codes without the cash entry. */
  products: readonly BalanceCode[] = [];
  categories: readonly string[] = [];
  selectedCategory: string | null = null;
  categoryCodes: readonly BalanceCode[] = [];
  selectedCode: BalanceCode | null = null;
  targetText = '';
  costText = '';
  sellText = '';
  fieldErrors: TopupFieldErrors = NO_FIELD_ERRORS;

  constructor(private readonly deps: TopupInputDeps) {
    super();
  }

  get view(): TopupInputView {
    if (this.loading) return 'loading';
    if (this.errorMessage !== null) return 'error';
    return this.loadedOnce && this.categories.length === 0 ? 'empty' : 'form';
  }

  get target(): TargetTexts {
    return targetTexts(this.selectedCategory);
  }

  async load(): Promise<void> {
    const ticket = this.ticket();
    this.loading = true;
    this.errorMessage = null;
    this.changed();
    const outcome = await this.deps.fetchBalanceCodes();
    if (!ticket.current) return;
    this.loading = false;
    if (outcome.kind === 'failed') {
      this.errorMessage = outcome.message;
      this.changed();
      return;
    }
    this.loadedOnce = true;
    this.products = topupProducts(outcome.codes);
    this.categories = topupCategories(this.products);
    const first = this.categories[0] ?? null;
    // Without a category nothing from an earlier load stays selected: it might be a code
    // that has been switched off since, and would still be sold.
    this.selectedCategory = first;
    this.categoryCodes = codesOfCategory(this.products, first);
    this.selectedCode = this.categoryCodes[0] ?? null;
    this.changed();
  }

  selectCategory(value: string | null): void {
    if (value === null) return;
    this.selectedCategory = value;
    this.categoryCodes = codesOfCategory(this.products, value);
    this.selectedCode = this.categoryCodes[0] ?? null;
    this.targetText = '';
    this.changed();
  }

  /** Picks one of the category's codes by its id. */
  selectCode(id: number): void {
    const code = this.categoryCodes.find((c) => c.id === id);
    if (!code) return;
    this.selectedCode = code;
    this.changed();
  }

  setTarget(text: string): void {
    this.targetText = text;
    this.changed();
  }

  setCost(text: string): void {
    this.costText = formatAmountTyping(text);
    this.changed();
  }

  setSell(text: string): void {
    this.sellText = formatAmountTyping(text);
    this.changed();
  }

  /** Checks the form and puts one line into the cart; true when a line was added. */
  addToCart(): boolean {
    this.fieldErrors = validateTopupFields(this.targetText, this.costText, this.sellText);
    const code = this.selectedCode;
    if (hasFieldErrors(this.fieldErrors) || code === null) {
      this.changed();
      return false;
    }
    const cost = parseRupiahInput(this.costText);
    const sell = parseRupiahInput(this.sellText);
    const target = this.targetText.trim();
    this.targetText = '';
    this.costText = '';
    this.sellText = '';
    this.changed();
    this.deps.cart.addItem(code, cost, sell, target);
    this.deps.showAlert(TOPUP_INPUT_TEXTS.added, 'success');
    return true;
  }

  /** The screen is shown (again, after a remount): loads the codes. */
  override open(): Promise<void> {
    super.open();
    return this.load();
  }

  private changed(): void {
    this.notifyListeners();
  }
}
