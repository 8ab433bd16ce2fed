/*
 * Exercises the two top-up routes through the app and then reads the database, so that an answer
 * and what was stored are checked against each other. Most tests start from a fresh signed-in
 * fixture, build a valid sale and change one part of it, which pins a refusal to that part. The
 * last group sends generated input instead: arbitrary bodies must get an orderly answer and leave
 * only whole sales, while bodies built to be valid must all be accepted, once per idempotency key.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-support/test-app';

type Json = Record<string, unknown>;

/**
 * What a test needs to act as one user: the server with its database, that user's token, and a
 * lookup that spares the tests from fixed row ids.
 */
interface Fixture {
  s: TestServer;
  token: string;
  /** Balance code id of a code in a store, by its code text. */
  code(code: string, storeId?: number): number;
}

/**
 * Each call makes its own test server, so row counts and sale numbers start afresh in every test.
 * The clock stands still at 03:04:05 UTC, which the shop shows as 10:04:05 on 10 March; the
 * expected number and time below depend on it.
 */
async function signedIn(username = 'kasir', password = 'kasir123'): Promise<Fixture> {
  const s = await testServer({ now: () => new Date('2025-03-10T03:04:05Z') });
  const token = await s.login(username, password);
  // The store is part of the lookup because the same code text has a separate row, with its own
  // id, in each store. A code that does not exist finds no row, and reading its id throws, so a
  // mistyped code fails the test at once.
  const code = (text: string, storeId = 1) =>
    (
      s.db.prepare('SELECT id FROM balance_codes WHERE store_id = ? AND code = ?').get(storeId, text) as {
        id: number;
      }
    ).id;
  return { s, token, code };
}

/**
 * A valid cash sale: 22,000 + 12,000 = 34,000 to pay, at a cost of 20,500 + 10,200 = 30,700, with
 * 50,000 handed over. Overrides replace whole top-level fields, so passing items swaps both lines
 * rather than merging into them. Changing these prices shifts the totals and the payment limits
 * expected throughout the tests.
 */
function sale(f: Fixture, overrides: Json = {}): Json {
  return {
    store_id: null,
    is_debt: false,
    customer_name: null,
    customer_phone: null,
    payment_code_id: f.code('cash'),
    payment_method: 'cash',
    paid_amount: 50_000,
    items: [
      {
        store_balance_code_id: f.code('PLN20'),
        transfer_target: '12345678901',
        cost_price: 20_500,
        sell_price: 22_000,
        note: '',
      },
      {
        store_balance_code_id: f.code('TSEL10'),
        transfer_target: '081234567890',
        cost_price: 10_200,
        sell_price: 12_000,
        note: '',
      },
    ],
    ...overrides,
  };
}

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; callers pass only
 * literal names.
 */
