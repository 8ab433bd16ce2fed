import { UserStore } from '../models/user';
import type { User } from '../models/user';
import { isJsonObject } from '../utils/json';
import { parseIntFromJson } from '../utils/parse-utils';

/** The store an owner chose last, saved with the session so a restart keeps selling into it. */
export const AUTH_ACTIVE_STORE_KEY = 'auth_active_store';

/** The saved text: whose choice it is and the store itself. */
export function keptActiveStoreText(user: Pick<User, 'id'>, store: UserStore): string {
  return JSON.stringify({ user_id: user.id, store: store.toJson() });
}

/**
 * The kept store of this owner, or null: for another account, a non-owner, a
 * store without an id, or a text that cannot be read.
 */
export function readKeptActiveStore(text: string | null, user: Pick<User, 'id' | 'role'>): UserStore | null {
  if (text === null || user.role !== 'owner') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || parseIntFromJson(json['user_id']) !== user.id) return null;
  const store = json['store'];
  if (!isJsonObject(store)) return null;
  const kept = UserStore.fromJson(store);
  return kept.id > 0 ? kept : null;
}
