/*
 * Checks how a store is read from loosely typed JSON and how its address in a path is derived.
 * Fixed examples pin the conversions, and fast-check then feeds in arbitrary JSON to show that
 * reading yields a store instead of an exception. The route key tests go through Store.fromJson as
 * well, so they cover the defaults for a missing code.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Store, StoreUser } from './store';

describe('Store.fromJson', () => {
  it('reads every field', () => {
    const store = Store.fromJson({
      id: '7',
      code: 'TK7',
      name: 'Toko Tujuh',
      description: 'Cabang',
      is_active: true,
      users_count: '2',
      users: [{ name: 'Ani', username: 'ani', role: 'kasir' }, 5, 'x', null],
      receipt_store_name: 'ignored',
    });
    expect(store).toMatchObject({
      id: 7,
      code: 'TK7',
      name: 'Toko Tujuh',
      description: 'Cabang',
      isActive: true,
      usersCount: 2,
    });
    // The entries 5, 'x' and null are dropped before StoreUser.fromJson sees them; that reader is
    // lenient and would otherwise turn each into a user with blank fields.
    expect(store.users).toEqual([new StoreUser('Ani', 'ani', 'kasir')]);
  });

  // Values that are not booleans must parse to exactly 1, so 2 is inactive although it is truthy.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    ['1', true],
    [1.0, true],
    [0, false],
    [2, false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('is_active %j is %s', (isActive, expected) => {
    expect(Store.fromJson({ is_active: isActive }).isActive).toBe(expected);
  });

  it('gives no users when "users" is not a list', () => {
    expect(Store.fromJson({ users: { name: 'x' } }).users).toEqual([]);
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        Store.fromJson(value);
        StoreUser.fromJson(value);
      }),
    );
    // Arbitrary values rarely carry the known keys, so this second property places them there;
    // with no required keys, any of them may also be absent.
    const field = fc.jsonValue();
    fc.assert(
      fc.property(
        fc.record(
          { id: field, code: field, is_active: field, users_count: field, users: field },
          { requiredKeys: [] },
        ),
        (json) => {
          const store = Store.fromJson(json);
          expect(typeof store.encodedRouteKey).toBe('string');
        },
      ),
    );
  });
});

describe('Store.routeKey', () => {
  // The last row ends in a lone surrogate, on which plain encodeURIComponent throws; the expected
  // text encodes U+FFFD in its place.
  it.each<[Record<string, unknown>, string, string]>([
    [{ id: 1, code: '  TK7  ' }, 'TK7', 'TK7'],
    [{ id: 12, code: '' }, '12', '12'],
    [{ id: 12, code: '   ' }, '12', '12'],
    [{ id: 12 }, '12', '12'],
    [{ id: 3, code: 'A/B C' }, 'A/B C', 'A%2FB%20C'],
    [{ id: 3, code: 'Toko é?#' }, 'Toko é?#', 'Toko%20%C3%A9%3F%23'],
    [{ id: 3, code: "a-_.!~*'()" }, "a-_.!~*'()", "a-_.!~*'()"],
    [{ id: 3, code: 'x\ud800' }, 'x\ud800', 'x%EF%BF%BD'],
  ])('%j has route key %j, encoded %j', (json, key, encoded) => {
    const store = Store.fromJson(json);
    expect(store.routeKey).toBe(key);
    expect(store.encodedRouteKey).toBe(encoded);
  });
});
