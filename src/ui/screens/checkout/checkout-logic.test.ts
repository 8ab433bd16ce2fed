import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../../../core/models/balance-code';
import type { ProductPriceType } from '../../../core/models/cart-item';
import { CartItem } from '../../../core/models/cart-item';
import { Member } from '../../../core/models/member';
import { Product } from '../../../core/models/product';
import type { ResponseEnvelope } from '../../../core/services/api-types';
import type { DateTimeValue } from '../../../core/utils/dates';
import type { CheckoutInput } from './checkout-logic';
import {
  MESSAGES,
  buildCheckoutReceipt,
  buildOrderBody,
  changeDisplay,
  editedQuantity,
  extractOrderNumber,
  fallbackStoreName,
  increaseLine,
  lineMaximum,
  paidAmountFrom,
  parseAmount,
  priceTypeSummaryLabel,
  receiptStoreCode,
  reformatPaidInput,
  refusalMessage,
  resolveOrderPriceType,
  toReceiptData,
  validateCheckout,
} from './checkout-logic';

const SABUN = Product.fromJson({
  id: 7,
  name: 'Sabun Mandi',
  price: 10_000,
  price_member: 9_000,
  price_grosir_1: 8_500,
  stock: 5,
  is_active: true,
});
const KOPI = Product.fromJson({
  id: 12,
  name: 'Kopi Bubuk',
  price: 15_000,
  price_member: 14_000,
  stock: 3,
  is_active: true,
});

function line(id: number, product: Product, priceType: ProductPriceType, qty = 1): CartItem {
  return new CartItem(`line_${id}`, product, priceType, qty);
}

const MEMBER = new Member(1003, 'Agus Setiawan', 'MBR-003', '081234567803', '', 'grosir_1');
const CASH = new BalanceCode(1, 'cash', 'Tunai', 'cash', true, null);
const QRIS = new BalanceCode(4, 'QRIS', 'qris bca', 'qris', true, null);

function input(overrides: Partial<CheckoutInput> = {}): CheckoutInput {
  return {
    lines: [line(1, SABUN, 'retail', 2), line(2, KOPI, 'retail', 1)],
    isDebt: false,
    selectedMember: null,
    customerName: '',
    customerPhone: '',
    paidText: '',
    selectedPaymentCode: null,
    activeStoreId: null,
    ...overrides,
  };
}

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
  it.each([
    ['', 25_000, 25_000],
    ['   ', 25_000, 25_000],
    ['Rp50.000', 25_000, 50_000],
    ['abc', 25_000, 0],
    ['Rp0', 25_000, 0],
  ])('paid field %j against a total of %i reads as %i', (text, subtotal, paid) => {
    expect(paidAmountFrom(text, subtotal)).toBe(paid);
  });

  it.each([
    ['Rp1.250.000', 1_250_000],
    ['12a3', 123],
    ['', 0],
    ['-500', 500],
  ])('parseAmount(%j) is %i', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  it.each([
    [25_000, 'Rp25.000', false],
    [0, 'Rp0', false],
    [-5_000, '- Rp5.000', true],
  ])('change %i is shown as %j (red: %s)', (change, text, negative) => {
    expect(changeDisplay(change)).toEqual({ text, negative });
  });
});

