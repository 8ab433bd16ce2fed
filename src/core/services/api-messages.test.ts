/*
 * Pins the exact texts a user reads when a request is refused or an error is thrown. Rows for the
 * envelope functions pass partial fields through one builder and a fixed fallback, so a row shows
 * just the field that decides its result. Rows for the error functions pass the thrown value
 * itself, which may be an error object or a plain text. Comparisons are on whole strings, so
 * trimming, line breaks and the order of texts are part of what is held fixed.
 */
import { describe, expect, it } from 'vitest';
import { cleanException, errorLine, extractApiMessage, refusalText } from './api-messages';
import type { ResponseEnvelope } from './api-types';
import { AppException } from '../utils/app-exception';

/**
 * The fields are spread last, so a row can override the status or data too. A row that names no
 * message leaves it undefined, which the functions must treat like null.
 */
const env = (fields: Partial<ResponseEnvelope>): ResponseEnvelope => ({
  statusCode: 422,
  data: null,
  ...fields,
});

// The first usable text wins and the rest is ignored. With errors { a: [], b: 'x' } the empty list
// skips the first-element step, yet its own JSON form "[]" is not blank, so that is returned and b
// is not reached. A null value has a blank text form, so there the loop moves on to the next
// field.
describe('extractApiMessage', () => {
  it.each<[string, Partial<ResponseEnvelope>, string]>([
    ['the message, trimmed', { message: '  Stok habis  ' }, 'Stok habis'],
    [
      'a blank message falls to the errors',
      { message: '  ', errors: { name: ['Nama wajib diisi'] } },
      'Nama wajib diisi',
    ],
    ['an empty list falls through to its own text form', { errors: { a: [], b: 'x' } }, '[]'],
    ['a list whose first item is blank falls to its text form', { errors: { a: ['  '] } }, '["  "]'],
    ['a list whose first item is none falls to its text form', { errors: { a: [null, 'x'] } }, '[null,"x"]'],
    ['a none value is skipped', { errors: { a: null, b: ['Kode sudah dipakai'] } }, 'Kode sudah dipakai'],
    ['a text value', { errors: { a: '  Salah  ' } }, 'Salah'],
    ['a non-text message in its JSON form', { message: 404 }, '404'],
    ['errors that are not a map', { errors: ['x'] }, 'Gagal'],
    ['nothing usable', { message: null, errors: {} }, 'Gagal'],
    ['a blank text in the errors', { errors: { a: '   ' } }, 'Gagal'],
  ])('%s', (_name, fields, expected) => {
    expect(extractApiMessage(env(fields), 'Gagal')).toBe(expected);
  });
});

// Unlike extractApiMessage, this keeps the message untrimmed and gathers every error text. Repeats
// are found by trimmed text: with the message "Data tidak valid.", the entry "Data tidak valid. "
// is dropped despite its trailing space, and the second "Wajib" is dropped as well, which leaves
// three lines.
describe('refusalText', () => {
  it.each<[string, Partial<ResponseEnvelope>, string]>([
    ['the message as sent', { message: ' Stok habis ' }, ' Stok habis '],
    ['no message gives the fallback', { message: null }, 'Gagal'],
    ['a blank message gives the fallback', { message: '  ' }, 'Gagal'],
    [
      'every error text on its own line, lists expanded in order',
      { message: 'Data tidak valid.', errors: { qty: ['Terlalu banyak', 'Stok 2'], name: 'Wajib' } },
      'Data tidak valid.\nTerlalu banyak\nStok 2\nWajib',
    ],
    ['an empty map adds no blank line', { message: 'Ditolak', errors: {} }, 'Ditolak'],
    ['errors that are not a map add nothing', { message: 'Ditolak', errors: ['x'] }, 'Ditolak'],
    [
      'a none entry adds nothing',
      { errors: { a: null, b: ['Kode sudah dipakai'] } },
      'Gagal\nKode sudah dipakai',
    ],
    ['a non-text entry in its JSON form', { message: 'Ditolak', errors: { a: [404] } }, 'Ditolak\n404'],
    [
      'a field message repeating the message is said once',
      { message: 'Password saat ini salah.', errors: { current_password: ['Password saat ini salah.'] } },
      'Password saat ini salah.',
    ],
    [
      'a text repeated across fields is said once, the others kept in order',
      {
        message: 'Data tidak valid.',
        errors: { a: ['Wajib', 'Data tidak valid. '], b: ['Wajib', 'Terlalu panjang'] },
      },
      'Data tidak valid.\nWajib\nTerlalu panjang',
    ],
  ])('%s', (_name, fields, expected) => {
    // The fallback takes the place of the first line only; field errors still follow it, as in
    // "Gagal\nKode sudah dipakai".
    expect(refusalText(env(fields), 'Gagal')).toBe(expected);
  });
});

