// The reference server under load and faults, on loopback. Prints figures and findings; it is a
// benchmark, not a test, and asserts nothing (the exit code is 1 when a finding is not 0).
//   npm run bench:server-faults
// 1. Load: 200 checkouts at once from four processes on 20 products with bounded stock, mixed with
//    racing refunds and top-ups; throughput and p50/p99 per route; then what the database holds.
// 2. Crash: kill -9 the server during a burst of orders and refunds, restart it on the same file,
//    check the database, send the unanswered writes again with their keys, check again.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { openDatabase } from '../../server/db/open-database';
import { seedDemoData } from '../../server/db/seed';
import { percentile } from '../server/stats';
import { checkDatabase, counts, type Finding } from './checks';
import type { ClientJob, ClientReport } from './client';

/**
 * It must divide 200: the load phase hands each process 200 / 4 = 50 checkouts with a concurrency
 * of 50, so that 200 are in flight together.
 */
const CLIENTS = 4;
const PRODUCTS = 20;
const STOCK = 40;
const HARD_LIMIT_MS = 180_000;
const dir = mkdtempSync(join(tmpdir(), 'kavelo-bench-faults-'));
/**
 * Servers and clients register here as they are started and leave on exit, so the deadline and the
 * final cleanup can kill whatever still runs.
 */
const children = new Set<ChildProcess>();
/**
 * Set by printFindings and not reset, so one non-zero finding in either phase decides the exit
 * code.
 */
let failed = false;

/**
 * process.exit does not run the finally block below, so the children are killed here first;
 * otherwise they would outlive the benchmark.
 */
const deadline = setTimeout(() => {
  console.error(`Stopped: the benchmark ran longer than ${HARD_LIMIT_MS / 1000} s.`);
  for (const c of children) c.kill('SIGKILL');
  process.exit(1);
}, HARD_LIMIT_MS);

/**
 * What a phase still needs once the seeding connection is closed. initialStock is the baseline
 * that checkDatabase gets after the load, after the crash and after the resend.
 */
interface Fixture {
  path: string;
  productIds: number[];
  initialStock: Map<number, number>;
  topupCodeId: number;
  cashCodeId: number;
}

/** A fresh database without history, with 20 products at a bounded stock. */
async function fixture(name: string): Promise<Fixture> {
  const path = join(dir, `${name}.sqlite`);
  const db = openDatabase(path);
  await seedDemoData(db, { passwordCost: 4096 });
  const productIds = (
    db
      .prepare(
        `SELECT id FROM products WHERE store_id = 1 AND is_active = 1 AND price > 0 ORDER BY id LIMIT ?`,
      )
      .all(PRODUCTS) as { id: number }[]
  ).map((r) => r.id);
  // Must run before initialStock is read below, or the baseline would hold the seeded stock. It
  // covers the whole store, not just the chosen products; those 20 offer 20 x 40 = 800 units
  // together.
  db.prepare(`UPDATE products SET stock = ? WHERE store_id = 1`).run(STOCK);
  // `where` is a piece of SQL and goes into the text as it is, so pass literals only; `kind` is
  // bound. If no row matches, reading `id` throws and the phase ends before a server is started.
  const code = (kind: string, where: string) =>
    (
      db
        .prepare(`SELECT id FROM balance_codes WHERE store_id = 1 AND kind = ? AND ${where} LIMIT 1`)
        .get(kind) as {
        id: number;
      }
    ).id;
  const fixtureData: Fixture = {
    path,
    productIds,
    initialStock: new Map(
      (db.prepare('SELECT id, stock FROM products').all() as { id: number; stock: number }[]).map((r) => [
        r.id,
        r.stock,
      ]),
    ),
    topupCodeId: code('topup', 'is_active = 1'),
    cashCodeId: code('payment', "code = 'cash'"),
  };
  db.close();
  return fixtureData;
}

async function startServer(path: string): Promise<{ api: string; proc: ChildProcess }> {
  const entry = new URL('../server/serve.ts', import.meta.url).pathname;
  const proc = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, BENCH_DATABASE: path },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(proc);
  proc.once('exit', () => children.delete(proc));
  // Returns on the first line, which serve.ts prints once it listens. If the process ends without
  // printing, the loop finishes empty and the throw below is reached.
  for await (const line of createInterface({ input: proc.stdout })) {
    return { api: `${(JSON.parse(line) as { url: string }).url}/api/v1`, proc };
  }
  throw new Error('The server did not start.');
}