describe('price types', () => {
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

describe('line quantities', () => {
  it('leaves room only for what the other lines of the product do not hold', () => {
    const lines = [line(1, SABUN, 'retail', 2), line(2, SABUN, 'member', 1), line(3, KOPI, 'retail', 1)];
    expect(lineMaximum(lines[0]!, lines)).toBe(4);
    expect(lineMaximum(lines[1]!, lines)).toBe(3);
    expect(lineMaximum(lines[2]!, lines)).toBe(3);
  });

  it.each<[string, CartItem[], { kind: 'set'; qty: number } | { kind: 'stock'; text: string }]>([
    [
      'raises a line below its maximum',
      [line(1, SABUN, 'retail', 2), line(2, SABUN, 'member', 2)],
      { kind: 'set', qty: 3 },
    ],
    [
      'refuses at the maximum and names it',
      [line(1, SABUN, 'retail', 2), line(2, SABUN, 'member', 3)],
      { kind: 'stock', text: 'Stok tidak mencukupi (maksimal 2)' },
    ],
    [
      // A line added before a restock holds the older, smaller stock figure.
      'names a maximum of 0 as a limit, not as an empty stock',
      [
        line(1, Product.fromJson({ id: 7, name: 'Sabun Mandi', price: 10_000, stock: 1 }), 'retail', 1),
        line(2, SABUN, 'retail', 1),
      ],
      { kind: 'stock', text: 'Stok tidak mencukupi (maksimal 0)' },
    ],
  ])('the plus button %s', (_name, lines, outcome) => {
    expect(increaseLine(lines[0]!, lines)).toEqual(outcome);
  });

  it.each([
    ['3', 1, 5, 3],
    [' 4 ', 1, 5, 4],
    ['9', 1, 5, 5],
    ['0', 2, 5, 1],
    ['-3', 2, 5, 1],
    ['abc', 2, 5, 2],
    ['2.5', 3, 5, 3],
    ['', 3, 5, 3],
  ])('"Simpan" with %j (current %i, maximum %i) stores %i', (text, current, maximum, stored) => {
    expect(editedQuantity(text, current, maximum)).toBe(stored);
  });
});

describe('reformatting the paid field', () => {
  it.each([
    // typed text, caret after the edit, expected text, expected caret
    ['5', 1, 'Rp5', 3],
    ['Rp50', 4, 'Rp50', 4],
    ['Rp5000', 6, 'Rp5.000', 7],
    ['Rp5.0000', 8, 'Rp50.000', 8],
    ['Rp50.0000', 9, 'Rp500.000', 9],
    // a digit typed in the middle keeps the caret after it
    ['Rp15.000', 3, 'Rp15.000', 3],
    ['Rp1.5000', 5, 'Rp15.000', 4],
    // deleting the separator's neighbour regroups
    ['Rp1.00', 4, 'Rp100', 3],
    ['Rp', 2, '', 0],
    ['', 0, '', 0],
    ['abc', 3, '', 0],
    // leading zeros stay as typed
    ['0050000', 7, 'Rp0.050.000', 11],
    // caret before every digit goes just after "Rp"
    ['7Rp25.000', 0, 'Rp725.000', 2],
    // a caret below 0 counts as the end
    ['Rp25000', -1, 'Rp25.000', 8],
    // a caret beyond the end is clamped
    ['25000', 99, 'Rp25.000', 8],
  ])('%j with the caret at %i becomes %j with the caret at %i', (text, caret, outText, outCaret) => {
    expect(reformatPaidInput(text, caret)).toEqual({ text: outText, caret: outCaret });
  });

  it('typing 5, 0, 0, 0, 0 one key at a time ends at Rp50.000 with the caret at the end', () => {
    let state = { text: '', caret: 0 };
    for (const key of '50000') {
      const typed = state.text.slice(0, state.caret) + key + state.text.slice(state.caret);
      state = reformatPaidInput(typed, state.caret + 1);
    }
    expect(state).toEqual({ text: 'Rp50.000', caret: 8 });
  });
});

describe('validation', () => {
  it.each<[string, Partial<CheckoutInput>, string | null]>([
    ['exact payment with an empty field', {}, null],
    ['member lines without a member', { lines: [line(1, SABUN, 'member')] }, MESSAGES.memberRequired],
    // the member check comes before the debt checks
    [
      'member lines in debt without a name',
      { lines: [line(1, SABUN, 'member')], isDebt: true },
      MESSAGES.memberRequired,
    ],
    ['member lines with a member', { lines: [line(1, SABUN, 'member')], selectedMember: MEMBER }, null],
    [
      'debt without a name',
      { isDebt: true, customerName: '  ', customerPhone: '0812' },
      MESSAGES.debtNameRequired,
    ],
    [
      'debt without a phone',
      { isDebt: true, customerName: 'Bu Sri', customerPhone: ' ' },
      MESSAGES.debtPhoneRequired,
    ],
    [
      'debt with name and phone ignores the paid field',
      { isDebt: true, customerName: 'Bu Sri', customerPhone: '0812', paidText: 'Rp1' },
      null,
    ],
    ['paid below the total', { paidText: 'Rp20.000' }, MESSAGES.paidBelowTotal],
    ['paid exactly the total', { paidText: 'Rp35.000' }, null],
    ['a paid field of Rp0', { paidText: 'Rp0' }, MESSAGES.paidBelowTotal],
  ])('%s', (_name, overrides, message) => {
    expect(validateCheckout(input(overrides))).toBe(message);
  });
});

describe('the order body', () => {
  it('sends a walk-in cash sale with the keys in order and no prices', () => {
    const body = buildOrderBody(
      input({ lines: [line(1, SABUN, 'grosir1', 2), line(2, KOPI, 'retail')], customerName: 'Umum' }),
    );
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
      input({
        lines: [line(1, SABUN, 'member')],
        selectedMember: MEMBER,
        customerName: 'typed name is ignored',
        selectedPaymentCode: QRIS,
        paidText: 'Rp20.000',
        activeStoreId: 2,
      }),
    );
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
      input({
        isDebt: true,
        customerName: ' Bu Sri ',
        customerPhone: ' 0812 ',
        paidText: 'Rp99.000',
        selectedPaymentCode: CASH,
      }),
    );
    expect(body).toMatchObject({
      customer_name: 'Bu Sri',
      customer_phone: '0812',
      paid_amount: 0,
      is_debt: 1,
      payment_method: 'cash',
    });
  });

  it.each([
    ['', 35_000],
    ['Rp0', 35_000],
    ['Rp50.000', 50_000],
  ])('a paid field of %j posts paid_amount %i', (paidText, paid) => {
    expect(buildOrderBody(input({ paidText }))['paid_amount']).toBe(paid);
  });

  it('treats a typed "Umum" as a walk-in but keeps other names', () => {
    expect(buildOrderBody(input({ customerName: 'Umum' }))['customer_name']).toBeNull();
    expect(buildOrderBody(input({ customerName: 'umum' }))['customer_name']).toBe('umum');
  });
});

