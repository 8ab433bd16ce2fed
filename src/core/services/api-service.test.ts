/*
 * Checks the path of a request through ApiService: the headers and URL it builds, the time limit
 * it holds, and the envelope that comes back. Most tests queue answers on a scripted transport,
 * make the call, then inspect the recorded request; those needing odd timing, streams or junk
 * write their own transport. The raw verbs reject on failure, while the JSON forms turn the same
 * failure into an envelope with status 0 and an error code. That difference is what callers rely
 * on, and the property test near the end holds it for arbitrary answers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiService } from './api-service';
import type { ApiConfig, HttpRequest, HttpResponse, HttpTransport } from './api-types';
import { RequestTimeoutError, ResponseDecodeError } from './network-errors';
import { ScriptedTransport, bytesResponse, requestJson } from '../testing/scripted-transport';
import { AppException } from '../utils/app-exception';

/**
 * The base has a path of its own, so the URL checks also show that an endpoint is appended to it
 * and does not replace it.
 */
const BASE = 'https://toko.example/api/v1';
const config: ApiConfig = { baseUrl: BASE, apiKey: 'K3yK3yK3' };

/**
 * Gives every test its own transport, so recorded requests do not carry over. The time limit and
 * the offline probe are left out entirely when not given, instead of being passed as undefined, so
 * the service is built as a caller without them would build it.
 */
function setup(timeoutMs?: number, isOffline?: () => boolean) {
  const transport = new ScriptedTransport();
  const api = new ApiService(
    { ...config, ...(timeoutMs !== undefined ? { timeoutMs } : {}) },
    transport,
    isOffline ? { isOffline } : {},
  );
  return { transport, api };
}

/**
 * The length check comes first: it makes the cast sound and also fails a test whose call was sent
 * twice.
 */
function only(transport: ScriptedTransport): HttpRequest {
  expect(transport.requests).toHaveLength(1);
  return transport.requests[0] as HttpRequest;
}

