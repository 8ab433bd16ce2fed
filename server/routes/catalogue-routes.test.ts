/*
 * These tests drive the catalogue routes over HTTP: products, members, payment codes and receipt
 * settings. Each test calls testServer(), logs in for a token and sends it with its requests, then
 * checks the status and the JSON body. The expected counts, ids and names come from the demo data,
 * so a change to the seed can break them without any route changing. Two tests write to the
 * database through s.db before they log in, and the large catalogue test seeds a database of its
 * own and hands it to testServer().
 */
import { describe, expect, it } from 'vitest';
import { seedDemoData } from '../db/seed';
import { openDatabase } from '../db/open-database';
import { TEST_PASSWORD_COST, testServer } from '../test-support/test-app';

/**
 * Values are unknown, so a test has to cast a field before it can compare it as a number or read
 * inside it.
 */
type Json = Record<string, unknown>;

describe('GET /pos/products', () => {
  it("gives a cashier their own store's whole catalogue with every price level key", async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('GET', '/pos/products?limit=all', { token });
    expect(a.status).toBe(200);
    const products = a.json.data as Json[];
    // The paging test below counts on the same 44 products, so adding one to the seed changes
    // both.
    expect(products.length).toBe(44);
    expect(products.every((p) => p.store_id === 1)).toBe(true);
    const indomie = products.find((p) => p.id === 1);
    // toEqual compares the whole object, so a new key with a value in the product answer fails
    // here until it is added to this list.
    expect(indomie).toEqual({
      id: 1,
      store_id: 1,
      sku: '8990100000012',
      name: 'Indomie Goreng 85g',
      merk: 'Indomie',
      description: '',
      price: 3500,
      price_member: 3300,
      price_grosir_1: 3200,
      price_grosir_2: 3100,
      price_grosir_3: 3000,
      stock: 240,
      minimal_stock: 48,
      is_low_stock: false,
      etalase: 1,
      updated_by: 'Siti Rahayu',
      updated_at: '2025-01-06T08:00:00',
      category_id: 1,
      category: { id: 1, name: 'Makanan Instan' },
      is_active: true,
    });
    // The demo data has what the screens need to show.
    expect(products.filter((p) => p.is_active === false).length).toBe(3);
    // A product whose stock equals its minimum counts as well, for example stock 48 with minimum
    // 48.
    expect(
      products.filter((p) => (p.stock as number) <= (p.minimal_stock as number)).length,
    ).toBeGreaterThanOrEqual(4);
    expect(products.filter((p) => p.stock === 10).map((p) => p.id)).toEqual([7]);
    // The comparison with null is strict: a product that merely lacked the key would give
    // undefined and not count.
    expect(products.some((p) => p.price_grosir_3 === null)).toBe(true);
    expect(new Set(products.map((p) => (p.category as Json).name)).size).toBeGreaterThanOrEqual(5);
  });

  it('pages with a numeric limit and reports the meta beside "data"', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const first = await s.call('GET', '/pos/products?store_id=1&limit=20&page=1', { token });
    const last = await s.call('GET', '/pos/products?store_id=1&limit=20&page=3', { token });
    // Page 9 starts at offset (9 - 1) * 20 = 160, past the 44 rows. The route answers an empty
    // list there, not an error.
    const beyond = await s.call('GET', '/pos/products?store_id=1&limit=20&page=9', { token });
    // The last page is 44 / 20 = 2.2 rounded up to 3. toMatchObject leaves the other meta keys,
    // "from" and "to", unchecked.
    expect(first.json.meta).toMatchObject({ current_page: 1, last_page: 3, per_page: 20, total: 44 });
    expect(last.json.meta).toMatchObject({ current_page: 3, last_page: 3, per_page: 20, total: 44 });
    expect((first.json.data as Json[]).length).toBe(20);
    // Page 3 skips 40 rows, which leaves 4 of the 44.
    expect((last.json.data as Json[]).length).toBe(4);
    expect(beyond.json.data).toEqual([]);
    const all = (await s.call('GET', '/pos/products?limit=all', { token })).json.data as Json[];
    // The three requests run at the same time, but Promise.all returns results in array order, so
    // flat() joins the pages as 1, 2, 3.
    const paged = [1, 2, 3].map(
      async (page) =>
        (await s.call('GET', `/pos/products?limit=20&page=${page}`, { token })).json.data as Json[],
    );
    // Whole and paged answers take different paths through the route, one from the cache and one
    // from a LIMIT query, so both must sort alike. The paged query breaks ties between equal names
    // by id; without that a product could show up on two pages or on none.
    expect((await Promise.all(paged)).flat().map((p) => p.id)).toEqual(all.map((p) => p.id));
  });

  it('refuses a foreign store_id from a cashier with 403', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('GET', '/pos/products?store_id=2&limit=all', { token });
    expect(a.status).toBe(403);
    expect(a.json.message).toBe('Anda tidak memiliki akses ke toko ini.');
  });

  it.each([
    ['store 2 by store_id', '?store_id=2&limit=all', 2],
    ['the main store without store_id', '?limit=all', 1],
  ])('gives an owner %s', async (_label, query, storeId) => {
    const s = await testServer();
    const token = await s.login('owner', 'owner123');
    const a = await s.call('GET', `/pos/products${query}`, { token });
    expect(a.status).toBe(200);
    expect((a.json.data as Json[]).every((p) => p.store_id === storeId)).toBe(true);
    // every() is true for an empty list, so the store check above proves something only together
    // with this length check.
    expect((a.json.data as Json[]).length).toBeGreaterThan(0);
  });

  it("refuses another owner's store with 403", async () => {
    const s = await testServer();
    const token = await s.login('owner2', 'owner123');
    expect((await s.call('GET', '/pos/products?store_id=1', { token })).status).toBe(403);
  });

  // The cases fail at different steps. "abc" and "-1" don't match the digits pattern, while limit
  // 0, limit 5000 and page 0 match it but fall outside the range, which for limit is 1 to 1000.
  it.each([
    ['limit=0'],
    ['limit=abc'],
    ['limit=5000'],
    ['limit=10&page=0'],
    ['limit=10&page=-1'],
    ['store_id=x'],
  ])('refuses %s with 422 and a field map', async (query) => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('GET', `/pos/products?${query}`, { token });
    expect(a.status).toBe(422);
    // Each query has one bad field, so the map must hold one key: with limit=10&page=0 the valid
    // limit must not be reported.
    expect(Object.keys(a.json.errors as Json).length).toBe(1);
  });
});

