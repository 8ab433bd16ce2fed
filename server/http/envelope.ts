import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FieldErrors = Record<string, string[]>;

export interface EnvelopeParts {
  message?: string | null;
  data?: unknown;
  errors?: FieldErrors | null;
  errorCode?: string | null;
  /** Further top-level keys beside the envelope (the login's "token" and "user", a page's "meta"). */
  extra?: Record<string, unknown>;
}

/** The body every answer carries: {"success", "message", "errors", "error_code", "data"}. */
export function envelopeBody(status: number, parts: EnvelopeParts): Record<string, unknown> {
  return {
    success: status >= 200 && status < 300,
    message: parts.message ?? null,
    errors: parts.errors ?? null,
    error_code: parts.errorCode ?? null,
    data: parts.data ?? null,
    ...parts.extra,
  };
}

export function respond(c: Context, status: ContentfulStatusCode, parts: EnvelopeParts): Response {
  return c.json(envelopeBody(status, parts), status);
}

/** A refusal that the error handler turns into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly errorCode: string | null = null,
    readonly errors: FieldErrors | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** A 422 for one or more fields; the message is the first field message unless given. */
export function validationError(errors: FieldErrors, message?: string): ApiError {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0];
  return new ApiError(422, message ?? first ?? 'Data yang dikirim tidak valid.', 'VALIDATION_ERROR', errors);
}