function count(s: TestServer, table: string): number {
  return (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('GET /pos/topups/data', () => {
  it("lists the store's top-up codes, inactive ones too, in every channel, with the cash entry", async () => {
    const f = await signedIn();
    const a = await f.s.call('GET', '/pos/topups/data', { token: f.token });
    expect(a.status).toBe(200);
    expect(a.json.success).toBe(true);
    const codes = (a.json.data as { balance_codes: Json[] }).balance_codes;
    // The cash entry must come first in the list, and toEqual allows no further fields on it.
    expect(codes[0]).toEqual({
      id: f.code('cash'),
      code: 'cash',
      name: 'Tunai',
      channel: 'pembayaran',
      is_active: true,
      description: 'Pembayaran tunai di kasir',
    });
    // Channel names are compared letter for letter, mixed case and spaces included, and further
    // channels may be present without failing the test.
    const channels = new Set(codes.map((c) => c.channel));
    for (const channel of ['pulsa', 'Paket Data', 'PLN Prabayar', 'e-wallet', 'bank', 'BPJS', 'PDAM']) {
      expect(channels).toContain(channel);
    }
    // An inactive code is listed with its flag down rather than left out. The refusal cases
    // further down use this same code to show that it still cannot be sold.
    expect(codes.find((c) => c.code === 'TSEL5')).toMatchObject({ is_active: false });
    // No other payment code: the sheet pays with codes of this list.
    expect(codes.filter((c) => c.channel === 'pembayaran').map((c) => c.code)).toEqual(['cash']);
    // Every element is of the kinds the client's strict reader demands.
    for (const c of codes) {
      expect(Number.isInteger(c.id)).toBe(true);
      expect([typeof c.code, typeof c.name, typeof c.channel]).toEqual(['string', 'string', 'string']);
      // SQLite has no boolean type, so a flag passed straight through from a row would arrive as 0
      // or 1 and fail here.
      expect(typeof c.is_active).toBe('boolean');
    }
  });

  it('serves the store the owner names, refuses a foreign one, and needs the top-up right', async () => {
    const owner = await signedIn('owner', 'owner123');
    const s2 = await owner.s.call('GET', '/pos/topups/data?store_id=2', { token: owner.token });
    expect((s2.json.data as Json).store_id).toBe(2);
    const ids = ((s2.json.data as { balance_codes: Json[] }).balance_codes ?? []).map((c) => c.id);
    // PLN20 exists in both stores, so finding store 2's id and not store 1's shows that the list
    // was narrowed by store and not just by code.
    expect(ids).toContain(owner.code('PLN20', 2));
    expect(ids).not.toContain(owner.code('PLN20', 1));
    expect((await owner.s.call('GET', '/pos/topups/data?store_id=5', { token: owner.token })).status).toBe(
      403,
    );
    // The cashier is left with the plain till page only, written straight into the table before
    // signing in, so the 403 comes from the missing right and not from a missing login.
    owner.s.db.prepare("UPDATE users SET page_access = '[\"kasir.pos\"]' WHERE username = 'kasir'").run();
    const cashier = await owner.s.login('kasir', 'kasir123');
    expect((await owner.s.call('GET', '/pos/topups/data', { token: cashier })).status).toBe(403);
  });
});

describe('POST /pos/topups', () => {
  it('answers 201 with the number, the time and the stored lines; the server computes the totals', async () => {
    const f = await signedIn();
    const a = await f.s.call('POST', '/pos/topups', { token: f.token, body: sale(f) });
    expect(a.status).toBe(201);
    expect(a.json.success).toBe(true);
    // The request carries no totals, so these are worked out by the server: 34,000 - 30,700 =
    // 3,300 profit and 50,000 - 34,000 = 16,000 change. toMatchObject ignores fields not named
    // here.
    expect(a.json.data).toMatchObject({
      transaction_number: 'TU-TK001-20250310-0001',
      transacted_at: '2025-03-10T10:04:05',
      total_sell: 34_000,
      total_cost: 30_700,
      total_profit: 3_300,
      paid_amount: 50_000,
      change_amount: 16_000,
      payment_method: 'cash',
      payment_status: 'paid',
      is_debt: false,
      customer_name: null,
    });
    const items = (a.json.data as { items: Json[] }).items;
    expect(items.map((i) => [i.balance_code, i.balance_code_name, i.transfer_target, i.qty])).toEqual([
      ['PLN20', 'Token PLN 20.000', '12345678901', 1],
      ['TSEL10', 'Telkomsel 10.000', '081234567890', 1],
    ]);
    // Read from the table rather than the answer. The body sent a null store, yet the row holds
    // store 1 and the cashier's user id, so both were filled in from the signed-in user.
    const stored = f.s.db
      .prepare('SELECT total_sell, user_id, store_id FROM topup_transactions WHERE id = ?')
      .get((a.json.data as Json).id) as Json;
    expect(stored).toEqual({ total_sell: 34_000, user_id: 3, store_id: 1 });
    expect(count(f.s, 'topup_items')).toBe(2);

    // The same body without an idempotency key is a new sale, not a repeat, and takes the next
    // number of the day.
    const second = await f.s.call('POST', '/pos/topups', { token: f.token, body: sale(f) });
    expect((second.json.data as Json).transaction_number).toBe('TU-TK001-20250310-0002');
  });

  it('takes the method from the payment code of an e-wallet paid exactly', async () => {
    const f = await signedIn();
    // The method is sent as DANA and comes back as dana, so upper and lower case do not count as a
    // mismatch and the code's own spelling is kept. Paying exactly 34,000 is the lowest amount
    // that counts as paid without debt.
    const a = await f.s.call('POST', '/pos/topups', {
      token: f.token,
      body: sale(f, { payment_code_id: f.code('dana'), payment_method: 'DANA', paid_amount: 34_000 }),
    });
    expect(a.status).toBe(201);
    expect(a.json.data).toMatchObject({
      payment_method: 'dana',
      payment_code_id: f.code('dana'),
      change_amount: 0,
      payment_status: 'paid',
    });
  });

  it('refuses a sale paid short without debt, with the reason on paid_amount', async () => {
    const f = await signedIn();
    // One rupiah under the total of 34,000, the nearest amount that must be refused.
    const a = await f.s.call('POST', '/pos/topups', {
      token: f.token,
      body: sale(f, { paid_amount: 33_999 }),
    });
    expect(a.status).toBe(422);
    expect(a.json.errors).toEqual({ paid_amount: ['Nominal bayar tidak boleh kurang dari total.'] });
    expect(count(f.s, 'topup_transactions')).toBe(0);
    // The shortfall is a debt when the sheet says so: a down payment of the named customer.
    const debt = await f.s.call('POST', '/pos/topups', {
      token: f.token,
      body: sale(f, { paid_amount: 30_000, is_debt: true, customer_name: 'Ani', customer_phone: '0812' }),
    });
    expect(debt.status).toBe(201);
    // With 30,000 paid of 34,000, the missing 4,000 must not show up as negative change: change
    // stays 0 and the status is partial.
    expect(debt.json.data).toMatchObject({
      paid_amount: 30_000,
      change_amount: 0,
      payment_status: 'partial',
    });
  });

  it('records a debt with the trimmed name and phone and nothing paid', async () => {
    const f = await signedIn();
    const a = await f.s.call('POST', '/pos/topups', {
      token: f.token,
      body: sale(f, {
        is_debt: true,
        customer_name: '  Bu Ani ',
        customer_phone: ' 0812 ',
        paid_amount: 0,
      }),
    });
    expect(a.status).toBe(201);
    // Nothing paid is accepted here only because the sale is a debt; the refusal list below holds
    // the same amount without debt. The status is unpaid rather than partial, since no down
    // payment was made.
    expect(a.json.data).toMatchObject({
      is_debt: true,
      customer_name: 'Bu Ani',
      customer_phone: '0812',
      paid_amount: 0,
      change_amount: 0,
      payment_status: 'unpaid',
    });
  });

  // A title for the test name, a function giving the overrides, and the field that must carry the
  // error. The overrides are a function because the list is built before any server exists, while
  // code ids can be looked up only on a running fixture.
  type Refusal = [string, (f: Fixture) => Json, string];
  // One line that is valid unless overridden, with cost 1,000 and price 1,500. The 50,000 paid by
  // default still covers it, so a refusal comes from the changed field and not from the payment.
  const line = (f: Fixture, overrides: Json) => ({
    items: [
      {
        store_balance_code_id: f.code('PLN20'),
        transfer_target: '123',
        cost_price: 1000,
        sell_price: 1500,
        note: '',
        ...overrides,
      },
    ],
  });
  // Line errors are keyed by position, so items.0 is the first line. For payment codes the field
  // depends on the case: a product of the cashier's own store is refused on payment_code_id, while
  // another store's product, or a real payment code whose method does not match, is refused on
  // payment_method.
  const refusals: Refusal[] = [
    ['an unknown code', (f) => line(f, { store_balance_code_id: 99_999 }), 'items.0.store_balance_code_id'],
    [
      'an inactive code',
      (f) => line(f, { store_balance_code_id: f.code('TSEL5') }),
      'items.0.store_balance_code_id',
    ],
    [
      "another store's code",
      (f) => line(f, { store_balance_code_id: f.code('PLN20', 2) }),
      'items.0.store_balance_code_id',
    ],
    [
      'a payment code sold as a line',
      (f) => line(f, { store_balance_code_id: f.code('cash') }),
      'items.0.store_balance_code_id',
    ],
    ['sell below cost', (f) => line(f, { cost_price: 1000, sell_price: 999 }), 'items.0.sell_price'],
    ['a cost of 0', (f) => line(f, { cost_price: 0, sell_price: 10 }), 'items.0.cost_price'],
    ['a blank target', (f) => line(f, { transfer_target: '   ' }), 'items.0.transfer_target'],
    ['no lines', () => ({ items: [] }), 'items'],
    [
      'debt without a name',
      () => ({ is_debt: true, customer_phone: '0812', paid_amount: 0 }),
      'customer_name',
    ],
    [
      'debt without a phone',
      () => ({ is_debt: true, customer_name: 'Ani', paid_amount: 0 }),
      'customer_phone',
    ],
    [
      'a top-up product as payment',
      (f) => ({ payment_code_id: f.code('TSEL10'), payment_method: 'tsel10' }),
      'payment_code_id',
    ],
    // The method names a real payment code: the product's id must not quietly become cash.
    [
      'a top-up product as payment, sent as cash',
      (f) => ({ payment_code_id: f.code('PLN20'), payment_method: 'cash' }),
      'payment_code_id',
    ],
    [
      'an inactive top-up product as payment',
      (f) => ({ payment_code_id: f.code('TSEL5') }),
      'payment_code_id',
    ],
    [
      "another store's top-up code as payment",
      (f) => ({ payment_code_id: f.code('PLN20', 2), payment_method: 'pln20' }),
      'payment_method',
    ],
    [
      'a method that is not the code',
      (f) => ({ payment_code_id: f.code('qris'), payment_method: 'cash' }),
      'payment_method',
    ],
    ['nothing paid without debt', () => ({ paid_amount: 0 }), 'paid_amount'],
  ];

  it.each(refusals)('refuses %s with 422 and a field map, storing nothing', async (_, change, field) => {
    const f = await signedIn();
    const a = await f.s.call('POST', '/pos/topups', { token: f.token, body: sale(f, change(f)) });
    expect(a.status).toBe(422);
    expect(a.json.success).toBe(false);
    // The expected field must be among the errors but need not be the only one, since one bad
    // value may break more than one rule.
    expect(Object.keys(a.json.errors as Json)).toContain(field);
    expect(count(f.s, 'topup_transactions')).toBe(0);
    // Lines are counted as well as sales, so a refusal that left lines behind without their sale
    // would be noticed.
    expect(count(f.s, 'topup_items')).toBe(0);
  });

  it('answers a repeated key with the first sale, and refuses the key for another body', async () => {
    const f = await signedIn();
    const headers = { 'Idempotency-Key': 'topup-key-1' };
    const first = await f.s.call('POST', '/pos/topups', { token: f.token, body: sale(f), headers });
    const again = await f.s.call('POST', '/pos/topups', { token: f.token, body: sale(f), headers });
    // A replay gives the status of the first answer, 201, so a terminal that lost the reply can
    // treat both alike. Only the header tells them apart; the whole body must be equal.
    expect(again.status).toBe(201);
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    expect(again.json).toEqual(first.json);
    expect(count(f.s, 'topup_transactions')).toBe(1);

    // 60,000 covers the total, so this body would be a good sale by itself. The key is then the
    // only thing left to refuse, which the exact list of error fields confirms.
    const other = await f.s.call('POST', '/pos/topups', {
      token: f.token,
      body: sale(f, { paid_amount: 60_000 }),
      headers,
    });
    expect(other.status).toBe(422);
    expect(Object.keys(other.json.errors as Json)).toEqual(['Idempotency-Key']);
    expect(count(f.s, 'topup_transactions')).toBe(1);
  });

  it('refuses a foreign store and a user without the top-up right', async () => {
    const f = await signedIn();
    const foreign = await f.s.call('POST', '/pos/topups', { token: f.token, body: sale(f, { store_id: 2 }) });
    expect(foreign.status).toBe(403);
    // The token is issued before the right is taken away, so the refusal must also hold for a user
    // who is already signed in.
    const tokenOfHead = await f.s.login('kepala', 'kepala123');
    f.s.db.prepare("UPDATE users SET page_access = '[\"kasir.pos\"]' WHERE username = 'kepala'").run();
    const noRight = await f.s.call('POST', '/pos/topups', { token: tokenOfHead, body: sale(f) });
    expect(noRight.status).toBe(403);
    // One count at the end covers both refused requests.
    expect(count(f.s, 'topup_transactions')).toBe(0);
  });
});

describe('top-up routes under any input', () => {
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  // Mixes plausible amounts with edge cases: negatives and zero, a huge whole number, a fraction,
  // a number sent as text, and null. The upper bound of 60,000 lets some payments cover their
  // lines.
  const amountLike = fc.oneof(
    fc.integer({ min: -5, max: 60_000 }),
    fc.constantFrom(1e15, 0.5, '1000', null),
    anyJson,
  );
  // With no required keys, any field may be absent, so missing values are tried as well as wrong
  // ones.
  const lineLike = fc.record(
    {
      store_balance_code_id: fc.oneof(fc.integer({ min: -1, max: 80 }), anyJson),
      transfer_target: fc.oneof(fc.constantFrom('0812', '', '  '), fc.string()),
      cost_price: amountLike,
      sell_price: amountLike,
      note: fc.oneof(fc.constant(''), anyJson),
    },
    { requiredKeys: [] },
  );
  // Near-valid values are mixed with arbitrary JSON in each field, so the bodies do not all fail
  // for being the wrong type. Store 2 is included because it is foreign to the cashier and leads
  // to a 403.
  const bodyLike = fc.record(
    {
      store_id: fc.oneof(fc.constantFrom(1, 2, null), anyJson),
      is_debt: fc.constantFrom(true, false, 0, 1, 2, 'ya', null),
      customer_name: fc.oneof(fc.constantFrom('Ani', '', null), anyJson),
      customer_phone: fc.oneof(fc.constantFrom('0812', '', null), anyJson),
      payment_code_id: fc.oneof(fc.integer({ min: -1, max: 80 }), anyJson),
      payment_method: fc.oneof(fc.constantFrom('cash', 'CASH', 'dana', 'pln20', ''), anyJson),
      paid_amount: amountLike,
      items: fc.oneof(fc.array(lineLike, { maxLength: 3 }), anyJson),
    },
    { requiredKeys: [] },
  );

  /** Every stored sale has lines, and its totals are the sums of its lines. */
  function brokenSales(f: Fixture): unknown[] {
    // The left join keeps a sale that has no lines, which COUNT(i.id) then reports as 0. That test
    // is needed beside the sums: SUM over no lines is NULL, and comparing with NULL never matches,
    // so such a sale would otherwise slip through.
    return f.s.db
      .prepare(
        `SELECT t.id FROM topup_transactions t LEFT JOIN topup_items i ON i.topup_id = t.id
         GROUP BY t.id HAVING COUNT(i.id) = 0 OR t.total_sell <> SUM(i.sell_price) OR t.total_cost <> SUM(i.cost_price)`,
      )
      .all();
  }

  it('answers every body with the envelope, never 500, and writes only whole sales', async () => {
    const f = await signedIn();
    // All runs share one server and database, so sales pile up and the check after the loop covers
    // everything the runs stored.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(bodyLike, anyJson),
        fc.option(fc.string({ minLength: 1, maxLength: 8 })),
        async (body, key) => {
          // A null key sends no header at all. Other keys are percent-encoded, because a header
          // cannot carry every character, and they are short enough that two runs may share one;
          // the second body is then refused with 422, which the allowed statuses include.
          const headers: Record<string, string> =
            key === null ? {} : { 'Idempotency-Key': `k-${encodeURIComponent(key)}` };
          const a = await f.s.call('POST', '/pos/topups', { token: f.token, body, headers });
          expect([201, 403, 422]).toContain(a.status);
          // Every answer must have these five fields, whatever its status; further fields are
          // allowed.
          expect(Object.keys(a.json)).toEqual(
            expect.arrayContaining(['success', 'message', 'errors', 'error_code', 'data']),
          );
          if (a.status === 422) expect(a.json.errors).toBeTypeOf('object');
        },
      ),
      { numRuns: 150 },
    );
    expect(brokenSales(f)).toEqual([]);
  });

  it('makes every sound sale, once per key, with totals that are the sums of its lines', async () => {
    const f = await signedIn();
    // Built to be valid: active products of the cashier's store, a price at or above cost,
    // a destination, and cash covering the total (or a debt with a name and phone).
    const soundLine = fc
      .record({
        code: fc.constantFrom('PLN20', 'TSEL10', 'DANA'),
        cost: fc.integer({ min: 1, max: 50_000 }),
        margin: fc.integer({ min: 0, max: 5_000 }),
        target: fc.constantFrom('0812', ' 12345 ', '5512345678'),
      })
      .map((l) => ({
        store_balance_code_id: f.code(l.code),
        transfer_target: l.target,
        cost_price: l.cost,
        sell_price: l.cost + l.margin,
        note: '',
      }));
    // The extra payment starts at 0, so exact payment is among the cases. For example, lines of
    // 10,000 and 5,000 with 2,000 over are paid with 17,000. A debt ignores the extra and pays
    // nothing.
    const soundSale = fc
      .record({
        items: fc.array(soundLine, { minLength: 1, maxLength: 3 }),
        debt: fc.boolean(),
        over: fc.integer({ min: 0, max: 100_000 }),
      })
      .map(({ items, debt, over }) => {
        // Adds up the selling prices as the server is expected to; if the two sums differed, a
        // cash sale with nothing over could be refused as paid short.
        const total = items.reduce((sum, line) => sum + line.sell_price, 0);
        const cash = { payment_code_id: f.code('cash'), payment_method: 'cash' };
        return debt
          ? { ...cash, is_debt: true, customer_name: 'Ani', customer_phone: '0812', paid_amount: 0, items }
          : { ...cash, is_debt: false, paid_amount: total + over, items };
      });
    const count = () =>
      (f.s.db.prepare('SELECT COUNT(*) AS n FROM topup_transactions').get() as { n: number }).n;
    // Counted before the first request, so that only the sales made by this test enter the
    // comparison at the end.
    const before = count();
    let sent = 0;
    await fc.assert(
      fc.asyncProperty(soundSale, async (body) => {
        // Raised on every run, including those fast-check makes while shrinking a failure, so no
        // run meets a key already used for another body.
        sent += 1;
        const headers = { 'Idempotency-Key': `sound-${sent}` };
        const a = await f.s.call('POST', '/pos/topups', { token: f.token, body, headers });
        // The second argument puts the answer's body into the failure message; a bare status would
        // not say which field was refused.
        expect(a.status, JSON.stringify(a.json)).toBe(201);
        const again = await f.s.call('POST', '/pos/topups', { token: f.token, body, headers });
        expect(again.status).toBe(201);
        expect(again.json.data).toEqual(a.json.data);
      }),
      { numRuns: 40 },
    );
    // A repeated key replays its sale: one row per key.
    expect(count() - before).toBe(sent);
    // Row counts alone would not notice a sale with wrong totals, so the stored sums are checked
    // too.
    expect(brokenSales(f)).toEqual([]);
  });

  it('answers any query string on the data route with the envelope, never 500', async () => {
    // Signed in as the owner, who may name a store: 1 and 2 belong to the owner, while 5 is
    // foreign and gives a 403.
    const f = await signedIn('owner', 'owner123');
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.constantFrom('1', '2', '5', '0', '-1', 'abc', ''), fc.string()),
        async (value) => {
          // Encoding keeps characters such as & and # inside the value; unencoded, they would end
          // the parameter early and the route would see a different input.
          const a = await f.s.call('GET', `/pos/topups/data?store_id=${encodeURIComponent(value)}`, {
            token: f.token,
          });
          expect([200, 403, 422]).toContain(a.status);
          // The success flag must agree with the status in both directions: true with 200, false
          // with 403 or 422.
          expect(a.json).toHaveProperty('success', a.status === 200);
        },
      ),
      { numRuns: 80 },
    );
  });
});
