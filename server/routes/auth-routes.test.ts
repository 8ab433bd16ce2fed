/*
 * Exercises sign-in, bearer tokens and the profile change through the HTTP routes, with a fresh
 * test server in each test. A login meets request validation, a throttle that counts failures by
 * name and address, and a gate that limits password hashes in flight; the tests tell the outcomes
 * apart by 422, 429 and 401. Tokens from a login are then used on other routes to see when they
 * end: at logout, after idle days, at a maximum age, at deactivation or when another session
 * changes the password. Several tests pass their own clock, so time moves only when they move it.
 */
import { describe, expect, it } from 'vitest';
import { HashGate } from '../security/hash-gate';
import { testServer } from '../test-support/test-app';

const ENVELOPE_KEYS = ['success', 'message', 'errors', 'error_code', 'data'];

describe('POST /auth/login', () => {
  it('answers top-level token and user with the store and page rights', async () => {
    const s = await testServer();
    const a = await s.call('POST', '/auth/login', {
      body: { username: 'kasir', password: 'kasir123', device_name: 'pos-terminal' },
    });
    expect(a.status).toBe(200);
    // Login puts token and user beside the envelope's keys instead of inside data. arrayContaining
    // requires these keys but lets the answer carry more.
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
    // 64 hex digits are 256 bits, the length of a digest such as SHA-256. The next check also
    // rules out the token itself appearing in the column.
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]?.token_hash).not.toContain(token);
  });

  // The username field takes a name or an e-mail, and letter case is ignored for both. The first
  // case sends the same e-mail in both fields, which must not be refused as a conflict.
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
    // The owner row has no store, so the record says null instead of leaving the key out, and the
    // rights are an empty list, not null.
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
    // The whole bodies are compared, not just the statuses, so neither the message nor the error
    // code can tell a caller whether a username exists.
    expect(wrong.json).toEqual(unknown.json);
    expect(wrong.json).toEqual({
      success: false,
      message: 'Username atau password salah.',
      errors: null,
      error_code: 'INVALID_CREDENTIALS',
      data: null,
    });
  });

  // The last column is the key expected in the errors map. With neither username nor email given,
  // the message is filed under username, so the client has one field to mark.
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

  // The first text fails in JSON.parse. The other two parse well but are not objects, so they are
  // refused by the later shape check; both ways file the message under body.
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

  it('refuses a name from one address with a growing delay, while the same account signs in from another', async () => {
    // The server reads this variable through now at each call, so adding to it moves the server's
    // time without any real waiting.
    let clock = new Date('2025-03-01T08:00:00Z').getTime();
    const s = await testServer({ now: () => new Date(clock) });
    const attacker = '203.0.113.7';
    const login = (username: string, password: string, address: string) =>
      s.call('POST', '/auth/login', { body: { username, password }, address });
    // The fifth failure is still answered 401; the delay it starts is felt by the sixth attempt,
    // which is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await login('kasir', `salah${i}`, attacker)).status).toBe(401);
    const blocked = await login('kasir', 'kasir123', attacker);
    expect(blocked.status).toBe(429);
    expect(blocked.json.message).toBe(
      'Terlalu banyak percobaan login yang gagal. Silakan coba lagi dalam 1 detik.',
    );
    expect(blocked.json.error_code).toBe('TOO_MANY_ATTEMPTS');
    expect(blocked.headers.get('Retry-After')).toBe('1');
    // The cashier at the till is not locked out, and other accounts are not affected.
    expect((await login('kasir', 'kasir123', '192.168.1.20')).status).toBe(200);
    // The failures count for the pair of name and address, so another name from the same address
    // is still let in.
    expect((await login('kepala', 'kepala123', attacker)).status).toBe(200);

    // After the one-second wait a single further failure is evaluated and raises the delay from 1
    // to 2 seconds, so five new failures are not needed.
    clock += 1000;
    expect((await login('kasir', 'salah5', attacker)).status).toBe(401);
    const longer = await login('kasir', 'kasir123', attacker);
    expect(longer.status).toBe(429);
    expect(longer.headers.get('Retry-After')).toBe('2');
    // Exactly 2000 ms later the wait is over, and the right password is evaluated again.
    clock += 2000;
    expect((await login('kasir', 'kasir123', attacker)).status).toBe(200);
  });

  it('answers the e-mail of a throttled username exactly like an unknown e-mail', async () => {
    const s = await testServer();
    const address = '203.0.113.8';
    // Five failures put the username under delay, and the sixth attempt is there to meet it.
    for (let i = 0; i < 6; i++) {
      await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'x' }, address });
    }
    const known = await s.call('POST', '/auth/login', {
      body: { email: 'kasir@kavelo.test', password: 'x' },
      address,
    });
    const unknown = await s.call('POST', '/auth/login', {
      body: { email: 'tidak.ada@kavelo.test', password: 'x' },
      address,
    });
    // The e-mail must not share the delay of its username. A 429 here, beside the 401 of an
    // unknown e-mail, would show that the address belongs to the throttled account.
    expect(known.status).toBe(401);
    expect(known.json).toEqual(unknown.json);
  });

  it('throttles unknown names too, so probing gives the same answers', async () => {
    const s = await testServer();
    // No account has this name, yet five failures delay it like a real one; otherwise a sixth
    // answer of 401 instead of 429 would show that the name is unknown.
    for (let i = 0; i < 5; i++)
      await s.call('POST', '/auth/login', { body: { username: 'hantu', password: 'x' } });
    expect((await s.call('POST', '/auth/login', { body: { username: 'hantu', password: 'x' } })).status).toBe(
      429,
    );
  });

  it('caps one address over all names', async () => {
    // Each of the twelve names fails only once, far from the five that delay a single name, so the
    // refusal of the thirteenth attempt can come only from the address cap.
    const s = await testServer({ throttle: { addressCap: 12 } });
    const address = '203.0.113.9';
    for (let i = 0; i < 12; i++) {
      const a = await s.call('POST', '/auth/login', {
        body: { username: `nama${i}`, password: 'x' },
        address,
      });
      expect(a.status).toBe(401);
    }
    const capped = await s.call('POST', '/auth/login', {
      body: { username: 'kasir', password: 'kasir123' },
      address,
    });
    expect(capped.status).toBe(429);
    // The same credentials without that address are accepted, so the cap belongs to the address
    // and not to the account.
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } })).status,
    ).toBe(200);
  });

  it('signs in many terminals of one account at once from one address', async () => {
    const s = await testServer();
    // Twenty logins at once are well above the five failures that start a delay, so attempts still
    // being checked must not end up refused when their passwords are right.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        s.call('POST', '/auth/login', {
          body: { username: 'kasir', password: 'kasir123' },
          address: '10.1.1.1',
        }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array.from({ length: 20 }, () => 200));
  });

  it('evaluates no more than five of many parallel guesses, and the right password among them does not slip through', async () => {
    // The clock stands still, so the delay after the fifth failure never runs out during the test.
    const s = await testServer({ now: () => new Date('2025-03-01T08:00:00Z') });
    // The right password sits at index 150, long after the first five guesses. The 300 requests
    // split into 5 evaluated (401) and 295 refused unevaluated (429), so a correct guess is not
    // revealed by a 200.
    const guesses = Array.from({ length: 300 }, (_, i) =>
      s.call('POST', '/auth/login', {
        body: { username: 'kasir', password: i === 150 ? 'kasir123' : `salah${i}` },
        address: '203.0.113.10',
      }),
    );
    const statuses = (await Promise.all(guesses)).map((a) => a.status);
    // If failures were counted only after the slow hash finished, many parallel guesses would pass
    // the check first and this number would be above five.
    expect(statuses.filter((st) => st === 401)).toHaveLength(5);
    expect(statuses.filter((st) => st === 429)).toHaveLength(295);
    expect(statuses).not.toContain(200);
  });

  it('answers the right password of a deactivated account exactly like a wrong one, and counts it', async () => {
    // The clock stands still here too, so the delay after the fifth failure cannot run out before
    // the last attempt.
    const s = await testServer({ now: () => new Date('2025-03-01T08:00:00Z') });
    s.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'kasir'").run();
    const right = await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } });
    const wrong = await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'salah' } });
    expect(right.status).toBe(401);
    expect(right.json).toEqual(wrong.json);
    // Two failures are already counted, one with the right password and one with a wrong one;
    // these three bring the count to five.
    for (let i = 0; i < 3; i++) {
      await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } });
    }
    // Five failures, as five wrong passwords would have made: the name now waits.
    const sixth = await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } });
    expect(sixth.status).toBe(429);
  });

  it('lets the till sign in after a spray of failures from more addresses than the throttle holds', async () => {
    // Sixty names from sixty addresses overflow a throttle that tracks 40 entries. A full table
    // must neither refuse the newcomers, checked in the loop, nor the till that signs in
    // afterwards.
    const s = await testServer({ throttle: { maxTracked: 40 } });
    for (let i = 0; i < 60; i++) {
      const a = await s.call('POST', '/auth/login', {
        body: { username: `hantu${i}`, password: 'x' },
        address: `198.51.100.${i}`,
      });
      expect(a.status).toBe(401);
    }
    const till = await s.call('POST', '/auth/login', {
      body: { username: 'kasir', password: 'kasir123' },
      address: '192.168.1.20',
    });
    expect(till.status).toBe(200);
  });

  it('answers 429 in the envelope when the password hashes in flight and their queue are full, without counting a guess', async () => {
    // One running slot and no queue mean that a single held piece of work makes the next login
    // find the gate full.
    const gate = new HashGate({ running: 1, queued: 0 });
    const s = await testServer({ hashGate: gate });
    // free starts as an empty function and is replaced by the promise's resolve once the held work
    // starts, which lets the test decide when the slot is given back.
    let free = () => {};
    const held = gate.run(() => new Promise<void>((resolve) => (free = resolve)));
    const busy = await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } });
    expect(busy.status).toBe(429);
    expect(busy.json).toEqual({
      success: false,
      message: 'Server sedang sibuk. Silakan coba lagi sebentar.',
      errors: null,
      error_code: 'SERVER_BUSY',
      data: null,
    });
    expect(busy.headers.get('Retry-After')).toBe('1');
    free();
    // Waiting for the held work to end keeps the logins below from meeting a full gate and being
    // refused as busy.
    await held;
    // The refused attempts were not counted: five wrong guesses still pass before the delay.
    for (let i = 0; i < 4; i++) {
      await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'salah' } });
    }
    // Four failures stay below the limit of five. Had the busy answer been counted as a failure,
    // the total would be five and this right password would get 429.
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } })).status,
    ).toBe(200);
  });

  it('never runs more password hashes at once than the gate allows', async () => {
    // Wraps each piece of work so that the gate's running count is sampled at the moment the work
    // starts; peak keeps the highest count seen.
    class CountingGate extends HashGate {
      peak = 0;
      override run<T>(work: () => Promise<T>): Promise<T> {
        return super.run(() => {
          this.peak = Math.max(this.peak, this.load.running);
          return work();
        });
      }
    }
    // Two running and three queued leave room for five of the thirty logins at one moment. How
    // many of the rest find a free place depends on timing, so the test accepts 401 or 429 for
    // each answer.
    const gate = new CountingGate({ running: 2, queued: 3 });
    const s = await testServer({ hashGate: gate });
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        s.call('POST', '/auth/login', {
          body: { username: `nama${i}`, password: 'x' },
          address: `198.51.100.${i}`,
        }),
      ),
    );
    expect(gate.peak).toBeLessThanOrEqual(2);
    for (const a of answers) {
      expect([401, 429]).toContain(a.status);
      if (a.status === 429) expect(a.json.error_code).toBe('SERVER_BUSY');
    }
    // Both counts must return to zero; a slot not given back after a failed login would shrink the
    // gate for good.
    expect(gate.load).toEqual({ running: 0, queued: 0 });
  });

  it.each([
    ['trusted, each client behind the proxy has its own cap', true, 200],
    ['not trusted (the default), the header is ignored and the proxy is capped', false, 429],
  ])('reads X-Forwarded-For when the proxy is %s', async (_label, trustProxy, other) => {
    const s = await testServer({ trustProxy, throttle: { addressCap: 3 } });
    const viaProxy = (username: string, password: string, forwarded: string) =>
      s.call('POST', '/auth/login', {
        body: { username, password },
        address: '10.0.0.1',
        headers: { 'X-Forwarded-For': forwarded },
      });
    // The client writes any first entries it likes; the proxy appends the address it saw.
    for (let i = 0; i < 3; i++)
      expect((await viaProxy(`nama${i}`, 'x', `1.1.1.${i}, 203.0.113.5`)).status).toBe(401);
    expect((await viaProxy('kasir', 'kasir123', '9.9.9.9, 203.0.113.5')).status).toBe(429);
    expect((await viaProxy('kasir', 'kasir123', '192.168.1.20')).status).toBe(other);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no Authorization header', null],
    ['an unknown token', 'bukan-token-yang-sah'],
    ['an empty bearer', ''],
  ])('refuses %s with 401 and a message', async (_label, token) => {
    const s = await testServer();
    // Null leaves the header out altogether, while an empty text still sends a Bearer scheme with
    // no token after it.
    const headers: Record<string, string> = token === null ? {} : { Authorization: `Bearer ${token}` };
    const a = await s.call('GET', '/pos/products', { headers });
    expect(a.status).toBe(401);
    expect(a.json).toMatchObject({ success: false, error_code: 'UNAUTHENTICATED', data: null });
    expect(a.json.message).toEqual(expect.stringContaining('login'));
  });

  it('logout revokes the token and only that token', async () => {
    const s = await testServer();
    // Two logins of one account give two independent sessions, so ending the first must leave the
    // second working.
    const first = await s.login('kasir', 'kasir123');
    const second = await s.login('kasir', 'kasir123');
    expect((await s.call('POST', '/auth/logout', { token: first, body: {} })).status).toBe(200);
    expect((await s.call('GET', '/pos/products', { token: first })).status).toBe(401);
    // Logout itself needs a live token, so repeating it with the revoked one gives 401 and not a
    // second success.
    expect((await s.call('POST', '/auth/logout', { token: first, body: {} })).status).toBe(401);
    expect((await s.call('GET', '/pos/products', { token: second })).status).toBe(200);
  });

  it('keeps a token alive while it is used and ends it after 30 idle days', async () => {
    const day = 24 * 60 * 60_000;
    let clock = new Date('2025-03-01T08:00:00Z').getTime();
    const s = await testServer({ now: () => new Date(clock) });
    const token = await s.login('kasir', 'kasir123');
    for (let i = 0; i < 3; i++) {
      // Three steps of 29 days reach day 87, beyond a single idle period of 30 days but still
      // below the default maximum age of 90.
      clock += 29 * day; // used within every 30 days: renewed each time
      expect((await s.call('GET', '/pos/members', { token })).status).toBe(200);
    }
    clock += 30 * day + 1;
    expect((await s.call('GET', '/pos/members', { token })).status).toBe(401);
    clock -= 2 * day; // an expired token stays revoked
    expect((await s.call('GET', '/pos/members', { token })).status).toBe(401);
  });

  it.each([
    ['by default 90', undefined, 90],
    ['as set, 10', 10, 10],
  ])(
    'ends a token %s days after its sign-in however often it is used',
    async (_label, tokenMaxAgeDays, days) => {
      const day = 24 * 60 * 60_000;
      const signedIn = new Date('2025-03-01T08:00:00Z').getTime();
      let clock = signedIn;
      const s = await testServer({
        now: () => new Date(clock),
        ...(tokenMaxAgeDays === undefined ? {} : { tokenMaxAgeDays }),
      });
      const token = await s.login('kasir', 'kasir123');
      // Steps of three days keep the token far from the 30-day idle limit, so only its age can end
      // it. With 10 days the uses fall on days 3, 6 and 9; with 90 the last one is on day 87.
      while (clock + 3 * day < signedIn + days * day) {
        clock += 3 * day;
        expect((await s.call('GET', '/pos/members', { token })).status).toBe(200);
      }
      // The limit is inclusive: at exactly the full number of days the token still works, and one
      // millisecond later it does not.
      clock = signedIn + days * day;
      expect((await s.call('GET', '/pos/members', { token })).status).toBe(200);
      clock += 1;
      expect((await s.call('GET', '/pos/members', { token })).status).toBe(401);
      // The age belongs to the token and not to the account, so a new sign-in at the same moment
      // works.
      expect(
        (await s.call('GET', '/pos/members', { token: await s.login('kasir', 'kasir123') })).status,
      ).toBe(200);
    },
  );

  it('ends every token at deactivation, so reactivating the account does not revive them', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    // No request runs between the two updates, so the token cannot have ended through a refused
    // use while the account was inactive; the deactivation itself has to end it.
    s.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'kasir'").run();
    s.db.prepare("UPDATE users SET is_active = 1 WHERE username = 'kasir'").run();
    expect((await s.call('GET', '/pos/members', { token })).status).toBe(401);
    const fresh = await s.login('kasir', 'kasir123');
    expect((await s.call('GET', '/pos/members', { token: fresh })).status).toBe(200);
  });

  it('refuses the token of an account deactivated after login', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    // The change is made after the login, so the refusal shows that a token issued earlier does
    // not outlive the account's active state.
    s.db.prepare("UPDATE users SET is_active = 0 WHERE username = 'kasir'").run();
    expect((await s.call('GET', '/pos/products', { token })).status).toBe(401);
  });
});

