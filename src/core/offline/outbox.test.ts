/*
 * Drives the outbox through keeping, sending, refusal, change and cancel against a small in-memory
 * shop, then checks the verdict function on its own. Each case builds tabs over a memory storage;
 * tabs that share that storage, and where needed a lock and a signal, act as two tabs or as a
 * reload of one. A sale goes in through `keep`, leaves through `send`, and the result is read from
 * the outbox's lists and from what the shop recorded. A scope must be set before a sale can be
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptData, ReceiptItemData } from '../models/receipt-data';
import type { HttpRequest } from '../services/api-types';
import { OrderService } from '../services/order-service';
import type { PostOutcome } from '../services/post-operation';
import { apiWith, json } from '../testing/handler-transport';
import { MemoryOutboxSignal, MemoryOutboxStorage, MemorySenderLock } from '../testing/memory-outbox-storage';
import { keptSaleReceipt, type KeptSale } from './kept-sale';
import { toEpochMs } from '../utils/dates';
import { Outbox, sendVerdict, type KeepRequest } from './outbox';

/**
 * Both ids must match for a sale to belong to a scope, so changing just the user, as a later case
 * does, is enough to hide it.
 */
const SCOPE = { userId: 3, storeId: 1 };
// 19:30 on 8 March 2025 in Jakarta.
const SOLD_MS = Date.UTC(2025, 2, 8, 12, 30, 0);

/**
 * A shop server in miniature: it sells each key once and answers a repeat
 * with the first answer, refuses product 99 as out of stock, and can be
 * taken offline or made to refuse the session.
 */
class FakeShop {
  /**
   * Keyed by idempotency key. Its size also gives the next order number, so an entry must not be
   * added for a refused or repeated post.
   */
  readonly sold = new Map<string, { body: unknown; number: string }>();
  /**
   * Filled after the mode checks, so attempts made while offline, down or signed out are not in
   * it, while repeats and refused sales are.
   */
  readonly posts: { key: string; body: Record<string, unknown> }[] = [];
  mode: 'up' | 'offline' | 'down' | 'signedOut' = 'up';
  /** Resolves each post only when the test lets it (to hold a sender mid-run). */
  gate: Promise<void> | null = null;

  /**
   * An arrow property, so it can be handed over as `shop.handle` without losing `this`. The order
   * matters: gate, then mode, then the key lookup, then the stock check, so a repeat of a sold key
   * gets its answer before stock is looked at.
   */
  handle = async (request: HttpRequest) => {
    if (this.gate) await this.gate;
    // A throw in place of a response plays the lost connection; the outbox must turn it into a
    // `later` verdict and keep the sale.
    if (this.mode === 'offline') throw new TypeError('Failed to fetch');
    if (this.mode === 'down') return json(503, { success: false, message: 'Server sibuk' });
    if (this.mode === 'signedOut') return json(401, { success: false, message: 'Unauthenticated.' });
    const key = request.headers['Idempotency-Key']!;
    const body = JSON.parse(request.body!) as Record<string, unknown>;
    this.posts.push({ key, body });
    const earlier = this.sold.get(key);
    if (earlier) {
      // The stored body is written out again and compared with the raw request text, so even a
      // different order of fields counts as another sale. A kept body carries `sold_at` and
      // `client_reference`, so it differs from the live body under the same key.
      if (JSON.stringify(earlier.body) !== request.body) {
        return json(422, {
          success: false,
          message: 'Idempotency-Key ini sudah dipakai untuk transaksi lain.',
          error_code: 'IDEMPOTENCY_KEY_REUSED',
          errors: null,
        });
      }
      // The repeat gets the number of the first sale and leaves `sold` as it was, which is what
      // makes resending after a lost answer harmless.
      return json(201, { success: true, data: { order_no: earlier.number } });
    }
    const items = body['items'] as { product_id: number }[];
    // A refusal stores nothing under the key, so the same key would be judged afresh if it were
    // posted again.
    if (items.some((item) => item.product_id === 99)) {
      return json(422, {
        success: false,
        message: 'Data tidak valid.',
        errors: { 'items.0.qty': ['Stok "Gula 1kg" tidak mencukupi (tersisa 0).'] },
      });
    }
    // Counted before the sale is added: with an empty map the first number ends in 0001, the next
    // in 0002.
    const number = `INV-TK001-20250308-${String(this.sold.size + 1).padStart(4, '0')}`;
    this.sold.set(key, { body, number });
    return json(201, { success: true, data: { order_no: number } });
  };
}

