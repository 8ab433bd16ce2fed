// Several servers on one database file, each in its own worker thread with its own connection,
// so that their transactions really overlap. Registers the suite's beforeAll/afterAll itself.
import type { Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll } from 'vitest';
import { openDatabase } from '../db/open-database';
import { seedDemoData } from '../db/seed';
import type { OrderJob, OrderJobAnswer } from './order-worker';
import { TEST_PASSWORD_COST, testServer, type TestServer } from './test-app';

export interface SeededFile {
  dbPath: string;
  db: Database;
  /** A server on this thread's own connection to the file. */
  server: TestServer;
  /** The seeded cashier's token. */
  token: string;
}

export interface ServerThreads {
  /** A fresh demo-seeded database file in the suite's folder. */
  seededFile(name: string): Promise<SeededFile>;
  /** Every thread opens the job's file first; then all fire their requests at the same moment. */
  fire(job: OrderJob): Promise<OrderJobAnswer[]>;
}

function nextMessage<T>(worker: Worker): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    worker.once('error', onError);
    worker.once('message', (message: T) => {
      worker.off('error', onError);
      resolve(message);
    });
  });
}

export function serverThreads(threads: number, folderPrefix: string): ServerThreads {
  let dir = '';
  let workers: Worker[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), folderPrefix));
    const entry = new URL('./order-worker.ts', import.meta.url).href;
    workers = Array.from(
      { length: threads },
      () => new Worker(new URL('./worker-boot.mjs', import.meta.url), { workerData: { entry } }),
    );
    await Promise.all(workers.map((w) => nextMessage(w)));
    // Each worker compiles the server on its own thread: on a busy machine that takes far longer
    // than the default 10 s hook limit, and a slow start is no failure of what is tested.
  }, 120_000);

  afterAll(async () => {
    await Promise.all(workers.map((w) => w.terminate()));
    rmSync(dir, { recursive: true, force: true });
  });

  return {
    async seededFile(name) {
      const dbPath = join(dir, `${name}.sqlite`);
      const db = openDatabase(dbPath);
      await seedDemoData(db, { passwordCost: TEST_PASSWORD_COST });
      const server = await testServer({ db });
      return { dbPath, db, server, token: await server.login('kasir', 'kasir123') };
    },
    async fire(job) {
      const ready = workers.map((w) => nextMessage(w));
      for (const w of workers) w.postMessage({ job });
      await Promise.all(ready);
      const answers = workers.map((w) => nextMessage<OrderJobAnswer[]>(w));
      for (const w of workers) w.postMessage('go');
      return (await Promise.all(answers)).flat();
    },
  };
}
