import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../../core/models/cart-item';
import { Product } from '../../../core/models/product';
import type { GoodsOrderRequest } from '../../../core/services/goods-order';
import { MEMBER, SABUN, goodsOrderInput as input, line } from '../../../core/testing/goods-order-fixtures';
import {
  MESSAGES,
  changeDisplay,
  editedQuantity,
  increaseLine,
  reformatPaidInput,
  validateCheckout,
} from './checkout-logic';

describe('the change row', () => {
  it.each([
    [25_000, 'Rp25.000', false],
    [0, 'Rp0', false],
    [-5_000, '- Rp5.000', true],
  ])('change %i is shown as %j (red: %s)', (change, text, negative) => {
    expect(changeDisplay(change)).toEqual({ text, negative });
  });
});

describe('line quantities', () => {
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
