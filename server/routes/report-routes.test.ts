/*
 * Checks the answers of the report and transaction routes against sums worked out from a small
 * hand-written fixture. beforeAll writes ORDERS, REFUNDS and TOPUPS straight into the tables and
 * logs the users in; the tests then only send GET requests and share that one server.
 * expectedGoods and expectedTopups add up the same constants per shop day, without SQL, and the
 * hourly test does so per hour of sale. A change to a fixture row therefore moves the computed
 * expectations, but the literal amounts in some tests have to be changed by hand.
 */
import type { Database } from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-support/test-app';

type Json = Record<string, unknown>;

// The shop is in Jakarta (UTC+7, no daylight saving time): a wall time "2025-03-10 00:30" is
// 2025-03-09T17:30Z. The fixture names wall times; the expectations below are sums over it.
const WIB_HOURS = 7;
/**
 * Reads the wall time as if it were UTC and then takes off seven hours: 2025-03-10 23:59 becomes
 * 2025-03-10T16:59:00.000Z. The result has a fixed width, so stored times sort as text in time
 * order.
 */
function utcOf(wib: string): string {
  const [date, time] = wib.split(' ');
  return new Date(Date.parse(`${date}T${time}:00Z`) - WIB_HOURS * 3_600_000).toISOString();
}
const dayOf = (wib: string) => wib.slice(0, 10);
const hourOf = (wib: string) => Number(wib.slice(11, 13));

interface FixtureOrder {
  ref: string;
  store: number;
  wib: string;
  method: string;
  debt?: boolean;
  /** [qty, unit price, unit cost] */
  lines: [number, number, number][];
  discount?: number;
}
interface FixtureRefund {
  order: string;
  wib: string;
  /** Cash given back. */
  amount: number;
  /** Debt cancelled. */
  debt?: number;
  /** [line index, qty] */
  lines: [number, number][];
}

/**
 * Totals are A 50,000, B 30,000, C 40,000, D 98,000 after its discount, E 77,000, F 11,111 and G
 * 30,000. On 10 March store 1 has A, B, C and G, which makes 150,000. D is sold in the last minute
 * before that day, E in the first minute after it, and F in store 2, so wrong day or store bounds
 * change the sum.
 */
const ORDERS: FixtureOrder[] = [
  { ref: 'A', store: 1, wib: '2025-03-10 00:30', method: 'cash', lines: [[2, 25_000, 15_000]] },
  {
    ref: 'B',
    store: 1,
    wib: '2025-03-10 23:59',
    method: 'qris',
    lines: [
      [1, 12_000, 10_000],
      [2, 9_000, 5_000],
    ],
  },
  { ref: 'C', store: 1, wib: '2025-03-10 10:05', method: 'cash', debt: true, lines: [[4, 10_000, 6_250]] },
  {
    ref: 'D',
    store: 1,
    wib: '2025-03-09 23:59',
    method: 'cash',
    lines: [[3, 33_000, 20_000]],
    discount: 1_000,
  },
  { ref: 'E', store: 1, wib: '2025-03-11 00:00', method: 'transfer', lines: [[1, 77_000, 70_000]] },
  { ref: 'F', store: 2, wib: '2025-03-10 10:00', method: 'cash', lines: [[1, 11_111, 1]] },
  { ref: 'G', store: 1, wib: '2025-03-10 09:20', method: 'cash', lines: [[2, 15_000, 9_000]] },
];
/**
 * Each refund belongs to a sale of store 1, and expectedGoods relies on that: it filters refunds
 * by day but not by store. D's 32,667 is a third of its discounted 98,000, rounded.
 */
const REFUNDS: FixtureRefund[] = [
  // A refund on a later day than its sale: it counts on the day it was made.
  { order: 'A', wib: '2025-03-11 09:00', amount: 25_000, lines: [[0, 1]] },
  { order: 'D', wib: '2025-03-10 12:15', amount: 32_667, lines: [[0, 1]] },
  // A debt sale with nothing paid: the refund cancels debt and gives no cash.
  { order: 'C', wib: '2025-03-10 18:00', amount: 0, debt: 10_000, lines: [[0, 1]] },
  // Sold at 09:20, refunded at 14:40: the day's hours show it at 09:00, net of the refund.
  { order: 'G', wib: '2025-03-10 14:40', amount: 15_000, lines: [[0, 1]] },
];

