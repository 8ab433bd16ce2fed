import { Product } from '../models/product';
import { ProductPageResult, ProductPaginationMeta } from '../models/product-page';
import type { JsonValue } from '../utils/json';
import { isJsonObject } from '../utils/json';
import type { HttpResponse, ResponseEnvelope } from './api-types';
import { extractList } from './list-answer';
import { decodeBodyValue, envelopeOf, responseText } from './response-decoder';

/*
 * A store's catalogue answer runs to tens of megabytes. Reading it (bytes to
 * text, JSON.parse, records) is the one heavy step of opening the sales and
 * product screens, so it sits behind a reader that a platform may run off
 * the screen's thread. Whatever reads it, the rules are those of every API
 * answer (the charset rule, the envelope) and of the catalogue's list.
 */

/** One products answer read: the envelope without its bulky "data", and the page when the status is 200. */
export interface ProductAnswer {
  readonly envelope: ResponseEnvelope;
  readonly page: ProductPageResult | null;
}

export interface ProductAnswerReader {
  /**
   * Rejects with ResponseDecodeError for bytes that are not valid text, like
   * the API client's own decoding. `resource` names what was asked for (path
   * and query), for a reader that recognises an answer it has read before.
   */
  read(
    response: HttpResponse,
    keepKeys?: readonly string[],
    resource?: string,
    onPart?: ProductPartListener,
  ): Promise<ProductAnswer>;
  /**
   * True when the reader takes a body as it arrives (`chunks`) and may call
   * `onPart` with the products read so far before the answer is complete.
   */
  readonly readsStreams?: boolean;
  /**
   * The strong ETag of the answer for `resource` this reader holds read, if
   * any: sent along so that the same answer need not be read (or even
   * received) again. A response whose body was left unread for it
   * (`bodyKept`) is answered from what the reader holds, or rejected with
   * KeptAnswerUnknownError when it no longer holds it.
   */
  knownTag?(resource: string): string | null;
}

/**
 * Told the products of an answer still arriving, every one complete and in
 * the answer's order: all read so far, a new list each time. The complete
 * answer may still differ (a body that turns out broken reads as no products).
 */
export type ProductPartListener = (productsSoFar: readonly Product[]) => void;

/** A response came without its body for a tag the reader no longer holds: ask again without the tag. */
export class KeptAnswerUnknownError extends Error {
  constructor() {
    super('The answer left unread is no longer held');
    this.name = 'KeptAnswerUnknownError';
  }
}

/** How long each step of reading took, in ms, for the figures of the opening benchmark. */
export interface ReadTimings {
  decodeMs: number;
  parseMs: number;
  recordsMs: number;
}

/**
 * The page position: the body's top-level "meta" when the server sends one;
 * else the paging fields of an object-valued "data" that wraps the list, so a
 * server that pages either way is read to its last page.
 */
export function extractMeta(envelope: ResponseEnvelope): ProductPaginationMeta | null {
  const meta = envelope.kept?.['meta'];
  if (isJsonObject(meta)) return ProductPaginationMeta.fromJson(meta);
  const data = envelope.data;
  if (isJsonObject(data) && Array.isArray(data['data']) && 'last_page' in data) {
    return ProductPaginationMeta.fromJson(data);
  }
  return null;
}

/** Entries that are not JSON objects are skipped; every object becomes a Product. */
export function toProducts(list: readonly JsonValue[]): Product[] {
  const products: Product[] = [];
  for (const entry of list) {
    if (isJsonObject(entry)) products.push(Product.fromJson(entry));
  }
  return products;
}

/** The page an envelope holds when its status is 200, else null. */
export function pageOf(envelope: ResponseEnvelope): ProductPageResult | null {
  if (envelope.statusCode !== 200) return null;
  return new ProductPageResult(toProducts(extractList(envelope.data)), extractMeta(envelope));
}

const now = (): number => globalThis.performance?.now() ?? Date.now();

/** Reads a products answer on the calling thread; `timings`, when given, receives each step's time. */
export function readProductAnswer(
  response: HttpResponse,
  keepKeys?: readonly string[],
  timings?: ReadTimings,
): ProductAnswer {
  const t0 = now();
  const text = responseText(response);
  const t1 = now();
  const envelope = envelopeOf(response.status, decodeBodyValue(text), keepKeys);
  const t2 = now();
  const page = pageOf(envelope);
  const t3 = now();
  if (timings) {
    timings.decodeMs = t1 - t0;
    timings.parseMs = t2 - t1;
    timings.recordsMs = t3 - t2;
  }
  // The list now lives in the records; the parsed tree is not handed on.
  return { envelope: page === null ? envelope : { ...envelope, data: null }, page };
}

/** The reader where no worker is at hand (tests, Node). */
export const inThreadProductAnswerReader: ProductAnswerReader = {
  read: (response, keepKeys) => Promise.resolve(readProductAnswer(response, keepKeys)),
};
