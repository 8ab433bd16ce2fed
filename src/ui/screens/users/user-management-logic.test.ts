/*
 * Checks the two controllers without rendering anything. A canned answer goes into a recording
 * session API, the real user service turns it into an outcome, and the controller turns that into
 * state, so a wrong step in any of those layers fails here. Tests then compare the controller's
 * state, the recorded calls and, for the form, the recorded hook calls. Each test builds its own
 * controllers and recorders, so nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../../../core/models/store';
import { User } from '../../../core/models/user';
import type { ResponseEnvelope } from '../../../core/services/api-types';
import type { SessionApi } from '../../../core/services/authorised-api';
import { failed, succeeded } from '../../../core/services/outcome';
import { UserService } from '../../../core/services/user-service';
import type { JsonObject } from '../../../core/utils/json';
import type { TopAlertType } from '../../components/top-alert-palette';
import { UserFormController, UserManagementController } from './user-management-logic';
import type { UserAdminService } from './user-management-logic';

/**
 * The body is spread last, so a test's `data` replaces the null default. With no body there is no
 * `success` key at all, and the edit and delete tests count such a 200 as a success.
 */
const envelope = (statusCode: number, body: Partial<ResponseEnvelope> = {}): ResponseEnvelope => ({
  statusCode,
  data: null,
  ...body,
});

/**
 * The code is built from the id, so store 2 gets `TK02`, the same code the existing account below
 * carries. Stores are active unless a test says otherwise.
 */
function store(id: number, name: string, isActive = true): Store {
  return new Store({ id, code: `TK0${id}`, name, description: '', isActive, usersCount: 0, users: [] });
}

/** The real service over a session API that answers each call with `answer`, recording the calls. */
function service(answer: (op: string) => Promise<ResponseEnvelope>) {
  // Filled in call order. An entry holds only what its operation has: a list has neither id nor
  // body, a create has no id, a delete has no body.
  const calls: { op: string; id?: number; body?: JsonObject }[] = [];
  // Takes the number after the last slash, so a path ending in `/9` gives 9. It is used only for
  // update and delete, whose paths end in the account id.
  const idOf = (path: string) => Number(path.split('/').pop());
  // Each method records first and answers second, through the comma expression. A call is
  // therefore on the list even when the answer rejects, and an empty list proves that the
  // controller stopped before reaching the server.
  const api: SessionApi = {
    getJson: () => (calls.push({ op: 'list' }), answer('list')),
    postJson: (_path, body) => (calls.push({ op: 'create', body }), answer('create')),
    patchJson: (path, body) => (calls.push({ op: 'update', id: idOf(path), body }), answer('update')),
    deleteJson: (path) => (calls.push({ op: 'delete', id: idOf(path) }), answer('delete')),
  };
  const fake: UserAdminService = new UserService(api);
  return { fake, calls };
}

const owner = User.fromJson({ id: 1, name: 'Budi', role: 'owner' });

