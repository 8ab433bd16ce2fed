import type { MiddlewareHandler } from 'hono';

/**
 * How the history and sale answers write their times. "iso" is the server's own form
 * ("2025-01-15T09:30:00"); "sql" is the form many SQL-backed shop servers send
 * ("2025-01-15 09:30:00"), kept so the client is tried against it end to end.
 */
export type TimeFormat = 'iso' | 'sql';

export function isTimeFormat(text: string): text is TimeFormat {
  return text === 'iso' || text === 'sql';
}

const ISO_WALL_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})$/;
// Goods orders and top-ups: lists, details, sales and refunds.
const TRANSACTION_PATH = /^\/api\/v1\/pos\/(?:orders|topups)(?:\/|$)/;

/** Every "..._at" text of the shop's wall time in the value, rewritten with a space for the "T". */
export function toSqlTimes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toSqlTimes);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    const m = key.endsWith('_at') && typeof inner === 'string' ? ISO_WALL_TIME.exec(inner) : null;
    out[key] = m ? `${m[1]} ${m[2]}` : toSqlTimes(inner);
  }
  return out;
}

/** With "sql", rewrites the times of the transaction answers (JSON only) after the route wrote them. */
export function transactionTimeFormat(format: TimeFormat): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (format === 'iso' || !TRANSACTION_PATH.test(c.req.path)) return;
    const type = c.res.headers.get('Content-Type') ?? '';
    if (!type.includes('application/json') || c.res.headers.has('Content-Encoding')) return;
    const { status } = c.res;
    const headers = new Headers(c.res.headers);
    headers.delete('Content-Length');
    const text = await c.res.text();
    let rewritten = text;
    try {
      rewritten = JSON.stringify(toSqlTimes(JSON.parse(text)));
    } catch {
      // Not JSON after all: the answer goes as it was.
    }
    // Cleared first: assigning over an answer would copy its old headers (its length) onto the new one.
    c.res = undefined;
    c.res = new Response(rewritten, { status, headers });
  };
}
