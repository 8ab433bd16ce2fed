// Whatever a client sends, the answer is an envelope and never a server failure: random JSON,
// broken JSON, stray bytes, any content type, and any query string or path segment, from a
// signed-in cashier and from an owner.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TEST_API_KEY, testServer, type TestServer } from './test-support/test-app';

/**
 * Each answer must carry all five keys; one without a value is sent as null, since a missing key
 * fails the toHaveProperty check.
 */
const ENVELOPE_KEYS = ['success', 'message', 'errors', 'error_code', 'data'] as const;

const ACCOUNTS = [
  ['kasir', 'kasir123'],
  ['owner', 'owner123'],
] as const;

// ---- values -------------------------------------------------------------------------------

const anyJson = fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' });
const anyText = fc.string({ unit: 'binary', maxLength: 40 });

/**
 * A symbol cannot equal any generated JSON value, so null remains a value to send while this one
 * means "leave the key out".
 */
const ABSENT = Symbol('absent');

/**
 * A valid body with up to three of its keys replaced by a value near the valid ones, by any
 * JSON value, or removed, so that most bodies get past the first checks and reach the deeper
 * ones (stock, prices, members, payment codes, passwords).
 */
function mutated(
  valid: fc.Arbitrary<Record<string, unknown>>,
  near: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  // The keys come from `near`, not from the valid body, so a key that the valid body lacks can be
  // added: `price` on an item, for instance.
  const keys = Object.keys(near);
  // A replacement is drawn for every key, though three at most are used. The branches weigh the
  // same: a near value, any JSON value, or removal.
  const replacements = fc.record(
    Object.fromEntries(
      keys.map((k) => [k, fc.oneof(near[k] ?? anyJson, anyJson, fc.constant(ABSENT))] as const),
    ),
  );
  // The chosen subset may be empty, so the untouched valid body is sent too.
  return fc.tuple(valid, fc.subarray(keys, { maxLength: 3 }), replacements).map(([body, chosen, values]) => {
    // Work on a copy: fc.constantFrom hands out the same object on each draw, and changing it
    // would spoil the valid body for later runs.
    const out: Record<string, unknown> = { ...body };
    for (const k of chosen) {
      const v = values[k];
      if (v === ABSENT) delete out[k];
      else out[k] = v;
    }
    return out;
  });
}

/**
 * Besides plain ids this holds values that pass a loose number check: 1.5 is no integer, 2 ** 53
 * lies just past the safe integers, and '1' is a string.
 */
const idLike = fc.oneof(
  fc.integer({ min: -2, max: 60 }),
  fc.constantFrom(0, 99_999, 2 ** 53, -(2 ** 53), 1.5, 1e308, '1', null),
);
/**
 * JSON.stringify writes -0 as 0, so that case reaches the server as an ordinary zero.
 */
const amountLike = fc.oneof(
  fc.integer({ min: -10, max: 200_000 }),
  fc.constantFrom(1e12, 1e12 + 1, 2 ** 53 + 2, -0, 0.5, '5000', 'Rp5.000', null),
);
const TIERS = ['retail', 'member', 'grosir_1', 'grosir_2', 'grosir_3'] as const;
const tierLike = fc.constantFrom(...TIERS, 'RETAIL', 'vip', '', null);
const flagLike = fc.constantFrom(0, 1, true, false, 2, '1', 'true', null);
const textLike = fc.oneof(fc.constantFrom('Pak Budi', '081200001111', '', '   ', 'Umum', null), anyText);
const passwordLike = fc.oneof(
  fc.constantFrom(
    'kasir123',
    'owner123',
    'rahasia-baru',
    '',
    ' kasir123 ',
    ' spasi di depan',
    'x'.repeat(300),
  ),
  anyText,
);

// Seeded products: 1, 3, 5 sell normally, 7 has stock 10, 28 is inactive, 37 is sold out,
// 45 belongs to TK002.
const productId = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(1, 3, 5, 7) },
  { weight: 1, arbitrary: fc.constantFrom(28, 37, 45) },
);
/**
 * `productId` draws from its first group four times out of five, so most items name a product from
 * there. There is no `price` key here; only a mutation adds one.
 */
const validItem = fc.record({
  product_id: productId,
  qty: fc.integer({ min: 1, max: 6 }),
  price_tier: fc.constantFrom(...TIERS),
});
const itemLike = mutated(validItem, {
  product_id: idLike,
  qty: fc.oneof(fc.integer({ min: -1, max: 12 }), fc.constantFrom(100_000, 100_001, 2.5, '2')),
  price_tier: tierLike,
  price: amountLike,
});

/**
 * Values that must agree are drawn as one tuple and spread over their fields afterwards: ['qris',
 * 2] becomes payment_method 'qris' with payment_code_id 2. Repeated constants act as weights, so
 * the discount is 0 in two draws of three and store_id is absent in half of them. An undefined id
 * is left out of the body altogether.
 */