/**
 * One line of two units at half the total each: 7000 gives 2 x 3500. The change case relies on
 * this when it lowers the quantity to 1.
 */
function receipt(total: number): ReceiptData {
  return new ReceiptData({
    orderNumber: '',
    dateTime: { isUtc: false, year: 2025, month: 3, day: 8, hour: 19, minute: 30, second: 0, millisecond: 0 },
    cashierName: 'Andi',
    paymentMethod: 'Tunai',
    items: [
      new ReceiptItemData({ name: 'Indomie Goreng', qty: 2, unitPrice: total / 2, retailPrice: total / 2 }),
    ],
    subtotal: total,
    total,
    paidAmount: total,
    changeAmount: 0,
  });
}

/**
 * By default a sale that was never posted live, so the outbox makes its key. `over` replaces whole
 * fields, for instance `key` and `posted` together for a live post without an answer.
 */
function request(productId: number, total: number, over: Partial<KeepRequest> = {}): KeepRequest {
  return {
    body: {
      paid_amount: total,
      payment_method: 'cash',
      is_debt: 0,
      items: [{ product_id: productId, qty: 2 }],
    },
    key: null,
    posted: false,
    receipt: receipt(total),
    productIds: [productId],
    ...over,
  };
}

/** One tab's outbox over the device's storage and lock. */
function tab(
  shop: FakeShop,
  storage: MemoryOutboxStorage,
  lock = new MemorySenderLock(),
  signal?: MemoryOutboxSignal,
) {
  // Each tab gets its own API client and outbox, but the handler is the same shop. Leaving out
  // `lock` gives the tab a lock of its own, so cases about competing senders must pass a shared
  // one.
  const { api } = apiWith(shop.handle);
  let n = 0;
  const outbox = new Outbox({
    storage,
    lock,
    orders: new OrderService(api),
    // The clock stands still, so sent notes carry this same moment and the cut-off for old notes
    // lies seven days before it.
    nowMs: () => SOLD_MS,
    // The counter starts at 1 in every tab; the random tail keeps the keys of two tabs over one
    // shop apart.
    newKey: () => `key-${(n += 1)}-${Math.random().toString(36).slice(2, 8)}`,
    ...(signal ? { signal } : {}),
  });
  return outbox;
}

/**
 * Sets the scope before handing the outbox out, because `keep` throws without one and `send` would
 * report an empty run.
 */
async function keptOutbox(shop = new FakeShop(), storage = new MemoryOutboxStorage('AB12CD')) {
  const outbox = tab(shop, storage);
  await outbox.setScope(SCOPE);
  return { shop, storage, outbox };
}

describe('keeping a sale', () => {
  it('keeps the exact request with its key, its time of sale and a provisional number per device', async () => {
    const { outbox } = await keptOutbox();
    const posted = request(1, 7000, { key: 'live-key', posted: true });
    const first = await outbox.keep(posted);
    const second = await outbox.keep(request(2, 3000));
    expect([first.number, second.number]).toEqual(['OFF-AB12CD-0001', 'OFF-AB12CD-0002']);
    expect(first.key).toBe('live-key');
    // The live body is held unchanged beside the extended one, because a replay under the same key
    // has to match what was first posted.
    expect(first.firstBody).toEqual(posted.body);
    // The hour and offset are left open, since the text may use any offset; the next check pins
    // the exact instant.
    expect(first.soldAt).toMatch(/^2025-03-08T\d{2}:30:00[+-]\d{2}:\d{2}$/);
    expect(new Date(first.soldAt).getTime()).toBe(SOLD_MS);
    expect(first.body).toEqual({
      ...posted.body,
      sold_at: first.soldAt,
      client_reference: 'OFF-AB12CD-0001',
    });
    // Without a live post there is no body to replay, so a reused-key answer for this sale would
    // go to a person instead.
    expect(second.firstBody).toBeNull();
    expect(outbox.unsentCount).toBe(2);
    expect(outbox.heldQuantities().get(1)).toBe(2);
  });

  it('prints its receipt with the provisional number and the line that it is not sent', async () => {
    const { outbox } = await keptOutbox();
    const sale = await outbox.keep(request(1, 7000));
    // The clock passed in throws, so the receipt passes only if its time comes from the kept sale
    // and not from the moment of printing.
    const printed = keptSaleReceipt(sale, () => {
      throw new Error('the time of sale is kept');
    });
    expect(printed).toMatchObject({ orderNumber: 'OFF-AB12CD-0001', unsent: true, total: 7000 });
    // The shop's wall time of the moment of sale, 19:30 in Jakarta.
    expect(printed.dateTime).toMatchObject({
      isUtc: false,
      year: 2025,
      month: 3,
      day: 8,
      hour: 19,
      minute: 30,
    });
    expect(toEpochMs(printed.dateTime)).toBe(SOLD_MS);
  });
});

