/*
 * Feeds generated JSON and server answers to the store and user administration code, and fails on
 * any throw, rejection or state left hanging. The generators build on one another: leaves make up
 * nested values, and values fill the fields of a response envelope. The first property calls the
 * readers directly; the second puts envelopes behind a stub SessionApi and drives the real
 * services and controllers through load, submit and delete. When a run fails, fast-check shrinks
 * the input to a smaller one that still fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  StoreFormResult,
  matchingStores,
  nextStoreCode,
  sortStoresByName,
} from '../../../core/models/store-admin';
import { Store } from '../../../core/models/store';
import { User, UserStore } from '../../../core/models/user';
import { normalizePageAccess, pageAccessForRole, sortUsersByRoleRank } from '../../../core/models/user-admin';
import { readKeptActiveStore } from '../../../core/providers/kept-active-store';
import type { ResponseEnvelope } from '../../../core/services/api-types';
import type { SessionApi } from '../../../core/services/authorised-api';
import { answerAccepted, succeeded } from '../../../core/services/outcome';
import { StoreService } from '../../../core/services/store-service';
import { UserService, usersFromAnswer } from '../../../core/services/user-service';
import type { JsonValue } from '../../../core/utils/json';
import { UserFormController, UserManagementController } from '../users/user-management-logic';
import { StoreManagementController, storeDetailView } from './store-management-logic';

// Store and user keys mixed in, so the readers meet wrongly typed values, not only absent keys.
const KEYS = [
  'id',
  'code',
  'name',
  'description',
  'is_active',
  'users_count',
  'users',
  'username',
  'email',
  'role',
  'store',
  'page_access',
  'data',
  'user_id',
];
/**
 * Random JSON would seldom hit a real role or page key, so some are listed outright, beside text
 * that looks like a number or boolean and numbers that are awkward as ids: a fraction, negative
 * zero and a huge finite value.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(
    'owner',
    'kepala',
    'kasir',
    'reports.daily',
    'TK99',
    '1',
    'true',
    1.5,
    -0,
    1e308,
  ),
);
/**
 * The leaf comes first on purpose: fast-check leans towards the first choice as nesting grows,
 * which keeps the recursive values small.
 */
const value: fc.Arbitrary<JsonValue> = fc.letrec<{ node: JsonValue }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('node'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('node'), { maxKeys: 6 }),
  ),
})).node;

/**
 * The status is drawn independently of the body, so contradictory answers occur, such as 500 with
 * success true or 200 with a list in place of the message. The listed codes include both sides of
 * the upper 2xx edge, 299 and 300.
 */
const envelope: fc.Arbitrary<ResponseEnvelope> = fc.record({
  statusCode: fc.oneof(fc.constantFrom(0, 200, 201, 204, 299, 300, 403, 422, 500), fc.integer()),
  success: value,
  message: value,
  errors: value,
  error_code: value,
  data: value,
});

/**
 * Shared by all runs of both properties as the signed-in user.
 */
const owner = new User({ id: 1, name: 'Budi', username: 'budi', role: 'owner', store: null, pageAccess: [] });

