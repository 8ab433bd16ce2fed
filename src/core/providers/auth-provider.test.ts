/*
 * Drives an AuthProvider through sign-in, restore, sign-out, renaming and store choice, with real
 * API services on a scripted transport and in-memory stores. A test queues server answers in the
 * order the calls will be made, acts on the provider, then checks its getters, the requests sent
 * and what the two stores hold. Each call to setup builds a separate session, so cases share only
 * the sample records. Owners without a store cause a second request for the store list, so those
 * cases must queue an answer for it too. The last group checks the removal of obsolete storage
 * keys without a provider.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTH_LOGIN_AT_KEY,
  AUTH_TOKEN_KEY,
  AUTH_USER_KEY,
  AuthProvider,
  pickMainStore,
} from './auth-provider';
import { Store } from '../models/store';
import { UserStore } from '../models/user';
import { ApiService } from '../services/api-service';
import { AuthorisedApi } from '../services/authorised-api';
import { AuthService } from '../services/auth-service';
import { StoreService } from '../services/store-service';
import { removeObsoleteKeys } from '../services/storage-types';
import { MemoryPreferences, MemorySecretStore } from '../testing/memory-stores';
import { ScriptedTransport, jsonResponse } from '../testing/scripted-transport';
import { setDebugLogging, setDebugSink } from '../utils/logger';

/**
 * The paths helper is given this prefix, so request lists below compare short paths such as
 * "/auth/login".
 */
const BASE = 'https://toko.example/api/v1';
/**
 * The month counts from one and the time has no zone: these fields are saved as
 * "2024-05-01T13:45:12.345000", the 345 milliseconds padded to six digits.
 */
const LOGIN_AT = {
  isUtc: false,
  year: 2024,
  month: 5,
  day: 1,
  hour: 13,
  minute: 45,
  second: 12,
  millisecond: 345,
};

/**
 * Initial values go into the stores before the provider exists, but nothing is read from them
 * until a test calls restoreSession.
 */
function setup(initial: { prefs?: Record<string, string>; secrets?: Record<string, string> } = {}) {
  const transport = new ScriptedTransport();
  // A request left hanging ends only by this limit, so a short one keeps the case of a silent
  // server quick.
  const api = new ApiService({ baseUrl: BASE, apiKey: 'k', timeoutMs: 40 }, transport);
  const preferences = new MemoryPreferences(initial.prefs);
  const secrets = new MemorySecretStore(initial.secrets);
  // The store service reads the token from the session under test, as in the app.
  const sessionApi = new AuthorisedApi(api, () => auth.token);
  // The token reader above closes over auth, so it may run only once this assignment is done; an
  // earlier call would throw. It reads the token afresh at each call, which lets the store list
  // carry a token that login has only just set.
  const auth: AuthProvider = new AuthProvider({
    authService: new AuthService(api),
    storeService: new StoreService(sessionApi),
    preferences,
    secrets,
    now: () => LOGIN_AT,
  });
  // Handed out as a function, since returning the number itself would freeze it at 0. The listener
  // is added before any action, so a test counts from the very first notification.
  let notifications = 0;
  auth.addListener(() => (notifications += 1));
  return { transport, preferences, secrets, auth, notifications: () => notifications };
}

/**
 * Not an owner and already tied to a store, so signing in with this record makes one request and
 * never loads the store list.
 */
const kasir = {
  id: 5,
  name: 'Sari',
  username: 'sari',
  role: 'kasir',
  store: { id: 2, code: 'TK2', name: 'Toko Dua' },
  page_access: ['kasir.pos'],
};
/**
 * An owner record without a store: the combination that makes the provider fetch the list and pick
 * one.
 */
const owner = { id: 1, name: 'Pak Budi', username: 'budi', role: 'owner', page_access: [] };

