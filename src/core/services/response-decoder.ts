import type { HttpResponse, ResponseEnvelope } from './api-types';
import { ResponseDecodeError } from './network-errors';
import { isJsonObject } from '../utils/json';
import type { JsonObject, JsonValue } from '../utils/json';

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases of the three charsets the client reads.
const CHARSET_ALIASES: Readonly<Record<string, BodyCharset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646: 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The charset a body is read in: the one the Content-Type names when it is
 * UTF-8, Latin-1 or US-ASCII; UTF-8 for "application/json" without a
 * charset; Latin-1 in every other case.
 */
export function charsetForContentType(contentType: string | undefined): BodyCharset {
  if (contentType === undefined) return 'iso-8859-1';
  const [mediaType = '', ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    break;
  }
  if (charset === undefined) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  return Object.hasOwn(CHARSET_ALIASES, charset) ? (CHARSET_ALIASES[charset] as BodyCharset) : 'iso-8859-1';
}

const CHUNK = 0x2000;

/** True Latin-1: each byte is the code point of the same value (0x80-0x9F included). */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** Raises ResponseDecodeError when the bytes are not valid in the charset. */
export function decodeBodyText(bytes: Uint8Array, charset: BodyCharset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new ResponseDecodeError('UTF-8');
      }
    case 'us-ascii':
      if (bytes.some((byte) => byte > 0x7f)) throw new ResponseDecodeError('US-ASCII');
      return decodeLatin1(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/** Decodes a body that arrives in pieces, by the same rules as decodeBodyText. */
export interface BodyTextDecoder {
  /** The text of the bytes so far; a character split between pieces is held back until it is whole. */
  push(bytes: Uint8Array): string;
  /** What is held back, once the body is complete; raises ResponseDecodeError for a character left unfinished. */
  end(): string;
}

export function bodyTextDecoder(charset: BodyCharset): BodyTextDecoder {
  if (charset === 'utf-8') {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const step = (bytes: Uint8Array | undefined, stream: boolean): string => {
      try {
        return decoder.decode(bytes, { stream });
      } catch {
        throw new ResponseDecodeError('UTF-8');
      }
    };
    return { push: (bytes) => step(bytes, true), end: () => step(undefined, false) };
  }
  // One byte is one character in the other two: nothing is ever held back.
  return { push: (bytes) => decodeBodyText(bytes, charset), end: () => '' };
}

/** The text of a response body by the client's charset rule. */
export function responseText(response: HttpResponse): string {
  return decodeBodyText(response.body, charsetForContentType(response.headers['content-type']));
}

/** The body read as JSON; none for an empty body, the text itself when it is not JSON. */
export function decodeBodyValue(text: string): JsonValue {
  if (text === '') return null;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

function keptKeys(body: JsonObject, keys: readonly string[]): JsonObject {
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(
    keys.filter((key) => Object.hasOwn(body, key)).map((key) => [key, body[key] as JsonValue]),
  );
}

function own(body: JsonObject, key: string): JsonValue {
  return Object.hasOwn(body, key) ? (body[key] as JsonValue) : null;
}

/**
 * Turns a raw response into the envelope: the transport's status, the body's
 * own "success", "message", "errors", "error_code" and "data" when the body is
 * a JSON object, else only "data" holding whatever the body was. Raises
 * ResponseDecodeError for bytes that are not valid text.
 */
export function decodeResponse(response: HttpResponse, keepKeys?: readonly string[]): ResponseEnvelope {
  return envelopeOf(response.status, decodeBodyValue(responseText(response)), keepKeys);
}

/** The envelope of a body already read as JSON (see decodeResponse). */
export function envelopeOf(status: number, value: JsonValue, keepKeys?: readonly string[]): ResponseEnvelope {
  const envelope: ResponseEnvelope = isJsonObject(value)
    ? {
        statusCode: status,
        success: own(value, 'success'),
        message: own(value, 'message'),
        errors: own(value, 'errors'),
        error_code: own(value, 'error_code'),
        data: own(value, 'data'),
      }
    : { statusCode: status, data: value };
  if (keepKeys !== undefined) envelope.kept = isJsonObject(value) ? keptKeys(value, keepKeys) : {};
  return envelope;
}
