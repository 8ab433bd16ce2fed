// Who may see and do what, for every seeded account on every route: staff see and sell in their
// own store only, owners in the stores they own, and a sale needs the page right "kasir.pos"; the
// catalogue needs a goods right and members "kasir.pos", so the top-up-only cashier reads neither.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './db/demo-accounts';
import { testServer, type TestServer } from './test-support/test-app';

/**
 * Expected is a Record over this union, so a route that omits an account does not compile. The
 * compiler cannot compare the union with the seeded data; the coverage test does that at run time.
 */
type Account = 'owner' | 'kepala' | 'kasir' | 'kasirtopup' | 'kasir2' | 'owner2';
type Json = Record<string, unknown>;

// Seeded: owner owns stores 1 (TK001), 2 (TK002), 3 (TK003, inactive) and 4 (no code); owner2
// owns store 5 (TK101). kepala, kasir and kasirtopup (top-ups only) work in store 1, kasir2 in
// store 2. Members KVM-* belong to owner (shared by the owner's stores), SJ-* to owner2.
// Products 1 (store 1), 45 (store 2) and 51 (store 5) are active and in stock.
const OWNER_MEMBERS = 'KVM-';
/**
 * Neither prefix begins with the other, so a non-empty member list cannot pass as both owners'
 * list.
 */
const OWNER2_MEMBERS = 'SJ-';

/** What a 200 or 201 must show: the store it served, or the member list it gave. */
type Seen = { store: number } | { members: string } | { stores: number[] };

/** Expected per account: a status, with what a success must show. */
type Expected = Record<Account, number | [number, Seen]>;

/**
 * One request with its outcome for each account. The label goes into the test title, and body is
 * left out for requests that send none.
 */
interface RouteCase {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  body?: Json;
  expected: Expected;
}

/**
 * Builds an order for one piece. Without storeId the store_id key is absent altogether, which is
 * what the cases without a store need. The extra fields are spread last and would win over the
 * defaults: sale(51, 5, { customer_member_id: 2 }) keeps store 5 and adds the member.
 */
function sale(productId: number, storeId?: number, extra: Json = {}): Json {
  return {
    price_tier: 'retail',
    paid_amount: 1_000_000,
    payment_method: 'cash',
    is_debt: 0,
    items: [{ product_id: productId, qty: 1, price_tier: 'retail' }],
    ...(storeId === undefined ? {} : { store_id: storeId }),
    ...extra,
  };
}

/**
 * These three objects are shared by many cases, which works because checkSeen only reads them.
 */
const s1: Seen = { store: 1 };
const s2: Seen = { store: 2 };
const s5: Seen = { store: 5 };

/**
 * The refusals differ by how a store is named: a foreign store_id gives 403, while a foreign store
 * code in the path gives 404 to an account that may use the route. A 422 means that right and
 * store were accepted but the product or member does not belong there. The statuses also fix the
 * order of checks: kasirtopup gets 403, not 422, for product 45, and owner gets 403 for store 5
 * even though the order names a member of owner.
 */
