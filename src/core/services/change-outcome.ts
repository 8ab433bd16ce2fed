import type { ResponseEnvelope } from './api-types';
import { parseIntFromJson } from '../utils/parse-utils';

/** The status of an envelope as an integer; 500 when it carries none. */
export function envelopeStatus(envelope: Partial<ResponseEnvelope> | null | undefined): number {
  const raw: unknown = envelope?.statusCode;
  return raw === undefined || raw === null ? 500 : parseIntFromJson(raw);
}

/**
 * Whether the administration screens take an answer as done: a 2xx
 * status, and no "success": false beside it (some servers answer a refusal
 * with 200 and that flag).
 */
export function answerAccepted(envelope: Partial<ResponseEnvelope> | null | undefined): boolean {
  const status = envelopeStatus(envelope);
  return status >= 200 && status <= 299 && envelope?.success !== false;
}
