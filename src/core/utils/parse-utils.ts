import { isJsonObject, jsonTextForm } from './json';
import { roundHalfAwayFromZero } from './rounding';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** Integers we hand out are safe integers; anything beyond reads as unreadable (0). */
function safeOrZero(value: number): number {
  if (!Number.isSafeInteger(value)) return 0;
  return value === 0 ? 0 : value; // never -0
}

function parseIntText(raw: string): number {
  const text = raw.replaceAll(',', '').trim();
  if (DECIMAL.test(text)) {
    const value = Number(text);
    return Number.isFinite(value) ? safeOrZero(roundHalfAwayFromZero(value)) : 0;
  }
  const m = INTEGER.exec(text);
  if (m) {
    const sign = m[1] === '-' ? -1 : 1;
    const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
    return safeOrZero(sign * magnitude);
  }
  return 0;
}

/**
 * The lenient integer reader used by nearly every record: none is 0, a
 * number is rounded halves away from zero, a text drops "," separators and
 * reads as a decimal number (or a "0x" hexadecimal integer); anything else,
 * and anything that is not a finite safe integer, is 0.
 */
export function parseIntFromJson(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return safeOrZero(Number.isInteger(value) ? value : roundHalfAwayFromZero(value));
  }
  if (typeof value === 'string') return parseIntText(value);
  return 0;
}

/** Trimmed, non-empty texts, each once, first occurrence first. */
export function uniqueList(list: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of list) {
    const text = item.trim();
    if (text === '' || seen.has(text)) continue;
    seen.add(text);
    out.push(text);
  }
  return out;
}

/**
 * Page-access keys from an object. A map of dotted keys ({"kasir.pos": true})
 * grants its keys; an index map ({"0": "kasir.pos"}) grants its values. A key
 * whose value is exactly false is a right the server withheld, so it is not
 * granted.
 */
export function parsePageAccessMap(object: Readonly<Record<string, unknown>>): string[] {
  const entries = Object.entries(object);
  const keys = entries.map(([key]) => key);
  const values = entries.map(([, value]) => jsonTextForm(value));
  const keysAreRights =
    keys.some((key) => key.includes('.')) ||
    (keys.length > 0 && !values.some((value) => value.includes('.')));
  if (keysAreRights) {
    return uniqueList(entries.filter(([, value]) => value !== false).map(([key]) => key));
  }
  return uniqueList(values);
}

/**
 * Page-access keys from whatever the server sent: a list, a map, or a text
 * holding either as JSON. Anything else, and malformed JSON text, grants
 * nothing.
 */
export function parsePageAccess(raw: unknown): string[] {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return [];
    }
  }
  if (Array.isArray(value)) return uniqueList(value.map((item) => jsonTextForm(item)));
  if (isJsonObject(value)) return parsePageAccessMap(value);
  return [];
}

const ACTIVE_TEXTS = new Set(['1', 'true', 'yes', 'y', 'on', 'aktif', 'active']);
const INACTIVE_TEXTS = new Set(['0', 'false', 'no', 'n', 'off', 'nonaktif', 'tidak aktif', 'inactive']);

/**
 * A lenient "is_active" flag for records whose absence means "still on offer"
 * (payment and top-up codes): a missing or null flag is active; true, 1, "1"
 * and "true" (any case, spaces around) are active; false, 0, "0" and "false"
 * are not. Other numbers count as active unless 0; other texts, lists and
 * maps count as active, as a missing flag does: the server still judges the
 * sale, while a code hidden by a reading quirk would silently leave the
 * cashier without it.
 */
export function parseActiveFlag(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (INACTIVE_TEXTS.has(text)) return false;
    if (ACTIVE_TEXTS.has(text)) return true;
    const number = Number(text);
    if (text !== '' && Number.isFinite(number)) return number !== 0;
    return true;
  }
  return true;
}
