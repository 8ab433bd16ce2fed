/*
 * Worker entry: reads catalogue answers off the screen's thread. It takes a
 * copy of the answer's bytes and posts back the read answer as columns (their
 * buffers handed over), or the name of the error that stopped it.
 */
import { answerWorkerRequest, type WorkerReply, type WorkerRequest } from './worker-messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const [reply, transfer] = answerWorkerRequest(event.data);
  scope.postMessage(reply, transfer);
};
