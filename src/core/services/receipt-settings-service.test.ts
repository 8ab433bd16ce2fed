/*
 * Checks how receipt texts are cleaned up, fetched, cached and replaced by a fallback. The first
 * group tests the settings model alone; the second runs the service through the real API classes,
 * with only the transport scripted, so the URLs and headers compared are those that would be sent.
 * Replies are used up in order and requests are recorded, which lets a test tell a cached answer
 * from a second fetch by counting requests.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptSettings, sanitizeOrNull } from '../models/receipt-settings';
import { ApiService } from './api-service';
import { AuthorisedApi } from './authorised-api';
import type { HttpRequest, HttpResponse, HttpTransport } from './api-types';
import { ReceiptSettingsService } from './receipt-settings-service';

const BASE = 'https://pos.example/api/v1';

/** Answers every request with the next scripted reply and records what was asked. */
class ScriptedTransport implements HttpTransport {
  /**
   * Requests are recorded before the reply is chosen, so those that end in an error are counted
   * too.
   */
  readonly requests: HttpRequest[] = [];
  constructor(private readonly replies: (HttpResponse | Error)[]) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    // Takes the next reply off the list. Once the list is empty the send fails, which the service
    // turns into the fallback settings; tests that expect no request therefore check the count as
    // well.
    const reply = this.replies.shift() ?? new Error('no scripted reply');
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

const json = (status: number, body: unknown): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: new TextEncoder().encode(JSON.stringify(body)),
});

/**
 * Builds the service without a reader for the active store, so URLs made through it carry no
 * store_id.
 */
function serviceWith(...replies: (HttpResponse | Error)[]) {
  const transport = new ScriptedTransport(replies);
  const service = new ReceiptSettingsService(
    new AuthorisedApi(new ApiService({ baseUrl: BASE, apiKey: 'k' }, transport), () => 'tok'),
  );
  return { transport, service };
}

/**
 * The outer spaces and the inner line break are deliberate: cleaning must remove the former and
 * keep the latter.
 */
const SETTINGS = {
  receipt_store_name: '  Toko Maju Jaya  ',
  receipt_header: '  Jl. Merdeka 1\r\nTelp 0812  ',
  receipt_footer: 'Terima kasih',
};

describe('ReceiptSettings', () => {
  // Blank text counts as absent, and a value that is not text is converted, so 42 becomes '42'.
  it.each([
    [null, null],
    [undefined, null],
    ['   ', null],
    ['  a\n b  ', 'a\n b'],
    [42, '42'],
  ])('sanitizeOrNull(%j) is %j', (value, expected) => {
    expect(sanitizeOrNull(value)).toBe(expected);
  });

  // The server's name wins, then the fallback, then 'KAVELO POS'. A blank at either step counts as
  // missing, so '   ' with the fallback '  ' ends at the last one.
  it.each([
    [{ receipt_store_name: '   ' }, 'Toko Cabang', 'Toko Cabang'],
    [{ receipt_store_name: '   ' }, '  ', 'KAVELO POS'],
    [{}, null, 'KAVELO POS'],
    [{ receipt_store_name: 'Toko A' }, 'Toko B', 'Toko A'],
  ])('store name from %j with fallback %j is %j', (body, fallback, expected) => {
    expect(ReceiptSettings.fromJson(body, fallback).storeName).toBe(expected);
  });

  it('keeps inner line breaks of a multi-line header', () => {
    expect(ReceiptSettings.fromJson(SETTINGS, null).header).toBe('Jl. Merdeka 1\r\nTelp 0812');
  });
});

