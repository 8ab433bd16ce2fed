/*
 * Drives the order and top-up history and refund endpoints through a test server, and checks the
 * answers against what the database then holds. Each test builds its own server, sells something
 * through the API or inserts rows with SQL, then lists, reads or refunds it. Stock is the running
 * witness: a sale lowers it, an accepted refund raises it by the units given back, and a refused
 * one must leave it alone. The clock is fixed wherever an expected value depends on the day or
 * time, and the worked amounts rest on the seeded prices and stock.
 */
import { describe, expect, it } from 'vitest';
import { seedHistory } from '../db/seed-history';
import { testServer, type TestServer } from '../test-support/test-app';

/**
 * Answers are read as loose JSON, so the casts below are claims to the compiler only; the
 * expectations do the real checking.
 */
type Json = Record<string, unknown>;

// Seeded facts: product 1 Indomie Goreng 3500 (stock 240), product 3 Mie Sedaap 3400 (stock 150),
// product 5 (stock 150); product 45 belongs to TK002. kasir and kasirtopup work in TK001,
// kasir2 in TK002; owner2 owns only TK101.
const INDOMIE = 1;
const SEDAAP = 3;
/**
 * Sold at 4000 in these tests, which completes the 21 300 of the standard sale.
 */
const THIRD = 5;
/**
 * A UTC instant. The shop is seven hours ahead, so answers show it as 10:04:05 on the same day,
 * and order numbers carry 20250310.
 */
const NOW = '2025-03-10T03:04:05Z';

/**
 * What a refund test needs at hand: the server with its database, and the token of the cashier who
 * makes the sales.
 */
interface Shop {
  s: TestServer;
  kasir: string;
}

async function shop(): Promise<Shop> {
  // The fixed clock makes order numbers, sale times and refund times predictable enough to compare
  // as literals.
  const s = await testServer({ now: () => new Date(NOW) });
  return { s, kasir: await s.login('kasir', 'kasir123') };
}

/**
 * Reads the table directly instead of asking the API, so a wrong answer from a route cannot hide a
 * wrong stock.
 */
