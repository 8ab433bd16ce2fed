/*
 * Runs the shop clock against fixed instants and checks that each place showing a date agrees on
 * the shop's zone: the time route, sale numbers, stored times and daily reports. The zone tests
 * share one movable clock: a sale is made just before local midnight, the clock is moved, and a
 * second sale follows on the same server, so the order of steps matters. Later tests cover access
 * with the API key alone, a server started over real HTTP with demo history, and zones that must
 * stop the start.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { openDatabase } from '../db/open-database';
import { startServer } from '../start';
import { testServer } from '../test-support/test-app';

type Json = Record<string, unknown>;

// Each shop zone of Indonesia, and the UTC instant one minute after and one before its midnight
// of 10 March 2025.
const ZONES: readonly [string, string, string, string][] = [
  ['Asia/Jakarta', '+07:00', '2025-03-09T17:01:00Z', '2025-03-09T16:59:00Z'],
  ['Asia/Makassar', '+08:00', '2025-03-09T16:01:00Z', '2025-03-09T15:59:00Z'],
  ['Asia/Jayapura', '+09:00', '2025-03-09T15:01:00Z', '2025-03-09T14:59:00Z'],
];

describe('the shop time zone', () => {
  it.each(ZONES)(
    '%s: the day turns at local midnight for the clock, sale numbers and reports',
    async (zone, offset, afterMidnight, beforeMidnight) => {
      // The server gets a closure over this variable, so assigning a new Date later moves the time
      // of the running server without a restart or a new login.
      let clock = new Date(beforeMidnight);
      const s = await testServer({ timeZone: zone, now: () => clock });
      const token = await s.login('kasir', 'kasir123');
      const sell = async () => {
        const a = await s.call('POST', '/pos/orders', {
          token,
          body: {
            price_tier: 'retail',
            paid_amount: 100_000,
            payment_method: 'cash',
            items: [{ product_id: 7, qty: 1 }],
          },
        });
        // Checked inside the helper, so a refused sale stops the test here rather than as a
        // puzzling date mismatch further down.
        expect(a.status).toBe(201);
        return a.json.data as Json;
      };

      const late = await s.call('GET', '/time');
      expect(late.json).toEqual({
        success: true,
        message: 'OK',
        errors: null,
        error_code: null,
        data: { now: `2025-03-09T23:59:00${offset}`, time_zone: zone, date: '2025-03-09' },
      });
      const lateSale = await sell();
      // The last four digits are left open here. After midnight the number must be exactly 0001:
      // this sale has already taken a number, so a counter that ran on across days would give at
      // least 0002.
      expect(lateSale.order_no).toMatch(/^INV-TK001-20250309-\d{4}$/);
      expect(lateSale.ordered_at).toBe('2025-03-09T23:59:00');

      clock = new Date(afterMidnight);
      const early = await s.call('GET', '/time');
      expect(early.json.data).toEqual({
        now: `2025-03-10T00:01:00${offset}`,
        time_zone: zone,
        date: '2025-03-10',
      });
      const earlySale = await sell();
      expect(earlySale.order_no).toMatch(/^INV-TK001-20250310-0001$/);

      const day = async (date: string) => {
        const a = await s.call('GET', `/pos/reports/daily?date=${date}`, { token });
        expect(a.status).toBe(200);
        return a.json.data as { summary: Json; hourly: Json[] };
      };
      const tenth = await day('2025-03-10');
      // The two sales are two minutes apart, yet only the second may count here. In Makassar they
      // fall at 15:59Z and 16:01Z, the same UTC day, so grouping by UTC date would put them
      // together.
      expect(tenth.summary.total_orders).toBe(1);
      expect(tenth.summary.gross_sales).toBe(earlySale.grand_total);
      expect(tenth.hourly[0]?.gross_sales).toBe(earlySale.grand_total);
      const ninth = await day('2025-03-09');
      expect(ninth.hourly[23]?.total_orders).toBe(1);
    },
  );

  it('answers the time with the API key alone, and refuses a request without it', async () => {
    // No zone is passed, so the answer shows the default. Midnight UTC plus seven hours is 07:00,
    // and the half second is dropped from the text.
    const s = await testServer({ now: () => new Date('2025-07-01T00:00:00.500Z') });
    const a = await s.call('GET', '/time');
    expect(a.status).toBe(200);
    expect(a.json.data).toEqual({
      now: '2025-07-01T07:00:00+07:00',
      time_zone: 'Asia/Jakarta',
      date: '2025-07-01',
    });
    const refused = await s.call('GET', '/time', { apiKey: null });
    expect(refused.status).toBe(401);
    expect(refused.json.error_code).toBe('INVALID_API_KEY');
  });

  it('starts a server in the zone it is given, with its demo history in the shop hours of that zone', async () => {
    // Port 0 lets the system pick a free port, which is why the requests below take their address
    // from the server's url.
    const server = await startServer({
      port: 0,
      databasePath: ':memory:',
      timeZone: 'Asia/Jayapura',
      seedHistoryDays: 3,
      // 12:00 UTC is 21:00 in Jayapura, so 9 March is a finished local day when its report is
      // read.
      now: () => new Date('2025-03-10T12:00:00Z'),
      passwordCost: 1024,
      quiet: true,
    });
    try {
      const a = await fetch(`${server.url}/api/v1/time`, { headers: { 'X-API-KEY': 'demo-key' } });
      expect(((await a.json()) as Json).data).toEqual({
        now: '2025-03-10T21:00:00+09:00',
        time_zone: 'Asia/Jayapura',
        date: '2025-03-10',
      });
      const login = await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'X-API-KEY': 'demo-key', 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'owner', password: 'owner123' }),
      });
      const { token } = (await login.json()) as { token: string };
      const report = await fetch(`${server.url}/api/v1/pos/reports/daily?date=2025-03-09&store_id=1`, {
        headers: { 'X-API-KEY': 'demo-key', Authorization: `Bearer ${token}` },
      });
      const hourly = (((await report.json()) as Json).data as { hourly: Json[] }).hourly;
      const busy = hourly.filter((h) => (h.total_orders as number) > 0).map((h) => h.hour as number);
      // The demo shops open from 07:00 to 22:00 on their own clock.
      expect(busy.length).toBeGreaterThan(0);
      // The check for a non-empty list has to stand beside these bounds: Math.min of nothing is
      // Infinity and Math.max is -Infinity, which would satisfy both. Hour 21 covers sales up to
      // 21:59, the last before closing.
      expect(Math.min(...busy)).toBeGreaterThanOrEqual(7);
      expect(Math.max(...busy)).toBeLessThanOrEqual(21);
    } finally {
      await server.close();
    }
  });

  it('will not start with a zone it does not know', () => {
    const db = openDatabase(':memory:');
    // The message must name the zone, so whoever set it can see which value was refused.
    expect(() => createApp({ db, apiKey: 'k', timeZone: 'Asia/Atlantis' })).toThrow(/Asia\/Atlantis/);
    expect(() => createApp({ db, apiKey: 'k', timeZone: '' })).toThrow();
  });
});
