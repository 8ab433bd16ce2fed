/*
 * Checks that separately compressed pieces join into one valid gzip body, with Node's own crc32
 * and gunzipSync as the reference.
 */
import { crc32, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressPiece, compressPieceNow, crc32Combine, gzipOf } from './gzip-pieces';

describe('gzip made of separately compressed pieces', () => {
  it.each([
    ['two short texts', 'abc', 'defgh'],
    ['an empty second text', 'abc', ''],
    ['an empty first text', '', 'xyz'],
    ['a long second text', 'head', 'x'.repeat(70_001) + 'y'],
  ])('combines the CRC-32 of %s as of the whole', (_label, a, b) => {
    const whole = crc32(Buffer.from(a + b));
    // The length passed is that of the second text alone, in bytes, not characters: 5 for "defgh".
    expect(crc32Combine(crc32(Buffer.from(a)), crc32(Buffer.from(b)), Buffer.byteLength(b))).toBe(whole);
  });

  it('gunzips to the pieces joined, back-references and multi-byte text included', async () => {
    const texts = [
      '{"data":[',
      Array.from({ length: 3000 }, (_, i) => `{"id":${i},"name":"Kopi Susu ${i % 7}"}`).join(','),
      ',{"name":"Gula Aren 1 kg — ½"}',
      '',
      ']}',
    ];
    // Only the middle three texts, an empty one among them, go through the asynchronous path; the
    // first and last are compressed synchronously, as the catalogue does with its head and tail.
    const pieces = await Promise.all(texts.slice(1, -1).map(compressPiece));
    const body = gzipOf([compressPieceNow(texts[0] ?? ''), ...pieces, compressPieceNow(texts[4] ?? '')]);
    expect(gunzipSync(body).toString()).toBe(texts.join(''));
  });
});
