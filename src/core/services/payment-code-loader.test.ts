/*
 * Runs the payment code loader against an API whose transport answers with a scripted response, so
 * request building, envelope checks, filtering and selection are exercised together. `code` makes
 * one server row, the handler given to `apiWith` returns rows or a failure, and the assertions
 * read the recorded requests or the resolved `PaymentCodes`. Failures are expected as resolved
 * values carrying a notice, because the loader does not reject. Each test builds its own API, so
 * no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from './api-types';
import { PAYMENT_CODE_NOTICES, PaymentCodeService, loadPaymentCodes } from './payment-code-loader';
import { apiWith, json, requestTarget } from '../testing/handler-transport';

/**
 * `extra` is spread last, so a test can override a default such as `is_active`; it can replace a
 * key but not remove one.
 */
const code = (id: number, c: string, extra: Record<string, unknown> = {}) => ({
  id,
  code: c,
  name: c.toUpperCase(),
  channel: 'payment',
  is_active: true,
  description: null,
  ...extra,
});

describe('loadPaymentCodes', () => {
  it('asks once with the session token and no query when no store is known', async () => {
    const { api, transport } = apiWith(() => json(200, { data: [] }));
    await loadPaymentCodes(api);
    expect(transport.requests).toHaveLength(1);
    expect(requestTarget(transport.requests[0]!)).toEqual({ path: '/pos/balance-codes', query: {} });
    expect(transport.requests[0]!.headers['Authorization']).toBe('Bearer tok');
  });

  it('names the store it sells in', async () => {
    const { api, transport } = apiWith(() => json(200, { data: [code(1, 'cash')] }));
    await loadPaymentCodes(api, 2);
    expect(requestTarget(transport.requests[0]!)).toEqual({
      path: '/pos/balance-codes',
      query: { store_id: '2' },
    });
  });

  it("the service names the session's active store at the moment of each load", async () => {
    const { api, transport } = apiWith(() => json(200, { data: [code(1, 'cash')] }));
    let active: number | null = 1;
    // The callback closes over `active`, and the service calls it as a default parameter on each
    // load. Reading it once in the constructor would send store 1 three times.
    const service = new PaymentCodeService(api, () => active);
    await service.loadPaymentCodes();
    active = 2;
    await service.loadPaymentCodes();
    active = null;
    await service.loadPaymentCodes();
    expect(transport.requests.map((r) => requestTarget(r).query)).toEqual([
      { store_id: '1' },
      { store_id: '2' },
      {},
    ]);
  });

  it('de-duplicates by code and selects the first cash entry', async () => {
    // Ids 2 and 3 share the code "cash", so the later one is dropped. Server order survives:
    // "qris" stays first in the list although "cash" is selected.
    const { api } = apiWith(() => json(200, { data: [code(1, 'qris'), code(2, 'cash'), code(3, 'cash')] }));
    const result = await loadPaymentCodes(api);
    expect(result.codes.map((c) => c.id)).toEqual([1, 2]);
    expect(result.selected?.id).toBe(2);
  });

  it('offers only the active codes and selects the first of them when there is no cash', async () => {
    const { api } = apiWith(() =>
      json(200, {
        data: [code(1, 'qris', { is_active: false }), code(2, 'debit'), code(3, 'ovo', { is_active: 0 })],
      }),
    );
    const result = await loadPaymentCodes(api);
    expect(result.codes.map((c) => [c.id, c.isActive])).toEqual([[2, true]]);
    expect(result.selected?.id).toBe(2);
  });

  it('lets an active cash entry stand behind an inactive one of the same code', async () => {
    // Shows that filtering comes before de-duplication. The inactive id 1 goes first, leaving id 3
    // as the first "cash". In the opposite order id 1 would displace id 3 and then be filtered out
    // itself, leaving only "qris".
    const { api } = apiWith(() =>
      json(200, { data: [code(1, 'cash', { is_active: false }), code(2, 'qris'), code(3, 'cash')] }),
    );
    const result = await loadPaymentCodes(api);
    expect(result.codes.map((c) => c.id)).toEqual([2, 3]);
    expect(result.selected?.id).toBe(3);
  });

  // Issue 21: a server that omits the flag, or writes it as text, must not leave the checkout cash-only.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['missing', {}, true],
    ['null', { is_active: null }, true],
    ['true', { is_active: true }, true],
    ['1', { is_active: 1 }, true],
    ['"1"', { is_active: '1' }, true],
    ['"true"', { is_active: 'true' }, true],
    ['false', { is_active: false }, false],
    ['0', { is_active: 0 }, false],
    ['"0"', { is_active: '0' }, false],
    ['"false"', { is_active: 'false' }, false],
  ])('reads is_active %s as %s', async (_label, flag, offered) => {
    const entry: Record<string, unknown> = { ...code(2, 'qris'), ...flag };
    // `code` sets `is_active` to true and an empty `flag` does not change that, so the key has to
    // be deleted; otherwise the "missing" row would merely repeat the "true" row.
    if (!('is_active' in flag)) delete entry['is_active'];
    const { api } = apiWith(() => json(200, { data: [code(1, 'cash'), entry] }));
    const result = await loadPaymentCodes(api);
    expect(result.codes.map((c) => c.code)).toEqual(offered ? ['cash', 'qris'] : ['cash']);
    // The "cash" row stays active throughout, so dropping "qris" still leaves one code and no
    // notice is due.
    expect(result.notice).toBeNull();
  });

  it('gives no codes, and says so, when none is active', async () => {
    // The answer itself is readable, so the notice is `none`; `failed` is kept for answers that
    // could not be used.
    const { api } = apiWith(() => json(200, { data: [code(1, 'cash', { is_active: '0' })] }));
    await expect(loadPaymentCodes(api)).resolves.toEqual({
      codes: [],
      selected: null,
      notice: PAYMENT_CODE_NOTICES.none,
    });
  });

  // A valid "cash" row accompanies the bad data to show that loading is all or nothing: one bad
  // element discards the good one too. The 401 also carries a usable list, which must be ignored
  // because the status is checked before `data`.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    [
      'one element with a text id',
      () => json(200, { data: [code(1, 'cash'), { ...code(2, 'qris'), id: '5' }] }),
    ],
    ['one element that is no object', () => json(200, { data: [code(1, 'cash'), 'qris'] })],
    ['"data" that is no list', () => json(200, { data: { data: [code(1, 'cash')] } })],
    ['a refusal', () => json(401, { message: 'Unauthenticated.', data: [code(1, 'cash')] })],
    ['a network failure', () => Promise.reject(new Error('socketexception'))],
  ])('%s gives no codes and no selection, and says the load failed', async (_label, answer) => {
    const { api } = apiWith(answer);
    await expect(loadPaymentCodes(api)).resolves.toEqual({
      codes: [],
      selected: null,
      notice: PAYMENT_CODE_NOTICES.failed,
    });
  });

  it('an empty list gives no codes and says the store has none', async () => {
    const { api } = apiWith(() => json(200, { data: [] }));
    await expect(loadPaymentCodes(api)).resolves.toEqual({
      codes: [],
      selected: null,
      notice: PAYMENT_CODE_NOTICES.none,
    });
  });
});
