import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../models/balance-code';
import { TopupCartItem } from '../models/topup-cart-item';
import type { JsonObject, JsonValue } from '../utils/json';
import type { JsonCallOptions, ResponseEnvelope } from './api-types';
import type { QueryParams } from './authorised-api';
import { IdempotencyKeyTracker } from './idempotency-key';
import { OrderService } from './order-service';
import {
  TopupService,
  buildTopupBody,
  buildTopupReceipt,
  isTopupCreated,
  readTopupData,
  topupCategories,
  topupSaleOperation,
  topupToReceiptData,
  type TopupSaleInput,
} from './topup-service';

const code = (id: number, text: string, channel: string, active = true) =>
  ({ id, code: text, name: `Nama ${text}`, channel, is_active: active, description: null }) as JsonObject;

function envelope(statusCode: number, body: Partial<ResponseEnvelope> = {}): ResponseEnvelope {
  return { statusCode, success: null, message: null, errors: null, error_code: null, data: null, ...body };
}

const cash = new BalanceCode(1, 'cash', 'Tunai', 'pembayaran', true, null);
const pln = new BalanceCode(9, 'PLN20', 'Token PLN 20.000', 'PLN Prabayar', true, null);
const pulsa = new BalanceCode(4, 'tsel10', 'Telkomsel 10.000', 'pulsa', true, null);
const lines = [
  new TopupCartItem(pln, '12345678901', 9_500, 10_000),
  new TopupCartItem(pulsa, '081234567890', 24_000, 25_000),
];

function sale(overrides: Partial<TopupSaleInput> = {}): TopupSaleInput {
  return {
    storeId: 1,
    isDebt: false,
    customerName: '',
    customerPhone: '',
    paymentCode: cash,
    receivedAmount: 0,
    lines,
    ...overrides,
  };
}

describe('reading the top-up data', () => {
  it('keeps the active codes in server order', () => {
    const outcome = readTopupData(
      envelope(200, {
        success: true,
        data: {
          balance_codes: [
            code(1, 'cash', 'pembayaran'),
            code(2, 'TSEL5', 'pulsa', false),
            code(3, 'PLN20', 'PLN'),
          ],
        },
      }),
    );
    expect(outcome.kind === 'loaded' && outcome.codes.map((c) => c.code)).toEqual(['cash', 'PLN20']);
  });

  it.each<[string, ResponseEnvelope, string]>([
    [
      '200 with "success" false',
      envelope(200, { success: false, message: 'Toko tidak aktif' }),
      'Toko tidak aktif',
    ],
    [
      '200 without "success"',
      envelope(200, { data: { balance_codes: [] } }),
      'Gagal memuat daftar kode saldo',
    ],
    ['a 500 without a message', envelope(500), 'Gagal memuat daftar kode saldo'],
    ['no answer', envelope(0, { message: 'Tidak ada koneksi internet' }), 'Tidak ada koneksi internet'],
    [
      'one element whose id is a text',
      envelope(200, {
        success: true,
        data: { balance_codes: [code(1, 'cash', 'x'), { ...code(2, 'a', 'b'), id: '2' }] },
      }),
      'Terjadi kesalahan jaringan atau server: TypeError: BalanceCode "id": expected an integer, got string',
    ],
    [
      'an element that is not an object',
      envelope(200, { success: true, data: { balance_codes: [7] } }),
      'Terjadi kesalahan jaringan atau server: TypeError: BalanceCode: expected an object',
    ],
  ])('fails the load on %s', (_, answer, message) => {
    expect(readTopupData(answer)).toEqual({ kind: 'failed', message });
  });

  it.each<[string, JsonValue]>([
    ['no data', null],
    ['a list as data', [code(1, 'cash', 'x')]],
    ['no balance_codes', { codes: [] }],
  ])('reads %s as no codes', (_, data) => {
    expect(readTopupData(envelope(200, { success: true, data }))).toEqual({ kind: 'loaded', codes: [] });
  });

  it('never throws, whatever JSON the answer holds', () => {
    const answer = fc.record({
      statusCode: fc.oneof(fc.constant(200), fc.integer()),
      success: fc.oneof(fc.constant(true), fc.jsonValue()),
      message: fc.jsonValue(),
      errors: fc.jsonValue(),
      data: fc.oneof(
        fc.jsonValue(),
        fc.record({
          balance_codes: fc.array(
            fc.oneof(
              fc.jsonValue(),
              fc.dictionary(
                fc.constantFrom('id', 'code', 'name', 'channel', 'is_active', 'description'),
                fc.jsonValue(),
              ),
            ),
          ),
        }),
      ),
    });
    fc.assert(
      fc.property(answer, (a) => {
        const outcome = readTopupData(a as ResponseEnvelope);
        expect(['loaded', 'failed']).toContain(outcome.kind);
      }),
    );
  });
});