const ROUTES: readonly RouteCase[] = [
  {
    label: 'list of owned stores',
    method: 'GET',
    path: '/owner/stores',
    expected: {
      owner: [200, { stores: [1, 2, 3, 4] }],
      owner2: [200, { stores: [5] }],
      kepala: 403,
      kasir: 403,
      kasirtopup: 403,
      kasir2: 403,
    },
  },
  {
    label: 'store TK002',
    method: 'GET',
    path: '/owner/stores/TK002',
    expected: { owner: [200, s2], owner2: 404, kepala: 403, kasir: 403, kasirtopup: 403, kasir2: 403 },
  },
  {
    label: 'store TK101',
    method: 'GET',
    path: '/owner/stores/TK101',
    expected: { owner: 404, owner2: [200, s5], kepala: 403, kasir: 403, kasirtopup: 403, kasir2: 403 },
  },
  {
    label: 'products without a store',
    method: 'GET',
    path: '/pos/products?limit=all',
    expected: {
      owner: [200, s1],
      kepala: [200, s1],
      kasir: [200, s1],
      kasirtopup: 403,
      kasir2: [200, s2],
      owner2: [200, s5],
    },
  },
  {
    label: 'products of store 1',
    method: 'GET',
    path: '/pos/products?store_id=1&limit=all',
    expected: {
      owner: [200, s1],
      kepala: [200, s1],
      kasir: [200, s1],
      kasirtopup: 403,
      kasir2: 403,
      owner2: 403,
    },
  },
  {
    label: 'products of store 2, one page',
    method: 'GET',
    path: '/pos/products?store_id=2&limit=2&page=1',
    expected: { owner: [200, s2], kasir2: [200, s2], kepala: 403, kasir: 403, kasirtopup: 403, owner2: 403 },
  },
  {
    label: 'products of store 5',
    method: 'GET',
    path: '/pos/products?store_id=5',
    expected: { owner2: [200, s5], owner: 403, kepala: 403, kasir: 403, kasirtopup: 403, kasir2: 403 },
  },
  {
    label: 'members without a store',
    method: 'GET',
    path: '/pos/members?is_active=1',
    expected: {
      owner: [200, { members: OWNER_MEMBERS }],
      kepala: [200, { members: OWNER_MEMBERS }],
      kasir: [200, { members: OWNER_MEMBERS }],
      kasirtopup: 403,
      kasir2: [200, { members: OWNER_MEMBERS }],
      owner2: [200, { members: OWNER2_MEMBERS }],
    },
  },
  {
    label: 'members of store 1',
    method: 'GET',
    path: '/pos/members?store_id=1',
    expected: {
      owner: [200, { members: OWNER_MEMBERS }],
      kasir: [200, { members: OWNER_MEMBERS }],
      kepala: [200, { members: OWNER_MEMBERS }],
      kasirtopup: 403,
      kasir2: 403,
      owner2: 403,
    },
  },
  {
    label: 'members of store 5',
    method: 'GET',
    path: '/pos/members?store_id=5',
    expected: {
      owner2: [200, { members: OWNER2_MEMBERS }],
      owner: 403,
      kepala: 403,
      kasir: 403,
      kasirtopup: 403,
      kasir2: 403,
    },
  },
  {
    label: 'payment codes without a store',
    method: 'GET',
    path: '/pos/balance-codes',
    expected: {
      owner: [200, s1],
      kepala: [200, s1],
      kasir: [200, s1],
      kasirtopup: [200, s1],
      kasir2: [200, s2],
      owner2: [200, s5],
    },
  },
  {
    label: 'payment codes of store 2',
    method: 'GET',
    path: '/pos/balance-codes?store_id=2',
    expected: { owner: [200, s2], kasir2: [200, s2], kepala: 403, kasir: 403, kasirtopup: 403, owner2: 403 },
  },
  {
    label: 'receipt texts of TK001',
    method: 'GET',
    path: '/pos/stores/TK001/receipt-settings',
    expected: {
      owner: [200, s1],
      kepala: [200, s1],
      kasir: [200, s1],
      kasirtopup: [200, s1],
      kasir2: 404,
      owner2: 404,
    },
  },
  {
    label: 'receipt texts of TK002',
    method: 'GET',
    path: '/pos/stores/TK002/receipt-settings',
    expected: { owner: [200, s2], kasir2: [200, s2], kepala: 404, kasir: 404, kasirtopup: 404, owner2: 404 },
  },
  {
    label: 'receipt texts of TK101',
    method: 'GET',
    path: '/pos/stores/TK101/receipt-settings',
    expected: { owner2: [200, s5], owner: 404, kepala: 404, kasir: 404, kasirtopup: 404, kasir2: 404 },
  },
  {
    label: 'a sale in store 1',
    method: 'POST',
    path: '/pos/orders',
    body: sale(1, 1),
    expected: {
      owner: [201, s1],
      kepala: [201, s1],
      kasir: [201, s1],
      kasirtopup: 403,
      kasir2: 403,
      owner2: 403,
    },
  },
  {
    label: 'a sale in store 2',
    method: 'POST',
    path: '/pos/orders',
    body: sale(45, 2),
    expected: { owner: [201, s2], kasir2: [201, s2], kepala: 403, kasir: 403, kasirtopup: 403, owner2: 403 },
  },
  {
    label: 'a sale in store 5',
    method: 'POST',
    path: '/pos/orders',
    body: sale(51, 5),
    expected: { owner2: [201, s5], owner: 403, kepala: 403, kasir: 403, kasirtopup: 403, kasir2: 403 },
  },
  {
    // Without a store the sale is in the caller's own (or main) store, where product 45 is not.
    label: "a sale of store 2's product without a store",
    method: 'POST',
    path: '/pos/orders',
    body: sale(45),
    expected: { kasir2: [201, s2], owner: 422, kepala: 422, kasir: 422, owner2: 422, kasirtopup: 403 },
  },
  {
    label: "a sale to owner's member in store 5",
    method: 'POST',
    path: '/pos/orders',
    body: sale(51, 5, { customer_member_id: 2 }),
    expected: { owner2: 422, owner: 403, kepala: 403, kasir: 403, kasirtopup: 403, kasir2: 403 },
  },
  {
    label: "a sale to owner2's member in store 1",
    method: 'POST',
    path: '/pos/orders',
    body: sale(1, 1, { customer_member_id: 9 }),
    expected: { owner: 422, kepala: 422, kasir: 422, kasirtopup: 403, kasir2: 403, owner2: 403 },
  },
];