interface FixtureTopup {
  store: number;
  wib: string;
  sell: number;
  cost: number;
  /**
   * Set when the top-up was refunded, which is then for the whole amount; left out, the top-up
   * stays completed.
   */
  refundedWib?: string;
  /** Sold on debt with nothing paid: its refund is debt cancelled. */
  debt?: boolean;
}
/**
 * On 10 March store 1 sells 51,500 + 20,000 + 26,000 = 97,500 and takes back 10,500 in cash and
 * 26,000 in debt, so the net is 61,000. The second top-up is refunded the next day and the third
 * was sold the day before, which tells the day of sale from the day of refund.
 */
const TOPUPS: FixtureTopup[] = [
  { store: 1, wib: '2025-03-10 00:30', sell: 51_500, cost: 50_000 },
  { store: 1, wib: '2025-03-10 23:59', sell: 20_000, cost: 19_000, refundedWib: '2025-03-11 08:00' },
  { store: 1, wib: '2025-03-09 21:00', sell: 10_500, cost: 10_000, refundedWib: '2025-03-10 07:30' },
  { store: 2, wib: '2025-03-10 09:00', sell: 5_500, cost: 5_000 },
  {
    store: 1,
    wib: '2025-03-10 11:00',
    sell: 26_000,
    cost: 25_000,
    refundedWib: '2025-03-10 11:30',
    debt: true,
  },
];
const topupCash = (t: FixtureTopup) => (t.debt ? 0 : t.sell);
const topupDebt = (t: FixtureTopup) => (t.debt ? t.sell : 0);

const orderTotal = (o: FixtureOrder) => o.lines.reduce((s, [q, p]) => s + q * p, 0) - (o.discount ?? 0);
const orderCost = (o: FixtureOrder) => o.lines.reduce((s, [q, , c]) => s + q * c, 0);
/** The cost as sold of the units a refund brought back: they leave the cost on the refund's day. */
const returnedCost = (r: FixtureRefund) => {
  const order = ORDERS.find((o) => o.ref === r.order)!;
  return r.lines.reduce((s, [line, qty]) => s + qty * order.lines[line]![2], 0);
};

/**
 * Writes the rows directly, with the fixture's own times, instead of going through the routes, so
 * it sets the refund totals on the sales itself. Sales go in first because refunds need their ids.
 */
