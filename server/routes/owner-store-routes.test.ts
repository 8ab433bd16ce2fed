/*
 * Drives the /owner/stores routes with real requests, covering reads first and then creating,
 * changing and deleting. Every test calls testServer for itself, signs in to get a token, sends
 * requests through s.call and compares status and JSON. Rows are written or read directly through
 * s.db where the API refuses a state or does not show it. The expectations rest on seeded data:
 * stores 1 to 4 belong to owner, TK101 to owner2. Messages are compared as full texts, so
 * rewording one in the routes fails here.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-support/test-app';

/**
 * The route module keeps its copy of this text private, so the two must be changed together.
 */
const CODE_RESERVED = 'Kode toko tidak boleh berupa huruf S diikuti angka (dipakai toko tanpa kode).';

/**
 * Holds the fields these tests read; the route sends more, such as receipt_store_name and the
 * timestamps. The casts to it are not checked at run time.
 */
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
  // Trying both paths shows that the guard covers the detail route too. TK001 is the store where
  // both accounts work, so the answer is 403 even for staff of that very store.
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
    // The comparison is ordered, as the route sorts by id. Store 3 shows that inactive stores are
    // listed as well, and store 4, with its empty code, is the one later tests address by id.
    expect(stores.map((st) => [st.id, st.code, st.is_active])).toEqual([
      [1, 'TK001', true],
      [2, 'TK002', true],
      [3, 'TK003', false],
      [4, '', true],
    ]);
    const main = stores[0];
    expect(main?.name).toContain('Pusat');
    expect(main?.users_count).toBe(3);
    // Staff come back ordered by id, which is why the names can be compared as a list. The count
    // of 3 above is the length of this same list.
    expect(main?.users.map((u) => u.username)).toEqual(['kepala', 'kasir', 'kasirtopup']);
    expect(typeof main?.description).toBe('string');

    // The same request with owner2's token gives a different list, so the filter follows the
    // signed-in account.
    const other = await s.call('GET', '/owner/stores', { token: await s.login('owner2', 'owner123') });
    expect((other.json.data as StoreJson[]).map((st) => st.code)).toEqual(['TK101']);
  });

  // The second key decodes to " TK002 " and is trimmed before the lookup. The third, "4", matches
  // no code, so the lookup falls back to id 4, which is accepted because that store's code is
  // empty.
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

  // TK101 exists but belongs to owner2. Store 1 has the code TK001, so its id is not a valid key.
  // Both must look just like TK999, which no store has.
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
    // A plain slash would split the key into two path segments and miss the /:key route. As %2F it
    // stays in one segment and is decoded to "TK/02" before the lookup.
    const a = await s.call('GET', '/owner/stores/TK%2F02', { token });
    expect(a.status).toBe(200);
    expect((a.json.data as StoreJson).id).toBe(2);
  });
});

