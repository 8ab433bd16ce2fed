import { readProductAnswer, type ReadTimings } from '../../core/services/product-answer';
import {
  packProductAnswer,
  transferablesOf,
  type PackedProductAnswer,
} from '../../core/services/product-answer-transfer';

export interface WorkerRequest {
  readonly id: number;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: ArrayBuffer;
  readonly keepKeys: readonly string[] | undefined;
}

export type WorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly packed: PackedProductAnswer;
      readonly timings: ReadTimings & { readonly packMs: number };
    }
  | { readonly id: number; readonly ok: false; readonly errorName: string };

/** What the worker does with one request: the reply and the buffers to hand over with it. */
export function answerWorkerRequest(request: WorkerRequest): [WorkerReply, Transferable[]] {
  const { id, status, headers, body, keepKeys } = request;
  try {
    const timings: ReadTimings = { decodeMs: 0, parseMs: 0, recordsMs: 0 };
    const answer = readProductAnswer({ status, headers, body: new Uint8Array(body) }, keepKeys, timings);
    const t0 = performance.now();
    const packed = packProductAnswer(answer);
    const packMs = performance.now() - t0;
    return [{ id, ok: true, packed, timings: { ...timings, packMs } }, transferablesOf(packed)];
  } catch (error) {
    return [{ id, ok: false, errorName: error instanceof Error ? error.name : 'Error' }, []];
  }
}
