/*
 * Checks login, logout and the token search by running the real AuthService on the real
 * ApiService, with only the transport scripted. A test queues an answer, a failure or a hang,
 * makes the call, then compares the result or inspects the recorded request. The answer must be
 * scripted before the call, because the request goes out during it. The search for token and user
 * is also tested directly on plain objects, without a transport.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from './api-service';
import { AuthService, findTokenAndUser } from './auth-service';
import { ScriptedTransport, bytesResponse, requestJson } from '../testing/scripted-transport';
import type { JsonObject } from '../utils/json';

const BASE = 'https://toko.example/api/v1';

/**
 * Gives each caller its own transport, so requests[0] is the first request of that test alone. The
 * 50 ms limit replaces the 25 000 ms default, which lets a hanging request time out quickly. No
 * isOffline option is passed, so an offline verdict can come only from the error's text.
 */
function setup() {
  const transport = new ScriptedTransport();
  const api = new ApiService({ baseUrl: BASE, apiKey: 'K3yK3yK3', timeoutMs: 50 }, transport);
  return { transport, auth: new AuthService(api) };
}

describe('AuthService.login request', () => {
  it('posts username, password and device name, without a token', async () => {
    const { transport, auth } = setup();
    transport.respondJson(200, { token: 't', user: {} });
    await auth.login('kasir1', ' pass word ');
    const req = transport.requests[0];
    // Checked before the header: with no recorded request, req would be undefined and the
    // missing-header check below would pass by itself.
    expect(req?.url).toBe(`${BASE}/auth/login`);
    // getHeaders adds this header even for an empty token, so its absence shows that login passed
    // null or undefined.
    expect(req?.headers['Authorization']).toBeUndefined();
    // Comparing the raw text fixes the key order and shows that the spaces around the password are
    // sent untrimmed.
    expect(req?.body).toBe('{"username":"kasir1","password":" pass word ","device_name":"pos-terminal"}');
  });

  it('adds "email" right after "username" for an e-mail address', async () => {
    const { transport, auth } = setup();
    transport.respondJson(200, { token: 't', user: {} });
    await auth.login('sari@toko.id', 'x');
    // The array comparison depends on order, so "email" in any place other than second fails the
    // test.
    expect(Object.keys(requestJson(transport.requests[0]!) as object)).toEqual([
      'username',
      'email',
      'password',
      'device_name',
    ]);
  });
});

describe('AuthService.login results', () => {
  // Each row holds a name, a factory for the scripted transport and the exact login result. The
  // factory runs inside the test, so no row shares a transport with another. Nulls matter: toEqual
  // overlooks a key that is undefined, but not one that is null where a value was expected, or the
  // reverse.
  it.each<[string, () => ScriptedTransport, unknown]>([
    [
      'network failure',
      () => new ScriptedTransport().fail(new Error('Failed host lookup: toko.example')),
      {
        error: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
        error_code: 'NETWORK_OFFLINE',
        statusCode: 0,
      },
    ],
    [
      'timeout',
      () => new ScriptedTransport().hang(),
      {
        error: 'Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.',
        error_code: 'NETWORK_TIMEOUT',
        statusCode: 0,
      },
    ],
    [
      '401 with message',
      () =>
        new ScriptedTransport().respondJson(401, {
          message: 'Kredensial salah',
          error_code: 'INVALID_CREDENTIALS',
        }),
      { error: 'Kredensial salah', error_code: 'INVALID_CREDENTIALS', statusCode: 401 },
    ],
    [
      '403 with "error" only',
      () => new ScriptedTransport().respondJson(403, { error: 'Akun nonaktif' }),
      { error: 'Akun nonaktif', error_code: null, statusCode: 403 },
    ],
    [
      '422 object without message',
      () => new ScriptedTransport().respondJson(422, { errors: {} }),
      { error: 'Login request failed', error_code: null, statusCode: 422 },
    ],
    [
      '500 with HTML',
      () => new ScriptedTransport().respondText(500, '<h1>Error</h1>', 'text/html'),
      { error: 'Login request failed (500)', error_code: null, statusCode: 500 },
    ],
    [
      '502 with empty body',
      () => new ScriptedTransport().respond(bytesResponse(502, new Uint8Array())),
      { error: 'Login request failed (502)', error_code: null, statusCode: 502 },
    ],
    [
      '401 with a JSON list',
      () => new ScriptedTransport().respondJson(401, ['x']),
      { error: 'Login request failed (401)', error_code: null, statusCode: 401 },
    ],
    [
      '200 with empty body',
      () => new ScriptedTransport().respond(bytesResponse(200, new Uint8Array())),
      { error: 'Empty response from server', error_code: null, statusCode: null },
    ],
    [
      '200 with text that is not JSON',
      () => new ScriptedTransport().respondText(200, 'OK'),
      {
        error: 'Login gagal. Respons server tidak terduga.',
        error_code: 'UNEXPECTED_RESPONSE',
        statusCode: 200,
      },
    ],
    [
      '200 with malformed UTF-8',
      () =>
        new ScriptedTransport().respond(
          bytesResponse(200, Uint8Array.from([0x7b, 0xff]), { 'content-type': 'application/json' }),
        ),
      {
        error: 'Login gagal. Respons server tidak terduga.',
        error_code: 'UNEXPECTED_RESPONSE',
        statusCode: 200,
      },
    ],
    ['200 with a JSON list', () => new ScriptedTransport().respondJson(200, [1]), null],
    [
      '200 with an object holding neither',
      () => new ScriptedTransport().respondJson(200, { ok: true }),
      { token: null, user: null },
    ],
  ])('%s', async (_name, script, expected) => {
    // With a 30 ms limit the hanging row ends as a RequestTimeoutError, which mapException turns
    // into NETWORK_TIMEOUT.
    const api = new ApiService({ baseUrl: BASE, apiKey: 'k', timeoutMs: 30 }, script());
    expect(await new AuthService(api).login('kasir1', 'x')).toEqual(expected);
  });
});

