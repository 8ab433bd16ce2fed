const UNRESERVED_FORM = /^[A-Za-z0-9\-._~]$/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const utf8 = new TextEncoder();

/** Replaces unpaired surrogates with U+FFFD so that encoding never throws. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

function hexByte(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * Form encoding of one query key or value: a space becomes "+", letters,
 * digits and "-", ".", "_", "~" stay, everything else is percent-encoded
 * from its UTF-8 bytes.
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const ch of wellFormed(text)) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED_FORM.test(ch)) out += ch;
    else for (const byte of utf8.encode(ch)) out += hexByte(byte);
  }
  return out;
}

/** "a=1&b=x+y" from a map of query parameters, in the map's order. */
export function encodeQuery(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}

/**
 * A text as one URI path segment (encodeURIComponent: a space is "%20", a
 * "/" is "%2F"), safe for unpaired surrogates.
 */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