const validOrder = fc
  .record({
    price_tier: fc.constantFrom(...TIERS),
    discount_amount: fc.constantFrom(0, 0, 500),
    tax_amount: fc.constantFrom(0, 0, 1000),
    payment: fc.constantFrom(['cash', null], ['cash', 1], ['qris', 2], ['transfer_bca', null], ['QRIS', 999]),
    // [is_debt, customer name, phone, paid]: a cash sale, a debt, or a sale paid too little.
    settlement: fc.constantFrom(
      [0, null, null, 1_000_000],
      [0, null, null, 1_000_000],
      [1, 'Pak Budi', '081200001111', 0],
      [0, 'Pak Budi', null, 3000],
    ),
    customer_member_id: fc.constantFrom(undefined, 2, 2),
    store_id: fc.constantFrom(undefined, undefined, undefined, 1, 2, 3),
    items: fc.array(validItem, { minLength: 1, maxLength: 3 }),
  })
  .map(({ payment, settlement, customer_member_id, store_id, ...rest }) => ({
    ...rest,
    payment_method: payment[0],
    payment_code_id: payment[1],
    is_debt: settlement[0],
    customer_name: settlement[1],
    customer_phone: settlement[2],
    paid_amount: settlement[3],
    ...(customer_member_id === undefined ? {} : { customer_member_id }),
    ...(store_id === undefined ? {} : { store_id }),
  }));

/**
 * Mutation works on two levels: when `items` is replaced by its near value, each of up to four
 * items may itself have up to three keys changed. Otherwise the items stay valid and the fields
 * around them are tested.
 */
const orderLike = mutated(validOrder, {
  store_id: idLike,
  customer_name: textLike,
  customer_phone: textLike,
  customer_member_id: idLike,
  price_tier: tierLike,
  discount_amount: amountLike,
  tax_amount: amountLike,
  paid_amount: amountLike,
  payment_method: fc.constantFrom('cash', 'qris', 'QRIS', 'bitcoin', '', ' ', null),
  payment_code_id: idLike,
  is_debt: flagLike,
  items: fc.oneof(fc.array(itemLike, { maxLength: 4 }), fc.constant([])),
});

/**
 * The bases are a username sign-in, an email sign-in and a wrong password for an existing account,
 * so both outcomes occur even without a mutation.
 */
const loginLike = mutated(
  fc.constantFrom(
    { username: 'kasir', password: 'kasir123', device_name: 'pos-terminal' },
    {
      username: 'owner@kavelo.test',
      email: 'owner@kavelo.test',
      password: 'owner123',
      device_name: 'pos-terminal',
    },
    { username: 'kasir2', password: 'salah', device_name: 'pos-terminal' },
  ),
  {
    username: fc.oneof(fc.constantFrom('kasir', 'owner', 'KASIR', 'kasir@kavelo.test', '', ' '), anyText),
    email: fc.oneof(fc.constantFrom('owner@kavelo.test', ''), anyText),
    password: passwordLike,
    device_name: fc.oneof(fc.constant('pos-terminal'), anyText),
  },
);

/**
 * Takes the account's own password so that current_password matches. The second base also gives it
 * as the new password: accepted or refused, that unmutated body leaves the password as later runs
 * send it.
 */
function profileLike(password: string): fc.Arbitrary<Record<string, unknown>> {
  return mutated(
    fc.constantFrom(
      { name: 'Nama Baru', current_password: password },
      { name: 'Nama Baru', current_password: password, password, password_confirmation: password },
    ),
    {
      name: textLike,
      current_password: passwordLike,
      password: passwordLike,
      password_confirmation: passwordLike,
    },
  );
}

type Body = { text: string } | { bytes: Uint8Array };

/** A body: route-shaped JSON, any JSON, cut-off JSON, broken text, or raw bytes. */
function requestBody(shape: fc.Arbitrary<unknown>): fc.Arbitrary<Body> {
  // Route-shaped JSON has 8 of 13 weights here, and text has 9 of 10 below, so a little over half
  // of all bodies (about 55%) get past parsing. The cut-off case keeps n characters, from none to
  // all: `{"qty":1}` with n = 5 becomes `{"qty`.
  const text = fc.oneof(
    { weight: 8, arbitrary: shape.map((v) => JSON.stringify(v)) },
    { weight: 2, arbitrary: anyJson.map((v) => JSON.stringify(v)) },
    {
      weight: 1,
      arbitrary: shape
        .map((v) => JSON.stringify(v))
        .chain((t) => fc.nat({ max: t.length }).map((n) => t.slice(0, n))),
    },
    { weight: 1, arbitrary: anyText },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        'null',
        '{',
        '{"a":}',
        '\u0000',
        'NaN',
        '{"paid_amount": 1e999}',
        '[]',
      ),
    },
  );
  return fc.oneof(
    { weight: 9, arbitrary: text.map((t) => ({ text: t })) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((b) => ({ bytes: b })) }, // not even UTF-8
  );
}

