/*
 * Follows a top-up sale from the checkout input to the posted body, the judgement of the answer
 * and the receipt. The first groups call the builders directly with one shared cart and a fixed
 * clock, so each expected amount can be worked out from the cart total of 35,000. The last group
 * sends the same sale through the order service and a frozen request over a scripted transport, to
 * check the idempotency key and what a retry sends after a lost answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../models/balance-code';
import { TopupCartItem } from '../models/topup-cart-item';
import { ScriptedTransport } from '../testing/scripted-transport';
import type { JsonObject, JsonValue } from '../utils/json';
import { ApiService } from './api-service';
import type { ResponseEnvelope } from './api-types';
import { AuthorisedApi } from './authorised-api';
import { FrozenRequest } from './frozen-request';
import { OrderService } from './order-service';
import {
  buildTopupBody,
  buildTopupReceipt,
  isTopupCreated,
  topupOrderOperation,
  type TopupOrderRequest,
} from './topup-order';
import type { SaleContext } from './sale-requests';

/**
 * Fields a test does not name are null, as if the server had said nothing about them; the body is
 * spread last, so its values win.
 */
function envelope(statusCode: number, body: Partial<ResponseEnvelope> = {}): ResponseEnvelope {
  return { statusCode, success: null, message: null, errors: null, error_code: null, data: null, ...body };
}

const cash = new BalanceCode(1, 'cash', 'Tunai', 'pembayaran', true, null);
const qris = new BalanceCode(5, 'QRIS', 'QRIS', 'qris', true, null);
const pln = new BalanceCode(9, 'PLN20', 'Token PLN 20.000', 'PLN Prabayar', true, null);
const pulsa = new BalanceCode(4, 'tsel10', 'Telkomsel 10.000', 'pulsa', true, null);
/**
 * The last argument is the sell price, and only that is summed: 10,000 + 25,000 = 35,000. Summing
 * the argument before it would give 33,500, so a mix-up of the two shows in the totals.
 */
const lines = [
  new TopupCartItem(pln, '12345678901', 9_500, 10_000),
  new TopupCartItem(pulsa, '081234567890', 24_000, 25_000),
];

/**
 * By default this is a paid cash sale with nothing typed as received, so it pays the full 35,000.
 */
function sale(overrides: Partial<TopupOrderRequest> = {}): TopupOrderRequest {
  return {
    lines,
    isDebt: false,
    customerName: '',
    customerPhone: '',
    receivedText: '',
    paymentCode: cash,
    activeStoreId: 1,
    ...overrides,
  };
}

/**
 * The two functions give different instants on purpose of comparison: the fallback order number
 * must come from nowMs and the fallback receipt time from now, and a swap would show.
 */
const clock: SaleContext = {
  cashierName: 'Andi Pratama',
  storeCode: 'TK001',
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

const answered = (data: JsonValue) => envelope(201, { data });

describe('the top-up request', () => {
  it("posts the store's payment code with every key, the code in lower case and the lines in cart order", () => {
    // 40,000 is above the total of 35,000 and is posted as typed, not cut down to the total. The
    // customer keys are expected as null, so they must be present even when the sale is no debt.
    expect(buildTopupBody(sale({ paymentCode: qris, receivedText: 'Rp40.000' }))).toEqual({
      store_id: 1,
      is_debt: false,
      customer_name: null,
      customer_phone: null,
      payment_code_id: 5,
      payment_method: 'qris',
      paid_amount: 40_000,
      items: lines.map((line) => line.toJson()),
    });
  });

  // Each row checks just the keys it names. In the debt row Rp50.000 was typed, yet 0 is posted,
  // because the debt test comes before the received text is read.
  it.each<[string, Partial<TopupOrderRequest>, JsonObject]>([
    ['nothing received pays the total', { receivedText: '' }, { paid_amount: 35_000 }],
    [
      'a debt pays nothing and sends the trimmed customer',
      { isDebt: true, customerName: ' Bu Ani ', customerPhone: ' 0812 ', receivedText: 'Rp50.000' },
      { paid_amount: 0, is_debt: true, customer_name: 'Bu Ani', customer_phone: '0812' },
    ],
    ['no active store sends null', { activeStoreId: null }, { store_id: null }],
    ['no payment code is cash', { paymentCode: null }, { payment_code_id: null, payment_method: 'cash' }],
  ])('%s', (_, input, expected) => {
    expect(buildTopupBody(sale(input))).toMatchObject(expected);
  });
});

describe('judging the answer', () => {
  // A 201 is enough by itself, while a 200 needs "success" to be exactly true; the null that the
  // envelope helper fills in does not count.
  it.each<[string, ResponseEnvelope, boolean]>([
    ['201', envelope(201), true],
    ['200 with "success" true', envelope(200, { success: true }), true],
    ['200 without "success"', envelope(200), false],
    ['422', envelope(422, { success: false }), false],
    ['no answer', envelope(0), false],
  ])('%s made a sale: %s', (_, answer, made) => {
    expect(isTopupCreated(answer)).toBe(made);
  });

  // The message comes first, then the error lines in field order, one per row of text. Entries
  // that are not text are written out, so [3] adds the line "3".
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
    expect(topupOrderOperation(sale(), clock).refusal(envelope(422, body))).toBe(text);
  });

  // Error lines are expected as a map of lists. Other shapes throw from refusal, so a caller has
  // to handle an exception as well as a returned text; null is accepted as no errors.
  it.each<[string, JsonValue]>([
    ['a text', 'salah'],
    ['a map holding a text', { a: 'salah' }],
  ])('an "errors" value that is %s is a malformed answer', (_, errors) => {
    expect(() => topupOrderOperation(sale(), clock).refusal(envelope(422, { errors }))).toThrow(TypeError);
  });
});

