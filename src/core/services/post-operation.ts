import type { JsonObject } from '../utils/json';
import type { ResponseEnvelope } from './api-types';

/**
 * One write that makes money move (a sale, a top-up, a refund): where it
 * goes, what it sends, how the answer is judged and read.
 */
export interface PostOperation<Value> {
  readonly path: string;
  readonly body: JsonObject;
  /** Put before the text of an error met while reading the answer (each screen has its own). */
  readonly errorPrefix: string;
  /** The operation's own success test (each kind of sale has its own). */
  isSuccess(envelope: ResponseEnvelope): boolean;
  /** The text for a refused request; may throw for an answer of the wrong shape. */
  refusal(envelope: ResponseEnvelope): string;
  /** Reads a successful answer; may throw for an answer of the wrong shape. */
  read(envelope: ResponseEnvelope): Value;
}

/** What became of one posted request. */
export type PostOutcome<Value> =
  /** The server made the write; its answer was read. */
  | { readonly kind: 'succeeded'; readonly value: Value; readonly envelope: ResponseEnvelope }
  /**
   * A known refusal (a 4xx that judged the request, such as a 422 with its
   * reasons or a 409): nothing was written, the request may be changed, and
   * the next one is a new request with a new key.
   */
  | { readonly kind: 'refused'; readonly message: string; readonly envelope: ResponseEnvelope }
  /**
   * No certain answer (a timeout, a lost or unreadable answer, a 5xx, a
   * refusal given before the server looked at the key): the server may have
   * made the write, so the request stays as it was and is sent again under
   * the same key. The message says what went wrong.
   */
  | { readonly kind: 'unknown'; readonly message: string; readonly envelope: ResponseEnvelope | null };

/**
 * Whether a write got no answer at all (no connection, or it dropped before the server
 * answered), as opposed to an answer that could not be judged: only such a sale may be kept on
 * the device to be sent later.
 */
export function gotNoAnswer(outcome: PostOutcome<unknown>): boolean {
  return outcome.kind === 'unknown' && (outcome.envelope?.statusCode ?? 0) === 0;
}
