/*
 * Checks the posting of a sale from request to outcome over a scripted transport, and above all
 * which key and body each attempt carries. FrozenRequest hands a request and its key to
 * OrderService, and the outcome decides what follows: an unknown one keeps the request frozen, so
 * the next post resends it, while a success or refusal lets it go. Scripted answers are used up in
 * the order they were queued, so a test queues them before it posts. The last group calls send
 * directly with an operation of its own, to show the same rules for other writes.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../models/cart-item';
import { Product } from '../models/product';
import { CartProvider } from '../providers/cart-provider';
import { ScriptedTransport, requestJson } from '../testing/scripted-transport';
import { ApiService } from './api-service';
import { AuthorisedApi } from './authorised-api';
import { FrozenRequest } from './frozen-request';
import type { GoodsOrderRequest } from './goods-order';
import { OrderService } from './order-service';
import type { PostOperation } from './post-operation';

const BASE = 'http://shop.test/api/v1';
const PRODUCT = Product.fromJson({ id: 7, name: 'Sabun Mandi', price: 12_500, stock: 5, is_active: true });

/**
 * Two pieces at 12,500 make 25,000, with 50,000 paid; a test overrides just the fields it is
 * about. paidText is text as typed, with dots grouping thousands, so Rp50.000 is posted as
 * paid_amount 50000.
 */
function input(overrides: Partial<GoodsOrderRequest> = {}): GoodsOrderRequest {
  return {
    lines: [new CartItem('line_1', PRODUCT, 'retail', 2)],
    isDebt: false,
    selectedMember: null,
    customerName: '',
    customerPhone: '',
    paidText: 'Rp50.000',
    selectedPaymentCode: null,
    activeStoreId: 1,
    ...overrides,
  };
}

function setup(withKeys = true) {
  const transport = new ScriptedTransport();
  const api = new AuthorisedApi(new ApiService({ baseUrl: BASE, apiKey: 'k' }, transport), () => 'tok');
  let n = 0;
  // Countable keys: the first one made is key-1, the next key-2, so the keys sent show whether an
  // attempt reused a request or began a new one.
  const sale = new FrozenRequest<GoodsOrderRequest>(() => `key-${(n += 1)}`);
  const orders = new OrderService(api, { idempotencyKeys: withKeys });
  const post = async (request: GoodsOrderRequest) =>
    (
      await sale.post(request, (posted) =>
        orders.postGoodsOrder(posted, { cashierName: 'Kasir Satu', storeCode: 'TK01' }),
      )
    ).outcome;
  // Read when called, so it covers the requests sent up to then; a request without the header
  // gives undefined.
  const keysSent = () => transport.requests.map((r) => r.headers['Idempotency-Key']);
  const bodiesSent = () => transport.requests.map((r) => r.body);
  return { transport, orders, sale, post, keysSent, bodiesSent };
}