/**
 * Drawn independently of the body, so valid JSON also arrives labelled as a form, and raw bytes as
 * JSON. Null sends no Content-Type at all.
 */
const contentType = fc.constantFrom(
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=unknown-8',
  'text/plain',
  'text/html; charset=iso-8859-1',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=batas',
  'application/octet-stream',
  '*/*',
);

// Header values must be byte strings without line breaks, or the request cannot even be built.
const headerText = fc.string({
  unit: fc.integer({ min: 0x20, max: 0xff }).map((c) => String.fromCharCode(c)),
  maxLength: 300,
});
/**
 * Of 150 runs about 60 use one of the three fixed keys, so a key comes back on the same server,
 * mostly with a different body.
 */
const idempotencyKey = fc.oneof(
  { weight: 5, arbitrary: fc.constant(undefined) },
  { weight: 4, arbitrary: fc.constantFrom('k1', 'k2', 'c0ffee-0001') },
  { weight: 1, arbitrary: headerText },
);

/**
 * Encoding keeps a value in one piece: '10&x' becomes '10%26x' instead of starting a second
 * parameter.
 */
function encodeLoosely(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return text; // a lone surrogate: let the URL parser deal with it
  }
}

const queryValue = fc.oneof(
  fc.constantFrom('1', '0', '2', '3', '5', '6', 'all', 'ALL', 'true', 'false', '-1', '1.5', '', ' 1', '1e3'),
  fc.constantFrom('0x10', '999999999999999', '9999999999999999', '\uff11', '1000', '1001', '10&x'),
  anyText,
);

/**
 * '__proto__' and 'constructor' are names that a plain object already answers to. They also keep
 * fc.constantFrom from being empty for routes without keys.
 */
function queryString(keys: readonly string[]): fc.Arbitrary<string> {
  const structured = fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...keys, '__proto__', 'constructor'), anyText), queryValue), {
      maxLength: 5,
    })
    .map((pairs) => pairs.map(([k, v]) => `${encodeLoosely(k)}=${encodeLoosely(v)}`).join('&'));
  // Joined without encoding, so broken escapes get through: '%zz' is not hex and '%E0%A4' stops in
  // the middle of a UTF-8 character.
  const raw = fc
    .array(fc.constantFrom('%', '%zz', '%E0%A4', '%00', '&', '=', '+', '[]', '?', ...keys, '1', 'all', '-'), {
      maxLength: 12,
    })
    .map((parts) => parts.join(''));
  return fc.oneof(structured, raw, anyText);
}

/**
 * The URL parser resolves '..' and '%2e%2e' before routing, so such a request lands on another
 * path, and its answer must still be an envelope.
 */
const segment = fc.oneof(
  fc.constantFrom('TK001', 'TK002', 'TK003', 'TK101', '4', '1', '5', ' TK001 ', 'tk001'),
  fc.constantFrom('%', '%zz', '%E0%A4%A', '%2F', '%2e%2e', '..', '%00', 'TK001%2Freceipt-settings'),
  anyText.map(encodeLoosely),
);

const encoder = new TextEncoder();

// ---- the answer -----------------------------------------------------------------------------

interface RawAnswer {
  status: number;
  contentType: string;
  text: string;
}

function expectEnvelope(answer: RawAnswer): void {
  expect(answer.status).toBeLessThan(500);
  expect(answer.contentType).toContain('application/json');
  const body = JSON.parse(answer.text) as Record<string, unknown>;
  // typeof gives 'object' for null and for arrays as well, hence the two extra checks.
  expect(typeof body === 'object' && body !== null && !Array.isArray(body)).toBe(true);
  for (const key of ENVELOPE_KEYS) expect(body).toHaveProperty(key);
  // `success` must follow the status: true for 2xx and false for everything else.
  expect(body.success).toBe(answer.status >= 200 && answer.status < 300);
  expect(typeof body.message).toBe('string');
  expect(body.error_code === null || typeof body.error_code === 'string').toBe(true);
  // A 422 has to say what was wrong: at least one field, each with a non-empty list of texts.
  // Other statuses may leave `errors` null.
  if (answer.status === 422) {
    const errors = body.errors as Record<string, unknown>;
    expect(typeof errors === 'object' && errors !== null && !Array.isArray(errors)).toBe(true);
    expect(Object.keys(errors).length).toBeGreaterThan(0);
    for (const messages of Object.values(errors)) {
      expect(Array.isArray(messages)).toBe(true);
      expect((messages as unknown[]).length).toBeGreaterThan(0);
      for (const m of messages as unknown[]) expect(typeof m).toBe('string');
    }
  } else {
    expect(body.errors === null || (typeof body.errors === 'object' && !Array.isArray(body.errors))).toBe(
      true,
    );
  }
}

