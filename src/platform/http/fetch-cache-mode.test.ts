import { describe, expect, it } from 'vitest';
import { FetchTransport } from './fetch-transport';
import { ApiService } from '../../core/services/api-service';

/** The cache modes fetch is asked for, by URL. */
function recordingFetch() {
  const modes: Record<string, RequestCache | undefined> = {};
  const fetchImpl = (input: string, init: RequestInit) => {
    modes[new URL(input).pathname] = init.cache;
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
