import type { Database, Statement } from 'better-sqlite3';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AppDeps, AppEnv, SessionUser } from '../app-env';
import { sha256Hex } from '../security/tokens';
import { ApiError, validationError } from './envelope';

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

/** A request that carries an "Idempotency-Key": the key and a hash of what it asks for. */
export interface IdempotentRequest {
  readonly key: string;
  readonly hash: string;
}

/** What a write answers; the text is stored as sent so a repeat gets the very same bytes. */
export interface WriteAnswer {
  readonly status: ContentfulStatusCode;
  readonly body: string;
}

interface StoredAnswer {
  status: number;
  body: string;
  request_hash: string;
}

const statements = new WeakMap<Database, { find: Statement; save: Statement }>();

function statementsOf(db: Database): { find: Statement; save: Statement } {
  let prepared = statements.get(db);
  if (!prepared) {
    prepared = {
      find: db.prepare(
        'SELECT status, body, request_hash FROM idempotency_keys WHERE user_id = ? AND idem_key = ?',
      ),
      save: db.prepare(
        'INSERT INTO idempotency_keys (user_id, idem_key, request_hash, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
    };
    statements.set(db, prepared);
  }
  return prepared;
}

/**
 * Reads the optional "Idempotency-Key" header (422 when malformed). The hash covers the
 * route as well as the raw body, so a key used for a sale can never replay as a top-up.
 */
export function idempotentRequest(c: Context, scope: string, rawBody: string): IdempotentRequest | null {
  const key = c.req.header('Idempotency-Key');
  if (key === undefined) return null;
  if (!KEY_PATTERN.test(key)) {
    throw validationError({ 'Idempotency-Key': ['Idempotency-Key tidak valid.'] });
  }
  return { key, hash: sha256Hex(`${scope}\n${rawBody}`) };
}

/**
 * Runs a write in one IMMEDIATE transaction with its stored answer: a repeated key answers
 * the first result (with "Idempotent-Replayed: true") instead of writing twice; the same key
 * with another body is refused with 422. The write lock is taken before the first read, so
 * several connections queue (busy_timeout) instead of failing on a stale snapshot.
 */
export function runIdempotent(
  c: Context,
  db: Database,
  userId: number,
  request: IdempotentRequest | null,
  stamp: () => string,
  write: () => WriteAnswer,
): Response {
  const { find, save } = statementsOf(db);
  const outcome = db
    .transaction((): { stored: StoredAnswer } | { answer: WriteAnswer } => {
      if (request) {
        const stored = find.get(userId, request.key) as StoredAnswer | undefined;
        if (stored) return { stored };
      }
      const answer = write();
      if (request) save.run(userId, request.key, request.hash, answer.status, answer.body, stamp());
      return { answer };
    })
    .immediate();
  if ('answer' in outcome) {
    return c.body(outcome.answer.body, outcome.answer.status, { 'Content-Type': 'application/json' });
  }
  if (!request || outcome.stored.request_hash !== request.hash) {
    const message = 'Idempotency-Key ini sudah dipakai untuk transaksi lain.';
    throw new ApiError(422, message, 'IDEMPOTENCY_KEY_REUSED', { 'Idempotency-Key': [message] });
  }
  return c.body(outcome.stored.body, outcome.stored.status as ContentfulStatusCode, {
    'Content-Type': 'application/json',
    'Idempotent-Replayed': 'true',
  });
}

/**
 * A write that a repeated Idempotency-Key answers from the first time. The body is read and
 * checked before the transaction; `write` then runs inside it, with every read that decides it.
 * `scope` names what the key stands for (the route, and the record it changes).
 */
export async function writeOnce<T>(
  c: Context<AppEnv>,
  deps: Pick<AppDeps, 'db' | 'now'>,
  scope: string,
  read: (rawBody: string) => T,
  write: (user: SessionUser, body: T) => WriteAnswer,
): Promise<Response> {
  const raw = await c.req.text();
  const request = idempotentRequest(c, scope, raw);
  const body = read(raw);
  const user = c.get('user');
  return runIdempotent(
    c,
    deps.db,
    user.id,
    request,
    () => deps.now().toISOString(),
    () => write(user, body),
  );
}