describe('GET /pos/members', () => {
  // Leaving the flag out drops the filter, so the last count is the sum of the other two: 7 active
  // + 1 inactive = 8.
  it.each([
    ['1', 7],
    ['0', 1],
    [undefined, 8],
  ])('filters by is_active=%s', async (flag, count) => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('GET', `/pos/members${flag === undefined ? '' : `?is_active=${flag}`}`, { token });
    expect(a.status).toBe(200);
    const members = a.json.data as Json[];
    expect(members).toHaveLength(count);
    expect(Object.keys(members[0] ?? {})).toEqual(
      expect.arrayContaining(['id', 'name', 'member_code', 'phone', 'email', 'default_price_tier']),
    );
  });

  it("shows the store owner's members only", async () => {
    const s = await testServer();
    const token = await s.login('owner2', 'owner123');
    const members = (await s.call('GET', '/pos/members?is_active=1', { token })).json.data as Json[];
    // Members are looked up by the owner of the resolved store, not by the store itself, so no
    // member of the other owner may slip in.
    expect(members.map((m) => m.member_code)).toEqual(['SJ-001']);
  });
});

describe('GET /pos/balance-codes', () => {
  it("lists only the store's payment channels, cash first, in the kinds a strict reader demands", async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('GET', '/pos/balance-codes', { token });
    expect(a.status).toBe(200);
    const codes = a.json.data as Json[];
    // toEqual also fixes the order: cash, then the rest by sort_order and id.
    expect(codes.map((c) => c.code)).toEqual([
      'cash',
      'qris',
      'transfer_bca',
      'transfer_bri',
      'transfer_mandiri',
      'debit',
      'gopay',
      'ovo',
      'dana',
      'shopeepay',
    ]);
    for (const c of codes) {
      expect(c).toMatchObject({ kind: 'payment', store_id: 1 });
      expect(Number.isInteger(c.id)).toBe(true);
      expect(typeof c.code).toBe('string');
      expect(typeof c.name).toBe('string');
      expect(typeof c.channel).toBe('string');
      expect(typeof c.is_active).toBe('boolean');
      // typeof null is "object", so the allowed null needs its own test.
      expect(c.description === null || typeof c.description === 'string').toBe(true);
    }
    // Top-up products never appear as payment methods for goods.
    const names = codes.map((c) => c.name);
    for (const topup of ['Telkomsel 5.000', 'Token PLN 20.000', 'Top Up DANA', 'BPJS Kesehatan']) {
      expect(names).not.toContain(topup);
    }
  });

  it('answers an owner the codes of the store named, which differ between TK001 and TK002', async () => {
    const s = await testServer();
    const token = await s.login('owner', 'owner123');
    const list = async (query: string) =>
      (await s.call('GET', `/pos/balance-codes${query}`, { token })).json.data as Json[];
    const main = await list('');
    const branch = await list('?store_id=2');
    expect(main.every((c) => c.store_id === 1)).toBe(true);
    expect(branch.every((c) => c.store_id === 2)).toBe(true);
    expect(main.map((c) => c.code)).not.toContain('transfer_bni');
    expect(main.find((c) => c.code === 'transfer_mandiri')?.is_active).toBe(true);
    expect(branch.find((c) => c.code === 'transfer_bni')).toMatchObject({
      name: 'Transfer BNI',
      is_active: true,
    });
    // An inactive code is still listed, with its flag false. Were the row left out, the optional
    // chain would give undefined and this would fail.
    expect(branch.find((c) => c.code === 'transfer_mandiri')?.is_active).toBe(false);
    // Another owner's store is refused.
    expect((await s.call('GET', '/pos/balance-codes?store_id=5', { token })).status).toBe(403);
  });

  it('puts cash first even when its sort order says otherwise', async () => {
    const s = await testServer();
    // With 99 cash would sort late by sort_order alone. The query first sorts on whether the code
    // differs from cash, which is 0 for cash and 1 for the others.
    s.db.prepare("UPDATE balance_codes SET sort_order = 99 WHERE store_id = 1 AND code = 'cash'").run();
    const token = await s.login('kasir', 'kasir123');
    const codes = (await s.call('GET', '/pos/balance-codes', { token })).json.data as Json[];
    expect(codes.map((c) => c.code).slice(0, 2)).toEqual(['cash', 'qris']);
  });
});