describe('UserManagementController', () => {
  // Store heads come first, then the cashier, then the owner, whatever the order of the answer.
  // The lower-case 'a' stands before 'C', which a plain character-code sort would turn round. The
  // string 'junk' is dropped without failing the whole list.
  it('lists the accounts of a 2xx answer by role rank, from a list or a paged wrapper', async () => {
    const users = [
      { id: 2, name: 'B', role: 'kasir' },
      { id: 3, name: 'a', role: 'kepala' },
      'junk',
      { id: 1, name: 'Budi', role: 'owner' },
      { id: 4, name: 'C', role: 'kepala' },
    ];
    for (const data of [users, { data: users, meta: {} }]) {
      const { fake } = service(() => Promise.resolve(envelope(200, { data })));
      const list = new UserManagementController({ user: owner }, fake);
      // `load` runs here without `open`, so the test also relies on a new controller counting as
      // open: `update` drops every change while it is not.
      await list.load();
      expect(list.state.users.map((u) => u.name)).toEqual(['a', 'C', 'B', 'Budi']);
      expect(list.state.isLoading).toBe(false);
    }
  });

  // Three ways to fail: a refusal that brings its own message, which is shown as it is; a 2xx
  // status whose `success: false` still makes it a failure, with the service's fallback text; and
  // a rejected call, which must become a message and not escape from `load`.
  it.each<[string, () => Promise<ResponseEnvelope>, string]>([
    [
      'a 403 with its message',
      () => Promise.resolve(envelope(403, { message: 'Khusus owner' })),
      'Khusus owner',
    ],
    [
      '200 with success false',
      () => Promise.resolve(envelope(200, { success: false })),
      'Gagal memuat data user.',
    ],
    ['a thrown error', () => Promise.reject(new Error('boom')), 'Terjadi kesalahan jaringan atau server.'],
  ])('shows %s as the error and an empty list', async (_label, answer, message) => {
    const { fake } = service(answer);
    const list = new UserManagementController({ user: owner }, fake);
    await list.load();
    // Compares the whole state, so a failure that left `isLoading` true or kept old users would be
    // caught along with a wrong message.
    expect(list.state).toEqual({ isLoading: false, errorMessage: message, users: [] });
  });

  // The service would answer 200, so only the role check at the start of `load` can produce this
  // message. The empty call list shows that it returned before fetching.
  it('refuses a store head without asking the server', async () => {
    const { fake, calls } = service(() => Promise.resolve(envelope(200)));
    const list = new UserManagementController({ user: owner.copyWith({ role: 'kepala' }) }, fake);
    await list.load();
    expect(list.canViewUsers).toBe(false);
    expect(list.state.errorMessage).toBe('Anda tidak memiliki akses untuk melihat data user.');
    expect(calls).toEqual([]);
  });

  // The first load is still waiting when `dispose` and the second `open` run, because the array
  // given to `Promise.all` is built without a pause. If `open` did not mark the controller as open
  // again, `update` would discard both results and `isLoading` would keep its initial true.
  it('loads again when shown again after a remount, instead of waiting for ever', async () => {
    const { fake } = service(() =>
      Promise.resolve(envelope(200, { data: [{ id: 2, name: 'Ani', role: 'kasir' }] })),
    );
    const list = new UserManagementController({ user: owner }, fake);
    const first = list.open();
    list.dispose();
    await Promise.all([first, list.open()]);
    expect(list.state).toMatchObject({ isLoading: false, errorMessage: null });
    expect(list.state.users.map((u) => u.name)).toEqual(['Ani']);
  });
});

function form(
  options: {
    user?: User | null;
    answer?: (op: string) => Promise<ResponseEnvelope>;
    /** The form's stores, or the message of a list that could not be loaded. */
    stores?: Store[] | string;
    suggestedStoreId?: number | null;
  } = {},
) {
  // `??` replaces only null or undefined, so a test's own answer is used for every operation. The
  // default, a 201 with `success: true`, suits a create.
  const { fake, calls } = service(
    options.answer ?? (() => Promise.resolve(envelope(201, { success: true }))),
  );
  // Close and saved share one list so that their order can be checked. Alerts are kept apart, so
  // their place between the two is not.
  const events: string[] = [];
  const alerts: [string, TopAlertType][] = [];
  // The inactive store has to be filtered out and the other two sorted: what is left is Alun (1),
  // then cabang (2). An empty array passes through `??` unchanged, which is how a test gets a form
  // with no stores.
  const stores = options.stores ?? [store(2, 'cabang'), store(3, 'Mati', false), store(1, 'Alun')];
  const controller = new UserFormController(
    options.user ?? null,
    fake,
    { fetchStores: () => Promise.resolve(typeof stores === 'string' ? failed(stores) : succeeded(stores)) },
    {
      showAlert: (m, t) => alerts.push([m, t]),
      close: () => events.push('close'),
      onSaved: () => events.push('saved'),
      suggestedStoreId: options.suggestedStoreId,
    },
  );
  return { controller, calls, events, alerts };
}

/**
 * Four stored keys that become three: `reports.daily` turns into `mobile.reports.daily`, which is
 * already there and is kept once, and `reports.cashier` turns into `mobile.reports.general`.
 * `owner.members` has no box in the form but must survive an edit.
 */
