/*
 * Pins how a goods sale turns into an order body, and how the server's answer turns into a refusal
 * text, an order number or a receipt. The order tests build a body from the sheet input and check
 * amounts, price tiers and key order. The receipt tests combine an answer with the same kind of
 * input and check which side wins for each field. Clocks are passed in, so fallback numbers and
 * times are exact.
 */
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../models/balance-code';
import type { DateTimeValue } from '../utils/dates';
import type { ResponseEnvelope } from './api-types';
import type { CartItem, ProductPriceType } from '../models/cart-item';
import { KOPI, MEMBER, SABUN, goodsOrderInput, line } from '../testing/goods-order-fixtures';
import {
  buildOrderBody,
  buildSaleReceipt,
  extractOrderNumber,
  paidAmountFrom,
  parseAmount,
  priceTypeSummaryLabel,
  refusalMessage,
  resolveOrderPriceType,
} from './goods-order';

const CASH = new BalanceCode(1, 'cash', 'Tunai', 'cash', true, null);
/**
 * The texts differ so that the tests can tell them apart: the order body posts 'qris' with id 4,
 * while the receipt prints 'qris bca'.
 */
const QRIS = new BalanceCode(4, 'QRIS', 'qris bca', 'qris', true, null);

/**
 * A successful 201 with no data by default. The given fields are spread last, so a test names just
 * what matters to it and can override any default.
 */
function envelope(fields: Partial<ResponseEnvelope>): ResponseEnvelope {
  return {
    statusCode: 201,
    success: true,
    message: null,
    errors: null,
    error_code: null,
    data: null,
    ...fields,
  };
}

const FIXED_TIME: DateTimeValue = {
  isUtc: false,
  year: 2024,
  month: 3,
  day: 5,
  hour: 14,
  minute: 7,
  second: 9,
  millisecond: 0,
};