/**
 * Calls the app in process, without a socket. The answer is returned as plain text, so a body that
 * is not JSON fails in expectEnvelope.
 */
async function send(
  s: TestServer,
  method: string,
  path: string,
  token: string,
  request?: { body: Body; type: string | null; headers?: Record<string, string> },
): Promise<RawAnswer> {
  const headers: Record<string, string> = {
    'X-API-KEY': TEST_API_KEY,
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
    ...request?.headers,
  };
  if (request?.type) headers['Content-Type'] = request.type;
  const init: RequestInit = { method, headers };
  // Bytes, so that no content type is added when the case sends none.
  if (request) {
    const bytes = 'bytes' in request.body ? request.body.bytes : encoder.encode(request.body.text);
    init.body = new Uint8Array(bytes); // a copy on a plain ArrayBuffer, as BodyInit wants
  }
  const response = await s.app.request(`/api/v1${path}`, init);
  return {
    status: response.status,
    contentType: response.headers.get('Content-Type') ?? '',
    text: await response.text(),
  };
}

// ---- the routes -----------------------------------------------------------------------------

interface BodyRoute {
  method: 'POST' | 'PATCH';
  path: string;
  /** Bodies for this route, given the signed-in account's password. */
  shape: (password: string) => fc.Arbitrary<unknown>;
  /** Logout revokes the token, so each run signs in afresh. */
  freshToken?: boolean;
  withIdempotencyKey?: boolean;
}

const BODY_ROUTES: readonly BodyRoute[] = [
  { method: 'POST', path: '/auth/login', shape: () => loginLike },
  { method: 'POST', path: '/auth/logout', shape: () => anyJson, freshToken: true },
  { method: 'PATCH', path: '/auth/profile', shape: profileLike },
  { method: 'POST', path: '/pos/orders', shape: () => orderLike, withIdempotencyKey: true },
];

interface QueryRoute {
  label: string;
  keys: readonly string[];
  /**
   * Routes without a path parameter ignore the segment, so only their query string varies.
   */
  path: (segment: string) => string;
}

const QUERY_ROUTES: readonly QueryRoute[] = [
  { label: '/owner/stores', keys: [], path: () => '/owner/stores' },
  { label: '/owner/stores/{key}', keys: [], path: (s) => `/owner/stores/${s}` },
  { label: '/pos/products', keys: ['store_id', 'limit', 'page'], path: () => '/pos/products' },
  { label: '/pos/members', keys: ['store_id', 'is_active'], path: () => '/pos/members' },
  { label: '/pos/balance-codes', keys: ['store_id'], path: () => '/pos/balance-codes' },
  {
    label: '/pos/stores/{code}/receipt-settings',
    keys: [],
    path: (s) => `/pos/stores/${s}/receipt-settings`,
  },
];

describe.each(ACCOUNTS)('bad input from %s', (username, password) => {
  it.each(BODY_ROUTES.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s answers every body with an envelope and never 500',
    async (_label, route) => {
      // One server serves all runs of a test, so sales, used keys and changed profiles from
      // earlier runs are still there for later ones.
      const s = await testServer();
      const token = await s.login(username, password);
      const key = route.withIdempotencyKey ? idempotencyKey : fc.constant(undefined);
      await fc.assert(
        fc.asyncProperty(requestBody(route.shape(password)), contentType, key, async (body, type, idem) => {
          // A revoked token would make every later logout stop at the sign-in check, before its
          // body matters. The extra sign-in per run goes with the lower count of 60.
          const runToken = route.freshToken ? await s.login(username, password) : token;
          const headers: Record<string, string> = idem === undefined ? {} : { 'Idempotency-Key': idem };
          expectEnvelope(await send(s, route.method, route.path, runToken, { body, type, headers }));
        }),
        { numRuns: route.freshToken ? 60 : 150 },
      );
    },
  );

  it.each(QUERY_ROUTES.map((r) => [r.label, r] as const))(
    'GET %s answers every query string and path segment with an envelope and never 500',
    async (_label, route) => {
      const s = await testServer();
      const token = await s.login(username, password);
      await fc.assert(
        fc.asyncProperty(segment, queryString(route.keys), async (seg, query) => {
          // The query goes in as generated, so a '#' in raw text ends it early, as in any URL.
          const path = `${route.path(seg)}${query === '' ? '' : `?${query}`}`;
          expectEnvelope(await send(s, 'GET', path, token));
        }),
        { numRuns: 100 },
      );
    },
  );
});
