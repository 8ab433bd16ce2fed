import { useCallback, useState } from 'react';
import type { Product } from '../../core/models/product';
import type { CartProvider } from '../../core/providers/cart-provider';
import type { ProductService } from '../../core/services/product-service';
import { useApp } from './app-context';

/** The catalogue service of the app's composition. */
export function useProductService(): ProductService {
  return useApp().services.products;
}

/**
 * Loads the whole catalogue of the session's active store; a new function once
 * the session or service changes. The screen's first load takes the one its
 * opening tap started (see useCatalogueLoadStart), if any; every later one asks the server.
 */
export function useCatalogueFetch(): () => Promise<Product[]> {
  const { session } = useApp();
  const products = useProductService();
  const [opening] = useState(() => ({ service: products, load: products.prefetch.opening() }));
  const load = opening.service === products ? opening.load : null;
  return useCallback(() => {
    const storeId = session.activeStore?.id ?? null;
    return load !== null ? load(storeId) : products.fetchProducts(storeId);
  }, [load, products, session]);
}

/**
 * Starts loading the active store's catalogue for the screen about to open,
 * so the request runs while that screen's code loads; call it at the tap.
 */
export function useCatalogueLoadStart(): () => void {
  const { session } = useApp();
  const products = useProductService();
  return useCallback(() => products.prefetch.start(session.activeStore?.id ?? null), [products, session]);
}

/** The one goods cart of the run, created on first use. */
export function useGoodsCart(): CartProvider {
  return useApp().carts.goods();
}
