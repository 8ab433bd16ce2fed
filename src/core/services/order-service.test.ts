import { describe, expect, it } from 'vitest';
import { CartItem } from '../models/cart-item';
import { Product } from '../models/product';
import { ScriptedTransport, requestJson } from '../testing/scripted-transport';
import { ApiService } from './api-service';
import { AuthorisedApi } from './authorised-api';
import type { GoodsOrderRequest } from './goods-order';
import { IdempotencyKeyTracker } from './idempotency-key';
import { OrderService } from './order-service';
import type { PostOperation } from './post-operation';

const BASE = 'http://shop.test/api/v1';
const PRODUCT = Product.fromJson({ id: 7, name: 'Sabun Mandi', price: 12_500, stock: 5, is_active: true });

function input(qty = 2): GoodsOrderRequest {
  return {
    lines: [new CartItem('line_1', PRODUCT, 'retail', qty)],
    isDebt: false,
    selectedMember: null,
    customerName: '',
    customerPhone: '',
    paidText: 'Rp50.000',
    selectedPaymentCode: null,
    activeStoreId: 1,
  };
}

function setup(withKeys = true) {
  const transport = new ScriptedTransport();
  const api = new AuthorisedApi(new ApiService({ baseUrl: BASE, apiKey: 'k' }, transport), () => 'tok');
  let n = 0;
  const keys = new IdempotencyKeyTracker(() => `key-${(n += 1)}`);
  const orders = new OrderService(api, { idempotencyKeys: withKeys });
  const post = (request: GoodsOrderRequest) =>
    orders.postGoodsOrder(request, { cashierName: 'Kasir Satu', storeCode: 'TK01' }, keys);
  const keysSent = () => transport.requests.map((r) => r.headers['Idempotency-Key']);
  return { transport, orders, keys, post, keysSent };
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
    expect(result).toMatchObject({
      kind: 'created',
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

  it('keeps the key across a timeout and a network failure, and changes it when the cart changes', async () => {
    const { transport, post, keysSent } = setup();
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(503, { message: 'Sedang sibuk' });
    transport.respondJson(201, { data: { order_no: 'A' } });
    transport.respondJson(201, { data: { order_no: 'B' } });

    expect(await post(input())).toMatchObject({
      kind: 'refused',
      message: 'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
    });
    expect(await post(input())).toMatchObject({
      kind: 'refused',
      message: 'Sedang sibuk',
    });
    expect(await post(input())).toMatchObject({ kind: 'created' });
    // After a sale, the next sale (even an identical one) is a new attempt.
    expect(await post(input())).toMatchObject({ kind: 'created' });
    expect(keysSent()).toEqual(['key-1', 'key-1', 'key-1', 'key-2']);
  });

  it('starts a new key for a changed body after a failure, and after a refusal', async () => {
    const { transport, post, keysSent } = setup();
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(422, {
      message: 'Data tidak valid',
      errors: { 'items.0.qty': ['Stok tidak mencukupi'] },
    });
    transport.respondJson(422, { message: 'Data tidak valid' });
    await post(input(2));
    const refused = await post(input(3));
    expect(refused).toMatchObject({ kind: 'refused', message: 'Data tidak valid\nStok tidak mencukupi' });
    await post(input(3));
    expect(keysSent()).toEqual(['key-1', 'key-2', 'key-3']);
  });

  it('keeps the key when a retry after a lost answer is refused for its session, so signing in again cannot sell twice', async () => {
    const { transport, post, keysSent } = setup();
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(401, { message: 'Sesi berakhir' });
    transport.respondJson(201, { data: { order_no: 'A' } });
    await post(input());
    expect(await post(input())).toMatchObject({ kind: 'refused', message: 'Sesi berakhir' });
    await post(input());
    expect(keysSent()).toEqual(['key-1', 'key-1', 'key-1']);
  });

  it('sends no key when the deployment turned the header off', async () => {
    const { transport, post, keysSent } = setup(false);
    transport.respondJson(201, { data: {} });
    await post(input());
    expect(keysSent()).toEqual([undefined]);
  });

  it('reports an answer it cannot read as an error', async () => {
    const { transport, post } = setup();
    transport.respondJson(422, { message: 'Ditolak', errors: 'bukan daftar' });
    const result = await post(input());
    expect(result.kind).toBe('failed');
    // The answer's fault is shown as its message alone, without the error's class name.
    expect(result).toEqual({ kind: 'failed', message: '"errors" in the answer is not a map' });
  });

  it('shows the default text for a success without a message', async () => {
    const { transport, post } = setup();
    transport.respondJson(200, { data: { id: 55 } });
    expect(await post(input())).toMatchObject({
      kind: 'created',
      value: { message: 'Pesanan berhasil diproses.', receipt: { orderNumber: '55' } },
    });
  });
});

describe('any write of the kind', () => {
  /** A refund-like write: its own path, body, success test and reader. */
  function refund(id: string, body = { reason: 'Rusak' }): PostOperation<string> {
    return {
      path: `/pos/orders/${id}/refund`,
      body,
      isSuccess: (e) => e.statusCode >= 200 && e.statusCode < 300 && e.success !== false,
      refusal: (e) => `ditolak ${e.statusCode}`,
      read: (e) => {
        if (e.data === null) throw new TypeError('no data');
        return 'refunded';
      },
    };
  }

  it('keeps the key after a 2xx with an empty body that the write cannot take as made', async () => {
    const { transport, orders, keys, keysSent } = setup();
    const topup: PostOperation<string> = {
      path: '/pos/topups',
      body: { paid_amount: 22_000 },
      isSuccess: (e) => e.statusCode === 201 || e.success === true,
      refusal: () => 'Gagal membuat transaksi',
      read: () => 'sold',
    };
    transport.respondText(200, '', 'application/json');
    transport.respondJson(201, { success: true, data: {} });
    expect(await orders.post(topup, keys)).toMatchObject({ kind: 'refused' });
    expect(await orders.post(topup, keys)).toMatchObject({ kind: 'created' });
    expect(keysSent()).toEqual(['key-1', 'key-1']);
  });

  it('judges and reads the answer with the operation, keyed by its path and body', async () => {
    const { transport, orders, keys, keysSent } = setup();
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(200, { success: false, data: {} });
    transport.respondJson(200, { success: true, data: null });
    transport.respondJson(201, { success: true, data: {} });
    expect(await orders.post(refund('9'), keys)).toMatchObject({ kind: 'refused' });
    // The same body to another transaction is another write: a new key.
    expect(await orders.post(refund('10'), keys)).toMatchObject({ kind: 'refused', message: 'ditolak 200' });
    expect(await orders.post(refund('10'), keys)).toEqual({ kind: 'failed', message: 'no data' });
    expect(await orders.post(refund('10'), keys)).toMatchObject({ kind: 'created', value: 'refunded' });
    // The write was taken although its answer could not be read: trying again replays it.
    expect(keysSent()).toEqual(['key-1', 'key-2', 'key-3', 'key-3']);
    expect(transport.requests.map((r) => r.url.slice(BASE.length))).toEqual([
      '/pos/orders/9/refund',
      '/pos/orders/10/refund',
      '/pos/orders/10/refund',
      '/pos/orders/10/refund',
    ]);
  });
});
