/*
 * Exercises the store list controller and the detail view builder without rendering anything.
 * `setup` builds a fresh controller over a hand-made session and a service whose list and detail
 * reads are scripted, while create, update and delete pass through the real StoreService over a
 * scripted API answer, so the messages asserted for them come from real code. The tests drive the
 * controller, then look at its state, the recorded calls, the alerts and the repeated store picks.
 * The timing tests hold answers back to check what late or overlapping results may change.
 */
import { describe, expect, it } from 'vitest';
import type { SessionApi } from '../../../core/services/authorised-api';
import { StoreService } from '../../../core/services/store-service';
import { StoreFormResult } from '../../../core/models/store-admin';
import { Store } from '../../../core/models/store';
import { User, UserStore } from '../../../core/models/user';
import type { ResponseEnvelope } from '../../../core/services/api-types';
import { failed, succeeded, type Outcome } from '../../../core/services/outcome';
import type { JsonObject } from '../../../core/utils/json';
import type { TopAlertType } from '../../components/top-alert-palette';
import { StoreManagementController, storeDetailView } from './store-management-logic';
import type { StoreAdminService, StoreAdminSession } from './store-management-logic';

/**
 * Builds an active store without users; `extra` is spread last, so a test names only the fields
 * that matter to it.
 */
function store(id: number, code: string, name: string, extra: Partial<Store> = {}): Store {
  return new Store({ id, code, name, description: '', isActive: true, usersCount: 0, users: [], ...extra });
}

/**
 * The body has no `success` or `message` unless a test adds them, which keeps a missing flag
 * distinct from `success: false`.
 */
const envelope = (statusCode: number, body: Partial<ResponseEnvelope> = {}): ResponseEnvelope => ({
  statusCode,
  data: null,
  ...body,
});

const OWNER = new User({ id: 1, name: 'Budi', username: 'budi', role: 'owner', store: null, pageAccess: [] });

/**
 * The returned session, calls, alerts and picks are the same objects the controller works on, so a
 * test can read them after each step.
 */
function setup(
  options: {
    role?: string;
    /** Each load's answer in turn: the stores, or the message of a failed load. */
    lists?: (Store[] | string)[];
    /** Answers the loads itself instead of `lists`. */
    fetchStores?: () => Promise<Outcome<Store[]>>;
    /**
     * Without this the detail read fails, which is the path that falls back to the list's record.
     */
    detail?: (store: Store) => Outcome<Store>;
    /**
     * Answers create, update and delete only; list loads and detail reads never reach the session
     * API here.
     */
    answer?: () => Promise<ResponseEnvelope>;
  } = {},
) {
  // Copied because each load shifts an entry off, which would otherwise empty the caller's array.
  // The default pair is out of name order on purpose of sorting: 'cabang' must come before
  // 'Pusat'.
  const lists = [...(options.lists ?? [[store(2, 'TK02', 'cabang'), store(1, 'TK01', 'Pusat')]])];
  // Records changes only, not list loads or detail reads, so an empty array proves that no create,
  // update or delete was sent.
  const calls: { op: string; payload?: JsonObject; key?: string }[] = [];
  const answer = options.answer ?? (() => Promise.resolve(envelope(200, { success: true, message: 'OK' })));
  // The real change calls over a session API that gives the scripted answer.
  const api: SessionApi = { getJson: answer, postJson: answer, patchJson: answer, deleteJson: answer };
  const real = new StoreService(api);
  const service: StoreAdminService = {
    fetchStores:
      options.fetchStores ??
      (() => {
        // Takes the next scripted answer; once the script is used up, a load gets an empty list. A
        // test that checks the stores after a second load therefore has to script two answers.
        const next = lists.shift() ?? lists[lists.length - 1] ?? [];
        return Promise.resolve(typeof next === 'string' ? failed(next) : succeeded(next));
      }),
    fetchStoreDetail: (s) => Promise.resolve(options.detail?.(s) ?? failed(`no detail for ${s.code}`)),
    // The comma expression records the call first and then returns the real service's promise, so
    // a call that ends in failure is recorded too.
    createStore: (payload) => (calls.push({ op: 'create', payload }), real.createStore(payload)),
    // `s` is the store as it was before the edit, so `key` shows which address the change went to,
    // whatever code the payload carries.
    updateStore: (payload, s) => (
      calls.push({ op: 'update', payload, key: s.routeKey }),
      real.updateStore(payload, s)
    ),
    deleteStore: (s) => (calls.push({ op: 'delete', key: s.routeKey }), real.deleteStore(s)),
  };
  const picks: number[] = [];
  // Starts with store 1 in use, so deleting or renaming id 1 touches the session and other ids do
  // not.
  const session: StoreAdminSession & { activeStore: UserStore | null } = {
    user: options.role === undefined ? OWNER : OWNER.copyWith({ role: options.role }),
    activeStore: new UserStore(1, 'TK01', 'Pusat'),
    setActiveStore(s) {
      this.activeStore = s;
    },
    // Moves to store 2 as a finished pick would; `picks` gains one entry per run, which lets a
    // test tell no pick from one or several.
    async pickActiveStoreAgain() {
      picks.push(1);
      this.activeStore = new UserStore(2, 'TK02', 'cabang');
    },
  };
  const alerts: [string, TopAlertType][] = [];
  // The tests mostly call the controller without `open()`, so they rely on it accepting updates
  // from construction until `dispose()`.
  const controller = new StoreManagementController(session, service, (m, t) => alerts.push([m, t]));
  return { controller, session, calls, alerts, picks };
}

