import type { ResponseEnvelope } from './api-types';
import { isJsonObject, jsonTextForm } from '../utils/json';

function trimmedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return jsonTextForm(value).trim();
}

/**
 * The best message for a refused request: the envelope's "message", else the
 * first usable entry of its "errors" map (a list's first element, else the
 * value's own text form), else the caller's fallback.
 */
export function extractApiMessage(
  envelope: Partial<ResponseEnvelope> | null | undefined,
  fallback: string,
): string {
  if (!envelope) return fallback;
  const message = trimmedText(envelope.message);
  if (message !== '') return message;
  const errors = envelope.errors;
  if (isJsonObject(errors)) {
    for (const value of Object.values(errors)) {
      if (Array.isArray(value) && value.length > 0) {
        const first = trimmedText(value[0]);
        if (first !== '') return first;
      }
      const own = trimmedText(value);
      if (own !== '') return own;
    }
  }
  return fallback;
}

// Thrown errors are shown through the one cleaner of core's utilities.
export { cleanException, errorLine } from '../utils/app-exception';

/**
 * The text shown for a refused request: the server's "message" as sent (the
 * fallback when it is missing or blank), then every text of its "errors" map
 * on the following lines: a list gives each element, any other value its own
 * text form, each text once. Used wherever a refusal is shown with its field messages.
 */
export function refusalText(
  envelope: Partial<ResponseEnvelope> | null | undefined,
  fallback: string,
): string {
  const message = envelope?.message;
  const head =
    message === undefined || message === null || jsonTextForm(message).trim() === ''
      ? fallback
      : jsonTextForm(message);
  const errors = envelope?.errors;
  if (!isJsonObject(errors)) return head;
  const lines: string[] = [];
  // The server often repeats its first field message as "message": each text is said once.
  const seen = new Set([head.trim()]);
  const add = (text: string): void => {
    if (seen.has(text.trim())) return;
    seen.add(text.trim());
    lines.push(text);
  };
  for (const value of Object.values(errors)) {
    if (Array.isArray(value)) for (const element of value) add(jsonTextForm(element));
    else if (value !== null) add(jsonTextForm(value));
  }
  // An empty map adds nothing rather than a dangling blank line.
  return lines.length === 0 ? head : `${head}\n${lines.join('\n')}`;
}

/** Raised for an answer whose "message" or "errors" is not of the documented kind. */
export class MalformedAnswerError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TypeError';
  }
}

/**
 * The text for a refused sale: the server's message (or the fallback), then
 * each error text of the "errors" map on its own line. An "errors" value that
 * is not a map of lists, or a "message" that is not a text, throws: the caller
 * then shows its error prefix with the error (the goods and top-up sales).
 */
export function strictRefusalText(envelope: ResponseEnvelope, fallback: string): string {
  const message = envelope.message;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new MalformedAnswerError('"message" in the answer is not a text');
  }
  const base = message ?? fallback;
  const errors = envelope.errors;
  if (errors === undefined || errors === null) return base;
  if (!isJsonObject(errors)) throw new MalformedAnswerError('"errors" in the answer is not a map');
  const texts: string[] = [];
  for (const value of Object.values(errors)) {
    if (!Array.isArray(value))
      throw new MalformedAnswerError('"errors" in the answer holds a value that is not a list');
    for (const entry of value) texts.push(jsonTextForm(entry));
  }
  // An empty map adds nothing rather than a dangling blank line.
  return texts.length === 0 ? base : `${base}\n${texts.join('\n')}`;
}
