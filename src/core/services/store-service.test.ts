/*
 * Runs the store service on the real request classes above a scripted transport, so a test can
 * check both the outcome and the method, URL, headers and body that were sent. Answers are queued
 * before the calls and used up in that order, so the order of the awaited calls matters. Failures
 * are compared as whole outcomes, which fixes the exact message text for refusals, defaults and
 * lost connections.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from './api-service';
import { AuthorisedApi } from './authorised-api';
import { extractList } from './list-answer';
import { StoreService } from './store-service';
import { Store } from '../models/store';
import { ScriptedTransport } from '../testing/scripted-transport';

const BASE = 'https://toko.example/api/v1';

/**
 * Each test gets its own queue of answers and record of requests, so none carry over from one case
 * to the next.
 */
function setup() {
  const transport = new ScriptedTransport();
  const api = new ApiService({ baseUrl: BASE, apiKey: 'k', timeoutMs: 50 }, transport);
  return { transport, stores: new StoreService(new AuthorisedApi(api, () => 't')) };
}

describe('extractList', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list', [1, 2], [1, 2]],
    ['a paginated wrapper', { data: [{ id: 1 }], meta: {} }, [{ id: 1 }]],
    ['a wrapper without a list', { data: { id: 1 } }, []],
    ['none', null, []],
    ['a text', 'x', []],
  ])('%s', (_name, data, expected) => {
    expect(extractList(data as never)).toEqual(expected);
  });
});

describe('StoreService.fetchStores', () => {
  it('reads the object elements in the server order, from a list or a wrapper', async () => {
    const { transport, stores } = setup();
    // The first answer has the list directly in "data", the second has it one level deeper. 'junk'
    // is dropped by the object filter, and id 2 stays ahead of id 1 because nothing sorts.
    transport.respondJson(200, { data: [{ id: 2, code: 'B' }, 'junk', { id: 1, code: 'A' }] });
    transport.respondJson(200, { data: { data: [{ id: 3 }], meta: {} } });
    // The array literal awaits from left to right, so the first call has taken its answer before
    // the second starts.
    const [first, second] = [await stores.fetchStores(), await stores.fetchStores()];
    // A failed outcome makes this expression false, which does not equal the list, so the check
    // fails instead of being skipped.
    expect(first.ok && first.value.map((s) => s.code)).toEqual(['B', 'A']);
    expect(second.ok && second.value.map((s) => s.id)).toEqual([3]);
    expect(transport.paths(BASE)).toEqual(['/owner/stores', '/owner/stores']);
    expect(transport.requests[0]?.headers['Authorization']).toBe('Bearer t');
  });

  it('gives an empty list for a 200 answer without a list', async () => {
    const { transport, stores } = setup();
    transport.respondJson(200, { data: 'none' });
    expect(await stores.fetchStores()).toEqual({ ok: true, value: [], message: '' });
  });

  // A refusal keeps the server's text unless it is missing or blank: ' ' trims to nothing and
  // gives the default. The network row expects a text about the connection instead of that
  // default.
  it.each<[string, (t: ScriptedTransport) => void, string]>([
    ['403 with a message', (t) => t.respondJson(403, { message: 'Bukan owner' }), 'Bukan owner'],
    ['403 without one', (t) => t.respondJson(403, {}), 'Gagal memuat data toko'],
    ['403 with a blank one', (t) => t.respondJson(403, { message: ' ' }), 'Gagal memuat data toko'],
    [
      'network failure',
      (t) => t.fail(new Error('Connection reset by peer')),
      'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
    ],
  ])('fails on %s', async (_name, script, message) => {
    const { transport, stores } = setup();
    script(transport);
    expect(await stores.fetchStores()).toEqual({ ok: false, message });
  });
});

describe('StoreService.fetchStoreDetail and changes', () => {
  // The outer blanks are trimmed and the slash is encoded, so ' A/B ' must reach the path as
  // A%2FB. A bare slash would split the key into two path segments.
  const store = Store.fromJson({ id: 9, code: ' A/B ' });

  it('addresses the store by its encoded route key', async () => {
    const { transport, stores } = setup();
    transport.respondJson(200, { data: { id: 9, code: 'A/B', name: 'Toko' } });
    transport
      .respondJson(200, { success: true })
      .respondJson(200, { success: true })
      .respondJson(201, { success: true });
    const detail = await stores.fetchStoreDetail(store);
    expect(detail.ok && detail.value.name).toBe('Toko');
    await stores.updateStore({ name: 'X' }, store);
    await stores.deleteStore(store);
    await stores.createStore({ name: 'Y' });
    expect(transport.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`)).toEqual([
      'GET /owner/stores/A%2FB',
      'PATCH /owner/stores/A%2FB',
      'DELETE /owner/stores/A%2FB',
      'POST /owner/stores',
    ]);
    expect(transport.requests[1]?.body).toBe('{"name":"X"}');
  });

  // The status alone does not decide: a 200 with "success" false is refused with the same default
  // as a 500 without a message.
  it.each<[string, number, Record<string, unknown>, unknown]>([
    [
      "a refusal in the server's words",
      422,
      { success: false, message: 'Kode sudah dipakai' },
      { ok: false, message: 'Kode sudah dipakai' },
    ],
    ['a refusal in ours', 500, {}, { ok: false, message: 'Gagal membuat toko.' }],
    ['"success": false beside a 200', 200, { success: false }, { ok: false, message: 'Gagal membuat toko.' }],
    ['a success', 201, { success: true }, { ok: true, value: null, message: 'Toko berhasil dibuat.' }],
  ])('a change answered with %s', async (_label, status, body, expected) => {
    const { transport, stores } = setup();
    transport.respondJson(status, body);
    expect(await stores.createStore({})).toEqual(expected);
  });

  // An array is not a JSON object, so a 200 with [] falls through to the failure branch and its
  // default text. The list call differs: there, a 200 without a list is an empty success.
  it.each<[string, (t: ScriptedTransport) => void, string]>([
    ['a 200 answer without an object', (t) => t.respondJson(200, { data: [] }), 'Gagal memuat detail toko'],
    [
      'a 404 with a message',
      (t) => t.respondJson(404, { message: 'Toko tidak ditemukan' }),
      'Toko tidak ditemukan',
    ],
    [
      'network failure',
      (t) => t.fail(new Error('Connection reset by peer')),
      'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
    ],
  ])('detail fails on %s', async (_name, script, message) => {
    const { transport, stores } = setup();
    script(transport);
    expect(await stores.fetchStoreDetail(store)).toEqual({ ok: false, message });
  });
});
