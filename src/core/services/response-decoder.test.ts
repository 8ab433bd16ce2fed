/*
 * Pins how raw response bytes become an envelope, one stage at a time: choosing a charset from the
 * Content-Type, decoding the bytes strictly, then reading JSON and copying the known keys. Fixed
 * tables cover the chosen cases. Two generated properties at the end feed arbitrary bytes and
 * arbitrary JSON through the whole path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from './api-types';
import { ResponseDecodeError } from './network-errors';
import { charsetForContentType, decodeBodyText, decodeResponse } from './response-decoder';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * A string body is encoded as UTF-8 whatever the content type says; pass bytes to test another
 * encoding. Without a content type the header is absent, not empty.
 */
function response(status: number, body: Uint8Array | string, contentType?: string): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? utf8(body) : body,
  };
}

describe('charsetForContentType', () => {
  // A named charset beats the JSON default: "application/json; charset=shift_jis" is not among the
  // aliases, so it falls to Latin-1, not UTF-8. Only the exact media type "application/json" gets
  // the UTF-8 default, which is why "application/problem+json" does not.
  it.each<[string | undefined, string]>([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=shift_jis', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['application/problem+json', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
    ['', 'iso-8859-1'],
  ])('%j reads as %s', (contentType, charset) => {
    expect(charsetForContentType(contentType)).toBe(charset);
  });
});

describe('decodeBodyText', () => {
  it('reads Latin-1 byte for byte, 0x80-0x9F included (not windows-1252)', () => {
    // One of every byte value, so each must come back as the code point of the same number.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBodyText(bytes, 'iso-8859-1');
    expect([...text].map((ch) => ch.codePointAt(0))).toEqual([...bytes]);
    expect(text.charCodeAt(0x80)).toBe(0x80); // windows-1252 would give the euro sign U+20AC
    expect(text.charCodeAt(0x9f)).toBe(0x9f);
  });

  it('reads long Latin-1 bodies whole', () => {
    // The decoder works in pieces of 0x2000 (8,192) bytes, so 100,000 bytes take twelve full
    // pieces and a last one of 1,696. A piece lost or repeated at a boundary would change the
    // length.
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBodyText(bytes, 'iso-8859-1')).toBe('é'.repeat(100_000));
  });

  // 0xC3 opens a two-byte sequence that never finishes, 0x80 continues nothing, and 0xC0 0xAF
  // spells "/" in two bytes where one is required. 0xE9 lies above 0x7F, the last US-ASCII value.
  it.each<[string, number[], 'utf-8' | 'us-ascii']>([
    ['truncated UTF-8 sequence', [0x7b, 0xc3], 'utf-8'],
    ['lone continuation byte', [0x80], 'utf-8'],
    ['overlong encoding', [0xc0, 0xaf], 'utf-8'],
    ['high byte in US-ASCII', [0x41, 0xe9], 'us-ascii'],
  ])('rejects %s', (_name, bytes, charset) => {
    expect(() => decodeBodyText(Uint8Array.from(bytes), charset)).toThrow(ResponseDecodeError);
  });
});

