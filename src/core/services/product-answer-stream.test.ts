/*
 * Holds the streaming reader to one rule: however the body's bytes are cut, the answer equals what
 * readProductAnswer gives for the whole body. A test builds a JSON text, split cuts its bytes,
 * streamed pushes the pieces through a fresh ProductAnswerStream and ends it, and
 * expectSameAsWhole compares the two readings. The cases run from well-formed lists through broken
 * bodies and shapes the cutting does not follow to a refusal and character sets. Bodies that must
 * throw go to streamed directly, because expectSameAsWhole reads the whole body first and would
 * throw there itself.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Product } from '../models/product';
import { ResponseDecodeError } from './network-errors';
import { readProductAnswer, type ProductAnswer } from './product-answer';
import { ProductAnswerStream } from './product-answer-stream';

const JSON_HEADERS = { 'content-type': 'application/json' };
const bytes = (text: string) => new TextEncoder().encode(text);

/** Products whose texts hold what cutting must step over: quotes, backslashes, brackets, commas, multi-byte characters. */
const TRICKY = [
  { id: 1, name: 'Kopi "Kapal" Api, 165g', sku: 'K-1', price: 1500, stock: 3, is_active: true },
  { id: 2, name: 'Sabun \\ batang [isi 3] {hemat}', sku: 'S-2', price: 2500, stock: 0 },
  { id: 3, name: 'Teh 🍵 hijau — café ñ', sku: 'T-3', price: 3000, category: { id: 4, name: 'Minuman' } },
  'not a product',
  { id: 4, name: 'Gula \u00e9\\"x', sku: 'G\\u0041-4', price: 4000, tags: [1, [2, { a: ']' }]] },
  null,
  { id: 5, name: 'Minyak ,]}"', sku: 'M-5', price: 5000, stock: 9, is_active: false },
];

/**
 * The keys in extra follow the list, so passing meta gives the stream more envelope to read after
 * the list has closed.
 */
function body(data: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ success: true, message: 'ok', data, ...extra });
}

/** The body split at the given byte offsets (sorted, within the body). */
function split(all: Uint8Array, at: readonly number[]): Uint8Array[] {
  // The Set drops repeated offsets and the comparator sorts by number; the default sort would put
  // 10 before 9. Offsets 0 and the body's length stay in and give an empty first or last piece, so
  // an empty push is covered too.
  const cuts = [...new Set(at)].sort((a, b) => a - b);
  const pieces: Uint8Array[] = [];
  let from = 0;
  for (const cut of cuts) {
    pieces.push(all.subarray(from, cut));
    from = cut;
  }
  pieces.push(all.subarray(from));
  return pieces;
}

function streamed(
  pieces: readonly Uint8Array[],
  status = 200,
  headers: Record<string, string> = JSON_HEADERS,
): { parts: Product[]; answer: ProductAnswer; partsKept: boolean } {
  const stream = new ProductAnswerStream(status, headers, ['meta']);
  const parts: Product[] = [];
  // Only what push returns is collected; products completed by the last flush inside end() would
  // show in the answer's page alone.
  for (const piece of pieces) parts.push(...stream.push(piece));
  return { parts, ...stream.end() };
}

/**
 * The two readings build separate records, so the items are copied to plain objects and compared
 * by value. A missing page gives null items, which keeps it distinct from a page with an empty
 * list.
 */
const summary = (answer: ProductAnswer) => ({
  envelope: answer.envelope,
  meta: answer.page?.meta ?? null,
  items: answer.page?.items.map((p) => ({ ...p })) ?? null,
});

function expectSameAsWhole(
  text: string,
  pieces: readonly Uint8Array[],
  status = 200,
  headers: Record<string, string> = JSON_HEADERS,
) {
  const whole = readProductAnswer({ status, headers, body: bytes(text) }, ['meta']);
  const result = streamed(pieces, status, headers);
  expect(summary(result.answer)).toEqual(summary(whole));
  if (result.partsKept) {
    // What was handed out early is the start of the page, as the very same records.
    const items = result.answer.page?.items ?? [];
    // Compared with ===, since equal copies would not do: partsKept promises the very same
    // records. More parts than items fails as well, because items[i] is then undefined.
    expect(result.parts.every((p, i) => items[i] === p)).toBe(true);
  }
  return result;
}

