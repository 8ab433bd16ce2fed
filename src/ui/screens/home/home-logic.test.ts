/*
 * Checks the home menu's plain functions without rendering: the store line, the grid layout for a
 * width, the entries for a role and the key check that opens an entry. The key check runs on the
 * keys of the real menu entries, so a changed key list shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { UserStore } from '../../../core/models/user';
import { homeActions, mayOpen, menuCardStyle, storeInfoText } from './home-logic';

describe('storeInfoText', () => {
  // The last row pairs this store with an active one whose code is blank: the line shows "-" and
  // does not fall back to TK1.
  const own = new UserStore(1, 'TK1', 'Toko Satu');
  it.each([
    ['no store at all', null, null, 'Login di toko: -'],
    ['the own store', null, own, 'Login di toko: TK1'],
    ['the active store before the own one', new UserStore(2, ' TK2 ', 'Pusat'), own, 'Login di toko: TK2'],
    ['a blank code even with a name', new UserStore(3, '   ', 'Toko Tiga'), own, 'Login di toko: -'],
  ])('%s', (_case, active, userStore, expected) => {
    expect(storeInfoText(active, userStore)).toBe(expected);
  });
});

describe('menuCardStyle', () => {
  // Widths sit on both sides of each step: 1200 gives five columns, 1199 four. 390 and 389 both
  // give two, but differ in ratio and gap.
  it.each([
    [1280, 5, 1.88, 10],
    [1200, 5, 1.88, 10],
    [1199, 4, 1.62, 9],
    [1000, 4, 1.62, 9],
    [900, 4, 1.62, 9],
    [899, 3, 1.46, 8],
    [620, 3, 1.46, 8],
    [619, 2, 1.34, 8],
    [412, 2, 1.34, 8],
    [390, 2, 1.34, 8],
    [389, 2, 1.46, 6],
    [320, 2, 1.46, 6],
  ])('width %d gives %d columns at %d with gap %d', (width, columns, aspectRatio, gap) => {
    // A partial match: the radius, icon size and label size in the result are not checked.
    expect(menuCardStyle(width)).toMatchObject({ columns, aspectRatio, gap });
  });
});

describe('homeActions', () => {
  it('gives an owner six entries with the two management entries before the settings', () => {
    expect(homeActions({ role: 'owner' }).map((a) => a.label)).toEqual([
      'Stok Barang',
      'Riwayat',
      'Laporan',
      'Manajemen User',
      'Manajemen Toko',
      'Pengaturan',
    ]);
  });

  // "Owner" is listed because the role comparison is case-sensitive.
  it.each(['kasir', 'kepala', 'Owner', ''])('gives role %j the four common entries', (role) => {
    expect(homeActions({ role }).map((a) => a.label)).toEqual([
      'Stok Barang',
      'Riwayat',
      'Laporan',
      'Pengaturan',
    ]);
  });
});

describe('mayOpen', () => {
  const grants = (keys: string[]) => (key: string) => keys.includes(key);
  // The owner's menu holds every entry, so each label can be found. A misspelt label would give
  // null, which counts as open.
  const byLabel = (label: string) =>
    homeActions({ role: 'owner' }).find((a) => a.label === label)?.keys ?? null;

  it.each([
    ['Stok Barang', ['kasir.pos'], false],
    ['Stok Barang', ['master.products.data'], true],
    ['Riwayat', ['kasir.topup.history'], true],
    ['Riwayat', ['kasir.topup'], false],
    ['Laporan', ['reports.cashier'], true],
    ['Laporan', ['mobile.topup.reports.general'], true],
    ['Laporan', ['kasir.pos'], false],
    ['Pengaturan', [], true],
  ])('%s with %j: %s', (label, keys, expected) => {
    expect(mayOpen(byLabel(label), grants(keys))).toBe(expected);
  });
});
