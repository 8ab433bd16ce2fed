/*
 * Sends sales to POST /pos/orders on a seeded test server and checks both the answer and the rows
 * left in the database. Each case gets its own server and token from `cashier`, so stock and order
 * numbers start from the seed, and changes `order`, a body that would be accepted as it stands. A
 * refusal must therefore come from the one thing the case changed, and the counts before and after
 * show whether anything was written. Cases that need a special state, such as a renamed store or a
 * failing insert, set it up with SQL first.
 */
import { describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-support/test-app';

type Json = Record<string, unknown>;

// Seeded facts: product 1 Indomie Goreng 3500/3300/3200/3100/3000 (stock 240); product 3 Mie Sedaap
// has no grosir 3 price (3400 retail); product 7 Teh Botol has stock 10; product 28 is inactive;
// product 37 has stock 0; product 45 belongs to store TK002. Member 2 is active, member 8 inactive,
// member 9 belongs to another owner.
const INDOMIE = 1;
const SEDAAP = 3;
const TEH_BOTOL = 7;
const INACTIVE = 28;
const SOLD_OUT = 37;
const FOREIGN = 45;

/**
 * The default sale is two pieces at 3500, so 7000 in total against 100,000 paid. Overrides replace
 * whole top-level fields: `items` given by a case takes the place of the default line and is not
 * added to it.
 */
function order(overrides: Json = {}): Json {
  return {
    customer_name: null,
    customer_phone: null,
    price_tier: 'retail',
    discount_amount: 0,
    tax_amount: 0,
    paid_amount: 100_000,
    payment_method: 'cash',
    payment_code_id: null,
    is_debt: 0,
    items: [{ product_id: INDOMIE, qty: 2, price_tier: 'retail' }],
    ...overrides,
  };
}

/**
 * The clock is fixed at 10:04:05 on 10 March in Jakarta, which is why the order numbers expected
 * below carry 20250310. The user is a cashier of store 1, the store whose code is TK001.
 */
async function cashier(): Promise<{ s: TestServer; token: string }> {
  const s = await testServer({ now: () => new Date('2025-03-10T03:04:05Z') });
  return { s, token: await s.login('kasir', 'kasir123') };
}

function stockOf(s: TestServer, id: number): number {
  return (s.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;
}

function orderCount(s: TestServer): number {
  return (s.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
}

describe('POST /pos/orders', () => {
  it('answers 201 with the amounts, and records cashier, payment and stock', async () => {
    const { s, token } = await cashier();
    // The payment code's id and its name must agree, so the two are sent as a pair; a pair that
    // does not match is refused with an error on payment_method.
    const a = await s.call('POST', '/pos/orders', {
      token,
      body: order({ paid_amount: 10_000, payment_code_id: 2, payment_method: 'qris' }),
    });
    expect(a.status).toBe(201);
    expect(a.json.success).toBe(true);
    expect(a.json.data).toMatchObject({
      order_no: 'INV-TK001-20250310-0001',
      ordered_at: '2025-03-10T10:04:05', // the shop's wall time in Jakarta
      subtotal: 7000,
      grand_total: 7000,
      paid_amount: 10_000,
      change_amount: 3000,
      payment_method: 'qris',
      payment_code_id: 2,
      user: { id: 3, name: 'Andi Pratama' },
      is_debt: false,
    });
    // The seeded 240 less the two pieces sold.
    expect(stockOf(s, INDOMIE)).toBe(238);
    const row = s.db.prepare('SELECT user_id, store_id, payment_code_id, payment_method FROM orders').get();
    expect(row).toEqual({ user_id: 3, store_id: 1, payment_code_id: 2, payment_method: 'qris' });
    const second = await s.call('POST', '/pos/orders', { token, body: order() });
    expect((second.json.data as Json).order_no).toBe('INV-TK001-20250310-0002');
  });

  // Each row is a price level, a product and the unit price the server must find for it. The
  // product 3 row pins the fallback: a missing level price is replaced by retail, 3400, and does
  // not give 0 or a refusal.
  it.each([
    ['retail', INDOMIE, 3500],
    ['grosir_1', INDOMIE, 3200],
    ['grosir_2', INDOMIE, 3100],
    ['grosir_3', INDOMIE, 3000],
    ['member', INDOMIE, 3300],
    ['grosir_3', SEDAAP, 3400], // no grosir 3 price: sold at retail
  ])('prices a %s line of product %i at %i itself', async (tier, productId, unit) => {
    const { s, token } = await cashier();
    // The line also sends a price of 1, which the server must ignore in favour of its own. A
    // member line needs an active member, hence member 2 for that level only; without one the sale
    // would be refused.
    const body = order({
      price_tier: tier,
      customer_member_id: tier === 'member' ? 2 : undefined,
      items: [{ product_id: productId, qty: 3, price_tier: tier, price: 1 }],
    });
    const a = await s.call('POST', '/pos/orders', { token, body });
    expect(a.status).toBe(201);
    const data = a.json.data as { subtotal: number; items: { price: number }[] };
    expect(data.items[0]?.price).toBe(unit);
    // The subtotal follows from the server's price as well: three pieces at the member price of
    // 3300 make 9900, not the 3 that the sent price would give.
    expect(data.subtotal).toBe(unit * 3);
  });

  it('prices mixed lines each at its own level', async () => {
    const { s, token } = await cashier();
    // The level of the order and that of a line may differ, and the line's own decides: two at
    // grosir_1 make 6400 and one at retail 5000, so 11,400 in total.
    const body = order({
      price_tier: 'grosir_1',
      items: [
        { product_id: INDOMIE, qty: 2, price_tier: 'grosir_1' },
        { product_id: TEH_BOTOL, qty: 1, price_tier: 'retail' },
      ],
    });
    const a = await s.call('POST', '/pos/orders', { token, body });
    expect((a.json.data as Json).grand_total).toBe(2 * 3200 + 5000);
  });

  // Each row gives a label, the change to the valid body and the field that must be named. Line
  // errors are keyed by position, so "items.0.qty" is the quantity of the first line. The limits
  // are tried just past the edge where possible: 11 pieces of a stock of 10, or 6999 paid for a
  // total of 7000. In the row with two lines of one product, 6 and 5 pieces would each fit alone,
  // so the stock check has to add up lines of the same product.
  it.each([
    ['no items', { items: [] }, 'items'],
    ['items that are not a list', { items: 'semua' }, 'items'],
    ['a quantity of 0', { items: [{ product_id: INDOMIE, qty: 0, price_tier: 'retail' }] }, 'items.0.qty'],
    [
      'a fractional quantity',
      { items: [{ product_id: INDOMIE, qty: 1.5, price_tier: 'retail' }] },
      'items.0.qty',
    ],
    [
      'a quantity as text',
      { items: [{ product_id: INDOMIE, qty: '2', price_tier: 'retail' }] },
      'items.0.qty',
    ],
    ['no product id', { items: [{ qty: 1, price_tier: 'retail' }] }, 'items.0.product_id'],
    ['an unknown price tier', { price_tier: 'vip' }, 'price_tier'],
    ['a negative paid amount', { paid_amount: -1 }, 'paid_amount'],
    ['no paid amount', { paid_amount: undefined }, 'paid_amount'],
    ['no payment method', { payment_method: undefined }, 'payment_method'],
    ['a payment method the store lacks', { payment_method: 'bitcoin' }, 'payment_method'],
    ['an is_debt of 2', { is_debt: 2 }, 'is_debt'],
    [
      'a product of another store',
      { items: [{ product_id: FOREIGN, qty: 1, price_tier: 'retail' }] },
      'items.0.product_id',
    ],
    [
      'an unknown product',
      { items: [{ product_id: 99999, qty: 1, price_tier: 'retail' }] },
      'items.0.product_id',
    ],
    [
      'an inactive product',
      { items: [{ product_id: INACTIVE, qty: 1, price_tier: 'retail' }] },
      'items.0.product_id',
    ],
    [
      'a sold-out product',
      { items: [{ product_id: SOLD_OUT, qty: 1, price_tier: 'retail' }] },
      'items.0.qty',
    ],
    [
      'more than the stock',
      { items: [{ product_id: TEH_BOTOL, qty: 11, price_tier: 'retail' }] },
      'items.0.qty',
    ],
    [
      'two lines of one product above its stock together',
      {
        items: [
          { product_id: TEH_BOTOL, qty: 6, price_tier: 'retail' },
          { product_id: TEH_BOTOL, qty: 5, price_tier: 'grosir_1' },
        ],
      },
      'items.0.qty',
    ],
    [
      'a member line without a member',
      { items: [{ product_id: INDOMIE, qty: 1, price_tier: 'member' }] },
      'customer_member_id',
    ],
    ['an inactive member', { customer_member_id: 8 }, 'customer_member_id'],
    ["another owner's member", { customer_member_id: 9 }, 'customer_member_id'],
    ['a paid amount below the total', { paid_amount: 6999 }, 'paid_amount'],
    ['a discount above the subtotal', { discount_amount: 8000 }, 'discount_amount'],
    ['a negative discount', { discount_amount: -500 }, 'discount_amount'],
    [
      'a method that is not the code of the id',
      { payment_method: 'debt', payment_code_id: 2, is_debt: 0 },
      'payment_method',
    ],
    [
      'an unknown payment code id with a made-up method',
      { payment_method: 'debt', payment_code_id: 999 },
      'payment_method',
    ],
  ])('refuses %s with 422, a message and the field, and sells nothing', async (_label, overrides, field) => {
    const { s, token } = await cashier();
    const a = await s.call('POST', '/pos/orders', { token, body: order(overrides as Json) });
    expect(a.status).toBe(422);
    expect(a.json.success).toBe(false);
    expect(typeof a.json.message).toBe('string');
    expect((a.json.message as string).length).toBeGreaterThan(0);
    // Asks only that the field is among the errors, so a refusal may name further fields too.
    expect(Object.keys(a.json.errors as Json)).toContain(field);
    // Answering 422 is not enough: there must be no order, and the stock of both products used in
    // the table must be as seeded.
    expect(orderCount(s)).toBe(0);
    expect(stockOf(s, INDOMIE)).toBe(240);
    expect(stockOf(s, TEH_BOTOL)).toBe(10);
  });

  it('names the product in the message', async () => {
    const { s, token } = await cashier();
    const inactive = await s.call('POST', '/pos/orders', {
      token,
      body: order({ items: [{ product_id: INACTIVE, qty: 1 }] }),
    });
    expect(inactive.json.message).toContain('Marlboro Merah 20');
    // One piece more than the stock, so the message must give the 10 that are left. The line names
    // no price level and the request still gets as far as the stock check.
    const short = await s.call('POST', '/pos/orders', {
      token,
      body: order({ items: [{ product_id: TEH_BOTOL, qty: 11 }] }),
    });
    expect(short.json.message).toBe('Stok "Teh Botol Sosro 450ml" tidak mencukupi (tersisa 10).');
  });

  it('refuses a paid amount below the total with the checkout message', async () => {
    const { s, token } = await cashier();
    const a = await s.call('POST', '/pos/orders', { token, body: order({ paid_amount: 5000 }) });
    expect(a.json.message).toBe('Nominal bayar tidak boleh kurang dari total.');
  });

  // The last column is the full list of fields in error, in order. A name or phone made of spaces
  // counts as missing, so the third row must report both.
  it.each([
    ['no name', { customer_phone: '0812' }, ['customer_name']],
    ['no phone', { customer_name: 'Pak Budi' }, ['customer_phone']],
    [
      'blank name and phone',
      { customer_name: '  ', customer_phone: ' ' },
      ['customer_name', 'customer_phone'],
    ],
  ])('requires name and phone for debt: %s gives 422', async (_label, overrides, fields) => {
    // Nothing is paid, which a debt allows; the errors may therefore name only the customer fields
    // and not paid_amount.
    const { s, token } = await cashier();
    const a = await s.call('POST', '/pos/orders', {
      token,
      body: order({ is_debt: 1, paid_amount: 0, ...overrides }),
    });
    expect(a.status).toBe(422);
    expect(Object.keys(a.json.errors as Json)).toEqual(fields);
  });

  it('records a debt with name and phone, paid 0 and change 0', async () => {
    const { s, token } = await cashier();
    // Paying 0 of 7000 would be refused in an ordinary sale. As a debt it is taken, and the change
    // is 0 instead of -7000. The spaces around the name are there to show that it is stored
    // trimmed.
    const a = await s.call('POST', '/pos/orders', {
      token,
      body: order({
        is_debt: 1,
        paid_amount: 0,
        customer_name: ' Pak Budi ',
        customer_phone: '081200001111',
      }),
    });
    expect(a.status).toBe(201);
    expect(a.json.data).toMatchObject({
      is_debt: true,
      paid_amount: 0,
      change_amount: 0,
      grand_total: 7000,
      customer_name: 'Pak Budi',
      customer_phone: '081200001111',
      payment_status: 'unpaid',
    });
  });

  it('records the member of a member sale', async () => {
    const { s, token } = await cashier();
    const a = await s.call('POST', '/pos/orders', {
      token,
      body: order({
        price_tier: 'member',
        customer_member_id: 2,
        customer_name: 'Pak Joko Susilo',
        items: [{ product_id: INDOMIE, qty: 1, price_tier: 'member' }],
      }),
    });
    expect(a.status).toBe(201);
    expect((s.db.prepare('SELECT member_id FROM orders').get() as { member_id: number }).member_id).toBe(2);
  });

  it('refuses a user without "kasir.pos" with 403', async () => {
    const { s } = await cashier();
    // This user can log in but lacks the right, so the answer is 403 with the message about access
    // rights.
    const token = await s.login('kasirtopup', 'kasir123');
    const a = await s.call('POST', '/pos/orders', { token, body: order() });
    expect(a.status).toBe(403);
    expect(a.json.message).toBe('Anda tidak memiliki hak akses terhadap fitur ini.');
  });

  // All three rows sell product 45 of store TK002, which has id 2, so the outcome depends on the
  // user alone. Only the owner of that store gets 201; a cashier of another store and another
  // owner get 403 before anything about the sale is judged.
  it.each([
    ['a cashier naming another store', 'kasir', 'kasir123', 2, 403],
    ['an owner naming their store TK002 with its product', 'owner', 'owner123', 2, 201],
    ["an owner naming another owner's store", 'owner2', 'owner123', 2, 403],
  ])('handles %s', async (_label, username, password, storeId, status) => {
    const { s } = await cashier();
    const token = await s.login(username, password);
    const a = await s.call('POST', '/pos/orders', {
      token,
      body: order({ store_id: storeId, items: [{ product_id: FOREIGN, qty: 1, price_tier: 'retail' }] }),
    });
    expect(a.status).toBe(status);
  });

  it('refuses a sale in an inactive store', async () => {
    const { s } = await cashier();
    const token = await s.login('owner', 'owner123');
    // The owner may reach store 3, so the refusal is about its state and not about access. The
    // default product is sold by store 1, yet store_id is the only field reported: the inactive
    // store is refused without a word on the lines.
    const a = await s.call('POST', '/pos/orders', { token, body: order({ store_id: 3 }) });
    expect(a.status).toBe(422);
    expect(a.json.error_code).toBe('STORE_INACTIVE');
    expect(a.json.errors).toEqual({ store_id: ['Toko tidak aktif. Transaksi tidak dapat dibuat.'] });
  });

  it('sells exactly the stock under 50 concurrent orders and never goes below zero', async () => {
    const { s, token } = await cashier();
    const body = order({ items: [{ product_id: TEH_BOTOL, qty: 1, price_tier: 'retail' }] });
    // The requests are started together and not one after another, so a stock check that is
    // separated from its decrement could let more than 10 through. With 50 orders of one piece, 10
    // succeed and 40 are refused.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => s.call('POST', '/pos/orders', { token, body })),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(10);
    expect(answers.filter((a) => a.status === 422)).toHaveLength(40);
    expect(stockOf(s, TEH_BOTOL)).toBe(0);
    expect(orderCount(s)).toBe(10);
    const orderNos = answers.filter((a) => a.status === 201).map((a) => (a.json.data as Json).order_no);
    // A set of the 10 accepted numbers keeps its size only when no two sales got the same one.
    expect(new Set(orderNos).size).toBe(10);
  });

  it('numbers on after the orders of a code that belonged to another store the same day', async () => {
    const { s, token } = await cashier();
    // This sale takes number 0001 under the code TK001, before the code changes hands.
    expect((await s.call('POST', '/pos/orders', { token, body: order() })).status).toBe(201);
    // TK001 renames itself and TK002 takes its old code.
    s.db.prepare("UPDATE stores SET code = 'TK009' WHERE id = 1").run();
    // Store 1 has to give up TK001 first, or two stores would hold the code at once. From here on
    // the sales of store 2 are numbered under the prefix that store 1 has already used.
    s.db.prepare("UPDATE stores SET code = 'TK001' WHERE id = 2").run();
    const other = await s.login('kasir2', 'kasir123');
    const a = await s.call('POST', '/pos/orders', {
      token: other,
      body: order({ items: [{ product_id: FOREIGN, qty: 1, price_tier: 'retail' }] }),
    });
    expect(a.status).toBe(201);
    // Numbering follows the prefix, not the store: starting again at 0001 for store 2 would repeat
    // the number of the first sale.
    expect((a.json.data as Json).order_no).toBe('INV-TK001-20250310-0002');
  });

  it('reads a store code with LIKE wildcards as plain text when numbering', async () => {
    const { s, token } = await cashier();
    // The order made under TKA01 is the trap. In a LIKE pattern "_" matches any one character, so
    // a search for the prefix with TK_01 would find this order too and give 0002. Read as plain
    // text the two prefixes differ, and TK_01 starts at 0001.
    s.db.prepare("UPDATE stores SET code = 'TKA01' WHERE id = 1").run();
    await s.call('POST', '/pos/orders', { token, body: order() });
    s.db.prepare("UPDATE stores SET code = 'TK_01' WHERE id = 1").run();
    const a = await s.call('POST', '/pos/orders', { token, body: order() });
    expect((a.json.data as Json).order_no).toBe('INV-TK_01-20250310-0001');
  });

  // A write that fails part-way must leave nothing behind: no order, no lines, no stock taken,
  // no stored answer that a retry with the same key would replay.
  it.each(['order_items', 'idempotency_keys'])(
    'keeps nothing of a sale whose write into %s fails, and lets the retry through',
    async (table) => {
      const { s, token } = await cashier();
      // The trigger aborts any insert into the table under test, so the sale fails inside the
      // database, after the request itself has been found valid.
      s.db.exec(
        `CREATE TRIGGER fail_once BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
      const headers = { 'Idempotency-Key': 'retry-after-failure' };
      const failed = await s.call('POST', '/pos/orders', { token, body: order(), headers });
      expect(failed.status).toBe(500);
      expect(failed.json).toMatchObject({ success: false, error_code: 'SERVER_ERROR' });
      // All four places a sale writes to are checked: the order, its lines, the stored answer and
      // the stock. One left behind would mean that the writes do not share a transaction.
      expect(orderCount(s)).toBe(0);
      expect((s.db.prepare('SELECT COUNT(*) AS n FROM order_items').get() as { n: number }).n).toBe(0);
      expect((s.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }).n).toBe(0);
      expect(stockOf(s, INDOMIE)).toBe(240);
      s.db.exec('DROP TRIGGER fail_once');
      // Same key, same body, trigger gone: 201 shows that the 500 was not stored as the answer of
      // this key, and 238 that the stock was taken once over both attempts.
      const retry = await s.call('POST', '/pos/orders', { token, body: order(), headers });
      expect(retry.status).toBe(201);
      expect(orderCount(s)).toBe(1);
      expect(stockOf(s, INDOMIE)).toBe(238);
    },
  );

  describe('payment method', () => {
    // Columns are the method as sent, the code expected in the database, and whether the id goes
    // along. Sent as "QRIS", the method must be stored as "qris"; cash without an id must still
    // end up with the id of the store's cash code.
    it.each([
      ['the code of the id in other letter case', 'QRIS', 'qris', true],
      ['cash by name without an id', 'cash', 'cash', false],
      ['an e-wallet the customer pays with', 'gopay', 'gopay', true],
    ])('stores the code itself for %s', async (_label, sent, method, withId) => {
      const { s, token } = await cashier();
      // The id is looked up by store and code, because the same id is expected back even where the
      // request sends null.
      const codeId = (
        s.db.prepare('SELECT id FROM balance_codes WHERE store_id = 1 AND code = ?').get(method) as {
          id: number;
        }
      ).id;
      const body = order({ payment_method: sent, payment_code_id: withId ? codeId : null });
      const a = await s.call('POST', '/pos/orders', { token, body });
      expect(a.status).toBe(201);
      expect(a.json.data).toMatchObject({ payment_method: method, payment_code_id: codeId });
      expect(s.db.prepare('SELECT payment_method, payment_code_id FROM orders').get()).toEqual({
        payment_method: method,
        payment_code_id: codeId,
      });
    });

    it('refuses an inactive payment code with 422 and sells nothing', async () => {
      const { s, token } = await cashier();
      // Method and id still match each other, so the inactive code is the only ground for refusal.
      s.db.prepare("UPDATE balance_codes SET is_active = 0 WHERE store_id = 1 AND code = 'qris'").run();
      const a = await s.call('POST', '/pos/orders', {
        token,
        body: order({ payment_method: 'qris', payment_code_id: 2 }),
      });
      expect(a.status).toBe(422);
      expect((a.json.errors as Json).payment_method).toEqual(['Metode pembayaran tidak aktif.']);
      expect(orderCount(s)).toBe(0);
      expect(stockOf(s, INDOMIE)).toBe(240);
    });
  });

  it('refuses 501 lines with the too-many-lines message', async () => {
    const { s, token } = await cashier();
    // One line above the limit of 500. Together the lines also ask for 501 pieces of a stock of
    // 240, so the exact message shows that the line limit is reported here and not the stock.
    const items = Array.from({ length: 501 }, () => ({ product_id: INDOMIE, qty: 1 }));
    const a = await s.call('POST', '/pos/orders', { token, body: order({ items }) });
    expect(a.status).toBe(422);
    expect(a.json.message).toBe('Satu transaksi maksimal berisi 500 baris barang.');
    expect((a.json.errors as Json).items).toEqual(['Satu transaksi maksimal berisi 500 baris barang.']);
  });

  it("moves stock without changing the product record's update time and updater", async () => {
    const { s, token } = await cashier();
    // Taken before the sale to compare with afterwards: selling must not look like an edit of the
    // product by the cashier.
    const before = s.db.prepare('SELECT updated_at, updated_by FROM products WHERE id = ?').get(INDOMIE);
    expect((await s.call('POST', '/pos/orders', { token, body: order() })).status).toBe(201);
    expect(s.db.prepare('SELECT updated_at, updated_by FROM products WHERE id = ?').get(INDOMIE)).toEqual(
      before,
    );
    // The movement of stock has a time of its own, here the fixed clock in UTC.
    expect(s.db.prepare('SELECT stock_updated_at FROM products WHERE id = ?').get(INDOMIE)).toEqual({
      stock_updated_at: '2025-03-10T03:04:05.000Z',
    });
    // The same rule seen through the product list: the new stock of 238 appears beside the updater
    // and time that were there before the sale.
    const products = (await s.call('GET', '/pos/products?limit=all', { token })).json.data as Json[];
    expect(products.find((p) => p.id === INDOMIE)).toMatchObject({
      stock: 238,
      updated_by: 'Siti Rahayu',
      updated_at: '2025-01-06T08:00:00',
    });
  });

  describe('order numbers', () => {
    // The counter is kept per prefix, which holds store code and day; the running number follows
    // it, padded to four digits.
    const PREFIX = 'INV-TK001-20250310-';
    // Columns are the numbers already in orders, the counter's last number (null for no counter
    // row) and the number expected. With 3 and 17 present the next is 18: the highest counts, not
    // how many there are, and gaps stay open. A counter at 41 gives 42 with no orders at all. With
    // the counter at 5 and rows 5 and 6 present, 6 is taken, so the sale must get 7.
    it.each([
      ['the first of the day', [], null, 1],
      ['after orders written before the counter existed', [3, 17], null, 18],
      ['from the counter, without reading the orders', [], 41, 42],
      ['after rows the counter has not seen', [5, 6], 5, 7],
    ])('gives %s', async (_label, existing, counter, expected) => {
      const { s, token } = await cashier();
      // The rows are put straight into the table and not sold through the route, so the counter
      // stays as the case wants it.
      for (const n of existing) {
        s.db
          .prepare(
            `INSERT INTO orders (order_no, store_id, user_id, price_tier, subtotal, grand_total, paid_amount,
               change_amount, payment_method, payment_status, ordered_at, created_at, updated_at)
             VALUES (?, 1, 3, 'retail', 0, 0, 0, 0, 'cash', 'paid', '', '', '')`,
          )
          .run(`${PREFIX}${String(n).padStart(4, '0')}`);
      }
      if (counter !== null) {
        s.db
          .prepare('INSERT INTO order_number_counters (prefix, last_no) VALUES (?, ?)')
          .run(PREFIX, counter);
      }
      const a = await s.call('POST', '/pos/orders', { token, body: order() });
      expect((a.json.data as Json).order_no).toBe(`${PREFIX}${String(expected).padStart(4, '0')}`);
      // The counter must end at the number just given, also when it did not exist or lagged
      // behind, so that the next sale goes on from there.
      expect(s.db.prepare('SELECT last_no FROM order_number_counters WHERE prefix = ?').get(PREFIX)).toEqual({
        last_no: expected,
      });
    });
  });

  describe('Idempotency-Key', () => {
    it('answers a repeated key with the first order, also when sent at once', async () => {
      const { s, token } = await cashier();
      const headers = { 'Idempotency-Key': 'c0ffee-0001' };
      const body = order({ items: [{ product_id: TEH_BOTOL, qty: 2, price_tier: 'retail' }] });
      // The first two requests are under way together, the third comes after both are answered:
      // this covers a copy that overlaps the sale as well as a later retry.
      const [a, b] = await Promise.all([
        s.call('POST', '/pos/orders', { token, body, headers }),
        s.call('POST', '/pos/orders', { token, body, headers }),
      ]);
      const c = await s.call('POST', '/pos/orders', { token, body, headers });
      expect([a.status, b.status, c.status]).toEqual([201, 201, 201]);
      expect(b.text).toBe(a.text);
      expect(c.text).toBe(a.text);
      expect(orderCount(s)).toBe(1);
      // The three requests ask for 2 pieces each, but stock goes from 10 to 8 and not to 4.
      expect(stockOf(s, TEH_BOTOL)).toBe(8);
    });

    it('keeps keys apart per user and per key', async () => {
      const { s, token } = await cashier();
      const other = await s.login('kepala', 'kepala123');
      const body = order();
      // Three sales with the same body: k1 and k2 of one user, then k1 of another. All three
      // count, so a stored answer belongs to user and key together, and an equal body does not
      // make a repeat.
      await s.call('POST', '/pos/orders', { token, body, headers: { 'Idempotency-Key': 'k1' } });
      await s.call('POST', '/pos/orders', { token, body, headers: { 'Idempotency-Key': 'k2' } });
      await s.call('POST', '/pos/orders', { token: other, body, headers: { 'Idempotency-Key': 'k1' } });
      expect(orderCount(s)).toBe(3);
    });

    it('refuses the same key with a different order', async () => {
      const { s, token } = await cashier();
      const headers = { 'Idempotency-Key': 'k1' };
      await s.call('POST', '/pos/orders', { token, body: order(), headers });
      // Only the paid amount differs, 50,000 instead of 100,000. Replaying the first answer would
      // tell the client that this order was booked, so a key reused with another body is refused.
      const a = await s.call('POST', '/pos/orders', { token, body: order({ paid_amount: 50_000 }), headers });
      expect(a.status).toBe(422);
      expect(a.json.error_code).toBe('IDEMPOTENCY_KEY_REUSED');
      expect(a.json.errors).toEqual({
        'Idempotency-Key': ['Idempotency-Key ini sudah dipakai untuk transaksi lain.'],
      });
      expect(orderCount(s)).toBe(1);
    });

    // Paying 1 for a total of 7000 is refused. Were that attempt kept under the key, the second
    // request would get the old 422 or be refused as a reused key, since its body differs. It pays
    // exactly 7000, the least that is accepted.
    it('does not keep a refused attempt, so a corrected retry with the key goes through', async () => {
      const { s, token } = await cashier();
      const headers = { 'Idempotency-Key': 'k1' };
      expect(
        (await s.call('POST', '/pos/orders', { token, body: order({ paid_amount: 1 }), headers })).status,
      ).toBe(422);
      expect(orderCount(s)).toBe(0);
      expect(
        (await s.call('POST', '/pos/orders', { token, body: order({ paid_amount: 7000 }), headers })).status,
      ).toBe(201);
      expect(orderCount(s)).toBe(1);
    });
  });
});
