import { useCallback } from 'react';
import type { Product } from '../../core/models/product';
import type { CartProvider } from '../../core/providers/cart-provider';
import type { ProductService } from '../../core/services/product-service';
import { useApp } from './app-context';

/** The catalogue service of the app's composition. */
export function useProductService(): ProductService {
  return useApp().services.products;
}

/** Loads the whole catalogue of the session's active store; a new function once the session or service changes. */
export function useCatalogueFetch(): () => Promise<Product[]> {
  const { session } = useApp();
  const products = useProductService();
  return useCallback(() => products.fetchProducts(session.activeStore?.id ?? null), [products, session]);
}

/** The one goods cart of the run, created on first use. */
export function useGoodsCart(): CartProvider {
  return useApp().carts.goods();
}
