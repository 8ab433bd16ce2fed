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