describe('/owner/stores changes', () => {
  // Signs in the owner of stores 1 to 4 and returns the token with the server that issued it,
  // since the two have to be used together.
  async function owner() {
    const s = await testServer();
    return { s, token: await s.login('owner', 'owner123') };
  }

  it('creates an active store with trimmed fields, found by its code', async () => {
    const { s, token } = await owner();
    // The padding is removed before storing, so the lookup below works with the bare code. A null
    // description is accepted and stored as an empty text.
    const a = await s.call('POST', '/owner/stores', {
      token,
      body: { code: ' TK04 ', name: ' Toko Baru ', description: null },
    });
    expect(a.status).toBe(201);
    expect(a.json.data).toMatchObject({ code: 'TK04', name: 'Toko Baru', description: '', is_active: true });
    const found = await s.call('GET', '/owner/stores/TK04', { token });
    expect((found.json.data as StoreJson).name).toBe('Toko Baru');
  });

  // A row holds the label, the body, the field blamed and its message. The code "4" would collide
  // with the key of store 4. " s0012 " is trimmed first and then matched without regard to case or
  // leading zeros. The lengths 121 and 256 are one above the limits of 120 and 255.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a code of this owner', { code: 'TK002', name: 'X' }, 'code', 'Kode toko sudah digunakan.'],
    ["a code of another owner's store", { code: 'TK101', name: 'X' }, 'code', 'Kode toko sudah digunakan.'],
    ['a code of digits alone', { code: '4', name: 'X' }, 'code', 'Kode toko tidak boleh hanya berisi angka.'],
    ['the number form of a store without a code', { code: 'S4', name: 'X' }, 'code', CODE_RESERVED],
    ['that form in lower case, padded', { code: ' s0012 ', name: 'X' }, 'code', CODE_RESERVED],
    ['a blank name', { code: 'TK09', name: '  ' }, 'name', 'Nama toko wajib diisi.'],
    ['a name of 121 characters', { name: 'n'.repeat(121) }, 'name', 'Nama toko maksimal 120 karakter.'],
    [
      'a description of 256 characters',
      { name: 'X', description: 'd'.repeat(256) },
      'description',
      'Deskripsi maksimal 255 karakter.',
    ],
  ])('refuses %s with 422 on the field', async (_label, body, field, message) => {
    const { s, token } = await owner();
    // Taken before the request, so that an equal count afterwards proves no row was inserted.
    const count = s.db.prepare('SELECT COUNT(*) AS n FROM stores').get();
    const a = await s.call('POST', '/owner/stores', { token, body });
    expect(a.status).toBe(422);
    // An exact match: a second field or a second message would fail the test, so every body must
    // break one rule alone.
    expect(a.json.errors).toEqual({ [field]: [message] });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM stores').get()).toEqual(count);
  });

  it("keeps code-less stores' sale numbers their own: S<digits> is refused to every owner, kept where it was set", async () => {
    const { s, token } = await owner();
    const other = await s.login('owner2', 'owner123');
    // owner2 cannot take the prefix of owner's store 4, by creating or by renaming.
    const taken = await s.call('POST', '/owner/stores', {
      token: other,
      body: { code: 'S4', name: 'Tiruan' },
    });
    expect(taken.status).toBe(422);
    // Renaming goes through a different handler from creating, so the rule needs its own check
    // there. The form alone decides; it does not matter whether a store with id 7 exists.
    const renamed = await s.call('PATCH', '/owner/stores/TK101', { token: other, body: { code: 'S7' } });
    expect(renamed.status).toBe(422);
    expect(renamed.json.errors).toEqual({ code: [CODE_RESERVED] });
    // Codes that merely begin with S stay free.
    expect(
      (await s.call('POST', '/owner/stores', { token: other, body: { code: 'S4B', name: 'Y' } })).status,
    ).toBe(201);
    // A store that got such a code before keeps it through an edit that sends it back.
    s.db.prepare("UPDATE stores SET code = 'S99' WHERE id = 2").run();
    // The code was put in place by SQL because the API would refuse it. Sending it back passes
    // since it equals the stored code, while the name changes in the same request.
    const kept = await s.call('PATCH', '/owner/stores/S99', { token, body: { code: 'S99', name: 'Lama' } });
    expect(kept.status).toBe(200);
  });

  // Together with the refused lengths above, this pins the limits at 120 and 255 inclusive. No
  // code is sent, so the store gets an empty one like store 4, which shows that empty codes do not
  // clash.
  it('accepts the limits exactly', async () => {
    const { s, token } = await owner();
    const a = await s.call('POST', '/owner/stores', {
      token,
      body: { name: 'n'.repeat(120), description: 'd'.repeat(255) },
    });
    expect(a.status).toBe(201);
  });

  it('changes a store addressed by its old code; a cleared description becomes empty', async () => {
    const { s, token } = await owner();
    const a = await s.call('PATCH', '/owner/stores/TK002', {
      token,
      body: { code: 'TK20', name: 'Cabang Dua', description: null },
    });
    expect(a.status).toBe(200);
    expect(a.json.data).toMatchObject({ id: 2, code: 'TK20', name: 'Cabang Dua', description: '' });
    // The old code stops working as a key at once; there is no alias after a rename.
    expect((await s.call('GET', '/owner/stores/TK002', { token })).status).toBe(404);
    // Keeping its own code is no clash.
    const same = await s.call('PATCH', '/owner/stores/TK20', { token, body: { code: 'TK20', name: 'Lagi' } });
    expect(same.status).toBe(200);
    // TK101 belongs to owner2, so codes must be unique across owners and not just within one
    // owner's stores.
    const clash = await s.call('PATCH', '/owner/stores/TK20', { token, body: { code: 'TK101' } });
    expect(clash.status).toBe(422);
    expect(clash.json.errors).toEqual({ code: ['Kode toko sudah digunakan.'] });
  });

  it('refuses to delete a store with products, with 422 and a message, and keeps it', async () => {
    const { s, token } = await owner();
    // TK001 has staff as well as products. The products check runs first, which decides the
    // message expected below.
    const a = await s.call('DELETE', '/owner/stores/TK001', { token });
    expect(a.status).toBe(422);
    expect(a.json).toMatchObject({
      success: false,
      message: 'Toko masih memiliki data barang dan tidak dapat dihapus.',
    });
    expect((await s.call('GET', '/owner/stores/TK001', { token })).status).toBe(200);
  });

  it('refuses a store with sales but no products, and one with staff', async () => {
    const { s, token } = await owner();
    // Two fresh stores without products let the later checks be reached: one will get a sale, the
    // other a staff member.
    await s.call('POST', '/owner/stores', { token, body: { code: 'TK30', name: 'Jualan' } });
    await s.call('POST', '/owner/stores', { token, body: { code: 'TK31', name: 'Staf' } });
    const sold = s.db.prepare("SELECT id FROM stores WHERE code = 'TK30'").get() as { id: number };
    const staffed = s.db.prepare("SELECT id FROM stores WHERE code = 'TK31'").get() as { id: number };
    // A sale recorded in the store, without a catalogue of its own.
    const stamp = new Date().toISOString();
    // Written by SQL so that the store has an order but no product; selling through the API would
    // need something to sell.
    s.db
      .prepare(
        `INSERT INTO orders (order_no, store_id, user_id, price_tier, subtotal, grand_total, paid_amount,
           change_amount, payment_method, payment_status, ordered_at, created_at, updated_at)
         VALUES ('INV-T-1', ?, 3, 'retail', 1000, 1000, 1000, 0, 'cash', 'paid', ?, ?, ?)`,
      )
      .run(sold.id, stamp, stamp, stamp);
    // Moves an active seeded cashier into the second store. An inactive account would not block
    // the delete.
    s.db.prepare("UPDATE users SET store_id = ? WHERE username = 'kasir2'").run(staffed.id);

    const sales = await s.call('DELETE', '/owner/stores/TK30', { token });
    // Status and message are compared as one array, so a failure shows both at once.
    expect([sales.status, sales.json.message]).toEqual([
      422,
      'Toko sudah memiliki transaksi dan tidak dapat dihapus.',
    ]);
    const staff = await s.call('DELETE', '/owner/stores/TK31', { token });
    expect([staff.status, staff.json.message]).toEqual([
      422,
      'Toko masih memiliki user. Pindahkan atau hapus user terlebih dahulu.',
    ]);
  });

  it('deletes an empty store, and one whose only staff were deleted', async () => {
    const { s, token } = await owner();
    await s.call('POST', '/owner/stores', { token, body: { code: 'TK40', name: 'Kosong' } });
    const created = await s.call('POST', '/owner/stores', { token, body: { code: 'TK41', name: 'Bekas' } });
    const storeId = (created.json.data as StoreJson).id;
    // The account is created and then deleted through the API. Deleting deactivates the row
    // without removing it, so this store is left with former staff, who must not block its
    // deletion.
    const user = await s.call('POST', '/owner/users', {
      token,
      body: {
        name: 'Sementara',
        username: 'sementara',
        role: 'kasir',
        store_id: storeId,
        page_access: ['kasir.pos'],
        password: 'rahasia123',
        password_confirmation: 'rahasia123',
      },
    });
    await s.call('DELETE', `/owner/users/${(user.json.data as { id: number }).id}`, { token });

    for (const key of ['TK40', 'TK41']) {
      const a = await s.call('DELETE', `/owner/stores/${key}`, { token });
      // The key is part of the compared array so that a failure inside the loop names the store.
      expect([key, a.status, a.json.success]).toEqual([key, 200, true]);
      expect((await s.call('GET', `/owner/stores/${key}`, { token })).status).toBe(404);
    }
  });

  it('never answers 500 when something else still points at the store', async () => {
    const { s, token } = await owner();
    const created = await s.call('POST', '/owner/stores', { token, body: { code: 'TK42', name: 'Terikat' } });
    const storeId = (created.json.data as StoreJson).id;
    // A table the delete does not know about, pointing at the store.
    s.db.exec('CREATE TABLE store_links (store_id INTEGER NOT NULL REFERENCES stores(id))');
    s.db.prepare('INSERT INTO store_links (store_id) VALUES (?)').run(storeId);
    const a = await s.call('DELETE', '/owner/stores/TK42', { token });
    expect([a.status, a.json.message]).toEqual([
      422,
      'Toko masih memiliki data terkait dan tidak dapat dihapus.',
    ]);
  });
});