describe('sending', () => {
  it('sends in the order kept, each once under its own key, and notes both numbers', async () => {
    const { shop, outbox } = await keptOutbox();
    // Each `keep` is awaited before the next, so the sequence numbers follow the loop and fix the
    // sending order.
    for (const total of [7000, 3000, 5000]) await outbox.keep(request(1, total));
    const report = await outbox.send();
    expect(report).toEqual({ sent: 3, needAction: 0, stopped: null });
    expect(shop.posts.map((p) => p.body['client_reference'])).toEqual([
      'OFF-AB12CD-0001',
      'OFF-AB12CD-0002',
      'OFF-AB12CD-0003',
    ]);
    expect(new Set(shop.posts.map((p) => p.key)).size).toBe(3);
    expect(outbox.unsentCount).toBe(0);
    // The shop numbers sales as they arrive, so the second kept sale having the second server
    // number also confirms the order.
    expect(outbox.serverNumberOf('OFF-AB12CD-0002')).toBe('INV-TK001-20250308-0002');
  });

  it('survives a reload: a new outbox over the same storage sends what the first one kept', async () => {
    const shop = new FakeShop();
    shop.mode = 'offline';
    const { storage, outbox } = await keptOutbox(shop);
    await outbox.keep(request(1, 7000));
    await outbox.keep(request(2, 3000));
    // The first sale gets no answer and ends the run, so the second is not tried and both stay
    // waiting.
    expect((await outbox.send()).stopped).toBe('later');

    // Shares nothing with the first outbox but the shop and the storage, so what it shows must
    // have been read back by `setScope`.
    const reloaded = tab(shop, storage);
    await reloaded.setScope(SCOPE);
    expect(reloaded.waiting.map((sale) => sale.number)).toEqual(['OFF-AB12CD-0001', 'OFF-AB12CD-0002']);
    shop.mode = 'up';
    expect(await reloaded.send()).toEqual({ sent: 2, needAction: 0, stopped: null });
    expect(shop.sold.size).toBe(2);
  });

  it('stops at a sale without an answer, so no later sale overtakes it, and sends it once the server is back', async () => {
    const { shop, outbox } = await keptOutbox();
    await outbox.keep(request(1, 7000));
    await outbox.keep(request(2, 3000));
    shop.mode = 'down';
    expect(await outbox.send()).toEqual({ sent: 0, needAction: 0, stopped: 'later' });
    expect(outbox.waiting).toHaveLength(2);
    shop.mode = 'up';
    await outbox.send();
    expect(
      [...shop.sold.values()].map((s) => (s.body as Record<string, unknown>)['client_reference']),
    ).toEqual(['OFF-AB12CD-0001', 'OFF-AB12CD-0002']);
  });

  it('moves a refused sale to "Perlu tindakan" with the server\'s reason and sends the rest', async () => {
    const { shop, outbox } = await keptOutbox();
    await outbox.keep(request(99, 7000));
    await outbox.keep(request(1, 3000));
    // Unlike a missing answer, a refusal is final for that sale, so the run goes on: product 99
    // counts under `needAction` and the next sale is sent.
    expect(await outbox.send()).toEqual({ sent: 1, needAction: 1, stopped: null });
    expect(outbox.needsAction).toMatchObject([
      {
        number: 'OFF-AB12CD-0001',
        state: 'action',
        reason: 'Data tidak valid.\nStok "Gula 1kg" tidak mencukupi (tersisa 0).',
      },
    ]);
    // It is not sent again by itself: it waits for a person.
    await outbox.send();
    expect(shop.posts.filter((p) => p.body['client_reference'] === 'OFF-AB12CD-0001')).toHaveLength(1);
  });

  it('a changed refused sale goes again under a new key; a cancelled one only after a yes', async () => {
    const { shop, outbox } = await keptOutbox();
    const refused = await outbox.keep(request(99, 7000));
    const other = await outbox.keep(request(99, 3000));
    await outbox.send();
    // `quantities` has one entry for each receipt line, here a single line going from 2 units to
    // 1, now sold on debt with nothing paid.
    const change = {
      quantities: [1],
      isDebt: true,
      paidAmount: 0,
      customerName: 'Bu Sri',
      customerPhone: '0812',
    };
    expect(await outbox.change(refused.number, change)).toMatchObject({ ok: true });
    const changed = outbox.sales.find((sale) => sale.number === refused.number)!;
    // The first body is dropped along with the old key: under the new key nothing has been posted,
    // so there is nothing to replay.
    expect(changed).toMatchObject({ state: 'waiting', reason: null, firstBody: null });
    expect(changed.key).not.toBe(refused.key);
    expect(changed.body).toMatchObject({
      is_debt: 1,
      paid_amount: 0,
      customer_phone: '0812',
      items: [{ product_id: 99, qty: 1 }],
    });
    // The unit price of 3500 stays and the quantity is now 1, so the total falls from 7000 to
    // 3500.
    expect(changed.receipt).toMatchObject({ total: 3500, isDebt: true, paidAmount: 0, changeAmount: 0 });

    // A no from the confirm callback returns before storage is touched, so both sales are still
    // there.
    expect(await outbox.cancel(other.number, async () => false)).toBe(false);
    expect(outbox.sales).toHaveLength(2);
    expect(await outbox.cancel(other.number, async () => true)).toBe(true);
    expect(outbox.sales.map((sale) => sale.number)).toEqual([refused.number]);
    // Both sales were refused and the changed one has not been sent again, so the shop has sold
    // nothing.
    expect(shop.sold.size).toBe(0);
  });

  it('after a 401 nothing is sent; the sale stays', async () => {
    const { shop, outbox } = await keptOutbox();
    await outbox.keep(request(1, 7000));
    shop.mode = 'signedOut';
    // A 401 ends the run as `signIn` and writes nothing to the sale, so it is still waiting for
    // the next sign-in.
    expect(await outbox.send()).toEqual({ sent: 0, needAction: 0, stopped: 'signIn' });
    expect(outbox.waiting).toHaveLength(1);
  });

  it('a sale whose live post was taken after all is recorded once, with the number of that post', async () => {
    const shop = new FakeShop();
    const { outbox } = await keptOutbox(shop);
    const live = request(1, 7000, { key: 'live-key', posted: true });
    // The live post reached the server; its answer was lost.
    await shop.handle({
      method: 'POST',
      url: '',
      headers: { 'Idempotency-Key': 'live-key' },
      body: JSON.stringify(live.body),
      signal: new AbortController().signal,
    });
    await outbox.keep(live);
    // The kept body meets a 422 for a reused key, so the outbox posts the first body under that
    // key and gets the earlier answer. The shop still holds one sale, and its number 0001 is noted
    // for the provisional one.
    expect(await outbox.send()).toEqual({ sent: 1, needAction: 0, stopped: null });
    expect(shop.sold.size).toBe(1);
    expect(outbox.serverNumberOf('OFF-AB12CD-0001')).toBe('INV-TK001-20250308-0001');
  });

  it("keeps each user's and store's sales apart", async () => {
    const { storage, outbox, shop } = await keptOutbox();
    await outbox.keep(request(1, 7000));
    const other = tab(shop, storage);
    await other.setScope({ userId: 4, storeId: 1 });
    expect(other.unsentCount).toBe(0);
    // The sender reads the whole device's storage and filters by scope, so user 4's run finds
    // nothing to post even though user 3's sale is there.
    await other.send();
    expect(shop.sold.size).toBe(0);
    await other.setScope(SCOPE);
    expect(other.unsentCount).toBe(1);
  });
});

