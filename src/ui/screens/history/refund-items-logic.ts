/*
 * Holds the wording of the refund dialogs, turns a finished refund's receipt into result lines,
 * and keeps the quantities picked in the item dialog. The controller starts each line at 0; lower
 * and raise move one unit at a time inside the bounds and notify listeners, so the label and
 * buttons can be read again. The request builders then turn that state into a RefundRequest
 * without changing it.
 */
import type { RefundableItem } from '../../../core/models/order-refundable-item';
import type { ReceiptData } from '../../../core/models/receipt-data';
import { formatRupiah } from '../../../core/utils/money';
import { ScreenController } from '../../../core/state/screen-controller';
import type { RefundRequest } from './riwayat-tab-logic';

export const REFUND_DIALOG_TEXTS = {
  title: (number: string) => `Refund Transaksi ${number}`,
  intro: 'Pilih item yang akan di-refund dan tentukan jumlahnya.',
  remaining: (left: number, qty: number) => `Sisa: ${left} dari ${qty}`,
  reasonLabel: 'Alasan (opsional)',
  reasonHint: 'Contoh: Produk cacat',
  topupReasonHint: 'Contoh: Pelanggan minta refund',
  refundAll: 'Refund Semua',
  choose: 'Pilih item',
  refundCount: (count: number) => `Refund ${count} item`,
  cancel: 'Batal',
  proceed: 'Lanjutkan',
  resend: 'Kirim Ulang',
  frozen:
    'Jawaban server atas refund ini belum diterima. Refund yang sama dikirim ulang dengan kunci yang sama; isinya tidak dapat diubah.',
  resultTitle: 'Refund Berhasil',
  resultText: 'Refund transaksi berhasil diproses.',
  totalRefund: 'Total Refund: ',
  debtCancelled: 'Hutang Dibatalkan: ',
  done: 'Selesai',
  printRefund: 'Cetak Struk Refund',
} as const;

/**
 * The figures of the result dialog: "Total Refund" is the money to hand over (never more than
 * was paid), and the debt the refund cancelled has its own line when there is one.
 */
export function refundResultLines(receipt: ReceiptData): string[] {
  // The fallback to the receipt total applies only when refundAmount is null or undefined. A
  // refund that hands over no cash has refundAmount 0 and must show Rp0, which a truthiness test
  // would replace with the total.
  const lines = [REFUND_DIALOG_TEXTS.totalRefund + formatRupiah(receipt.refundAmount ?? receipt.total)];
  if (receipt.debtCancelledAmount > 0) {
    lines.push(REFUND_DIALOG_TEXTS.debtCancelled + formatRupiah(receipt.debtCancelledAmount));
  }
  return lines;
}

/** The item dialog's chosen quantities, from 0 up to what remains of each line. */
export class RefundItemsController extends ScreenController {
  private readonly chosen = new Map<number, number>();
  reason = '';

  constructor(readonly items: readonly RefundableItem[]) {
    super();
    for (const item of items) this.chosen.set(item.id, 0);
  }

  quantityOf(item: RefundableItem): number {
    return this.chosen.get(item.id) ?? 0;
  }

  canLower(item: RefundableItem): boolean {
    return this.quantityOf(item) > 0;
  }

  canRaise(item: RefundableItem): boolean {
    // With 3 bought and 1 already cancelled, remainingQty is 2: raising works at 0 and 1 and is
    // ignored at 2.
    return this.quantityOf(item) < item.remainingQty;
  }

  lower(item: RefundableItem): void {
    if (!this.canLower(item)) return;
    this.chosen.set(item.id, this.quantityOf(item) - 1);
    this.notifyListeners();
  }

  raise(item: RefundableItem): void {
    if (!this.canRaise(item)) return;
    this.chosen.set(item.id, this.quantityOf(item) + 1);
    this.notifyListeners();
  }

  setReason(text: string): void {
    this.reason = text;
    this.notifyListeners();
  }

  get chosenCount(): number {
    let sum = 0;
    // Adds units, not lines: 2 of one item and 1 of another give 3.
    for (const qty of this.chosen.values()) sum += qty;
    return sum;
  }

  get mainLabel(): string {
    const count = this.chosenCount;
    return count === 0 ? REFUND_DIALOG_TEXTS.choose : REFUND_DIALOG_TEXTS.refundCount(count);
  }

  /** The chosen lines in the dialog's order. */
  partialRequest(): RefundRequest {
    // Lines left at 0 are dropped, so an untouched dialog gives an empty list. wholeRequest sends
    // an empty list too, and only the whole flag tells the two apart.
    return {
      items: this.items
        .filter((item) => this.quantityOf(item) >= 1)
        .map((item) => ({ orderItemId: item.id, qty: this.quantityOf(item) })),
      reason: this.reason.trim(),
      whole: false,
    };
  }

  wholeRequest(): RefundRequest {
    return { items: [], reason: this.reason.trim(), whole: true };
  }
}
