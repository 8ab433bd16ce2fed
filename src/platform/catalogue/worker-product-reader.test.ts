import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../core/services/api-types';
import { ResponseDecodeError } from '../../core/services/network-errors';
import { KeptAnswerUnknownError, readProductAnswer } from '../../core/services/product-answer';
import { answerWorkerRequest, type WorkerRequest } from './worker-messages';
import { WorkerProductAnswerReader } from './worker-product-reader';

/** A worker in this thread: messages cross by structured clone with their buffers handed over, as in a browser. */
class InThreadWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  received = 0;
  terminated = false;

  constructor(private readonly crash = false) {}

  postMessage(message: WorkerRequest, transfer: Transferable[]): void {
    const request = structuredClone(message, { transfer });
    this.received += 1;
    setTimeout(() => {
      if (this.crash) {
        this.onerror?.(new Event('error'));
        return;
      }
      const [reply, handed] = answerWorkerRequest(request);
      this.onmessage?.({ data: structuredClone(reply, { transfer: handed }) } as MessageEvent);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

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

const names = (answer: { page: { items: readonly { name: string; id: number }[] } | null }) =>
  answer.page?.items.map((p) => `${p.id}:${p.name}`);

describe('WorkerProductAnswerReader', () => {
  it('reads a large answer in the worker to the same products as here, and a small one here', async () => {
    const worker = new InThreadWorker();
    const reader = new WorkerProductAnswerReader(() => worker as unknown as Worker);
    const large = catalogue(6000);
    const expected = names(readProductAnswer(large));
    const answer = await reader.read(catalogue(6000));
    expect(worker.received).toBe(1);
    expect(names(answer)).toEqual(expected);
    expect(answer.page?.items.filter((p) => p.isActive).length).toBe(4800);

    await reader.read(catalogue(3));
    expect(worker.received).toBe(1);
  });

  it('undecodable bytes fail as undecodable, as on this thread', async () => {
    const reader = new WorkerProductAnswerReader(() => new InThreadWorker() as unknown as Worker);
    const bad = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array(300_000),
    };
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
    expect((await reader.read(catalogue(6000))).page?.items).toHaveLength(6000);
    const again = await reader.read(catalogue(6000));
    expect(again.page?.items).toHaveLength(6000);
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
    expect(again.page?.items[0]).toBe(first.page?.items[0]);
    // Each load still gets a list of its own.
    expect(again.page?.items).not.toBe(first.page?.items);
    expect(again.page?.items).toHaveLength(6000);

    // Anything that could mean other bytes is read afresh.
    await reader.read(catalogue(6000, '"v2-1"'), undefined, resource);
    await reader.read(catalogue(6000, '"v2-1"'), undefined, '/pos/products?store_id=2&limit=all');
    await reader.read(catalogue(6001, '"v2-1"'), undefined, '/pos/products?store_id=2&limit=all');
    await reader.read(catalogue(6001, 'W/"v2-1"'), undefined, '/pos/products?store_id=2&limit=all');
    await reader.read(catalogue(6001, 'W/"v2-1"'), undefined, '/pos/products?store_id=2&limit=all');
    await reader.read(catalogue(6001), undefined, '/pos/products?store_id=2&limit=all');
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

    const unread = (etag: string) => ({
      status: 200,
      headers: { 'content-type': 'application/json', etag },
      body: new Uint8Array(0),
      bodyKept: true,
    });
    const again = await reader.read(unread('"v1-1"'), undefined, resource);
    expect(again.page?.items[5]).toBe(first.page?.items[5]);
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
    expect(workers).toHaveLength(1);
    await reader.read(catalogue(3, '"v1-1"'), undefined, resource);
    expect(workers[0]?.terminated).toBe(true);
    reader.knownTag(resource);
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
    await large.read(catalogue(3), undefined, '/pos/products?store_id=1&limit=5');
    expect(workers.slice(1).map((w) => [w.received, w.terminated])).toEqual([[1, false]]);
  });
});