/**
 * Flattens the table to one case per route and account, so a failure names both. Object.entries
 * types its keys as plain strings, hence the cast.
 */
const CASES = ROUTES.flatMap((route) =>
  (Object.entries(route.expected) as [Account, number | [number, Seen]][]).map(([account, expected]) => {
    // A bare 403 becomes status 403 with seen null; [200, s1] becomes status 200 with seen s1. The
    // null later selects the check that no data was returned.
    const [status, seen] = Array.isArray(expected) ? expected : [expected, null];
    return { account, route, status, seen };
  }),
);

/**
 * Chooses the check by the shape of seen, then by whether data is a list or a single record.
 */
function checkSeen(s: TestServer, route: RouteCase, json: Json, seen: Seen): void {
  const data = json.data;
  // Compares the full list in order, so a missing, extra or reordered store fails. For owner this
  // includes the inactive store 3 and store 4, which has no code.
  if ('stores' in seen) {
    expect((data as Json[]).map((st) => st.id)).toEqual(seen.stores);
  } else if ('members' in seen) {
    // String() turns a missing code into "undefined", which then fails the prefix check instead of
    // throwing on startsWith.
    const codes = (data as Json[]).map((m) => String(m.member_code));
    // An empty list would pass the loop below without checking anything.
    expect(codes.length).toBeGreaterThan(0);
    for (const code of codes) expect(code.startsWith(seen.members)).toBe(true);
  } else if (Array.isArray(data)) {
    expect(data.length).toBeGreaterThan(0);
    // One row of another store is enough to fail the case.
    for (const row of data as Json[]) expect(row.store_id).toBe(seen.store);
  } else {
    const record = data as Json;
    // A record with a store_id is judged by it; a store's own record has none, so its id is
    // compared. The order matters, as an order's id says nothing about its store.
    expect(record.store_id ?? record.id).toBe(seen.store);
    // For a sale the answer alone is not enough: the stored order is read back, so a row written
    // to another store fails even if the answer names the right one.
    if (route.method === 'POST') {
      const row = s.db.prepare('SELECT store_id FROM orders WHERE id = ?').get(record.id) as {
        store_id: number;
      };
      expect(row.store_id).toBe(seen.store);
    }
  }
}

describe('scoping of every route for every seeded account', () => {
  // One server serves all cases, so sales made by earlier cases stay in its database. It is
  // assigned in beforeAll and can be used only inside tests, while CASES is built from the table
  // before that.
  let s: TestServer;
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    s = await testServer();
    // Signs in one account after another and keeps the tokens by username, the same names the
    // Account union uses.
    for (const a of DEMO_ACCOUNTS) tokens.set(a.username, await s.login(a.username, a.password));
  });

  it('covers every seeded account', () => {
    // Comparing sets works both ways: a seeded account missing from the table fails, and so does a
    // table account that is not seeded.
    expect(new Set(CASES.map((c) => c.account))).toEqual(new Set(DEMO_ACCOUNTS.map((a) => a.username)));
  });

  // The first three entries fill the placeholders in the title; the fourth carries the whole case.
  // The const assertion keeps each entry a tuple, so the callback's parameters have their own
  // types.
  it.each(CASES.map((c) => [c.account, c.route.label, c.status, c] as const))(
    '%s, %s: %i',
    async (account, _label, status, c) => {
      // The body key is added only when the case has one, so GET requests pass none.
      const answer = await s.call(c.route.method, c.route.path, {
        token: tokens.get(account) ?? null,
        ...(c.route.body === undefined ? {} : { body: c.route.body }),
      });
      expect(answer.status).toBe(status);
      // The flag in the body must agree with the status: true for 200 and 201, false for 403, 404
      // and 422.
      expect(answer.json.success).toBe(status < 300);
      if (c.seen) checkSeen(s, c.route, answer.json, c.seen);
      else expect(answer.json.data).toBeNull(); // a refusal shows nothing of the store
    },
  );
});