describe('getHeaders', () => {
  it('has exactly three headers without a token, in order', () => {
    const { api } = setup();
    // Compared as entries because toEqual on an object ignores the order of its keys.
    expect(Object.entries(api.getHeaders())).toEqual([
      ['X-API-KEY', 'K3yK3yK3'],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    expect(Object.keys(api.getHeaders(null))).toHaveLength(3);
  });

  it('adds the bearer token as a fourth header, also for an empty token', () => {
    const { api } = setup();
    expect(api.getHeaders('abc')).toMatchObject({ Authorization: 'Bearer abc' });
    expect(Object.keys(api.getHeaders('abc'))).toHaveLength(4);
    // Only a missing or null token drops the header; an empty text still gives "Bearer " with its
    // trailing space.
    expect(api.getHeaders('')['Authorization']).toBe('Bearer ');
  });
});

describe('requests', () => {
  it('sends GET with the headers and no body, and the query replacing any in the endpoint', async () => {
    const { api, transport } = setup();
    transport.respondJson(200, { data: [] });
    // The endpoint brings page=9 while the parameters bring page=1. The whole query of the
    // endpoint is dropped, not merged, so no second page value is sent.
    await api.getJson('/pos/products?page=9', 'tok', { search: 'kopi susu', page: '1' });
    const req = only(transport);
    expect(req).toMatchObject({ method: 'GET', url: `${BASE}/pos/products?search=kopi+susu&page=1` });
    expect(req.body).toBeUndefined();
    expect(req.headers).toEqual({
      'X-API-KEY': 'K3yK3yK3',
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
  });

  it('uses the endpoint text unchanged when no parameters are given', async () => {
    const { api, transport } = setup();
    transport.respondJson(200, {});
    // The raw space in the query shows that the endpoint is neither parsed nor re-encoded when
    // there are no parameters.
    await api.getJson('/pos/orders?page=2&x=a b');
    expect(only(transport).url).toBe(`${BASE}/pos/orders?page=2&x=a b`);
  });

  // A space becomes a plus, so a real plus must become %2B or the server would read it as a space.
  // Other characters are escaped per UTF-8 byte, so é gives the two bytes C3 A9. The punctuation
  // row matches neither encodeURIComponent, which leaves !*'() alone, nor URLSearchParams, which
  // escapes the tilde.
  it.each([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['50%', '50%25'],
    ['é', '%C3%A9'],
    ["-._~!*'()", '-._~%21%2A%27%28%29'],
    ['a&b=c', 'a%26b%3Dc'],
    ['☕', '%E2%98%95'],
  ])('form-encodes %j as %s', async (value, encoded) => {
    const { api, transport } = setup();
    transport.respondJson(200, {});
    // The same text serves as name and value, so both sides of the equals sign are checked.
    await api.getJson('/q', null, { [value]: value });
    expect(only(transport).url).toBe(`${BASE}/q?${encoded}=${encoded}`);
  });

  it('sends POST, PATCH and DELETE with JSON bodies where they have one', async () => {
    const { api, transport } = setup();
    transport.respondJson(201, {}).respondJson(200, {}).respondJson(200, {});
    await api.postJson('/owner/stores', { name: 'Toko', is_active: true }, 't');
    await api.patchJson('/owner/stores/TK1', { name: 'Baru' }, 't');
    await api.deleteJson('/owner/stores/TK1', 't');
    const [post, patch, del] = transport.requests;
    expect(post).toMatchObject({ method: 'POST', url: `${BASE}/owner/stores` });
    expect(requestJson(post as HttpRequest)).toEqual({ name: 'Toko', is_active: true });
    expect(patch).toMatchObject({ method: 'PATCH', body: '{"name":"Baru"}' });
    expect(del).toMatchObject({ method: 'DELETE', url: `${BASE}/owner/stores/TK1` });
    expect(del?.body).toBeUndefined();
    // The content type is sent even though a DELETE has no body, since the fixed headers do not
    // depend on the verb.
    expect(del?.headers['Content-Type']).toBe('application/json');
  });

  it('adds extra headers but never lets them replace the fixed ones', async () => {
    const { api, transport } = setup();
    transport.respondJson(201, {});
    // The extra header is written in lower case on purpose. Header names ignore case, so a plain
    // object could hold both spellings and fetch would join them into one value; the clashing
    // extra must be dropped, not just placed beside the fixed one.
    await api.postJson('/pos/orders', {}, 't', {
      headers: { 'Idempotency-Key': 'k-1', authorization: 'Bearer other' },
    });
    const headers = only(transport).headers;
    expect(headers['Idempotency-Key']).toBe('k-1');
    expect(headers['Authorization']).toBe('Bearer t');
    expect(headers['authorization']).toBeUndefined();
  });

  it('keeps asked-for top-level keys of the body', async () => {
    const { api, transport } = setup();
    transport.respondJson(200, { data: [1], meta: { current_page: 1 } });
    const env = await api.getJson('/pos/products', 't', null, { keepKeys: ['meta'] });
    // Top-level keys other than the envelope's own reach the caller only under kept, and only when
    // asked for by name.
    expect(env.kept).toEqual({ meta: { current_page: 1 } });
  });
});

describe('JSON forms turn failures into envelopes', () => {
  it('gives the server status and body keys for a 4xx answer', async () => {
    const { api, transport } = setup();
    transport.respondJson(422, { success: false, message: 'Data tidak valid', errors: { name: ['Wajib'] } });
    // A 4xx answer resolves like any other and keeps its server status. The body has no error_code
    // or data, and both are filled with null instead of being left out.
    expect(await api.postJson('/x', {})).toEqual({
      statusCode: 422,
      success: false,
      message: 'Data tidak valid',
      errors: { name: ['Wajib'] },
      error_code: null,
      data: null,
    });
  });

  it('times out after the limit with NETWORK_TIMEOUT, aborting the transport', async () => {
    const { api, transport } = setup(30);
    transport.hang();
    const env = await api.getJson('/slow');
    // Status 0 marks a failure that brought no usable answer, so it cannot be confused with a
    // server status.
    expect(env).toEqual({
      statusCode: 0,
      success: false,
      message: 'Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.',
      errors: null,
      error_code: 'NETWORK_TIMEOUT',
      data: null,
    });
    // Giving up on the wait is not enough: the transport must be told as well, or the request
    // would go on in the background.
    expect(only(transport).signal.aborted).toBe(true);
  });

  it('hands a streamed body to the decoder, and holds the limit over all of it', async () => {
    const seen: HttpRequest[] = [];
    const streaming = (hangAfterFirst: boolean): HttpTransport => ({
      send: (request) => {
        seen.push(request);
        async function* chunks() {
          yield new TextEncoder().encode('{"data":');
          if (hangAfterFirst) {
            // A body that stops coming: only the abort ends the wait.
            await new Promise((_, reject) =>
              request.signal.addEventListener('abort', () => reject(new Error('aborted'))),
            );
          }
          yield new TextEncoder().encode('[1]}');
        }
        // The send resolves at once with an empty body, so the data can come only from the chunks,
        // and any delay falls in the reading rather than the sending.
        return Promise.resolve({ status: 200, headers: {}, body: new Uint8Array(0), chunks: chunks() });
      },
    });
    const decoder = async (response: HttpResponse) => {
      let text = '';
      // The JSON is split between two chunks and neither parses alone, so the pieces are joined
      // before parsing. Both are plain ASCII, which lets each be decoded separately.
      for await (const chunk of response.chunks ?? []) text += new TextDecoder().decode(chunk);
      return { statusCode: response.status, data: JSON.parse(text) as never };
    };
    const whole = await new ApiService({ ...config, timeoutMs: 30 }, streaming(false)).getJson(
      '/p',
      null,
      null,
      {
        stream: true,
        decoder,
      },
    );
    // The decoder puts the whole parsed body under data, hence the data inside data; its envelope
    // is passed on unchanged.
    expect(whole).toEqual({ statusCode: 200, data: { data: [1] } });
    expect(seen[0]?.stream).toBe(true);

    const stalled = await new ApiService({ ...config, timeoutMs: 30 }, streaming(true)).getJson(
      '/p',
      null,
      null,
      {
        stream: true,
        decoder,
      },
    );
    // The headers arrived well within the 30 ms, so this code appears only if the limit keeps
    // running while the decoder reads.
    expect(stalled.error_code).toBe('NETWORK_TIMEOUT');
    expect(seen[1]?.signal.aborted).toBe(true);

    // Without a decoder of its own nothing asks for a stream.
    await new ApiService(config, streaming(false))
      .getJson('/p', null, null, { stream: true })
      .catch(() => null);
    // The outcome of this call does not matter, so a rejection is swallowed; only the recorded
    // request is looked at.
    expect(seen[2]?.stream).toBeUndefined();
  });

  it('ignores a late answer from a transport that does not honour the abort', async () => {
    // Takes no request and so cannot see the abort signal. It answers after 80 ms against a limit
    // of 20 ms, so the service has to end the wait itself.
    const late: HttpTransport = {
      send: () =>
        new Promise<HttpResponse>((resolve) =>
          setTimeout(() => resolve(bytesResponse(200, new Uint8Array())), 80),
        ),
    };
    const api = new ApiService({ ...config, timeoutMs: 20 }, late);
    await expect(api.get('/slow')).rejects.toBeInstanceOf(RequestTimeoutError);
    // The same timeout that rejects from the raw verb is an envelope here.
    expect((await api.getJson('/slow')).error_code).toBe('NETWORK_TIMEOUT');
  });

  it('answers in time when the transport does', async () => {
    const { api, transport } = setup(200);
    transport.respondJson(200, { data: 'ok' });
    expect((await api.getJson('/fast')).data).toBe('ok');
    expect(only(transport).signal.aborted).toBe(false);
  });

  it('gives NETWORK_ERROR for a body that is not valid UTF-8', async () => {
    const { api, transport } = setup();
    // The byte C3 opens a two-byte UTF-8 sequence, but 28 is not a continuation byte, so strict
    // decoding fails. The answer's status 200 is then given up for 0.
    transport.respond(
      bytesResponse(200, Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]), {
        'Content-Type': 'application/json; charset=utf-8',
      }),
    );
    const env = await api.getJson('/bad');
    expect(env).toMatchObject({
      statusCode: 0,
      success: false,
      error_code: 'NETWORK_ERROR',
      message: 'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
    });
  });

  it('rejects from the raw verbs on transport failure', async () => {
    const { api, transport } = setup();
    transport.fail(new TypeError('Failed to fetch'));
    await expect(api.post('/auth/login', {})).rejects.toThrow('Failed to fetch');
  });
});

describe('mapException', () => {
  // One service without an offline probe serves all rows, so each code follows from the error
  // alone. A bare "Failed to fetch" does not say why it failed and stays NETWORK_ERROR; texts that
  // name a lookup, a refused connection or a net error count as offline.
  const { api } = setup();
  it.each<[string, unknown, string]>([
    ['the timeout', new RequestTimeoutError(25_000), 'NETWORK_TIMEOUT'],
    [
      'a failed host lookup in any case',
      new Error('SocketException: FAILED HOST LOOKUP: toko.example'),
      'NETWORK_OFFLINE',
    ],
    ['a refused connection', 'Connection refused (OS Error: errno = 111)', 'NETWORK_OFFLINE'],
    ['a Chromium net error', new TypeError('net::ERR_INTERNET_DISCONNECTED'), 'NETWORK_OFFLINE'],
    ['an error number beginning with 7', 'OS Error, errno = 71', 'NETWORK_OFFLINE'],
    ['a refused TLS handshake', new Error('HandshakeException: CERTIFICATE_VERIFY_FAILED'), 'NETWORK_ERROR'],
    ['a plain fetch failure', new TypeError('Failed to fetch'), 'NETWORK_ERROR'],
    ['a decoding failure', new ResponseDecodeError('UTF-8'), 'NETWORK_ERROR'],
    ['a service error', new AppException('x'), 'NETWORK_ERROR'],
    ['nothing at all', undefined, 'NETWORK_ERROR'],
  ])('classifies %s', (_name, error, code) => {
    const env = api.mapException(error);
    expect(env.error_code).toBe(code);
    expect(env.statusCode).toBe(0);
  });

  it('treats any failure as offline when the device reports it is offline, but not a timeout', () => {
    // The probe reads this variable when called, so changing it later shows that the state is
    // asked for at each failure and not stored at construction.
    let offline = true;
    const { api: probed } = setup(undefined, () => offline);
    expect(probed.mapException(new TypeError('Failed to fetch')).error_code).toBe('NETWORK_OFFLINE');
    // A timeout and a decoding failure keep their own codes even while the device reports offline;
    // the probe only settles the otherwise unclear errors.
    expect(probed.mapException(new RequestTimeoutError(1)).error_code).toBe('NETWORK_TIMEOUT');
    expect(probed.mapException(new ResponseDecodeError('UTF-8')).error_code).toBe('NETWORK_ERROR');
    offline = false;
    expect(probed.mapException(new TypeError('Failed to fetch')).error_code).toBe('NETWORK_ERROR');
  });

  it('survives a probe that throws', () => {
    const { api: probed } = setup(undefined, () => {
      throw new Error('no navigator');
    });
    // A probe that throws counts as not offline, so the error is still classified instead of a
    // second one escaping.
    expect(probed.mapException(new Error('x')).error_code).toBe('NETWORK_ERROR');
  });

  it.each([
    ['', false],
    ['   ', false],
    ['  Network is unreachable  ', true],
    ['XMLHttpRequest error.', true],
    ['broken pipe', true],
    ['errno = 1', false],
    ['timeout', false],
  ])('looksLikeOfflineError(%j) is %s', (text, expected) => {
    // The number 1 alone is not enough, although 111 and numbers starting with 7 are. The word
    // "timeout" is not offline either, as timeouts have their own code.
    expect(api.looksLikeOfflineError(text)).toBe(expected);
  });
});

describe('getJson never rejects', () => {
  it('whatever the transport throws or returns', async () => {
    // Covers thrown values of any type, raw bytes under matching and odd content types, valid JSON
    // of any shape, and values that are not responses at all.
    const outcome = fc.oneof(
      fc.record({ kind: fc.constant('throw' as const), error: fc.anything() }),
      fc.record({
        kind: fc.constant('bytes' as const),
        status: fc.integer({ min: 0, max: 999 }),
        body: fc.uint8Array({ maxLength: 48 }),
        contentType: fc.option(
          fc.constantFrom(
            'application/json',
            'text/plain',
            'text/plain; charset=us-ascii',
            'x; charset=utf-8',
          ),
          { nil: undefined },
        ),
      }),
      fc.record({ kind: fc.constant('json' as const), value: fc.jsonValue() }),
      fc.record({ kind: fc.constant('junk' as const), value: fc.anything() }),
    );
    await fc.assert(
      fc.asyncProperty(outcome, fc.dictionary(fc.string(), fc.string()), async (o, params) => {
        const transport: HttpTransport = {
          send: async (): Promise<HttpResponse> => {
            switch (o.kind) {
              case 'throw':
                // The thrown value may be undefined, a number or an object without a message, so
                // classification cannot assume an Error.
                throw o.error;
              case 'bytes':
                return {
                  status: o.status,
                  headers: o.contentType ? { 'content-type': o.contentType } : {},
                  body: o.body,
                };
              case 'json':
                return {
                  status: 200,
                  headers: { 'content-type': 'application/json' },
                  body: new TextEncoder().encode(JSON.stringify(o.value)),
                };
              case 'junk':
                return o.value as HttpResponse; // deliberately not a response
            }
          },
        };
        const api = new ApiService(config, transport);
        const env = await api.getJson('/any', 'tok', params);
        // Outcomes differ too much to predict a code, so only what callers depend on is checked: a
        // numeric status and a data key, even if its value is null.
        expect(typeof env.statusCode).toBe('number');
        expect('data' in env).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('even when the transport throws synchronously', async () => {
    const api = new ApiService(config, {
      send: () => {
        // Thrown before any promise exists, unlike in the async transport above, where a throw
        // becomes a rejection. The call to send must therefore sit inside the guarded part too.
        throw new Error('connection reset by peer');
      },
    });
    expect((await api.getJson('/x')).error_code).toBe('NETWORK_OFFLINE');
  });
});
