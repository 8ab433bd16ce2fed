import { describe, expect, it } from 'vitest';
import { CartItem } from '../../../core/models/cart-item';
import { Product } from '../../../core/models/product';
import { ApiService } from '../../../core/services/api-service';
import { AuthorisedApi } from '../../../core/services/authorised-api';
import { ScriptedTransport, requestJson } from '../../../platform/fakes/scripted-transport';
import type { CheckoutInput } from './checkout-logic';
import { IdempotencyKeyTracker } from '../../../core/services/idempotency-key';
import { submitCheckout } from './checkout-submit';

const BASE = 'http://shop.test/api/v1';
const PRODUCT = Product.fromJson({ id: 7, name: 'Sabun Mandi', price: 12_500, stock: 5, is_active: true });

function input(qty = 2): CheckoutInput {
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
  const keys = withKeys ? new IdempotencyKeyTracker(() => `key-${(n += 1)}`) : null;
  const context = { api, cashierName: 'Kasir Satu', keys };
  const keysSent = () => transport.requests.map((r) => r.headers['Idempotency-Key']);
  return { transport, context, keysSent };
}

describe('posting a sale', () => {
  it('posts the order with its key and reads the answer into the sale record', async () => {
    const { transport, context, keysSent } = setup();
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
    const result = await submitCheckout(input(), context);
    expect(result).toMatchObject({
      kind: 'created',
      message: 'Transaksi berhasil',
      record: {
        orderNumber: 'ORD-20240501-0001',
        total: 25_000,
        paidAmount: 50_000,
        changeAmount: 25_000,
        cashierName: 'Kasir Satu',
      },
    });
    expect(transport.requests[0]!.url).toBe(`${BASE}/pos/orders`);
    expect(transport.requests[0]!.headers['Authorization']).toBe('Bearer tok');
    expect(requestJson(transport.requests[0]!)).toMatchObject({ paid_amount: 50_000, store_id: 1 });
    expect(keysSent()).toEqual(['key-1']);
  });

  it('keeps the key across a timeout and a network failure, and changes it when the cart changes', async () => {
    const { transport, context, keysSent } = setup();
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(503, { message: 'Sedang sibuk' });
    transport.respondJson(201, { data: { order_no: 'A' } });
    transport.respondJson(201, { data: { order_no: 'B' } });

    expect(await submitCheckout(input(), context)).toMatchObject({
      kind: 'refused',
      message: 'Terjadi gangguan jaringan. Silakan coba beberapa saat lagi.',
    });
    expect(await submitCheckout(input(), context)).toMatchObject({
      kind: 'refused',
      message: 'Sedang sibuk',
    });
    expect(await submitCheckout(input(), context)).toMatchObject({ kind: 'created' });
    // After a sale, the next sale (even an identical one) is a new attempt.
    expect(await submitCheckout(input(), context)).toMatchObject({ kind: 'created' });
    expect(keysSent()).toEqual(['key-1', 'key-1', 'key-1', 'key-2']);
  });

  it('starts a new key for a changed body after a failure, and after a refusal', async () => {
    const { transport, context, keysSent } = setup();
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(422, {
      message: 'Data tidak valid',
      errors: { 'items.0.qty': ['Stok tidak mencukupi'] },
    });
    transport.respondJson(422, { message: 'Data tidak valid' });
    await submitCheckout(input(2), context);
    const refused = await submitCheckout(input(3), context);
    expect(refused).toEqual({ kind: 'refused', message: 'Data tidak valid\nStok tidak mencukupi' });
    await submitCheckout(input(3), context);
    expect(keysSent()).toEqual(['key-1', 'key-2', 'key-3']);
  });

  it('sends no key when the deployment turned the header off', async () => {
    const { transport, context, keysSent } = setup(false);
    transport.respondJson(201, { data: {} });
    await submitCheckout(input(), context);
    expect(keysSent()).toEqual([undefined]);
  });

  it('reports an answer it cannot read as an error', async () => {
    const { transport, context } = setup();
    transport.respondJson(422, { message: 'Ditolak', errors: 'bukan daftar' });
    const result = await submitCheckout(input(), context);
    expect(result.kind).toBe('failed');
    expect(result.message.startsWith('Terjadi kesalahan: TypeError: ')).toBe(true);
  });

  it('shows the default text for a success without a message', async () => {
    const { transport, context } = setup();
    transport.respondJson(200, { data: { id: 55 } });
    expect(await submitCheckout(input(), context)).toMatchObject({
      kind: 'created',
      message: 'Pesanan berhasil diproses.',
      record: { orderNumber: '55' },
    });
  });
});
