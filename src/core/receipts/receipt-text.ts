import { formatRupiahReceipt } from '../utils/money';

/** Receipt form of an amount: "Rp 1.500.000", "Rp 0", "Rp -2.500". */
export function formatCurrency(amount: number): string {
  return formatRupiahReceipt(amount);
}

/** The printed lines of a store text: split at line breaks, each trimmed, empty ones dropped. */
export function splitReceiptLines(text: string | null | undefined): string[] {
  if (text === null || text === undefined) return [];
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
