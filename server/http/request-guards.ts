import type { Context, MiddlewareHandler } from 'hono';
import { envelopeBody, respond } from './envelope';

interface NodeBindings {
  incoming?: { url?: string };
}

/**
 * The path as the client sent it. The URL parser resolves "%2e%2e" segments before any route
 * sees the path, so a request for "/api/v1/%2e%2e/" would otherwise reach the pages as "/".
 */
function rawPath(c: Context): string {
  const raw = (c.env as NodeBindings | undefined)?.incoming?.url;
  const target = typeof raw === 'string' && raw.startsWith('/') ? raw : new URL(c.req.url).pathname;
  const query = target.indexOf('?');
  return query === -1 ? target : target.slice(0, query);
}

/**
 * Dot segments (plain or encoded, also behind an encoded separator), NUL and broken escapes have
 * no place in a path here. An encoded slash alone is fine: a store code may hold one.
 */
export function unsafePath(path: string): boolean {
  if (path.includes('\\')) return true;
  for (const segment of path.split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return true;
    }
    if (decoded.includes('\0')) return true;
    if (decoded.split(/[/\\]/).some((part) => part === '.' || part === '..')) return true;
  }
  return false;
}

/** Answers an unsafe path with a 400 in the envelope before anything else looks at it. */
export function pathGuard(): MiddlewareHandler {
  return async (c, next) => {
    if (unsafePath(rawPath(c))) {
      return respond(c, 400, { message: 'Alamat tidak valid.', errorCode: 'INVALID_PATH' });
    }
    await next();
  };
}

/** Headers for answers that are not pages (JSON, empty answers): nothing in them may run or be framed. */
export const ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** Puts the answer headers on every answer that does not set its own (pages carry their policy). */
export function answerHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(ANSWER_HEADERS)) {
      if (!c.res.headers.has(name)) c.res.headers.set(name, value);
    }
  };
}

/** Whether the request says a body follows (the part a refusal leaves unread). */
export function hasBody(c: Context): boolean {
  const length = c.req.header('Content-Length');
  return (length !== undefined && length.trim() !== '0') || c.req.header('Transfer-Encoding') !== undefined;
}

/**
 * The answer for a request the Node adapter refused to build (its own path checks) or that
 * failed outside the app: the envelope, never an empty body.
 */
export function adapterErrorResponse(error: unknown): Response {
  const refused = error instanceof Error && error.name === 'RequestError';
  const status = refused ? 400 : 500;
  const body = refused
    ? envelopeBody(400, { message: 'Alamat tidak valid.', errorCode: 'INVALID_PATH' })
    : envelopeBody(500, { message: 'Terjadi kesalahan pada server.', errorCode: 'SERVER_ERROR' });
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...ANSWER_HEADERS, 'Content-Type': 'application/json', Connection: 'close' },
  });
}
