import type { JsonObject } from '../utils/json';
import type { ResponseEnvelope } from './api-types';

/**
 * One write that makes money move (a sale, a top-up, a refund): where it
 * goes, what it sends, how the answer is judged and read.
 */
export interface PostOperation<Value> {
  readonly path: string;
  readonly body: JsonObject;
  /** The operation's own success test (each kind of sale has its own). */
  isSuccess(envelope: ResponseEnvelope): boolean;
  /** The text for a refused request; may throw for an answer of the wrong shape. */
  refusal(envelope: ResponseEnvelope): string;
  /** Reads a successful answer; may throw for an answer of the wrong shape. */
  read(envelope: ResponseEnvelope): Value;
}

export type PostOutcome<Value> =
  | { readonly kind: 'created'; readonly value: Value; readonly envelope: ResponseEnvelope }
  /** The server refused, or no answer came (a network envelope): the text to show. */
  | { readonly kind: 'refused'; readonly message: string; readonly envelope: ResponseEnvelope }
  /** Reading the answer went wrong: the error's text form, for the screen's own prefix. */
  | { readonly kind: 'failed'; readonly message: string };