describe('categories', () => {
  it('are the distinct channels sorted by character code', () => {
    const codes = ['pulsa', 'PLN', 'bank', 'pulsa', 'BPJS'].map(
      (channel, i) => new BalanceCode(i, `C${i}`, 'n', channel, true, null),
    );
    expect(topupCategories(codes)).toEqual(['BPJS', 'PLN', 'bank', 'pulsa']);
  });
});

describe('the sale request', () => {
  it('posts cash with every key, the code in lower case and the lines in cart order', () => {
    expect(buildTopupBody(sale({ paymentCode: pulsa, receivedAmount: 40_000 }))).toEqual({
      store_id: 1,
      is_debt: false,
      customer_name: null,
      customer_phone: null,
      payment_code_id: 4,
      payment_method: 'tsel10',
      paid_amount: 40_000,
      items: lines.map((line) => line.toJson()),
    });
  });

  it.each<[string, Partial<TopupSaleInput>, JsonObject]>([
    ['nothing received pays the total', { receivedAmount: 0 }, { paid_amount: 35_000 }],
    ['a shortage is posted as received', { receivedAmount: 30_000 }, { paid_amount: 30_000 }],
    [
      'a debt pays nothing and sends the trimmed customer',
      { isDebt: true, customerName: ' Bu Ani ', customerPhone: ' 0812 ', receivedAmount: 50_000 },
      { paid_amount: 0, is_debt: true, customer_name: 'Bu Ani', customer_phone: '0812' },
    ],
    ['no active store sends null', { storeId: null }, { store_id: null }],
  ])('%s', (_, input, expected) => {
    expect(buildTopupBody(sale(input))).toMatchObject(expected);
  });
});

describe('judging the answer', () => {
  it.each<[string, ResponseEnvelope, boolean]>([
    ['201', envelope(201), true],
    ['200 with "success" true', envelope(200, { success: true }), true],
    ['200 without "success"', envelope(200), false],
    ['422', envelope(422, { success: false }), false],
    ['no answer', envelope(0), false],
  ])('%s made a sale: %s', (_, answer, made) => {
    expect(isTopupCreated(answer)).toBe(made);
  });

  it.each<[string, Partial<ResponseEnvelope>, string]>([
    [
      'message and one error line',
      { message: 'Data tidak valid', errors: { 'items.0.sell_price': ['Jual < modal'] } },
      'Data tidak valid\nJual < modal',
    ],
    ['every line of every field', { message: 'X', errors: { a: ['1', '2'], b: [3] } }, 'X\n1\n2\n3'],
    ['"errors" null is no errors', { message: 'Ditolak', errors: null }, 'Ditolak'],
    ['no message', {}, 'Gagal membuat transaksi'],
    ['an empty map adds nothing', { message: 'Ditolak', errors: {} }, 'Ditolak'],
  ])('refusal text: %s', (_, body, text) => {
    expect(topupSaleOperation({}).refusal(envelope(422, body))).toBe(text);
  });

  it.each<[string, JsonValue]>([
    ['a text', 'salah'],
    ['a map holding a text', { a: 'salah' }],
  ])('an "errors" value that is %s is a malformed answer', (_, errors) => {
    expect(() => topupSaleOperation({}).refusal(envelope(422, { errors }))).toThrow(TypeError);
  });
});