describe('two tabs', () => {
  it('one sender at a time: two tabs sending at once post each sale once', async () => {
    const shop = new FakeShop();
    const storage = new MemoryOutboxStorage('AB12CD');
    const lock = new MemorySenderLock();
    const signal = new MemoryOutboxSignal();
    const a = tab(shop, storage, lock, signal);
    const b = tab(shop, storage, lock, signal);
    await a.setScope(SCOPE);
    await b.setScope(SCOPE);
    for (const total of [7000, 3000, 5000]) await a.keep(request(1, total));
    expect(b.unsentCount).toBe(3); // told by the signal
    // The promise's executor runs at once and assigns `open`, but the type checker cannot see
    // that, hence the `!`.
    let open!: () => void;
    shop.gate = new Promise<void>((resolve) => (open = resolve));
    // `send` asks for the lock before its first await, so both tabs have asked by the time the
    // gate opens, and the second finds it taken.
    const first = a.send();
    const second = b.send();
    open();
    const reports = await Promise.all([first, second]);
    // Either tab may win. The default sort compares as text, so 'busy' comes before null whichever
    // report was which.
    expect(reports.map((r) => r.stopped).sort()).toEqual(['busy', null]);
    expect(shop.posts).toHaveLength(3);
    expect(shop.sold.size).toBe(3);
    // The tab that was busy reads the outcome from storage.
    await b.refresh();
    expect(b.unsentCount).toBe(0);
  });

  it('a tab that sends after another sent reads storage first and posts nothing again', async () => {
    const shop = new FakeShop();
    const storage = new MemoryOutboxStorage('AB12CD');
    const lock = new MemorySenderLock();
    // No signal is passed here, so tab b learns of changes just when it refreshes; that leaves it
    // with an outdated list on purpose.
    const a = tab(shop, storage, lock);
    const b = tab(shop, storage, lock);
    await a.setScope(SCOPE);
    await b.setScope(SCOPE);
    await a.keep(request(1, 7000));
    await b.refresh();
    await a.send();
    // b still shows the sale it saw before; its sender reads storage under the lock.
    expect(b.unsentCount).toBe(1);
    // The stored list is empty by now, so the run ends normally with zero sales, not as `busy`:
    // the lock was free again.
    expect(await b.send()).toEqual({ sent: 0, needAction: 0, stopped: null });
    expect(shop.posts).toHaveLength(1);
  });
});

