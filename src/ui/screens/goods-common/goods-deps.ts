import type { CartProvider } from '../../../core/providers/cart-provider';
import type { ProductService } from '../../../core/services/product-service';
import { useApp } from '../../app/app-context';

/** The catalogue service of the app's composition. */
export function useProductService(): ProductService {
  return useApp().services.products;
}

/** The one goods cart of the run, created on first use. */
export function useGoodsCart(): CartProvider {
  return useApp().carts.goods();
}
