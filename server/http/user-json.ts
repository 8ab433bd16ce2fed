/*
 * Builds the client's user record from a users row, adding the store by a lookup and leaving the
 * password hash out.
 */
import type { Database } from 'better-sqlite3';
import { parsePageAccess } from './auth-guard';

export interface UserRow {
  id: number;
  name: string;
  username: string;
  email: string | null;
  role: string;
  store_id: number | null;
  password_hash: string;
  page_access: string;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/** The user record the client reads at login and after a profile change. */
export function userJson(db: Database, user: UserRow): Record<string, unknown> {
  // A user without a store skips the query, and an id with no matching row gives undefined; both
  // end as a null store, though store_id still carries the id.
  const store =
    user.store_id === null
      ? undefined
      : (db.prepare('SELECT id, code, name FROM stores WHERE id = ?').get(user.store_id) as
          { id: number; code: string; name: string } | undefined);
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    role: user.role,
    store: store ? { id: store.id, code: store.code, name: store.name } : null,
    store_id: user.store_id,
    page_access: parsePageAccess(user.page_access),
    is_active: user.is_active === 1,
  };
}
