/*
 * Drives AuthorisedApi and ProfileService against a transport that records requests and gives a
 * canned answer. The token lives in a local variable behind a closure, so a test can change it
 * between calls as a sign-in or logout would. The first group reads the recorded headers, the
 * second checks when the 401 listener is told, and the last checks the request and the outcomes of
 * a profile update.
 */
import { describe, expect, it } from 'vitest';
import { ProfileService } from './profile-service';
import { apiWith, json, requestTarget } from '../testing/handler-transport';
import { AuthorisedApi } from './authorised-api';

describe('AuthorisedApi', () => {
  it('reads the token at each request, so a sign-in or logout in between is followed', async () => {
    // The api is built once around this variable and never rebuilt, so the three headers below
    // differ because the closure is called again for each request.
    let token: string | null = 'first';
    const { raw, transport } = apiWith(() => json(200, { data: null }));
    const api = new AuthorisedApi(raw, () => token);
    await api.getJson('/pos/members', { is_active: '1' });
    token = 'second';
    await api.postJson('/pos/orders', { a: 1 }, { headers: { 'Idempotency-Key': 'k-1' } });
    token = null;
    await api.deleteJson('/owner/users/3');
    expect(transport.requests.map((r) => [r.method, r.headers['Authorization']])).toEqual([
      ['GET', 'Bearer first'],
      ['POST', 'Bearer second'],
      ['DELETE', undefined],
    ]);
    expect(requestTarget(transport.requests[0]!).query).toEqual({ is_active: '1' });
    expect(transport.requests[1]!.headers['Idempotency-Key']).toBe('k-1');
  });
});

describe('AuthorisedApi and a token the server no longer takes', () => {
  it('tells the session which token met a 401, on every verb, and still answers the caller', async () => {
    let token: string | null = 'old';
    const told: string[] = [];
    const { raw } = apiWith(() => json(401, { message: 'Sesi tidak valid.' }));
    const api = new AuthorisedApi(
      raw,
      () => token,
      (sent) => {
        told.push(sent);
        token = null;
        // The throw lands inside the try of send, after the envelope has arrived, which is why the
        // four answers below still resolve with their 401.
        throw new Error('a listener that fails');
      },
    );
    // The four calls read the token synchronously, before the first answer can run the listener
    // that clears it. That is why all four report 'old' although the first report already sets the
    // token to null.
    const answers = await Promise.all([
      api.getJson('/pos/balance-codes'),
      api.postJson('/pos/orders', {}),
      api.patchJson('/auth/profile', {}),
      api.deleteJson('/owner/users/3'),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401, 401, 401]);
    // Each call reports the token it was sent with; the session decides whether it is still current.
    expect(told).toEqual(['old', 'old', 'old', 'old']);
    // The token is null by now, so this 401 answers a call sent without one and is not reported:
    // the count stays at 4.
    await api.getJson('/pos/balance-codes');
    expect(told).toHaveLength(4);
  });

  it.each([403, 419, 500, 200])('says nothing of a %i', async (status) => {
    const told: string[] = [];
    const { raw } = apiWith(() => json(status, { message: 'x' }));
    await new AuthorisedApi(
      raw,
      () => 'tok',
      (sent) => told.push(sent),
    ).getJson('/pos/members');
    expect(told).toEqual([]);
  });
});

describe('ProfileService', () => {
  it('patches the profile path with the session token; only a 200 saves, with the name kept', async () => {
    const { api, transport } = apiWith(() => json(422, { message: 'Data tidak valid.' }));
    const outcome = await new ProfileService(api).updateProfile({ name: 'Sari' });
    expect(outcome).toEqual({ ok: false, message: 'Data tidak valid.' });
    const request = transport.requests[0]!;
    expect([request.method, requestTarget(request).path, request.body]).toEqual([
      'PATCH',
      '/auth/profile',
      '{"name":"Sari"}',
    ]);
    expect(request.headers['Authorization']).toBe('Bearer tok');
    // A 201 counts as a failure here, although it is a 2xx status. The name in the 200 outcome
    // comes from the request, since the answer's data is null.
    for (const [status, expected] of [
      [200, { ok: true, value: 'Sari', message: '' }],
      [201, { ok: false, message: 'Gagal memperbarui profil.' }],
    ] as const) {
      const answered = apiWith(() => json(status, { data: null }));
      expect(await new ProfileService(answered.api).updateProfile({ name: 'Sari' })).toEqual(expected);
    }
  });
});
