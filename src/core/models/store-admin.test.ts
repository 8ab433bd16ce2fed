/*
 * Checks the rules behind the owner's store list and store form: the next free code, the payloads
 * sent, the field limits, sorting, searching and labels. Table rows pair an input with its exact
 * result, so boundary values sit side by side. Nothing is shared between tests except the small
 * store list in the last group, which the helpers must not reorder in place.
 */
import { describe, expect, it } from 'vitest';
import {
  StoreFormResult,
  checkStoreForm,
  matchingStores,
  nextStoreCode,
  sortStoresByName,
  storeChoiceLabel,
} from './store-admin';

/**
 * Builds objects with nothing but a code, which is all nextStoreCode asks of a store.
 */
const codes = (...list: string[]) => list.map((code) => ({ code }));

describe('nextStoreCode', () => {
  // Codes that do not match leave the largest number at 0, hence TK01. For TK001, TK003 and TK002
  // the largest is 3, and padding 4 to two digits gives TK04: the width of existing codes is not
  // carried over.
  it.each<[string, string[], string]>([
    ['no stores', [], 'TK01'],
    ['one numbered store', ['TK01'], 'TK02'],
    ['a gap and an unnumbered code', ['TK01', 'TK07', 'GUDANG'], 'TK08'],
    ['nine', ['TK09'], 'TK10'],
    ['ninety-nine', ['TK99', 'TK05'], 'TK100'],
    ['three-digit seeded codes', ['TK001', 'TK003', 'TK002'], 'TK04'],
    [
      'lower-case prefix, suffix, spaces or a sign are not numbered',
      ['tk50', 'TK7A', ' TK60', 'TK-3', 'TK'],
      'TK01',
    ],
    ['a number too long for a double', ['TK99999999999999999999'], 'TK100000000000000000000'],
  ])('%s', (_label, list, expected) => {
    expect(nextStoreCode(codes(...list))).toBe(expected);
  });
});

describe('StoreFormResult payloads', () => {
  it('trims the fields; a new store without a code sends none, an empty description is null', () => {
    const result = new StoreFormResult('  ', '  Toko Baru ', '   ');
    expect(result.toCreatePayload()).toEqual({ name: 'Toko Baru', description: null });
    // Comparing the JSON text also fixes the key order, which toEqual would not notice.
    expect(JSON.stringify(new StoreFormResult('TK01', 'A', ' d ').toCreatePayload())).toBe(
      '{"code":"TK01","name":"A","description":"d"}',
    );
  });

  it('an update always sends all three keys, a cleared description as null', () => {
    expect(new StoreFormResult('TK02', 'Cabang', '').toUpdatePayload()).toEqual({
      code: 'TK02',
      name: 'Cabang',
      description: null,
    });
  });
});

describe('checkStoreForm', () => {
  // Both limits are inclusive and apply after trimming: the first name is 122 characters as typed
  // but 120 once trimmed, so it passes, while 121 fails.
  it.each<[string, string, string, string | null, string | null]>([
    ['valid at both limits', ` ${'n'.repeat(120)} `, 'd'.repeat(255), null, null],
    ['blank name', '   ', '', 'Nama toko wajib diisi', null],
    ['name over the limit', 'n'.repeat(121), '', 'Nama maksimal 120 karakter', null],
    ['description over the limit', 'Toko', `${'d'.repeat(256)}`, null, 'Deskripsi maksimal 255 karakter'],
  ])('%s', (_label, name, description, nameError, descriptionError) => {
    expect(checkStoreForm(name, description)).toEqual({ name: nameError, description: descriptionError });
  });
});

describe('store list helpers', () => {
  const stores = [
    { name: 'gudang', code: 'GD', description: '' },
    { name: 'Cabang Timur', code: 'TK02', description: 'dekat kantor PUSAT' },
    { name: 'Bazar', code: 'TK03', description: '' },
  ];

  it('sorts by name without regard to case', () => {
    expect(sortStoresByName(stores).map((s) => s.name)).toEqual(['Bazar', 'Cabang Timur', 'gudang']);
  });

  it('searches name, code and description in any case, trimmed', () => {
    // Only the description of TK02 holds this word, in capitals, so both sides must be
    // lower-cased.
    expect(matchingStores(stores, '  pusat ').map((s) => s.code)).toEqual(['TK02']);
    expect(matchingStores(stores, 'tk0').map((s) => s.code)).toEqual(['TK02', 'TK03']);
    expect(matchingStores(stores, '')).toHaveLength(3);
  });

  it('labels a store by code and name, or by name alone', () => {
    expect(storeChoiceLabel({ code: ' TK01 ', name: 'Pusat' })).toBe('TK01 - Pusat');
    expect(storeChoiceLabel({ code: ' ', name: 'Pusat' })).toBe('Pusat');
  });
});