describe('AuthProvider.login', () => {
  it('signs in, takes the user store as active store and saves the session', async () => {
    const { transport, auth, preferences, secrets, notifications } = setup();
    transport.respondJson(200, { token: 'tok-1', user: kasir });
    // The name is trimmed before it is sent and before it is compared with the record; untrimmed,
    // "  sari  " would differ from "sari" and be refused.
    expect(await auth.login('  sari  ', 'rahasia')).toBe(true);
    expect(transport.requests[0]?.body).toContain('"username":"sari"');
    expect(auth.token).toBe('tok-1');
    expect(auth.hasToken).toBe(true);
    expect(auth.user?.username).toBe('sari');
    expect(auth.activeStore).toEqual(new UserStore(2, 'TK2', 'Toko Dua'));
    expect(auth.canAccess('kasir.pos')).toBe(true);
    expect(auth.canAccess('kasir.topup')).toBe(false);
    expect(auth.errorMessage).toBeNull();
    // The exact match also proves that the secret store holds nothing but the token, and the next
    // check that the token is absent from the preferences.
    expect(secrets.snapshot()).toEqual({ [AUTH_TOKEN_KEY]: 'tok-1' });
    // The user is compared as text, so the order of the fields counts as well as their values.
    expect(preferences.snapshot()).toEqual({
      [AUTH_USER_KEY]: JSON.stringify({
        id: 5,
        name: 'Sari',
        username: 'sari',
        role: 'kasir',
        store: { id: 2, code: 'TK2', name: 'Toko Dua' },
        page_access: ['kasir.pos'],
      }),
      [AUTH_LOGIN_AT_KEY]: '2024-05-01T13:45:12.345000',
    });
    // One notification when the old error is cleared and one after the session is saved. A store
    // picked from the list would add a third, but a cashier gets none.
    expect(notifications()).toBe(2);
  });

  it.each<[string, unknown]>([
    ['token and user inside "data"', { success: true, data: { token: 'tok-n', user: kasir } }],
    ['token on top and the user fields as "data"', { token: 'tok-n', data: kasir }],
  ])('signs in with %s', async (_name, body) => {
    const { transport, auth } = setup();
    // The provider reads token and user side by side, so both body shapes must have been levelled
    // out by the services beneath it.
    transport.respondJson(200, body);
    expect(await auth.login('sari', 'x')).toBe(true);
    expect(auth.token).toBe('tok-n');
    expect(auth.user?.id).toBe(5);
  });

  it('refuses a username that differs only in letter case, and saves nothing', async () => {
    const { transport, auth, preferences, secrets } = setup();
    transport.respondJson(200, { token: 'tok-1', user: kasir });
    expect(await auth.login('Sari', 'x')).toBe(false);
    expect(auth.errorMessage).toBe(
      'Username atau password salah. Pastikan huruf besar/kecil username sesuai.',
    );
    // The server answered 200; this code and the 401 below are set by the provider when "Sari"
    // does not equal "sari".
    expect(auth.errorCode).toBe('INVALID_CREDENTIALS');
    expect(auth.statusCode).toBe(401);
    expect(auth.user).toBeNull();
    expect(auth.token).toBeNull();
    // Sizes cannot be negative, so a sum of 0 means both stores are empty.
    expect(preferences.values.size + secrets.values.size).toBe(0);
  });

  it.each([
    ['a username that differs in letter case', { token: 'tok-issued', user: kasir }, 'Sari'],
    ['a user that is not an object', { token: 'tok-issued', user: 'sari' }, 'sari'],
  ])('revokes the issued token before refusing %s', async (_name, answer, identifier) => {
    const { transport, auth, preferences, secrets } = setup();
    transport.respondJson(200, answer);
    let revokedBeforeAnswer = false;
    // Runs while the logout request is under way. The message is still null then, because login
    // cleared it at the start and sets the refusal only after the revocation has ended. The flag
    // starts as false, so a revocation that never happens fails the test too.
    transport.handle(() => {
      revokedBeforeAnswer = auth.errorMessage === null;
      return jsonResponse(200, { success: true });
    });
    expect(await auth.login(identifier, 'x')).toBe(false);
    expect(transport.paths(BASE)).toEqual(['/auth/login', '/auth/logout']);
    // The refused token never became the session's token, so it has to be passed to the logout
    // call directly.
    expect(transport.requests[1]?.headers['Authorization']).toBe('Bearer tok-issued');
    expect(revokedBeforeAnswer).toBe(true);
    expect(auth.errorMessage).not.toBeNull();
    expect(auth.token).toBeNull();
    expect(preferences.values.size + secrets.values.size).toBe(0);
  });

  // The second scripted step answers the revocation. Its failure is swallowed, so the caller still
  // sees the reason for the refusal and not the network error.
  it('reports the refusal even when the revocation fails', async () => {
    const { transport, auth } = setup();
    transport
      .respondJson(200, { token: 'tok-issued', user: kasir })
      .fail(new Error('Network is unreachable'));
    expect(await auth.login('Sari', 'x')).toBe(false);
    expect(auth.errorCode).toBe('INVALID_CREDENTIALS');
    expect(transport.paths(BASE)).toEqual(['/auth/login', '/auth/logout']);
  });

  it('skips the username check for an e-mail login', async () => {
    const { transport, auth } = setup();
    transport.respondJson(200, { token: 't', user: { ...kasir, username: 'sari' } });
    expect(await auth.login('Sari@Toko.id', 'x')).toBe(true);
    expect(transport.requests[0]?.body).toContain('"email":"Sari@Toko.id"');
  });

  // The codes tell the failures apart. A list gives no result at all, and a missing token arrives
  // as null: both leave code and status null. A token or user that is present but of the wrong
  // kind, or an empty token, gives UNEXPECTED_RESPONSE with the server's 200.
  it.each<
    [string, (t: ScriptedTransport) => void, { message: string; code: string | null; status: number | null }]
  >([
    [
      'a network failure',
      (t) => t.fail(new Error('Network is unreachable')),
      {
        message: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
        code: 'NETWORK_OFFLINE',
        status: 0,
      },
    ],
    [
      'a server refusal',
      (t) => t.respondJson(401, { message: 'Username atau password salah', error_code: 'AUTH_FAILED' }),
      { message: 'Username atau password salah', code: 'AUTH_FAILED', status: 401 },
    ],
    [
      'a JSON list at 200',
      (t) => t.respondJson(200, []),
      { message: 'Login gagal. Tidak ada respons.', code: null, status: null },
    ],
    [
      'no token in the answer',
      (t) => t.respondJson(200, { user: kasir }),
      { message: 'Login gagal. Respons server tidak terduga.', code: null, status: null },
    ],
    [
      'a body that is not JSON',
      (t) => t.respondText(200, 'Welcome'),
      { message: 'Login gagal. Respons server tidak terduga.', code: 'UNEXPECTED_RESPONSE', status: 200 },
    ],
    [
      'a user that is not an object',
      (t) => t.respondJson(200, { token: 't', user: 'sari' }),
      { message: 'Login gagal. Respons server tidak terduga.', code: 'UNEXPECTED_RESPONSE', status: 200 },
    ],
    [
      'a token that is not text',
      (t) => t.respondJson(200, { token: 12345, user: kasir }),
      { message: 'Login gagal. Respons server tidak terduga.', code: 'UNEXPECTED_RESPONSE', status: 200 },
    ],
    [
      'an empty token',
      (t) => t.respondJson(200, { token: '', user: kasir }),
      { message: 'Login gagal. Respons server tidak terduga.', code: 'UNEXPECTED_RESPONSE', status: 200 },
    ],
  ])('fails on %s without saving', async (_name, script, expected) => {
    const { transport, auth, preferences, secrets } = setup();
    script(transport);
    expect(await auth.login('sari', 'x')).toBe(false);
    // Compared as one object, so a mismatch shows message, code and status together.
    expect({ message: auth.errorMessage, code: auth.errorCode, status: auth.statusCode }).toEqual(expected);
    expect(auth.user).toBeNull();
    expect(preferences.values.size + secrets.values.size).toBe(0);
  });

  it('clears the previous error at the start of the next attempt', async () => {
    const { transport, auth } = setup();
    transport.respondJson(401, { message: 'Salah' });
    await auth.login('sari', 'x');
    const seen: (string | null)[] = [];
    // Added after the failed attempt, so it hears only the second one: first the clearing, then
    // the success. Were the old error not cleared first, the list would begin with "Salah".
    auth.addListener(() => seen.push(auth.errorMessage));
    transport.respondJson(200, { token: 't', user: kasir });
    await auth.login('sari', 'y');
    expect(seen).toEqual([null, null]);
  });

  it('still signs in for this run when the session cannot be saved, and logs nothing of it', async () => {
    const { transport, auth, secrets } = setup();
    const lines: string[] = [];
    const previousSink = setDebugSink((line) => lines.push(line));
    setDebugLogging(true);
    try {
      // The token is the first thing saved, so its failure also skips the user and the time. The
      // session in memory is set before that and stays.
      secrets.failWith();
      transport.respondJson(200, { token: 't', user: kasir });
      expect(await auth.login('sari', 'x')).toBe(true);
      expect(auth.user?.username).toBe('sari');
    } finally {
      // The logger's switch and sink are shared by the whole module, so they are put back even
      // when an expectation fails; otherwise later tests would write into this list.
      setDebugLogging(false);
      setDebugSink(previousSink);
    }
    // The debug log carries only the four lines of reading the user record.
    expect(lines).toHaveLength(4);
    expect(lines.every((line) => line.startsWith('[User.fromJson] '))).toBe(true);
  });
});