describe('ProductAnswerStream', () => {
  it('reads the same answer as the whole body, wherever the body is cut (every single cut, every pair near the start)', () => {
    const text = body(TRICKY, { meta: { current_page: 1, last_page: 1, per_page: 7, total: 5 } });
    const all = bytes(text);
    for (let cut = 0; cut <= all.length; cut += 1) {
      const result = expectSameAsWhole(text, split(all, [cut]));
      expect(result.partsKept).toBe(true);
    }
    // Trying all pairs would be slow, so the first cut takes each offset below 120 and the second
    // moves on in steps of 7. Where b equals a, split reduces the pair to a single cut.
    for (let a = 0; a < 120; a += 1) {
      for (let b = a; b < all.length; b += 7) expectSameAsWhole(text, split(all, [a, b]));
    }
  });

  it('hands out products as soon as each has arrived whole', () => {
    const text = body(TRICKY);
    const all = bytes(text);
    // This offset lies inside the second product, between its name and its sku, so the first push
    // holds the comma after product 1 but only half of product 2.
    const secondEnds = text.indexOf('"sku":"S-2"');
    const stream = new ProductAnswerStream(200, JSON_HEADERS);
    // The first product is whole once the comma after it has come.
    const first = stream.push(all.subarray(0, bytes(text.slice(0, secondEnds)).length));
    expect(first.map((p) => p.name)).toEqual(['Kopi "Kapal" Api, 165g']);
    const rest = stream.push(all.subarray(bytes(text.slice(0, secondEnds)).length));
    // The text and the null in the list yield no product and do not stop the ones around them.
    // Product 5 has no comma after it; the list's closing bracket, in this same push, completes
    // it.
    expect(rest.map((p) => p.id)).toEqual([2, 3, 4, 5]);
    const end = stream.end();
    expect(end.partsKept).toBe(true);
    expect(end.answer.page?.items).toEqual([...first, ...rest]);
  });

  it('reads random catalogues cut anywhere to the same answer as the whole body', () => {
    const product = fc.record({
      id: fc.integer({ min: -5, max: 100_000 }),
      name: fc.string({ unit: 'grapheme', maxLength: 12 }),
      sku: fc.string({ maxLength: 6 }),
      price: fc.oneof(fc.integer({ min: 0, max: 1e7 }), fc.constant('12.5'), fc.constant(null)),
      is_active: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.array(fc.oneof(product, product, fc.constant(7), fc.constant([1, ']'])), { maxLength: 20 }),
        fc.array(fc.nat(), { maxLength: 6 }),
        fc.boolean(),
        (data, cuts, spaced) => {
          // The spaced form puts line breaks and indentation between the tokens and places meta
          // and success after the list, so both halves of the envelope scan meet white space.
          const text = spaced
            ? JSON.stringify({ data, meta: { total: data.length }, success: true }, null, 2)
            : body(data);
          const all = bytes(text);
          // The modulo folds any natural number into 0 to the body's length, both ends included:
          // for 50 bytes, 50 stays 50 and 51 becomes 0.
          expectSameAsWhole(
            text,
            split(
              all,
              cuts.map((c) => c % (all.length + 1)),
            ),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a body cut off inside the list', body(TRICKY).slice(0, 200)],
    ['a body cut off after the list', body(TRICKY).slice(0, -3)],
    ['a comma with nothing after it', '{"data":[{"id":1},{"id":2},]}'],
    ['two commas in a row', '{"data":[{"id":1},,{"id":2}]}'],
    ['a list that starts with a comma', '{"data":[,{"id":1}]}'],
    ['text after the envelope', `${body(TRICKY)} x`],
    ['garbage between products', '{"data":[{"id":1} {"id":2},{"id":3}]}'],
    ['an empty body', ''],
  ])('reads %s as the whole body reads it: no products kept from the cut pieces', (_, text) => {
    const all = bytes(text);
    for (const cut of [0, 1, Math.floor(all.length / 2), all.length - 1]) {
      // For the empty body the last cut is -1, which is raised to 0 to stay a valid offset.
      const result = expectSameAsWhole(text, split(all, [Math.max(0, cut)]));
      expect(result.answer.page?.items ?? []).toEqual([]);
      // Products may already be out when the fault turns up. In the list ending with "},]", the
      // text up to the last comma parses and hands out ids 1 and 2, then the empty last piece
      // makes the stream give up, so the caller must drop both.
      if (result.parts.length > 0) expect(result.partsKept).toBe(false);
    }
  });

  // With two "data" keys, id 1 is handed out before the second key is seen; JSON.parse keeps the
  // last key, so the page holds only id 2. The nested lists are not cut because keys count only at
  // depth 1.
  it.each([
    ['the last of two "data" keys', '{"data":[{"id":1,"name":"a"}],"data":[{"id":2,"name":"b"}]}', [2]],
    ['an escaped "data" key', '{"d\\u0061ta":[{"id":3},{"id":4}]}', [3, 4]],
    [
      'a paged object around the list',
      '{"data":{"data":[{"id":5},{"id":6}],"last_page":2,"current_page":1}}',
      [5, 6],
    ],
    ['a list as the whole body', '[{"id":7}]', [7]],
    ['a "data" key inside another value', '{"x":{"data":[{"id":8}]},"data":[{"id":9}]}', [9]],
    ['an empty list', '{"data":[ ],"meta":{"total":0}}', []],
  ])('reads %s as the whole body reads it', (_, text, ids) => {
    const all = bytes(text);
    for (let cut = 0; cut <= all.length; cut += 1) {
      const result = expectSameAsWhole(text, split(all, [cut]));
      expect(result.answer.page?.items.map((p) => p.id)).toEqual(ids);
    }
  });

  it('reads an answer that is not a success as the whole body, without handing out products', () => {
    const text = JSON.stringify({ success: false, message: 'Toko tidak ditemukan', data: [{ id: 1 }] });
    const result = expectSameAsWhole(text, split(bytes(text), [10, 30]), 404);
    // Any status but 200 starts the stream in one-piece mode, so the list in this body is never
    // cut.
    expect(result.parts).toEqual([]);
    expect(result.answer.page).toBeNull();
    expect(result.answer.envelope.message).toBe('Toko tidak ditemukan');
  });

  it('follows the charset rule: Latin-1 byte for byte, and bytes that are not UTF-8 fail as undecodable', () => {
    // The 0xe9 byte stands at offset 28, and the cuts at 28 and 29 leave it alone in its piece.
    // Latin-1 reads it as é, whereas in UTF-8 it would open a longer sequence.
    const latin = new Uint8Array([...bytes('{"data":[{"id":1,"name":"Caf'), 0xe9, ...bytes('"}]}')]);
    const result = streamed(split(latin, [28, 29]), 200, { 'content-type': 'text/plain' });
    expect(result.answer.page?.items[0]?.name).toBe('Café');

    // A character cut between pieces is whole again; one left unfinished, or a stray byte, is not text.
    const cafe = bytes('{"data":[{"id":1,"name":"Café"}]}');
    // In UTF-8 é is the two bytes 0xc3 0xa9, so adding one puts the cut between them.
    const inside = cafe.indexOf(0xc3) + 1;
    expect(streamed(split(cafe, [inside])).answer.page?.items[0]?.name).toBe('Café');
    // The half character is no error while more bytes may follow, as the line above shows; it
    // becomes one when end() flushes the decoder.
    expect(() => streamed([cafe.subarray(0, inside)])).toThrow(ResponseDecodeError);
    const stray = new Uint8Array([...bytes('{"data":[{"id":1},'), 0xff, ...bytes('{"id":2}]}')]);
    expect(() => streamed(split(stray, [5]))).toThrow(ResponseDecodeError);
  });
});