describe('amounts', () => {
  // A blank field means the exact total was paid, so 25,000 comes back. Text without digits is not
  // blank and reads as 0, as does an explicit Rp0.
  it.each([
    ['', 25_000, 25_000],
    ['   ', 25_000, 25_000],
    ['Rp50.000', 25_000, 50_000],
    ['abc', 25_000, 0],
    ['Rp0', 25_000, 0],
  ])('paid field %j against a total of %i reads as %i', (text, subtotal, paid) => {
    expect(paidAmountFrom(text, subtotal)).toBe(paid);
  });

  // Everything but the digits is dropped: '12a3' joins up to 123, and the minus of '-500' is lost,
  // so no row gives a negative amount.
  it.each([
    ['Rp1.250.000', 1_250_000],
    ['12a3', 123],
    ['', 0],
    ['-500', 500],
  ])('parseAmount(%j) is %i', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('price types', () => {
  // The label and the order tier part ways on a mixed cart: the label says 'Campuran', while the
  // order takes the tier of the first line. An empty cart shows '-' but still resolves to
  // 'retail'.
  it.each<[string, CartItem[], string, ProductPriceType]>([
    ['an empty cart', [], '-', 'retail'],
    ['one level', [line(1, SABUN, 'member'), line(2, KOPI, 'member')], 'Harga Member', 'member'],
    ['mixed, wholesale first', [line(1, SABUN, 'grosir1'), line(2, KOPI, 'retail')], 'Campuran', 'grosir1'],
    ['mixed, retail first', [line(1, KOPI, 'retail'), line(2, SABUN, 'grosir1')], 'Campuran', 'retail'],
  ])('%s: summary %j, order tier %s', (_name, lines, summary, orderType) => {
    expect(priceTypeSummaryLabel(lines)).toBe(summary);
    expect(resolveOrderPriceType(lines)).toBe(orderType);
  });
});

describe('the order body', () => {
  it('sends a walk-in cash sale with the keys in order and no prices', () => {
    const body = buildOrderBody(
      goodsOrderInput({
        lines: [line(1, SABUN, 'grosir1', 2), line(2, KOPI, 'retail')],
        customerName: 'Umum',
      }),
    );
    // Compared as text because toEqual would ignore the key order. With no payment typed,
    // paid_amount is the total of the lines: 2 × 8,500 + 15,000 = 32,000. The tier 'grosir1' goes
    // out as 'grosir_1', and no line carries a price.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        customer_name: null,
        customer_phone: null,
        price_tier: 'grosir_1',
        discount_amount: 0,
        tax_amount: 0,
        paid_amount: 32_000,
        payment_method: 'cash',
        payment_code_id: null,
        is_debt: 0,
        items: [
          { product_id: 7, qty: 2, price_tier: 'grosir_1' },
          { product_id: 12, qty: 1, price_tier: 'retail' },
        ],
      }),
    );
  });

  it('sends the member, the payment code in lower case and the active store', () => {
    const body = buildOrderBody(
      goodsOrderInput({
        lines: [line(1, SABUN, 'member')],
        selectedMember: MEMBER,
        customerName: 'typed name is ignored',
        selectedPaymentCode: QRIS,
        paidText: 'Rp20.000',
        activeStoreId: 2,
      }),
    );
    // The member id and the store id are added as keys when there is a value. The walk-in body
    // above leaves both out instead of sending null.
    expect(Object.keys(body)).toEqual([
      'customer_name',
      'customer_phone',
      'customer_member_id',
      'price_tier',
      'discount_amount',
      'tax_amount',
      'paid_amount',
      'payment_method',
      'payment_code_id',
      'is_debt',
      'items',
      'store_id',
    ]);
    // The member's own name replaces the typed one, and 'Rp20.000' is posted as the number 20,000.
    expect(body).toMatchObject({
      customer_name: 'Agus Setiawan',
      customer_member_id: 1003,
      price_tier: 'member',
      paid_amount: 20_000,
      payment_method: 'qris',
      payment_code_id: 4,
      store_id: 2,
    });
  });

  it('sends a debt sale with paid 0, the trimmed phone and the kept payment code', () => {
    const body = buildOrderBody(
      goodsOrderInput({
        isDebt: true,
        customerName: ' Bu Sri ',
        customerPhone: ' 0812 ',
        paidText: 'Rp99.000',
        selectedPaymentCode: CASH,
      }),
    );
    // The typed Rp99.000 is ignored because a debt sale posts 0 as paid. The debt flag is the
    // number 1, not true, and the name and phone lose their outer spaces.
    expect(body).toMatchObject({
      customer_name: 'Bu Sri',
      customer_phone: '0812',
      paid_amount: 0,
      is_debt: 1,
      payment_method: 'cash',
    });
  });

  // Rp0 posts the full 35,000 here, although paidAmountFrom reads the same text as 0. In a sale
  // that is not a debt, a zero payment is thus replaced by the total.
  it.each([
    ['', 35_000],
    ['Rp0', 35_000],
    ['Rp50.000', 50_000],
  ])('a paid field of %j posts paid_amount %i', (paidText, paid) => {
    expect(buildOrderBody(goodsOrderInput({ paidText }))['paid_amount']).toBe(paid);
  });

  it('treats a typed "Umum" as a walk-in but keeps other names', () => {
    expect(buildOrderBody(goodsOrderInput({ customerName: 'Umum' }))['customer_name']).toBeNull();
    // The match is case sensitive: 'umum' is sent as a real customer name.
    expect(buildOrderBody(goodsOrderInput({ customerName: 'umum' }))['customer_name']).toBe('umum');
  });
});