const existing = User.fromJson({
  id: 9,
  name: 'Sari',
  username: 'sari',
  role: 'kasir',
  store: { id: 2, code: 'TK02', name: 'cabang' },
  page_access: ['reports.daily', 'owner.members', 'mobile.reports.daily', 'reports.cashier'],
});

describe('UserFormController', () => {
  it('offers the active stores by name and picks the first for a new account', async () => {
    const { controller } = form();
    await controller.loadStores();
    expect(controller.state.stores.map((s) => s.name)).toEqual(['Alun', 'cabang']);
    expect(controller.state).toMatchObject({ storeId: 1, isLoadingStores: false, role: 'kasir' });
  });

  // The columns are the suggested store and the store expected. Store 3 is inactive, so it is gone
  // before the suggestion is looked up, and the choice falls to the first by name, store 1.
  it.each<[string, number | null, number]>([
    ["the owner's active store", 2, 2],
    ['the first by name when the active store is inactive', 3, 1],
    ['the first by name without an active store', null, 1],
  ])('starts a new account in %s', async (_, suggestedStoreId, chosen) => {
    const { controller } = form({ suggestedStoreId });
    await controller.loadStores();
    expect(controller.state.storeId).toBe(chosen);
    // An account of its own keeps its store.
    const edit = form({ user: existing, suggestedStoreId: 1 });
    // The constructor has already set store 2 from the account, and `loadStores` looks at the
    // suggestion only when the id is null, so suggestion 1 is ignored.
    await edit.controller.loadStores();
    expect(edit.controller.state.storeId).toBe(2);
  });

  // A string makes the helper return a failed outcome. `loadStores` then changes only the loading
  // flag, so the empty list and null store are the values from the constructor.
  it('stops loading with no store to choose when the list cannot be loaded', async () => {
    const { controller } = form({ stores: 'Gagal memuat data toko' });
    await controller.loadStores();
    expect(controller.state).toMatchObject({ stores: [], storeId: null, isLoadingStores: false });
  });

  it('loads its stores again when shown again after a remount', async () => {
    const { controller } = form();
    const first = controller.open();
    controller.dispose();
    await Promise.all([first, controller.open()]);
    expect(controller.state).toMatchObject({ storeId: 1, isLoadingStores: false });
  });

  it('opens an account with its older keys renamed and its own store kept', async () => {
    const { controller } = form({ user: existing });
    await controller.loadStores();
    expect(controller.state.pageAccess).toEqual([
      'mobile.reports.daily',
      'owner.members',
      'mobile.reports.general',
    ]);
    expect(controller.state.storeId).toBe(2);
  });

  it('creates an account with the checked rights and reports success', async () => {
    const { controller, calls, events, alerts } = form();
    await controller.loadStores();
    controller.setField('name', ' Rina ');
    controller.setField('username', 'rina');
    controller.setField('password', 'rahasia123');
    controller.setField('passwordConfirmation', 'rahasia123');
    // The role is set before the single right because `setRole` resets the visible rights to the
    // role's defaults. The other way round, the unticked right could come back.
    controller.setRole('kepala');
    controller.setRight('mobile.topup.reports.general', false);
    await controller.submit();
    expect(calls).toHaveLength(1);
    // The name was typed with spaces around it and is sent trimmed. Store 1 was never set by the
    // test: it is the one `loadStores` chose.
    expect(calls[0]?.body).toMatchObject({
      name: 'Rina',
      role: 'kepala',
      store_id: 1,
      password: 'rahasia123',
    });
    expect(calls[0]?.body?.['page_access']).not.toContain('mobile.topup.reports.general');
    expect(events).toEqual(['close', 'saved']);
    expect(alerts).toEqual([['Akun berhasil dibuat', 'success']]);
  });

  // The stores are not loaded here: the account's own store id is enough to pass the checks. The
  // exact key list proves that both password fields are left out, not sent empty.
  it('sends no password fields for an edit left without one', async () => {
    const { controller, calls } = form({ user: existing, answer: () => Promise.resolve(envelope(200)) });
    await controller.submit();
    expect(calls[0]).toMatchObject({ op: 'update', id: 9 });
    expect(Object.keys(calls[0]?.body ?? {})).toEqual([
      'name',
      'username',
      'role',
      'store_id',
      'page_access',
    ]);
  });

  it('stops at the field checks, then at no store, then at no rights', async () => {
    const noStores = form({ stores: [] });
    await noStores.controller.loadStores();
    await noStores.controller.submit();
    // With no store to choose, the id stays null and is reported among the field errors, next to
    // the empty name, username and password.
    expect(noStores.controller.state.fieldErrors).toMatchObject({
      name: 'Wajib diisi',
      username: 'Minimal 3 karakter',
      store: 'Pilih toko',
      password: 'Minimal 8 karakter',
    });

    const { controller, calls } = form({ user: existing });
    await controller.loadStores();
    for (const key of controller.state.pageAccess) controller.setRight(key, false);
    await controller.submit();
    expect(controller.state.errorText).toBe('Pilih minimal satu hak akses halaman');
    expect(calls).toEqual([]);
  });

  // After both boxes are cleared the list still holds `owner.members`, so a check for an empty
  // list would let the save through; `submit` looks for a visible key instead. Ticking a box adds
  // its key after the hidden one, and both are sent.
  it('refuses an account whose every shown box is unticked, even with a hidden key left, and keeps that key', async () => {
    const { controller, calls } = form({ user: existing, answer: () => Promise.resolve(envelope(200)) });
    controller.setRight('mobile.reports.daily', false);
    controller.setRight('mobile.reports.general', false);
    await controller.submit();
    expect(controller.state.errorText).toBe('Pilih minimal satu hak akses halaman');
    expect(calls).toEqual([]);
    controller.setRight('mobile.reports.daily', true);
    await controller.submit();
    expect(calls[0]?.body?.['page_access']).toEqual(['owner.members', 'mobile.reports.daily']);
  });

  // When a 422 has no general message, the first text of the field map is shown, and 'lain', the
  // second text for the same field, is not.
  it.each<[string, () => Promise<ResponseEnvelope>, string]>([
    [
      '422 with only a field map',
      () => Promise.resolve(envelope(422, { errors: { username: ['Username sudah digunakan.', 'lain'] } })),
      'Username sudah digunakan.',
    ],
    [
      '200 with success false',
      () => Promise.resolve(envelope(200, { success: false })),
      'Gagal menyimpan akun',
    ],
    ['a thrown error', () => Promise.reject(new Error('x')), 'Terjadi kesalahan jaringan/server'],
  ])('keeps the form open with the message for %s', async (_label, answer, message) => {
    const { controller, events } = form({ user: existing, answer });
    await controller.submit();
    // `isSubmitting` must return to false, since `submit` ignores calls while it is true and the
    // user could not try again. What was typed stays.
    expect(controller.state).toMatchObject({ errorText: message, isSubmitting: false, name: 'Sari' });
    expect(events).toEqual([]);
  });

  it('deletes after a yes, and reports a refusal in the form', async () => {
    const refused = form({
      user: existing,
      answer: () => Promise.resolve(envelope(200, { success: false })),
    });
    await refused.controller.deleteUser(() => Promise.resolve(true));
    expect(refused.controller.state).toMatchObject({ errorText: 'Gagal menghapus akun', isDeleting: false });

    const { controller, calls, events, alerts } = form({
      user: existing,
      answer: () => Promise.resolve(envelope(200)),
    });
    // A no returns before any state changes, so the same controller can ask again and delete on
    // the next yes.
    await controller.deleteUser(() => Promise.resolve(false));
    expect(calls).toEqual([]);
    await controller.deleteUser(() => Promise.resolve(true));
    expect(calls).toEqual([{ op: 'delete', id: 9 }]);
    expect(events).toEqual(['close', 'saved']);
    expect(alerts).toEqual([['Akun berhasil dihapus', 'success']]);
  });
});
