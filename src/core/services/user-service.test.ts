import { describe, expect, it } from 'vitest';
import { UserService, usersFromAnswer } from './user-service';
import { apiWith, json, requestTarget } from '../testing/handler-transport';

describe('UserService', () => {
  it('sends each call to its path with the session token, and passes the envelope through unjudged', async () => {
    const { api, transport } = apiWith(() => json(200, { success: false, message: 'ditolak', data: null }));
    const users = new UserService(api);
    const answers = [
      await users.fetchUsers(),
      await users.createUser({ name: 'A' }),
      await users.updateUser(7, { name: 'B' }),
      await users.deleteUser(7),
    ];
    expect(transport.requests.map((r) => [r.method, requestTarget(r).path, r.body ?? null])).toEqual([
      ['GET', '/owner/users', null],
      ['POST', '/owner/users', '{"name":"A"}'],
      ['PATCH', '/owner/users/7', '{"name":"B"}'],
      ['DELETE', '/owner/users/7', null],
    ]);
    expect(transport.requests.every((r) => r.headers['Authorization'] === 'Bearer tok')).toBe(true);
    expect(answers.every((a) => a.statusCode === 200 && a.success === false && a.message === 'ditolak')).toBe(
      true,
    );
  });
});

describe('usersFromAnswer', () => {
  it.each<[string, unknown, number[]]>([
    ['a list, skipping what is not an object', [{ id: 1 }, 'x', null, { id: '2' }], [1, 2]],
    ['a paged wrapper', { data: [{ id: 3 }], meta: {} }, [3]],
    ['an object without a list', { id: 4 }, []],
    ['nothing', undefined, []],
  ])('reads %s', (_label, data, ids) => {
    expect(usersFromAnswer(data as never).map((u) => u.id)).toEqual(ids);
  });
});
