/**
 * The one error type services raise for refused requests. Its text form is
 * "Exception: " followed by the message, because screens either show that
 * text behind their own prefix or strip the prefix with cleanException.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The display text of any thrown value, as a string conversion would give it. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}

// A leading error class name with its colon: "Exception: ", "TypeError: ", "FormatException: ",
// "DOMException: ", "AbortError: ", and "Error" alone. Names nested one after another all go.
const CLASS_NAME = /^\s*(?:[A-Z][A-Za-z0-9_$]*)?(?:Exception|Error)\b\s*(?::\s*|$)/;

// The browsers' own English for a part of the app whose code did not arrive (Chromium, Firefox,
// Safari, and Vite's style-sheet preload): a cashier reads what to do instead.
const MISSING_CODE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Failed to load module script/i;
const MISSING_CODE_TEXT = 'Bagian aplikasi ini belum termuat. Periksa koneksi lalu coba lagi.';

/**
 * The display text of a thrown value with every leading error class name
 * removed ("Exception: TypeError: Failed to fetch" gives "Failed to fetch"),
 * trimmed; the fallback when nothing is left. A cashier never reads a class name.
 */
export function cleanException(error: unknown, fallback: string): string {
  let text = errorText(error);
  if (MISSING_CODE.test(text)) return MISSING_CODE_TEXT;
  for (let match = CLASS_NAME.exec(text); match !== null; match = CLASS_NAME.exec(text)) {
    if (match[0] === '') break;
    text = text.slice(match[0].length);
  }
  text = text.trim();
  return text === '' ? fallback : text;
}

/**
 * An error line: the screen's prefix ("Terjadi kesalahan: ") and the error's
 * cleaned text. When the error says nothing more, the prefix stands alone as a
 * sentence ("Terjadi kesalahan.") instead of ending in a colon.
 */
export function errorLine(prefix: string, error: unknown): string {
  const text = cleanException(error, '');
  if (text !== '') return prefix + text;
  const head = prefix.replace(/[\s:]+$/, '');
  return /[.!?]$/.test(head) ? head : `${head}.`;
}

/** A request that got no answer (no connection, a timeout): what is kept on the device may stand in. */
export class NetworkException extends AppException {}