describe('a refused sale', () => {
  // Field messages follow the main message, one to a line, in the order of the errors map. The
  // field names are not shown, and a field with two messages gives two lines.
  it.each<[string, Partial<ResponseEnvelope>, string]>([
    ['message only', { message: 'Stok tidak cukup' }, 'Stok tidak cukup'],
    ['no message', { message: null }, 'Gagal membuat transaksi'],
    [
      'a 422 with field messages',
      {
        statusCode: 422,
        message: 'Data tidak valid',
        errors: { 'items.0.qty': ['Jumlah melebihi stok'], paid_amount: ['Kurang', 'Lagi'] },
      },
      'Data tidak valid\nJumlah melebihi stok\nKurang\nLagi',
    ],
    ['an empty errors map', { message: 'Ditolak', errors: {} }, 'Ditolak'],
    [
      'a network failure envelope',
      {
        statusCode: 0,
        success: false,
        message: 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
        error_code: 'NETWORK_OFFLINE',
      },
      'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.',
    ],
  ])('%s', (_name, fields, message) => {
    // The fields come after the 422, so the network failure row really runs with status 0.
    expect(refusalMessage(envelope({ statusCode: 422, ...fields }))).toBe(message);
  });

  it.each<[string, Partial<ResponseEnvelope>]>([
    ['errors that are a text', { errors: 'bad' }],
    ['an errors entry that is not a list', { errors: { qty: 'bad' } }],
    ['a message that is not a text', { message: 42 }],
  ])('throws on %s', (_name, fields) => {
    // A malformed refusal raises a TypeError and is not replaced by the default text, so a caller
    // has to expect a throw as well as a string.
    expect(() => refusalMessage(envelope({ statusCode: 422, ...fields }))).toThrow(TypeError);
  });
});

describe('extractOrderNumber', () => {
  // Keys are tried in a fixed order, whatever their place in the answer, so invoice_no wins over a
  // code that stands before it. Null and empty values are passed over, and the numeric id 41
  // becomes the text '41'. A list is not searched, even when its first entry has an order_no.
  it.each<[string, Partial<ResponseEnvelope>, string]>([
    ['data order_no', { data: { id: 9, order_no: 'ORD-1' } }, 'ORD-1'],
    ['the key order beats the position', { data: { code: 'C-1', invoice_no: 'INV-7' } }, 'INV-7'],
    ['an empty text is skipped', { data: { order_no: '', id: 41 } }, '41'],
    ['a null is skipped', { data: { order_no: null, order_number: 'N-2' } }, 'N-2'],
    ['data that is a list', { data: [{ order_no: 'X' }] }, '1700000000123'],
    ['no key at all', { data: { total: 5 } }, '1700000000123'],
  ])('%s', (_name, fields, expected) => {
    // With no usable key the number is the injected clock's milliseconds as text, which is why two
    // rows expect '1700000000123'.
    expect(extractOrderNumber(envelope(fields), () => 1_700_000_000_123)).toBe(expected);
  });
});

