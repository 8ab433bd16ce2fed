// A further server on a shared database file, in its own thread with its own connection, so
// that its transactions really overlap those of the other threads. A job message opens the
// named file and answers "ready"; "go" then fires the job's requests at once and answers
// with what came back.
import type { Database } from 'better-sqlite3';
import { parentPort } from 'node:worker_threads';
import { createApp } from '../app';
import { openDatabase } from '../db/open-database';

export interface OrderJob {
  dbPath: string;
  apiKey: string;
  token: string;
  body: string;
  headers: Record<string, string>;
  count: number;
  /** Path under the host; POST /api/v1/pos/orders when absent. */
  path?: string;
}

export interface OrderJobAnswer {
  status: number;
  text: string;
}

const port = parentPort;
if (!port) throw new Error('order-worker runs only as a worker thread');

let prepared: { job: OrderJob; db: Database; app: ReturnType<typeof createApp> } | null = null;

async function fire(): Promise<OrderJobAnswer[]> {
  if (!prepared) return [];
  const { job, db, app } = prepared;
  prepared = null;
  try {
    return await Promise.all(
      Array.from({ length: job.count }, async () => {
        const response = await app.request(job.path ?? '/api/v1/pos/orders', {
          method: 'POST',
          headers: {
            'X-API-KEY': job.apiKey,
            'Content-Type': 'application/json',
            Authorization: `Bearer ${job.token}`,
            ...job.headers,
          },
          body: job.body,
        });
        return { status: response.status, text: await response.text() };
      }),
    );
  } finally {
    db.close();
  }
}

port.on('message', (message: { job: OrderJob } | 'go') => {
  if (message === 'go') {
    void fire().then((answers) => port.postMessage(answers));
    return;
  }
  const db = openDatabase(message.job.dbPath);
  prepared = { job: message.job, db, app: createApp({ db, apiKey: message.job.apiKey, logErrors: false }) };
  port.postMessage('ready');
});
port.postMessage('ready');