describe('posting a sale', () => {
  it('posts the order with its key and reads the answer into the sale record', async () => {
    const { transport, post, keysSent } = setup();
    transport.respondJson(201, {
      success: true,
      message: 'Transaksi berhasil',
      data: {
        order_no: 'ORD-20240501-0001',
        grand_total: 25_000,
        subtotal: 25_000,
        paid_amount: 50_000,
        change_amount: 25_000,
      },
    });
    const result = await post(input());
    // The receipt joins two sources: the order number comes from the answer, the cashier name and
    // store code from the context passed to postGoodsOrder.
    expect(result).toMatchObject({
      kind: 'succeeded',
      value: {
        message: 'Transaksi berhasil',
        soldLines: [{ lineId: 'line_1', qty: 2 }],
        receipt: {
          orderNumber: 'ORD-20240501-0001',
          total: 25_000,
          paidAmount: 50_000,
          changeAmount: 25_000,
          cashierName: 'Kasir Satu',
          storeCode: 'TK01',
        },
      },
    });
    expect(transport.requests[0]!.url).toBe(`${BASE}/pos/orders`);
    expect(transport.requests[0]!.headers['Authorization']).toBe('Bearer tok');
    expect(requestJson(transport.requests[0]!)).toMatchObject({ paid_amount: 50_000, store_id: 1 });
    expect(keysSent()).toEqual(['key-1']);
  });

  // The server's own message is shown where it sent one. The HTML page holds none, so the default
  // text appears, and a lost connection gets the general network text.
  it.each<[string, (t: ScriptedTransport) => void, string]>([
    [
      'no answer',
      (t) => void t.fail(new TypeError('Failed to fetch')),
      'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
    ],
    ['a 5xx', (t) => void t.respondJson(503, { message: 'Sedang sibuk' }), 'Sedang sibuk'],
    [
      'an HTML error page',
      (t) => void t.respondText(502, '<html>502</html>', 'text/html'),
      'Gagal membuat transaksi',
    ],
    [
      'a refusal before the key is read (401)',
      (t) => void t.respondJson(401, { message: 'Sesi berakhir' }),
      'Sesi berakhir',
    ],
  ])('after %s the outcome is unknown and the sale is frozen', async (_, fault, message) => {
    const { transport, post, sale } = setup();
    fault(transport);
    expect(await post(input())).toMatchObject({ kind: 'unknown', message });
    // The kept key is what turns the next post into a retry of this sale instead of a second one.
    expect(sale.frozen?.key).toBe('key-1');
  });

  it('resends the exact posted sale under its key after a lost answer, though the cashier changed the amount', async () => {
    const { transport, post, keysSent, bodiesSent, sale } = setup();
    // Four answers for four posts: lost, 503, sold as A, sold as B. The first two leave the
    // outcome unknown, so the first three posts share key-1.
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(503, { message: 'Sedang sibuk' });
    transport.respondJson(201, { data: { order_no: 'A' } });
    transport.respondJson(201, { data: { order_no: 'B' } });

    await post(input({ paidText: 'Rp50.000' }));
    // "Uang Diterima" edited after the lost answer: the sale that may have been made is what goes.
    await post(input({ paidText: 'Rp100.000' }));
    // The 20,000 and the debt flag passed here are set aside: the frozen sale goes out again, so
    // the receipt shows 50,000.
    expect(await post(input({ paidText: 'Rp20.000', isDebt: true }))).toMatchObject({
      kind: 'succeeded',
      value: { receipt: { orderNumber: 'A', paidAmount: 50_000 } },
    });
    expect(sale.frozen).toBeNull();
    // After a sale, the next sale (even an identical one) is a new request with a new key.
    await post(input({ paidText: 'Rp100.000' }));
    expect(keysSent()).toEqual(['key-1', 'key-1', 'key-1', 'key-2']);
    const bodies = bodiesSent();
    // Compared as raw strings, because the server refuses a known key that comes with another
    // body; a retry has to repeat the first body exactly.
    expect(bodies[1]).toBe(bodies[0]);
    expect(bodies[2]).toBe(bodies[0]);
    expect(JSON.parse(bodies[3]!)).toMatchObject({ paid_amount: 100_000 });
  });

  it('lets a known refusal go: the changed sale after it is a new request with a new key', async () => {
    const { transport, post, keysSent, sale } = setup();
    // The lost answer freezes the sale under key-1, and the 422 to its retry settles that key. The
    // 409 then settles key-2, so the last post goes out under key-3.
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(422, {
      message: 'Data tidak valid',
      errors: { 'items.0.qty': ['Stok tidak mencukupi'] },
    });
    transport.respondJson(409, { message: 'Bentrok' });
    transport.respondJson(201, { data: {} });
    await post(input());
    // Still the first sale with 50,000 under key-1, though 60,000 is passed: the 422 answers the
    // retry, not the changed sale.
    const refused = await post(input({ paidText: 'Rp60.000' }));
    expect(refused).toMatchObject({ kind: 'refused', message: 'Data tidak valid\nStok tidak mencukupi' });
    expect(sale.frozen).toBeNull();
    expect(await post(input({ paidText: 'Rp60.000' }))).toMatchObject({
      kind: 'refused',
      message: 'Bentrok',
    });
    await post(input({ paidText: 'Rp70.000' }));
    expect(keysSent()).toEqual(['key-1', 'key-1', 'key-2', 'key-3']);
  });

  it('a refusal whose reasons are malformed still lets the sale go, with the error text', async () => {
    const { transport, post, sale } = setup();
    // Reading the reasons fails on a string where a map is expected, and that failure becomes the
    // message. The 422 status settles the key all the same, so a malformed explanation does not
    // hold the sale frozen.
    transport.respondJson(422, { message: 'Ditolak', errors: 'bukan daftar' });
    expect(await post(input())).toMatchObject({
      kind: 'refused',
      message: 'Terjadi kesalahan: "errors" in the answer is not a map',
    });
    expect(sale.frozen).toBeNull();
  });

  it('sends no key when the deployment turned the header off', async () => {
    // FrozenRequest still makes a key, but with idempotencyKeys false the header is left out of
    // the request.
    const { transport, post, keysSent } = setup(false);
    transport.respondJson(201, { data: {} });
    await post(input());
    expect(keysSent()).toEqual([undefined]);
  });

  it('shows the default text for a success without a message', async () => {
    const { transport, post } = setup();
    // Without an order_no the receipt takes the id as its order number, turned into text.
    transport.respondJson(200, { data: { id: 55 } });
    expect(await post(input())).toMatchObject({
      kind: 'succeeded',
      value: { message: 'Pesanan berhasil diproses.', receipt: { orderNumber: '55' } },
    });
  });

  it("the cart's sale tells the cart's listeners when it is frozen and let go", async () => {
    const cart = new CartProvider();
    let told = 0;
    cart.addListener(() => (told += 1));
    // The callback returns an unknown outcome without any network, which freezes the request; the
    // cart's listener hears of that exactly once.
    await cart.sale.post(input(), async () => ({ kind: 'unknown', message: 'x', envelope: null }));
    expect([told, cart.sale.frozen?.request.paidText]).toEqual([1, 'Rp50.000']);
  });
});

