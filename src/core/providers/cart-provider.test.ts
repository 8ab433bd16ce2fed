/*
 * Checks how a cart keeps its lines and tells its listeners, working through the public methods of
 * CartProvider on two fixed products. Lines are built with addToCart, changed by quantity, price
 * level or sale, then read back through items, total, quantityForProduct and roomLeft. Line ids
 * come from a counter inside each cart, so the cases start from a new cart and name lines by the
 * order they were added: line_1, line_2 and so on. Adding or reordering an addToCart call in a
 * case therefore shifts the ids it expects.
 */
import { describe, expect, it } from 'vitest';
import type { ProductPriceType } from '../models/cart-item';
import {
  PRODUCT_PRICE_TYPES,
  priceTypeLongLabel,
  priceTypeShortLabel,
  priceTypeTier,
} from '../models/cart-item';
import { Product } from '../models/product';
import { CartProvider } from './cart-provider';

/**
 * Has no third grosir price, which the price table below relies on to see a fallback to 10000. The
 * stock of 5 is the figure the roomLeft case subtracts from, and the 1000 between retail and
 * member price is what the member-to-retail case measures.
 */
const indomie = Product.fromJson({
  id: 7,
  name: 'Indomie Goreng',
  price: 10000,
  price_member: 9000,
  price_grosir_1: 8500,
  price_grosir_2: 8000,
  stock: 5,
});
const teh = Product.fromJson({ id: 8, name: 'Teh Botol', price: 4000, stock: 10 });

/**
 * Gives a cart whose notifications are counted from its creation, so the addToCart calls that set
 * up a case count too. Cases that care about one action read notified() before it and compare the
 * difference.
 */
function cartWithCounter(): { cart: CartProvider; notified: () => number } {
  const cart = new CartProvider();
  let count = 0;
  cart.addListener(() => {
    count += 1;
  });
  // The count is handed out through a function because a plain property would hold the number as
  // it was at this moment, 0.
  return { cart, notified: () => count };
}

describe('price types', () => {
  it('are offered in order with their words', () => {
    expect(
      PRODUCT_PRICE_TYPES.map((t) => [priceTypeShortLabel(t), priceTypeLongLabel(t), priceTypeTier(t)]),
    ).toEqual([
      ['Eceran', 'Harga Eceran', 'retail'],
      ['Member', 'Harga Member', 'member'],
      ['Grosir 1', 'Harga Grosir 1', 'grosir_1'],
      ['Grosir 2', 'Harga Grosir 2', 'grosir_2'],
      ['Grosir 3', 'Harga Grosir 3', 'grosir_3'],
    ]);
  });

  // The price level passed in code is written without an underscore (grosir1), while the tier
  // expected above has one (grosir_1); the two spellings must not be mixed.
  it.each<[ProductPriceType, number]>([
    ['retail', 10000],
    ['member', 9000],
    ['grosir1', 8500],
    ['grosir2', 8000],
    ['grosir3', 10000], // not given by the server: sold at retail
  ])('a %s line costs %i', (type, price) => {
    const cart = new CartProvider();
    cart.addToCart(indomie, type);
    expect(cart.items[0]!.unitPrice).toBe(price);
  });
});

