import type { Product } from '../../core/models/product';
import { ProductPageResult } from '../../core/models/product-page';
import { readProductAnswer, type ReadTimings } from '../../core/services/product-answer';
import { ProductAnswerStream } from '../../core/services/product-answer-stream';
import {
  packProductAnswer,
  packProducts,
  transferablesOf,
  type PackedProductAnswer,
  type ProductColumns,
} from '../../core/services/product-answer-transfer';

/**
 * What the screen's thread asks: `read` a whole body; or `open` an answer
 * whose body follows in `chunk`s and an `end` (or a `drop` when its reading
 * failed on the way).
 */
export type WorkerRequest =
  | {
      readonly kind: 'read';
      readonly id: number;
      readonly status: number;
      readonly headers: Readonly<Record<string, string>>;
      readonly body: ArrayBuffer;
      readonly keepKeys: readonly string[] | undefined;
    }
  | {
      readonly kind: 'open';
      readonly id: number;
      readonly status: number;
      readonly headers: Readonly<Record<string, string>>;
      readonly keepKeys: readonly string[] | undefined;
    }
  | { readonly kind: 'chunk'; readonly id: number; readonly bytes: ArrayBuffer }
  | { readonly kind: 'end' | 'drop'; readonly id: number };

export type WorkerReply =
  | {
      readonly kind: 'done';
      readonly id: number;
      readonly packed: PackedProductAnswer;
      /** For a streamed answer: the packed page holds only the products after the parts sent, which it keeps. */
      readonly partsKept: boolean;
      readonly timings: ReadTimings & { readonly packMs: number };
    }
  /** Products of a streamed answer that arrived whole, after those of the parts before. */
  | { readonly kind: 'part'; readonly id: number; readonly columns: ProductColumns }
  | { readonly kind: 'failed'; readonly id: number; readonly errorName: string };

export type ReplyWithTransfer = readonly [WorkerReply, Transferable[]];

/** Posts one reply at once (a part goes out while the rest of its chunk is still being read). */
export type PostReply = (reply: WorkerReply, transfer: Transferable[]) => void;

/** A large chunk is read in slices of this size, a part sent after each when due. */
const SLICE_BYTES = 256 * 1024;

interface OpenAnswer {
  readonly stream: ProductAnswerStream;
  /** Products read but not yet sent. */
  waiting: Product[];
  sent: number;
  readMs: number;
}

const now = (): number => performance.now();

function failed(id: number, error: unknown): ReplyWithTransfer {
  return [{ kind: 'failed', id, errorName: error instanceof Error ? error.name : 'Error' }, []];
}

/**
 * The worker's side: reads whole bodies, and streamed ones as their chunks
 * come. Products of a streamed answer are sent in parts as they arrive: the
 * first as soon as there are any, then each once as many have come as were
 * sent before, so the screen redraws a few times, not once per chunk.
 */
export class AnswerWorkerSession {
  private readonly open = new Map<number, OpenAnswer>();

  constructor(private readonly post: PostReply) {}

  handle(request: WorkerRequest): void {
    for (const [reply, transfer] of this.replies(request)) this.post(reply, transfer);
  }

  private replies(request: WorkerRequest): ReplyWithTransfer[] {
    switch (request.kind) {
      case 'read':
        return [readWhole(request)];
      case 'open':
        this.open.set(request.id, {
          stream: new ProductAnswerStream(request.status, request.headers, request.keepKeys),
          waiting: [],
          sent: 0,
          readMs: 0,
        });
        return [];
      case 'chunk':
        return this.chunk(request.id, request.bytes);
      case 'end':
        return this.end(request.id);
      case 'drop':
        this.open.delete(request.id);
        return [];
    }
  }

  private chunk(id: number, bytes: ArrayBuffer): ReplyWithTransfer[] {
    const answer = this.open.get(id);
    // Unknown: failed already, or dropped.
    if (answer === undefined) return [];
    const all = new Uint8Array(bytes);
    for (let at = 0; at < all.length; at += SLICE_BYTES) {
      try {
        const t0 = now();
        for (const product of answer.stream.push(all.subarray(at, at + SLICE_BYTES)))
          answer.waiting.push(product);
        answer.readMs += now() - t0;
      } catch (error) {
        this.open.delete(id);
        return [failed(id, error)];
      }
      // Each part holds as many as were sent before it (the first: any at all).
      if (answer.waiting.length === 0 || answer.waiting.length < answer.sent) continue;
      const columns = packProducts(answer.waiting);
      answer.sent += answer.waiting.length;
      answer.waiting = [];
      this.post({ kind: 'part', id, columns }, [
        columns.numbers.buffer,
        columns.active.buffer,
        columns.lengths.buffer,
      ]);
    }
    return [];
  }

  private end(id: number): ReplyWithTransfer[] {
    const answer = this.open.get(id);
    if (answer === undefined) return [];
    this.open.delete(id);
    try {
      const t0 = now();
      const { answer: read, partsKept } = answer.stream.end();
      const t1 = now();
      const page = read.page;
      const tail =
        partsKept && page !== null
          ? { ...read, page: new ProductPageResult(page.items.slice(answer.sent), page.meta) }
          : read;
      const packed = packProductAnswer(tail);
      const packMs = now() - t1;
      const timings = { decodeMs: 0, parseMs: answer.readMs + (t1 - t0), recordsMs: 0, packMs };
      return [[{ kind: 'done', id, packed, partsKept, timings }, transferablesOf(packed)]];
    } catch (error) {
      return [failed(id, error)];
    }
  }
}

function readWhole(request: Extract<WorkerRequest, { kind: 'read' }>): ReplyWithTransfer {
  const { id, status, headers, body, keepKeys } = request;
  try {
    const timings: ReadTimings = { decodeMs: 0, parseMs: 0, recordsMs: 0 };
    const answer = readProductAnswer({ status, headers, body: new Uint8Array(body) }, keepKeys, timings);
    const t0 = now();
    const packed = packProductAnswer(answer);
    const packMs = now() - t0;
    return [
      { kind: 'done', id, packed, partsKept: false, timings: { ...timings, packMs } },
      transferablesOf(packed),
    ];
  } catch (error) {
    return failed(id, error);
  }
}
