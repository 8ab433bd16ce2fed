import type { Database } from 'better-sqlite3';
import { validationError } from './envelope';

export interface PaymentCodeRow {
  id: number;
  code: string;
  name: string;
  is_active: number;
}

export interface ResolvedPayment {
  /** The method stored with the sale: the payment code's own code in lower case, never free text. */
  readonly method: string;
  readonly code: PaymentCodeRow | null;
}

const UNAVAILABLE = 'Metode pembayaran tidak tersedia di toko ini.';

/**
 * The payment code a sale is paid with. The method is taken from the code, so history and
 * reports never read a text the client made up; a method that names another code than the
 * id is refused, as is an inactive code. An owner who switched stores may send the id of
 * the same code in another store: then the code is matched by its text. "cash" without an
 * id in a store that has no cash code is plain cash.
 */
export function resolvePaymentCode(
  db: Database,
  storeId: number,
  paymentMethod: string,
  paymentCodeId: number | null | undefined,
): ResolvedPayment {
  const method = paymentMethod.trim().toLowerCase();
  let code: PaymentCodeRow | undefined;
  if (paymentCodeId != null) {
    code = db
      .prepare(
        "SELECT id, code, name, is_active FROM balance_codes WHERE id = ? AND store_id = ? AND kind = 'payment'",
      )
      .get(paymentCodeId, storeId) as PaymentCodeRow | undefined;
    if (code && code.code.toLowerCase() !== method) {
      throw validationError({ payment_method: ['Metode pembayaran tidak sesuai dengan kode pembayaran.'] });
    }
  }
  code ??= db
    .prepare(
      "SELECT id, code, name, is_active FROM balance_codes WHERE store_id = ? AND kind = 'payment' AND lower(code) = ?",
    )
    .get(storeId, method) as PaymentCodeRow | undefined;
  if (!code) {
    if (method === 'cash' && paymentCodeId == null) return { method, code: null };
    throw validationError({ payment_method: [UNAVAILABLE] });
  }
  if (code.is_active !== 1) {
    throw validationError({ payment_method: ['Metode pembayaran tidak aktif.'] });
  }
  return { method: code.code.toLowerCase(), code };
}