describe('CartProvider lines', () => {
  it('numbers lines for the life of the cart, also across clear', () => {
    const { cart } = cartWithCounter();
    cart.addToCart(indomie, 'retail');
    cart.addToCart(indomie, 'member');
    expect(cart.items.map((l) => [l.lineId, l.qty])).toEqual([
      ['line_1', 1],
      ['line_2', 1],
    ]);
    expect(cart.quantityForProduct(7)).toBe(2);
    // Clearing empties the lines but leaves the counter at 2, so the next line is line_3. Starting
    // again at line_1 would let an id held from before the clear match a different line.
    cart.clear();
    expect(cart.items).toEqual([]);
    cart.addToCart(teh, 'retail');
    expect(cart.items[0]!.lineId).toBe('line_3');
    cart.removeFromCart('line_3');
    cart.addToCart(teh, 'retail');
    expect(cart.items[0]!.lineId).toBe('line_4');
  });

  it('raises the line that sells a product at the same level instead of adding another', () => {
    const { cart, notified } = cartWithCounter();
    // A hundred scans of one item: one line of 100, not a hundred lines.
    const many = Product.fromJson({ id: 9, name: 'Permen', price: 500, stock: 500 });
    for (let i = 0; i < 100; i += 1) cart.addToCart(many, 'retail');
    // From here the calls alternate between products and levels: a match needs both product and
    // price level, wherever the line stands in the list. So grosir2 opens line_3 while the second
    // grosir1 raises line_2 to 2.
    cart.addToCart(indomie, 'grosir1');
    cart.addToCart(many, 'retail');
    cart.addToCart(indomie, 'grosir2');
    cart.addToCart(indomie, 'grosir1');
    expect(cart.items.map((l) => [l.lineId, l.product.id, l.priceType, l.qty])).toEqual([
      ['line_1', 9, 'retail', 101],
      ['line_2', 7, 'grosir1', 2],
      ['line_3', 7, 'grosir2', 1],
    ]);
    // 100 scans plus the 4 later calls: a raised line notifies just as a new one does.
    expect(notified()).toBe(104);
    expect(cart.total).toBe(101 * 500 + 2 * 8500 + 8000);
  });

  it('sums quantities per product, optionally leaving one line out', () => {
    const cart = new CartProvider();
    cart.addToCart(indomie, 'retail');
    cart.addToCart(indomie, 'member');
    cart.addToCart(teh, 'retail');
    cart.updateQuantity('line_1', 2);
    cart.updateQuantity('line_2', 3);
    expect(cart.quantityForProduct(7)).toBe(5);
    expect(cart.quantityForProduct(7, { excludeLineId: 'line_2' })).toBe(2);
    // An id that no line has leaves nothing out, so the full 2 + 3 = 5 is counted.
    expect(cart.quantityForProduct(7, { excludeLineId: 'line_9' })).toBe(5);
    expect(cart.quantityForProduct(8)).toBe(1);
    expect(cart.quantityForProduct(99)).toBe(0);
  });

  it('leaves room for a product only for what its other lines do not hold', () => {
    const cart = new CartProvider();
    cart.addToCart(indomie, 'retail');
    cart.addToCart(indomie, 'member');
    cart.addToCart(teh, 'retail');
    cart.updateQuantity('line_1', 2);
    // stock 5: line_1 holds 2, line_2 holds 1
    expect(cart.roomLeft(indomie)).toBe(2);
    // Leaving a line out gives the most that line itself may hold: 5 in stock minus the 1 on
    // line_2 is 4 for line_1, and 5 minus the 2 on line_1 is 3 for line_2.
    expect(cart.roomLeft(indomie, { excludeLineId: 'line_1' })).toBe(4);
    expect(cart.roomLeft(indomie, { excludeLineId: 'line_2' })).toBe(3);
    expect(cart.roomLeft(teh, { excludeLineId: 'line_3' })).toBe(10);
    // A line added before a restock may hold more than the newer figure leaves.
    expect(cart.roomLeft(Product.fromJson({ id: 7, name: 'Indomie Goreng', price: 10000, stock: 1 }))).toBe(
      -2,
    );
  });

  it('totals unit price times quantity', () => {
    const cart = new CartProvider();
    expect(cart.total).toBe(0);
    cart.addToCart(indomie, 'member');
    cart.addToCart(teh, 'retail');
    cart.updateQuantity('line_1', 3);
    expect(cart.total).toBe(3 * 9000 + 4000);
    expect(cart.usesMemberPrice).toBe(true);
    // The flag is worked out from the present lines, so it drops as soon as the last member line
    // goes.
    cart.removeFromCart('line_1');
    expect(cart.usesMemberPrice).toBe(false);
  });

  it('takes an updated quantity unchanged, without bounds', () => {
    const cart = new CartProvider();
    cart.addToCart(teh, 'retail');
    // A quantity of 0 does not remove the line; it stays in the list with nothing on it. Removing
    // is a separate call, removeFromCart.
    cart.updateQuantity('line_1', 0);
    expect(cart.items[0]!.qty).toBe(0);
  });

  it('hands out snapshots that later changes do not touch', () => {
    const cart = new CartProvider();
    cart.addToCart(indomie, 'member');
    // Holds the list from before three kinds of change: a new line, a new quantity and a new price
    // level. Each must show up in a fresh list, not in this one.
    const before = cart.items;
    cart.addToCart(teh, 'retail');
    cart.updateQuantity('line_1', 4);
    cart.replacePriceType();
    expect(before).toHaveLength(1);
    expect(before[0]).toMatchObject({ qty: 1, priceType: 'member' });
    expect(Object.isFrozen(before)).toBe(true);
    expect(cart.items).toHaveLength(2);
  });

  it('gives the same snapshot until something changes', () => {
    const cart = new CartProvider();
    cart.addToCart(teh, 'retail');
    // Compared by identity, not by content: a redraw that compares references would otherwise see
    // a change on each read.
    expect(cart.items).toBe(cart.items);
    const first = cart.items;
    cart.updateQuantity('line_1', 2);
    expect(cart.items).not.toBe(first);
  });
});

