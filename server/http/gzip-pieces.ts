import { constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';

/**
 * One piece of an answer compressed on its own: raw deflate ended with a sync flush (no
 * final block), so pieces laid end to end form one valid deflate stream, and a changed piece
 * is recompressed without touching the others.
 */
export interface GzipPiece {
  readonly deflated: Buffer;
  readonly crc: number;
  readonly length: number;
}

/** Level 6 costs about 2% more size per 1000-product piece than one stream, for 1/50 of the work after a sale. */
export const GZIP_LEVEL = 6;

const options = { level: GZIP_LEVEL, finishFlush: constants.Z_SYNC_FLUSH };

/** Compresses a piece in the thread pool, so the event loop stays free. */
export function compressPiece(text: string): Promise<GzipPiece> {
  const bytes = Buffer.from(text);
  const crc = crc32(bytes);
  return new Promise((resolve, reject) => {
    deflateRaw(bytes, options, (error, deflated) => {
      if (error) reject(error);
      else resolve({ deflated, crc, length: bytes.length });
    });
  });
}

/** The same at once, for the few bytes around the list. */
export function compressPieceNow(text: string): GzipPiece {
  const bytes = Buffer.from(text);
  return { deflated: deflateRawSync(bytes, options), crc: crc32(bytes), length: bytes.length };
}

const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** An empty final stored block closes the deflate stream. */
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/** One gzip member of the pieces in order. */
export function gzipOf(pieces: readonly GzipPiece[]): Uint8Array<ArrayBuffer> {
  let crc = 0;
  let length = 0;
  for (const piece of pieces) {
    crc = crc32Combine(crc, piece.crc, piece.length);
    length += piece.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  const body = Buffer.concat([HEADER, ...pieces.map((p) => p.deflated), FINAL_BLOCK, trailer]);
  return new Uint8Array(body.buffer, body.byteOffset, body.byteLength) as Uint8Array<ArrayBuffer>;
}

const POLY = 0xedb88320;

/** a times b modulo the CRC-32 polynomial, both bit-reflected. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^n) modulo the polynomial, for n = 0..31. */
const X2N: number[] = (() => {
  const table: number[] = [];
  let p = 0x40000000;
  table.push(p);
  for (let n = 1; n < 32; n++) {
    p = multModP(p, p);
    table.push(p);
  }
  return table;
})();

/** The CRC-32 of A followed by B, from the CRC of each and the length of B. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  let p = 0x80000000;
  let n = lengthB;
  let k = 3;
  while (n > 0) {
    if (n % 2 === 1) p = multModP(X2N[k & 31] as number, p);
    n = Math.floor(n / 2);
    k++;
  }
  return (multModP(p, crcA >>> 0) ^ crcB) >>> 0;
}
