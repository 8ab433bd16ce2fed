/**
 * A year-old shop's reports against its sales. Seeds a database file with 366 days of history
 * (the main store about 167 goods sales and 55 top-ups a day, some 61,000 sales a year), starts
 * the reference server on it in its own process and prints, as medians with their ranges over
 * rounds:
 *   - the 366-day goods and top-up period reports against 31-day ones (target: within 2x);
 *   - checkout p95 while two clients reload the 366-day goods report back to back, against idle
 *     (target: within 2x);
 * and, in this process, the same 366-day report summed from every sale (the old way) beside the
 * kept figures. Then the daily report in the browser (daily-browser.ts) unless BENCH_BROWSER=0.
 *   npm run bench:reports
 * Figures only; nothing is asserted. Bounded in count; stops after five minutes at most.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { openDatabase } from '../../server/db/open-database';
import { checkoutCalls, stockSellable } from '../support/checkout-load';
import { seedDemoData } from '../../server/db/seed';
import { DEFAULT_TIME_ZONE, wallTime } from '../../server/http/shop-time';
import { goodsReport, reportStatements } from '../../server/routes/report-routes-figures';
import { goodsReportFromRollups, rollupStatements } from '../../server/routes/report-routes-rollups';
import { load, percentile } from '../server/stats';

const DAYS = 366;
const ORDERS_PER_DAY = 167;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const REPORTS_PER_ROUND = 9;
const CHECKOUTS = 150;
const HARD_LIMIT_MS = 300_000;
const API_KEY = 'demo-key';

const dir = mkdtempSync(join(tmpdir(), 'kavelo-bench-reports-'));
/**
 * Set by startChild and cleared once main has stopped the server, so the deadline and the failure
 * handler at the end signal a process only while one is held here.
 */
let child: ChildProcess | null = null;
/**
 * The callback needs a turn of the event loop: synchronous work, such as a long database call,
 * delays it until that work returns.
 */
const deadline = setTimeout(() => {
  console.error(`Stopped: the benchmark ran longer than ${HARD_LIMIT_MS / 1000} s.`);
  child?.kill('SIGKILL');
  process.exit(1);
}, HARD_LIMIT_MS);

/**
 * Counts in UTC, where each day has exactly 86,400,000 ms, so no clock change can shift the
 * result: one day before 2025-03-01 gives 2025-02-28.
 */
function daysBefore(date: string, n: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Sorts a copy, so the caller's order stays. An even count averages the two middle values: 4, 1,
 * 3, 2 gives (2 + 3) / 2 = 2.5. An empty list has no median and must not be passed.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const spread = (values: readonly number[], digits = 2) =>
  `${median(values).toFixed(digits)} (range ${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)})`;

/**
 * Starts the server on the seeded file and resolves with the address from the first line it
 * prints, which must be JSON with a url. Its error output goes straight to this terminal.
 */
async function startChild(databasePath: string): Promise<string> {
  const entry = new URL('../server/serve.ts', import.meta.url).pathname;
  child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, BENCH_DATABASE: databasePath },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The loop returns on its first line; it runs to its end only when the output closes without
  // one, and then the error below is thrown.
  for await (const line of createInterface({ input: child.stdout! })) {
    return (JSON.parse(line) as { url: string }).url;
  }
  throw new Error('The server did not start.');
}

