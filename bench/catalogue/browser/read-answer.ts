/**
 * The page of the catalogue benchmark's browser half: reads a saved products
 * answer through the client's own reading path (the worker reader: bytes to
 * the worker, decode, JSON.parse, records and columns there, the handover,
 * the records rebuilt on this thread), as a first open does, and times
 * decoding and JSON.parse of the same bytes on this thread beside it.
 */
import { WorkerProductAnswerReader } from '../../../src/platform/catalogue/worker-product-reader';

export interface BrowserRead {
  readonly products: number;
  /** This thread: the bytes decoded as UTF-8, then JSON.parse of the text. */
  readonly decodeMs: number;
  readonly parseMs: number;
  /** The reading path from its call to the records in hand on this thread. */
  readonly pathMs: number;
  /** Its steps, from the reader's own "catalogue ..." measures. */
  readonly spans: Readonly<Record<string, number>>;
}

const RESOURCE = '/pos/products?limit=all';

async function readSaved(url: string): Promise<BrowserRead> {
  const body = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const reader = new WorkerProductAnswerReader();
  // As on an open: the worker is started as the request leaves, and loads during the server's wait.
  reader.knownTag(RESOURCE);

  const t0 = performance.now();
  const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  const t1 = performance.now();
  const parsed: unknown = JSON.parse(text);
  const t2 = performance.now();
  if (parsed === null) throw new Error('empty answer');

  performance.clearMeasures();
  const headers = { 'content-type': 'application/json; charset=utf-8', etag: '"bench"' };
  const t3 = performance.now();
  const answer = await reader.read({ status: 200, headers, body }, ['meta'], RESOURCE);
  const t4 = performance.now();
  const spans: Record<string, number> = {};
  for (const entry of performance.getEntriesByType('measure')) {
    if (entry.name.startsWith('catalogue ')) spans[entry.name.slice('catalogue '.length)] = entry.duration;
  }
  return {
    products: answer.page?.items.length ?? 0,
    decodeMs: t1 - t0,
    parseMs: t2 - t1,
    pathMs: t4 - t3,
    spans,
  };
}

(window as unknown as { readSaved: typeof readSaved }).readSaved = readSaved;
