/** Any value JSON.parse can produce. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a JSON value: a text is itself, anything else its JSON
 * text (an empty list is "[]"), none is "null".
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** A value read as text, or empty when absent or none. */
export function textOrEmpty(value: unknown): string {
  if (value === undefined || value === null) return '';
  return jsonTextForm(value);
}

/** The fields of a JSON object; any other value reads as an object without fields. */
export function objectOrEmpty(value: unknown): Readonly<Record<string, unknown>> {
  return isJsonObject(value) ? value : {};
}
