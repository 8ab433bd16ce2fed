import type { HttpResponse } from '../../core/services/api-types';
import { ResponseDecodeError } from '../../core/services/network-errors';
import {
  KeptAnswerUnknownError,
  readProductAnswer,
  type ProductAnswer,
  type ProductAnswerReader,
  type ProductPartListener,
} from '../../core/services/product-answer';
import {
  unpackProductAnswer,
  unpackProducts,
  type ProductColumns,
} from '../../core/services/product-answer-transfer';
import type { Product } from '../../core/models/product';
import { ProductPageResult } from '../../core/models/product-page';
import { ProductAnswerStream } from '../../core/services/product-answer-stream';
import type { WorkerReply, WorkerRequest } from './worker-messages';

type FinalReply = Exclude<WorkerReply, { kind: 'part' }>;

interface Waiting {
  readonly resolve: (reply: FinalReply | null) => void;
  readonly onPart?: (reply: Extract<WorkerReply, { kind: 'part' }>) => void;
}

/** Answers smaller than this are read at once: starting a worker would cost more than it saves. */
const WORKER_FROM_BYTES = 256 * 1024;
/**
 * How much of a large streamed answer is read here, as it arrives, before
 * the worker takes over: enough for the first products to show at once,
 * little enough to cost the screen's thread a few ms.
 */
const PREVIEW_BYTES = 128 * 1024;

/** How long the hand-over of a body's chunks may run on the screen's thread before letting other tasks in. */
const HANDOVER_SLICE_MS = 4;

/** A span of the opening benchmark's figures ("catalogue ..." User Timing measures). */
function measure(name: string, start: number, durationMs: number): void {
  try {
    performance.measure(`catalogue ${name}`, { start, duration: Math.max(0, durationMs) });
  } catch {
    // Figures only: a browser without User Timing options loses nothing else.
  }
}

