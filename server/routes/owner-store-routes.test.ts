import { describe, expect, it } from 'vitest';
import { testServer } from '../test-support/test-app';

interface StoreJson {
  id: number;
  code: string;
  name: string;
  description: string;
  is_active: boolean;
  users_count: number;
  users: { username: string; role: string }[];
}

describe('/owner/stores', () => {
  it.each(['kasir', 'kepala'])('refuses a %s with 403 and a message', async (username) => {
    const s = await testServer();
    const token = await s.login(username, username === 'kasir' ? 'kasir123' : 'kepala123');
    for (const path of ['/owner/stores', '/owner/stores/TK001']) {
      const a = await s.call('GET', path, { token });
      expect(a.status).toBe(403);
      expect(a.json).toMatchObject({ success: false, message: 'Fitur ini hanya untuk owner.' });
    }
  });

  it('lists only the stores the owner owns, with staff and counts', async () => {
    const s = await testServer();
    const token = await s.login('owner', 'owner123');
    const a = await s.call('GET', '/owner/stores', { token });
    expect(a.status).toBe(200);
    const stores = a.json.data as StoreJson[];
    expect(stores.map((st) => [st.id, st.code, st.is_active])).toEqual([
      [1, 'TK001', true],
      [2, 'TK002', true],
      [3, 'TK003', false],
      [4, '', true],
    ]);
    const main = stores[0];
    expect(main?.name).toContain('Pusat');
    expect(main?.users_count).toBe(3);
    expect(main?.users.map((u) => u.username)).toEqual(['kepala', 'kasir', 'kasirtopup']);
    expect(typeof main?.description).toBe('string');

    const other = await s.call('GET', '/owner/stores', { token: await s.login('owner2', 'owner123') });
    expect((other.json.data as StoreJson[]).map((st) => st.code)).toEqual(['TK101']);
  });

  it.each([
    ['its code', 'TK002', 2],
    ['a URL-encoded code with spaces around', '%20TK002%20', 2],
    ['its id when the code is empty', '4', 4],
  ])('finds a store by %s', async (_label, key, id) => {
    const s = await testServer();
    const token = await s.login('owner', 'owner123');
    const a = await s.call('GET', `/owner/stores/${key}`, { token });
    expect(a.status).toBe(200);
    expect((a.json.data as StoreJson).id).toBe(id);
  });

  it.each([
    ["another owner's store", 'TK101'],
    ['the id of a store that has a code', '1'],
    ['an unknown code', 'TK999'],
  ])('answers 404 for %s', async (_label, key) => {
    const s = await testServer();
    const token = await s.login('owner', 'owner123');
    const a = await s.call('GET', `/owner/stores/${key}`, { token });
    expect(a.status).toBe(404);
    expect(a.json.message).toBe('Toko tidak ditemukan.');
  });

  it('finds a code holding a slash when it is percent-encoded', async () => {
    const s = await testServer();
    s.db.prepare("UPDATE stores SET code = 'TK/02' WHERE id = 2").run();
    const token = await s.login('owner', 'owner123');
    const a = await s.call('GET', '/owner/stores/TK%2F02', { token });
    expect(a.status).toBe(200);
    expect((a.json.data as StoreJson).id).toBe(2);
  });
});