async function main(): Promise<void> {
  const databasePath = join(dir, 'year.sqlite');
  const now = new Date();
  // The shop's calendar day, not the UTC one: the two differ for some hours of each day, and the
  // report windows below must end on the shop's date.
  const today = wallTime(now, DEFAULT_TIME_ZONE).date;
  const seedStart = performance.now();
  const db = openDatabase(databasePath);
  await seedDemoData(db, { historyUntil: now, historyDays: DAYS, historyOrdersPerDay: ORDERS_PER_DAY });
  const sellable = stockSellable(db);
  const counts = db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM orders WHERE store_id = 1) AS orders, (SELECT COUNT(*) FROM topup_transactions WHERE store_id = 1) AS topups',
    )
    .get() as { orders: number; topups: number };
  console.log(
    `Seeded ${DAYS} days in ${((performance.now() - seedStart) / 1000).toFixed(1)} s: store TK001 has ${counts.orders} sales and ${counts.topups} top-ups`,
  );

  // In process, one 366-day goods report summed from every sale against the kept figures.
  const yearWindow = {
    storeId: 1,
    start: daysBefore(today, DAYS - 1),
    end: today,
    timeZone: DEFAULT_TIME_ZONE,
  };
  const st = reportStatements(db);
  const rollups = rollupStatements(db);
  // Awaiting the result lets one helper time both kinds of function; a plain value merely passes
  // through the await.
  const timed = async (f: () => unknown) => {
    const t = performance.now();
    await f();
    return performance.now() - t;
  };
  const fromSales: number[] = [];
  for (let i = 0; i < 3; i += 1) fromSales.push(await timed(() => goodsReport(st, yearWindow, 'day')));
  // Without pauses between its pieces: the work itself.
  const fromRollups: number[] = [];
  // An already resolved promise gives way only to pending microtasks, so no timer wait enters the
  // figure.
  const noPause = () => Promise.resolve();
  for (let i = 0; i < 9; i += 1) {
    fromRollups.push(await timed(() => goodsReportFromRollups(rollups, yearWindow, 'day', noPause)));
  }
  console.log(
    `366-day goods report in process: summed from every sale ${spread(fromSales, 0)} ms, from the kept figures ${spread(fromRollups, 1)} ms\n`,
  );
  // The statements prepared above end with this connection. From here on the child process answers
  // from the same file.
  db.close();

  const url = await startChild(databasePath);
  const api = `${url}/api/v1`;
  const base = { 'X-API-KEY': API_KEY, 'Content-Type': 'application/json', Accept: 'application/json' };
  // Returns the headers for later calls as that user. A refused sign-in throws here rather than
  // letting unauthorised answers be timed.
  async function signIn(username: string, password: string): Promise<Record<string, string>> {
    const r = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: base,
      body: JSON.stringify({ username, password, device_name: 'bench' }),
    });
    if (r.status !== 200) throw new Error(`sign-in of ${username} answered ${r.status}`);
    return { ...base, Authorization: `Bearer ${((await r.json()) as { token: string }).token}` };
  }
  const owner = await signIn('owner', 'owner123');
  const kasir = await signIn('kasir', 'kasir123');

  // Both end dates count, hence days - 1: 31 days ending on 2025-01-31 start on 2025-01-01.
  const period = (kind: 'reports' | 'topup-reports', days: number) =>
    `${api}/pos/${kind}/filter?start_date=${daysBefore(today, days - 1)}&end_date=${today}&store_id=1`;
  // The time runs until the whole body has been read, not just the headers. A status other than
  // 200 throws, so a quick error answer never enters the medians.
  async function report(path: string, headers = owner): Promise<number> {
    const t = performance.now();
    const r = await fetch(path, { headers });
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(`report answered ${r.status}`);
    return performance.now() - t;
  }
  const checkout = checkoutCalls(api, kasir, sellable);

  // Warm-up: statements prepared, pages in the cache.
  for (const kind of ['reports', 'topup-reports'] as const) {
    await report(period(kind, 31));
    await report(period(kind, DAYS));
  }
  await load(20, 1, checkout);

  for (const kind of ['reports', 'topup-reports'] as const) {
    const ratios: number[] = [];
    const short: number[] = [];
    const long: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const s: number[] = [];
      const l: number[] = [];
      for (let i = 0; i < REPORTS_PER_ROUND; i += 1) {
        // Short and long reports alternate, so a slow spell of the machine falls on both sides of
        // the round's ratio.
        s.push(await report(period(kind, 31)));
        l.push(await report(period(kind, DAYS)));
      }
      short.push(median(s));
      long.push(median(l));
      // One ratio per round, so the printed median ratio need not equal the quotient of the two
      // printed medians. Medians of 12 ms and 18 ms in a round give 1.5.
      ratios.push(median(l) / median(s));
    }
    console.log(`GET /pos/${kind}/filter, medians of ${REPORTS_PER_ROUND} per round over ${ROUNDS} rounds:`);
    console.log(`  31 days   ${spread(short, 1)} ms`);
    console.log(`  366 days  ${spread(long, 1)} ms`);
    console.log(`  366 days x 31 days: ${spread(ratios)} (target: at most 2x)\n`);
  }

  const idle: number[] = [];
  const busy: number[] = [];
  const ratios: number[] = [];
  let reloads = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const quiet = await load(CHECKOUTS, 1, checkout);
    const idleP95 = percentile(
      [...quiet.latencies].sort((a, b) => a - b),
      95,
    );
    // Shared with the two loops below, which read it before each report.
    let running = true;
    // Calling map runs both loops up to their first await, so their reports are under way before
    // the measured checkouts begin.
    const reloaders = [0, 1].map(async () => {
      while (running) {
        await report(period('reports', DAYS));
        reloads += 1;
      }
    });
    const loaded = await load(CHECKOUTS, 1, checkout);
    running = false;
    // Each loop finishes the report it is in. Without this wait, the next round's idle figure
    // would be taken with reports still running; a failed report also surfaces here.
    await Promise.all(reloaders);
    const busyP95 = percentile(
      [...loaded.latencies].sort((a, b) => a - b),
      95,
    );
    idle.push(idleP95);
    busy.push(busyP95);
    ratios.push(busyP95 / idleP95);
  }
  console.log(`Checkout p95 over ${CHECKOUTS} sales a round, ${ROUNDS} rounds:`);
  console.log(`  idle                                   ${spread(idle, 1)} ms`);
  console.log(`  two clients reloading the 366-day report ${spread(busy, 1)} ms (${reloads} reloads in all)`);
  console.log(`  with reloads x idle: ${spread(ratios)} (target: at most 2x)\n`);

  child?.kill('SIGTERM');
  child = null;
  rmSync(dir, { recursive: true, force: true });
  // Must come before the browser run, which blocks this process: an expired timer would fire right
  // after it and end the program with code 1.
  clearTimeout(deadline);
  if (process.env['BENCH_BROWSER'] !== '0') {
    execFileSync(
      process.execPath,
      ['--import', 'tsx', new URL('./daily-browser.ts', import.meta.url).pathname],
      {
        stdio: 'inherit',
      },
    );
  }
}

// The explicit exit is needed because the pending deadline timer would otherwise keep the process
// alive. The server is killed before its database directory is removed.
main().catch((error: unknown) => {
  console.error(error);
  child?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
  process.exit(1);
});
