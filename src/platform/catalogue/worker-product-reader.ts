import type { HttpResponse } from '../../core/services/api-types';
import { ResponseDecodeError } from '../../core/services/network-errors';
import {
  KeptAnswerUnknownError,
  readProductAnswer,
  type ProductAnswer,
  type ProductAnswerReader,
} from '../../core/services/product-answer';
import { unpackProductAnswer } from '../../core/services/product-answer-transfer';
import { ProductPageResult } from '../../core/models/product-page';
import type { WorkerReply, WorkerRequest } from './worker-messages';

/** Answers smaller than this are read at once: starting a worker would cost more than it saves. */
const WORKER_FROM_BYTES = 256 * 1024;

/** A span of the opening benchmark's figures ("catalogue ..." User Timing measures). */
function measure(name: string, start: number, durationMs: number): void {
  try {
    performance.measure(`catalogue ${name}`, { start, duration: Math.max(0, durationMs) });
  } catch {
    // Figures only: a browser without User Timing options loses nothing else.
  }
}

/**
 * Reads large catalogue answers in a Web Worker, so the screen's thread stays
 * free to draw the loading indicator and answer the back key while tens of
 * megabytes are decoded and parsed; it only rebuilds the records from columns.
 * Should the worker be unavailable or fail to start, answers are read here.
 *
 * The catalogue is asked for on every open; when the server confirms that it
 * is unchanged (the same strong ETag, the browser's cached copy handed over),
 * the records read last time are the records of these very bytes, and are
 * given again instead of being read again.
 */
export class WorkerProductAnswerReader implements ProductAnswerReader {
  private worker: Worker | null = null;
  /** Whether the worker has read anything: one started ahead for a small catalogue is let go. */
  private used = false;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: WorkerReply | null) => void>();
  /** The last catalogue read, with what identifies its bytes. */
  private last: {
    readonly resource: string;
    readonly tag: string;
    readonly byteLength: number;
    readonly answer: ProductAnswer;
  } | null = null;

  constructor(private readonly createWorker: () => Worker = defaultWorker) {}

  async read(
    response: HttpResponse,
    keepKeys?: readonly string[],
    resource?: string,
  ): Promise<ProductAnswer> {
    const tag = strongTag(response);
    const last = this.last;
    const sameAsLast =
      resource !== undefined &&
      tag !== null &&
      response.status === 200 &&
      last !== null &&
      last.resource === resource &&
      last.tag === tag &&
      (response.bodyKept === true || last.byteLength === response.body.byteLength);
    if (sameAsLast) {
      const start = performance.now();
      const again = sameAnswerAgain(last.answer);
      measure('same as the last answer (strong ETag)', start, performance.now() - start);
      return again;
    }
    if (response.bodyKept === true) throw new KeptAnswerUnknownError();
    const answer = await this.readAnswer(response, keepKeys);
    // Only a successful page is worth keeping; anything else forgets the last one.
    this.last =
      resource !== undefined && tag !== null && response.status === 200 && answer.page !== null
        ? { resource, tag, byteLength: response.body.byteLength, answer }
        : null;
    return answer;
  }

  knownTag(resource: string): string | null {
    // Asked just before a catalogue request: the worker starts now and loads its script during
    // the server's wait instead of after the answer. Not again once the catalogue proved small.
    if (this.last === null || this.last.byteLength >= WORKER_FROM_BYTES) this.ensureWorker();
    return this.last !== null && this.last.resource === resource ? this.last.tag : null;
  }

  private async readAnswer(response: HttpResponse, keepKeys?: readonly string[]): Promise<ProductAnswer> {
    const worker = response.body.byteLength >= WORKER_FROM_BYTES ? this.ensureWorker() : null;
    if (worker === null) {
      this.releaseUnused();
      return this.readHere(response, keepKeys);
    }
    this.used = true;

    const id = this.nextId++;
    // The worker gets a copy of the bytes (a few ms to copy): should it fail to
    // start or crash, the answer is still here to be read on this thread.
    const body = response.body.slice().buffer as ArrayBuffer;
    const request: WorkerRequest = { id, status: response.status, headers: response.headers, body, keepKeys };
    const sentAt = performance.now();
    const reply = await new Promise<WorkerReply | null>((resolve) => {
      this.pending.set(id, resolve);
      try {
        worker.postMessage(request, [body]);
      } catch {
        this.pending.delete(id);
        resolve(null);
      }
    });
    if (reply === null) return this.readHere(response, keepKeys);
    if (!reply.ok) {
      if (reply.errorName === 'ResponseDecodeError') throw new ResponseDecodeError('UTF-8');
      throw new Error(`catalogue worker: ${reply.errorName}`);
    }
    const t = reply.timings;
    let at = sentAt;
    for (const [name, ms] of [
      ['decode (worker)', t.decodeMs],
      ['JSON.parse (worker)', t.parseMs],
      ['records (worker)', t.recordsMs],
      ['columns (worker)', t.packMs],
    ] as const) {
      measure(name, at, ms);
      at += ms;
    }
    const unpackStart = performance.now();
    measure('handover', at, unpackStart - at);
    const answer = unpackProductAnswer(reply.packed);
    measure('records from columns', unpackStart, performance.now() - unpackStart);
    // Ends the task here: a tap waiting since the records began is answered before the
    // screen builds its index and draws, instead of after all of it.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    return answer;
  }

  private readHere(response: HttpResponse, keepKeys?: readonly string[]): ProductAnswer {
    const start = performance.now();
    const answer = readProductAnswer(response, keepKeys);
    measure('read', start, performance.now() - start);
    return answer;
  }

  private ensureWorker(): Worker | null {
    if (this.broken) return null;
    if (this.worker !== null) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const resolve = this.pending.get(event.data.id);
        this.pending.delete(event.data.id);
        resolve?.(event.data);
      };
      worker.onerror = () => this.fail();
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  private releaseUnused(): void {
    if (this.worker === null || this.used) return;
    this.worker.terminate();
    this.worker = null;
  }

  /** The worker could not load or crashed: answer what waits with null and read here from now on. */
  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    for (const resolve of this.pending.values()) resolve(null);
    this.pending.clear();
  }
}

/**
 * The answer's strong ETag, or null. A strong tag promises the same bytes for
 * the same resource (a weak one does not), so resource, status and tag (and,
 * when the body was read, its length) name one answer.
 */
function strongTag(response: HttpResponse): string | null {
  const tag = response.headers['etag']?.trim();
  return tag !== undefined && tag.startsWith('"') ? tag : null;
}

/**
 * The answer read before, as a new answer: the records are immutable and
 * shared, the list is a fresh copy, so no screen holds another's list.
 */
function sameAnswerAgain(answer: ProductAnswer): ProductAnswer {
  const page = answer.page;
  return {
    envelope: { ...answer.envelope },
    page: page === null ? null : new ProductPageResult([...page.items], page.meta),
  };
}

function defaultWorker(): Worker {
  return new Worker(new URL('./product-answer-worker.ts', import.meta.url), { type: 'module' });
}
