export const REQUIRED_MESSAGE = 'Wajib diisi';
export const NETWORK_HINT = 'Aktifkan Wi-Fi/data seluler, lalu coba login kembali.';

const NETWORK_CODES: ReadonlySet<string> = new Set(['NETWORK_OFFLINE', 'NETWORK_TIMEOUT', 'NETWORK_ERROR']);

export interface LoginFieldErrors {
  readonly username: string | null;
  readonly password: string | null;
}

/** A field is missing when nothing but spaces was typed; the values sent are not trimmed here. */
export function validateLoginFields(username: string, password: string): LoginFieldErrors {
  return {
    username: username.trim() === '' ? REQUIRED_MESSAGE : null,
    password: password.trim() === '' ? REQUIRED_MESSAGE : null,
  };
}

export function hasLoginFieldErrors(errors: LoginFieldErrors): boolean {
  return errors.username !== null || errors.password !== null;
}

/** Network trouble gets the orange box with the Wi-Fi hint; any other refusal the red one. */
export function isNetworkIssue(code: string | null | undefined): boolean {
  return code !== null && code !== undefined && NETWORK_CODES.has(code);
}
