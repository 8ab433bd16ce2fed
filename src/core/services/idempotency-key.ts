import type { ResponseEnvelope } from './api-types';

/**
 * One sale is one sale: every attempt carries an "Idempotency-Key" header,
 * and the server answers a repeated key with the first result instead of
 * selling again (the same key with another body is refused). The key belongs
 * to the posted request (see FrozenRequest); the rules here say which answers
 * settle an attempt and which leave its outcome unknown.
 */

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** What became of an attempt, as far as the key is concerned. */
export type AttemptOutcome =
  /** The server answered for sure (a sale made, or a 4xx refusal): the next attempt is a new one. */
  | 'settled'
  /** No answer, a timeout, or a 5xx: the server may have sold; a retry must reuse the key. */
  | 'unknown';

// Refusals of the credentials (401, 403) or of the moment (408, 429) are given before the server
// looks at the key, so they say nothing of an earlier attempt with it, which may have sold.
const REFUSALS_BEFORE_THE_KEY: ReadonlySet<number> = new Set([401, 403, 408, 429]);

/** Judges an answer's status: 0 is no answer; 5xx may hide a sale that was made. */
export function outcomeOfStatus(statusCode: number): AttemptOutcome {
  if (statusCode === 0 || statusCode >= 500) return 'unknown';
  return REFUSALS_BEFORE_THE_KEY.has(statusCode) ? 'unknown' : 'settled';
}

/**
 * Judges a whole answer: a write taken as made settles the key, and so does
 * a plain "success" false; a 2xx the write cannot take as made for want of a
 * readable body (an empty one) may hide a write that was made, so the retry
 * keeps the key; any other status is judged by itself.
 */
export function outcomeOfAnswer(
  answer: Pick<ResponseEnvelope, 'statusCode' | 'success'>,
  accepted: boolean,
): AttemptOutcome {
  if (accepted) return 'settled';
  const status = answer.statusCode;
  if (status >= 200 && status <= 299) return answer.success === false ? 'settled' : 'unknown';
  return outcomeOfStatus(status);
}

interface CryptoLike {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
}

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts
 * (a shop server reached over plain http on the LAN is not one), so the
 * fallback builds the same form from `getRandomValues`, which is available
 * everywhere.
 */
export function randomUuid(
  source: CryptoLike | undefined = globalThis.crypto as CryptoLike | undefined,
): string {
  if (source?.randomUUID) return source.randomUUID();
  const bytes = new Uint8Array(16);
  if (source?.getRandomValues) {
    source.getRandomValues(bytes);
  } else {
    // Last resort for a runtime without Web Crypto; keys only need to be unlikely to repeat.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
