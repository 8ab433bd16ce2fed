/*
 * Drives the /owner/users routes and follows their effects into sign-in and into sessions that are
 * already open. NEW_CASHIER is the shared valid body, and tests override just the fields they are
 * about. The owner helper supplies a server and token; withCashierSession adds a created cashier
 * who is signed in. Stored rows are read or written through s.db where the API does not show them,
 * such as the renamed row of a deleted account.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-support/test-app';

/**
 * The part of an account's JSON read by these tests. The store may be null, for an account tied to
 * none.
 */
interface UserJson {
  id: number;
  name: string;
  username: string;
  role: string;
  store: { id: number; code: string } | null;
  page_access: string[];
}

/**
 * Valid as it stands, with deliberate quirks: the padded name and username must come back trimmed,
 * and the right listed twice must come back twice. Store 2 is an active store of the seeded owner,
 * TK002.
 */
const NEW_CASHIER = {
  name: ' Rina Kasir ',
  username: ' rina ',
  role: 'kasir',
  store_id: 2,
  page_access: ['kasir.pos', 'kasir.service', 'kasir.pos'],
  password: 'rahasia123',
  password_confirmation: 'rahasia123',
};

async function owner() {
  const s = await testServer();
  return { s, token: await s.login('owner', 'owner123') };
}

describe('GET /owner/users', () => {
  it("lists the owner and the active staff of the owner's stores, with their rights as read at login", async () => {
    const { s, token } = await owner();
    const a = await s.call('GET', '/owner/users', { token });
    expect(a.status).toBe(200);
    const users = a.json.data as UserJson[];
    // Both membership and order are checked: the owner comes first and owner2's people are absent.
    // The index lookups below depend on this order.
    expect(users.map((u) => u.username)).toEqual(['owner', 'kepala', 'kasir', 'kasirtopup', 'kasir2']);
    expect(users[4]).toMatchObject({ role: 'kasir', store: { code: 'TK002' } });
    expect(users[3]?.page_access).toEqual(['kasir.topup', 'kasir.topup.history']);
  });
});

describe('POST /owner/users', () => {
  it('creates an account that signs in with its store and the rights as sent', async () => {
    const { s, token } = await owner();
    const a = await s.call('POST', '/owner/users', { token, body: NEW_CASHIER });
    expect(a.status).toBe(201);
    expect(a.json.data).toMatchObject({ name: 'Rina Kasir', username: 'rina', role: 'kasir' });
    // Signing in with "rina" shows that the trimmed username was stored and that the password sent
    // at creation works.
    const login = await s.call('POST', '/auth/login', { body: { username: 'rina', password: 'rahasia123' } });
    expect(login.status).toBe(200);
    expect(login.json.user).toMatchObject({
      store: { id: 2, code: 'TK002' },
      page_access: ['kasir.pos', 'kasir.service', 'kasir.pos'],
    });
  });

  // Each change is laid over the valid body, so one rule is broken at a time. "KASIR2" clashes
  // with the seeded kasir2 because case is ignored. " ab " has four characters but counts as two
  // once trimmed. In the last row "page_access.1" is the path to the second entry, the number 3,
  // counting from zero.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a username taken in another case', { username: 'KASIR2' }, 'username', 'Username sudah digunakan.'],
    [
      "someone's e-mail address as username",
      { username: 'kasir@kavelo.test' },
      'username',
      'Username sudah digunakan.',
    ],
    ['a username of two characters', { username: ' ab ' }, 'username', 'Username minimal 3 karakter.'],
    ['an owner', { role: 'owner' }, 'role', 'Peran harus kepala atau kasir.'],
    ['an unknown role', { role: 'admin' }, 'role', 'Peran harus kepala atau kasir.'],
    ["another owner's store", { store_id: 5 }, 'store_id', 'Pilih toko aktif milik Anda.'],
    ['an inactive store', { store_id: 3 }, 'store_id', 'Pilih toko aktif milik Anda.'],
    ['a missing store', { store_id: 999 }, 'store_id', 'Pilih toko aktif milik Anda.'],
    ['a store id as text', { store_id: '2' }, 'store_id', 'Kolom store_id harus berupa angka.'],
    [
      'a short password',
      { password: '1234567', password_confirmation: '1234567' },
      'password',
      'Password minimal 8 karakter.',
    ],
    [
      'a password with a space at the end',
      { password: 'rahasia123 ', password_confirmation: 'rahasia123 ' },
      'password',
      'Password tidak boleh diawali atau diakhiri spasi.',
    ],
    [
      'a different confirmation',
      { password_confirmation: 'rahasia124' },
      'password_confirmation',
      'Konfirmasi password tidak sama.',
    ],
    [
      'rights that are not texts',
      { page_access: ['kasir.pos', 3] },
      'page_access.1',
      'Kolom 1 harus berupa teks.',
    ],
  ])('refuses %s with 422 on the field', async (_label, change, field, message) => {
    const { s, token } = await owner();
    const count = s.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    // The change is spread last so that its values replace those of the valid body.
    const a = await s.call('POST', '/owner/users', { token, body: { ...NEW_CASHIER, ...change } });
    expect(a.status).toBe(422);
    // Looks at the named field alone; errors on other fields would not fail this test.
    expect((a.json.errors as Record<string, string[]>)[field]).toEqual([message]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(count);
  });
});