describe('a refused sale', () => {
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
    expect(refusalMessage(envelope({ statusCode: 422, ...fields }))).toBe(message);
  });

  it.each<[string, Partial<ResponseEnvelope>]>([
    ['errors that are a text', { errors: 'bad' }],
    ['an errors entry that is not a list', { errors: { qty: 'bad' } }],
    ['a message that is not a text', { message: 42 }],
  ])('throws on %s', (_name, fields) => {
    expect(() => refusalMessage(envelope({ statusCode: 422, ...fields }))).toThrow(TypeError);
  });
});

describe('extractOrderNumber', () => {
  it.each<[string, Partial<ResponseEnvelope>, string]>([
    ['data order_no', { data: { id: 9, order_no: 'ORD-1' } }, 'ORD-1'],
    ['the key order beats the position', { data: { code: 'C-1', invoice_no: 'INV-7' } }, 'INV-7'],
    ['an empty text is skipped', { data: { order_no: '', id: 41 } }, '41'],
    ['a null is skipped', { data: { order_no: null, order_number: 'N-2' } }, 'N-2'],
    ['data that is a list', { data: [{ order_no: 'X' }] }, '1700000000123'],
    ['no key at all', { data: { total: 5 } }, '1700000000123'],
  ])('%s', (_name, fields, expected) => {
    expect(extractOrderNumber(envelope(fields), () => 1_700_000_000_123)).toBe(expected);
  });
});