describe('judging an attempt', () => {
  // Builds a refusal with a fixed message, so rows differ by status and extra envelope fields.
  // Status 0 is the row for no answer at all.
  const refused = (statusCode: number, extra: Record<string, unknown> = {}): PostOutcome<string> => ({
    kind: 'refused',
    message: 'Stok habis',
    envelope: { statusCode, data: null, ...extra },
  });
  // Each row holds a name, the outcome, whether a live body exists, and the verdict. The two
  // reused-key rows differ in that flag alone: with a live body it is replayed, without one the
  // sale goes to a person.
  it.each([
    [
      'a 2xx',
      { kind: 'succeeded', value: 'INV-1', envelope: { statusCode: 201, data: null } },
      false,
      { kind: 'sent', serverNumber: 'INV-1' },
    ],
    ['out of stock (422)', refused(422), false, { kind: 'action', reason: 'Stok habis' }],
    ['a conflict (409)', refused(409), false, { kind: 'action', reason: 'Stok habis' }],
    ['no answer', refused(0), false, { kind: 'later' }],
    ['a 5xx', refused(503), false, { kind: 'later' }],
    ['throttled (429)', refused(429), false, { kind: 'later' }],
    ['forbidden (403)', refused(403), false, { kind: 'later' }],
    [
      'an unreadable answer',
      { kind: 'unknown', message: 'SyntaxError', envelope: null },
      false,
      { kind: 'later' },
    ],
    ['the session refused (401)', refused(401), false, { kind: 'signIn' }],
    [
      'a key taken by the live post',
      refused(422, { error_code: 'IDEMPOTENCY_KEY_REUSED' }),
      true,
      { kind: 'firstBody' },
    ],
    [
      'a key taken, nothing posted live',
      refused(422, { error_code: 'IDEMPOTENCY_KEY_REUSED' }),
      false,
      { kind: 'action', reason: 'Stok habis' },
    ],
  ] as const)('%s', (_name, outcome, hasFirstBody, verdict) => {
    // `as const` makes the rows deeply readonly literals, so the outcome is cast back to the type
    // the function takes.
    expect(sendVerdict(outcome as PostOutcome<string>, hasFirstBody)).toEqual(verdict);
  });
});

describe('storage that fails', () => {
  it('a sale that cannot be stored is not kept, and the keep says so', async () => {
    const { storage, outbox } = await keptOutbox();
    storage.failWith(new Error('QuotaExceededError'));
    // `keep` passes the storage error on instead of swallowing it, so the caller can tell the
    // person that the sale was not saved.
    await expect(outbox.keep(request(1, 7000))).rejects.toThrow('QuotaExceededError');
    storage.failWith(null);
    // Reads storage again once it works, so the empty list shows that nothing was written, not
    // merely that the tab's own list was left alone.
    await outbox.refresh();
    expect(outbox.sales as readonly KeptSale[]).toHaveLength(0);
  });
});
