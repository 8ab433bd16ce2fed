/*
 * Turns a bearer token into a signed-in user and lets routes demand a role or a page right.
 * `requireAuth` looks the token up by its hash, checks its age and its user, and puts `user` and
 * `tokenId` on the request context. The other middlewares read `user` from there, so they must run
 * after it. Failed sign-in checks end in a 401 `ApiError` and missing rights in a 403.
 */
import type { MiddlewareHandler } from 'hono';
import type { AppDeps, AppEnv, Role, SessionUser } from '../app-env';
import { TOKEN_IDLE_LIFETIME_MS } from '../security/token-store';
import { sha256Hex } from '../security/tokens';
import { ApiError } from './envelope';

/**
 * The token's id has an alias because the joined user row also has an `id`. `page_access` is JSON
 * text, and `last_used_at` may be null for a token without a recorded use.
 */
interface TokenRow {
  token_id: number;
  id: number;
  name: string;
  username: string;
  email: string | null;
  role: Role;
  store_id: number | null;
  page_access: string;
  is_active: number;
  last_used_at: string | null;
  created_at: string;
}

/**
 * Text that is not JSON, or not an array, gives no rights instead of an error, and entries that
 * are not strings are dropped: `["a", 1]` becomes `["a"]`.
 */
export function parsePageAccess(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Requires "Authorization: Bearer <token>" naming a live token of an active user. A token
 * idle for longer than its idle lifetime, or older than its absolute lifetime, is revoked on
 * sight; every use renews the idle lifetime only.
 */
export function requireAuth(deps: AppDeps): MiddlewareHandler<AppEnv> {
  // Prepared once when the middleware is built, so the tables must already exist by then. Revoked
  // tokens are filtered out here and look the same as unknown ones.
  const find = deps.db.prepare(`
    SELECT t.id AS token_id, u.id, u.name, u.username, u.email, u.role, u.store_id, u.page_access, u.is_active,
           t.last_used_at, t.created_at
    FROM api_tokens t JOIN users u ON u.id = t.user_id
    WHERE t.token_hash = ? AND t.revoked_at IS NULL`);
  const touch = deps.db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE id = ?');
  const expire = deps.db.prepare('UPDATE api_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match?.[1]) {
      throw new ApiError(401, 'Sesi tidak valid. Silakan login kembali.', 'UNAUTHENTICATED');
    }
    const row = find.get(sha256Hex(match[1])) as TokenRow | undefined;
    const at = deps.now();
    // A token without a recorded use counts its idle time from its creation.
    const lastUse = row ? new Date(row.last_used_at ?? row.created_at).getTime() : 0;
    const signedInAt = row ? new Date(row.created_at).getTime() : 0;
    // Written as "not within both limits" so that an unreadable date, which makes the comparison
    // with NaN false, counts as expired. An age exactly equal to a limit is still accepted.
    const expired =
      row !== undefined &&
      !(at.getTime() - lastUse <= TOKEN_IDLE_LIFETIME_MS && at.getTime() - signedInAt <= deps.tokenMaxAgeMs);
    // The revocation is written before the error is thrown. A token refused only because its user
    // is inactive is not revoked, so it works again if the user is reactivated within its
    // lifetimes.
    if (row && expired) expire.run(at.toISOString(), row.token_id);
    if (!row || expired || row.is_active !== 1) {
      throw new ApiError(
        401,
        'Sesi tidak valid atau sudah berakhir. Silakan login kembali.',
        'UNAUTHENTICATED',
      );
    }
    // Renewing once a minute is precise enough for a 30-day lifetime and spares a durable
    // write on every read.
    if (at.getTime() - lastUse > 60_000) touch.run(at.toISOString(), row.token_id);
    const user: SessionUser = {
      id: row.id,
      name: row.name,
      username: row.username,
      email: row.email,
      role: row.role,
      storeId: row.store_id,
      pageAccess: parsePageAccess(row.page_access),
    };
    c.set('user', user);
    c.set('tokenId', row.token_id);
    await next();
  };
}

export const NO_RIGHT_MESSAGE = 'Anda tidak memiliki hak akses terhadap fitur ini.';

export function requireOwner(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.get('user').role !== 'owner') {
      throw new ApiError(403, 'Fitur ini hanya untuk owner.', 'FORBIDDEN');
    }
    await next();
  };
}

/** Owners may do everything; others need the page right. */
export function hasRight(user: SessionUser, key: string): boolean {
  // Owners pass whatever their stored `page_access` says; for others the key must match an entry
  // exactly.
  return user.role === 'owner' || user.pageAccess.includes(key);
}

export function requireRight(key: string): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!hasRight(c.get('user'), key)) throw new ApiError(403, NO_RIGHT_MESSAGE, 'FORBIDDEN');
    await next();
  };
}

/** Owners pass; others need one of the page rights. */
export function requireAnyRight(keys: readonly string[]): MiddlewareHandler<AppEnv> {
  // `keys` needs at least one entry, because `some` is false for an empty list, even for an owner.
  return async (c, next) => {
    const user = c.get('user');
    if (!keys.some((key) => hasRight(user, key))) throw new ApiError(403, NO_RIGHT_MESSAGE, 'FORBIDDEN');
    await next();
  };
}

/**
 * The same check as `requireRight`, for code that already holds the user; it returns normally when
 * the right is there and throws otherwise.
 */
export function assertRight(user: SessionUser, key: string): void {
  if (!hasRight(user, key)) throw new ApiError(403, NO_RIGHT_MESSAGE, 'FORBIDDEN');
}
