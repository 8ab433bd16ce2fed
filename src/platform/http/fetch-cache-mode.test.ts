/*
 * Checks how FetchTransport treats the browser's cache, with stub fetch functions in place of the
 * network. The first suite goes through ApiService and compares the cache mode that reached fetch
 * for each path; the second calls the transport directly and checks when a known ETag leaves the
 * body unread.
 */
import { describe, expect, it } from 'vitest';
import { FetchTransport } from './fetch-transport';
import { ApiService } from '../../core/services/api-service';

/** The cache modes fetch is asked for, by URL. */
function recordingFetch() {
  const modes: Record<string, RequestCache | undefined> = {};
  const fetchImpl = (input: string, init: RequestInit) => {
    // Keyed by path alone, so a query string does not matter here; a second request to the same
    // path would overwrite the first.
    modes[new URL(input).pathname] = init.cache;
    // Built anew for each call, because a Response body can be read only once.
    return Promise.resolve(new Response('{"data":[]}', { headers: { 'content-type': 'application/json' } }));
  };
  return { modes, fetchImpl };
}

describe('what the browser cache may keep', () => {
  it('keeps only answers marked for revalidation, and only used after the server confirms them', async () => {
    const { modes, fetchImpl } = recordingFetch();
    const api = new ApiService(
      { baseUrl: 'https://toko.test/api/v1', apiKey: 'k' },
      new FetchTransport(fetchImpl),
    );
    await api.getJson('/pos/products', 't', { limit: 'all' }, { revalidate: true });
    await api.getJson('/pos/members', 't');
    await api.postJson('/pos/orders', {}, 't', { revalidate: true });
    expect(modes).toEqual({
      '/api/v1/pos/products': 'no-cache',
      '/api/v1/pos/members': 'no-store',
      // Only reads are kept: a write never is.
      '/api/v1/pos/orders': 'no-store',
    });
  });
});

describe('an answer the caller holds already', () => {
  const answering = (etag: string) => (_input: string, _init: RequestInit) =>
    Promise.resolve(
      new Response('{"data":[1,2,3]}', { headers: { 'content-type': 'application/json', etag } }),
    );
  const request = (knownTag?: string) => ({
    method: 'GET' as const,
    url: 'https://toko.test/api/v1/pos/products',
    headers: {},
    signal: new AbortController().signal,
    ...(knownTag !== undefined ? { knownTag } : {}),
  });

  it.each<[string, string, string | undefined, boolean]>([
    ['the same strong tag: the body is left unread', '"v7"', '"v7"', true],
    ['another tag: read in full', '"v8"', '"v7"', false],
    ['no tag known: read in full', '"v7"', undefined, false],
  ])('%s', async (_label, etag, knownTag, kept) => {
    const response = await new FetchTransport(answering(etag)).send(request(knownTag));
    // Comparing with true first lets an absent bodyKept count as false.
    expect(response.bodyKept === true).toBe(kept);
    // The stub's JSON text is 16 ASCII characters, so 16 bytes when read in full; a kept answer
    // carries an empty body.
    expect(response.body.byteLength).toBe(kept ? 0 : 16);
    expect(response.headers['etag']).toBe(etag);
  });
});
