import { describe, expect, it } from 'vitest';
import { testServer } from '../test-support/test-app';

const ENVELOPE_KEYS = ['success', 'message', 'errors', 'error_code', 'data'];

describe('POST /auth/login', () => {
  it('answers top-level token and user with the store and page rights', async () => {
    const s = await testServer();
    const a = await s.call('POST', '/auth/login', {
      body: { username: 'kasir', password: 'kasir123', device_name: 'pos-terminal' },
    });
    expect(a.status).toBe(200);
    expect(Object.keys(a.json)).toEqual(expect.arrayContaining([...ENVELOPE_KEYS, 'token', 'user']));
    expect(a.json.success).toBe(true);
    expect(typeof a.json.token).toBe('string');
    expect((a.json.token as string).length).toBeGreaterThanOrEqual(43); // 32 bytes, base64url
    expect(a.json.user).toMatchObject({
      id: 3,
      name: 'Andi Pratama',
      username: 'kasir',
      email: 'kasir@kavelo.test',
      role: 'kasir',
      store: { id: 1, code: 'TK001', name: 'Toko Kavelo Pusat' },
      page_access: [
        'kasir.pos',
        'kasir.transactions.history',
        'kasir.topup',
        'kasir.topup.history',
        'master.products.data',
        'mobile.reports.daily',
      ],
    });
  });

  it('stores only a hash of the token', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const rows = s.db.prepare('SELECT token_hash FROM api_tokens').all() as { token_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]?.token_hash).not.toContain(token);
  });

  it.each([
    [
      'by e-mail',
      { username: 'kepala@kavelo.test', email: 'kepala@kavelo.test', password: 'kepala123' },
      'kepala',
    ],
    ['by e-mail in other letter case', { username: 'KEPALA@Kavelo.test', password: 'kepala123' }, 'kepala'],
    ['by username in other letter case', { username: 'KASIR', password: 'kasir123' }, 'kasir'],
    ['owner without a store', { username: 'owner', password: 'owner123' }, 'owner'],
  ])('signs in %s', async (_label, body, username) => {
    const s = await testServer();
    const a = await s.call('POST', '/auth/login', { body });
    expect(a.status).toBe(200);
    expect((a.json.user as { username: string }).username).toBe(username);
  });

  it('gives the owner a null store and an empty right list', async () => {
    const s = await testServer();
    const a = await s.call('POST', '/auth/login', { body: { username: 'owner', password: 'owner123' } });
    expect(a.json.user).toMatchObject({ role: 'owner', store: null, page_access: [] });
  });

  it('answers a wrong password and an unknown user the same way', async () => {
    const s = await testServer();
    const wrong = await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'salah' } });
    const unknown = await s.call('POST', '/auth/login', {
      body: { username: 'tidakada', password: 'salah' },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrong.json).toEqual(unknown.json);
    expect(wrong.json).toEqual({
      success: false,
      message: 'Username atau password salah.',
      errors: null,
      error_code: 'INVALID_CREDENTIALS',
      data: null,
    });
  });

  it.each([
    ['no password', { username: 'kasir' }, 'password'],
    ['an empty password', { username: 'kasir', password: '' }, 'password'],
    ['no identifier', { password: 'x' }, 'username'],
    ['a number as username', { username: 12, password: 'x' }, 'username'],
  ])('refuses %s with 422 and a field map', async (_label, body, field) => {
    const s = await testServer();
    const a = await s.call('POST', '/auth/login', { body });
    expect(a.status).toBe(422);
    expect(typeof a.json.message).toBe('string');
    expect((a.json.errors as Record<string, string[]>)[field]?.[0]).toEqual(expect.any(String));
  });

  it.each([
    ['malformed JSON', '{"username": "kasir",'],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"kasir"'],
  ])('refuses %s with 422, never 500', async (_label, rawBody) => {
    const s = await testServer();
    const a = await s.call('POST', '/auth/login', { rawBody });
    expect(a.status).toBe(422);
    expect(a.json.success).toBe(false);
    expect(a.json.errors).toHaveProperty('body');
  });

  it('refuses a username with 429 after five failures, also with the right password, until the window passes', async () => {
    let clock = new Date('2025-03-01T08:00:00Z').getTime();
    const s = await testServer({ now: () => new Date(clock) });
    for (let i = 0; i < 5; i++) {
      const a = await s.call('POST', '/auth/login', { body: { username: 'kasir', password: `salah${i}` } });
      expect(a.status).toBe(401);
      clock += 30_000;
    }
    const blocked = await s.call('POST', '/auth/login', {
      body: { username: 'kasir', password: 'kasir123' },
    });
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toMatch(/Terlalu banyak percobaan login/);
    expect(blocked.json.error_code).toBe('TOO_MANY_ATTEMPTS');
    expect(Number(blocked.headers.get('Retry-After'))).toBeGreaterThan(0);
    // The same account typed by e-mail is blocked too.
    const byMail = await s.call('POST', '/auth/login', {
      body: { username: 'kasir@kavelo.test', password: 'kasir123' },
    });
    expect(byMail.status).toBe(429);
    // Other accounts are not affected.
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'kepala', password: 'kepala123' } })).status,
    ).toBe(200);

    clock = new Date('2025-03-01T08:10:01Z').getTime(); // the first failure has left the ten-minute window
    const again = await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } });
    expect(again.status).toBe(200);
  });

  it('throttles unknown names too, so probing gives the same answers', async () => {
    const s = await testServer();
    for (let i = 0; i < 5; i++)
      await s.call('POST', '/auth/login', { body: { username: 'hantu', password: 'x' } });
    expect((await s.call('POST', '/auth/login', { body: { username: 'hantu', password: 'x' } })).status).toBe(
      429,
    );
  });

  it('refuses an inactive account after a correct password', async () => {
    const s = await testServer();
    s.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'kasir'").run();
    const a = await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } });
    expect(a.status).toBe(403);
    expect(a.json.error_code).toBe('ACCOUNT_INACTIVE');
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no Authorization header', null],
    ['an unknown token', 'bukan-token-yang-sah'],
    ['an empty bearer', ''],
  ])('refuses %s with 401 and a message', async (_label, token) => {
    const s = await testServer();
    const headers: Record<string, string> = token === null ? {} : { Authorization: `Bearer ${token}` };
    const a = await s.call('GET', '/pos/products', { headers });
    expect(a.status).toBe(401);
    expect(a.json).toMatchObject({ success: false, error_code: 'UNAUTHENTICATED', data: null });
    expect(a.json.message).toEqual(expect.stringContaining('login'));
  });

  it('logout revokes the token and only that token', async () => {
    const s = await testServer();
    const first = await s.login('kasir', 'kasir123');
    const second = await s.login('kasir', 'kasir123');
    expect((await s.call('POST', '/auth/logout', { token: first, body: {} })).status).toBe(200);
    expect((await s.call('GET', '/pos/products', { token: first })).status).toBe(401);
    expect((await s.call('POST', '/auth/logout', { token: first, body: {} })).status).toBe(401);
    expect((await s.call('GET', '/pos/products', { token: second })).status).toBe(200);
  });

  it('refuses the token of an account deactivated after login', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    s.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'kasir'").run();
    expect((await s.call('GET', '/pos/products', { token })).status).toBe(401);
  });
});

