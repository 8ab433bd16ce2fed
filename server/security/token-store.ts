import type { Database } from 'better-sqlite3';

const DAY_MS = 24 * 60 * 60_000;

/** A token unused for this long stops working; every use renews it (sliding lifetime). */
export const TOKEN_IDLE_LIFETIME_MS = 30 * DAY_MS;

/** However often it is used, a token ends this many days after its sign-in. */
export const DEFAULT_TOKEN_MAX_AGE_DAYS = 90;

export function daysToMs(days: number): number {
  return days * DAY_MS;
}

/**
 * Ends every session of a user, except the one given (a password change keeps the session
 * that made it). Call it whenever a user is deactivated or deleted, or their role, store,
 * rights or password change, so that no old token outlives the change.
 */
export function revokeUserTokens(db: Database, userId: number, at: Date, keepTokenId?: number): number {
  const stamp = at.toISOString();
  const result =
    keepTokenId === undefined
      ? db
          .prepare('UPDATE api_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
          .run(stamp, userId)
      : db
          .prepare(
            'UPDATE api_tokens SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
          )
          .run(stamp, userId, keepTokenId);
  return result.changes;
}
