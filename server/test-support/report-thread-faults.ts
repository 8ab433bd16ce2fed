// A report thread that fails on purpose, chosen by the job's first day (report-fault-days.ts);
// any other job answers with the thread's id, so a test can tell a replacement from the thread
// it replaced.
import { parentPort, threadId } from 'node:worker_threads';
import type { JobMessage, ThreadMessage } from '../routes/report-thread';
import { FAULT_DAYS } from './report-fault-days';

const port = parentPort;
if (!port) throw new Error('report-thread-faults runs only as a worker thread');

port.on('message', ({ id, job }: JobMessage) => {
  if (job.start === FAULT_DAYS.stuck) for (;;);
  if (job.start === FAULT_DAYS.crash) throw new Error('thread died');
  const body = new TextEncoder().encode(JSON.stringify({ thread: threadId }));
  port.postMessage({ id, body } satisfies ThreadMessage, [body.buffer]);
});
port.postMessage({ ready: true } satisfies ThreadMessage);