describe('GET /pos/stores/{code}/receipt-settings', () => {
  // The store_id is checked first, so a store outside the caller's reach gives 403 whatever the
  // code says. A permitted store_id that doesn't match the code gives 404, as with TK001 and 2,
  // although the owner may read both stores.
  it.each([
    ['owner', 'TK002', '2', 200],
    ['owner', 'TK001', '2', 404],
    ['owner', 'TK002', '5', 403],
    ['kasir2', 'TK002', '2', 200],
    ['kasir2', 'TK002', '1', 403],
  ])('%s asking for %s with store_id %s gets %i', async (username, code, storeId, status) => {
    const s = await testServer();
    const password = username === 'owner' ? 'owner123' : 'kasir123';
    const token = await s.login(username, password);
    const a = await s.call('GET', `/pos/stores/${code}/receipt-settings?store_id=${storeId}`, { token });
    expect(a.status).toBe(status);
    if (status === 200) expect((a.json.data as Json).store_code).toBe(code);
  });

  it("answers the texts of the caller's store", async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('GET', '/pos/stores/TK001/receipt-settings', { token });
    expect(a.status).toBe(200);
    const data = a.json.data as Json;
    expect(data.receipt_store_name).toBe('TOKO KAVELO PUSAT');
    expect((data.receipt_header as string).split('\n').length).toBeGreaterThanOrEqual(3);
    expect(typeof data.receipt_footer).toBe('string');
  });

  // The lookup by code includes the caller's owner or store id, so a store that exists but belongs
  // elsewhere gets the same 404 as the unknown code TIDAKADA.
  it.each([
    ['kasir', 'kasir123', 'TK002'],
    ['kasir', 'kasir123', 'TK101'],
    ['owner2', 'owner123', 'TK001'],
    ['owner', 'owner123', 'TIDAKADA'],
  ])('answers 404 with a message to %s for %s', async (username, password, code) => {
    const s = await testServer();
    const token = await s.login(username, password);
    const a = await s.call('GET', `/pos/stores/${code}/receipt-settings`, { token });
    expect(a.status).toBe(404);
    expect(a.json.message).toBe('Pengaturan struk toko tidak ditemukan.');
  });

  it('lets an owner read any store they own', async () => {
    const s = await testServer();
    const token = await s.login('owner', 'owner123');
    // Without a store_id the code alone picks the store, so an owner gets TK002 and isn't held to
    // the main store.
    expect((await s.call('GET', '/pos/stores/TK002/receipt-settings', { token })).status).toBe(200);
  });
});