describe('ReceiptSettingsService', () => {
  // The first code is padded and the second is not, so a single request also shows that the cache
  // key is the trimmed code. The second fallback, 'Other', has no effect because the server named
  // the store.
  it('fetches once per store code and serves the second call from memory', async () => {
    const { transport, service } = serviceWith(json(200, { success: true, data: SETTINGS }));
    const first = await service.fetchReceiptSettings('Fallback', ' TM01 ');
    const second = await service.fetchReceiptSettings('Other', 'TM01');
    expect(first).toEqual(
      new ReceiptSettings('Toko Maju Jaya', 'Jl. Merdeka 1\r\nTelp 0812', 'Terima kasih'),
    );
    expect(second).toEqual(first);
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}/pos/stores/TM01/receipt-settings`,
    });
    expect(transport.requests[0]?.headers['Authorization']).toBe('Bearer tok');
  });

  // If the first caller's fallback were cached with the settings, 'Toko Utama' would be given to
  // the second caller. One request must yield three different names instead.
  it('keeps a blank server store name blank in the cache: each caller gets its own fallback', async () => {
    const { transport, service } = serviceWith(
      json(200, { data: { receipt_store_name: '  ', receipt_header: 'Jl. Melati 2', receipt_footer: null } }),
    );
    const first = await service.fetchReceiptSettings('Toko Utama', 'TM01');
    const second = await service.fetchReceiptSettings('Toko Cabang', 'TM01');
    const third = await service.fetchReceiptSettings(null, 'TM01');
    expect([first.storeName, second.storeName, third.storeName]).toEqual([
      'Toko Utama',
      'Toko Cabang',
      'KAVELO POS',
    ]);
    expect(second).toEqual(new ReceiptSettings('Toko Cabang', 'Jl. Melati 2', null));
    expect(transport.requests).toHaveLength(1);
  });

  // Without the encoding, a slash would add a path segment, and a question mark or hash would cut
  // the path short, so the request would go to another address.
  it.each([
    ['TOKO 01', 'TOKO%2001'],
    ['A/B', 'A%2FB'],
    ['a?b#c', 'a%3Fb%23c'],
  ])('sends store code %j percent-encoded as %j', async (code, encoded) => {
    const { transport, service } = serviceWith(json(200, { data: SETTINGS }));
    await service.fetchReceiptSettings(null, code);
    expect(transport.requests[0]?.url).toBe(`${BASE}/pos/stores/${encoded}/receipt-settings`);
  });

  // '.' and '..' are refused along with blanks: percent-encoding leaves dots as they are, and URL
  // parsing resolves such segments away, which would change the path.
  it.each([[''], ['   '], [null], ['.'], ['..']])(
    'gives the fallback without a request for store code %j',
    async (code) => {
      const { transport, service } = serviceWith();
      expect(await service.fetchReceiptSettings('Toko Cabang', code)).toEqual(
        new ReceiptSettings('Toko Cabang', null, null),
      );
      // The fallback alone proves little, since an unscripted request would fail and give the same
      // settings; the empty list shows that nothing was sent.
      expect(transport.requests).toHaveLength(0);
    },
  );

  // Only a 200 whose data is an object counts. The 201 row carries valid settings and is still
  // turned down.
  it.each([
    ['a refusal', json(404, { success: false, message: 'Toko tidak ditemukan' })],
    ['data that is a list', json(200, { data: [SETTINGS] })],
    ['a created status', json(201, { data: SETTINGS })],
    ['a network failure', new Error('Failed to fetch')],
  ])('falls back after %s and caches nothing', async (_case, reply) => {
    // The good second reply is reached only if the failure was not remembered; a cached fallback
    // would return 'KAVELO POS' again and leave the count at one.
    const { transport, service } = serviceWith(reply, json(200, { data: SETTINGS }));
    expect(await service.fetchReceiptSettings(null, 'TM01')).toEqual(
      new ReceiptSettings('KAVELO POS', null, null),
    );
    expect((await service.fetchReceiptSettings(null, 'TM01')).storeName).toBe('Toko Maju Jaya');
    expect(transport.requests).toHaveLength(2);
  });

  // The reader gives the active store's code with spaces around it, yet it must match 'TK002' and
  // add store_id=2. 'TK001' belongs to another store, so sending the active id with it would name
  // the wrong one.
  it("names the active store with store_id when its own code is asked for, and no other store's", async () => {
    const transport = new ScriptedTransport([json(200, { data: SETTINGS }), json(200, { data: SETTINGS })]);
    const service = new ReceiptSettingsService(
      new AuthorisedApi(new ApiService({ baseUrl: BASE, apiKey: 'k' }, transport), () => 'tok'),
      () => ({ id: 2, code: ' TK002 ' }),
    );
    await service.fetchReceiptSettings(null, 'TK002');
    await service.fetchReceiptSettings(null, 'TK001');
    expect(transport.requests.map((r) => r.url)).toEqual([
      `${BASE}/pos/stores/TK002/receipt-settings?store_id=2`,
      `${BASE}/pos/stores/TK001/receipt-settings`,
    ]);
  });

  // Here the rejection comes from the API object itself, bypassing the transport and the real API
  // classes, so the service has to catch it on its own.
  it('never fails even when the client itself throws', async () => {
    const service = new ReceiptSettingsService({
      getJson: () => Promise.reject(new Error('boom')),
    });
    expect((await service.fetchReceiptSettings('Toko', 'X')).storeName).toBe('Toko');
  });
});