describe('AuthProvider.restoreSession', () => {
  const savedUser = JSON.stringify(kasir);

  it('restores token, user and active store', async () => {
    // The keys are spelled out here, so changing a key constant, which would orphan sessions
    // already saved, makes this case fail.
    const { auth, transport } = setup({ prefs: { auth_user: savedUser }, secrets: { auth_token: 'tok' } });
    await auth.restoreSession();
    expect(auth.token).toBe('tok');
    expect(auth.user?.name).toBe('Sari');
    expect(auth.activeStore?.code).toBe('TK2');
    // The saved record is taken as it is; restoring a cashier asks the server nothing.
    expect(transport.requests).toHaveLength(0);
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['no token', { auth_user: savedUser }, {}],
    ['an empty token', { auth_user: savedUser }, { auth_token: '' }],
    ['no saved user', {}, { auth_token: 'tok' }],
  ])('starts signed out with %s', async (_name, prefs, secrets) => {
    const { auth, notifications } = setup({ prefs, secrets });
    await auth.restoreSession();
    expect(auth.user).toBeNull();
    expect(auth.token).toBeNull();
    // Restore returns before it changes anything, so listeners have nothing to hear.
    expect(notifications()).toBe(0);
  });

  // Only the first text fails to parse. The others are valid JSON but not objects, and are turned
  // away by the object check. The token is set before the text is parsed, which is why it stays in
  // all four cases.
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['null']])(
    'keeps the token but nobody signed in when "auth_user" is %j',
    async (text) => {
      const { auth } = setup({ prefs: { auth_user: text }, secrets: { auth_token: 'tok' } });
      await auth.restoreSession();
      expect(auth.token).toBe('tok');
      expect(auth.user).toBeNull();
      expect(auth.canAccess('kasir.pos')).toBe(false);
    },
  );

  it('starts signed out when the secret store cannot be read', async () => {
    const { auth, secrets } = setup({ prefs: { auth_user: savedUser }, secrets: { auth_token: 'tok' } });
    // A failed read counts as no token, so restore stops early even though a saved user is there.
    secrets.failWith();
    await auth.restoreSession();
    expect(auth.user).toBeNull();
  });
});