describe('StoreManagementController', () => {
  it('loads the stores sorted by name, with figures over all of them and a search over name, code and description', async () => {
    const { controller } = setup({
      lists: [
        [
          store(3, 'GD', 'gudang', { isActive: false, usersCount: 1, description: 'Dekat kantor PUSAT' }),
          store(1, 'TK01', 'Utama', { usersCount: 3 }),
          store(2, 'TK07', 'Cabang'),
        ],
      ],
    });
    await controller.load();
    // Sorting ignores case: by plain character codes 'gudang' would land after 'Utama'.
    expect(controller.state.stores.map((s) => s.name)).toEqual(['Cabang', 'gudang', 'Utama']);
    controller.setSearch(' pusat ');
    // The search text is trimmed and matched without regard to case, so ' pusat ' finds 'Dekat
    // kantor PUSAT' in a description; no name or code here contains it.
    expect(controller.visibleStores().map((s) => s.code)).toEqual(['GD']);
    // The search still hides two stores, yet the figures count all three: 2 active, and 1 + 3 + 0
    // = 4 users.
    expect(controller.summary()).toEqual({ total: 3, active: 2, users: 4 });
    controller.setSearch('nothing');
    expect(controller.listContent()).toBe('noMatch');
    // The highest TK number is 7, so the next is TK08, although there are only three stores and
    // the current search matches none of them.
    expect(controller.proposedCode()).toBe('TK08');
  });

  it('lets one store form open at a time', async () => {
    const { controller } = setup({ lists: [[store(1, 'TK01', 'A')]] });
    await controller.load();
    expect(controller.takeFormPlace()).toBe(true);
    // A double tap: the second finds the form open.
    expect(controller.takeFormPlace()).toBe(false);
    controller.formClosed();
    expect(controller.takeFormPlace()).toBe(true);
  });

  it("shows a failed load with the service's message and empties the list", async () => {
    const { controller } = setup({ lists: [[store(1, 'TK01', 'A')], 'Bukan owner'] });
    await controller.load();
    // The second load takes the scripted failure. The store from the first load must go, so that
    // old data does not stand beside the error.
    await controller.load();
    expect(controller.state).toMatchObject({ stores: [], loading: false, errorText: 'Bukan owner' });
    expect(controller.listContent()).toBe('error');
  });

  it('does nothing but stop loading for a store head', async () => {
    const { controller, calls } = setup({ role: 'kepala' });
    expect(controller.canManage).toBe(false);
    await controller.load();
    // The script holds two stores, so an empty list shows that the role check ended the load
    // before any answer was used.
    expect(controller.state).toMatchObject({ loading: false, stores: [] });
    // The confirmation would say yes; it is the role check ahead of it that stops the deletion.
    await controller.deleteStore(store(1, 'TK01', 'A'), () => Promise.resolve(true));
    expect(calls).toEqual([]);
  });

  it('offers "Gunakan" only on active stores that are not in use, and a disabled "Sedang digunakan" on the one in use', () => {
    const { controller } = setup();
    // Being in use is tested before being active, so the current store keeps its label even when
    // it is inactive.
    expect(controller.cardView(store(1, 'TK01', 'Pusat', { isActive: false })).use).toEqual({
      label: 'Sedang digunakan',
      enabled: false,
    });
    expect(controller.cardView(store(2, 'TK02', 'B')).use).toEqual({ label: 'Gunakan', enabled: true });
    expect(controller.cardView(store(3, 'TK03', 'C', { isActive: false })).use).toBeNull();
    expect(controller.cardView(store(4, ' ', '  '))).toMatchObject({ name: 'Tanpa nama', code: '-' });
  });

  it('makes a store active with a message; refuses an inactive one', () => {
    const { controller, session, alerts } = setup();
    controller.selectActiveStore(store(2, ' TK02 ', 'Cabang'));
    // The session receives the code exactly as the store has it, spaces included; only the message
    // below trims it.
    expect(session.activeStore).toEqual(new UserStore(2, ' TK02 ', 'Cabang'));
    controller.selectActiveStore(store(3, 'TK03', 'Mati', { isActive: false }));
    // The refusal comes before the session is touched, so store 2 stays in use.
    expect(session.activeStore?.id).toBe(2);
    expect(alerts).toEqual([
      ['Sekarang menggunakan toko TK02 - Cabang.', 'success'],
      ['Toko nonaktif tidak bisa dipilih.', 'error'],
    ]);
  });

  // Each row gives an API answer and the one alert it must cause. Status and `success` flag both
  // count: 200 with `success: false` is a failure, while 201 without the flag is a success. The
  // text is the server's message, else the field error, else a fixed fallback.
  it.each<[string, ResponseEnvelope, [string, TopAlertType]]>([
    [
      '2xx with success false',
      envelope(200, { success: false, message: 'Kode bentrok' }),
      ['Kode bentrok', 'error'],
    ],
    [
      '422 without a message',
      envelope(422, { errors: { code: ['Kode toko sudah digunakan.'] } }),
      ['Kode toko sudah digunakan.', 'error'],
    ],
    ['500 with nothing', envelope(500), ['Gagal membuat toko.', 'error']],
    ['201 without a message', envelope(201), ['Toko berhasil dibuat.', 'success']],
  ])('judges a create answered %s', async (_label, answer, alert) => {
    const { controller, alerts, calls } = setup({ answer: () => Promise.resolve(answer) });
    await controller.submitForm(new StoreFormResult('TK03', ' Baru ', ''), null);
    // The payload carries the trimmed name, and the empty description goes out as null.
    expect(calls[0]).toEqual({ op: 'create', payload: { code: 'TK03', name: 'Baru', description: null } });
    expect(alerts).toEqual([alert]);
    // Both outcomes must clear the flag: a failure does so before its alert, a success only after
    // the list has been reloaded. Left set, it would block the form and disable the cards.
    expect(controller.state.submitting).toBe(false);
  });

  it('edits a store by its key before the edit and keeps the session’s store name current', async () => {
    const { controller, calls, session } = setup();
    await controller.submitForm(new StoreFormResult('TK09', 'Pusat Baru', 'x'), store(1, 'TK01', 'Pusat'));
    // The form changes the code to TK09, but the server still knows the store as TK01, so the
    // request must use the old key.
    expect(calls[0]).toMatchObject({ op: 'update', key: 'TK01' });
    expect(session.activeStore).toEqual(new UserStore(1, 'TK09', 'Pusat Baru'));
  });

  it('deletes after a yes, and runs the store pick again when the active store went', async () => {
    const { controller, calls, picks, alerts } = setup();
    await controller.deleteStore(store(2, 'TK02', 'B'), () => Promise.resolve(false));
    expect(calls).toEqual([]);
    await controller.deleteStore(store(2, 'TK02', 'B'), () => Promise.resolve(true));
    // Store 1 is in use, so removing store 2 leaves the session alone.
    expect(picks).toEqual([]);
    await controller.deleteStore(store(1, 'TK01', 'Pusat'), () => Promise.resolve(true));
    expect(picks).toEqual([1]);
    expect(calls.map((c) => c.key)).toEqual(['TK02', 'TK01']);
    expect(alerts.map(([, type]) => type)).toEqual(['success', 'success']);
    expect(controller.state.deletingStoreId).toBeNull();
  });

  it('reports a deletion answered 200 with success false as failed, and keeps the session', async () => {
    const { controller, picks, alerts } = setup({
      answer: () => Promise.resolve(envelope(200, { success: false })),
    });
    await controller.deleteStore(store(1, 'TK01', 'Pusat'), () => Promise.resolve(true));
    expect(alerts).toEqual([['Gagal menghapus toko.', 'error']]);
    // The store was the active one, so a pick would have run had the status 200 alone been taken
    // as success.
    expect(picks).toEqual([]);
  });

  it('disables every card while a deletion runs, and allows one deletion at a time', async () => {
    // A placeholder until the API is called; the promise executor below then replaces it with the
    // resolver that ends the deletion.
    let finish: (e: ResponseEnvelope) => void = () => undefined;
    const { controller, calls } = setup({ answer: () => new Promise((resolve) => (finish = resolve)) });
    const running = controller.deleteStore(store(2, 'TK02', 'B'), () => Promise.resolve(true));
    // `deleteStore` waits for the confirmation before it marks the store, so the test yields to
    // pending promise callbacks first; checked at once, the card would still look idle.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.cardView(store(2, 'TK02', 'B'))).toMatchObject({
      deleting: true,
      actionsEnabled: false,
    });
    // Store 3 is not the one being deleted, yet its button is off too, because `busy` covers the
    // whole list.
    expect(controller.cardView(store(3, 'TK03', 'C')).use).toEqual({ label: 'Gunakan', enabled: false });
    // Returns at the guard without asking, since `deletingStoreId` is still 2.
    await controller.deleteStore(store(3, 'TK03', 'C'), () => Promise.resolve(true));
    finish(envelope(200));
    await running;
    expect(calls.map((c) => c.key)).toEqual(['TK02']);
  });

  it('drops what arrives after the screen closed', async () => {
    const { controller, alerts } = setup();
    const loading = controller.load();
    controller.dispose();
    await loading;
    // The create is still sent; its success alert and the reload are what the closed screen drops.
    await controller.submitForm(new StoreFormResult('', 'x', ''), null);
    expect(controller.state.stores).toEqual([]);
    expect(alerts).toEqual([]);
    // The detail read fails here, which on an open screen would give back the tapped store; null
    // comes from the closed screen.
    expect(await controller.storeDetail(store(1, 'TK01', 'A'))).toBeNull();
  });

  it.each<[string, (controller: StoreManagementController) => void]>([
    ['a newer load', (c) => void c.load()],
    ['the screen closing', (c) => c.dispose()],
  ])('a list answered after %s changes nothing', async (_name, overtake) => {
    const answers: ((outcome: Outcome<Store[]>) => void)[] = [];
    // Every load adds its own resolver, so the first can be answered while a newer one is still
    // waiting.
    const { controller } = setup({ fetchStores: () => new Promise((resolve) => answers.push(resolve)) });
    const stale = controller.load();
    overtake(controller);
    answers[0]?.(succeeded([store(5, 'TK05', 'Lama')]));
    await stale;
    // `loading` stays true in both cases: the newer load is still unanswered, or the closed
    // controller accepts no update.
    expect(controller.state).toMatchObject({ loading: true, stores: [] });
  });

  it('shows the detail when it is read, and the list record when it cannot be', async () => {
    const tapped = store(1, 'TK01', 'Pusat');
    const read = store(1, 'TK01', 'Pusat', { description: 'Jl. Merdeka 1', usersCount: 2 });
    const { controller } = setup({ detail: (s) => (s.id === 1 ? succeeded(read) : failed('x')) });
    expect(await controller.storeDetail(tapped)).toBe(read);
    expect(await controller.storeDetail(store(2, 'TK02', 'B'))).toEqual(store(2, 'TK02', 'B'));
  });

  it('answers one detail for taps made while it loads, and the list record when it cannot be read', async () => {
    const { controller } = setup();
    const tapped = store(1, 'TK01', 'Pusat');
    const [first, again] = await Promise.all([
      controller.storeDetail(tapped),
      controller.storeDetail(tapped),
    ]);
    // The first call notes the store's id before it waits, so the second, made in the same turn,
    // finds it and gets null.
    expect([first, again]).toEqual([tapped, null]);
    // The id is released once the read settles, even a failed one, so a later tap works again.
    expect(await controller.storeDetail(tapped)).toBe(tapped);
  });

  it('loads again when shown again after a remount, instead of waiting for ever', async () => {
    const list = [store(2, 'TK02', 'cabang'), store(1, 'TK01', 'Pusat')];
    // Both opens use up an answer, so the list is scripted twice; with one entry the second load
    // would come back empty.
    const { controller } = setup({ lists: [list, list] });
    const first = controller.open();
    controller.dispose();
    await Promise.all([first, controller.open()]);
    expect(controller.state).toMatchObject({ loading: false, errorText: null });
    expect(controller.state.stores.map((s) => s.code)).toEqual(['TK02', 'TK01']);
  });
});

describe('storeDetailView', () => {
  it('shows dashes for empty code and description and labels the staff roles', () => {
    const view = storeDetailView(
      Store.fromJson({
        id: 1,
        code: '',
        name: ' Pusat ',
        description: '  ',
        is_active: 0,
        users_count: 2,
        users: [
          { name: ' siti', username: 'siti', role: 'kepala' },
          { name: '', username: 'x', role: 'gudang' },
        ],
      }),
    );
    // The name is shown untrimmed, while a description of spaces counts as empty. The 2 comes from
    // `users_count`, not from the length of `users`.
    expect(view.rows.map((r) => r.value)).toEqual([' Pusat ', '-', 'Nonaktif', '-', '2']);
    // The initial comes from the trimmed name, so ' siti' gives 'S' and an empty name gives '?'. A
    // role without a label of its own, 'gudang', is shown as it stands.
    expect(view.users).toEqual([
      { initial: 'S', name: ' siti', line: 'siti - Kepala Toko' },
      { initial: '?', name: '', line: 'x - gudang' },
    ]);
  });
});
