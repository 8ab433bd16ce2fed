/*
 * Drives `HistoryService` with a real `OrderService` through an API whose transport is a handler
 * written in each test, so the handler plays the server. The read tests check the path and query
 * that went out and the outcome that came back, with failures arriving as `ok: false` instead of a
 * rejection. The refund tests follow a plan to its path, body and `Idempotency-Key`, then look at
 * what the service still keeps. Requests are recorded in the order they were sent, so indexes into
 * `transport.requests` depend on the order of the awaited calls.
 */
import { describe, expect, it } from 'vitest';
import { localFromEpochMs } from '../utils/dates';
import type { HttpRequest, HttpResponse } from './api-types';
import { HistoryService, HISTORY_MESSAGES, refundBody, type RefundPlan } from './history-service';
import { OrderService } from './order-service';
import { apiWith, json, requestTarget } from '../testing/handler-transport';

/**
 * A fixed clock handed to the service, so that nothing read from a page depends on when the tests
 * run.
 */
const NOW = localFromEpochMs(0);

/**
 * Each call builds its own service with its own key counter, so the first key drawn is "key-1" in
 * every test. The number rises only when a key is asked for, which lets a test tell a resend (old
 * key) from a new refund (next key).
 */
function service(handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const { api, transport } = apiWith(handler);
  let n = 0;
  const history = new HistoryService(
    api,
    new OrderService(api),
    () => NOW,
    () => `key-${++n}`,
  );
  return { history, transport };
}