describe('the receipt record, built in core from the answer', () => {
  it('takes number and time from the answer and prints every transfer at quantity 1 as "Top Up"', () => {
    // The answer holds no paid or change amount, so both come from the request: 50,000 received
    // less 35,000 leaves 15,000 change. The time has no zone and is kept as wall time, hour 10
    // staying hour 10.
    const receipt = buildTopupReceipt(
      answered({ transaction_number: 'TU-TK001-20250310-0001', transacted_at: '2025-03-10T10:04:05' }),
      sale({ receivedText: 'Rp50.000' }),
      clock,
    );
    expect(receipt).toMatchObject({
      orderNumber: 'TU-TK001-20250310-0001',
      dateTime: { year: 2025, month: 3, day: 10, hour: 10, minute: 4, second: 5, isUtc: false },
      cashierName: 'Andi Pratama',
      customerName: 'Umum',
      customerPhone: null,
      paymentMethod: 'Tunai',
      priceTypeLabel: 'Top Up',
      subtotal: 35_000,
      total: 35_000,
      paidAmount: 50_000,
      changeAmount: 15_000,
      isDebt: false,
      storeCode: 'TK001',
      isRefund: false,
    });
    // The code is upper-cased for the receipt (tsel10 becomes TSEL10), whereas the posted payment
    // code is lower-cased.
    expect(receipt.items.map((i) => [i.name, i.qty, i.unitPrice, i.subtotal])).toEqual([
      ['PLN20 - Token PLN 20.000', 1, 10_000, 10_000],
      ['TSEL10 - Telkomsel 10.000', 1, 25_000, 25_000],
    ]);
  });

  // An amount in the answer wins over the one worked out from the request: with paid_amount 30,000
  // the receipt shows 30,000, though the request itself would pay 35,000. A change of -5,000 is
  // raised to 0.
  it.each<[string, Partial<TopupOrderRequest>, JsonObject, number, number]>([
    // A debt is paid 0 with change 0, never "Kembalian -Rp35.000".
    ['a debt', { isDebt: true, customerName: 'Ani', customerPhone: '08' }, {}, 0, 0],
    ['nothing received: exact payment', { receivedText: '' }, {}, 35_000, 0],
    // A server that recorded a shortage never makes the receipt print a negative change.
    ['a negative change from the server', {}, { paid_amount: 30_000, change_amount: -5_000 }, 30_000, 0],
    [
      'the change as the server sent it',
      { receivedText: 'Rp50.000' },
      { change_amount: 15_000 },
      50_000,
      15_000,
    ],
    [
      'a change written with separators',
      { receivedText: 'Rp50.000' },
      { change_amount: '15,000' },
      50_000,
      15_000,
    ],
  ])('%s', (_, input, data, paid, change) => {
    const receipt = buildTopupReceipt(answered(data), sale(input), clock);
    expect([receipt.paidAmount, receipt.changeAmount]).toEqual([paid, change]);
  });

  it('names the debt customer and the payment code', () => {
    const receipt = buildTopupReceipt(
      answered({ transaction_number: 'TU-1' }),
      sale({ isDebt: true, customerName: ' Bu Ani ', customerPhone: ' 0812 ', paymentCode: qris }),
      clock,
    );
    expect(receipt).toMatchObject({ customerName: 'Bu Ani', customerPhone: '0812', paymentMethod: 'QRIS' });
  });

  it('without number or time in the answer uses the clock, and "-" for a nameless cashier', () => {
    // 'kemarin' cannot be read as a time, so the clock's local time is used, and the missing
    // number is replaced by nowMs as text. A name of blanks counts as no name.
    const receipt = buildTopupReceipt(answered({ transacted_at: 'kemarin' }), sale(), {
      ...clock,
      cashierName: '  ',
    });
    expect(receipt.orderNumber).toBe('1700000000123');
    expect(receipt.dateTime).toEqual(clock.now!());
    expect(receipt.cashierName).toBe('-');
  });

  it('reads any "data" of a successful answer without throwing, and never prints a negative change', () => {
    // Random JSON is put under the keys the receipt reads. An empty transaction number must fall
    // back to the clock, and the total must stay 35,000 because it is summed from the cart lines,
    // not taken from the answer.
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('transaction_number', 'transacted_at', 'paid_amount', 'change_amount', 'data'),
          fc.jsonValue(),
        ),
        fc.boolean(),
        (data, isDebt) => {
          const receipt = buildTopupReceipt(
            answered(data as JsonObject),
            sale({ isDebt, customerName: 'A', customerPhone: '1' }),
            clock,
          );
          expect(receipt.orderNumber).not.toBe('');
          expect(receipt.total).toBe(35_000);
          expect(receipt.changeAmount).toBeGreaterThanOrEqual(0);
        },
      ),
    );
  });
});