function insertFixture(db: Database): void {
  // From ref to the stored order id and its item ids, the latter in line order so that a refund's
  // line index finds its row.
  const ids = new Map<string, { id: number; items: number[] }>();
  const insertOrder =
    db.prepare(`INSERT INTO orders (order_no, store_id, user_id, price_tier, subtotal, discount_amount,
    grand_total, paid_amount, change_amount, payment_method, is_debt, payment_status, ordered_at, created_at, updated_at)
    VALUES (?, ?, 1, 'retail', ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`);
  // Product 1 is used for each line, so the top-products list of this fixture can hold one entry.
  const insertItem =
    db.prepare(`INSERT INTO order_items (order_id, product_id, product_name, sku, price_tier, qty, price,
    retail_price, subtotal, cost_price) VALUES (?, 1, 'Indomie Goreng 85g', 'SKU', 'retail', ?, ?, ?, ?, ?)`);
  for (const o of ORDERS) {
    // The total is already net of the discount, so the subtotal adds it back: 98,000 + 1,000 =
    // 99,000 for D. A debt sale stores 0 as paid.
    const total = orderTotal(o);
    const at = utcOf(o.wib);
    const id = Number(
      insertOrder.run(
        `T-${o.ref}`,
        o.store,
        total + (o.discount ?? 0),
        o.discount ?? 0,
        total,
        o.debt ? 0 : total,
        o.method,
        o.debt ? 1 : 0,
        o.debt ? 'unpaid' : 'paid',
        at,
        at,
        at,
      ).lastInsertRowid,
    );
    const items = o.lines.map(([q, p, c]) => Number(insertItem.run(id, q, p, p, q * p, c).lastInsertRowid));
    ids.set(o.ref, { id, items });
  }
  const insertRefund =
    db.prepare(`INSERT INTO refunds (kind, order_id, topup_id, store_id, user_id, is_whole, amount, debt_cancelled,
    refunded_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`);
  const insertRefundItem = db.prepare(
    'INSERT INTO refund_items (refund_id, order_item_id, qty, price, line_total) VALUES (?, ?, ?, ?, ?)',
  );
  for (const r of REFUNDS) {
    const order = ORDERS.find((o) => o.ref === r.order)!;
    const stored = ids.get(r.order)!;
    // is_whole is 0 because none of these refunds returns a whole sale. The update below leaves
    // the order's status alone too, which is why expectedGoods counts the sales as completed.
    const id = Number(
      insertRefund.run('order', stored.id, null, order.store, 0, r.amount, r.debt ?? 0, utcOf(r.wib))
        .lastInsertRowid,
    );
    for (const [line, qty] of r.lines) {
      // The line total uses the full unit price, so for D it is 33,000 while the refund's amount
      // is 32,667: the discount shows in the amount alone.
      const price = order.lines[line]![1];
      insertRefundItem.run(id, stored.items[line], qty, price, qty * price);
      db.prepare('UPDATE order_items SET refunded_qty = refunded_qty + ? WHERE id = ?').run(
        qty,
        stored.items[line],
      );
    }
    db.prepare(
      'UPDATE orders SET refund_amount = refund_amount + ?, debt_cancelled_amount = debt_cancelled_amount + ? WHERE id = ?',
    ).run(r.amount, r.debt ?? 0, stored.id);
  }
  const insertTopup =
    db.prepare(`INSERT INTO topup_transactions (transaction_number, store_id, user_id, payment_method,
    total_sell, total_cost, total_profit, paid_amount, change_amount, payment_status, is_debt, status, refund_amount,
    debt_cancelled_amount, refunded_at, transacted_at, created_at, updated_at)
    VALUES (?, ?, 1, 'cash', ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  TOPUPS.forEach((t, i) => {
    const at = utcOf(t.wib);
    // A null here drives the rest of the row: status completed, both refund amounts 0 and no
    // refunds row.
    const refundedAt = t.refundedWib ? utcOf(t.refundedWib) : null;
    const id = Number(
      insertTopup.run(
        `TU-${i}`,
        t.store,
        t.sell,
        t.cost,
        t.sell - t.cost,
        t.debt ? 0 : t.sell,
        t.debt ? 'unpaid' : 'paid',
        t.debt ? 1 : 0,
        refundedAt ? 'refunded' : 'completed',
        refundedAt ? topupCash(t) : 0,
        refundedAt ? topupDebt(t) : 0,
        refundedAt,
        at,
        at,
        at,
      ).lastInsertRowid,
    );
    // A refunded top-up is recorded twice, in its own columns and as a refunds row, with the same
    // amounts and time; is_whole is 1.
    if (refundedAt) insertRefund.run('topup', null, id, t.store, 1, topupCash(t), topupDebt(t), refundedAt);
  });
}

/** The goods figures of store 1 over the given shop days, summed from the fixture. */
function expectedGoods(days: string[]) {
  // Worked for 10 March: gross is 150,000; cost is 93,000 sold less 35,250 brought back by C, D
  // and G, so 57,750; refunds are 47,667 cash and 10,000 debt; net is 92,333 and profit 34,583.
  const sold = ORDERS.filter((o) => o.store === 1 && days.includes(dayOf(o.wib)));
  // Chosen by the day of the refund, so D's counts on 10 March although D was sold on the 9th, and
  // A's does not.
  const refunds = REFUNDS.filter((r) => days.includes(dayOf(r.wib)));
  const gross = sold.reduce((s, o) => s + orderTotal(o), 0);
  const cost = sold.reduce((s, o) => s + orderCost(o), 0) - refunds.reduce((s, r) => s + returnedCost(r), 0);
  const cash = refunds.reduce((s, r) => s + r.amount, 0);
  const debt = refunds.reduce((s, r) => s + (r.debt ?? 0), 0);
  return {
    total_orders: sold.length,
    completed_orders: sold.length,
    gross_sales: gross,
    total_cost: cost,
    total_refunds: refunds.length,
    total_refunded_qty: refunds.reduce((s, r) => s + r.lines.reduce((q, [, n]) => q + n, 0), 0),
    total_refunded_items_value: cash,
    debt_cancelled: debt,
    net_sales: gross - cash - debt,
    total_profit: gross - cost - cash - debt,
  };
}

function expectedTopups(days: string[]) {
  // For 10 March the cost is 94,000 less 35,000 taken back, 59,000, and the profit 3,500 less
  // 1,500, 2,000; together they make the net of 61,000.
  const sold = TOPUPS.filter((t) => t.store === 1 && days.includes(dayOf(t.wib)));
  const refunded = TOPUPS.filter(
    (t) => t.store === 1 && t.refundedWib && days.includes(dayOf(t.refundedWib)),
  );
  const gross = sold.reduce((s, t) => s + t.sell, 0);
  const cash = refunded.reduce((s, t) => s + topupCash(t), 0);
  const debt = refunded.reduce((s, t) => s + topupDebt(t), 0);
  // completed_topups looks at whether a top-up was refunded, not when: the one refunded on 11
  // March is missing from the completed count of the 10th, which is 1.
  return {
    total_topups: sold.length,
    completed_topups: sold.filter((t) => !t.refundedWib).length,
    refunded_topups: refunded.length,
    gross_topup: gross,
    // A refunded top-up takes its cost and its profit back out on the day of the refund.
    total_cost: sold.reduce((s, t) => s + t.cost, 0) - refunded.reduce((s, t) => s + t.cost, 0),
    total_profit:
      sold.reduce((s, t) => s + t.sell - t.cost, 0) - refunded.reduce((s, t) => s + t.sell - t.cost, 0),
    refund_total: cash,
    debt_cancelled: debt,
    net_topup: gross - cash - debt,
  };
}

let s: TestServer;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Noon of 12 March in Jakarta, so the fixture's days are past and the 12th itself is the empty
  // day the filter test expects.
  s = await testServer({ now: () => new Date('2025-03-12T05:00:00Z') });
  insertFixture(s.db);
  for (const [name, password] of [
    ['owner', 'owner123'],
    ['kepala', 'kepala123'],
    ['kasir', 'kasir123'],
    ['kasirtopup', 'kasir123'],
    ['kasir2', 'kasir123'],
    ['owner2', 'owner123'],
  ] as const) {
    tokens[name] = await s.login(name, password);
  }
});

/**
 * A name without a login, such as nobody, sends a null token, which is how the 401 case is made.
 */
const get = (who: string, path: string) => s.call('GET', path, { token: tokens[who] ?? null });
const data = (a: { json: Json }) => a.json.data as Json;

describe('GET /pos/reports/daily', () => {
  it('sums the shop day of the store from its rows: 00:30 and 23:59 WIB in, a refund on the day it was made', async () => {
    const a = await get('kepala', '/pos/reports/daily?date=2025-03-10&store_id=1');
    expect(a.status).toBe(200);
    expect(data(a).summary).toEqual(expectedGoods(['2025-03-10']));
    // Amounts as sold, not reduced by refunds: cash is A's 50,000 plus G's 30,000. C goes under
    // hutang because it is a debt sale, although its method is cash.
    expect(data(a).payment_methods).toEqual({
      cash: { total: 80_000, count: 2 },
      hutang: { total: 40_000, count: 1 },
      qris: { total: 30_000, count: 1 },
    });
  });

  it("puts each refund in its sale's hour, as the day's transactions show sales net of refunds", async () => {
    const a = await get('kepala', '/pos/reports/daily?date=2025-03-10&store_id=1');
    const hourly = data(a).hourly as Json[];
    expect(hourly).toHaveLength(24);
    expect(hourly.map((h) => h.hour)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    const sold = ORDERS.filter((o) => o.store === 1 && dayOf(o.wib) === '2025-03-10');
    const expected = Array.from({ length: 24 }, (_, hour) => {
      const inHour = sold.filter((o) => hourOf(o.wib) === hour);
      // Every refund of these sales, whenever it was made (A's on the next day too).
      const refunded = REFUNDS.filter((r) => inHour.some((o) => o.ref === r.order));
      // For hour 0 this gives A's 50,000 gross, 25,000 back and a cost of 30,000 - 15,000, so a
      // profit of 10,000.
      const gross = inHour.reduce((t, o) => t + orderTotal(o), 0);
      const back = refunded.reduce((t, r) => t + r.amount + (r.debt ?? 0), 0);
      const cost =
        inHour.reduce((t, o) => t + orderCost(o), 0) - refunded.reduce((t, r) => t + returnedCost(r), 0);
      return {
        hour,
        gross_sales: gross,
        total_cost: cost,
        total_refunded_items_value: refunded.reduce((t, r) => t + r.amount, 0),
        debt_cancelled: refunded.reduce((t, r) => t + (r.debt ?? 0), 0),
        net_sales: gross - back,
        total_profit: gross - back - cost,
      };
    });
    expect(
      hourly.map((h) => ({
        hour: h.hour,
        gross_sales: h.gross_sales,
        total_cost: h.total_cost,
        total_refunded_items_value: h.total_refunded_items_value,
        debt_cancelled: h.debt_cancelled,
        net_sales: h.net_sales,
        total_profit: h.total_profit,
      })),
    ).toEqual(expected);
    // The sale at 09:20 refunded at 14:40: 09:00 is net of the refund, 14:00 stays empty; the
    // refund made at 12:15 of the day before's sale is in no hour.
    expect(hourly[9]).toMatchObject({
      gross_sales: 30_000,
      total_refunded_items_value: 15_000,
      net_sales: 15_000,
    });
    // The hours in which D, G and C were refunded; store 1 sold nothing in them that day.
    for (const hour of [12, 14, 18]) {
      expect(hourly[hour]).toMatchObject({ gross_sales: 0, total_refunded_items_value: 0, net_sales: 0 });
    }
    // The summary still counts the refunds made that day.
    expect(data(a).summary).toMatchObject({ total_refunded_items_value: 32_667 + 15_000 });
  });

  it('lists the top products of the day with sold, refunded and net quantities', async () => {
    // D is the one goods sale of store 1 on this day. Its refund was made on 10 March but is shown
    // with the sale, and total_sales is 3 * 33,000, before the 1,000 discount.
    const a = await get('owner', '/pos/reports/daily?date=2025-03-09&store_id=1');
    expect(data(a).top_products).toEqual([
      expect.objectContaining({
        product_id: 1,
        total_qty: 3,
        refunded_qty: 1,
        net_qty: 2,
        total_sales: 99_000,
      }),
    ]);
  });

  it.each<[string, string, string, number]>([
    ['a cashier of another store', 'kasir2', '/pos/reports/daily?date=2025-03-10&store_id=1', 403],
    ['another owner', 'owner2', '/pos/reports/daily?date=2025-03-10&store_id=1', 403],
    ['a cashier without report rights', 'kasirtopup', '/pos/reports/daily?date=2025-03-10', 403],
    [
      'a cashier with the daily right only, for a period',
      'kasir',
      '/pos/reports/filter?start_date=2025-03-09&end_date=2025-03-10',
      403,
    ],
    ['no token', 'nobody', '/pos/reports/daily?date=2025-03-10', 401],
    ['a date that does not exist', 'owner', '/pos/reports/daily?date=2025-02-30', 422],
    ['a day whose next day has no four-digit year', 'owner', '/pos/topup-reports/daily?date=9999-12-31', 422],
    ['no date', 'owner', '/pos/reports/daily', 422],
    [
      'an end before the start',
      'owner',
      '/pos/reports/filter?start_date=2025-03-10&end_date=2025-03-09',
      422,
    ],
    ['a period over a year', 'owner', '/pos/reports/filter?start_date=2024-01-01&end_date=2025-03-09', 422],
  ])('refuses %s', async (_name, who, path, status) => {
    const a = await get(who, path);
    expect(a.status).toBe(status);
    expect(a.json.success).toBe(false);
  });

  it('serves a cashier their own store without naming it, and the daily right lets them in', async () => {
    const a = await get('kasir', '/pos/reports/daily?date=2025-03-10');
    expect(a.status).toBe(200);
    expect((data(a).store as Json).id).toBe(1);
    // Without a store_id the answer follows the login: F's 11,111 is the only goods sale of store
    // 2.
    const other = await get('kasir2', '/pos/reports/daily?date=2025-03-10');
    expect((data(other).summary as Json).gross_sales).toBe(11_111);
  });
});

describe('GET /pos/reports/filter', () => {
  it('gives one series entry per day, empty days as zeros, and the period summary', async () => {
    const days = ['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12'];
    const a = await get('owner', `/pos/reports/filter?start_date=${days[0]}&end_date=${days[3]}&store_id=1`);
    expect(a.status).toBe(200);
    expect(data(a).summary).toEqual(expectedGoods(days));
    const series = data(a).series as Json[];
    expect(series.map((p) => p.date)).toEqual(days);
    // Sums one day at a time, so a refund placed on its sale's day would show: 11 March must have
    // E's 77,000 and, with A's returned unit, a cost of 70,000 - 15,000 = 55,000.
    for (const [i, day] of days.entries()) {
      const e = expectedGoods([day]);
      expect(series[i]).toMatchObject({
        gross_sales: e.gross_sales,
        total_cost: e.total_cost,
        total_profit: e.total_profit,
      });
    }
    expect(series[3]).toMatchObject({ gross_sales: 0, total_cost: 0, total_profit: 0, total_orders: 0 });
  });
});

describe('GET /pos/topup-reports', () => {
  it.each<[string, string[]]>([
    ['daily', ['2025-03-10']],
    ['filter', ['2025-03-09', '2025-03-10', '2025-03-11']],
  ])("%s sums the store's top-ups, refunds on the day they were made", async (mode, days) => {
    const path =
      mode === 'daily'
        ? `/pos/topup-reports/daily?date=${days[0]}`
        : `/pos/topup-reports/filter?start_date=${days[0]}&end_date=${days.at(-1)}`;
    const a = await get('kepala', path);
    expect(a.status).toBe(200);
    expect(data(a).summary).toEqual(expectedTopups(days));
    const series = (data(a).hourly ?? data(a).series) as Json[];
    expect(series).toHaveLength(mode === 'daily' ? 24 : days.length);
    // For the day this is 2,000, which needs the -500 from refunding the top-up sold on 9 March to
    // be in one of the hours: unlike goods, a top-up refund is not tied to the hour of its sale.
    expect(series.reduce((t, p) => t + (p.total_profit as number), 0)).toBe(
      expectedTopups(days).total_profit,
    );
    // Cost and profit make up the sales that remain after refunds, in the summary and every point.
    const reconciles = (m: Json) => (m.total_cost as number) + (m.total_profit as number) === m.net_topup;
    expect(reconciles(data(a).summary as Json)).toBe(true);
    expect(series.every(reconciles)).toBe(true);
  });

  it('needs the top-up report rights', async () => {
    expect((await get('kasir', '/pos/topup-reports/daily?date=2025-03-10')).status).toBe(403);
    expect(
      (await get('kepala', '/pos/topup-reports/filter?start_date=2025-03-01&end_date=2025-03-10')).status,
    ).toBe(200);
  });
});

describe('GET /pos/transactions', () => {
  it("pages the completed goods sales of the store's day with amounts, cost, profit and shop time", async () => {
    const first = await get(
      'owner',
      '/pos/transactions?type=order&date_from=2025-03-10&date_to=2025-03-10&status=completed&page=1&store_id=1&per_page=2',
    );
    expect(first.status).toBe(200);
    const list = data(first).orders as Json;
    expect(list).toMatchObject({ current_page: 1, last_page: 2, total: 4 });
    const second = await get(
      'owner',
      '/pos/transactions?type=order&date_from=2025-03-10&date_to=2025-03-10&status=completed&page=2&store_id=1&per_page=2',
    );
    const rows = [...(list.data as Json[]), ...((data(second).orders as Json).data as Json[])];
    // Both pages joined must give the sales in order of time, 00:30, 09:20, 10:05 and 23:59, none
    // twice or lost between pages. Cost and profit are as sold: G shows 18,000 and 12,000 despite
    // its refund.
    expect(rows.map((r) => [r.ordered_at, r.store_id, r.grand_total, r.total_cost, r.total_profit])).toEqual(
      ['A', 'G', 'C', 'B'].map((ref) => {
        const o = ORDERS.find((x) => x.ref === ref)!;
        return [
          `${o.wib.replace(' ', 'T')}:00`,
          1,
          orderTotal(o),
          orderCost(o),
          orderTotal(o) - orderCost(o),
        ];
      }),
    );
  });

  it('lists top-ups under "topups", filtered by status', async () => {
    const a = await get(
      'kepala',
      '/pos/transactions?type=topup&date_from=2025-03-10&date_to=2025-03-10&status=completed',
    );
    const rows = (data(a).topups as Json).data as Json[];
    // Of the three that store 1 sold that day, the ones refunded at 11:30 and on the next day have
    // the status refunded, so one is left.
    expect(rows.map((r) => [r.transacted_at, r.gross_topup, r.total_cost, r.total_profit])).toEqual([
      ['2025-03-10T00:30:00', 51_500, 50_000, 1_500],
    ]);
  });

  it.each<[string, string, string, number]>([
    ['another store', 'kasir2', 'type=order&store_id=1', 403],
    ['goods without a goods report or history right', 'kasirtopup', 'type=order', 403],
    ['top-ups with the top-up history right', 'kasirtopup', 'type=topup', 200],
    ['an unknown type', 'owner', 'type=refund', 422],
    ['a bad page', 'owner', 'type=order&page=0', 422],
  ])('scopes and checks the list: %s', async (_name, who, query, status) => {
    // date_to is left out here, so the list must do without it; page=0 is refused rather than
    // taken as the first page.
    const a = await get(who, `/pos/transactions?${query}&date_from=2025-03-10`);
    expect(a.status).toBe(status);
  });
});
