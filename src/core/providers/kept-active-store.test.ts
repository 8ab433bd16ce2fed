/*
 * Checks which store a session sells into after a restart, a logout or a renewed pick. Each
 * session case fills in-memory storage with a saved user and perhaps a kept store, runs
 * restoreSession against scripted store lists, then reads activeStore and what is left in the
 * preferences. The last group calls readKeptActiveStore directly with texts it must refuse or
 * accept.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_TOKEN_KEY, AUTH_USER_KEY, AuthProvider } from './auth-provider';
import { AUTH_ACTIVE_STORE_KEY, keptActiveStoreText, readKeptActiveStore } from './kept-active-store';
import { Store } from '../models/store';
import { failed, succeeded } from '../services/outcome';
import { UserStore } from '../models/user';
import { MemoryPreferences, MemorySecretStore } from '../testing/memory-stores';

const owner = { id: 1, name: 'Pak Budi', username: 'budi', role: 'owner', page_access: [] };
/**
 * Carries a store of its own, unlike the owner, so its active store can be known without loading a
 * list.
 */
const kasir = {
  id: 5,
  name: 'Sari',
  username: 'sari',
  role: 'kasir',
  store: { id: 2, code: 'TK02', name: 'Cabang' },
  page_access: ['kasir.pos'],
};

function store(id: number, code: string, name: string, isActive = true): Store {
  return new Store({ id, code, name, description: '', isActive, usersCount: 0, users: [] });
}

const PUSAT = store(1, 'TK01', 'Toko Pusat');
const CABANG = store(2, 'TK02', 'Cabang');
const KEPT_CABANG = new UserStore(2, 'TK02', 'Cabang');

/** A session whose store list answers from `lists` in turn (a text is the message of a failed load). */
function setup(options: { savedUser?: object; kept?: string; lists?: (Store[] | string)[] } = {}) {
  // Storage is new on each call, so a restart is played by a second setup that receives the kept
  // text from the first.
  const preferences = new MemoryPreferences();
  const secrets = new MemorySecretStore();
  // The token goes to the secret store and the user to the preferences. Without savedUser neither
  // is written.
  if (options.savedUser) {
    secrets.values.set(AUTH_TOKEN_KEY, 'tok');
    preferences.values.set(AUTH_USER_KEY, JSON.stringify(options.savedUser));
  }
  if (options.kept !== undefined) preferences.values.set(AUTH_ACTIVE_STORE_KEY, options.kept);
  // Copied because shift empties the list as it is read, and the caller's array should stay whole.
  const lists = [...(options.lists ?? [])];
  let fetches = 0;
  const session = new AuthProvider({
    authService: {
      login: () => Promise.resolve({ token: 'tok-2', user: owner }),
      logout: () => Promise.resolve(true),
    },
    storeService: {
      fetchStores: () => {
        fetches += 1;
        // Once the scripted lists run out, further loads succeed with an empty list; they do not
        // fail.
        const next = lists.shift() ?? [];
        return Promise.resolve(typeof next === 'string' ? failed(next) : succeeded(next));
      },
    },
    preferences,
    secrets,
  });
  return { session, preferences, fetches: () => fetches };
}

