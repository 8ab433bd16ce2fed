// Load benchmark of the reference server on loopback. Prints figures; asserts nothing.
//   npm run bench:server            (about a minute, then the year of reports; bounded in count and time)
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, get as httpGet } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createInterface } from 'node:readline';
import { createApp } from '../../server/app';
import { openDatabase } from '../../server/db/open-database';
import { checkoutCalls, stockSellable } from '../support/checkout-load';
import { seedDemoData } from '../../server/db/seed';
import { CatalogueCache } from '../../server/http/catalogue-cache';
import { GZIP_LEVEL } from '../../server/http/gzip-pieces';
import { DEFAULT_TIME_ZONE } from '../../server/http/shop-time';
import { load, row, summarise } from './stats';

const PRODUCTS = 50_000;
const API_KEY = 'demo-key';
const HARD_LIMIT_MS = 240_000;
const dir = mkdtempSync(join(tmpdir(), 'kavelo-bench-server-'));
/**
 * Holds one server at a time. stopChild clears it, so the SIGKILL in the final cleanup does
 * nothing once main has sent its SIGTERM.
 */
let child: ChildProcess | null = null;

function stopChild(signal: NodeJS.Signals): void {
  child?.kill(signal);
  child = null;
}

const deadline = setTimeout(() => {
  console.error(`Stopped: the benchmark ran longer than ${HARD_LIMIT_MS / 1000} s.`);
  stopChild('SIGKILL');
  process.exit(1);
}, HARD_LIMIT_MS);

/**
 * Reads Linux's /proc, which gives kB: 204800 becomes 200 MB. A status without a VmRSS line counts
 * as 0, while a process that is gone makes the read throw.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** Samples the server's RSS every 50 ms while a phase runs; returns the peak. */
async function peakRss<T>(pid: number, phase: () => Promise<T>): Promise<{ result: T; peak: number }> {
  // Sampled before and after the phase as well, so one shorter than 50 ms still has two readings.
  // A spike between two samples is not seen.
  let peak = rssMb(pid);
  const timer = setInterval(() => {
    peak = Math.max(peak, rssMb(pid));
  }, 50);
  try {
    const result = await phase();
    peak = Math.max(peak, rssMb(pid));
    return { result, peak };
  } finally {
    clearInterval(timer);
  }
}

async function startChild(databasePath: string): Promise<{ url: string; pid: number }> {
  const entry = new URL('./serve.ts', import.meta.url).pathname;
  const started = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, BENCH_DATABASE: databasePath },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Stored before the wait for the first line, so that the deadline can also stop a server that
  // hangs while starting.
  child = started;
  const lines = createInterface({ input: started.stdout });
  for await (const line of lines) {
    const parsed = JSON.parse(line) as { url: string };
    return { url: parsed.url, pid: started.pid ?? 0 };
  }
  throw new Error('The server did not start.');
}