function stockOf(s: TestServer, id: number): number {
  return (s.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;
}

/** A sale of three lines: 3 Indomie at 3500, 2 Mie Sedaap at 3400, 1 of product 5 at 4000: 21 300. */
async function sell(shop: Shop, extra: Json = {}): Promise<Json> {
  // The extra fields are spread last in the body, so a caller can replace a default such as
  // paid_amount as well as add is_debt or a discount.
  const answer = await shop.s.call('POST', '/pos/orders', {
    token: shop.kasir,
    body: {
      price_tier: 'retail',
      paid_amount: 100_000,
      payment_method: 'cash',
      items: [
        { product_id: INDOMIE, qty: 3 },
        { product_id: SEDAAP, qty: 2 },
        { product_id: THIRD, qty: 1 },
      ],
      ...extra,
    },
  });
  // Stops here if the sale itself failed; otherwise a later refund assertion would fail for a
  // misleading reason.
  expect(answer.status).toBe(201);
  // Only the new id is taken from the sale's answer. The order handed to the tests is the detail
  // as GET reports it, including the order_item_id values that refunds must name.
  const detail = await shop.s.call('GET', `/pos/orders/${(answer.json.data as Json).id as number}`, {
    token: shop.kasir,
  });
  return detail.json.data as Json;
}

/**
 * Keeps the order of the detail's lines. Tests destructure the result as Indomie, Mie Sedaap,
 * product 5, so they rely on the lines coming back in the order they were sold.
 */
function itemIds(order: Json): number[] {
  return (order.items as Json[]).map((item) => item.order_item_id as number);
}

/**
 * Sells one top-up of 22 000 against 50 000 in cash. The balance code's id is looked up by store
 * and code, so the tests do not depend on the seed's numbering.
 */
async function topup(shop: Shop, token = shop.kasir): Promise<Json> {
  const code = shop.s.db
    .prepare("SELECT id FROM balance_codes WHERE store_id = 1 AND code = 'PLN20'")
    .get() as { id: number };
  const answer = await shop.s.call('POST', '/pos/topups', {
    token,
    body: {
      store_id: null,
      is_debt: false,
      customer_name: null,
      customer_phone: null,
      payment_method: 'cash',
      paid_amount: 50_000,
      items: [
        {
          store_balance_code_id: code.id,
          transfer_target: '12345678901',
          cost_price: 20_500,
          sell_price: 22_000,
          note: '',
        },
      ],
    },
  });
  // As in the goods sale, a failed setup must show up here and not in the refund that follows.
  expect(answer.status).toBe(201);
  return answer.json.data as Json;
}

describe('GET /pos/orders and /pos/topups', () => {
  it('pages the store history newest first, with the page fields, and keeps each store apart', async () => {
    const s = await testServer({ now: () => new Date(NOW) });
    // The generated history is written in one transaction, so it is committed as a whole before
    // the first request reads it.
    s.db.transaction(() => seedHistory(s.db, new Date(NOW)))();
    const token = await s.login('kasir', 'kasir123');
    // The expected total is counted after seeding, so the page checks keep working if the amount
    // of generated history changes. They do need more than 20 orders in store 1.
    const total = (s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE store_id = 1').get() as { n: number })
      .n;
    const first = await s.call('GET', '/pos/orders', { token });
    expect(first.status).toBe(200);
    const page1 = first.json.data as Json;
    expect(page1).toMatchObject({ current_page: 1, total, last_page: Math.ceil(total / 20) });
    const rows1 = page1.data as Json[];
    expect(rows1).toHaveLength(20);
    const times = rows1.map((r) => r.ordered_at as string);
    // The times are ISO text of one fixed shape, so sorting them as strings sorts them by time.
    // Equal times do not disturb the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    expect(rows1.every((r) => (r.store as Json).id === 1 && r.store_id === 1)).toBe(true);

    const second = (await s.call('GET', '/pos/orders', { token, headers: {} })).json; // same page again
    // Asking again must give the same rows in the same order, which needs a settled order even
    // among sales with equal times.
    expect((second.data as Json).data).toEqual(rows1);
    const page2 = (await s.call('GET', '/pos/orders?page=2', { token })).json.data as Json;
    expect(page2.current_page).toBe(2);
    const rows2 = page2.data as Json[];
    // Less than or equal, because two neighbouring sales may carry the same time across the page
    // boundary.
    expect((rows2[0]?.ordered_at as string) <= (rows1[19]?.ordered_at as string)).toBe(true);
    // The last row of page 1 must not turn up again on page 2, as it could if ties were ordered
    // differently from one query to the next.
    expect(rows2.map((r) => r.id)).not.toContain(rows1[19]?.id);

    // The owner names a store; a cashier naming another store is refused.
    const owner = await s.login('owner', 'owner123');
    const branch = (await s.call('GET', '/pos/orders?store_id=2', { token: owner })).json.data as Json;
    expect((branch.data as Json[]).every((r) => r.store_id === 2)).toBe(true);
    // Naming a foreign store in the list is a 403, while a single foreign order answers 404 in the
    // tests further down.
    expect((await s.call('GET', '/pos/orders?store_id=2', { token })).status).toBe(403);
    const other = await s.login('owner2', 'owner123');
    expect((await s.call('GET', '/pos/orders?store_id=1', { token: other })).status).toBe(403);

    const topups = (await s.call('GET', '/pos/topups', { token })).json.data as Json;
    const topupRows = topups.data as Json[];
    expect(topupRows.length).toBeGreaterThan(0);
    // A top-up row carries its transaction number under order_number too, so both lists can be
    // read by the same field.
    expect(topupRows[0]).toMatchObject({ store_id: 1, order_number: topupRows[0]?.transaction_number });
  });

  // A page must be a whole number from 1 up. A page past the end is not an error: it answers 200
  // with no rows. The first two rows show that the rights to the two lists are separate.
  it.each([
    ['kasirtopup', 'kasir123', '/pos/orders', 403],
    ['kasirtopup', 'kasir123', '/pos/topups', 200],
    ['kasir', 'kasir123', '/pos/orders?page=0', 422],
    ['kasir', 'kasir123', '/pos/orders?page=abc', 422],
    ['kasir', 'kasir123', '/pos/orders?page=999', 200],
  ])('%s GET %s answers %i', async (username, password, path, status) => {
    // No history is seeded here, so the 200 cases can expect an empty list.
    const s = await testServer();
    const answer = await s.call('GET', path, { token: await s.login(username, password) });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.json.errors).toHaveProperty('page');
    if (status === 200) expect((answer.json.data as Json).data).toEqual([]);
  });
});

describe('GET /pos/orders/{id}', () => {
  it('answers the detail with every line and the same wall time as the list', async () => {
    const f = await shop();
    // The extra fields turn the standard sale into a debt with nothing paid, which also fills the
    // customer fields checked below.
    const order = await sell(f, {
      is_debt: true,
      paid_amount: 0,
      customer_name: 'Pak Darto',
      customer_phone: '0812',
    });
    // 3 × 3500 + 2 × 3400 + 1 × 4000 = 21 300, and 03:04:05 UTC becomes 10:04:05 in the shop. The
    // refund fields must be present, as null or 0, before any refund exists.
    expect(order).toMatchObject({
      order_number: expect.stringMatching(/^INV-TK001-20250310-\d{4}$/) as unknown,
      ordered_at: '2025-03-10T10:04:05',
      is_debt: true,
      grand_total: 21_300,
      paid_amount: 0,
      refund_amount: 0,
      discount_amount: 0,
      tax_amount: 0,
      customer_name: 'Pak Darto',
      customer_phone: '0812',
      price_tier: 'retail',
      user: { id: 3, name: 'Andi Pratama' },
      refunded_by_user: null,
      refund_reason: null,
      refunded_at: null,
    });
    expect((order.items as Json[])[0]).toMatchObject({
      product_name: 'Indomie Goreng 85g',
      qty: 3,
      cancelled_qty: 0,
      price: 3500,
      line_total: 10_500,
    });
    // List and detail build their JSON for different purposes, so the sale time is compared
    // between them to catch one of them skipping the conversion to shop time.
    const list = (await f.s.call('GET', '/pos/orders', { token: f.kasir })).json.data as Json;
    expect((list.data as Json[])[0]).toMatchObject({ id: order.id, ordered_at: order.ordered_at });
  });

  it("answers 404 for an order of another store, also to its owner's other account", async () => {
    const f = await shop();
    const order = await sell(f);
    for (const [username, password] of [
      ['kasir2', 'kasir123'],
      ['owner2', 'owner123'],
    ] as const) {
      const token = await f.s.login(username, password);
      const detail = await f.s.call('GET', `/pos/orders/${order.id as number}`, { token });
      // The same 404 is expected for reading and for refunding, so the refund route must apply the
      // store check before it changes anything.
      expect(detail.status).toBe(404);
      const refund = await f.s.call('POST', `/pos/orders/${order.id as number}/refund`, { token, body: {} });
      expect(refund.status).toBe(404);
    }
    // 240 seeded less the 3 sold: neither refused refund put units back.
    expect(stockOf(f.s, INDOMIE)).toBe(237);
    // The store's own owner can read the order, which proves that the 404s above came from who was
    // asking and not from a missing row.
    const owner = await f.s.login('owner', 'owner123');
    expect((await f.s.call('GET', `/pos/orders/${order.id as number}`, { token: owner })).status).toBe(200);
  });
});

describe('POST /pos/orders/{id}/partial-refund and /refund', () => {
  it('refunds part, then the rest: stock back once per unit, amounts add up to the total', async () => {
    const f = await shop();
    const order = await sell(f);
    const [indomie, sedaap] = itemIds(order);
    const id = order.id as number;
    // The spaces around the reason are deliberate: the schema trims it, and the trimmed text is
    // what must be stored and answered.
    const partial = await f.s.call('POST', `/pos/orders/${id}/partial-refund`, {
      token: f.kasir,
      body: { items: [{ order_item_id: indomie, qty: 2 }], reason: ' Produk cacat ' },
    });
    expect(partial.status).toBe(200);
    const after = partial.json.data as Json;
    // Two Indomie are worth 2 × 3500 = 7000, so the net figures are 21 300 - 7000 = 14 300 and 100
    // 000 - 7000 = 93 000. One Indomie and the other lines remain, hence the status is still
    // completed.
    expect(after).toMatchObject({
      status: 'completed',
      // While partly refunded, the total and the paid amount are net of what went back.
      grand_total: 14_300,
      paid_amount: 93_000,
      refund_amount: 7000,
      refund_reason: 'Produk cacat',
      refunded_by_user: { id: 3, name: 'Andi Pratama' },
      refunded_at: '2025-03-10T10:04:05',
      refund: {
        amount: 7000,
        is_whole: false,
        items: [{ order_item_id: indomie, qty: 2, line_total: 7000 }],
      },
    });
    expect((after.items as Json[]).map((i) => i.cancelled_qty)).toEqual([2, 0, 0]);
    // 240 - 3 sold + 2 returned.
    expect(stockOf(f.s, INDOMIE)).toBe(239);

    const whole = await f.s.call('POST', `/pos/orders/${id}/refund`, { token: f.kasir, body: {} });
    expect(whole.status).toBe(200);
    const done = whole.json.data as Json;
    // Once nothing remains, the total and the paid amount are shown in full again, with
    // refund_amount beside them. The reason is null because the order keeps that of its latest
    // refund, and this one gave none.
    expect(done).toMatchObject({
      status: 'refunded',
      grand_total: 21_300,
      paid_amount: 100_000,
      refund_amount: 21_300,
      refund_reason: null,
    });
    // A whole refund takes what is left of each line, so just 1 Indomie comes back here, and the
    // money is 21 300 - 7000 = 14 300.
    expect(done.refund).toMatchObject({
      amount: 14_300,
      is_whole: true,
      items: [
        { order_item_id: indomie, qty: 1 },
        { order_item_id: sedaap, qty: 2 },
        { order_item_id: itemIds(order)[2], qty: 1 },
      ],
    });
    expect([stockOf(f.s, INDOMIE), stockOf(f.s, SEDAAP)]).toEqual([240, 150]);
    const refunds = f.s.db
      .prepare('SELECT is_whole, amount, reason, user_id FROM refunds WHERE order_id = ? ORDER BY id')
      .all(id);
    // The earlier reason survives in the refund's own row even though the order's was overwritten.
    // SQLite gives is_whole back as 0 or 1, not as a boolean.
    expect(refunds).toEqual([
      { is_whole: 0, amount: 7000, reason: 'Produk cacat', user_id: 3 },
      { is_whole: 1, amount: 14_300, reason: null, user_id: 3 },
    ]);

    // A refund of a refunded order is refused with a field, and changes nothing.
    for (const [path, body] of [
      ['refund', {}],
      ['partial-refund', { items: [{ order_item_id: sedaap, qty: 1 }] }],
    ] as const) {
      const again = await f.s.call('POST', `/pos/orders/${id}/${path}`, { token: f.kasir, body });
      expect(again.status).toBe(422);
      // The status is checked before the body is parsed or any line is compared, so both paths
      // report status and not a field of items.
      expect(again.json.errors).toHaveProperty('status');
    }
    expect([stockOf(f.s, INDOMIE), stockOf(f.s, SEDAAP)]).toEqual([240, 150]);
  });

  it('shares a discount over the refunds and ends exactly at the grand total', async () => {
    const f = await shop();
    const order = await sell(f, { discount_amount: 1000 }); // 21 300 - 1 000
    const [indomie] = itemIds(order);
    const first = await f.s.call('POST', `/pos/orders/${order.id as number}/partial-refund`, {
      token: f.kasir,
      body: { items: [{ order_item_id: indomie, qty: 1 }] },
    });
    // 20 300 × 3 500 / 21 300 = 3 335.68…
    expect((first.json.data as Json).refund).toMatchObject({ amount: 3336 });
    // The last refund is the grand total less what already went back, 20 300 - 3336 = 16 964, and
    // not a newly rounded share. That is how rounding differences disappear at the end.
    const rest = await f.s.call('POST', `/pos/orders/${order.id as number}/refund`, {
      token: f.kasir,
      body: {},
    });
    expect(rest.json.data).toMatchObject({ refund_amount: 20_300, refund: { amount: 16_964 } });
  });

  // The empty list and the quantity of 0 are stopped by the schema, the other three by the
  // comparison with the order's lines. Both must name fields in the same dotted form.
  it.each([
    ['a quantity above what remains', [{ qty: 4 }], 'items.0.qty'],
    ['an unknown line', [{ order_item_id: 999_999, qty: 1 }], 'items.0.order_item_id'],
    ['a line named twice', [{ qty: 1 }, { qty: 1 }], 'items.1.order_item_id'],
    ['no lines', [], 'items'],
    ['a quantity of 0', [{ qty: 0 }], 'items.0.qty'],
  ])('refuses %s with 422 naming the field, and gives nothing back', async (_, items, field) => {
    const f = await shop();
    const order = await sell(f);
    const [indomie] = itemIds(order);
    // An entry without an order_item_id gets the Indomie line, so two entries of qty 1 name the
    // same line twice, and qty 4 exceeds the 3 sold.
    const answer = await f.s.call('POST', `/pos/orders/${order.id as number}/partial-refund`, {
      token: f.kasir,
      body: { items: items.map((item) => ({ order_item_id: indomie, ...item })) },
    });
    expect(answer.status).toBe(422);
    // The field is passed as an array because a plain string with dots would be read as a path
    // into nested objects.
    expect(answer.json.errors).toHaveProperty([field]);
    expect(stockOf(f.s, INDOMIE)).toBe(237);
    expect(f.s.db.prepare('SELECT COUNT(*) AS n FROM refunds').get()).toEqual({ n: 0 });
  });

  it('refuses a second partial refund above what the first one left', async () => {
    const f = await shop();
    const order = await sell(f);
    const [indomie] = itemIds(order);
    const path = `/pos/orders/${order.id as number}/partial-refund`;
    // Sent twice without an Idempotency-Key, so the second request counts as a new refund: 2 more
    // are asked for while 3 - 2 = 1 is left.
    const body = { items: [{ order_item_id: indomie, qty: 2 }] };
    expect((await f.s.call('POST', path, { token: f.kasir, body })).status).toBe(200);
    const second = await f.s.call('POST', path, { token: f.kasir, body });
    expect(second.status).toBe(422);
    expect(second.json.errors).toEqual({
      'items.0.qty': ['Jumlah refund "Indomie Goreng 85g" melebihi sisa (tersisa 1).'],
    });
    expect(stockOf(f.s, INDOMIE)).toBe(239);
  });

  it('refuses a user without the right to sell', async () => {
    const f = await shop();
    const order = await sell(f);
    // This user works in the same store, so the refusal comes from the missing kasir.pos right and
    // not from the store check.
    const token = await f.s.login('kasirtopup', 'kasir123');
    const answer = await f.s.call('POST', `/pos/orders/${order.id as number}/refund`, { token, body: {} });
    expect(answer.status).toBe(403);
    expect(stockOf(f.s, INDOMIE)).toBe(237);
  });

  it('answers a repeated Idempotency-Key with the first refund and refuses the key for another one', async () => {
    const f = await shop();
    const order = await sell(f);
    const [indomie] = itemIds(order);
    const path = `/pos/orders/${order.id as number}/partial-refund`;
    const headers = { 'Idempotency-Key': 'refund-retry-1' };
    const body = { items: [{ order_item_id: indomie, qty: 1 }] };
    const first = await f.s.call('POST', path, { token: f.kasir, body, headers });
    const again = await f.s.call('POST', path, { token: f.kasir, body, headers });
    expect(again.status).toBe(200);
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    // The raw text is compared, so the replay must return the stored answer, refund id included,
    // and not one built afresh.
    expect(again.text).toBe(first.text);
    // 240 - 3 + 1: the repeated request returned no second unit.
    expect(stockOf(f.s, INDOMIE)).toBe(238);
    // The key is bound to a scope made of the route and the order's id. Using it on the whole
    // refund of the same order therefore conflicts instead of replaying the partial one.
    const whole = await f.s.call('POST', `/pos/orders/${order.id as number}/refund`, {
      token: f.kasir,
      body: {},
      headers,
    });
    expect(whole.status).toBe(422);
    expect(whole.json.errors).toHaveProperty(['Idempotency-Key']);
    expect(stockOf(f.s, INDOMIE)).toBe(238);
  });
});

describe('POST /pos/topups/{id}/refund', () => {
  it.each([
    ['with a reason', { reason: 'Nomor tujuan salah' }, 'Nomor tujuan salah'],
    ['without one', {}, null],
  ])('refunds a top-up %s once, and refuses it again', async (_, body, reason) => {
    const f = await shop();
    const sale = await topup(f);
    const path = `/pos/topups/${sale.id as number}/refund`;
    const answer = await f.s.call('POST', path, { token: f.kasir, body });
    expect(answer.status).toBe(200);
    // The customer handed over 50 000, but the refund is the 22 000 the top-up cost.
    expect(answer.json.data).toMatchObject({
      status: 'refunded',
      refund_amount: 22_000,
      refund_reason: reason,
      refunded_by_user: { id: 3 },
      items: [
        {
          balance_code_name: 'Token PLN 20.000',
          transfer_target: '12345678901',
          cost_price: 20_500,
          sell_price: 22_000,
          qty: 1,
        },
      ],
    });
    const again = await f.s.call('POST', path, { token: f.kasir, body });
    expect(again.status).toBe(422);
    expect(again.json.errors).toHaveProperty('status');
    // One row with one amount: the refused repeat must not have written a refund of its own.
    expect(
      f.s.db.prepare("SELECT COUNT(*) AS n, SUM(amount) AS total FROM refunds WHERE kind = 'topup'").get(),
    ).toEqual({
      n: 1,
      total: 22_000,
    });
  });

  it('needs the top-up right, and keeps other stores out', async () => {
    const f = await shop();
    const sale = await topup(f);
    const path = `/pos/topups/${sale.id as number}/refund`;
    const noRight = await f.s.login('kepala', 'kepala123');
    // Leaves this user an entry for the top-up history, which is not the kasir.topup right that
    // the refund route asks for.
    f.s.db
      .prepare("UPDATE users SET page_access = '[\"kasir.topup.history\"]' WHERE username = 'kepala'")
      .run();
    expect((await f.s.call('POST', path, { token: noRight, body: {} })).status).toBe(403);
    const foreign = await f.s.login('kasir2', 'kasir123');
    expect((await f.s.call('POST', path, { token: foreign, body: {} })).status).toBe(404);
    expect((await f.s.call('GET', `/pos/topups/${sale.id as number}`, { token: foreign })).status).toBe(404);
    // Still completed after both refusals, and the detail repeats the transaction number as
    // order_number.
    const detail = await f.s.call('GET', `/pos/topups/${sale.id as number}`, { token: f.kasir });
    expect(detail.json.data).toMatchObject({ status: 'completed', order_number: sale.transaction_number });
  });
});

describe('refunds never give back more money than came in', () => {
  // Spread into a sale's body to make it a debt; the down payment is set separately by each test.
  const debtor = { is_debt: true, customer_name: 'Pak Darto', customer_phone: '0812555' };

  it.each<[string, number, [number, number][]]>([
    // [down payment, then per refund step: [cash back, debt cancelled]]
    ['a debt sale with nothing paid gives no cash', 0, [[0, 21_300]]],
    [
      'a down payment comes back first, then the debt is cancelled',
      10_000,
      [
        [7000, 0],
        [3000, 11_300],
      ],
    ],
  ])('goods: %s', async (_, downPayment, steps) => {
    const f = await shop();
    const order = await sell(f, { ...debtor, paid_amount: downPayment });
    const id = order.id as number;
    const [indomie] = itemIds(order);
    const answers: Json[] = [];
    // The number of expected steps decides the course: with two, 2 Indomie are refunded first and
    // the whole refund takes the rest; with one, the whole refund stands alone.
    if (steps.length === 2) {
      const partial = await f.s.call('POST', `/pos/orders/${id}/partial-refund`, {
        token: f.kasir,
        body: { items: [{ order_item_id: indomie, qty: 2 }] },
      });
      answers.push(partial.json.data as Json);
    }
    const whole = await f.s.call('POST', `/pos/orders/${id}/refund`, { token: f.kasir, body: {} });
    expect(whole.status).toBe(200);
    answers.push(whole.json.data as Json);
    // With 10 000 paid, the first 7000 fits within the cash received. The second refund is worth
    // 14 300, of which 10 000 - 7000 = 3000 is cash and 11 300 cancels debt.
    expect(answers.map((a) => [(a.refund as Json).amount, (a.refund as Json).debt_cancelled_amount])).toEqual(
      steps,
    );
    const cash = steps.reduce((t, [c]) => t + c, 0);
    const debt = steps.reduce((t, [, d]) => t + d, 0);
    expect(cash).toBe(downPayment);
    expect(whole.json.data).toMatchObject({ refund_amount: cash, debt_cancelled_amount: debt });
    // The order's running totals and the sum of its refund rows are written separately, so they
    // are checked against the same figures.
    expect(
      f.s.db
        .prepare('SELECT SUM(amount) AS cash, SUM(debt_cancelled) AS debt FROM refunds WHERE order_id = ?')
        .get(id),
    ).toEqual({ cash, debt });
    const list = await f.s.call('GET', '/pos/orders', { token: f.kasir });
    const row = ((list.json.data as Json).data as Json[]).find((o) => o.id === id);
    expect(row).toMatchObject({ refund_amount: cash, debt_cancelled_amount: debt });
  });

  it('keeps the net figures of a partly refunded debt sale consistent: total less all, paid less cash', async () => {
    const f = await shop();
    const order = await sell(f, { ...debtor, paid_amount: 0 });
    const [indomie] = itemIds(order);
    const partial = await f.s.call('POST', `/pos/orders/${order.id as number}/partial-refund`, {
      token: f.kasir,
      body: { items: [{ order_item_id: indomie, qty: 1 }] },
    });
    // One Indomie of 3500 is taken off the debt: the total falls to 21 300 - 3500 = 17 800, while
    // paid_amount stays 0 because no cash moved.
    expect(partial.json.data).toMatchObject({
      grand_total: 17_800,
      paid_amount: 0,
      refund_amount: 0,
      debt_cancelled_amount: 3500,
    });
  });

  // The columns are the amount paid, the cash returned and the debt cancelled. The last two add up
  // to the 22 000 price, so with 1 paid the debt part is 21 999.
  it.each<[string, number, number, number]>([
    ['nothing paid', 0, 0, 22_000],
    ['Rp1 paid', 1, 1, 21_999],
  ])('a debt top-up with %s gives back only that', async (_, paid, cash, debt) => {
    const f = await shop();
    const code = f.s.db
      .prepare("SELECT id FROM balance_codes WHERE store_id = 1 AND code = 'PLN20'")
      .get() as {
      id: number;
    };
    const sale = await f.s.call('POST', '/pos/topups', {
      token: f.kasir,
      body: {
        ...debtor,
        payment_method: 'cash',
        paid_amount: paid,
        items: [
          { store_balance_code_id: code.id, transfer_target: '1234', cost_price: 20_500, sell_price: 22_000 },
        ],
      },
    });
    expect(sale.status).toBe(201);
    const id = (sale.json.data as Json).id as number;
    const refund = await f.s.call('POST', `/pos/topups/${id}/refund`, { token: f.kasir, body: {} });
    expect(refund.status).toBe(200);
    expect(refund.json.data).toMatchObject({
      status: 'refunded',
      refund_amount: cash,
      debt_cancelled_amount: debt,
      refund: { amount: cash, debt_cancelled_amount: debt },
    });
    const detail = await f.s.call('GET', `/pos/topups/${id}`, { token: f.kasir });
    expect(detail.json.data).toMatchObject({ refund_amount: cash, debt_cancelled_amount: debt });
  });
});

describe('history lists narrowed by search and shop day', () => {
  // 23:30 on 9 March and 00:30 on 10 March in the shop (WIB, UTC+7).
  const LATE_ON_THE_9TH = '2025-03-09T16:30:00.000Z';
  // In UTC both instants fall on 9 March, so a filter that compared UTC dates would put them on
  // the same day and fail these tests.
  const EARLY_ON_THE_10TH = '2025-03-09T17:30:00.000Z';

  // Inserts the order directly, since a sale through the API would take its number and time from
  // the server. The row has no lines, which is enough for the lists.
  function addOrder(s: TestServer, number: string, customer: string | null, at: string, reference?: string) {
    s.db
      .prepare(
        `INSERT INTO orders (order_no, store_id, user_id, customer_name, price_tier, subtotal, grand_total,
           paid_amount, change_amount, payment_method, payment_status, ordered_at, created_at, updated_at,
           client_reference)
         VALUES (?, 1, 3, ?, 'retail', 1000, 1000, 1000, 0, 'cash', 'paid', ?, ?, ?, ?)`,
      )
      .run(number, customer, at, at, at, reference ?? null);
  }

  // The top-up counterpart, with the same store and user; one instant serves as the transaction,
  // creation and update time.
  function addTopup(s: TestServer, number: string, customer: string | null, at: string) {
    s.db
      .prepare(
        `INSERT INTO topup_transactions (transaction_number, store_id, user_id, payment_method, is_debt,
           customer_name, total_sell, total_cost, total_profit, paid_amount, change_amount, payment_status,
           status, transacted_at, created_at, updated_at)
         VALUES (?, 1, 3, 'cash', 0, ?, 22000, 20500, 1500, 22000, 0, 'paid', 'completed', ?, ?, ?)`,
      )
      .run(number, customer, at, at, at);
  }

  // Three orders share one instant, so their order in the list depends on the tie-break, and the
  // latest inserted is expected first. One has no customer, so a search must cope with null, and
  // one has "%_" in the name.
  async function filled() {
    const s = await testServer({ now: () => new Date(NOW) });
    addOrder(s, 'INV-TK001-20250309-0001', 'Budi Santoso', LATE_ON_THE_9TH);
    addOrder(s, 'INV-TK001-20250310-0001', 'Sari', EARLY_ON_THE_10TH, 'OFF-A1B2-0007');
    addOrder(s, 'INV-TK001-20250310-0002', 'Diskon 50%_x', EARLY_ON_THE_10TH);
    addOrder(s, 'INV-TK001-20250310-0003', null, EARLY_ON_THE_10TH);
    addTopup(s, 'TRX-TK001-20250309-0001', 'Budi Santoso', LATE_ON_THE_9TH);
    addTopup(s, 'TRX-TK001-20250310-0001', 'Sari', EARLY_ON_THE_10TH);
    return { s, token: await s.login('kasir', 'kasir123') };
  }

  // Keeps the order in which the server listed the rows, so the callers check sorting as well as
  // filtering. It works for top-ups because their rows have order_number too.
  async function numbers(s: TestServer, token: string, path: string): Promise<string[]> {
    const a = await s.call('GET', path, { token });
    expect(a.status).toBe(200);
    return ((a.json.data as Json).data as Json[]).map((row) => row.order_number as string);
  }

  // The query "%25_" arrives as "%_"; taken as a pattern it would match far more than one order. A
  // date_from without date_to means that single day, so 9 March does not bring in the orders of
  // the 10th.
  it.each<[string, string, string[]]>([
    ['a customer in any letter case', 'search=BUDI', ['INV-TK001-20250309-0001']],
    ['part of a number', 'search=0310-0002', ['INV-TK001-20250310-0002']],
    ["a device's provisional number", 'search=off-a1b2', ['INV-TK001-20250310-0001']],
    ['"%" and "_" as typed, not as patterns', 'search=%25_', ['INV-TK001-20250310-0002']],
    [
      'a search of spaces only (no filter)',
      'search=%20%20',
      [
        'INV-TK001-20250310-0003',
        'INV-TK001-20250310-0002',
        'INV-TK001-20250310-0001',
        'INV-TK001-20250309-0001',
      ],
    ],
    [
      'the shop day of 00:30',
      'date_from=2025-03-10&date_to=2025-03-10',
      ['INV-TK001-20250310-0003', 'INV-TK001-20250310-0002', 'INV-TK001-20250310-0001'],
    ],
    ['the shop day of 23:30, named by date_from alone', 'date_from=2025-03-09', ['INV-TK001-20250309-0001']],
    ['a day and a search together', 'date_to=2025-03-10&search=sari', ['INV-TK001-20250310-0001']],
    ['a day without sales', 'date_from=2025-03-08&date_to=2025-03-08', []],
  ])('finds goods orders by %s', async (_label, query, expected) => {
    const { s, token } = await filled();
    expect(await numbers(s, token, `/pos/orders?${query}`)).toEqual(expected);
  });

  // The number 20250310 is found inside the transaction number, and date_from alone again selects
  // one day.
  it.each<[string, string[]]>([
    ['search=budi', ['TRX-TK001-20250309-0001']],
    ['search=20250310', ['TRX-TK001-20250310-0001']],
    ['date_from=2025-03-10', ['TRX-TK001-20250310-0001']],
  ])('finds top-ups by %s', async (query, expected) => {
    const { s, token } = await filled();
    expect(await numbers(s, token, `/pos/topups?${query}`)).toEqual(expected);
  });

  it('keeps 20 rows a page and counts only what matches', async () => {
    const { s, token } = await filled();
    // 25 matching orders make one full page of 20 and a second of 5. The four orders already there
    // do not match and must not raise the total.
    for (let i = 1; i <= 25; i++) {
      addOrder(
        s,
        `INV-TK001-20250311-${String(i).padStart(4, '0')}`,
        'Pelanggan Tetap',
        '2025-03-11T02:00:00.000Z',
      );
    }
    const first = await s.call('GET', '/pos/orders?search=tetap&page=1', { token });
    expect(first.json.data).toMatchObject({ current_page: 1, last_page: 2, per_page: 20, total: 25 });
    expect(((first.json.data as Json).data as Json[]).length).toBe(20);
    // 02:00 UTC is 09:00 on 11 March in the shop, so the added date keeps all 25 and the total
    // must stay the same on page 2.
    const second = await s.call('GET', '/pos/orders?search=tetap&page=2&date_from=2025-03-11', { token });
    expect(second.json.data).toMatchObject({ current_page: 2, last_page: 2, total: 25 });
    expect(((second.json.data as Json).data as Json[]).length).toBe(5);
  });

  // The first date has the right shape but does not exist, and the second has its parts in the
  // wrong order. A range that ends before it starts is reported on date_to, and a search of 101
  // characters is too long.
  it.each<[string, string]>([
    ['date_from=2025-02-30', 'date_from'],
    ['date_from=10-03-2025', 'date_from'],
    ['date_from=2025-03-10&date_to=2025-03-09', 'date_to'],
    [`search=${'x'.repeat(101)}`, 'search'],
  ])('refuses %s with 422 on %s', async (query, field) => {
    const { s, token } = await filled();
    for (const path of ['/pos/orders', '/pos/topups']) {
      const a = await s.call('GET', `${path}?${query}`, { token });
      expect(a.status).toBe(422);
      // Compares the full list of keys, so an error reported on a second field would fail the test
      // too.
      expect(Object.keys(a.json.errors as Json)).toEqual([field]);
    }
  });
});
