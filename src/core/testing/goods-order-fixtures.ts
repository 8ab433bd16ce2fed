import type { ProductPriceType } from '../models/cart-item';
import { CartItem } from '../models/cart-item';
import { Member } from '../models/member';
import { Product } from '../models/product';
import type { GoodsOrderRequest } from '../services/goods-order';

/** A small goods cart for tests of the order and the checkout: two products, a member. */

export const SABUN = Product.fromJson({
  id: 7,
  name: 'Sabun Mandi',
  price: 10_000,
  price_member: 9_000,
  price_grosir_1: 8_500,
  stock: 5,
  is_active: true,
});

export const KOPI = Product.fromJson({
  id: 12,
  name: 'Kopi Bubuk',
  price: 15_000,
  price_member: 14_000,
  stock: 3,
  is_active: true,
});

export function line(id: number, product: Product, priceType: ProductPriceType, qty = 1): CartItem {
  return new CartItem(`line_${id}`, product, priceType, qty);
}

/** A member whose price level is grosir 1. */
export const MEMBER = new Member(1003, 'Agus Setiawan', 'MBR-003', '081234567803', '', 'grosir_1');

/** Two Sabun and one Kopi at retail, paid in cash with nothing typed yet. */
export function goodsOrderInput(overrides: Partial<GoodsOrderRequest> = {}): GoodsOrderRequest {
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
