import type { Database } from 'better-sqlite3';
import type { SessionUser } from '../app-env';
import { ApiError } from './envelope';

export interface StoreRow {
  id: number;
  owner_id: number;
  code: string;
  name: string;
  description: string;
  is_active: number;
  receipt_store_name: string | null;
  receipt_header: string | null;
  receipt_footer: string | null;
  created_at: string;
  updated_at: string;
}

export const FOREIGN_STORE_MESSAGE = 'Anda tidak memiliki akses ke toko ini.';

/**
 * The owner's main store, as the client picks it: the first active store whose
 * code and name mention "utama" or "pusat", else the active store with the smallest id.
 */
export function pickMainStore(stores: readonly StoreRow[]): StoreRow | null {
  const active = stores.filter((s) => s.is_active === 1);
  const named = active.find((s) => /utama|pusat/.test(`${s.code} ${s.name}`.toLowerCase()));
  if (named) return named;
  return [...active].sort((a, b) => a.id - b.id)[0] ?? null;
}

/**
 * The store a request works in. Staff work in their own store only: naming another
 * store is refused with 403. An owner names one of their stores, or gets their main store.
 */
export function resolveStore(db: Database, user: SessionUser, requestedId: number | undefined): StoreRow {
  if (user.role !== 'owner') {
    if (user.storeId === null) throw new ApiError(403, 'Akun Anda belum terhubung ke toko.', 'NO_STORE');
    if (requestedId !== undefined && requestedId !== user.storeId) {
      throw new ApiError(403, FOREIGN_STORE_MESSAGE, 'FORBIDDEN_STORE');
    }
    const own = db.prepare('SELECT * FROM stores WHERE id = ?').get(user.storeId) as StoreRow | undefined;
    if (!own) throw new ApiError(403, 'Akun Anda belum terhubung ke toko.', 'NO_STORE');
    return own;
  }
  if (requestedId !== undefined) {
    const owned = db
      .prepare('SELECT * FROM stores WHERE id = ? AND owner_id = ?')
      .get(requestedId, user.id) as StoreRow | undefined;
    if (!owned) throw new ApiError(403, FOREIGN_STORE_MESSAGE, 'FORBIDDEN_STORE');
    return owned;
  }
  const main = pickMainStore(
    db.prepare('SELECT * FROM stores WHERE owner_id = ? ORDER BY id').all(user.id) as StoreRow[],
  );
  if (!main) {
    throw new ApiError(422, 'Pilih toko terlebih dahulu.', 'STORE_REQUIRED', {
      store_id: ['Pilih toko terlebih dahulu.'],
    });
  }
  return main;
}

/** A sale needs an active store: an inactive one takes no new transactions. */
export function requireActiveStore(store: StoreRow): void {
  if (store.is_active !== 1) {
    const message = 'Toko tidak aktif. Transaksi tidak dapat dibuat.';
    throw new ApiError(422, message, 'STORE_INACTIVE', { store_id: [message] });
  }
}

/** The owner of a store: members belong to the owner and are shared by all of the owner's stores. */
export function storeOwnerId(db: Database, storeId: number): number {
  const row = db.prepare('SELECT owner_id FROM stores WHERE id = ?').get(storeId) as
    { owner_id: number } | undefined;
  return row?.owner_id ?? 0;
}
