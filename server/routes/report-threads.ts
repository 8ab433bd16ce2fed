import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ReportJob, ReportSource } from './report-bodies';
import type { JobMessage, ReportThreadData, ThreadMessage } from './report-thread';

/*
 * A small pool of report threads, so that a year's report never holds a sale up: the request
 * thread checks the request and sends the job; a thread with its own read-only connection sums
 * the figures and writes the JSON. A job that fails, a thread that dies and a thread that takes
 * too long all end in an error, which the app answers as its usual 500 envelope.
 */

/** The client gives up after 25 s: a report not done well before then fails in time to say so. */
export const REPORT_TIMEOUT_MS = 20_000;

export interface ReportThreadOptions {
  /** The shop's database file (a database in memory cannot be shared between threads). */
  readonly databasePath: string;
  /** Threads in the pool (at least 1). */
  readonly threads?: number;
  /** Longest a thread may work on one job; the thread is then ended and replaced. */
  readonly timeoutMs?: number;
  /** Longest a job may wait for a free thread. */
  readonly waitLimitMs?: number;
  /** The thread's module (tests give threads that fail on purpose). */
  readonly entry?: URL;
}

/** Why a report was not built: the app answers it with its 500 envelope. */
export class ReportThreadError extends Error {
  override readonly name = 'ReportThreadError';
}

interface Pending {
  readonly id: number;
  readonly job: ReportJob;
  readonly resolve: (body: Uint8Array<ArrayBuffer>) => void;
  readonly reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

interface Slot {
  readonly worker: Worker;
  ready: boolean;
  /** The thread has been ended or has died: it takes no more jobs. */
  done: boolean;
  current: Pending | null;
  /** Settles when the thread can take jobs, or rejects when it dies before. */
  readonly booted: Promise<void>;
}

const BOOT = new URL('./report-thread-boot.mjs', import.meta.url);
const ENTRY = new URL('./report-thread.ts', import.meta.url);

export class ReportThreads implements ReportSource {
  readonly #databasePath: string;
  readonly #entry: URL;
  readonly #timeoutMs: number;
  readonly #waitLimitMs: number;
  readonly #slots: (Slot | null)[];
  #queue: Pending[] = [];
  #nextId = 1;
  #closed = false;

  constructor(options: ReportThreadOptions) {
    this.#databasePath = resolve(options.databasePath);
    this.#entry = options.entry ?? ENTRY;
    this.#timeoutMs = options.timeoutMs ?? REPORT_TIMEOUT_MS;
    this.#waitLimitMs = options.waitLimitMs ?? REPORT_TIMEOUT_MS;
    this.#slots = Array.from({ length: Math.max(1, options.threads ?? 1) }, () => null);
    // Started at once, so the first report does not wait for a thread to load.
    this.#fill();
  }

  /** Settles once every thread can take jobs (rejects when one dies first). */
  async ready(): Promise<void> {
    await Promise.all(this.#slots.map((slot) => slot?.booted));
  }

  body(job: ReportJob): Promise<Uint8Array<ArrayBuffer>> {
    if (this.#closed) return Promise.reject(new ReportThreadError('The report threads are closed.'));
    return new Promise<Uint8Array<ArrayBuffer>>((resolveBody, reject) => {
      const pending: Pending = {
        id: this.#nextId++,
        job,
        resolve: resolveBody,
        reject,
        timer: setTimeout(() => {
          this.#queue = this.#queue.filter((p) => p !== pending);
          reject(new ReportThreadError(`No report thread was free within ${this.#waitLimitMs} ms.`));
        }, this.#waitLimitMs).unref(),
      };
      this.#queue.push(pending);
      this.#fill();
      this.#dispatch();
    });
  }

  /** Ends every thread; jobs not yet answered fail. */
  async close(): Promise<void> {
    this.#closed = true;
    const closed = new ReportThreadError('The report threads are closed.');
    for (const pending of this.#queue.splice(0)) this.#fail(pending, closed);
    const ending: Promise<number>[] = [];
    for (const slot of this.#slots) {
      if (!slot) continue;
      if (slot.current) this.#fail(slot.current, closed);
      slot.current = null;
      slot.done = true;
      ending.push(slot.worker.terminate());
    }
    this.#slots.fill(null);
    await Promise.all(ending);
  }

  /** A thread in every empty place. */
  #fill(): void {
    if (this.#closed) return;
    for (let i = 0; i < this.#slots.length; i += 1) {
      if (!this.#slots[i]) this.#slots[i] = this.#spawn(i);
    }
  }

  #spawn(index: number): Slot {
    const workerData: ReportThreadData & { entry: string } = {
      entry: this.#entry.href,
      databasePath: this.#databasePath,
    };
    const worker = new Worker(BOOT, { workerData });
    // A pool nobody closed does not keep the process alive.
    worker.unref();
    let booted!: { resolve: () => void; reject: (error: Error) => void };
    const slot: Slot = {
      worker,
      ready: false,
      done: false,
      current: null,
      booted: new Promise<void>((res, rej) => {
        booted = { resolve: res, reject: rej };
      }),
    };
    // ready() is optional: a thread dying before it is ready must not be an unhandled rejection.
    slot.booted.catch(() => undefined);
    let lastError: Error | null = null;
    worker.on('message', (message: ThreadMessage) => {
      if ('ready' in message) {
        slot.ready = true;
        booted.resolve();
        this.#dispatch();
        return;
      }
      const pending = slot.current;
      if (!pending || pending.id !== message.id) return;
      slot.current = null;
      clearTimeout(pending.timer);
      if ('body' in message) pending.resolve(message.body);
      else pending.reject(new ReportThreadError(`The report failed: ${message.error}`));
      this.#dispatch();
    });
    worker.on('error', (error) => {
      lastError = error;
    });
    worker.on('exit', (code) => {
      slot.done = true;
      if (this.#slots[index] === slot) this.#slots[index] = null;
      const why = new ReportThreadError(
        `A report thread stopped (exit code ${code}${lastError ? `: ${lastError.message}` : ''}).`,
      );
      booted.reject(why);
      if (slot.current) this.#fail(slot.current, why);
      slot.current = null;
      if (this.#closed) return;
      if (slot.ready) {
        // A thread that worked before is replaced at once, for the jobs waiting and the next ones.
        this.#fill();
        this.#dispatch();
      } else if (!this.#slots.some((s) => s && !s.done)) {
        // No thread could start (the file gone, say): the waiting jobs fail now rather than wait
        // out their limit; the next report tries again.
        for (const pending of this.#queue.splice(0)) this.#fail(pending, why);
      }
    });
    return slot;
  }

  /** Hands waiting jobs to idle threads. */
  #dispatch(): void {
    for (const slot of this.#slots) {
      if (this.#queue.length === 0) return;
      if (!slot || !slot.ready || slot.done || slot.current) continue;
      const pending = this.#queue.shift()!;
      clearTimeout(pending.timer);
      slot.current = pending;
      pending.timer = setTimeout(() => {
        if (slot.current !== pending) return;
        // A thread stuck in a query cannot be interrupted: it is ended, and replaced on its exit.
        slot.current = null;
        slot.done = true;
        this.#fail(pending, new ReportThreadError(`The report took longer than ${this.#timeoutMs} ms.`));
        void slot.worker.terminate();
      }, this.#timeoutMs).unref();
      slot.worker.postMessage({ id: pending.id, job: pending.job } satisfies JobMessage);
    }
  }

  #fail(pending: Pending, error: Error): void {
    clearTimeout(pending.timer);
    pending.reject(error);
  }
}