describe('AuthProvider.logout', () => {
  it.each<[string, (t: ScriptedTransport) => void]>([
    ['while offline', (t) => t.fail(new Error('SocketException: Failed host lookup'))],
    ['when the server does not answer in time', (t) => t.hang()],
    ['when the server refuses', (t) => t.respondJson(500, {})],
  ])('clears the session and the keys %s', async (_name, script) => {
    // The unrelated "other" key shows that logout removes its own keys one by one and does not
    // empty the store.
    const { auth, transport, preferences, secrets } = setup({
      prefs: { auth_user: JSON.stringify(kasir), auth_login_at: 'x', other: 'kept' },
      secrets: { auth_token: 'tok' },
    });
    // Logout takes the token from memory, not from the store, so without this restore no request
    // would be sent.
    await auth.restoreSession();
    script(transport);
    await auth.logout();
    expect(transport.requests[0]?.url).toBe(`${BASE}/auth/logout`);
    expect(auth.user).toBeNull();
    expect(auth.token).toBeNull();
    expect(auth.hasToken).toBe(false);
    expect(auth.activeStore).toBeNull();
    expect(preferences.snapshot()).toEqual({ other: 'kept' });
    expect(secrets.snapshot()).toEqual({});
  });

  it('does not call the server without a token, and keeps the last login error', async () => {
    const { auth, transport } = setup();
    transport.respondJson(401, { message: 'Salah' });
    await auth.login('sari', 'x');
    await auth.logout();
    // The single request is the failed login. Logout clears user, token and store but leaves the
    // error fields alone.
    expect(transport.requests).toHaveLength(1);
    expect(auth.errorMessage).toBe('Salah');
  });

  it('clears the session even when the stores cannot remove the keys', async () => {
    const { auth, preferences, secrets } = setup({
      prefs: { auth_user: JSON.stringify(kasir) },
      secrets: { auth_token: 'tok' },
    });
    await auth.restoreSession();
    // Switched on only after the restore, which has to read both stores; set earlier, nobody would
    // be signed in and the last check would prove nothing.
    preferences.failWith();
    secrets.failWith();
    await auth.logout();
    expect(auth.user).toBeNull();
  });
});