describe('the sale record from an answer', () => {
  const context = { cashierName: 'Kasir Satu', nowMs: () => 1_700_000_000_123, now: () => FIXED_TIME };

  it('takes the server amounts and time, and the sheet for the rest', () => {
    const record = buildCheckoutReceipt(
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
      {
        ...context,
        input: input({
          paidText: 'Rp50.000',
          selectedPaymentCode: QRIS,
          lines: [line(1, SABUN, 'grosir1', 2), line(2, KOPI, 'retail')],
        }),
      },
    );
    expect(record).toMatchObject({
      orderNumber: 'ORD-9',
      dateTime: { isUtc: true, hour: 13, minute: 45, second: 12 },
      cashierName: 'Kasir Satu',
      customerName: 'Umum',
      paymentMethod: 'qris bca',
      priceTypeLabel: 'Campuran',
      subtotal: 35_000,
      total: 35_000,
      paidAmount: 50_000,
      changeAmount: 15_000,
      isDebt: false,
    });
    expect(record.items).toEqual([
      { name: 'Sabun Mandi', qty: 2, unitPrice: 8_500, retailPrice: 10_000 },
      { name: 'Kopi Bubuk', qty: 1, unitPrice: 15_000, retailPrice: 15_000 },
    ]);
  });

  it('falls back to the sheet amounts, the current time and "Tunai"', () => {
    const record = buildCheckoutReceipt(
      envelope({ data: { ordered_at: 'not a time', subtotal: 0, grand_total: '0' } }),
      {
        ...context,
        cashierName: null,
        input: input({ paidText: 'Rp50.000' }),
      },
    );
    expect(record).toMatchObject({
      orderNumber: '1700000000123',
      dateTime: FIXED_TIME,
      cashierName: '-',
      paymentMethod: 'Tunai',
      subtotal: 35_000,
      total: 35_000,
      paidAmount: 50_000,
      changeAmount: 15_000,
    });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['change 0 from the server although the customer paid more', { change_amount: 0 }, 0],
    ['a null change from the server', { change_amount: null }, 0],
    ['no change key', {}, 15_000],
  ])('%s', (_name, data, change) => {
    const record = buildCheckoutReceipt(envelope({ data: data as ResponseEnvelope['data'] }), {
      ...context,
      input: input({ paidText: 'Rp50.000' }),
    });
    expect(record.changeAmount).toBe(change);
  });

  it('writes a debt sale as paid 0 and change 0 whatever the server says', () => {
    const record = buildCheckoutReceipt(envelope({ data: { paid_amount: 35_000, change_amount: 7 } }), {
      ...context,
      input: input({ isDebt: true, customerName: 'Bu Sri', customerPhone: '0812' }),
    });
    expect(record).toMatchObject({ paidAmount: 0, changeAmount: 0, isDebt: true, customerName: 'Bu Sri' });
  });

  it('maps into the shared receipt record for printing', () => {
    const record = buildCheckoutReceipt(envelope({ data: { order_no: 'ORD-9' } }), {
      ...context,
      input: input({ lines: [line(1, SABUN, 'member', 3)], selectedMember: MEMBER }),
    });
    const receipt = toReceiptData(record, 'TK01');
    expect(receipt).toMatchObject({
      orderNumber: 'ORD-9',
      customerName: 'Agus Setiawan',
      customerPhone: null,
      priceTypeLabel: 'Harga Member',
      storeCode: 'TK01',
      isRefund: false,
      refundAmount: null,
      refundReason: null,
    });
    expect(receipt.items[0]).toMatchObject({
      name: 'Sabun Mandi',
      qty: 3,
      unitPrice: 9_000,
      retailPrice: 10_000,
      subtotal: 27_000,
    });
  });
});

describe('the store behind the receipt texts', () => {
  const active = { code: ' TK02 ', name: 'Toko Cabang' };
  const own = { code: 'TK01', name: 'Toko Pusat' };

  it.each([
    ['the active store', { activeStore: active, userStore: own }, 'Toko Cabang', 'TK02'],
    ['the user store', { activeStore: null, userStore: own }, 'Toko Pusat', 'TK01'],
    // The name falls back to the user's store; the texts stay those of the active store (none).
    ['a blank active store', { activeStore: { code: '', name: ' ' }, userStore: own }, 'Toko Pusat', ''],
    ['no store at all', { activeStore: null, userStore: null }, 'KAVELO TECH POS', ''],
  ])('%s', (_name, stores, name, code) => {
    expect(fallbackStoreName(stores)).toBe(name);
    expect(receiptStoreCode({ storeCode: stores.activeStore?.code ?? null }, stores)).toBe(code);
  });

  it('prefers the receipt own store code', () => {
    expect(receiptStoreCode({ storeCode: 'TK09' }, { activeStore: active, userStore: own })).toBe('TK09');
  });
});
