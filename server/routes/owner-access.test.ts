/*
 * Calls the owner routes as a client would and checks status, envelope and, for refused callers,
 * that the tables stay as they were. One table of valid calls drives the access tests, so a route
 * added to it is tried by both staff roles and without a session, and by a second owner if its
 * path names TK002 or a numbered user. The last test swaps the table for generated bodies and path
 * segments. Each test run builds its own server.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-support/test-app';

// Every owner route, with a target that exists and belongs to the first owner.
const OWNER_ROUTES: readonly [string, string, unknown?][] = [
  ['GET', '/owner/stores'],
  ['POST', '/owner/stores', { code: 'TK50', name: 'Baru' }],
  ['GET', '/owner/stores/TK002'],
  ['PATCH', '/owner/stores/TK002', { name: 'Diubah' }],
  ['DELETE', '/owner/stores/TK002'],
  ['GET', '/owner/users'],
  [
    'POST',
    '/owner/users',
    {
      name: 'Baru',
      username: 'baru',
      role: 'kasir',
      store_id: 1,
      page_access: [],
      password: 'rahasia123',
      password_confirmation: 'rahasia123',
    },
  ],
  ['PATCH', '/owner/users/5', { name: 'Diubah' }],
  ['DELETE', '/owner/users/5'],
];

describe('owner routes: who may call them', () => {
  // The bodies are filled in and the targets exist, so a 403 here comes from the role and not from
  // a missing record.
  it.each([
    ['kepala', 'kepala123'],
    ['kasir', 'kasir123'],
  ])('refuse a %s with 403 on every route and change nothing', async (username, password) => {
    const s = await testServer();
    const token = await s.login(username, password);
    // The comma join yields one row per pair of store and user, so a row added to or removed from
    // either table shows up. The ordering keeps the comparison stable.
    const before = s.db.prepare('SELECT * FROM stores, users ORDER BY stores.id, users.id').all();
    for (const [method, path, body] of OWNER_ROUTES) {
      const answer = await s.call(method, path, { token, body });
      // Comparing the method and path along with the status makes a failure inside the loop name
      // its route.
      expect([method, path, answer.status]).toEqual([method, path, 403]);
      expect(answer.json.success).toBe(false);
    }
    expect(s.db.prepare('SELECT * FROM stores, users ORDER BY stores.id, users.id').all()).toEqual(before);
  });

  // The filter leaves the five calls that name a target; the list and create routes point at
  // nobody else's record.
  it("answers 404 to an owner for another owner's store and staff, and changes nothing", async () => {
    const s = await testServer();
    const token = await s.login('owner2', 'owner123');
    const before = s.db.prepare('SELECT * FROM stores, users ORDER BY stores.id, users.id').all();
    // Store TK002 and cashier 5 (kasir2) belong to the first owner; user 1 is that owner.
    for (const [method, path, body] of OWNER_ROUTES.filter(([, p]) => /TK002|users\/\d/.test(p))) {
      const answer = await s.call(method, path, { token, body });
      expect([method, path, answer.status]).toEqual([method, path, 404]);
    }
    // These accounts are not in the table, and the comparison below covers these calls too.
    for (const path of ['/owner/users/1', '/owner/users/6']) {
      expect((await s.call('PATCH', path, { token, body: { name: 'X' } })).status).toBe(404);
      expect((await s.call('DELETE', path, { token })).status).toBe(404);
    }
    expect(s.db.prepare('SELECT * FROM stores, users ORDER BY stores.id, users.id').all()).toEqual(before);

    // The exact list means this owner must have no staff in the test data.
    const listed = await s.call('GET', '/owner/users', { token });
    expect((listed.json.data as { username: string }[]).map((u) => u.username)).toEqual(['owner2']);
  });

  it('needs a valid session', async () => {
    const s = await testServer();
    for (const [method, path, body] of OWNER_ROUTES) {
      expect((await s.call(method, path, { body })).status).toBe(401);
    }
  });
});

// Keys of the store and account bodies, so that wrongly typed values meet the checks, not only absent keys.
const BODY_KEYS = [
  'code',
  'name',
  'description',
  'is_active',
  'username',
  'role',
  'store_id',
  'page_access',
  'password',
  'password_confirmation',
];
/**
 * Adds edge cases to shallow JSON: padded and empty text, a negative, a fraction, a huge number
 * and null.
 */
