/*
 * Runs the catalogue reader against a worker on this thread that drives the real
 * AnswerWorkerSession, so the message protocol is exercised from both ends without a browser.
 * Built catalogues go in whole or as a stream of chunks, and where full lists are compared, the
 * expected products come from calling readProductAnswer directly. The worker's count of received
 * answers shows whether an answer went to it or was handled without it, and object identity shows
 * whether records read earlier were reused.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../core/services/api-types';
import { ResponseDecodeError } from '../../core/services/network-errors';
import { KeptAnswerUnknownError, readProductAnswer } from '../../core/services/product-answer';
import { AnswerWorkerSession, type WorkerRequest } from './worker-messages';
import { WorkerProductAnswerReader } from './worker-product-reader';

/** A worker in this thread: messages cross by structured clone with their buffers handed over, as in a browser. */
class InThreadWorker {
  /**
   * Looked up at each reply, so a handler assigned after construction is the one called; while it
   * is null, replies are dropped.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /** Answers read (a whole body, or a streamed one opened). */
  received = 0;
  /**
   * Only a record for the tests: terminate() does not stop messages already queued, and later ones
   * are still handled.
   */
  terminated = false;
  private readonly session = new AnswerWorkerSession((reply, transfer) =>
    this.onmessage?.({ data: structuredClone(reply, { transfer }) } as MessageEvent),
  );

  /** `crash` fails the worker at the first message, or at the given streamed chunk (counted from 1). */
  constructor(private readonly crash: boolean | number = false) {}

  /**
   * Counted when a chunk is posted, across all answers, while the crash check runs in a later
   * task. Chunks posted together are therefore all counted before the first of them is handled,
   * and the crash can come at an earlier message than the numbered one.
   */
  private chunks = 0;

