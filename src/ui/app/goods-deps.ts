import { useCallback, useState } from 'react';
import type { Product } from '../../core/models/product';
import { lessHeld, type LoadedCatalogue } from '../../core/offline/kept-data';
import type { CartProvider } from '../../core/providers/cart-provider';
import type { ProductPartListener } from '../../core/services/product-answer';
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
 * `onPart` is told the products that have arrived while the catalogue streams in.
 */
export function useCatalogueFetch(): (onPart?: ProductPartListener) => Promise<Product[]> {
  const { session } = useApp();
  const products = useProductService();
  const [opening] = useState(() => ({ service: products, load: products.prefetch.opening() }));
  const load = opening.service === products ? opening.load : null;
  return useCallback(
    (onPart?: ProductPartListener) => {
      const storeId = session.activeStore?.id ?? null;
      return load !== null ? load(storeId, onPart) : products.fetchProducts(storeId, onPart);
    },
    [load, products, session],
  );
}

/**
 * The sales screen's catalogue: from the server, else (no answer) the one kept
 * on the device for this user and store, with its time; either way with the
 * units the unsent sales hold taken off the stock. While the server's catalogue
 * arrives, `onPart` is told the products so far, with the same units taken off.
 */
export function useSalesCatalogueFetch(): (
  onPart?: (part: LoadedCatalogue) => void,
) => Promise<LoadedCatalogue> {
  const { session, offline } = useApp();
  const fetchProducts = useCatalogueFetch();
  return useCallback(
    async (onPart?: (part: LoadedCatalogue) => void) => {
      const scope = { userId: session.user?.id ?? 0, storeId: session.activeStore?.id ?? null };
      const tell =
        onPart === undefined
          ? undefined
          : (soFar: readonly Product[]) =>
              onPart({
                products: lessHeld(soFar, offline.outbox.heldQuantities()),
                keptAtMs: null,
                arriving: true,
              });
      const [loaded] = await Promise.all([
        offline.kept.catalogue(scope, () => fetchProducts(tell)),
        offline.outbox.refresh().catch(() => undefined),
      ]);
      return { ...loaded, products: lessHeld(loaded.products, offline.outbox.heldQuantities()) };
    },
    [fetchProducts, offline, session],
  );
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