// A class name is removed only when its colon follows, so "Errors found: 2" stays whole. Messages
// about a script or stylesheet that failed to load are replaced by one fixed sentence instead of
// being cleaned, because their text holds asset paths.
describe('cleanException', () => {
  // A cashier never reads an error's class name, however the error was raised or wrapped.
  it.each<[string, unknown, string]>([
    ['strips the generic prefix', new AppException('Gagal memuat data toko'), 'Gagal memuat data toko'],
    ['strips names nested one after another', new AppException('Exception: inner'), 'inner'],
    ['strips the name of other errors', new TypeError('boom'), 'boom'],
    ['a range error', new RangeError('Invalid time value'), 'Invalid time value'],
    [
      'a syntax error wrapped in the generic one',
      new AppException('SyntaxError: Unexpected token'),
      'Unexpected token',
    ],
    ['a platform exception written as text', 'FormatException: Invalid date format', 'Invalid date format'],
    ['a DOM exception name', 'AbortError: The operation was aborted.', 'The operation was aborted.'],
    ['an error without a message gives the fallback', new TypeError(), 'Coba lagi'],
    ['an error named alone gives the fallback', 'Error', 'Coba lagi'],
    ['a word that only looks like a name stays', 'Errors found: 2', 'Errors found: 2'],
    [
      'a name without its colon stays',
      'NetworkError when attempting to fetch resource.',
      'NetworkError when attempting to fetch resource.',
    ],
    ...[
      'Failed to fetch dynamically imported module: https://toko.example/assets/browser-printing-x1.js',
      'error loading dynamically imported module: https://toko.example/assets/pdf-x2.js',
      'Importing a module script failed.',
      'Unable to preload CSS for /assets/report-pickers-x3.css',
    ].map((message): [string, unknown, string] => [
      `code that did not arrive: ${message.slice(0, 30)}`,
      new TypeError(message),
      'Bagian aplikasi ini belum termuat. Periksa koneksi lalu coba lagi.',
    ]),
    ['a text', '  plain  ', 'plain'],
    ['an empty message gives the fallback', new AppException('   '), 'Coba lagi'],
    ['an empty text gives the fallback', '', 'Coba lagi'],
  ])('%s', (_name, error, expected) => {
    // The fallback appears only when nothing is left after cleaning, as for a blank text or a bare
    // "Error".
    expect(cleanException(error, 'Coba lagi')).toBe(expected);
  });
});

// When cleaning leaves no text, the prefix must not end in a dangling colon: "Terjadi kesalahan: "
// becomes "Terjadi kesalahan.". A plain "Failed to fetch" stays as it is, unlike the longer
// message about a dynamically imported module.
describe('errorLine', () => {
  it.each<[string, string, unknown, string]>([
    [
      'the prefix and the cleaned text',
      'Terjadi kesalahan: ',
      new AppException('Stok habis'),
      'Terjadi kesalahan: Stok habis',
    ],
    [
      'no class name behind a longer prefix',
      'Terjadi kesalahan saat memuat riwayat: ',
      new TypeError('Failed to fetch'),
      'Terjadi kesalahan saat memuat riwayat: Failed to fetch',
    ],
    ['a message already cleaned', 'Terjadi kesalahan: ', 'Exception: Ditolak', 'Terjadi kesalahan: Ditolak'],
    [
      'the prefix alone as a sentence when nothing is left',
      'Terjadi kesalahan: ',
      new AppException(''),
      'Terjadi kesalahan.',
    ],
    ['an error without a message', 'Gagal mencetak struk: ', new Error(), 'Gagal mencetak struk.'],
  ])('%s', (_name, prefix, error, expected) => {
    expect(errorLine(prefix, error)).toBe(expected);
  });
});
