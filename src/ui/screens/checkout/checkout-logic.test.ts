/*
 * Runs the checkout sheet's pure decisions against tables of cases, with no controller or drawing
 * involved. Cart lines and a base order come from shared fixtures, and each row changes just what
 * its case is about. Expected texts are spelled out for amounts and stock limits, while validation
 * results are compared with the shared message constants.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../../core/models/cart-item';
import { Product } from '../../../core/models/product';
import type { GoodsOrderRequest } from '../../../core/services/goods-order';
import { MEMBER, SABUN, goodsOrderInput as input, line } from '../../../core/testing/goods-order-fixtures';
import { MESSAGES, changeDisplay, editedQuantity, increaseLine, validateCheckout } from './checkout-logic';

describe('the change row', () => {
  // The sign is split off before formatting: -5000 becomes "- " plus the text for 5000. Zero
  // counts as enough money, so it is not red.
  it.each([
    [25_000, 'Rp25.000', false],
    [0, 'Rp0', false],
    [-5_000, '- Rp5.000', true],
  ])('change %i is shown as %j (red: %s)', (change, text, negative) => {
    expect(changeDisplay(change)).toEqual({ text, negative });
  });
});

describe('line quantities', () => {
  // The first line is the one raised; the others only use up its stock. With 5 in stock and 3 held
  // by the member line, the retail line's maximum is 2, so a quantity of 2 cannot grow.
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

  // Text that is not a whole number, such as "2.5" or an empty field, keeps the current quantity.
  // Readable numbers are clamped: 9 drops to the maximum 5, and 0 or -3 rises to 1.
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

describe('validation', () => {
  // An empty paid field passes as exact payment, but a typed Rp0 is compared with the 35,000 total
  // and falls short.
  it.each<[string, Partial<GoodsOrderRequest>, string | null]>([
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
