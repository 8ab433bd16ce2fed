const GROUPS = /\B(?=(\d{3})+(?!\d))/g;

/** Screen form of an amount of whole rupiah: "Rp25.000". */
export function formatRupiah(amount: number): string {
  return `Rp${groupThousands(amount)}`;
}

/** Receipt form: "Rp 25.000". */
export function formatRupiahReceipt(amount: number): string {
  return `Rp ${groupThousands(amount)}`;
}

/** The integer with "." between groups of three digits. */
export function groupThousands(amount: number): string {
  return String(Math.trunc(amount)).replace(GROUPS, '.');
}

/** Reads an amount typed into a field: every non-digit is dropped; nothing left gives 0. */
export function parseRupiahInput(text: string): number {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : Number.MAX_SAFE_INTEGER;
}
