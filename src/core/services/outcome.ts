import type { ResponseEnvelope } from './api-types';
import { cleanException, extractApiMessage, refusalText } from './api-messages';
import { parseIntFromJson } from '../utils/parse-utils';

/**
 * What one service call came to, for a screen to show: the value (with the server's message
 * where a change has one), or the message to show instead. Envelopes stay in the services.
 */
export type Outcome<Value> =
  | { readonly ok: true; readonly value: Value; readonly message: string }
  | { readonly ok: false; readonly message: string };

export function succeeded<Value>(value: Value, message = ''): Outcome<Value> {
  return { ok: true, value, message };
}

export function failed<Value = never>(message: string): Outcome<Value> {
  return { ok: false, message };
}

/** The status of an envelope as an integer; 500 when it carries none. */
export function envelopeStatus(envelope: Partial<ResponseEnvelope> | null | undefined): number {
  const raw: unknown = envelope?.statusCode;
  return raw === undefined || raw === null ? 500 : parseIntFromJson(raw);
}

/**
 * Whether a change is taken as done: a 2xx status, and no "success": false beside it (some
 * servers answer a refusal with 200 and that flag).
 */
export function answerAccepted(envelope: Partial<ResponseEnvelope> | null | undefined): boolean {
  const status = envelopeStatus(envelope);
  return status >= 200 && status <= 299 && envelope?.success !== false;
}

/** The texts of one change: its success and refusal fallbacks, and the text for a failed call. */
export interface ChangeTexts {
  readonly done: string;
  readonly refused: string;
  readonly unexpected: string;
}

/**
 * A change (create, update, delete): accepted with the server's message or `done`; refused
 * with the server's message or `refused`; a call that failed on the way with `unexpected`.
 */
export async function changeOutcome(
  send: () => Promise<ResponseEnvelope>,
  texts: ChangeTexts,
  options: ChangeOptions = {},
): Promise<Outcome<null>> {
  let envelope: ResponseEnvelope;
  try {
    envelope = await send();
  } catch (error) {
    return failed(options.showThrown ? cleanException(error, texts.unexpected) : texts.unexpected);
  }
  if (answerAccepted(envelope)) return succeeded(null, extractApiMessage(envelope, texts.done));
  if (options.noStatusIsUnexpected && (envelope.statusCode === undefined || envelope.statusCode === null)) {
    return failed(texts.unexpected);
  }
  return failed(
    options.withErrorLines
      ? refusalText(envelope, texts.refused)
      : extractApiMessage(envelope, texts.refused),
  );
}

export interface ChangeOptions {
  /** Add the server's field messages under a refusal's text. */
  readonly withErrorLines?: boolean;
  /** An answer without a status (the call never reached the server) reads as `unexpected`. */
  readonly noStatusIsUnexpected?: boolean;
  /** A call that threw shows its own text (`unexpected` when it has none). */
  readonly showThrown?: boolean;
}
