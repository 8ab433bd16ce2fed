/*
 * The words a cashier reads on a history row: the server's status and
 * payment codes in Indonesian ("Selesai", "Tunai (lunas)"). A code the app
 * does not know is shown as the server sent it, so nothing is hidden.
 */

const STATUS_WORDS: Readonly<Record<string, string>> = {
  completed: 'Selesai',
  refunded: 'Refund',
  partially_refunded: 'Refund Sebagian',
  cancelled: 'Batal',
  canceled: 'Batal',
  pending: 'Menunggu',
  failed: 'Gagal',
};

const METHOD_WORDS: Readonly<Record<string, string>> = {
  cash: 'Tunai',
  qris: 'QRIS',
  transfer: 'Transfer',
  debt: 'Hutang',
};

const PAYMENT_STATUS_WORDS: Readonly<Record<string, string>> = {
  paid: 'lunas',
  unpaid: 'belum bayar',
  partial: 'sebagian',
};

function wordFor(words: Readonly<Record<string, string>>, code: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(words, code) ? words[code] : undefined;
}

/** "Selesai" for "completed"; an unknown status as sent. */
export function statusWord(status: string): string {
  return wordFor(STATUS_WORDS, status.trim().toLowerCase()) ?? status;
}

/** "Tunai (lunas)" for "cash" and "paid"; unknown codes as sent (a method in capitals, as its name). */
export function paymentWords(method: string, paymentStatus: string): string {
  const how = wordFor(METHOD_WORDS, method.trim().toLowerCase()) ?? method.toUpperCase();
  const state = paymentStatus.trim();
  if (state === '') return how;
  return `${how} (${wordFor(PAYMENT_STATUS_WORDS, state.toLowerCase()) ?? state})`;
}