  postMessage(message: WorkerRequest, transfer: Transferable[]): void {
    // Cloned at once, not in the timer, so the sender's transferred buffers are already detached
    // when postMessage returns, as with a real worker.
    const request = structuredClone(message, { transfer });
    if (request.kind === 'read' || request.kind === 'open') this.received += 1;
    if (request.kind === 'chunk') this.chunks += 1;
    // A later task keeps a reply from arriving inside postMessage. Timers with the same delay run
    // in the order they were set, so open, chunk and end reach the session in sequence.
    setTimeout(() => {
      // The count never goes down, so once the given chunk is reached every later message fails
      // too.
      if (this.crash === true || (typeof this.crash === 'number' && this.chunks >= this.crash)) {
        this.onerror?.(new Event('error'));
        return;
      }
      this.session.handle(request);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Records take roughly 125 bytes each, so 6000 of them make about 750 kB, and 40 about 5 kB.
 * Without an etag argument the header is left out altogether.
 */
function catalogue(count: number, etag?: string): HttpResponse {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Barang nomor ${i + 1} dengan nama yang agak panjang`,
    sku: `SKU-${i + 1}`,
    price: 1000 + i,
    stock: i % 7,
    is_active: i % 5 !== 0,
  }));
  return {
    status: 200,
    headers: { 'content-type': 'application/json', ...(etag === undefined ? {} : { etag }) },
    body: new TextEncoder().encode(JSON.stringify({ success: true, data })),
  };
}

/** The response as the transport streams it: the body in chunks of `size` bytes, failing after `failAfter` of them when given. */
function streamedOf(response: HttpResponse, size: number, failAfter?: number): HttpResponse {
  const body = response.body;
  async function* chunks() {
    let sent = 0;
    for (let at = 0; at < body.length; at += size) {
      // Checked before the chunk is handed out, so exactly failAfter chunks arrive and the error
      // comes in place of the next one.
      if (failAfter !== undefined && sent === failAfter) throw new TypeError('network error');
      sent += 1;
      // Each arrives in its own task, as from the network.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // slice copies the bytes, so handing a chunk's buffer over to the worker cannot detach the
      // original body, which some tests read again afterwards.
      yield body.slice(at, at + size);
    }
  }
  // The generator can be consumed only once, so each read needs a streamedOf call of its own.
  return { status: response.status, headers: response.headers, body: new Uint8Array(0), chunks: chunks() };
}

const names = (answer: { page: { items: readonly { name: string; id: number }[] } | null }) =>
  answer.page?.items.map((p) => `${p.id}:${p.name}`);

describe('WorkerProductAnswerReader', () => {
  it('reads a large answer in the worker to the same products as here, and a small one here', async () => {
    const worker = new InThreadWorker();
    const reader = new WorkerProductAnswerReader(() => worker as unknown as Worker);
    const large = catalogue(6000);
    const expected = names(readProductAnswer(large));
    // A fresh catalogue, so nothing this read does to its buffer can touch the one the expected
    // names came from.
    const answer = await reader.read(catalogue(6000));
    expect(worker.received).toBe(1);
    expect(names(answer)).toEqual(expected);
    // Indexes 0, 5, 10 and so on are inactive: 6000 / 5 = 1200, which leaves 4800. The flags cross
    // in a column of their own, so matching names would not prove them right.
    expect(answer.page?.items.filter((p) => p.isActive).length).toBe(4800);

    await reader.read(catalogue(3));
    // Still 1: the three records never reached the worker.
    expect(worker.received).toBe(1);
  });

  it('undecodable bytes fail as undecodable, as on this thread', async () => {
    const reader = new WorkerProductAnswerReader(() => new InThreadWorker() as unknown as Worker);
    const bad = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array(300_000),
    };
    // The byte 0xff cannot occur in UTF-8. A worker reports a failure by the error's name alone,
    // so the error class has to be restored on this side for the check below to hold.
    bad.body.fill(0xff);
    await expect(reader.read(bad)).rejects.toBeInstanceOf(ResponseDecodeError);
  });

  it('after the worker crashes, the waiting load and later ones are read here', async () => {
    const crashing = new InThreadWorker(true);
    let started = 0;
    const reader = new WorkerProductAnswerReader(() => {
      started += 1;
      return crashing as unknown as Worker;
    });
    // The worker fails on the very message that carried the answer, so this passes only if the
    // bytes can still be read here after the posting.
    expect((await reader.read(catalogue(6000))).page?.items).toHaveLength(6000);
    const again = await reader.read(catalogue(6000));
    expect(again.page?.items).toHaveLength(6000);
    // A crashed worker is not replaced, and the second load was not even offered to it.
    expect(started).toBe(1);
    expect(crashing.received).toBe(1);
  });

  it('a worker that cannot be created leaves reading here', async () => {
    const reader = new WorkerProductAnswerReader(() => {
      throw new Error('no workers');
    });
    expect((await reader.read(catalogue(6000))).page?.items).toHaveLength(6000);
  });

  it('gives the records of an answer read before when the same resource comes back with the same strong ETag', async () => {
    const worker = new InThreadWorker();
    const reader = new WorkerProductAnswerReader(() => worker as unknown as Worker);
    const resource = '/pos/products?store_id=1&limit=all';
    const first = await reader.read(catalogue(6000, '"v1-1"'), undefined, resource);
    const again = await reader.read(catalogue(6000, '"v1-1"'), undefined, resource);
    expect(worker.received).toBe(1);
    // toBe asks for the very same object, which a second reading of equal bytes could not give.
    expect(again.page?.items[0]).toBe(first.page?.items[0]);
    // Each load still gets a list of its own.
    expect(again.page?.items).not.toBe(first.page?.items);
    expect(again.page?.items).toHaveLength(6000);

    // Anything that could mean other bytes is read afresh.
    await reader.read(catalogue(6000, '"v2-1"'), undefined, resource);
    await reader.read(catalogue(6000, '"v2-1"'), undefined, '/pos/products?store_id=2&limit=all');
    // Same resource and tag as the read before, but one record more: a matching tag alone does not
    // bring back the kept records when the body differs in size.
    await reader.read(catalogue(6001, '"v2-1"'), undefined, '/pos/products?store_id=2&limit=all');
    await reader.read(catalogue(6001, 'W/"v2-1"'), undefined, '/pos/products?store_id=2&limit=all');
    // Even a repeated weak tag is read afresh, since a weak tag promises equivalent content and
    // not identical bytes.
    await reader.read(catalogue(6001, 'W/"v2-1"'), undefined, '/pos/products?store_id=2&limit=all');
    await reader.read(catalogue(6001), undefined, '/pos/products?store_id=2&limit=all');
    // One read before this block's six, and none of the six was answered from kept records: 1 + 6
    // = 7.
    expect(worker.received).toBe(7);
  });

  it('names the tag it holds for a resource, and answers a response left unread for it', async () => {
    const worker = new InThreadWorker();
    const reader = new WorkerProductAnswerReader(() => worker as unknown as Worker);
    const resource = '/pos/products?store_id=1&limit=all';
    expect(reader.knownTag(resource)).toBeNull();
    const first = await reader.read(catalogue(6000, '"v1-1"'), undefined, resource);
    expect(reader.knownTag(resource)).toBe('"v1-1"');
    expect(reader.knownTag('/pos/products?store_id=2&limit=all')).toBeNull();

    // bodyKept marks the empty body as left unread, which sets it apart from an answer that really
    // has no content.
    const unread = (etag: string) => ({
      status: 200,
      headers: { 'content-type': 'application/json', etag },
      body: new Uint8Array(0),
      bodyKept: true,
    });
    const again = await reader.read(unread('"v1-1"'), undefined, resource);
    expect(again.page?.items[5]).toBe(first.page?.items[5]);
    // Still the one worker read from the start of the test, so the products came from the records
    // held for the tag.
    expect(worker.received).toBe(1);
    // Left unread for a tag it does not hold: the caller must ask again in full.
    await expect(reader.read(unread('"v2-1"'), undefined, resource)).rejects.toBeInstanceOf(
      KeptAnswerUnknownError,
    );
  });

  it('starts its worker when a catalogue is about to be asked for, and lets it go once the catalogue proves small', async () => {
    const workers: InThreadWorker[] = [];
    const reader = new WorkerProductAnswerReader(() => {
      const worker = new InThreadWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    const resource = '/pos/products?store_id=1&limit=all';
    reader.knownTag(resource);
    // Asking for the tag is what starts the worker, before any answer exists.
    expect(workers).toHaveLength(1);
    await reader.read(catalogue(3, '"v1-1"'), undefined, resource);
    expect(workers[0]?.terminated).toBe(true);
    reader.knownTag(resource);
    // The small answer is remembered: asking for the same resource again does not start a second
    // worker.
    expect(workers).toHaveLength(1);

    // A large catalogue keeps the worker started ahead, and it reads the answer.
    const large = new WorkerProductAnswerReader(() => {
      const worker = new InThreadWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    large.knownTag(resource);
    expect((await large.read(catalogue(6000, '"v1-1"'), undefined, resource)).page?.items).toHaveLength(6000);
    large.knownTag(resource);
    // A small answer for another resource must not end a worker that a large catalogue has proved
    // useful.
    await large.read(catalogue(3), undefined, '/pos/products?store_id=1&limit=5');
    // The first entry belongs to the reader above, so slice(1) leaves this reader's workers: a
    // single one, with one answer read and still running.
    expect(workers.slice(1).map((w) => [w.received, w.terminated])).toEqual([[1, false]]);
  });

  describe('a body read as it arrives', () => {
    it('hands the products over in parts as they arrive, then the same answer as a whole read', async () => {
      const worker = new InThreadWorker();
      const reader = new WorkerProductAnswerReader(() => worker as unknown as Worker);
      const whole = catalogue(6000, '"v1-1"');
      const parts: number[] = [];
      let lastPart: readonly { id: number }[] = [];
      const answer = await reader.read(streamedOf(whole, 16 * 1024), ['meta'], '/pos/products', (soFar) => {
        // Each call gets the products so far, not just the new ones, so the lengths can be
        // compared directly with the full count.
        parts.push(soFar.length);
        lastPart = soFar;
      });
      expect(names(answer)).toEqual(names(readProductAnswer(whole)));
      // A streamed answer counts once, when it is opened, however many chunks follow.
      expect(worker.received).toBe(1);
      // Several parts, each holding more, the first long before the end.
      expect(parts.length).toBeGreaterThan(2);
      // The session sends a part only when at least as many products wait as were sent before.
      // With n products a chunk, parts leave after chunks 1, 2, 4, 8 and so on, so their number
      // grows far more slowly than that of the chunks.
      expect(parts).toEqual([...parts].sort((a, b) => a - b));
      expect(parts[0]).toBeLessThan(3000);
      // The parts' records are the answer's own.
      expect(lastPart.every((p, i) => answer.page?.items[i] === p)).toBe(true);

      // The same resource and strong tag again: the records read, without reading.
      const again = await reader.read(streamedOf(whole, 16 * 1024), ['meta'], '/pos/products');
      // Identity again: the kept records are the ones built from the streamed parts, and they
      // serve a later stream as well.
      expect(again.page?.items[10]).toBe(answer.page?.items[10]);
      expect(worker.received).toBe(1);
    });

    it('shows the first products of a large body that comes in one chunk at once, and the worker reads it in slices', async () => {
      const worker = new InThreadWorker();
      const reader = new WorkerProductAnswerReader(() => worker as unknown as Worker);
      // About 1.5 MB, enough for several of the session's 256 kB slices although it arrives as a
      // single chunk.
      const whole = catalogue(12000);
      const parts: number[] = [];
      const answer = await reader.read(streamedOf(whole, whole.body.length), undefined, undefined, (soFar) =>
        parts.push(soFar.length),
      );
      expect(answer.page?.items).toHaveLength(12000);
      // Read here from the first bytes: the first 128 kB, not the whole chunk.
      expect(parts[0]).toBeGreaterThan(0);
      expect(parts[0]).toBeLessThan(3000);
      // Then the worker's parts, before the end.
      expect(parts.length).toBeGreaterThanOrEqual(2);
      // Products still waiting when the body ends are not sent as a part but come with the final
      // answer, so the last part falls short of the total.
      expect(parts.at(-1)).toBeLessThan(12000);
    });

    it('reads a small streamed answer here, without the worker: in one chunk without parts, else in parts', async () => {
      const worker = new InThreadWorker();
      const reader = new WorkerProductAnswerReader(() => worker as unknown as Worker);
      const small = catalogue(40);
      const parts: number[] = [];
      // 1 << 20 is 1,048,576 bytes, far more than the 5 kB body, so everything arrives in one
      // chunk.
      const whole = await reader.read(streamedOf(small, 1 << 20), undefined, undefined, (p) =>
        parts.push(p.length),
      );
      expect(whole.page?.items).toHaveLength(40);
      expect(parts).toEqual([]);

      // At 512 bytes a chunk the same body takes about ten chunks. The parts array is still empty
      // here, so the lengths below belong to this read alone.
      const pieces = await reader.read(streamedOf(small, 512), undefined, undefined, (p) =>
        parts.push(p.length),
      );
      expect(names(pieces)).toEqual(names(readProductAnswer(small)));
      expect(parts.length).toBeGreaterThan(1);
      expect(parts.at(-1)).toBeLessThan(40);
      expect(worker.received).toBe(0);
    });

    it('fails as the body does when it breaks off on the way, after showing what had arrived', async () => {
      const worker = new InThreadWorker();
      const reader = new WorkerProductAnswerReader(() => worker as unknown as Worker);
      const parts: number[] = [];
      // 40 chunks of 16 kB are about 655 kB of the 750 kB body, so the break comes late, with most
      // products already received.
      await expect(
        reader.read(streamedOf(catalogue(6000), 16 * 1024, 40), undefined, undefined, (p) =>
          parts.push(p.length),
        ),
      ).rejects.toThrow('network error');
      expect(parts.length).toBeGreaterThan(0);
      // The next answer is read in full by the same worker.
      expect((await reader.read(streamedOf(catalogue(6000), 64 * 1024))).page?.items).toHaveLength(6000);
    });

    it('reads the answer here when the worker crashes on the way', async () => {
      // The body makes about 46 chunks, so the crash falls in the middle of the answer, when some
      // products may already have been sent as parts.
      const worker = new InThreadWorker(30);
      const reader = new WorkerProductAnswerReader(() => worker as unknown as Worker);
      const answer = await reader.read(streamedOf(catalogue(6000), 16 * 1024));
      // Comparing ids and names in order shows that no product is lost or repeated when the
      // reading moves over to this thread.
      expect(names(answer)).toEqual(names(readProductAnswer(catalogue(6000))));
    });

    it('fails undecodable bytes as undecodable', async () => {
      const reader = new WorkerProductAnswerReader(() => new InThreadWorker() as unknown as Worker);
      const bad = catalogue(6000);
      // This lands inside the last record, so the bad byte turns up only after the earlier chunks
      // have been read without trouble, and the whole answer must still fail.
      bad.body[bad.body.length - 50] = 0xff;
      await expect(reader.read(streamedOf(bad, 16 * 1024))).rejects.toBeInstanceOf(ResponseDecodeError);
    });
  });
});