/**
 * The setup below returns a frozen request that is also called sale and hides the builder inside
 * each test, so the builder needs this second name.
 */
const request = sale;

describe('the top-up sale through the order service', () => {
  function setup() {
    const transport = new ScriptedTransport();
    const api = new AuthorisedApi(
      new ApiService({ baseUrl: 'http://shop.test/api/v1', apiKey: 'k' }, transport),
      () => 'tok',
    );
    // The counter makes a fresh key visible: a second one would read key-2.
    let n = 0;
    const sale = new FrozenRequest<TopupOrderRequest>(() => `key-${(n += 1)}`);
    const orders = new OrderService(api);
    return { transport, sale, orders };
  }

  it('posts to /pos/topups under the key of the posted request and reads the sale record from the answer', async () => {
    const { transport, sale, orders } = setup();
    transport.respondJson(201, {
      success: true,
      message: 'Transaksi top up berhasil disimpan.',
      data: { transaction_number: 'TU-7', paid_amount: 35_000, change_amount: 0 },
    });
    const { outcome } = await sale.post(request(), (posted) => orders.postTopupOrder(posted, clock));
    expect(outcome).toMatchObject({
      kind: 'succeeded',
      value: {
        message: 'Transaksi top up berhasil disimpan.',
        lines,
        receipt: { orderNumber: 'TU-7', total: 35_000, paidAmount: 35_000, changeAmount: 0 },
      },
    });
    // A sale that succeeded leaves nothing frozen, so there is no old request left to resend.
    expect(sale.frozen).toBeNull();
    expect(transport.requests[0]!.url).toBe('http://shop.test/api/v1/pos/topups');
    expect(transport.requests[0]!.headers['Idempotency-Key']).toBe('key-1');
  });

  it('after a lost answer resends the top-up as it was posted, though "Uang Diterima" was changed', async () => {
    const { transport, sale, orders } = setup();
    transport.fail(new TypeError('Failed to fetch'));
    transport.respondJson(201, { success: true, data: { transaction_number: 'TU-8' } });
    // The callback must build the order from the request it is handed, not from the newly typed
    // text, since on a retry the two differ.
    const post = (receivedText: string) =>
      sale.post(request({ receivedText }), (posted) => orders.postTopupOrder(posted, clock));
    expect((await post('Rp40.000')).outcome.kind).toBe('unknown');
    const { outcome } = await post('Rp100.000');
    // The second answer has no paid amount, so the receipt takes it from the posted request:
    // 40,000 as first sent, not the 100,000 typed later.
    expect(outcome).toMatchObject({ kind: 'succeeded', value: { receipt: { paidAmount: 40_000 } } });
    // Key and body must both match the first attempt, so that a server which already stored the
    // sale can recognise the repeat instead of making a second one.
    expect(transport.requests.map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1', 'key-1']);
    expect(transport.requests[1]!.body).toBe(transport.requests[0]!.body);
  });
});