function runClient(job: ClientJob): Promise<ClientReport> {
  const entry = new URL('./client.ts', import.meta.url).pathname;
  const proc = fork(entry, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  children.add(proc);
  // The report settles the promise, so a later exit code changes nothing; a client that dies with
  // a non-zero code before reporting rejects it. The job is sent last, once both listeners are in
  // place.
  return new Promise((resolve, reject) => {
    proc.once('message', (report: ClientReport) => resolve(report));
    proc.once('exit', (code) => {
      children.delete(proc);
      if (code !== 0) reject(new Error(`a client ended with ${String(code)}`));
    });
    proc.send(job);
  });
}

/**
 * Latencies are joined rather than summarised per client, because percentiles of separate lists
 * cannot be combined. Status counts are added: 30 and 20 answers of 201 on one route become 50.
 */
function merge(reports: ClientReport[]): ClientReport {
  const all: ClientReport = { latencies: {}, statuses: {}, orders: [], unanswered: [] };
  for (const r of reports) {
    for (const [route, list] of Object.entries(r.latencies)) (all.latencies[route] ??= []).push(...list);
    for (const [route, byStatus] of Object.entries(r.statuses)) {
      const target = (all.statuses[route] ??= {});
      for (const [status, n] of Object.entries(byStatus)) target[status] = (target[status] ?? 0) + n;
    }
    all.orders.push(...r.orders);
    all.unanswered.push(...r.unanswered);
  }
  return all;
}

function printRoutes(report: ClientReport, wallMs: number): void {
  for (const route of Object.keys(report.statuses).sort()) {
    // The rate divides by the wall time of the whole phase: 200 answers in 4000 ms print as 50/s.
    // A route that has statuses but no latencies shows 0 answered and NaN percentiles.
    const sorted = [...(report.latencies[route] ?? [])].sort((a, b) => a - b);
    const statuses = Object.entries(report.statuses[route] ?? {})
      .map(([s, n]) => `${s}:${n}`)
      .join(' ');
    console.log(
      `  ${route.padEnd(38)} ${String(sorted.length).padStart(4)} answered ${((sorted.length / wallMs) * 1000).toFixed(0).padStart(4)}/s` +
        `  p50 ${percentile(sorted, 50).toFixed(1).padStart(7)} ms  p99 ${percentile(sorted, 99).toFixed(1).padStart(7)} ms  [${statuses}]`,
    );
  }
}

function printFindings(findings: Finding[]): void {
  for (const f of findings) {
    if (f.count !== 0) failed = true;
    console.log(`  ${f.count === 0 ? 'ok  ' : 'FAIL'} ${f.label}: ${f.count}`);
  }
}

async function loadTest(): Promise<void> {
  console.log(
    `1. Load: ${CLIENTS} processes, 200 checkouts at once on ${PRODUCTS} products of stock ${STOCK}, with refunds and top-ups`,
  );
  const fx = await fixture('load');
  const { api, proc } = await startServer(fx.path);
  // Taken before the clients are forked, so the wall time and the rates include their start-up.
  const started = performance.now();
  const reports = await Promise.all(
    Array.from({ length: CLIENTS }, () =>
      runClient({
        api,
        checkouts: 200 / CLIENTS,
        topups: 15,
        concurrency: 200 / CLIENTS,
        productIds: fx.productIds,
        topupCodeId: fx.topupCodeId,
        cashCodeId: fx.cashCodeId,
        stopAfterMs: 60_000,
      }),
    ),
  );
  const wall = performance.now() - started;
  proc.kill('SIGTERM');
  // The listener is added in the same turn as the kill, so the exit cannot be missed. The database
  // is examined after the server process has ended.
  await new Promise((resolve) => proc.once('exit', resolve));
  const report = merge(reports);
  console.log(`  ${(wall / 1000).toFixed(1)} s in all`);
  printRoutes(report, wall);
  const orderNos = report.orders.map((o) => o.orderNo);
  const c = counts(fx.path);
  console.log(`  database: ${JSON.stringify(c)}`);
  // Besides the stored data, the answers are compared with it. Order numbers A, B, B give 3 - 2 =
  // 1 duplicate; 150 stored orders against 148 answered give a difference of 2.
  printFindings([
    ...checkDatabase(fx.path, fx.initialStock),
    { label: 'order numbers answered twice', count: orderNos.length - new Set(orderNos).size },
    {
      label: 'orders answered 201 but not stored, or stored but not answered',
      count: Math.abs(c.orders - report.orders.length),
    },
  ]);
}

async function crashTest(): Promise<void> {
  console.log(
    '\n2. Crash: kill -9 during a burst of orders and refunds, restart, check, send the unanswered writes again',
  );
  const fx = await fixture('crash');
  const first = await startServer(fx.path);
  // Not awaited here: the clients must keep sending while the code below watches the table and
  // kills the server.
  const burst = Promise.all(
    Array.from({ length: CLIENTS }, () =>
      runClient({
        api: first.api,
        checkouts: 150,
        topups: 10,
        concurrency: 20,
        productIds: fx.productIds,
        topupCodeId: fx.topupCodeId,
        cashCodeId: fx.cashCodeId,
        stopAfterMs: 6_000,
      }),
    ),
  );
  // Wait until sales are being written, then pull the plug.
  const watch = openDatabase(fx.path);
  // A second connection sees orders as they are committed. The poll runs every 20 ms and ends at
  // 60 orders, or after 20 s if the sales do not get that far.
  const ordersNow = watch.prepare('SELECT COUNT(*) AS n FROM orders');
  const waitStart = Date.now();
  while ((ordersNow.get() as { n: number }).n < 60 && Date.now() - waitStart < 20_000) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  watch.close();
  // SIGKILL cannot be handled, so the SIGTERM handler in serve.ts gets no chance to close the
  // server in order.
  first.proc.kill('SIGKILL');
  const report = merge(await burst);
  console.log(
    `  killed after ${report.orders.length} answered sales; ${report.unanswered.length} writes had no answer`,
  );

  // The new process listens on another free port, so the resend joins `second.api` with the stored
  // path instead of reusing the first address.
  const second = await startServer(fx.path);
  console.log(`  after the restart: ${JSON.stringify(counts(fx.path))}`);
  printFindings(checkDatabase(fx.path, fx.initialStock));

  // The same keys again: a write that was stored is answered from its key, one that was not is made now.
  const outcomes: Record<string, number> = {};
  const login = await fetch(`${second.api}/auth/login`, {
    method: 'POST',
    headers: { 'X-API-KEY': 'demo-key', 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'kasir', password: 'kasir123' }),
  });
  const token = ((await login.json()) as { token: string }).token;
  const keysBefore = counts(fx.path).keys;
  // One at a time and at most 400. Path, body and key are those of the first attempt; the token is
  // new, from the sign-in above.
  for (const sent of report.unanswered.slice(0, 400)) {
    const r = await fetch(`${second.api}${sent.path}`, {
      method: 'POST',
      headers: {
        'X-API-KEY': 'demo-key',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': sent.key,
      },
      body: sent.body,
    });
    await r.arrayBuffer();
    // Replayed answers are counted apart from new ones, for example "201 replayed" beside "201".
    const label = `${r.status}${r.headers.get('Idempotent-Replayed') ? ' replayed' : ''}`;
    outcomes[label] = (outcomes[label] ?? 0) + 1;
  }
  console.log(
    `  sent again: ${JSON.stringify(outcomes)} (keys ${keysBefore} before, ${counts(fx.path).keys} after)`,
  );
  second.proc.kill('SIGTERM');
  await new Promise((resolve) => second.proc.once('exit', resolve));
  // Compared with the stock from before the burst, so sales from before the kill and those made by
  // the resend must add up together.
  printFindings(checkDatabase(fx.path, fx.initialStock));
}

try {
  await loadTest();
  await crashTest();
} finally {
  // A pending timer would keep the process alive until the limit. The children are killed before
  // their directory is removed; after an error, servers and clients may still be running.
  clearTimeout(deadline);
  for (const c of children) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