describe('decodeResponse', () => {
  it('copies the four body keys and "data" from an object body and nothing else', () => {
    const env = decodeResponse(
      response(
        422,
        JSON.stringify({
          success: false,
          message: 'Salah',
          errors: { name: ['x'] },
          error_code: 'E1',
          data: [1],
          token: 't',
          statusCode: 999,
        }),
        'application/json',
      ),
    );
    // The body's own statusCode of 999 must not replace the transport's 422, and "token" must not
    // leak through.
    expect(env).toEqual({
      statusCode: 422,
      success: false,
      message: 'Salah',
      errors: { name: ['x'] },
      error_code: 'E1',
      data: [1],
    });
  });

  it('gives "data" none for an object body without "data", with the copied keys present as none', () => {
    const env = decodeResponse(response(200, '{"token":"abc"}', 'application/json'));
    // Missing keys are null, not undefined, so a reader can tell an object body from any other by
    // the keys being there.
    expect(env).toEqual({
      statusCode: 200,
      success: null,
      message: null,
      errors: null,
      error_code: null,
      data: null,
    });
  });

  // The HTML and plain text rows are not JSON, so the parse fails and the text itself becomes
  // "data". An empty body and JSON null both end as null.
  it.each<[string, number, string, string | undefined, unknown]>([
    ['a JSON array', 200, '[1,2]', 'application/json', [1, 2]],
    ['a JSON number', 200, '42', 'application/json', 42],
    ['a JSON text', 200, '"ok"', 'application/json', 'ok'],
    ['plain text', 502, 'Bad Gateway', 'text/plain', 'Bad Gateway'],
    ['an HTML page', 500, '<html>oops</html>', 'text/html; charset=utf-8', '<html>oops</html>'],
    ['an empty body', 204, '', 'application/json', null],
    ['JSON null', 200, 'null', 'application/json', null],
  ])('a body that is %s gives only "statusCode" and "data"', (_name, status, body, contentType, data) => {
    const env = decodeResponse(response(status, body, contentType));
    expect(env).toEqual({ statusCode: status, data });
    // toEqual treats a key set to undefined as absent, so the key's absence is checked separately.
    expect('success' in env).toBe(false);
  });

  it('reads a UTF-8 JSON body declared without a charset', () => {
    expect(decodeResponse(response(200, '{"data":"Kopi ☕ é"}', 'application/json')).data).toBe('Kopi ☕ é');
  });

  it('reads a body with no Content-Type as Latin-1', () => {
    // The bytes are a quoted é in Latin-1. Read as UTF-8 they would fail, since 0xE9 needs
    // continuation bytes and 0x22 is not one.
    expect(decodeResponse(response(200, Uint8Array.from([0x22, 0xe9, 0x22]))).data).toBe('é');
  });

  it('fails on malformed UTF-8', () => {
    expect(() =>
      decodeResponse(response(200, Uint8Array.from([0x7b, 0xff, 0x7d]), 'application/json')),
    ).toThrow(ResponseDecodeError);
  });

  it('keeps the asked top-level keys, and only those present', () => {
    const body = '{"data":[],"meta":{"last_page":3},"links":{}}';
    // An asked key the body lacks is left out, not set to null as the envelope's own keys are.
    expect(decodeResponse(response(200, body, 'application/json'), ['meta', 'absent']).kept).toEqual({
      meta: { last_page: 3 },
    });
    // Without a key list "kept" is not set at all; with a list but a non-object body it is an
    // empty object.
    expect(decodeResponse(response(200, body, 'application/json')).kept).toBeUndefined();
    expect(decodeResponse(response(200, '[1]', 'application/json'), ['meta']).kept).toEqual({});
  });

  it('keeps a "__proto__" key as an ordinary key', () => {
    const kept =
      decodeResponse(response(200, '{"__proto__":{"polluted":true}}', 'application/json'), ['__proto__'])
        .kept ?? {};
    // Plain assignment to "__proto__" would have replaced the prototype and left no own key, so
    // both halves are checked.
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect(Object.hasOwn(kept, '__proto__')).toBe(true);
  });

  it('only ever returns an envelope or raises a decode error, for any bytes and any JSON', () => {
    const contentType = fc.constantFrom(
      undefined,
      'application/json',
      'text/plain; charset=us-ascii',
      'text/plain; charset=iso-8859-1',
    );
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 599 }),
        fc.uint8Array({ maxLength: 64 }),
        contentType,
        (status, bytes, ct) => {
          try {
            // A wrong status throws an assertion error inside the try. The catch then rejects it
            // for not being a ResponseDecodeError, so the failure is not swallowed.
            expect(decodeResponse(response(status, bytes, ct)).statusCode).toBe(status);
          } catch (error) {
            expect(error).toBeInstanceOf(ResponseDecodeError);
          }
        },
      ),
    );
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Text made by JSON.stringify is valid JSON, so here no decode error is tolerated: a throw
        // fails the property.
        const env = decodeResponse(response(200, JSON.stringify(value), 'application/json'));
        expect(env.statusCode).toBe(200);
      }),
    );
  });
});
