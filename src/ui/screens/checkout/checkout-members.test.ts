/*
 * Checks that member search ignores case and outer spaces, and that a blank query keeps the whole
 * list.
 */
import { describe, expect, it } from 'vitest';
import { Member } from '../../../core/models/member';
import { filterMembers } from './checkout-members';

const MEMBERS = [
  new Member(1, 'Budi Santoso', 'MBR-001', '081234567801', 'budi@mail.test', 'retail'),
  new Member(2, 'Siti Rahayu', 'MBR-002', '081299990002', '', 'grosir_1'),
  new Member(3, 'Agus', '', '', '', 'retail'),
];

describe('filterMembers', () => {
  // The query may match inside a field: "9999" sits in the middle of member 2's phone number.
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    [' SITI ', [2]],
    ['mbr-00', [1, 2]],
    ['9999', [2]],
    ['grosir_1', [2]],
    ['budi@', [1]],
    ['xyz', []],
  ])('%j finds %j', (query, ids) => {
    expect(filterMembers(MEMBERS, query).map((m) => m.id)).toEqual(ids);
  });
});
