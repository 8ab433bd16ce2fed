import type { Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open-database';
import { seedDemoData } from '../db/seed';
import { TEST_PASSWORD_COST, testServer, type TestServer } from '../test-support/test-app';
import type { ReportSource } from './report-bodies';
import { ReportThreads } from './report-threads';

// Sixty days of demo history up to 10 Nov 2025 in a database file, read by two report threads
// beside the request thread's connection.
const NOW = new Date('2025-11-10T09:00:00Z');

let dir = '';
let db: Database;
let pool: ReportThreads;
/** Answers that came from the threads (bytes), so the threaded side cannot quietly be in-thread. */
let fromThreads = 0;
const counted: ReportSource = {
  body: async (job) => {
    const body = await pool.body(job);
    if (body instanceof Uint8Array) fromThreads += 1;
    return body;
  },
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kavelo-report-bytes-'));
  const databasePath = join(dir, 'shop.sqlite');
  db = openDatabase(databasePath);
  await seedDemoData(db, { passwordCost: TEST_PASSWORD_COST, historyUntil: NOW, historyDays: 60 });
  // Generous limits: the machine may be busy, and speed is not what is tested here.
  pool = new ReportThreads({ databasePath, threads: 2, timeoutMs: 60_000, waitLimitMs: 120_000 });
  await pool.ready();
}, 120_000);

afterAll(async () => {
  await pool?.close();
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function pair(
  timeZone: string,
): Promise<{ threaded: TestServer; inThread: TestServer; token: string }> {
  const threaded = await testServer({ db, now: () => NOW, timeZone, reports: counted });
  const inThread = await testServer({ db, now: () => NOW, timeZone });
  return { threaded, inThread, token: await inThread.login('owner', 'owner123') };
}

// Daily and period reports of both kinds and two stores: the kept day figures (Jakarta,
// Jayapura), the sales summed where the offset is half an hour (Kolkata) or changes within the
// window (London, 26 Oct), a month edge, a year reaching before the history.
const PATHS = [
  '/pos/reports/daily?date=2025-11-10',
  '/pos/reports/daily?date=2025-10-26&store_id=2',
  '/pos/topup-reports/daily?date=2025-11-09',
  '/pos/reports/filter?start_date=2025-11-04&end_date=2025-11-10',
  '/pos/reports/filter?start_date=2025-09-25&end_date=2025-11-10',
  '/pos/reports/filter?start_date=2025-10-01&end_date=2025-10-31&store_id=2',
  '/pos/reports/filter?start_date=2024-11-10&end_date=2025-11-09',
  '/pos/topup-reports/filter?start_date=2025-10-20&end_date=2025-11-02',
  '/pos/topup-reports/filter?start_date=2024-11-10&end_date=2025-11-09&store_id=2',
];

describe('reports built on the report threads', () => {
  it.each(['Asia/Jakarta', 'Asia/Jayapura', 'Asia/Kolkata', 'Europe/London'])(
    'answer byte for byte as on the request thread (%s)',
    async (timeZone) => {
      const { threaded, inThread, token } = await pair(timeZone);
      const before = fromThreads;
      for (const path of PATHS) {
        const mine = await inThread.call('GET', path, { token });
        const theirs = await threaded.call('GET', path, { token });
        expect(mine.status, path).toBe(200);
        expect(theirs.status, path).toBe(200);
        expect(theirs.headers.get('Content-Type'), path).toBe(mine.headers.get('Content-Type'));
        expect(theirs.text, path).toBe(mine.text);
      }
      expect(fromThreads - before).toBe(PATHS.length);
    },
    120_000,
  );

  it('see a sale the request thread has just written', async () => {
    const { threaded, inThread, token } = await pair('Asia/Jakarta');
    const path = '/pos/reports/daily?date=2025-11-10';
    const ordersIn = async () =>
      (
        JSON.parse((await threaded.call('GET', path, { token })).text) as {
          data: { summary: { total_orders: number } };
        }
      ).data.summary.total_orders;
    const before = await ordersIn();
    const kasir = await inThread.login('kasir', 'kasir123');
    const sale = await inThread.call('POST', '/pos/orders', {
      token: kasir,
      body: {
        price_tier: 'retail',
        paid_amount: 50_000,
        payment_method: 'cash',
        items: [{ product_id: 7, qty: 1 }],
      },
    });
    expect(sale.status).toBe(201);
    expect(await ordersIn()).toBe(before + 1);
    expect((await threaded.call('GET', path, { token })).text).toBe(
      (await inThread.call('GET', path, { token })).text,
    );
  }, 120_000);
});