describe('any write of the kind', () => {
  const topup: PostOperation<string> = {
    path: '/pos/topups',
    body: { paid_amount: 22_000 },
    errorPrefix: 'Terjadi kesalahan: ',
    // A 200 without a success flag does not pass this test, so it is not taken as made. The first
    // row below depends on that gap.
    isSuccess: (e) => e.statusCode === 201 || e.success === true,
    refusal: () => 'Gagal membuat transaksi',
    read: () => 'sold',
  };

  // None of these answers is accepted, so the outcome rests on outcomeOfAnswer. The empty 200
  // carries no plain false and stays unknown; success false settles the key, as does 404; 429 is
  // given before the key is looked at, so it settles nothing.
  it.each<[string, string, (t: ScriptedTransport) => void]>([
    [
      'a 2xx with an empty body the write cannot take as made',
      'unknown',
      (t) => void t.respondText(200, '', 'application/json'),
    ],
    ['a plain "success": false', 'refused', (t) => void t.respondJson(200, { success: false, data: {} })],
    ['a 404', 'refused', (t) => void t.respondJson(404, { message: 'Tidak ada' })],
    ['a 429', 'unknown', (t) => void t.respondJson(429, { message: 'Terlalu sering' })],
  ])('%s is %s', async (_, kind, answer) => {
    const { transport, orders } = setup();
    answer(transport);
    // send takes the key as an argument and freezes nothing itself; keeping a request for a retry
    // is left to the caller.
    expect((await orders.send(topup, 'k-1')).kind).toBe(kind);
    expect(transport.requests[0]!.headers['Idempotency-Key']).toBe('k-1');
  });

  it("a write made whose answer cannot be read is unknown, with the operation's error prefix", async () => {
    const { transport, orders } = setup();
    // The 201 passes isSuccess, so the write was made, and then read throws. Calling that refused
    // would let the next attempt take a new key and perhaps write twice; unknown keeps the key in
    // use.
    transport.respondJson(201, { success: true, data: null });
    const unreadable: PostOperation<string> = {
      ...topup,
      read: () => {
        throw new TypeError('no data');
      },
    };
    expect(await orders.send(unreadable, 'k-1')).toEqual({
      kind: 'unknown',
      message: 'Terjadi kesalahan: no data',
      envelope: null,
    });
  });
});
