/*
 * Sends random query strings to the report routes and random instants to the shop clock, checking
 * general rules rather than fixed figures. The route tests share one server and one owner token
 * made in beforeAll. The clock tests use no server and take shopTime and wallTime as the reference
 * for ShopClock. Random instants cover a century, and a last test walks minute by minute through
 * chosen moments.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { shopTime, wallTime } from '../http/shop-time';
import { testServer, type TestServer } from '../test-support/test-app';
import { ShopClock, shopDayStart } from './report-routes-days';

// Values a client or a fuzzer may send: real days, impossible ones, other formats and noise.
const value = fc.oneof(
  fc.constantFrom('2025-03-10', '2024-02-29', '2025-02-29', '2025-13-01', '0000-00-00', '9999-12-31', ''),
  fc.constantFrom('order', 'topup', 'completed', 'all', '1', '0', '-1', '1e9', '999999999999999999', '%00'),
  fc.string({ maxLength: 12 }),
);

/**
 * Keys may repeat, be missing or be the unknown x, and an empty list gives an empty query. Values
 * are encoded, so %00 travels as %2500 and stands for those three characters.
 */
const query = (keys: readonly string[]) =>
  fc
    .array(fc.tuple(fc.constantFrom(...keys, 'x'), value), { maxLength: 6 })
    .map((pairs) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&'));

const ROUTES: readonly [string, readonly string[]][] = [
  ['/pos/reports/daily', ['date', 'store_id']],
  ['/pos/reports/filter', ['start_date', 'end_date', 'store_id']],
  ['/pos/topup-reports/daily', ['date', 'store_id']],
  ['/pos/topup-reports/filter', ['start_date', 'end_date', 'store_id']],
  ['/pos/transactions', ['type', 'date_from', 'date_to', 'status', 'page', 'per_page', 'store_id']],
];

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await testServer({ now: () => new Date('2025-03-12T05:00:00Z') });
  token = await s.login('owner', 'owner123');
});

describe('report routes on any query', () => {
  it.each(ROUTES)('%s answers with the envelope, 200, 403 or 422, never 500', async (path, keys) => {
    await fc.assert(
      fc.asyncProperty(query(keys), async (q) => {
        const a = await s.call('GET', `${path}?${q}`, { token });
        expect([200, 403, 422]).toContain(a.status);
        expect(typeof a.json.success).toBe('boolean');
        if (a.status === 422) expect(a.json.errors).toBeTypeOf('object');
      }),
      { numRuns: 120 },
    );
  });
});

describe('the shop clock of the reports', () => {
  const instant = fc
    .integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2090, 0, 1) })
    .map((ms) => new Date(ms));

  it.each(['Asia/Jakarta', 'Asia/Kolkata', 'America/New_York', 'Australia/Adelaide'])(
    'reads stored times as the zone does (%s), across changes of offset',
    (zone) => {
      // One clock serves the 300 instants in random order, so anything it carries from one call to
      // the next must not spoil the result.
      const clock = new ShopClock(zone);
      fc.assert(
        fc.property(instant, (at) => {
          const stored = at.toISOString();
          expect(clock.wall(stored)).toBe(shopTime(stored, zone));
          const day = wallTime(at, zone).date;
          expect(clock.local(stored).date).toBe(day);
          // The day's window starts at or before the instant.
          expect(shopDayStart(day, zone) <= stored).toBe(true);
        }),
        { numRuns: 300 },
      );
    },
  );
});

describe('the shop clock around changes of offset', () => {
  it.each<[string, string]>([
    ['America/New_York', '2025-03-09T07:00:00.000Z'],
    ['America/New_York', '2025-11-02T06:00:00.000Z'],
    ['Australia/Lord_Howe', '2025-04-05T15:00:00.000Z'],
    ['Asia/Kathmandu', '2025-01-01T00:00:00.000Z'],
  ])('%s near %s, minute by minute', (zone, around) => {
    const clock = new ShopClock(zone);
    const centre = Date.parse(around);
    // 181 steps, from 90 minutes before to 90 after. The added 17 seconds put m = -1 at 43 seconds
    // before the moment and m = 0 at 17 seconds after it, so no instant falls exactly on a change.
    for (let m = -90; m <= 90; m += 1) {
      const stored = new Date(centre + m * 60_000 + 17_000).toISOString();
      expect(clock.wall(stored)).toBe(shopTime(stored, zone));
    }
  });
});