describe('PATCH /auth/profile', () => {
  it.each([
    ['no name', { current_password: 'kasir123' }, 'name', 'Nama wajib diisi.'],
    ['a blank name', { name: '   ', current_password: 'kasir123' }, 'name', 'Nama wajib diisi.'],
    ['no current password', { name: 'Andi' }, 'current_password', 'Password saat ini wajib diisi.'],
    [
      'a wrong current password',
      { name: 'Andi', current_password: 'salah' },
      'current_password',
      'Password saat ini salah.',
    ],
    [
      'a short new password',
      { name: 'Andi', current_password: 'kasir123', password: 'pendek7', password_confirmation: 'pendek7' },
      'password',
      'Password minimal 8 karakter.',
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
      'Konfirmasi password tidak sesuai.',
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
      'Password tidak boleh diawali atau diakhiri spasi.',
    ],
  ])('refuses %s with 422 and the field message', async (_label, body, field, message) => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    const a = await s.call('PATCH', '/auth/profile', { token, body });
    expect(a.status).toBe(422);
    expect(a.json.success).toBe(false);
    expect(typeof a.json.message).toBe('string');
    // A field can hold several messages, so the expected one only has to be among them.
    expect((a.json.errors as Record<string, string[]>)[field]).toContain(message);
    // Read straight from the database: a refused request must not have written the new name before
    // the failing check was reached.
    const row = s.db.prepare("SELECT name FROM users WHERE username = 'kasir'").get() as { name: string };
    expect(row.name).toBe('Andi Pratama');
  });

  it('changes the name with the current password (trimmed) and answers the user', async () => {
    const s = await testServer();
    const token = await s.login('kasir', 'kasir123');
    // Both values arrive with spaces around them. The name is stored as "Andi P.", and the current
    // password is compared as "kasir123", so the padded text still confirms the change.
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
    // No new password was sent, so the old one has to keep working after the name change.
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'kasir', password: 'kasir123' } })).status,
    ).toBe(200);
  });

  it('changes the password: the old one stops working, other sessions end, the new one confirms the next change', async () => {
    const s = await testServer();
    // Two sessions are opened so the change can be made from one of them and its effect seen on
    // both.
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
    // The session that made the change stays signed in, while the other one of the same account is
    // ended.
    expect((await s.call('GET', '/pos/products', { token })).status).toBe(200);
    expect((await s.call('GET', '/pos/products', { token: other })).status).toBe(401);
    // The same token is used again, now with the new password as the confirmation. The space
    // inside "rahasia baru" is kept; only spaces at the ends are refused.
    const next = await s.call('PATCH', '/auth/profile', {
      token,
      body: { name: 'Andi P.', current_password: 'rahasia baru' },
    });
    expect(next.status).toBe(200);
  });

  it('needs a token', async () => {
    const s = await testServer();
    // The right current password in the body does not replace the token: without one the request
    // is refused with 401.
    const a = await s.call('PATCH', '/auth/profile', { body: { name: 'X', current_password: 'kasir123' } });
    expect(a.status).toBe(401);
  });

  it('evaluates no more than five of many parallel current-password guesses', async () => {
    // With the clock standing still, the delay after the fifth wrong guess cannot end while the
    // others are handled.
    const s = await testServer({ now: () => new Date('2025-03-01T08:00:00Z') });
    const token = await s.login('kasir', 'kasir123');
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        s.call('PATCH', '/auth/profile', { token, body: { name: 'Andi', current_password: `salah${i}` } }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    // A wrong current password is a field error, so evaluated guesses show as 422 here and not as
    // 401. The 40 requests split into 5 evaluated and 35 refused, the same limit of five as at
    // login.
    expect(statuses.filter((st) => st === 422)).toHaveLength(5);
    expect(statuses.filter((st) => st === 429)).toHaveLength(35);
  });
});