describe('AuthProvider.updateUserName and setActiveStore', () => {
  it('keeps everything but the name and saves it', async () => {
    const { auth, preferences } = setup({
      prefs: { auth_user: JSON.stringify(kasir) },
      secrets: { auth_token: 'tok' },
    });
    await auth.restoreSession();
    await auth.updateUserName('Sari Dewi');
    expect(auth.user).toMatchObject({
      id: 5,
      name: 'Sari Dewi',
      username: 'sari',
      role: 'kasir',
      pageAccess: ['kasir.pos'],
    });
    // The fallback "{}" turns a missing record into a plain mismatch. The store is checked because
    // the whole user is written again, not just the name.
    expect(JSON.parse(preferences.values.get(AUTH_USER_KEY) ?? '{}')).toMatchObject({
      name: 'Sari Dewi',
      store: { code: 'TK2' },
    });
  });

  it('does nothing without a user', async () => {
    const { auth, preferences, notifications } = setup();
    await auth.updateUserName('X');
    expect(auth.user).toBeNull();
    expect(preferences.values.size).toBe(0);
    expect(notifications()).toBe(0);
  });

  // No waiting is needed: the store is set and listeners are told before the method returns. With
  // nobody signed in, the choice is not written to the preferences.
  it('sets the active store and notifies', () => {
    const { auth, notifications } = setup();
    auth.setActiveStore(new UserStore(3, 'C', 'Cabang'));
    expect(auth.activeStore?.code).toBe('C');
    expect(notifications()).toBe(1);
  });
});

