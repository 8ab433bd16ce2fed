/*
 * Checks sales that a device made without a connection and sends later with their own time and
 * provisional number. The parsing of that time is tested on `readInstant` alone; the other cases
 * send `keptOrder` to a server whose clock stands at NOW, then look at the answer, the stored row,
 * the daily report or the history. The fixed clock is what makes the age limits and the day in the
 * order number predictable.
 */
import { describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-support/test-app';
import { readInstant } from './order-routes';

type Json = Record<string, unknown>;

// Now is Monday 10 March 2025, 10:04:05 in Jakarta.
const NOW = new Date('2025-03-10T03:04:05Z');
const INDOMIE = 1;

/**
 * Two pieces at 3500 come to 7000, which the 10,000 paid covers. Overrides replace whole top-level
 * fields, so a case changes only the field it is about.
 */
function keptOrder(overrides: Json = {}): Json {
  return {
    customer_name: null,
    customer_phone: null,
    price_tier: 'retail',
    discount_amount: 0,
    tax_amount: 0,
    paid_amount: 10_000,
    payment_method: 'cash',
    payment_code_id: null,
    is_debt: 0,
    items: [{ product_id: INDOMIE, qty: 2, price_tier: 'retail' }],
    // Sold on Saturday evening, Jakarta time, while the shop had no connection.
    sold_at: '2025-03-08T19:30:00+07:00',
    client_reference: 'OFF-AB12CD-0007',
    ...overrides,
  };
}

async function cashier(): Promise<{ s: TestServer; token: string }> {
  const s = await testServer({ now: () => NOW });
  return { s, token: await s.login('kasir', 'kasir123') };
}

function rows(s: TestServer, sql: string, ...params: unknown[]): Json[] {
  return s.db.prepare(sql).all(...params) as Json[];
}

describe('reading a time of sale', () => {
  it('takes an ISO time with "Z" or an offset, with or without the colon, and nothing else', () => {
    // Both spellings of the offset name one moment: 19:30 less 7 hours is 12:30 UTC.
    expect(readInstant('2025-03-08T19:30:00+07:00')?.toISOString()).toBe('2025-03-08T12:30:00.000Z');
    expect(readInstant('2025-03-08T19:30+0700')?.toISOString()).toBe('2025-03-08T12:30:00.000Z');
    expect(readInstant('2025-03-08T12:30:00.250Z')?.toISOString()).toBe('2025-03-08T12:30:00.250Z');
    expect(readInstant('2025-03-08T19:30:00')).toBeNull(); // no zone: whose evening?
    expect(readInstant('2025-03-08')).toBeNull();
    expect(readInstant('kemarin')).toBeNull();
  });
});

describe('POST /pos/orders with a kept sale', () => {
  it('stores the time of sale and the provisional number, numbers the sale by its day, and answers both', async () => {
    const { s, token } = await cashier();
    const a = await s.call('POST', '/pos/orders', { token, body: keptOrder() });
    expect(a.status).toBe(201);
    // The number carries 20250308, the Jakarta day of the sale, though the server's clock stands
    // at 10 March. The answer gives the shop's wall time, while the row read below holds UTC.
    expect(a.json.data).toMatchObject({
      order_no: 'INV-TK001-20250308-0001',
      ordered_at: '2025-03-08T19:30:00',
      client_reference: 'OFF-AB12CD-0007',
    });
    expect(
      rows(
        s,
        'SELECT ordered_at, created_at, client_reference FROM orders WHERE order_no = ?',
        'INV-TK001-20250308-0001',
      ),
    ).toEqual([
      {
        ordered_at: '2025-03-08T12:30:00.000Z',
        created_at: '2025-03-10T03:04:05.000Z',
        client_reference: 'OFF-AB12CD-0007',
      },
    ]);
  });

  it('without the fields is a sale of now, as before', async () => {
    const { s, token } = await cashier();
    // Takes the two fields out of the body, so `live` lacks them altogether instead of sending
    // null.
    const { sold_at: _s, client_reference: _c, ...live } = keptOrder();
    const a = await s.call('POST', '/pos/orders', { token, body: live });
    expect(a.status).toBe(201);
    expect(a.json.data).toMatchObject({ ordered_at: '2025-03-10T10:04:05', client_reference: null });
  });

  it('refuses a time of sale in the future beyond a small skew, and one more than 7 days old', async () => {
    const { s, token } = await cashier();
    const before = rows(s, 'SELECT COUNT(*) AS n FROM orders')[0]!.n;
    // Against a clock of 10:04:05, the first time is 6 minutes 1 second ahead and the second is 7
    // days and 1 second old. The third names no zone, so it cannot be read as an instant.
    for (const soldAt of ['2025-03-10T10:10:06+07:00', '2025-03-03T10:04:04+07:00', '2025-03-08 19:30']) {
      const a = await s.call('POST', '/pos/orders', { token, body: keptOrder({ sold_at: soldAt }) });
      expect(a.status, soldAt).toBe(422);
      expect(Object.keys(a.json.errors as Json)).toEqual(['sold_at']);
    }
    // A clock a few minutes ahead, and a sale of last week still in the window, are taken.
    for (const soldAt of ['2025-03-10T10:08:00+07:00', '2025-03-03T10:05:00+07:00']) {
      const a = await s.call('POST', '/pos/orders', { token, body: keptOrder({ sold_at: soldAt }) });
      expect(a.status, soldAt).toBe(201);
    }
    // Both accepted sales carry the same client_reference and no Idempotency-Key, yet two rows are
    // added: the reference alone does not make the second a repeat of the first.
    expect(rows(s, 'SELECT COUNT(*) AS n FROM orders')[0]!.n).toBe(Number(before) + 2);
  });

  it('replays a repeat with the same key: one row, the first answer', async () => {
    const { s, token } = await cashier();
    const headers = { 'Idempotency-Key': 'kept-key-1' };
    const first = await s.call('POST', '/pos/orders', { token, body: keptOrder(), headers });
    const again = await s.call('POST', '/pos/orders', { token, body: keptOrder(), headers });
    expect(again.status).toBe(201);
    // The header is what tells a replay from a new sale, since status and text are those of the
    // first answer.
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    expect(again.text).toBe(first.text);
    expect(rows(s, 'SELECT COUNT(*) AS n FROM orders WHERE client_reference = ?', 'OFF-AB12CD-0007')).toEqual(
      [{ n: 1 }],
    );
  });

  it('reports the sale on the day it was made', async () => {
    const { s, token } = await cashier();
    await s.call('POST', '/pos/orders', { token, body: keptOrder() });
    const saturday = await s.call('GET', '/pos/reports/daily?date=2025-03-08', { token });
    const monday = await s.call('GET', '/pos/reports/daily?date=2025-03-10', { token });
    const day = saturday.json.data as { summary: Json; hourly: Json[] };
    expect(day.summary).toMatchObject({ total_orders: 1, gross_sales: 7000 });
    // Hours are counted in shop time: 19:30 in Jakarta falls in hour 19, where UTC would put the
    // sale in hour 12. The array index is the hour itself.
    expect(day.hourly[19]).toMatchObject({ hour: 19, total_orders: 1, gross_sales: 7000 });
    expect((monday.json.data as { summary: Json }).summary).toMatchObject({ total_orders: 0 });
  });

  it('the history lists the sale with its provisional number and finds it by either number', async () => {
    const { s, token } = await cashier();
    await s.call('POST', '/pos/orders', { token, body: keptOrder() });
    for (const number of ['OFF-AB12CD-0007', 'INV-TK001-20250308-0001']) {
      const page = await s.call('GET', `/pos/orders?number=${number}`, { token });
      const data = page.json.data as { data: Json[]; total: number };
      expect(data.total, number).toBe(1);
      expect(data.data[0]).toMatchObject({
        order_no: 'INV-TK001-20250308-0001',
        client_reference: 'OFF-AB12CD-0007',
        ordered_at: '2025-03-08T19:30:00',
      });
    }
    // Differs from the stored reference in its last digit only: the number filter compares the
    // whole value, unlike `search`, which finds a part of it.
    const none = await s.call('GET', '/pos/orders?number=OFF-AB12CD-0008', { token });
    expect((none.json.data as { total: number }).total).toBe(0);
  });
});
