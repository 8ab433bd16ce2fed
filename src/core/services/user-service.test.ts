/*
 * Runs the staff account calls against a fake transport and checks both what is sent and what the
 * caller gets back. A handler answers each request, so the path, the token, the JSON body and the
 * reading of the answer are exercised together. The outcomes are cut down to ids or messages
 * before they are compared. The list reader is also tested directly, with shapes a server might
 * send.
 */
import { describe, expect, it } from 'vitest';
import { USER_MESSAGES, UserService, usersFromAnswer } from './user-service';
import { apiWith, json, requestTarget } from '../testing/handler-transport';

describe('UserService', () => {
  it('sends each call to its path with the session token; "success": false beside a 200 is a refusal', async () => {
    const { api, transport } = apiWith(() => json(200, { success: false, message: 'ditolak', data: null }));
    const users = new UserService(api);
    const answers = [
      await users.fetchUsers(),
      await users.createUser({ name: 'A' }),
      await users.updateUser(7, { name: 'B' }),
      await users.deleteUser(7),
    ];
    // The calls are awaited one after another, so the requests are recorded in this order. A
    // request without a body is compared as null.
    expect(transport.requests.map((r) => [r.method, requestTarget(r).path, r.body ?? null])).toEqual([
      ['GET', '/owner/users', null],
      ['POST', '/owner/users', '{"name":"A"}'],
      ['PATCH', '/owner/users/7', '{"name":"B"}'],
      ['DELETE', '/owner/users/7', null],
    ]);
    expect(transport.requests.every((r) => r.headers['Authorization'] === 'Bearer tok')).toBe(true);
    // The server's "ditolak" wins over the separate fallback texts for loading, saving and
    // deleting.
    expect(answers).toEqual(Array(4).fill({ ok: false, message: 'ditolak' }));
  });

  it.each<[string, number, Record<string, unknown>, unknown]>([
    ['a list', 200, { data: [{ id: 2 }] }, { ok: true, ids: [2] }],
    ['a refusal with its message', 403, { message: 'Khusus owner' }, { ok: false, message: 'Khusus owner' }],
    ['a refusal without one', 500, {}, { ok: false, message: USER_MESSAGES.loadFailed }],
  ])('a load answered with %s', async (_label, status, body, expected) => {
    // The row's body is spread last, so its "data" replaces the null default.
    const { api } = apiWith(() => json(status, { success: status === 200, data: null, ...body }));
    const outcome = await new UserService(api).fetchUsers();
    // A success is reduced to its ids, while a failure is compared whole, message included.
    expect(outcome.ok ? { ok: true, ids: outcome.value.map((u) => u.id) } : outcome).toEqual(expected);
  });

  it.each<[string, 'create' | 'delete', number, Record<string, unknown>, unknown]>([
    [
      "a created account, in the server's words",
      'create',
      201,
      { message: 'Dibuat' },
      { ok: true, message: 'Dibuat' },
    ],
    ['a created account, in ours', 'create', 201, {}, { ok: true, message: USER_MESSAGES.created }],
    [
      'a deleted account, always in ours',
      'delete',
      200,
      { message: 'OK' },
      { ok: true, message: USER_MESSAGES.deleted },
    ],
    [
      'a refused save',
      'create',
      422,
      { errors: { username: ['Sudah dipakai'] } },
      { ok: false, message: 'Sudah dipakai' },
    ],
  ])('%s', async (_label, op, status, body, expected) => {
    // No "success" key is sent here: the 201 rows show that the status alone is enough for
    // acceptance when the key is absent.
    const { api } = apiWith(() => json(status, { data: null, ...body }));
    const users = new UserService(api);
    const outcome = op === 'create' ? await users.createUser({}) : await users.deleteUser(1);
    expect(outcome.ok ? { ok: true, message: outcome.message } : outcome).toEqual(expected);
  });
});

describe('usersFromAnswer', () => {
  it.each<[string, unknown, number[]]>([
    ['a list, skipping what is not an object', [{ id: 1 }, 'x', null, { id: '2' }], [1, 2]],
    ['a paged wrapper', { data: [{ id: 3 }], meta: {} }, [3]],
    ['an object without a list', { id: 4 }, []],
    ['nothing', undefined, []],
  ])('reads %s', (_label, data, ids) => {
    // The text id "2" is read as the number 2, while "x" and null are dropped before parsing. The
    // cast lets undefined and loosely typed rows through the parameter type.
    expect(usersFromAnswer(data as never).map((u) => u.id)).toEqual(ids);
  });
});