describe("the owner's store pick", () => {
  const store = (id: number, code: string, name: string, isActive = true): Record<string, unknown> => ({
    id,
    code,
    name,
    is_active: isActive,
  });

  // Expected ids follow two rules. A main store wins by list order, so 9 beats 8; without one the
  // lowest id wins, so 6 beats the earlier 7. Ids compare as numbers: sorted as text, 10 would
  // come before 3.
  it.each<[string, Record<string, unknown>[], number | null]>([
    ['the store named Pusat, in any case', [store(1, 'TK1', 'Toko Satu'), store(2, 'TK2', 'Toko PUSAT')], 2],
    ['"utama" in the code', [store(4, 'TK4', 'Empat'), store(3, 'UTAMA-01', 'Tiga')], 3],
    ['the first main store in list order', [store(9, 'A', 'Pusat A'), store(8, 'B', 'Pusat B')], 9],
    [
      'an inactive Pusat is passed over',
      [store(5, 'P', 'Pusat', false), store(7, 'X', 'X'), store(6, 'Y', 'Y')],
      6,
    ],
    ['otherwise the lowest id', [store(10, 'A', 'A'), store(3, 'B', 'B'), store(7, 'C', 'C')], 3],
    ['no active store', [store(1, 'A', 'Pusat', false)], null],
    ['no stores', [], null],
  ])('picks %s', (_name, list, expectedId) => {
    expect(pickMainStore(list.map((json) => Store.fromJson(json)))?.id ?? null).toBe(expectedId);
  });

  it('gives an owner without a store the main store at sign-in, before saving', async () => {
    const { auth, transport } = setup();
    transport.respondJson(200, { token: 'tok', user: owner });
    transport.respondJson(200, { data: [store(1, 'TK1', 'Toko Satu'), store(2, 'TK2', 'Toko Pusat')] });
    expect(await auth.login('budi', 'x')).toBe(true);
    expect(transport.paths(BASE)).toEqual(['/auth/login', '/owner/stores']);
    // The token is in the session before the list is requested, though it has not been saved yet.
    expect(transport.requests[1]?.headers['Authorization']).toBe('Bearer tok');
    expect(auth.activeStore).toEqual(new UserStore(2, 'TK2', 'Toko Pusat'));
  });

  it('picks again at restore', async () => {
    const { auth, transport } = setup({
      prefs: { auth_user: JSON.stringify(owner) },
      secrets: { auth_token: 'tok' },
    });
    // A bare list here, while the sign-in case wraps it in "data"; both are read. Neither store
    // mentions "utama" or "pusat", so the lowest id, 2, is picked.
    transport.respondJson(200, [store(4, 'B', 'B'), store(2, 'A', 'A')]);
    await auth.restoreSession();
    expect(auth.activeStore?.id).toBe(2);
  });

  // The first two cases end the pick without a list; the third has a list with nothing to pick
  // from. In each, login goes on to save the session and returns true.
  it.each<[string, (t: ScriptedTransport) => void]>([
    ['a refusal', (t) => t.respondJson(403, { message: 'x' })],
    ['a network failure', (t) => t.fail(new Error('connection refused'))],
    ['no active store', (t) => t.respondJson(200, [store(1, 'A', 'A', false)])],
  ])('leaves no active store after %s, and the login still succeeds', async (_name, script) => {
    const { auth, transport } = setup();
    transport.respondJson(200, { token: 'tok', user: owner });
    script(transport);
    expect(await auth.login('budi', 'x')).toBe(true);
    expect(auth.activeStore).toBeNull();
  });

  // The pick needs both the owner role and no active store; each case breaks one of these. The
  // third record takes the username "sari" so that it passes the exact-name check.
  it.each<[string, Record<string, unknown>]>([
    ['a cashier', { ...kasir, store: null }],
    ['a store head', { ...kasir, role: 'kepala', store: null }],
    [
      'an owner whose record carries a store',
      { ...owner, username: 'sari', store: { id: 8, code: 'S', name: 'Sendiri' } },
    ],
  ])('is never asked for by %s', async (_name, user) => {
    const { auth, transport } = setup();
    transport.respondJson(200, { token: 'tok', user });
    expect(await auth.login('sari', 'x')).toBe(true);
    expect(transport.paths(BASE)).toEqual(['/auth/login']);
  });

  it('does not touch a session that ended while the list was loading', async () => {
    const { auth, transport } = setup({
      prefs: { auth_user: JSON.stringify(owner) },
      secrets: { auth_token: 'tok' },
    });
    // A placeholder until the request arrives; the handler then swaps in the function that
    // delivers the held list.
    let release: () => void = () => undefined;
    transport.handle(
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({
              status: 200,
              headers: { 'content-type': 'application/json' },
              body: new TextEncoder().encode('[{"id":1,"code":"A","name":"Pusat","is_active":1}]'),
            });
        }),
    );
    // Answers the logout call, which is sent while the list request is still open.
    transport.respondJson(200, {});
    const restoring = auth.restoreSession();
    // Gives restore time to read the stores and send the list request. Without this pause logout
    // would find no token yet, and there would be no open request to outlive the session.
    await new Promise((r) => setTimeout(r, 0));
    await auth.logout();
    // The list arrives after logout has raised the session epoch, so the provider sees a different
    // number from the one it noted and drops the answer.
    release();
    // The checks must wait for restore to finish, or a late write to the active store would go
    // unseen.
    await restoring;
    expect(auth.user).toBeNull();
    expect(auth.activeStore).toBeNull();
  });
});

describe('removeObsoleteKeys', () => {
  it('removes the three obsolete keys from both stores and nothing else', async () => {
    const prefs = new MemoryPreferences({ bio_username: 'a', bio_enabled: 'true', auth_user: '{}' });
    const secrets = new MemorySecretStore({ bio_password: 'p', auth_token: 't' });
    // Both stores also hold a current session key, which has to survive the removal.
    await removeObsoleteKeys(prefs, secrets);
    expect(prefs.snapshot()).toEqual({ auth_user: '{}' });
    expect(secrets.snapshot()).toEqual({ auth_token: 't' });
  });

  it('does not fail when a store cannot remove', async () => {
    const prefs = new MemoryPreferences();
    prefs.failWith();
    // The rejection from the store has to be swallowed inside, so a caller can await the removal
    // without handling errors.
    await expect(removeObsoleteKeys(prefs, new MemorySecretStore())).resolves.toBeUndefined();
  });
});
