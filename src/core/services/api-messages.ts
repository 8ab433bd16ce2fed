import type { ResponseEnvelope } from './api-types';
import { errorText } from '../utils/app-exception';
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

/** The display text of a thrown error without the generic "Exception: " prefix, or the fallback. */
export function cleanException(error: unknown, fallback: string): string {
  const text = errorText(error).replace('Exception: ', '').trim();
  return text === '' ? fallback : text;
}