describe('PATCH /auth/profile', () => {
  it.each([
    ['no name', { current_password: 'kasir123' }, 'name', 'Nama wajib diisi.'],
    ['a blank name', { name: '   ', current_password: 'kasir123' }, 'name', 'Nama wajib diisi.'],
    ['no current password', { name: 'Andi' }, 'current_password', 'Kata sandi saat ini wajib diisi.'],
    [
      'a wrong current password',
      { name: 'Andi', current_password: 'salah' },
      'current_password',
      'Kata sandi saat ini salah.',
    ],
    [
      'a short new password',
      { name: 'Andi', current_password: 'kasir123', password: 'pendek7', password_confirmation: 'pendek7' },
      'password',
      'Kata sandi minimal 8 karakter.',
    ],
    [
      'a confirmation that differs',
      {
        name: 'Andi',
        current_password: 'kasir123',
        password: 'rahasia-baru',
        password_confirmation: 'rahasia-lain',
      },
      'password_confirmation',
      'Konfirmasi kata sandi tidak sesuai.',
    ],
    ['a name that is a number', { name: 5, current_password: 'kasir123' }, 'name', 'Nama wajib diisi.'],
    [
      'a new password ending in a space',
      {
        name: 'Andi',
        current_password: 'kasir123',
        password: 'rahasia baru ',
        password_confirmation: 'rahasia baru ',
      },
      'password',
      'Kata sandi tidak boleh diawali atau diakhiri spasi.',
    ],
  ])('refuses %s with 422 and the field message', async (_label, body, field, message) => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('PATCH', '/auth/profile', { token, body });
    expect(a.status).toBe(422);
    expect(a.json.success).toBe(false);
    expect(typeof a.json.message).toBe('string');
    expect((a.json.errors as Record<string, string[]>)[field]).toContain(message);
    const row = s.db.prepare("SELECT name FROM users WHERE username = 'kasir'").get() as { name: string };
    expect(row.name).toBe('Andi Pratama');
  });

  it('changes the name with the current password (trimmed) and answers the user', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('PATCH', '/auth/profile', {
      token,
      body: { name: '  Andi P.  ', current_password: ' kasir123 ' },
    });
    expect(a.status).toBe(200);
    expect(a.json.data).toMatchObject({
      id: 3,
      name: 'Andi P.',
      username: 'kasir',
      store: { code: 'TK001' },
    });
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } })).status,
    ).toBe(200);
  });

  it('changes the password: the old one stops working, other sessions end, the new one confirms the next change', async () => {
    const s = await testServer();
    const other = await s.login('kasir', 'kasir123');
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('PATCH', '/auth/profile', {
      token,
      body: {
        name: 'Andi Pratama',
        current_password: 'kasir123',
        password: 'rahasia baru',
        password_confirmation: 'rahasia baru',
      },
    });
    expect(a.status).toBe(200);
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } })).status,
    ).toBe(401);
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'rahasia baru' } })).status,
    ).toBe(200);
    expect((await s.call('GET', '/pos/products', { token })).status).toBe(200);
    expect((await s.call('GET', '/pos/products', { token: other })).status).toBe(401);
    const next = await s.call('PATCH', '/auth/profile', {
      token,
      body: { name: 'Andi P.', current_password: 'rahasia baru' },
    });
    expect(next.status).toBe(200);
  });

  it('needs a token', async () => {
    const s = await testServer();
    const a = await s.call('PATCH', '/auth/profile', { body: { name: 'X', current_password: 'kasir123' } });
    expect(a.status).toBe(401);
  });
});
