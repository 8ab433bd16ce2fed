/*
 * Checks the cart's totals, removals and notifications on a cart that already holds two lines. The
 * fixture builds a fresh cart per call and hands back a counter next to it, so no test sees lines
 * or counts from another. Several checks compare object identity instead of content, because a
 * sale's lines leave the cart by object and an unchanged cart hands out the same array again.
 */
import { describe, expect, it } from 'vitest';
import { BalanceCode } from '../models/balance-code';
import { TopupCartProvider } from './topup-cart-provider';

const pln = new BalanceCode(9, 'PLN20', 'Token PLN 20.000', 'PLN Prabayar', true, null);
const pulsa = new BalanceCode(4, 'TSEL10', 'Telkomsel 10.000', 'pulsa', true, null);

function cartWithTwoLines(): { cart: TopupCartProvider; notified: () => number } {
  const cart = new TopupCartProvider();
  cart.addItem(pln, 9_500, 10_000, '12345678901');
  cart.addItem(pulsa, 24_000, 25_000, '081234567890');
  let count = 0;
  // Attached after both adds: addItem notifies too, so an earlier listener would start the count
  // at 2 instead of 0.
  cart.addListener(() => {
    count += 1;
  });
  return { cart, notified: () => count };
}

describe('TopupCartProvider', () => {
  it('sums sell, cost and profit over the lines, all 0 when empty', () => {
    const { cart } = cartWithTwoLines();
    // Sell 10,000 + 25,000, cost 9,500 + 24,000, profit 500 + 1,000.
    expect([cart.totalSell, cart.totalCost, cart.totalProfit]).toEqual([35_000, 33_500, 1_500]);
    cart.clear();
    expect([cart.totalSell, cart.totalCost, cart.totalProfit]).toEqual([0, 0, 0]);
  });

  it('accepts a line sold below cost, which lowers the profit, and never merges lines', () => {
    const { cart } = cartWithTwoLines();
    cart.addItem(pln, 10_000, 9_000, '12345678901');
    expect(cart.items).toHaveLength(3);
    // Profits of 500 and 1,000 less the new line's loss of 1,000.
    expect(cart.totalProfit).toBe(500);
  });

  it.each([
    ['a negative index', -1],
    ['the number of lines', 2],
    ['beyond the lines', 7],
    ['a fraction', 0.5],
  ])('removeItem with %s changes nothing and notifies nobody', (_, index) => {
    const { cart, notified } = cartWithTwoLines();
    const before = cart.items;
    // 0.5 lies within both bounds and splice would truncate it to 0, removing the first line; only
    // the integer check stops it.
    cart.removeItem(index);
    expect(cart.items).toBe(before);
    expect(notified()).toBe(0);
  });

  it('removes the line at an index within bounds and notifies once', () => {
    const { cart, notified } = cartWithTwoLines();
    cart.removeItem(0);
    expect(cart.items.map((line) => line.balanceCode.code)).toEqual(['TSEL10']);
    expect(notified()).toBe(1);
  });

  it('hands out a frozen snapshot that a later change does not alter', () => {
    const { cart } = cartWithTwoLines();
    const before = cart.items;
    expect(Object.isFrozen(before)).toBe(true);
    cart.addItem(pln, 1, 1, 'x');
    expect(before).toHaveLength(2);
    expect(cart.items).toHaveLength(3);
  });

  it('writes each line as the checkout line object, the empty note included', () => {
    const { cart } = cartWithTwoLines();
    expect(cart.items[0]!.toJson()).toEqual({
      store_balance_code_id: 9,
      transfer_target: '12345678901',
      cost_price: 9_500,
      sell_price: 10_000,
      note: '',
    });
  });

  it('takes out only the lines of a sale made, by the line objects it was posted with', () => {
    const { cart } = cartWithTwoLines();
    const sold = cart.items;
    // Same balance code as a sold line, yet it stays, because removeSold matches line objects and
    // not their contents.
    cart.addItem(pln, 1, 2, 'added later');
    let told = 0;
    cart.addListener(() => (told += 1));
    cart.removeSold(sold);
    expect(cart.items.map((line) => line.transferTarget)).toEqual(['added later']);
    // The second call finds none of these objects, so it returns before notifying and the count
    // stays at 1.
    cart.removeSold(sold);
    expect(told).toBe(1);
  });
});
