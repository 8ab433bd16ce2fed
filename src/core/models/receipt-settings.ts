import { jsonTextForm } from '../utils/json';
import type { JsonObject } from '../utils/json';

/** Used when neither the server nor the caller gives a store name. */
export const DEFAULT_RECEIPT_STORE_NAME = 'KAVELO POS';

/**
 * None stays none; anything else becomes its text form trimmed at both ends
 * (inner line breaks stay), and an empty result is none.
 */
export function sanitizeOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = jsonTextForm(value).trim();
  return text === '' ? null : text;
}

/** A store's own receipt texts. */
export class ReceiptSettings {
  /** Never empty. */
  readonly storeName: string;
  /** May hold several lines. */
  readonly header: string | null;
  /** May hold several lines. */
  readonly footer: string | null;

  constructor(storeName: string, header: string | null, footer: string | null) {
    this.storeName = storeName;
    this.header = header;
    this.footer = footer;
  }

  static fromJson(json: JsonObject, fallbackStoreName: string | null): ReceiptSettings {
    return new ReceiptSettings(
      sanitizeOrNull(json['receipt_store_name']) ?? fallbackName(fallbackStoreName),
      sanitizeOrNull(json['receipt_header']),
      sanitizeOrNull(json['receipt_footer']),
    );
  }

  static fallback(fallbackStoreName: string | null): ReceiptSettings {
    return new ReceiptSettings(fallbackName(fallbackStoreName), null, null);
  }
}

function fallbackName(fallbackStoreName: string | null): string {
  return sanitizeOrNull(fallbackStoreName) ?? DEFAULT_RECEIPT_STORE_NAME;
}
