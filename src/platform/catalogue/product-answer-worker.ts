/*
 * Worker entry: reads catalogue answers off the screen's thread. It takes
 * copies of the answer's bytes (whole, or chunk by chunk as they arrive) and
 * posts back the read products as columns (their buffers handed over), or
 * the name of the error that stopped it.
 */
import { AnswerWorkerSession, type WorkerReply, type WorkerRequest } from './worker-messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const session = new AnswerWorkerSession((reply, transfer) => scope.postMessage(reply, transfer));

scope.onmessage = (event) => session.handle(event.data);
