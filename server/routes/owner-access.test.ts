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
  it.each([
    ['kepala', 'kepala123'],
    ['kasir', 'kasir123'],
  ])('refuse a %s with 403 on every route and change nothing', async (username, password) => {
    const s = await testServer();
    const token = await s.login(username, password);
    const before = s.db.prepare('SELECT * FROM stores, users ORDER BY stores.id, users.id').all();
    for (const [method, path, body] of OWNER_ROUTES) {
      const answer = await s.call(method, path, { token, body });
      expect([method, path, answer.status]).toEqual([method, path, 403]);
      expect(answer.json.success).toBe(false);
    }
    expect(s.db.prepare('SELECT * FROM stores, users ORDER BY stores.id, users.id').all()).toEqual(before);
  });

  it("answers 404 to an owner for another owner's store and staff, and changes nothing", async () => {
    const s = await testServer();
    const token = await s.login('owner2', 'owner123');
    const before = s.db.prepare('SELECT * FROM stores, users ORDER BY stores.id, users.id').all();
    // Store TK002 and cashier 5 (kasir2) belong to the first owner; user 1 is that owner.
    for (const [method, path, body] of OWNER_ROUTES.filter(([, p]) => /TK002|users\/\d/.test(p))) {
      const answer = await s.call(method, path, { token, body });
      expect([method, path, answer.status]).toEqual([method, path, 404]);
    }
    for (const path of ['/owner/users/1', '/owner/users/6']) {
      expect((await s.call('PATCH', path, { token, body: { name: 'X' } })).status).toBe(404);
      expect((await s.call('DELETE', path, { token })).status).toBe(404);
    }
    expect(s.db.prepare('SELECT * FROM stores, users ORDER BY stores.id, users.id').all()).toEqual(before);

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
