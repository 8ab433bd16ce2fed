/*
 * Checks what callers of the report pool see when a worker thread hangs, dies, cannot start or is
 * closed, both directly and through the HTTP server. Pools run a fault-making thread entry unless
 * a test clears it to use the pool's default. They share one temporary database file and are
 * registered on creation, so each is closed after its test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open-database';
import { FAULT_DAYS } from '../test-support/report-fault-days';
import { testServer } from '../test-support/test-app';
import type { ReportJob } from './report-bodies';
import { ReportThreads, type ReportThreadOptions } from './report-threads';

// Threads start slowly on a busy machine: every test that starts or replaces one has time.
const THREAD_TEST_MS = 120_000;
const FAULTS = new URL('../test-support/report-thread-faults.ts', import.meta.url);
// Long enough that a thread answering at once never reaches it, short enough to wait out.
const TIMEOUT_MS = 3_000;

let dir = '';
let databasePath = '';
// The report thread opens its database read-only and requires the file to exist, so it is created
// and released here first.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavelo-report-threads-'));
  databasePath = join(dir, 'shop.sqlite');
  openDatabase(databasePath).close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const pools: ReportThreads[] = [];
// Emptying the list while reading it keeps a pool from being closed again after later tests. The
// close test has already closed its own, so a second close must be harmless.
afterEach(async () => {
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

/**
 * Options are spread last, so an explicit entry: undefined removes the fault entry. One thread by
 * default makes a second job wait behind the first.
 */
function poolOf(options: Partial<ReportThreadOptions> = {}): ReportThreads {
  const pool = new ReportThreads({
    databasePath,
    threads: 1,
    entry: FAULTS,
    timeoutMs: TIMEOUT_MS,
    waitLimitMs: THREAD_TEST_MS,
    ...options,
  });
  pools.push(pool);
  return pool;
}

const job = (start: string, timeZone = 'Asia/Jakarta'): ReportJob => ({
  kind: 'goodsPeriod',
  store: { id: 1, code: 'TK001', name: 'Toko' },
  start,
  end: start,
  timeZone,
});

const threadOf = async (answer: Promise<Uint8Array>) =>
  (JSON.parse(new TextDecoder().decode(await answer)) as { thread: number }).thread;

describe('report threads', () => {
  // Both jobs are submitted before either is awaited, which puts the second in the queue when the
  // first fails. The last check shows that the replacement thread is kept, not started anew for
  // each job.
  it.each([
    ['never ends', FAULT_DAYS.stuck, `longer than ${TIMEOUT_MS} ms`],
    ['dies', FAULT_DAYS.crash, 'thread died'],
  ])(
    'a job whose thread %s fails, and the job queued behind it is answered by a new thread',
    async (_, day, why) => {
      const pool = poolOf();
      const first = await threadOf(pool.body(job('2025-01-01')));
      const failing = pool.body(job(day));
      const queued = pool.body(job('2025-01-02'));
      await expect(failing).rejects.toThrow(why);
      const next = await threadOf(queued);
      expect(next).not.toBe(first);
      expect(await threadOf(pool.body(job('2025-01-03')))).toBe(next);
    },
    THREAD_TEST_MS,
  );

  it(
    'a report that fails in the thread fails its job, and the thread goes on',
    async () => {
      const pool = poolOf({ entry: undefined, timeoutMs: THREAD_TEST_MS });
      // The bad zone makes the report throw inside the thread, which catches it and posts an error
      // message instead of dying. The next job then succeeds.
      await expect(pool.body(job('2025-01-01', 'Not/AZone'))).rejects.toThrow('The report failed');
      const body = JSON.parse(new TextDecoder().decode(await pool.body(job('2025-01-01')))) as {
        success: boolean;
      };
      expect(body.success).toBe(true);
    },
    THREAD_TEST_MS,
  );

  it(
    'a thread that cannot open the database fails the waiting jobs at once',
    async () => {
      const pool = poolOf({
        entry: undefined,
        timeoutMs: THREAD_TEST_MS,
        databasePath: join(dir, 'missing.sqlite'),
      });
      await expect(pool.ready()).rejects.toThrow('stopped');
      // Far within the wait limit: the job fails when no thread can start, not when its time is up.
      await expect(pool.body(job('2025-01-01'))).rejects.toThrow('stopped');
    },
    THREAD_TEST_MS,
  );

  it(
    'close fails the job in progress and the jobs waiting, and refuses new ones',
    async () => {
      const pool = poolOf({ timeoutMs: THREAD_TEST_MS });
      await pool.ready();
      // The rejection checks are attached before close is called, so neither promise rejects
      // without a handler. Waiting for ready first means a thread is up to take the stuck job,
      // leaving the other one queued.
      const running = expect(pool.body(job(FAULT_DAYS.stuck))).rejects.toThrow('closed');
      const waiting = expect(pool.body(job('2025-01-01'))).rejects.toThrow('closed');
      await pool.close();
      await running;
      await waiting;
      await expect(pool.body(job('2025-01-01'))).rejects.toThrow('closed');
    },
    THREAD_TEST_MS,
  );

  it.each([
    ['never ends', FAULT_DAYS.stuck],
    ['dies', FAULT_DAYS.crash],
  ])(
    'a report whose thread %s answers the usual 500 envelope',
    async (_, day) => {
      const server = await testServer({ reports: poolOf() });
      const token = await server.login('owner', 'owner123');
      // A good report comes first, and its thread number proves that the pool answered it, so the
      // later 500 comes from the failing job and not from the setup.
      const fine = await server.call('GET', '/pos/reports/filter?start_date=2025-01-01&end_date=2025-01-01', {
        token,
      });
      expect(fine.status).toBe(200);
      expect(fine.json.thread).toEqual(expect.any(Number));
      const failed = await server.call('GET', `/pos/reports/filter?start_date=${day}&end_date=${day}`, {
        token,
      });
      expect(failed.status).toBe(500);
      expect(failed.json).toEqual({
        success: false,
        message: 'Terjadi kesalahan pada server.',
        errors: null,
        error_code: 'SERVER_ERROR',
        data: null,
      });
    },
    THREAD_TEST_MS,
  );
});