describe('a large catalogue', () => {
  it('is seeded to the asked size with unique SKUs', async () => {
    const db = openDatabase(':memory:');
    await seedDemoData(db, { productCount: 5000, passwordCost: TEST_PASSWORD_COST });
    const s = await testServer({ db });
    const token = await s.login('kasir', 'kasir123');
    // 5000 products exceed the largest page size of 1000, so only limit=all can fetch them in one
    // request.
    const a = await s.call('GET', '/pos/products?limit=all', { token });
    const products = a.json.data as Json[];
    expect(products).toHaveLength(5000);
    expect(new Set(products.map((p) => p.sku)).size).toBe(5000);
  });
});

describe('goods rights', () => {
  // Either kasir.pos or master.products.data opens the catalogue, but members need kasir.pos,
  // hence the 200 and 403 for the stock screen.
  it.each<[string, string[], number, number]>([
    ['top-ups only', ['kasir.topup', 'kasir.topup.history'], 403, 403],
    ['the stock screen only', ['master.products.data'], 200, 403],
    ['goods sales only', ['kasir.pos'], 200, 200],
    ['goods history only', ['kasir.transactions.history'], 403, 403],
  ])(
    'an account with %s reads the catalogue %s and members %s',
    async (_label, rights, catalogue, members) => {
      const s = await testServer();
      // The rights are stored as JSON text and written before the login, so the session never runs
      // with the seeded ones.
      s.db.prepare("UPDATE users SET page_access = ? WHERE username = 'kasir'").run(JSON.stringify(rights));
      const token = await s.login('kasir', 'kasir123');
      // One path asks for the whole catalogue and the other for a page; the right must be checked
      // before the route splits between them.
      for (const path of ['/pos/products?limit=all', '/pos/products?limit=5&page=1']) {
        const a = await s.call('GET', path, { token });
        expect(a.status).toBe(catalogue);
        if (catalogue === 403)
          expect(a.json.message).toBe('Anda tidak memiliki hak akses terhadap fitur ini.');
      }
      expect((await s.call('GET', '/pos/members?is_active=1', { token })).status).toBe(members);
      // Payment codes serve the top-up checkout as well.
      expect((await s.call('GET', '/pos/balance-codes', { token })).status).toBe(200);
    },
  );
});
