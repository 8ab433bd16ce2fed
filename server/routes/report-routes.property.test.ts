import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-support/test-app';

// Values a client or a fuzzer may send: real days, impossible ones, other formats and noise.
const value = fc.oneof(
  fc.constantFrom('2025-03-10', '2024-02-29', '2025-02-29', '2025-13-01', '0000-00-00', '9999-12-31', ''),
  fc.constantFrom('order', 'topup', 'completed', 'all', '1', '0', '-1', '1e9', '999999999999999999', '%00'),
  fc.string({ maxLength: 12 }),
);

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