describe('administration readers take any JSON without throwing', () => {
  it('the user list, the kept store and the store records', () => {
    // Two inputs per run: json for the readers of parsed values, and text for the reader that
    // takes a stored string.
    fc.assert(
      fc.property(value, fc.string(), (json, text) => {
        // Has to be an array even for a number or null, or the check on the next line would itself
        // throw.
        const users = usersFromAnswer(json);
        expect(users.every((user) => user instanceof User)).toBe(true);
        sortUsersByRoleRank(users);
        for (const user of users) pageAccessForRole(normalizePageAccess(user.pageAccess), user.role);
        // Random text is mostly not JSON at all; the call after it gives well-formed JSON of any
        // shape, so both parsing and reading are exercised.
        readKeptActiveStore(text, owner);
        readKeptActiveStore(JSON.stringify(json), owner);
        // A lone value is wrapped so that it too is read as a store. A generated [] stays empty,
        // which gives nextStoreCode and the sorting an empty list to handle.
        const stores = (Array.isArray(json) ? json : [json]).map((item) => Store.fromJson(item));
        nextStoreCode(stores);
        matchingStores(sortStoresByName(stores), 'a');
        for (const store of stores) storeDetailView(store);
      }),
    );
  });

  it('the screens end every load with a list or a message, whatever the server answers', async () => {
    await fc.assert(
      fc.asyncProperty(envelope, envelope, value, async (list, change, storeJson) => {
        // One envelope answers all four verbs, and the promise resolves whatever the status, so a
        // refusal reaches the services as data and not as a rejection.
        const answered = (envelope: ResponseEnvelope): SessionApi => {
          const answer = () => Promise.resolve(envelope);
          return { getJson: answer, postJson: answer, patchJson: answer, deleteJson: answer };
        };
        // The list and the changes get separate envelopes, so a load can succeed in the same run
        // in which the changes are refused, and the other way round.
        const userService = new UserService(answered(list));
        const storeChanges = new StoreService(answered(change));
        const userChanges = new UserService(answered(change));
        const users = new UserManagementController({ user: owner }, userService);
        await users.load();
        expect(users.state.isLoading).toBe(false);
        // An accepted answer gives a list (maybe empty) and no message; anything else a message and no list.
        if (answerAccepted(list)) expect(users.state.errorMessage).toBeNull();
        else expect(users.state).toMatchObject({ users: [], errorMessage: expect.any(String) });

        const stores = [Store.fromJson(storeJson)];
        // The active store takes the id of the one generated record, so the session points at a
        // store that is in the list.
        const session = {
          user: owner,
          activeStore: new UserStore(stores[0]?.id ?? 0, '', ''),
          setActiveStore: () => undefined,
          pickActiveStoreAgain: () => Promise.resolve(),
        };
        // Reads succeed with the generated store, so that load has a record to show; creating,
        // updating and deleting go through the real StoreService and meet the random envelope.
        const storeScreen = new StoreManagementController(
          session,
          {
            fetchStores: () => Promise.resolve(succeeded(stores)),
            fetchStoreDetail: () => Promise.resolve(succeeded(stores[0] as Store)),
            createStore: (payload) => storeChanges.createStore(payload),
            updateStore: (payload, store) => storeChanges.updateStore(payload, store),
            deleteStore: (store) => storeChanges.deleteStore(store),
          },
          () => undefined,
        );
        // Comes first, because the cards below are built from what it loaded.
        await storeScreen.load();
        for (const store of storeScreen.visibleStores()) storeScreen.cardView(store);
        await storeScreen.submitForm(new StoreFormResult('TK01', 'x', ''), stores[0] ?? null);
        // The confirmation answers true, standing for a user who agrees to the deletion.
        await storeScreen.deleteStore(stores[0] as Store, () => Promise.resolve(true));
        // Holds whether the changes were accepted or refused: a flag left set would leave the
        // screen waiting on work that has ended.
        expect(storeScreen.state).toMatchObject({ submitting: false, deletingStoreId: null, loading: false });

        // Set by the form's close callback, and read below to tell a finished form from one still
        // open.
        let closed = false;
        const form = new UserFormController(
          User.fromJson(storeJson),
          userChanges,
          { fetchStores: () => Promise.resolve(succeeded(stores)) },
          { showAlert: () => undefined, close: () => (closed = true), onSaved: () => undefined },
        );
        await form.loadStores();
        await form.submit();
        // Tried only while the form is open, as a successful submit has already closed it.
        if (!closed) await form.deleteUser(() => Promise.resolve(true));
        // Either the sheet closed after a success, or the form is ready for another try.
        expect(closed || (!form.state.isSubmitting && !form.state.isDeleting)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
