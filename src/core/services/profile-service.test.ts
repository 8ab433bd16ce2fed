/*
 * Pins down the two texts a profile change produces: the failure text built from a refused
 * envelope and the name kept after an accepted one. Both functions are called directly with
 * hand-made envelopes, so no request takes place.
 */
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from './api-types';
import { profileFailureText, savedProfileName } from './profile-service';

/**
 * The spread comes last, so a row can replace the 422, as the network rows do with 0.
 */
function envelope(fields: Partial<ResponseEnvelope>): ResponseEnvelope {
  return { statusCode: 422, data: null, ...fields };
}

describe('profileFailureText', () => {
  // Line order counts. With a, b and c as fields, the empty list adds no line and the number 5
  // becomes text, giving 'Gagal', 'x' and '5'.
  it.each([
    [
      'the message then each field message on its own line',
      envelope({
        message: 'Data tidak valid.',
        errors: { current_password: ['Password saat ini salah.'], name: ['Terlalu panjang', 'Huruf saja'] },
      }),
      'Data tidak valid.\nPassword saat ini salah.\nTerlalu panjang\nHuruf saja',
    ],
    ['the default without a message', envelope({ message: null, errors: null }), 'Gagal memperbarui profil.'],
    [
      'the default for a network failure with a blank message',
      envelope({ statusCode: 0, message: '  ' }),
      'Gagal memperbarui profil.',
    ],
    [
      'the network message',
      envelope({ statusCode: 0, message: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.' }),
      'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
    ],
    [
      'a text value and an empty list',
      envelope({ message: 'Gagal', errors: { a: [], b: 'x', c: 5 } }),
      'Gagal\nx\n5',
    ],
    ['errors that are not a map', envelope({ message: 'Gagal', errors: ['a', 'b'] }), 'Gagal'],
  ])('%s', (_case, answer, expected) => {
    expect(profileFailureText(answer)).toBe(expected);
  });
});

describe('savedProfileName', () => {
  // A missing, null or blank name, or null data, falls back to the typed name, trimmed.
  it.each([
    [{ name: 'Budi S.' }, ' ketik ', 'Budi S.'],
    // The server's name is kept as it was sent.
    [{ name: 'Budi  S. ' }, 'Budi', 'Budi  S. '],
    [{ id: 1 }, ' Budi ', 'Budi'],
    [{ name: null }, 'Budi', 'Budi'],
    [{ name: '   ' }, 'Budi', 'Budi'],
    [null, ' Budi ', 'Budi'],
  ])('data %o, typed %j → %j', (data, typed, expected) => {
    expect(savedProfileName({ statusCode: 200, data }, typed)).toBe(expected);
  });
});
