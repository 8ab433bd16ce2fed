// One report thread: its own read-only connection to the shop's database file (in WAL, so it
// reads beside the request thread's writes), answering report jobs one at a time with the
// finished JSON body. Started by report-threads.ts.
import BetterSqlite3 from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { reportBody, reportReaders, type ReportJob } from './report-bodies';

export interface ReportThreadData {
  readonly databasePath: string;
}

/** From the pool: a job to answer. */
export interface JobMessage {
  readonly id: number;
  readonly job: ReportJob;
}

/** To the pool: the thread can take jobs, or a job's body, or why it has none. */
export type ThreadMessage =
  | { readonly ready: true }
  | { readonly id: number; readonly body: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly error: string };

const port = parentPort;
if (!port) throw new Error('report-thread runs only as a worker thread');
const { databasePath } = workerData as ReportThreadData;

const db = new BetterSqlite3(databasePath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const readers = reportReaders(db);
// Nothing else runs on this thread: a report's pieces go back to back.
const noPause = () => Promise.resolve();
const encoder = new TextEncoder();

async function answer({ id, job }: JobMessage): Promise<void> {
  let message: ThreadMessage;
  // One read transaction: every piece of the report sees the same sales.
  db.exec('BEGIN');
  try {
    message = { id, body: encoder.encode(await reportBody(readers, job, noPause)) };
  } catch (error) {
    message = { id, error: error instanceof Error ? error.message : String(error) };
  } finally {
    db.exec('COMMIT');
  }
  // The body's bytes move to the request thread without a copy.
  port!.postMessage(message, 'body' in message ? [message.body.buffer] : []);
}

let queue = Promise.resolve();
port.on('message', (message: JobMessage) => {
  queue = queue.then(() => answer(message));
});
port.postMessage({ ready: true } satisfies ThreadMessage);