/** A moment of the opening benchmark's figures ("catalogue ..." User Timing marks). */
function mark(name: string): void {
  try {
    performance.mark(`catalogue ${name}`);
  } catch {
    // Figures only.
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
  readonly readsStreams = true;
  private worker: Worker | null = null;
  /** Whether the worker has read anything: one started ahead for a small catalogue is let go. */
  private used = false;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Waiting>();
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
    onPart?: ProductPartListener,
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
      (response.bodyKept === true ||
        response.chunks !== undefined ||
        last.byteLength === response.body.byteLength);
    if (sameAsLast) {
      // A strong tag promises the very bytes read last time: the rest of a streamed body is not needed.
      void cancelChunks(response);
      const start = performance.now();
      const again = sameAnswerAgain(last.answer);
      measure('same as the last answer (strong ETag)', start, performance.now() - start);
      return again;
    }
    if (response.bodyKept === true) throw new KeptAnswerUnknownError();
    const { answer, byteLength } =
      response.chunks !== undefined
        ? await this.readStream(response, response.chunks, keepKeys, onPart)
        : { answer: await this.readAnswer(response, keepKeys), byteLength: response.body.byteLength };
    // Only a successful page is worth keeping; anything else forgets the last one.
    this.last =
      resource !== undefined && tag !== null && response.status === 200 && answer.page !== null
        ? { resource, tag, byteLength, answer }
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
    const request: WorkerRequest = {
      kind: 'read',
      id,
      status: response.status,
      headers: response.headers,
      body,
      keepKeys,
    };
    const sentAt = performance.now();
    const reply = await new Promise<FinalReply | null>((resolve) => {
      this.pending.set(id, { resolve });
      if (!this.post(worker, request, [body])) {
        this.pending.delete(id);
        resolve(null);
      }
    });
    if (reply === null) return this.readHere(response, keepKeys);
    const packed = this.finalPacked(reply, sentAt);
    const unpackStart = performance.now();
    const answer = unpackProductAnswer(packed);
    measure('records from columns', unpackStart, performance.now() - unpackStart);
    await endTask();
    return answer;
  }

  /**
   * Reads a body as it arrives. The first bytes are read here as they come,
   * so the first products are shown without waiting for the worker; a body
   * that ends within them (a small catalogue) is read here to its end. A
   * larger one goes on in the worker, from its first byte, chunk by chunk; it
   * sends the products back in parts, and `onPart` is told of each. The
   * chunks are kept here too, so that should the worker fail on the way the
   * answer is still read here.
   */
  private async readStream(
    response: HttpResponse,
    chunks: AsyncIterable<Uint8Array>,
    keepKeys: readonly string[] | undefined,
    onPart: ProductPartListener | undefined,
  ): Promise<{ answer: ProductAnswer; byteLength: number }> {
    const held: Uint8Array[] = [];
    let size = 0;
    const iterator = chunks[Symbol.asyncIterator]();
    const here = new ProductAnswerStream(response.status, response.headers, keepKeys);
    // The products read so far, handed out as parts: the same records end up in the page.
    const arrived: Product[] = [];
    let told = 0;
    const tell = (): void => {
      // Each time as many again as told before: a few redraws, not one per chunk.
      if (arrived.length === 0 || arrived.length < told * 2) return;
      if (told === 0) mark('first products told');
      told = arrived.length;
      onPart?.([...arrived]);
    };
    // Parts read here are told once the next chunk has come: a body that ends in its first
    // chunk (a small catalogue) is shown once, whole, without a moment marked as arriving.
    const readHere = (chunk: Uint8Array): void => {
      tell();
      const start = performance.now();
      for (const product of here.push(chunk)) arrived.push(product);
      measure('read', start, performance.now() - start);
    };
    const endHere = (): { answer: ProductAnswer; byteLength: number } => {
      const start = performance.now();
      // Whether or not the parts were kept, the page is the whole answer's.
      const { answer } = here.end();
      measure('read', start, performance.now() - start);
      return { answer, byteLength: size };
    };

    let ended = false;
    // Of a chunk that shows the body to be large, only the first PREVIEW_BYTES are read here.
    let unread: Uint8Array | null = null;
    while (size < WORKER_FROM_BYTES) {
      const next = await iterator.next();
      if (next.done === true) {
        ended = true;
        break;
      }
      const chunk = next.value;
      held.push(chunk);
      const from = size;
      size += chunk.byteLength;
      if (size < WORKER_FROM_BYTES) {
        readHere(chunk);
      } else {
        const upTo = Math.min(chunk.byteLength, Math.max(0, PREVIEW_BYTES - from));
        readHere(chunk.subarray(0, upTo));
        unread = chunk.subarray(upTo);
      }
    }
    const worker = ended ? null : this.ensureWorker();
    if (worker === null) {
      if (ended) this.releaseUnused();
      // Without a worker the rest is read here too, as it comes.
      if (unread !== null) readHere(unread);
      for (;;) {
        const next = await iterator.next();
        if (next.done === true) break;
        size += next.value.byteLength;
        readHere(next.value);
      }
      return endHere();
    }
    // More is coming: what was read here is shown now, while the worker reads on.
    tell();
    this.used = true;

    const id = this.nextId++;
    /** Products the worker has sent in parts: its first ones are those already read here. */
    let fromWorker = 0;
    const takeFromWorker = (products: readonly Product[]): void => {
      for (const product of products) {
        if (fromWorker >= arrived.length) arrived.push(product);
        fromWorker += 1;
      }
    };
    const takeColumns = (columns: ProductColumns): void => {
      const start = performance.now();
      takeFromWorker(unpackProducts(columns));
      measure('records from columns', start, performance.now() - start);
    };
    let firstPartMeasured = false;
    let sentAt = performance.now();
    let workerLost = false;
    const final = new Promise<FinalReply | null>((resolve) => {
      this.pending.set(id, {
        resolve,
        onPart: (part) => {
          if (!firstPartMeasured) {
            firstPartMeasured = true;
            measure('first products (worker)', sentAt, performance.now() - sentAt);
          }
          takeColumns(part.columns);
          tell();
        },
      });
    });
    void final.then((reply) => {
      if (reply === null) workerLost = true;
    });
    const send = (chunk: Uint8Array): void => {
      if (workerLost) return;
      // A copy crosses over; the original stays here in case the worker fails.
      const copy = chunk.slice().buffer as ArrayBuffer;
      if (!this.post(worker, { kind: 'chunk', id, bytes: copy }, [copy])) this.lose(id);
    };
    const opened = {
      kind: 'open',
      id,
      status: response.status,
      headers: response.headers,
      keepKeys,
    } as const;
    // The products told are painted first: until then the body waits in the browser and the
    // worker idles, so that neither takes the screen's thread or the device's cores from that frame.
    if (told > 0) await afterScreenPainted();
    sentAt = performance.now();
    if (!this.post(worker, opened, [])) this.lose(id);
    for (const chunk of held) send(chunk);
    // A body that waited in the browser is all there at once: read in one go, its many chunks
    // would hold the screen's thread for tens of ms just after the first products were drawn.
    let sliceStart = performance.now();
    try {
      for (;;) {
        if (performance.now() - sliceStart >= HANDOVER_SLICE_MS) {
          await nextTask();
          sliceStart = performance.now();
        }
        const next = await iterator.next();
        if (next.done === true) break;
        held.push(next.value);
        size += next.value.byteLength;
        send(next.value);
      }
    } catch (error) {
      // The body broke off (a lost connection, the time limit): the worker forgets this answer.
      this.pending.delete(id);
      if (!workerLost) this.post(worker, { kind: 'drop', id }, []);
      throw error;
    }
    if (!workerLost && !this.post(worker, { kind: 'end', id }, [])) this.lose(id);
    const reply = await final;
    if (reply === null) {
      return { answer: this.readHere({ ...response, body: joined(held, size) }, keepKeys), byteLength: size };
    }
    const packed = this.finalPacked(reply, sentAt);
    const unpackStart = performance.now();
    const rest = unpackProductAnswer(packed);
    let answer = rest;
    if (reply.kind === 'done' && reply.partsKept && rest.page !== null) {
      // The page is the products already here, then those after them.
      takeFromWorker(rest.page.items);
      answer = { envelope: rest.envelope, page: new ProductPageResult(arrived, rest.page.meta) };
    }
    measure('records from columns', unpackStart, performance.now() - unpackStart);
    await endTask();
    return { answer, byteLength: size };
  }

  /** The packed answer of a final reply, with the worker's figures; throws the error it names. */
  private finalPacked(reply: FinalReply, sentAt: number) {
    if (reply.kind === 'failed') {
      if (reply.errorName === 'ResponseDecodeError') throw new ResponseDecodeError('UTF-8');
      throw new Error(`catalogue worker: ${reply.errorName}`);
    }
    const t = reply.timings;
    const end = performance.now();
    let at = end - (t.decodeMs + t.parseMs + t.recordsMs + t.packMs);
    if (at < sentAt) at = sentAt;
    for (const [name, ms] of [
      ['decode (worker)', t.decodeMs],
      ['JSON.parse (worker)', t.parseMs],
      ['records (worker)', t.recordsMs],
      ['columns (worker)', t.packMs],
    ] as const) {
      if (ms > 0) measure(name, at, ms);
      at += ms;
    }
    return reply.packed;
  }

  private post(worker: Worker, request: WorkerRequest, transfer: Transferable[]): boolean {
    try {
      worker.postMessage(request, transfer);
      return true;
    } catch {
      return false;
    }
  }

  /** A message could not be sent: that answer is read here instead. */
  private lose(id: number): void {
    const waiting = this.pending.get(id);
    this.pending.delete(id);
    waiting?.resolve(null);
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
        const reply = event.data;
        const waiting = this.pending.get(reply.id);
        if (reply.kind === 'part') {
          waiting?.onPart?.(reply);
          return;
        }
        this.pending.delete(reply.id);
        waiting?.resolve(reply);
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
    for (const waiting of this.pending.values()) waiting.resolve(null);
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

/**
 * Ends the task here: a tap waiting since the records began is answered
 * before the screen builds its index and draws, instead of after all of it.
 */
function endTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves once the screen has drawn what it was just told (at once where
 * nothing paints), or after a moment in a hidden page, which paints no frames.
 * The screen renders in a task of its own after being told, and the frame
 * already due may come before that task: so not the next frame, the one
 * after it.
 */
function afterScreenPainted(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(fallback);
          resolve();
        }, 0),
      ),
    );
  });
}

/** Lets the tasks waiting on the screen's thread (a tap, a frame) run first; no timer clamp, unlike setTimeout. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function joined(pieces: readonly Uint8Array[], size: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const all = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.byteLength;
  }
  return all;
}

/** Lets the rest of a streamed body go unread. */
async function cancelChunks(response: HttpResponse): Promise<void> {
  const chunks = response.chunks;
  if (chunks === undefined) return;
  try {
    await chunks[Symbol.asyncIterator]().return?.();
  } catch {
    // Nothing more to read either way.
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./product-answer-worker.ts', import.meta.url), { type: 'module' });
}