const oddValue = fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.constantFrom(' x ', -1, 1.5, 1e300, '', null));
/** A field from a few plausible values, sometimes a wrong one. */
const field = <T>(...good: T[]) => fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...good) }, oddValue);
/**
 * Every key is optional, so `{}` can occur. With all four present, about 32% of bodies (0.75 to
 * the fourth) take no field from `oddValue`.
 */
const storeLike = fc.record(
  {
    code: field('TK70', 'TK71', 'TK002', 'TK101', '', '42'),
    name: field('Toko Baru', 'n'.repeat(121)),
    description: field('Dekat pasar', null, 'd'.repeat(256)),
    is_active: field(true, false),
  },
  { requiredKeys: [] },
);
const userLike = fc.record(
  {
    name: field('Rina', '  '),
    username: field('rina', 'RINA', 'kasir2', 'ab', 'owner@kavelo.test'),
    role: field('kasir', 'kepala', 'owner'),
    store_id: field(1, 2, 3, 5),
    page_access: field(['kasir.pos'], [], ['kasir.pos', 3]),
    password: field('rahasia123', 'pendek', ' rahasia123'),
    password_confirmation: field('rahasia123'),
  },
  { requiredKeys: [] },
);
/**
 * The shape is drawn independently of the route, so a store route can receive an account body, an
 * array or a bare number.
 */
const body = fc.oneof(
  storeLike,
  userLike,
  fc.jsonValue({ maxDepth: 2 }),
  fc.dictionary(fc.oneof(fc.constantFrom(...BODY_KEYS), fc.string()), oddValue, { maxKeys: 8 }),
);
/**
 * Encoding keeps a generated `/` inside one segment; the listed `%00` and `%2F` are already
 * encoded.
 */
const segment = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('TK002', 'TK70', '4', '5', '7', '8') },
  fc.constantFrom('TK001', 'TK002', 'TK101', '1', '2', '5', '6', '0', '%00', '..', '%2F', '9'.repeat(30)),
  fc.string({ maxLength: 12 }).map(encodeURIComponent),
);

describe('owner routes: any body or path segment', () => {
  // All runs share one server, so accepted writes pile up and a failing case may depend on earlier
  // ones. The checks therefore rely on no particular rows.
  it('always answer the envelope, never 500; every 422 names its fields', async () => {
    const s = await testServer();
    const token = await s.login('owner', 'owner123');
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(
          'POST /owner/stores',
          'PATCH /owner/stores/',
          'DELETE /owner/stores/',
          'POST /owner/users',
          'PATCH /owner/users/',
          'DELETE /owner/users/',
        ),
        segment,
        body,
        async (route, key, json) => {
          const [method = '', path = ''] = route.split(' ');
          // A trailing slash marks a route that takes a segment: `PATCH /owner/stores/` with
          // `TK70` calls `/owner/stores/TK70`, while the POST routes ignore the key.
          const target = path.endsWith('/') ? `${path}${key}` : path;
          const answer = await s.call(method, target, {
            token,
            body: method === 'DELETE' ? undefined : json,
          });
          expect(answer.status).not.toBe(500);
          expect(answer.json).toHaveProperty('success', answer.status < 300);
          // A 422 with another error code passes without a field list.
          if (answer.status === 422 && answer.json.error_code === 'VALIDATION_ERROR') {
            expect(Object.keys(answer.json.errors as object).length).toBeGreaterThan(0);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
