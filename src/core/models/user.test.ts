/*
 * Checks how a signed-in user's data is read from loose JSON, written back, and used to decide
 * which pages open. Reading is tested with fixed examples first, then with arbitrary values from
 * fast-check, ending in a round trip through toJson. The debug-line test changes logger settings
 * shared by the whole module, so that group restores them after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { User, UserStore } from './user';
import { setDebugLogging, setDebugSink } from '../utils/logger';

describe('User.fromJson', () => {
  it('reads every field leniently', () => {
    const user = User.fromJson({
      id: '12',
      name: 'Sari',
      username: 'sari',
      role: 'kasir',
      store: { id: 3.5, code: 'TK1', name: 'Toko Satu' },
      page_access: ['kasir.pos'],
    });
    expect(user).toMatchObject({
      id: 12,
      name: 'Sari',
      username: 'sari',
      role: 'kasir',
      pageAccess: ['kasir.pos'],
    });
    // The store id 3.5 is rounded to 4, not cut to 3.
    expect(user.store).toEqual(new UserStore(4, 'TK1', 'Toko Satu'));
  });

  // The e-mail steps in when the username is missing or null, but not when it is an empty string.
  it.each<[string, Record<string, unknown>, string]>([
    ['username present', { username: 'budi', email: 'b@x.id' }, 'budi'],
    ['username missing: the e-mail', { email: 'b@x.id' }, 'b@x.id'],
    ['username none: the e-mail', { username: null, email: 'b@x.id' }, 'b@x.id'],
    ['username empty: stays empty', { username: '', email: 'b@x.id' }, ''],
    ['both missing', {}, ''],
  ])('username: %s', (_name, json, expected) => {
    expect(User.fromJson(json).username).toBe(expected);
  });

  it.each([
    ['text', '12', 12],
    ['fraction', 12.5, 13],
    ['none', null, 0],
  ])('id given as %s', (_name, id, expected) => {
    expect(User.fromJson({ id }).id).toBe(expected);
  });

  // Vitest spreads each row into arguments, so [['x']] hands the test the array ['x']: a list does
  // not count as a store object either.
  it.each([['TK1'], [5], [['x']], [null]])('a store that is not an object (%j) gives no store', (store) => {
    expect(User.fromJson({ store }).store).toBeNull();
  });

  it('defaults everything for an empty object and for a value that is not an object', () => {
    // An array is included because typeof reports it as 'object', yet it must give the same
    // defaults as null or text.
    for (const json of [{}, null, 'x', [1, 2]]) {
      const user = User.fromJson(json);
      expect(user).toMatchObject({ id: 0, name: '', username: '', role: '', store: null, pageAccess: [] });
    }
  });
});

describe('User.toJson', () => {
  it('writes the keys in order, the store only when there is one', () => {
    const withStore = User.fromJson({
      id: 1,
      name: 'A',
      username: 'a',
      role: 'kepala',
      store: { id: 2, code: 'C', name: 'N' },
      page_access: ['x.y'],
    });
    // Object.keys follows insertion order for these names, so this pins the written order as well
    // as the set of keys.
    expect(Object.keys(withStore.toJson())).toEqual([
      'id',
      'name',
      'username',
      'role',
      'store',
      'page_access',
    ]);
    expect(withStore.toJson()['store']).toEqual({ id: 2, code: 'C', name: 'N' });
    const without = User.fromJson({ id: 1 });
    // Without a store the key is absent altogether, not written as null.
    expect(Object.keys(without.toJson())).toEqual(['id', 'name', 'username', 'role', 'page_access']);
  });
});

describe('User.canAccess', () => {
  // The role kepala opens nothing by itself: with only kasir.pos granted, the daily report stays
  // closed.
  it.each<[string, string[], string, boolean]>([
    ['kepala', ['kasir.pos'], 'kasir.pos', true],
    // A store head has no rights of its own beyond the keys granted.
    ['kepala', ['kasir.pos'], 'mobile.reports.daily', false],
    ['kepala', [], 'owner.stores', false],
    ['kasir', ['kasir.topup'], 'kasir.pos', false],
  ])('a %s with %j may open %j: %s', (role, keys, key, expected) => {
    expect(User.fromJson({ role, page_access: keys }).canAccess(key)).toBe(expected);
  });

  it('lets an owner open every page, even with no keys', () => {
    // The owner role alone decides here, since the key list is empty.
    expect(User.fromJson({ role: 'owner', page_access: [] }).canAccess('mobile.reports.daily')).toBe(true);
  });

  // With the capital letter the role loses the owner's free pass, but granted keys still count:
  // kasir.pos opens and kasir.topup does not. Neither case nor a leading space is forgiven in a
  // key.
  it('treats "Owner" as no owner and compares keys exactly', () => {
    const user = User.fromJson({ role: 'Owner', page_access: ['kasir.pos'] });
    expect(user.canAccess('kasir.pos')).toBe(true);
    expect(user.canAccess('Kasir.pos')).toBe(false);
    expect(user.canAccess(' kasir.pos')).toBe(false);
    expect(user.canAccess('kasir.topup')).toBe(false);
  });
});

describe('User.fromJson debug lines', () => {
  // Stays undefined until the test has swapped the sink, which is why afterEach calls it
  // optionally.
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    setDebugLogging(false);
  });

  it('writes four lines when the debug log is on, none when it is off', () => {
    const lines: string[] = [];
    // setDebugSink hands back the sink it replaces; keeping it lets afterEach put it back even
    // when an expectation fails.
    const previous = setDebugSink((line) => lines.push(line));
    restore = () => setDebugSink(previous);

    // The same input is read before and after switching the log on, so the flag alone accounts for
    // the difference.
    User.fromJson({ page_access: '["kasir.topup"]' });
    expect(lines).toEqual([]);

    setDebugLogging(true);
    User.fromJson({ page_access: '["kasir.topup"]' });
    // The rights arrive here as JSON text, and the third line shows them parsed into a list.
    expect(lines).toEqual([
      '[User.fromJson] rawPageAccess type: string',
      '[User.fromJson] rawPageAccess value: ["kasir.topup"]',
      '[User.fromJson] parsedPageAccess: ["kasir.topup"]',
      '[User.fromJson] contains kasir.topup: true',
    ]);
  });
});

describe('lenient readers never throw', () => {
  it('User.fromJson and UserStore.fromJson accept any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        User.fromJson(value);
        UserStore.fromJson(value);
      }),
    );
  });

  it('User.fromJson accepts any values under the known keys, and toJson reads back equal', () => {
    const field = fc.jsonValue();
    fc.assert(
      fc.property(
        fc.record(
          {
            id: field,
            name: field,
            username: field,
            email: field,
            role: field,
            store: field,
            page_access: field,
          },
          { requiredKeys: [] },
        ),
        (json) => {
          const user = User.fromJson(json);
          // The first read may change values, for instance by rounding an id or taking the e-mail
          // as username. What is compared is the user after that, so reading its own output must
          // change nothing further, including a store left out of the JSON coming back as null.
          expect(User.fromJson(user.toJson())).toEqual(user);
        },
      ),
    );
  });
});
