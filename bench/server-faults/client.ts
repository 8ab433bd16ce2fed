// One client process of the fault benchmark: signs in, then runs its share of checkouts, refunds
// and top-ups at once against the server, and reports every latency and outcome to the parent.
// Every write carries an Idempotency-Key, so a request whose answer was lost can be sent again.
import { randomUUID } from 'node:crypto';

export interface ClientJob {
  api: string;
  checkouts: number;
  topups: number;
  concurrency: number;
  productIds: number[];
  topupCodeId: number;
  cashCodeId: number;
  /** Stop sending new requests after this many milliseconds (the crash test ends early). */
  stopAfterMs: number;
}

export interface SentRequest {
  path: string;
  key: string;
  body: string;
}

export interface ClientReport {
  latencies: Record<string, number[]>;
  statuses: Record<string, Record<string, number>>;
  /** Orders answered 201, with their numbers. */
  orders: { id: number; orderNo: string }[];
  /** Writes that got no answer (connection refused or reset): to be sent again after a restart. */
  unanswered: SentRequest[];
}

const API_KEY = 'demo-key';

function headersFor(token: string | null, key?: string): Record<string, string> {
  const h: Record<string, string> = {
    'X-API-KEY': API_KEY,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token) h.Authorization = `Bearer ${token}`;
  if (key) h['Idempotency-Key'] = key;
  return h;
}

async function run(job: ClientJob): Promise<ClientReport> {
  const report: ClientReport = { latencies: {}, statuses: {}, orders: [], unanswered: [] };
  const started = Date.now();
  const login = await fetch(`${job.api}/auth/login`, {
    method: 'POST',
    headers: headersFor(null),
    body: JSON.stringify({ username: 'kasir', password: 'kasir123', device_name: `bench-${process.pid}` }),
  });
  const token = ((await login.json()) as { token: string }).token;

  async function send(route: string, method: string, path: string, body?: unknown): Promise<unknown> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const key = method === 'POST' ? randomUUID() : undefined;
    const t = performance.now();
    let status = 'no answer';
    try {
      const init: RequestInit = { method, headers: headersFor(token, key) };
      if (text !== undefined) init.body = text;
      const r = await fetch(`${job.api}${path}`, init);
      status = String(r.status);
      const json = (await r.json()) as { data?: unknown };
      (report.latencies[route] ??= []).push(performance.now() - t);
      return r.status >= 200 && r.status < 300 ? json.data : null;
    } catch {
      if (key && text !== undefined) report.unanswered.push({ path, key, body: text });
      return null;
    } finally {
      const counts = (report.statuses[route] ??= {});
      counts[status] = (counts[status] ?? 0) + 1;
    }
  }

  const pick = (n: number) => job.productIds[n % job.productIds.length] ?? 1;
  const tasks: (() => Promise<void>)[] = [];
  for (let i = 0; i < job.checkouts; i++) {
    tasks.push(async () => {
      const seed = Math.floor(Math.random() * 1_000_000);
      const items = Array.from({ length: 1 + (seed % 3) }, (_, k) => ({
        product_id: pick(seed + k * 7),
        qty: 1 + ((seed >> 3) % 3),
      }));
      const data = (await send('POST /pos/orders', 'POST', '/pos/orders', {
        price_tier: 'retail',
        paid_amount: 10_000_000,
        payment_method: 'cash',
        items,
      })) as { id: number; order_no: string } | null;
      if (!data) return;
      report.orders.push({ id: data.id, orderNo: data.order_no });
      // Every third sale is refunded: two partial refunds of one line race each other, or a
      // partial refund races the whole refund, so that only what remains can be given back.
      if (data.id % 3 !== 0) return;
      const detail = (await send('GET /pos/orders/{id}', 'GET', `/pos/orders/${data.id}`)) as {
        items?: { order_item_id: number; qty: number }[];
      } | null;
      const line = detail?.items?.[0];
      if (!line) return;
      const partial = { items: [{ order_item_id: line.order_item_id, qty: line.qty }], reason: 'uji beban' };
      const other =
        data.id % 2 === 0
          ? send(
              'POST /pos/orders/{id}/partial-refund',
              'POST',
              `/pos/orders/${data.id}/partial-refund`,
              partial,
            )
          : send('POST /pos/orders/{id}/refund', 'POST', `/pos/orders/${data.id}/refund`, {
              reason: 'uji beban',
            });
      await Promise.all([
        send(
          'POST /pos/orders/{id}/partial-refund',
          'POST',
          `/pos/orders/${data.id}/partial-refund`,
          partial,
        ),
        other,
      ]);
    });
  }
  for (let i = 0; i < job.topups; i++) {
    tasks.push(async () => {
      await send('POST /pos/topups', 'POST', '/pos/topups', {
        is_debt: 0,
        payment_code_id: job.cashCodeId,
        payment_method: 'cash',
        paid_amount: 50_000,
        items: [
          {
            store_balance_code_id: job.topupCodeId,
            transfer_target: `0812${String(i).padStart(8, '0')}`,
            cost_price: 10_500,
            sell_price: 12_000,
            note: '',
          },
        ],
      });
    });
  }
  // Interleave sales and top-ups, then run them `concurrency` at a time.
  tasks.sort(() => Math.random() - 0.5);
  let next = 0;
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      while (next < tasks.length && Date.now() - started < job.stopAfterMs) {
        const task = tasks[next++];
        if (task) await task();
      }
    }),
  );
  return report;
}

process.on('message', (job: ClientJob) => {
  run(job).then(
    (report) => process.send?.(report, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
