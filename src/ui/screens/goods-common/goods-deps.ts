import { useMemo } from 'react';
import { CartProvider } from '../../../core/providers/cart-provider';
import { ProductService } from '../../../core/services/product-service';
import { useApp } from '../../app/app-context';
import { lazyOnce } from '../../app/composition';

/*
 * The goods screens reach the catalogue service and the goods cart through the
 * app's composition. These hooks take them from there when the composition
 * offers them and otherwise make them here: the service is stateless, and the
 * fallback cart is one per run like the composition's would be.
 */

const fallbackCart = lazyOnce(() => new CartProvider());

export function useProductService(): ProductService {
  const { services } = useApp();
  const provided = (services as { products?: ProductService }).products;
  const api = services.api;
  return useMemo(() => provided ?? new ProductService(api), [provided, api]);
}

export function useGoodsCart(): CartProvider {
  const { carts } = useApp();
  const provided = (carts as { goods?: () => CartProvider }).goods;
  return provided ? provided() : fallbackCart();
}