describe('the owner’s kept store across a restart', () => {
  it('keeps the chosen store with the session and uses it again at restore', async () => {
    const first = setup({ savedUser: owner, lists: [[PUSAT, CABANG]] });
    await first.session.restoreSession();
    expect(first.session.activeStore?.id).toBe(1);
    // Differs from the pick: the first active store listed has id 1, so finding id 2 after the
    // restart can only come from the kept choice.
    first.session.setActiveStore(KEPT_CABANG);
    // setActiveStore is not awaited, so one microtask turn passes before the preferences are read.
    await Promise.resolve();
    const kept = first.preferences.values.get(AUTH_ACTIVE_STORE_KEY) ?? null;
    expect(kept).not.toBeNull();

    // The restarted app: same saved session, the store still listed and active.
    const second = setup({
      savedUser: owner,
      kept: kept ?? '',
      lists: [[PUSAT, store(2, 'TK02', 'Cabang Baru')]],
    });
    await second.session.restoreSession();
    // The list's current name replaces the kept one.
    expect(second.session.activeStore).toEqual(new UserStore(2, 'TK02', 'Cabang Baru'));
  });

  it.each<[string, Store[]]>([
    ['no longer listed', [PUSAT]],
    ['no longer active', [PUSAT, store(2, 'TK02', 'Cabang', false)]],
  ])('falls back to the store pick when the kept store is %s', async (_label, list) => {
    // In both rows the list loads properly but does not offer store 2 as active, so the choice is
    // dropped for store 1 and its saved text is removed too.
    const { session, preferences } = setup({
      savedUser: owner,
      kept: keptActiveStoreText(owner, KEPT_CABANG),
      lists: [list],
    });
    await session.restoreSession();
    expect(session.activeStore?.id).toBe(1);
    expect(preferences.values.has(AUTH_ACTIVE_STORE_KEY)).toBe(false);
  });

  it('leaves no store when the kept one is gone and no store is active', async () => {
    const { session } = setup({
      savedUser: owner,
      kept: keptActiveStoreText(owner, KEPT_CABANG),
      lists: [[store(1, 'TK01', 'Pusat', false)]],
    });
    await session.restoreSession();
    expect(session.activeStore).toBeNull();
  });

  it('keeps the kept store while the list cannot be loaded', async () => {
    // A failed load says nothing about whether the store still exists, so the kept one stays,
    // unlike in the cases where a loaded list leaves it out.
    const { session } = setup({
      savedUser: owner,
      kept: keptActiveStoreText(owner, KEPT_CABANG),
      lists: ['Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.'],
    });
    await session.restoreSession();
    expect(session.activeStore).toEqual(KEPT_CABANG);
  });

  it('ignores a kept store of another account and the kept store of a cashier', async () => {
    // The text names user 99 while the owner is user 1, so readKeptActiveStore gives null and the
    // pick falls on store 1.
    const other = setup({
      savedUser: owner,
      kept: keptActiveStoreText({ id: 99 }, KEPT_CABANG),
      lists: [[PUSAT, CABANG]],
    });
    await other.session.restoreSession();
    expect(other.session.activeStore?.id).toBe(1);

    // Here the saved user id does match, 5 and 5, so it is the role that rules the kept store out.
    // The cashier stays with store 2 from the user record, and no list is fetched.
    const cashier = setup({
      savedUser: kasir,
      kept: keptActiveStoreText({ id: 5 }, new UserStore(1, 'TK01', 'Toko Pusat')),
    });
    await cashier.session.restoreSession();
    expect(cashier.session.activeStore?.id).toBe(2);
    expect(cashier.fetches()).toBe(0);
  });

  it('forgets the choice at logout, so the next sign-in starts from the pick', async () => {
    // Two lists are needed: one for the restore, one for the sign-in after the logout.
    const { session, preferences } = setup({
      savedUser: owner,
      lists: [
        [PUSAT, CABANG],
        [PUSAT, CABANG],
      ],
    });
    await session.restoreSession();
    session.setActiveStore(KEPT_CABANG);
    await session.logout();
    expect(preferences.values.has(AUTH_ACTIVE_STORE_KEY)).toBe(false);
    expect(await session.login('budi', 'rahasia')).toBe(true);
    expect(session.activeStore?.id).toBe(1);
  });

  it('runs the store pick again when asked (the active store was deleted)', async () => {
    // The second list no longer holds store 1, so the new pick lands on store 2. It is a pick and
    // not a choice, hence no saved text remains.
    const { session, preferences } = setup({ savedUser: owner, lists: [[PUSAT, CABANG], [CABANG]] });
    await session.restoreSession();
    session.setActiveStore(new UserStore(1, 'TK01', 'Toko Pusat'));
    await session.pickActiveStoreAgain();
    expect(session.activeStore).toEqual(KEPT_CABANG);
    expect(preferences.values.has(AUTH_ACTIVE_STORE_KEY)).toBe(false);
  });
});

describe('readKeptActiveStore', () => {
  // The rows stop at different checks: null text at once, TK02 when JSON.parse throws, a missing
  // store after the user id has matched, and a store without an id only at the final id > 0 test.
  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['text that is not JSON', 'TK02'],
    ['a list', '[1]'],
    ['no store', '{"user_id":1}'],
    ['a store without an id', '{"user_id":1,"store":{"code":"TK02"}}'],
    ['another account', '{"user_id":"2","store":{"id":2}}'],
  ])('gives none for %s', (_label, text) => {
    expect(readKeptActiveStore(text, { id: 1, role: 'owner' })).toBeNull();
  });

  // Both ids are given as strings, "1" and "2", and are read as numbers; the missing name becomes
  // an empty text and does not void the store.
  it('reads what was kept, the user id leniently', () => {
    expect(
      readKeptActiveStore('{"user_id":"1","store":{"id":"2","code":"TK02"}}', { id: 1, role: 'owner' }),
    ).toEqual(new UserStore(2, 'TK02', ''));
  });
});