describe('findTokenAndUser', () => {
  const user = { id: 1, username: 'kasir1' };
  // Rows with several candidates fix the precedence: with accessToken "f", a null user and data
  // holding token "c" plus a user, the result is "c". Half a pair is never returned; a token
  // without a usable user gives null for the whole result.
  it.each<[string, JsonObject, unknown]>([
    ['top-level token and user', { token: 'a', user }, { token: 'a', user }],
    ['top-level access_token and user', { access_token: 'b', user }, { token: 'b', user }],
    ['token wins over access_token', { token: 'a', access_token: 'b', user }, { token: 'a', user }],
    ['a none token does not count', { token: null, access_token: 'b', user }, { token: 'b', user }],
    ['both nested in data', { data: { token: 'c', user } }, { token: 'c', user }],
    ['access_token nested in data', { data: { access_token: 'd', user } }, { token: 'd', user }],
    ['token on top, user fields as data', { token: 'e', data: user }, { token: 'e', user }],
    ['token on top, empty data', { token: 'e', data: {} }, null],
    ['accessToken and user', { accessToken: 'f', user }, { token: 'f', user }],
    [
      'nested beats accessToken',
      { accessToken: 'f', user: null, data: { token: 'c', user } },
      { token: 'c', user },
    ],
    ['user without token', { user }, null],
    ['token without user, data a list', { token: 'e', data: [user] }, null],
  ])('%s', (_name, body, expected) => {
    expect(findTokenAndUser(body)).toEqual(expected);
  });
});

describe('AuthService.logout', () => {
  it.each<[string, (t: ScriptedTransport) => void, boolean]>([
    ['200', (t) => t.respondJson(200, { success: true }), true],
    ['401', (t) => t.respondJson(401, {}), false],
    ['transport error', (t) => t.fail(new Error('connection refused')), false],
    ['timeout', (t) => t.hang(), false],
  ])('gives the right answer for %s', async (_name, script, expected) => {
    const { transport, auth } = setup();
    // Queues this row's outcome on the transport that setup has already wired into the service.
    script(transport);
    // Failures must resolve to false; a rejected promise would fail the row here.
    expect(await auth.logout('tok')).toBe(expected);
    // Holds for the failing rows too, since the request is recorded whatever its outcome.
    // toMatchObject ignores the unlisted fields, such as the abort signal.
    expect(transport.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/auth/logout`, body: '{}' });
    expect(transport.requests[0]?.headers['Authorization']).toBe('Bearer tok');
  });
});
