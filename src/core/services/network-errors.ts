import type { ResponseEnvelope } from './api-types';

export const NETWORK_TIMEOUT = 'NETWORK_TIMEOUT';
export const NETWORK_OFFLINE = 'NETWORK_OFFLINE';
export const NETWORK_ERROR = 'NETWORK_ERROR';

export const NETWORK_MESSAGES = {
  [NETWORK_TIMEOUT]: 'Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.',
  [NETWORK_OFFLINE]: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
  [NETWORK_ERROR]: 'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
} as const;

/** Raised when a request passes its time limit; the late answer, if any, is ignored. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** Raised when the body bytes are not valid text in the chosen charset. */
export class ResponseDecodeError extends Error {
  constructor(charset: string) {
    super(`Response body is not valid ${charset} text`);
    this.name = 'ResponseDecodeError';
  }
}

// Fragments of error texts that mean the device is offline or the host is unreachable.
const OFFLINE_MARKERS = [
  'socketexception',
  'failed host lookup',
  'network is unreachable',
  'no address associated with hostname',
  'name or service not known',
  'connection refused',
  'connection reset',
  'connection closed',
  'broken pipe',
  'xmlhttprequest error',
  'net::err_',
  'errno = 101',
  'errno = 111',
  'errno = 113',
  'errno = 7',
] as const;

/** Plain substring test on the trimmed, lower-cased text ("errno = 7" also matches 70-79...). */
export function looksLikeOfflineError(text: string): boolean {
  const normalized = text.trim().toLowerCase();
  if (normalized === '') return false;
  return OFFLINE_MARKERS.some((marker) => normalized.includes(marker));
}

export function networkFailure(code: string, message: string): ResponseEnvelope {
  return { statusCode: 0, success: false, message, errors: null, error_code: code, data: null };
}