describe('the sale receipt from an answer', () => {
  // Two separate clocks: nowMs feeds the fallback order number and now the fallback receipt time.
  const context = {
    cashierName: 'Kasir Satu',
    storeCode: 'TK01',
    nowMs: () => 1_700_000_000_123,
    now: () => FIXED_TIME,
  };

  it('takes the server amounts and time, and the sheet for the rest', () => {
    const receipt = buildSaleReceipt(
      envelope({
        data: {
          order_no: 'ORD-9',
          ordered_at: '2024-05-01T13:45:12Z',
          subtotal: 35_000,
          grand_total: 35_000,
          paid_amount: 50_000,
          change_amount: 15_000,
        },
      }),
      goodsOrderInput({
        paidText: 'Rp50.000',
        selectedPaymentCode: QRIS,
        lines: [line(1, SABUN, 'grosir1', 2), line(2, KOPI, 'retail')],
      }),
      context,
    );
    // The lines add up to 17,000 + 15,000 = 32,000, so a subtotal of 35,000 shows that the
    // server's figure wins. The time 13:45:12Z is printed as 20:45:12, seven hours ahead and no
    // longer marked as UTC.
    expect(receipt).toMatchObject({
      orderNumber: 'ORD-9',
      dateTime: { isUtc: false, hour: 20, minute: 45, second: 12 },
      cashierName: 'Kasir Satu',
      customerName: 'Umum',
      customerPhone: null,
      paymentMethod: 'qris bca',
      priceTypeLabel: 'Campuran',
      subtotal: 35_000,
      total: 35_000,
      paidAmount: 50_000,
      changeAmount: 15_000,
      isDebt: false,
      storeCode: 'TK01',
      isRefund: false,
      refundAmount: null,
      refundReason: null,
    });
    // Each line keeps the retail price beside the price charged, and its subtotal uses the latter:
    // 2 × 8,500 = 17,000, not 20,000.
    expect(
      receipt.items.map((item) => [item.name, item.qty, item.unitPrice, item.retailPrice, item.subtotal]),
    ).toEqual([
      ['Sabun Mandi', 2, 8_500, 10_000, 17_000],
      ['Kopi Bubuk', 1, 15_000, 15_000, 15_000],
    ]);
  });

  it('falls back to the sheet amounts, the current time and "Tunai"', () => {
    // A zero amount counts as not given, both as the number 0 and as the text '0', so the sheet's
    // 35,000 is used for subtotal and total. A time that cannot be read falls back to the clock.
    const receipt = buildSaleReceipt(
      envelope({ data: { ordered_at: 'not a time', subtotal: 0, grand_total: '0' } }),
      goodsOrderInput({ paidText: 'Rp50.000' }),
      { ...context, cashierName: null, storeCode: null },
    );
    expect(receipt).toMatchObject({
      orderNumber: '1700000000123',
      dateTime: FIXED_TIME,
      cashierName: '-',
      paymentMethod: 'Tunai',
      subtotal: 35_000,
      total: 35_000,
      paidAmount: 50_000,
      changeAmount: 15_000,
      storeCode: null,
    });
  });

  // What matters is whether the key is there. A null change gives 0, while a missing key makes the
  // receipt work it out: 50,000 - 35,000 = 15,000, or 50,000 - 40,000 = 10,000 against the
  // server's total. With a total of 60,000 the result would be -10,000 and is raised to 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['change 0 from the server although the customer paid more', { change_amount: 0 }, 0],
    ['a change sent as a numeric text', { change_amount: '12000' }, 12_000],
    // A present key is read by the lenient integer reader every amount uses, like any other amount.
    ['a change written with thousands separators', { change_amount: '14,000' }, 14_000],
    ['a null change from the server', { change_amount: null }, 0],
    ['a change that is not a number', { change_amount: 'n/a' }, 0],
    // Only without the key is the change what the customer paid over the total.
    ['no change key', {}, 15_000],
    ['no change key, against the server total', { grand_total: 40_000 }, 10_000],
    // No receipt prints a negative change.
    ['a negative change from the server', { change_amount: -5_000 }, 0],
    ['no change key, against a server total above what was paid', { grand_total: 60_000 }, 0],
  ])('%s', (_name, data, change) => {
    const receipt = buildSaleReceipt(
      envelope({ data: data as ResponseEnvelope['data'] }),
      goodsOrderInput({ paidText: 'Rp50.000' }),
      context,
    );
    expect(receipt.changeAmount).toBe(change);
  });

  it('writes a debt sale as paid 0 and change 0 whatever the server says, and keeps the phone', () => {
    // The server's 35,000 and 7 are both overridden by the debt flag of the input. The phone is
    // trimmed at its ends but keeps the space inside.
    const receipt = buildSaleReceipt(
      envelope({ data: { paid_amount: 35_000, change_amount: 7 } }),
      goodsOrderInput({ isDebt: true, customerName: 'Bu Sri', customerPhone: ' 0812 3456 ' }),
      context,
    );
    expect(receipt).toMatchObject({
      paidAmount: 0,
      changeAmount: 0,
      isDebt: true,
      customerName: 'Bu Sri',
      customerPhone: '0812 3456',
    });
  });

  it('prints the member name and member prices, and no phone outside debt', () => {
    const receipt = buildSaleReceipt(
      envelope({ data: { order_no: 'ORD-9' } }),
      goodsOrderInput({
        lines: [line(1, SABUN, 'member', 3)],
        selectedMember: MEMBER,
        customerPhone: '0899',
      }),
      context,
    );
    // The typed phone 0899 is dropped because this is not a debt sale, where the debt receipt
    // above prints it.
    expect(receipt).toMatchObject({
      orderNumber: 'ORD-9',
      customerName: 'Agus Setiawan',
      customerPhone: null,
      priceTypeLabel: 'Harga Member',
    });
    expect(receipt.items[0]).toMatchObject({
      name: 'Sabun Mandi',
      qty: 3,
      unitPrice: 9_000,
      retailPrice: 10_000,
    });
    // Three pieces at the member price: 3 × 9,000 = 27,000, while the retail price of 10,000 stays
    // on the line for comparison.
    expect(receipt.items[0]!.subtotal).toBe(27_000);
  });
});