async function main(): Promise<void> {
  const databasePath = join(dir, 'bench.sqlite');
  const seedStart = performance.now();
  const seeded = openDatabase(databasePath);
  await seedDemoData(seeded, { productCount: PRODUCTS });
  // Stock enough for every checkout below, so none is refused.
  const sellable = stockSellable(seeded);
  seeded.close();
  console.log(`Seeded ${PRODUCTS} products in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

  const { url, pid } = await startChild(databasePath);
  // Taken once the server has printed its URL, so "after start-up" below counts from the moment it
  // listens, not from the spawn.
  const startedAt = performance.now();
  const api = `${url}/api/v1`;
  const base = { 'X-API-KEY': API_KEY, 'Content-Type': 'application/json', Accept: 'application/json' };
  console.log(`Server ${url} (pid ${pid}), RSS at start ${rssMb(pid).toFixed(0)} MB\n`);

  async function signIn(): Promise<string> {
    const r = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: base,
      body: JSON.stringify({ username: 'kasir', password: 'kasir123', device_name: 'bench' }),
    });
    // Throwing ends the benchmark, so a quick refusal cannot pass as a fast sign-in in the
    // figures.
    if (r.status !== 200) throw new Error(`sign-in answered ${r.status}`);
    return ((await r.json()) as { token: string }).token;
  }

  // The largest catalogue answer so far. A maximum, because the small 304 answers would otherwise
  // replace the size of a full one.
  let bytes = 0;
  let retries = 0;
  // Raw HTTP: the bytes as sent (gzip), not decoded here, so the figures are the server's.
  const agent = new Agent({ keepAlive: true });
  // Resolves with whatever status came; the callers judge it. The data listener is needed for more
  // than the count: without a consumer the response would not flow and `end` would not fire.
  function getRaw(path: string, headers: Record<string, string>): Promise<{ status: number; size: number }> {
    return new Promise((resolve, reject) => {
      const req = httpGet(`${api}${path}`, { headers, agent }, (res) => {
        let size = 0;
        res.on('data', (chunk: Buffer) => (size += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, size }));
        res.on('error', reject);
      });
      req.on('error', reject);
    });
  }
  {
    // A terminal that opens the sales screen as soon as the server is up.
    const early = await signIn();
    // Includes the sign-in just made, so it tells how long after start-up the catalogue request
    // was sent; the request itself is timed from t0.
    const since = performance.now() - startedAt;
    const t0 = performance.now();
    const answer = await getRaw('/pos/products?limit=all', {
      ...base,
      Authorization: `Bearer ${early}`,
      'Accept-Encoding': 'gzip',
    });
    console.log(
      `First catalogue load ${since.toFixed(0)} ms after start-up: ${(performance.now() - t0).toFixed(0)} ms (HTTP ${answer.status})\n`,
    );
  }

  console.log('Sign-in (scrypt N=16384)');
  // The pairs are [concurrency, count], while load takes count first. [8, 48] means 48 sign-ins
  // with 8 under way at once.
  for (const [concurrency, count] of [
    [1, 16],
    [8, 48],
    [32, 96],
  ] as const) {
    const { result, peak } = await peakRss(pid, () =>
      load(count, concurrency, async () => void (await signIn())),
    );
    console.log(
      row(
        `  concurrency ${concurrency}`,
        summarise(result.latencies, result.wallMs),
        `  RSS ${peak.toFixed(0)} MB`,
      ),
    );
  }

  const token = await signIn();
  const auth = { ...base, Authorization: `Bearer ${token}` };
  // One session per terminal: the server lets a session have two whole catalogues open at once.
  const sessions: string[] = [];
  // 32 sessions match the highest catalogue concurrency below, so in that phase no two loads need
  // to share one.
  for (let i = 0; i < 32; i++) sessions.push(await signIn());
  // Borrows a session from the pool and gives it back in the finally block, also after an error.
  // With the pool empty it uses the shared token, which is not put in the pool. `extra` is spread
  // last, so it can add or replace headers.
  async function catalogue(extra: Record<string, string> = {}): Promise<number> {
    const terminal = sessions.pop() ?? token;
    const headers = { ...base, Authorization: `Bearer ${terminal}`, 'Accept-Encoding': 'gzip', ...extra };
    let answer: { status: number; size: number };
    try {
      answer = await getRaw('/pos/products?limit=all', headers);
    } catch {
      // A kept-alive socket the server closed as it was reused: ask again once.
      retries++;
      answer = await getRaw('/pos/products?limit=all', headers);
    } finally {
      if (terminal !== token) sessions.push(terminal);
    }
    bytes = Math.max(bytes, answer.size);
    // 304 is accepted for the revalidation phase, which sends If-None-Match. Another status stops
    // the run instead of entering the figures.
    if (answer.status !== 200 && answer.status !== 304)
      throw new Error(`catalogue answered ${answer.status}`);
    return answer.status;
  }
  // One function for the phases that sell, drawing on the products stocked before the server was
  // started.
  const checkout = checkoutCalls(api, auth, sellable);

  console.log(`\nCatalogue of ${PRODUCTS} products (gzip)`);
  {
    const { result, peak } = await peakRss(pid, () => load(1, 1, async () => void (await catalogue())));
    console.log(
      row(
        '  first load (ready since start-up)',
        summarise(result.latencies, result.wallMs),
        `  RSS ${peak.toFixed(0)} MB`,
      ),
    );
  }
  for (const [concurrency, count] of [
    [1, 8],
    [8, 24],
    [32, 64],
  ] as const) {
    const { result, peak } = await peakRss(pid, () =>
      load(count, concurrency, async () => void (await catalogue())),
    );
    console.log(
      row(
        `  unchanged, concurrency ${concurrency}`,
        summarise(result.latencies, result.wallMs),
        `  RSS ${peak.toFixed(0)} MB`,
      ),
    );
  }
  {
    // One task is a sale followed by a load, so each latency here covers both requests.
    const changed = await load(8, 1, async () => {
      await checkout();
      await catalogue();
    });
    console.log(row('  after each sale (sale + load)', summarise(changed.latencies, changed.wallMs)));
    // Timed by hand, because load would also count the sale and the pause of one second.
    const later: number[] = [];
    for (let i = 0; i < 6; i++) {
      await checkout();
      // Time for the background to make the changed answer ready.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const t = performance.now();
      await catalogue();
      later.push(performance.now() - t);
    }
    // The sum of the latencies stands in for the wall time, which leaves the pauses out of the
    // rate: six loads of 50 ms give 300 ms, or 20/s.
    console.log(
      row(
        '  1 s after each sale (load only)',
        summarise(
          later,
          later.reduce((a, b) => a + b, 0),
        ),
      ),
    );
    // Fetched separately because getRaw does not return headers. No sale runs between this and the
    // revalidation, so the tag is not outdated by a checkout of this benchmark.
    const tag = (
      await fetch(`${api}/pos/products?limit=all`, { headers: { ...auth, 'Accept-Encoding': 'gzip' } })
    ).headers.get('ETag');
    const revalidate = await load(64, 8, async () => void (await catalogue({ 'If-None-Match': tag ?? '' })));
    console.log(
      row('  revalidation (304), concurrency 8', summarise(revalidate.latencies, revalidate.wallMs)),
    );
    console.log(
      `  answer size ${(bytes / 1024 / 1024).toFixed(2)} MB gzip; ${retries} reused sockets retried`,
    );
  }

  console.log('\nCheckouts (1-3 lines each)');
  for (const [concurrency, count] of [
    [1, 200],
    [8, 400],
    [32, 640],
  ] as const) {
    const { result, peak } = await peakRss(pid, () => load(count, concurrency, checkout));
    console.log(
      row(
        `  concurrency ${concurrency}`,
        summarise(result.latencies, result.wallMs),
        `  RSS ${peak.toFixed(0)} MB`,
      ),
    );
  }

  console.log('\nCheckout while two terminals load the catalogue');
  // The baseline. It has the same count and concurrency as the busy run below, so the two p95
  // values can be compared.
  const idle = await load(200, 1, checkout);
  const idleSummary = summarise(idle.latencies, idle.wallMs);
  console.log(row('  idle', idleSummary));
  let loading = true;
  let loads = 0;
  // map starts both loops at once, before the checkouts begin. Each one repeats until `loading`
  // turns false and then finishes the load it is in.
  const terminals = [0, 1].map(async () => {
    while (loading) {
      await catalogue();
      loads++;
    }
  });
  const { result: busy, peak } = await peakRss(pid, () => load(200, 1, checkout));
  loading = false;
  // Waits for the last loads, so that they do not run into the next phase and an error in either
  // loop stops the benchmark.
  await Promise.all(terminals);
  const busySummary = summarise(busy.latencies, busy.wallMs);
  console.log(row('  with two catalogue loads running', busySummary, `  RSS ${peak.toFixed(0)} MB`));
  // With a p95 of 12 ms busy and 8 ms idle this prints 1.50x. The target is printed for the reader
  // and not enforced.
  console.log(
    `  ${loads} catalogue loads meanwhile; checkout p95 ${(busySummary.p95 / idleSummary.p95).toFixed(2)}x idle (target at most 2x)`,
  );

  // The rest of main works in this process and needs no server beside it.
  stopChild('SIGTERM');

  console.log('\nCost per order of synchronous = FULL (in process, WAL file, 300 sequential checkouts)');
  const perOrder: Record<string, number> = {};
  for (const mode of ['NORMAL', 'FULL'] as const) {
    const db = openDatabase(join(dir, `sync-${mode}.sqlite`));
    // SQLite keeps this setting per connection, not in the file. The app below is given this same
    // connection, so its orders are written in the chosen mode.
    db.pragma(`synchronous = ${mode}`);
    await seedDemoData(db, { passwordCost: 1024 });
    db.prepare('UPDATE products SET stock = 1000000 WHERE store_id = 1').run();
    const app = createApp({ db, apiKey: API_KEY, passwordCost: 1024, logErrors: false });
    // Requests go straight to the app without a socket, so network time does not blur the
    // difference between the two modes.
    const login = await app.request('/api/v1/auth/login', {
      method: 'POST',
      headers: base,
      body: JSON.stringify({ username: 'kasir', password: 'kasir123' }),
    });
    const t = ((await login.json()) as { token: string }).token;
    const run = await load(300, 1, async () => {
      const r = await app.request('/api/v1/pos/orders', {
        method: 'POST',
        headers: { ...base, Authorization: `Bearer ${t}` },
        body: JSON.stringify({
          price_tier: 'retail',
          paid_amount: 1_000_000,
          payment_method: 'cash',
          items: [{ product_id: 1, qty: 1 }],
        }),
      });
      if (r.status !== 201) throw new Error(`checkout answered ${r.status}`);
    });
    const s = summarise(run.latencies, run.wallMs);
    // The mean rather than a percentile, so that a few slow writes count in full: 900 ms for 300
    // orders is 3.00 ms each. With one task at a time, wall time is close to the sum of the
    // latencies.
    perOrder[mode] = run.wallMs / run.latencies.length;
    console.log(row(`  ${mode}`, s, `  mean ${(perOrder[mode] ?? 0).toFixed(2)} ms`));
    db.close();
  }
  console.log(`  FULL costs ${((perOrder.FULL ?? 0) - (perOrder.NORMAL ?? 0)).toFixed(2)} ms more per order`);

  // Reads the file seeded at the start, with the stock as the checkouts above left it.
  await gzipCost(databasePath);
}

/** Size and time of the catalogue answer's gzip: one stream at two levels against the cache's pieces. */
async function gzipCost(databasePath: string): Promise<void> {
  const db = openDatabase(databasePath);
  const cache = new CatalogueCache(db, DEFAULT_TIME_ZONE);
  const snapshot = await cache.snapshot(1);
  const text = Buffer.from([...snapshot.parts()].join(''));
  console.log(`\nGzip of the ${(text.length / 1024 / 1024).toFixed(1)} MB catalogue answer (in process)`);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`.padStart(8);
  for (const level of [1, 6]) {
    const t = performance.now();
    const size = gzipSync(text, { level }).length;
    console.log(`  one stream, level ${level}: ${kb(size)}  ${(performance.now() - t).toFixed(0)} ms`);
  }
  // The snapshot already exists at this point, so this times its compression alone; the timing
  // after the stock change also includes taking a new snapshot.
  let t = performance.now();
  const whole = await snapshot.gzip(undefined);
  // Kept as the starting point for the next step: if the counter goes from 25 to 26, the line
  // below reports 1 piece.
  const made = cache.piecesCompressed;
  console.log(
    `  ${made} pieces, level ${GZIP_LEVEL} (served): ${kb(whole.length)}  ${(performance.now() - t).toFixed(0)} ms wall, in the thread pool`,
  );
  // Changes one product directly, without an order, to measure what a single changed row costs the
  // cache. The snapshot must be requested again, as the one above was taken before the change.
  db.prepare('UPDATE products SET stock = stock + 1 WHERE id = 1').run();
  t = performance.now();
  const after = await (await cache.snapshot(1)).gzip(undefined);
  console.log(
    `  after a sale: ${cache.piecesCompressed - made} piece again, ${kb(after.length)}  ${(performance.now() - t).toFixed(1)} ms`,
  );
  db.close();
}

/**
 * A year of sales against checkout: the report benchmark's server figures (366 against 31 days,
 * checkout p95 while two clients reload the year), in its own process with its own seeded file.
 */
function yearOfReports(): Promise<void> {
  console.log('\nReports over a year of sales (bench/reports, without the browser part)');
  const entry = new URL('../reports/run.ts', import.meta.url).pathname;
  const run = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, BENCH_BROWSER: '0' },
    stdio: 'inherit',
  });
  // A process that could not be started reports `error`. One ended by a signal has the code null,
  // which is not 0 and so rejects as well.
  return new Promise((resolve, reject) => {
    run.once('error', reject);
    run.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the reports benchmark ended with ${code}`)),
    );
  });
}

try {
  await main();
} finally {
  // Besides letting the process end, this keeps the limit of 240 s from cutting off the year of
  // reports, which starts after this block.
  clearTimeout(deadline);
  stopChild('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}
// BENCH_REPORTS=0 leaves the year out (it seeds 61,000 sales and runs for a few minutes).
if (process.env['BENCH_REPORTS'] !== '0') await yearOfReports();