describe('CartProvider notifications', () => {
  // Removing an unknown line still notifies, while updating an unknown line does not. The last
  // number in each row is the count for that one action.
  it.each<[string, (cart: CartProvider) => void, number]>([
    ['addToCart', (c) => c.addToCart(teh, 'retail'), 1],
    ['updateQuantity of a known line', (c) => c.updateQuantity('line_1', 3), 1],
    ['updateQuantity of an unknown line', (c) => c.updateQuantity('line_42', 3), 0],
    ['removeFromCart of a known line', (c) => c.removeFromCart('line_1'), 1],
    ['removeFromCart of an unknown line', (c) => c.removeFromCart('line_42'), 1],
    ['replacePriceType without member lines', (c) => c.replacePriceType(), 0],
    ['clear', (c) => c.clear(), 1],
  ])('%s notifies %i time(s)', (_label, act, times) => {
    const { cart, notified } = cartWithCounter();
    cart.addToCart(indomie, 'retail');
    // Taken after the setup line is added, so that its own notification is not counted against the
    // action.
    const before = notified();
    const itemsBefore = cart.items;
    act(cart);
    expect(notified() - before).toBe(times);
    if (times === 0) expect(cart.items).toEqual(itemsBefore);
  });

  it('notifies after the change, so a listener reads the new state', () => {
    const cart = new CartProvider();
    const seen: number[] = [];
    // Reads the cart from inside the listener; were listeners told before the line was stored, the
    // values seen would be 0 and 1.
    cart.addListener(() => seen.push(cart.quantityForProduct(teh.id)));
    cart.addToCart(teh, 'retail');
    cart.addToCart(teh, 'retail');
    expect(seen).toEqual([1, 2]);
  });

  it('turns member lines into retail lines once, raising the total', () => {
    const { cart, notified } = cartWithCounter();
    cart.addToCart(indomie, 'member');
    cart.addToCart(indomie, 'grosir1');
    cart.updateQuantity('line_1', 2);
    const totalBefore = cart.total;
    const before = notified();
    cart.replacePriceType();
    expect(notified() - before).toBe(1);
    expect(cart.items.map((l) => l.priceType)).toEqual(['retail', 'grosir1']);
    // Two units move from 9000 to 10000 each, so the total rises by 2000; the grosir1 line keeps
    // its price.
    expect(cart.total - totalBefore).toBe(1000 * 2);
    // No member line is left by now, so the second call returns early and the count stays at 1.
    cart.replacePriceType();
    expect(notified() - before).toBe(1);
  });

  it('joins a member line turned retail with the retail line of the same product', () => {
    const cart = new CartProvider();
    cart.addToCart(indomie, 'member');
    cart.addToCart(teh, 'retail');
    cart.addToCart(indomie, 'retail');
    cart.updateQuantity('line_1', 2);
    cart.addToCart(indomie, 'grosir1');
    // line_1 turns retail first and is kept; line_3, already retail, then joins it, giving 2 + 1 =
    // 3 units. The id line_3 disappears, and line_4 keeps its id although it moves up a place.
    cart.replacePriceType();
    expect(cart.items.map((l) => [l.lineId, l.priceType, l.qty])).toEqual([
      ['line_1', 'retail', 3],
      ['line_2', 'retail', 1],
      ['line_4', 'grosir1', 1],
    ]);
    expect(cart.total).toBe(3 * 10000 + 4000 + 8500);
  });
});

describe('CartProvider after a sale', () => {
  it('takes out only what was sold: a line or units added while the order was posted stay', () => {
    const { cart, notified } = cartWithCounter();
    cart.addToCart(indomie, 'retail');
    cart.addToCart(teh, 'retail');
    // Copies id and quantity as they stand at posting: one unit each of line_1 and line_2. What is
    // added afterwards is not in this list.
    const posted = cart.items.map(({ lineId, qty }) => ({ lineId, qty }));
    cart.addToCart(teh, 'retail');
    cart.addToCart(indomie, 'grosir1');
    const before = notified();
    // line_1 held 1 and sold 1, so it goes. line_2 has grown to 2 and sold 1, so 1 stays. line_3
    // was never posted and is untouched.
    cart.removeSold(posted);
    expect(cart.items.map((line) => [line.lineId, line.qty])).toEqual([
      ['line_2', 1],
      ['line_3', 1],
    ]);
    expect(notified() - before).toBe(1);
    // line_1 has already left, so reporting it sold again takes nothing out and tells nobody.
    cart.removeSold([{ lineId: 'line_1', qty: 1 }]);
    expect(notified() - before).toBe(1);
  });

  it('keeps one frozen sale for the cart, whichever sheet posts it', async () => {
    const cart = new CartProvider();
    const sent: string[] = [];
    const attempt = (paidText: string) =>
      cart.sale.post(
        {
          lines: [],
          isDebt: false,
          selectedMember: null,
          customerName: '',
          customerPhone: '',
          paidText,
          selectedPaymentCode: null,
          activeStoreId: null,
        },
        async (posted) => {
          // Records the key together with the paid text, so the comparison below covers both the
          // identity and the content of what is sent.
          sent.push(`${posted.key}:${posted.request.paidText}`);
          return { kind: 'unknown', message: 'x', envelope: null };
        },
      );
    await attempt('Rp10.000');
    await attempt('Rp20.000');
    // The first outcome was unknown, so the second attempt sends the first request again, with the
    // same key and Rp10.000, not the Rp20.000 it was called with.
    expect(sent[1]).toBe(sent[0]);
  });
});