describe('HistoryService reads', () => {
  it("asks for a page of the tab's list with the active store", async () => {
    const { history, transport } = service(() =>
      json(200, { data: { data: [{ id: 1, store_id: 5 }], current_page: 2, last_page: 3, total: 41 } }),
    );
    const page = await history.fetchPage('topup', 2, 5);
    expect(requestTarget(transport.requests[0]!)).toEqual({
      path: '/pos/topups',
      query: { page: '2', store_id: '5' },
    });
    // Every row is the active store's, so the server's count of the store's transactions stands.
    expect(page).toMatchObject({ ok: true, value: { currentPage: 2, lastPage: 3, total: 41 } });
    // With no active store the `store_id` key is left out of the query altogether, not sent empty.
    await history.fetchPage('order', 1, null);
    expect(requestTarget(transport.requests[1]!)).toEqual({ path: '/pos/orders', query: { page: '1' } });
  });

  it('narrows the page to a search and a day with the keys the list takes', async () => {
    const { history, transport } = service(() =>
      json(200, { data: { data: [], current_page: 1, last_page: 1 } }),
    );
    // The typed text goes out trimmed, and the single day fills both ends of the range.
    await history.fetchPage('order', 2, 5, { search: '  budi ', day: '2025-03-10' });
    expect(requestTarget(transport.requests[0]!)).toEqual({
      path: '/pos/orders',
      query: { page: '2', store_id: '5', search: 'budi', date_from: '2025-03-10', date_to: '2025-03-10' },
    });
    // A search of spaces trims to nothing and a null day adds no dates, so only `page` remains.
    await history.fetchPage('topup', 1, null, { search: '   ', day: null });
    expect(requestTarget(transport.requests[1]!)).toEqual({ path: '/pos/topups', query: { page: '1' } });
  });

  it.each<[string, HttpResponse | Error, string]>([
    [
      "the server's message",
      json(403, { message: 'Anda tidak memiliki hak akses terhadap fitur ini.', errors: null }),
      'Anda tidak memiliki hak akses terhadap fitur ini.',
    ],
    [
      'a field message when "message" is blank',
      json(422, { message: ' ', errors: { page: ['Kolom page tidak valid.'] } }),
      'Kolom page tidak valid.',
    ],
    ['the fallback for null errors', json(500, { message: null, errors: null }), HISTORY_MESSAGES.pageFailed],
    [
      "the network's message",
      new Error('Failed host lookup'),
      'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
    ],
  ])('a refused page gives %s', async (_, answer, message) => {
    // Throwing stands for a request that got no answer. The expected text is the network message
    // alone, without the `pageException` prefix.
    const { history } = service(() => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(await history.fetchPage('order', 1, null)).toEqual({ ok: false, message });
  });

  it.each<[string, HttpResponse, string | null]>([
    ['an object', json(200, { data: { id: 7, items: [] } }), null],
    ['a list instead of an object', json(200, { data: [] }), HISTORY_MESSAGES.detailFailed],
    ['a 404', json(404, { message: 'Transaksi tidak ditemukan.' }), 'Transaksi tidak ditemukan.'],
  ])('a detail answered with %s', async (_, answer, message) => {
    // A 200 is not enough for a detail: when `readOrderDetail` gives null, as for the list here,
    // the outcome is a failure with the fallback text, since that answer has no message.
    const { history, transport } = service(() => answer);
    const detail = await history.fetchDetail('order', 7);
    expect(requestTarget(transport.requests[0]!).path).toBe('/pos/orders/7');
    expect(detail).toEqual(
      message === null ? { ok: true, message: '', value: { id: 7, items: [] } } : { ok: false, message },
    );
  });
});

describe('HistoryService refunds', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['no reason', '', {}],
    ['spaces only', '   ', {}],
    ['a reason', '  Produk cacat ', { reason: 'Produk cacat' }],
  ])('sends "reason" only when one was typed: %s', (_, reason, expected) => {
    expect(refundBody(reason)).toEqual(expected);
    // The same reason rule must hold beside chosen lines, whose ids are renamed to
    // `order_item_id`.
    expect(refundBody(reason, [{ orderItemId: 3, qty: 2 }])).toEqual({
      items: [{ order_item_id: 3, qty: 2 }],
      ...expected,
    });
  });

  // The default is a whole goods refund of order 1: null `lines` selects the "/refund" path, and
  // the blank reason leaves the body empty.
  const plan = (overrides: Partial<RefundPlan> = {}): RefundPlan => ({
    kind: 'order',
    orderId: 1,
    lines: null,
    reason: '',
    detail: null,
    ...overrides,
  });
  const outcomeOf = async (history: HistoryService, p: RefundPlan) => (await history.refund(p)).outcome;

  it('posts whole and partial refunds to their paths with a key each', async () => {
    const { history, transport } = service(() =>
      json(200, { success: true, message: null, data: { id: 1 } }),
    );
    const whole = await outcomeOf(history, plan({ kind: 'topup', orderId: 9, reason: 'Salah nomor' }));
    const partial = await outcomeOf(history, plan({ orderId: 4, lines: [{ orderItemId: 11, qty: 2 }] }));
    expect(
      transport.requests.map((r) => [requestTarget(r).path, r.body, r.headers['Idempotency-Key']]),
    ).toEqual([
      ['/pos/topups/9/refund', '{"reason":"Salah nomor"}', 'key-1'],
      ['/pos/orders/4/partial-refund', '{"items":[{"order_item_id":11,"qty":2}]}', 'key-2'],
    ]);
    // The answer's message is null, so the text is the service's own, chosen by the plan's kind.
    expect(whole).toMatchObject({
      kind: 'succeeded',
      value: { message: HISTORY_MESSAGES.topupRefundDone, data: { id: 1 } },
    });
    expect(partial).toMatchObject({
      kind: 'succeeded',
      value: { message: HISTORY_MESSAGES.goodsRefundDone },
    });
    // Settled refunds are not kept.
    expect(history.waitingRefunds).toBe(0);
  });

  it.each<[string, HttpResponse, string]>([
    ['200 with "success" false', json(200, { success: false, message: 'Stok terkunci' }), 'Stok terkunci'],
    [
      '200 with "success" false and no message',
      json(200, { success: false }),
      HISTORY_MESSAGES.goodsRefundFailed,
    ],
    [
      '422 with a field map',
      json(422, { message: '', errors: { 'items.0.qty': ['Jumlah refund melebihi sisa.'] } }),
      'Jumlah refund melebihi sisa.',
    ],
    ['a 302', json(302, {}), HISTORY_MESSAGES.goodsRefundFailed],
  ])('judges %s a refusal', async (_, answer, message) => {
    const { history } = service(() => answer);
    expect(await outcomeOf(history, plan())).toMatchObject({ kind: 'refused', message });
    // A refusal is a certain answer, so the plan is let go and a later try starts afresh under a
    // new key.
    expect(history.frozenRefund('order', 1)).toBeNull();
  });

  it("keeps an order's refund frozen with its key after a lost answer, never shared with another order", async () => {
    // While true, every answer is lost after the request was recorded; switching it off lets the
    // next post settle.
    let fail = true;
    const { history, transport } = service(() => {
      if (fail) throw new Error('connection reset');
      return json(200, { success: true, data: {} });
    });
    const first = plan({ lines: [{ orderItemId: 11, qty: 1 }], reason: 'Rusak' });
    expect((await outcomeOf(history, first)).kind).toBe('unknown');
    // `toBe` asks for the very plan object that was posted, not an equal copy.
    expect(history.frozenRefund('order', 1)).toBe(first);
    await outcomeOf(history, plan({ orderId: 2 }));
    fail = false;
    // Whatever is chosen now, the refund that may have been made is what goes again.
    expect(history.waitingRefunds).toBe(2);
    // Quantity 3 is ignored: the third request repeats quantity 1 and "Rusak" under key-1.
    await outcomeOf(history, plan({ lines: [{ orderItemId: 11, qty: 3 }] }));
    expect(history.frozenRefund('order', 1)).toBeNull();
    // Order 2's lost refund still waits; order 1's settled one is let go.
    expect(history.waitingRefunds).toBe(1);
    // Order 1 has nothing frozen any more, so this plan is sent as given and draws key-3, key-2
    // having gone to order 2.
    await outcomeOf(history, plan());
    expect(transport.requests.map((r) => [r.headers['Idempotency-Key'], r.body])).toEqual([
      ['key-1', '{"items":[{"order_item_id":11,"qty":1}],"reason":"Rusak"}'],
      ['key-2', '{}'],
      ['key-1', '{"items":[{"order_item_id":11,"qty":1}],"reason":"Rusak"}'],
      ['key-3', '{}'],
    ]);
  });
});