describe('PATCH and DELETE /owner/users/{id}', () => {
  // Creates the cashier and signs in before the test changes anything, so cashierToken stands for
  // a session opened under the old data.
  async function withCashierSession() {
    const { s, token } = await owner();
    const created = await s.call('POST', '/owner/users', { token, body: NEW_CASHIER });
    const id = (created.json.data as UserJson).id;
    const cashierToken = await s.login('rina', 'rahasia123');
    // Any status but 401 counts as a live session. A 403 for a missing right would still mean that
    // the token is recognised, so changed rights are not mistaken for an ended session.
    const works = async () => (await s.call('GET', '/pos/products', { token: cashierToken })).status !== 401;
    return { s, token, id, works };
  }

  // The last value says whether the old token must survive. A new name, or the same role, store
  // and rights sent again, leaves the session open. A real change to the role, store, rights or
  // password ends it, so the account has to sign in again.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a new name', { name: 'Rina S' }, true],
    [
      'the same rights sent again',
      { role: 'kasir', store_id: 2, page_access: NEW_CASHIER.page_access },
      true,
    ],
    ['a new role', { role: 'kepala' }, false],
    ['a new store', { store_id: 1 }, false],
    ['new rights', { page_access: ['kasir.pos'] }, false],
    ['a new password', { password: 'rahasia456', password_confirmation: 'rahasia456' }, false],
  ])("after %s the account's open session still works: %s", async (_label, body, stillWorks) => {
    const { s, token, id, works } = await withCashierSession();
    const a = await s.call('PATCH', `/owner/users/${id}`, { token, body });
    expect(a.status).toBe(200);
    // Uses the token from before the change; signing in again would hide an ended session.
    expect(await works()).toBe(stillWorks);
    // The owner's own session is never touched.
    expect((await s.call('GET', '/owner/users', { token })).status).toBe(200);
  });

  it('changes the fields and the password; a clash of usernames is refused', async () => {
    const { s, token, id } = await withCashierSession();
    // Spreading NEW_CASHIER sends the password fields along with the changed ones, so this is an
    // edit with every field filled in.
    const a = await s.call('PATCH', `/owner/users/${id}`, {
      token,
      body: { ...NEW_CASHIER, username: 'rina2', role: 'kepala', store_id: 1, page_access: ['kasir.pos'] },
    });
    expect(a.json.data).toMatchObject({
      username: 'rina2',
      role: 'kepala',
      store: { id: 1 },
      page_access: ['kasir.pos'],
    });
    // Its own name in another case is no clash; another account's is.
    expect((await s.call('PATCH', `/owner/users/${id}`, { token, body: { username: 'RINA2' } })).status).toBe(
      200,
    );
    // "Kepala" differs from the seeded username in case alone and is still a clash.
    const clash = await s.call('PATCH', `/owner/users/${id}`, { token, body: { username: 'Kepala' } });
    expect([clash.status, clash.json.errors]).toEqual([422, { username: ['Username sudah digunakan.'] }]);
    // Promotion to owner is refused on change just as on creation. This constant hides the owner
    // helper for the rest of the test.
    const owner = await s.call('PATCH', `/owner/users/${id}`, { token, body: { role: 'owner' } });
    expect(owner.status).toBe(422);
  });

  it('deletes by deactivating: sessions end, sign-in is refused, sales keep their cashier', async () => {
    const { s, token, id, works } = await withCashierSession();
    // Gives the cashier a sale, so the test can show that its user_id survives the deletion. The
    // time columns hold "x" because nothing here reads them.
    s.db
      .prepare(
        `INSERT INTO orders (order_no, store_id, user_id, price_tier, subtotal, grand_total, paid_amount,
           change_amount, payment_method, payment_status, ordered_at, created_at, updated_at)
         VALUES ('INV-T-9', 2, ?, 'retail', 1000, 1000, 1000, 0, 'cash', 'paid', 'x', 'x', 'x')`,
      )
      .run(id);
    const a = await s.call('DELETE', `/owner/users/${id}`, { token });
    expect([a.status, a.json.success]).toEqual([200, true]);
    expect(await works()).toBe(false);
    const login = await s.call('POST', '/auth/login', { body: { username: 'rina', password: 'rahasia123' } });
    // The error code is the one for bad credentials, so the answer does not say that the account
    // was deleted.
    expect([login.status, login.json.error_code]).toEqual([401, 'INVALID_CREDENTIALS']);
    expect(s.db.prepare("SELECT user_id FROM orders WHERE order_no = 'INV-T-9'").get()).toEqual({
      user_id: id,
    });
    const listed = (await s.call('GET', '/owner/users', { token })).json.data as UserJson[];
    expect(listed.some((u) => u.id === id)).toBe(false);
    // A deleted account can no longer be addressed by its id, so a second delete finds nothing.
    expect((await s.call('DELETE', `/owner/users/${id}`, { token })).status).toBe(404);
  });

  it("frees a deleted account's username and e-mail for a new account, keeping the old row under a name no one can choose", async () => {
    const { s, token, id } = await withCashierSession();
    expect((await s.call('DELETE', `/owner/users/${id}`, { token })).status).toBe(200);
    // Sends the same username as the deleted account, which would be refused as taken if the old
    // row still held it.
    const again = await s.call('POST', '/owner/users', {
      token,
      body: { ...NEW_CASHIER, password: 'rahasia456', password_confirmation: 'rahasia456' },
    });
    expect(again.status).toBe(201);
    // A different id proves that a new row was made and the old account was not revived, so its
    // past sales stay apart from the newcomer's.
    expect((again.json.data as UserJson).id).not.toBe(id);
    expect(
      (await s.call('POST', '/auth/login', { body: { username: 'rina', password: 'rahasia456' } })).status,
    ).toBe(200);
    const old = s.db.prepare('SELECT username, is_active FROM users WHERE id = ?').get(id);
    // An account "rina" with id 12 would become "rina#dihapus-12". The id keeps such names
    // distinct when the same username is deleted more than once, and "#" is not allowed in a
    // chosen username.
    expect(old).toEqual({ username: `rina#dihapus-${id}`, is_active: 0 });
    // The kept name cannot be chosen, typed into sign-in it answers as a wrong password.
    const taken = await s.call('POST', '/owner/users', {
      token,
      body: { ...NEW_CASHIER, username: `rina#dihapus-${id}` },
    });
    expect(taken.json.errors).toEqual({
      username: ['Username hanya boleh berisi huruf, angka, titik, garis bawah, tanda hubung atau @.'],
    });
    // Sends the password the account had before it was deleted, and the answer is still 401.
    const typed = await s.call('POST', '/auth/login', {
      body: { username: `rina#dihapus-${id}`, password: 'rahasia123' },
    });
    expect([typed.status, typed.json.error_code]).toEqual([401, 'INVALID_CREDENTIALS']);

    // A seeded account's e-mail address is one of its sign-in names and is freed as well.
    expect((await s.call('DELETE', '/owner/users/5', { token })).status).toBe(200);
    // Creation refuses a username equal to someone's e-mail address, as tested above, so the 201
    // shows that deleting account 5 released the address.
    const byEmail = await s.call('POST', '/owner/users', {
      token,
      body: { ...NEW_CASHIER, username: 'kasir2@kavelo.test' },
    });
    expect(byEmail.status).toBe(201);
  });

  // The bad character sits inside the name, where trimming cannot remove it. %j prints the title
  // as JSON, which keeps the control character in the last case readable.
  it.each(['rina kasir', 'rina#1', 'rina/1', 'ri\u0000na'])('refuses the username %j', async (username) => {
    const { s, token } = await owner();
    const a = await s.call('POST', '/owner/users', { token, body: { ...NEW_CASHIER, username } });
    expect(a.status).toBe(422);
    // Checks the keys alone: the username must be the one field blamed, whatever the wording.
    expect(Object.keys(a.json.errors as object)).toEqual(['username']);
  });

  // Covers text, zero, a negative, a fraction and a number too large for an exact JavaScript
  // integer. All of them must read as "no such account" and not as a validation or server error,
  // even with an empty body.
  it.each(['abc', '0', '-1', '1.5', '99999999999999999999'])('answers 404 for the id %s', async (key) => {
    const { s, token } = await owner();
    expect((await s.call('PATCH', `/owner/users/${key}`, { token, body: {} })).status).toBe(404);
    expect((await s.call('DELETE', `/owner/users/${key}`, { token })).status).toBe(404);
  });
});