describe('the receipt record', () => {
  const clock = {
    nowMs: () => 1_700_000_000_123,
    now: () => ({
      isUtc: false,
      year: 2025,
      month: 1,
      day: 2,
      hour: 3,
      minute: 4,
      second: 5,
      millisecond: 0,
    }),
  };

  it('takes number and time from the answer and names each line by code and name', () => {
    const record = buildTopupReceipt(
      { transaction_number: 'TU-TK001-20250310-0001', transacted_at: '2025-03-10T10:04:05' },
      sale({ receivedAmount: 50_000 }),
      'Andi Pratama',
      clock,
    );
    expect(record).toMatchObject({
      orderNumber: 'TU-TK001-20250310-0001',
      dateTime: { year: 2025, month: 3, day: 10, hour: 10, minute: 4, second: 5, isUtc: false },
      cashierName: 'Andi Pratama',
      customerName: 'Umum',
      customerPhone: null,
      paymentMethod: 'Tunai',
      total: 35_000,
      paidAmount: 50_000,
      changeAmount: 15_000,
      isDebt: false,
    });
    expect(record.items).toEqual([
      { name: 'PLN20 - Token PLN 20.000', amount: 10_000 },
      { name: 'TSEL10 - Telkomsel 10.000', amount: 25_000 },
    ]);
  });

  it.each<[string, Partial<TopupSaleInput>, number, number]>([
    [
      'a debt: change is minus the total',
      { isDebt: true, customerName: 'Ani', customerPhone: '08' },
      0,
      -35_000,
    ],
    ['a shortage: a negative change', { receivedAmount: 30_000 }, 30_000, -5_000],
    ['nothing received: no change', { receivedAmount: 0 }, 35_000, 0],
  ])('%s', (_, input, paid, change) => {
    const record = buildTopupReceipt({}, sale(input), null, clock);
    expect([record.paidAmount, record.changeAmount]).toEqual([paid, change]);
  });

  it('without number or time in the answer uses the clock, and "-" for a nameless cashier', () => {
    const record = buildTopupReceipt({ transacted_at: 'kemarin' }, sale(), '  ', clock);
    expect(record.orderNumber).toBe('1700000000123');
    expect(record.dateTime).toEqual(clock.now());
    expect(record.cashierName).toBe('-');
  });

  it('reads any "data" of a successful answer without throwing', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('transaction_number', 'transacted_at', 'id', 'data'), fc.jsonValue()),
        (data) => {
          const record = buildTopupReceipt(data as JsonObject, sale(), 'Andi', clock);
          expect(record.orderNumber).not.toBe('');
          expect(record.total).toBe(35_000);
        },
      ),
    );
  });

  it('prints as "Top Up" with every transfer at quantity 1 and the debt customer', () => {
    const record = buildTopupReceipt(
      { transaction_number: 'TU-1' },
      sale({ isDebt: true, customerName: ' Bu Ani ', customerPhone: ' 0812 ' }),
      'Andi',
      clock,
    );
    const receipt = topupToReceiptData(record, 'TK001');
    expect(receipt.priceTypeLabel).toBe('Top Up');
    expect(receipt.items.map((i) => [i.name, i.qty, i.unitPrice, i.subtotal])).toEqual([
      ['PLN20 - Token PLN 20.000', 1, 10_000, 10_000],
      ['TSEL10 - Telkomsel 10.000', 1, 25_000, 25_000],
    ]);
    expect(receipt).toMatchObject({
      subtotal: 35_000,
      total: 35_000,
      paidAmount: 0,
      changeAmount: -35_000,
      isDebt: true,
      customerName: 'Bu Ani',
      customerPhone: '0812',
      storeCode: 'TK001',
      isRefund: false,
    });
  });
});

describe('TopupService', () => {
  function fakeApi(answers: ResponseEnvelope[]) {
    const posts: { body: JsonObject; key: string | undefined }[] = [];
    const gets: (QueryParams | null | undefined)[] = [];
    return {
      posts,
      gets,
      api: {
        getJson(_endpoint: string, params?: QueryParams | null) {
          gets.push(params);
          return Promise.resolve(answers.shift() ?? envelope(0));
        },
        postJson(_endpoint: string, body: JsonObject, options?: JsonCallOptions) {
          posts.push({ body, key: options?.headers?.['Idempotency-Key'] });
          return Promise.resolve(answers.shift() ?? envelope(0));
        },
      },
    };
  }

  it("asks for the active store's codes", async () => {
    const fake = fakeApi([envelope(200, { success: true, data: { balance_codes: [] } })]);
    await new TopupService(fake.api, new OrderService(fake.api)).fetchBalanceCodes(2);
    expect(fake.gets).toEqual([{ store_id: '2' }]);
  });

  it('retries an unanswered sale with the same key, and a new sale after an answer with a new key', async () => {
    let n = 0;
    const keys = new IdempotencyKeyTracker(() => `key-${++n}`);
    const fake = fakeApi([
      envelope(0, { message: 'Waktu habis' }),
      envelope(201, { data: { transaction_number: 'TU-1' } }),
      envelope(422, { message: 'Ditolak' }),
    ]);
    const service = new TopupService(fake.api, new OrderService(fake.api));
    const body = buildTopupBody(sale());
    expect(await service.postSale(body, keys)).toEqual({ kind: 'refused', message: 'Waktu habis' });
    expect(await service.postSale(body, keys)).toEqual({
      kind: 'created',
      data: { transaction_number: 'TU-1' },
    });
    expect(await service.postSale(body, keys)).toEqual({ kind: 'refused', message: 'Ditolak' });
    expect(fake.posts.map((p) => p.key)).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('turns a malformed refusal into the network-or-server text, never a rejection', async () => {
    const fake = fakeApi([envelope(422, { message: 'X', errors: 'rusak' })]);
    const outcome = await new TopupService(fake.api, new OrderService(fake.api)).postSale(
      buildTopupBody(sale()),
      new IdempotencyKeyTracker(),
    );
    expect(outcome).toEqual({
      kind: 'failed',
      message: 'Terjadi kesalahan jaringan atau server: TypeError: "errors" in the answer is not a map',
    });
  });
});
